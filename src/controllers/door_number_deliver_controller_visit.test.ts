/*
 * Checks how doors are told apart and how a cabinet's visit counts opened cells and holds requests
 * with an open outcome. Several tests build the same door anew for each call, so a lookup has to
 * match by the door's values, not by object identity. Each test makes its own CabinetVisit instead
 * of going through the DeliveryVisits store, so no counts pass from one test to the next.
 */
import { describe, expect, it } from "vitest";
import type { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import { OpenDoorEntity } from "../entity/open_door_entity";
import type { KeptRequest } from "../net/kept_request";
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
    // One differing part is enough: id 4001 with "东湖花园" and id 4001 with "楚天家园" share the first
    // and last part of the key and differ in the middle.
    expect(doorKey(a)).not.toBe(doorKey(b));
  });

  it("names a door that comes again with a reload as before", () => {
    expect(doorKey(door(4001, "东湖花园", "1栋101"))).toBe(doorKey(door(4001, "东湖花园", "1栋101")));
  });
});

/**
 * The visit stores the request without sending it, so a rejecting send goes unnoticed. Each call
 * gives a new object, which lets toBe prove that the very same request comes back.
 */
const request = (): KeptRequest<LetterApplyConfirmEntity> => ({ send: () => Promise.reject(new Error("not sent here")) });

describe("CabinetVisit", () => {
  it("marks only the door of its community where two share a number", () => {
    const visit = new CabinetVisit();
    visit.cellOpened(door(undefined, "东湖花园", "1栋101"));
    expect(visit.deliveredTo(door(undefined, "东湖花园", "1栋101"))).toBe(1);
    expect(visit.deliveredTo(door(undefined, "楚天家园", "1栋101"))).toBe(0);
  });

  it("counts every cell that opened", () => {
    const visit = new CabinetVisit();
    const served = door(1001, "光谷青年城", "1栋101");
    visit.cellOpened(served);
    visit.cellOpened(served);
    expect([visit.total, visit.deliveredTo(served)]).toEqual([2, 2]);
  });

  it("keeps a request still open per door and item kind, for the same door as a reload brings it again", () => {
    const visit = new CabinetVisit();
    const kept = request();
    visit.keepUnsettled(door(4001, "东湖花园", "1栋101"), 2, kept);
    expect(visit.unsettledRequest(door(4001, "东湖花园", "1栋101"), 2)).toBe(kept);
    // The item kind is part of the key, so a request kept for kind 2 must not be resent for kind
    // 3.
    expect(visit.unsettledRequest(door(4001, "东湖花园", "1栋101"), 3)).toBeUndefined();
    expect(visit.unsettledRequest(door(4001, "楚天家园", "1栋101"), 2)).toBeUndefined();
    visit.settled(door(4001, "东湖花园", "1栋101"), 2);
    expect(visit.unsettledRequest(door(4001, "东湖花园", "1栋101"), 2)).toBeUndefined();
  });
});

describe("the end of a visit", () => {
  it("clears the marks and the count, and keeps the requests still open", () => {
    const visit = new CabinetVisit();
    const served = door(1001, "光谷青年城", "1栋101");
    const kept = request();
    visit.cellOpened(served);
    visit.keepUnsettled(served, 2, kept);
    visit.end();
    expect([visit.total, visit.deliveredTo(served)]).toEqual([0, 0]);
    // The end replaces the delivered map and zeroes the total, but leaves the map of open requests
    // alone.
    expect(visit.unsettledRequest(served, 2)).toBe(kept);
  });
});
