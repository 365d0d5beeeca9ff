import { describe, expect, it } from "vitest";
import { OpenDoorEntity } from "../entity/open_door_entity";
import { CabinetVisit, doorKey } from "./door_number_deliver_controller_visit";

function door(id: number | undefined, communityName: string | undefined, doorNumber: string): OpenDoorEntity {
  return Object.assign(new OpenDoorEntity(), { id, communityName, doorNumber });
}

describe("doorKey", () => {
  it.each([
    { what: "the same number in two communities, without ids", a: door(undefined, "东湖花园", "1栋101"), b: door(undefined, "楚天家园", "1栋101") },
    { what: "the same number in two communities under one id", a: door(4001, "东湖花园", "1栋101"), b: door(4001, "楚天家园", "1栋101") },
    { what: "two numbers under one id", a: door(5, "翠苑", "1室"), b: door(5, "翠苑", "2室") },
    { what: "one number under two ids", a: door(5, "翠苑", "1室"), b: door(6, "翠苑", "1室") },
  ])("tells apart $what", ({ a, b }) => {
    expect(doorKey(a)).not.toBe(doorKey(b));
  });

  it("names a door that comes again with a reload as before", () => {
    expect(doorKey(door(4001, "东湖花园", "1栋101"))).toBe(doorKey(door(4001, "东湖花园", "1栋101")));
  });
});

describe("CabinetVisit", () => {
  it("marks only the door of its community where two share a number", () => {
    const visit = new CabinetVisit();
    visit.cellOpened(door(undefined, "东湖花园", "1栋101"), 7049);
    expect(visit.deliveredTo(door(undefined, "东湖花园", "1栋101"))).toBe(1);
    expect(visit.deliveredTo(door(undefined, "楚天家园", "1栋101"))).toBe(0);
  });

  it.each([
    { what: "the same record told twice", orders: [7049, 7049], total: 1 },
    { what: "two records", orders: [7049, 7050], total: 2 },
    { what: "two cells without a record number", orders: [undefined, undefined], total: 2 },
  ])("counts $what as $total", ({ orders, total }) => {
    const visit = new CabinetVisit();
    const served = door(1001, "光谷青年城", "1栋101");
    for (const orderId of orders) visit.cellOpened(served, orderId);
    expect(visit.total).toBe(total);
    expect(visit.deliveredTo(served)).toBe(total);
  });
});

describe("the end of a visit", () => {
  it("clears the marks and the count, and keeps the records reported known", () => {
    const visit = new CabinetVisit();
    const served = door(1001, "光谷青年城", "1栋101");
    visit.cellOpened(served, 7049);
    visit.end();
    expect([visit.total, visit.deliveredTo(served)]).toEqual([0, 0]);
    expect(visit.knownOrders.has(7049)).toBe(true);
    visit.cellOpened(served, 7049);
    expect(visit.total).toBe(0);
  });
});
