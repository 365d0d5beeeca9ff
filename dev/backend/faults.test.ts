// @vitest-environment node
import { startBackend, type Fault, type RunningBackend } from "./server";
import { call, type Body } from "./testing/courier_client";

/**
 * Exercises the fault switches against a real server: what each does to an answer, whether the
 * endpoint still acted, and how faults are set, listed, refused and cleared. One backend serves
 * the whole file and is reset before each test, so tests can count on fixed seed ids and sizes.
 * Most faults go on the door list; the dropped connections use the call that opens a cell, because
 * its new record shows whether the handler ran. Faults are set either through the backend object
 * or through the control endpoints, and both must have the same effect.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, token: "demo-courier-token" });
});
afterAll(() => backend.close());
// Several tests below expect 7049 as the newest record. That holds only if the record made by the
// test before is gone again.
beforeEach(() => backend.reset());

const DOORS = "/Letter/GetLetterDoorList";
/**
 * A full page of 50 doors, the number the list checks below build on.
 */
const doorKeys: Body = { PageSize: 50, PageIndex: 1, Keys: "", SmartBoxSn: "DEMO-LETTER-01" };

/**
 * Sent as JSON because the control endpoints refuse other content types with 415.
 */
const control = (path: string, body: unknown) =>
  fetch(`${backend.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

type Check = (answer: Awaited<ReturnType<typeof call>>) => void;

/**
 * Each row holds a title, the path, the request body, the fault and a check of the answer. The
 * rows run twice, once for each way of setting a fault, so a fault must survive being sent as
 * JSON.
 */
const FAULTS: [string, string, Body, Fault, Check][] = [
  ["an HTTP status", DOORS, doorKeys, { status: 503 }, (a) => expect(a.status).toBe(503)],
  ["an HTML body", DOORS, doorKeys, { nonJson: true }, (a) => {
    expect(a.status).toBe(200);
    expect(a.headers.get("content-type")).toMatch(/^text\/html/);
    expect(a.json).toBeUndefined();
  }],
  ["Code 406", DOORS, doorKeys, { code406: true }, (a) => expect(a.json).toMatchObject({ IsSuccess: false, Code: 406 })],
  ["a list with a non-object element", DOORS, doorKeys, { malformedList: true }, (a) => {
    const data = (a.json as { Data: unknown[] }).Data;
    // The 50 real doors stay and one stray number is added at the end, making 51.
    expect(data).toHaveLength(51);
    expect(data.at(-1)).toBe(3);
  }],
  ["a page whose List has a non-object element", "/ApplyDevice/GetApplyList", { TabType: 0, ApplyType: 0, Page: 1, PageSize: 10 }, { malformedList: true }, (a) => {
    // Here the list sits in Data.List beside the paging members, not in Data itself, and the fault
    // has to find it there.
    expect((a.json as { Data: { List: unknown[] } }).Data.List.at(-1)).toBe(3);
  }],
  ["a detail whose history has a non-object entry", "/Letter/GetLetterOrderDetail", { OrderId: 7001 }, { malformedHistory: true }, (a) => {
    const history = (a.json as { Data: { HistoryList: unknown[] } }).Data.HistoryList;
    // More than one entry shows that the genuine history is kept next to the stray one.
    expect(history.length).toBeGreaterThan(1);
    expect(history.at(-1)).toBe(3);
  }],
  ["an answer without IsSuccess", DOORS, doorKeys, { missingIsSuccess: true }, (a) => {
    // Code stays 200, so the missing IsSuccess is the only thing wrong with the envelope.
    expect(a.json).toMatchObject({ Code: 200 });
    expect(a.json).not.toHaveProperty("IsSuccess");
  }],
  ["another message", DOORS, doorKeys, { message: "柜机维护中" }, (a) => expect(a.json).toMatchObject({ Code: 200, Message: "柜机维护中" })],
  ["JSON that is no envelope", DOORS, doorKeys, { notEnvelope: true }, (a) => {
    expect(a.status).toBe(200);
    expect(a.json).not.toHaveProperty("IsSuccess");
    expect(a.json).not.toHaveProperty("Code");
  }],
  ["a list payload as an object", DOORS, doorKeys, { wrongShape: true }, (a) => {
    // Data is normally the bare array; the fault wraps it in an object, with the 50 doors intact.
    expect((a.json as { Data: { List: unknown[] } }).Data.List).toHaveLength(50);
  }],
  ["a record payload as a list", "/User/VerificationAvailableBySmart", { AccountType: "1", DeviceType: 2, DeviceSn: "DEMO-LETTER-01", IsLetterLogin: true }, { wrongShape: true }, (a) => {
    // The opposite case: a payload that is normally one object arrives as an array of one.
    expect((a.json as { Data: unknown[] }).Data).toEqual([expect.objectContaining({ BalanceType: 1 })]);
  }],
  ["records without a member", DOORS, doorKeys, { omit: "Id" }, (a) => {
    expect((a.json as { Data: unknown[] }).Data[0]).not.toHaveProperty("Id");
    // DoorNumber is still there, so only the named member was left out.
    expect((a.json as { Data: unknown[] }).Data[0]).toHaveProperty("DoorNumber");
  }],
  ["a null list", DOORS, doorKeys, { nullList: true }, (a) => expect(a.json).toMatchObject({ Code: 200, Data: null })],
  ["wrong-typed members", DOORS, doorKeys, { wrongTypes: true }, (a) => {
    // Every member is replaced, numbers and strings alike, while the member names stay.
    expect((a.json as { Data: unknown[] }).Data[0]).toEqual({ Id: { nested: [1, 2] }, CommunityName: { nested: [1, 2] }, CommunityPinyin: { nested: [1, 2] }, DoorNumber: { nested: [1, 2] } });
  }],
];

const CELL = "/Letter/ApplyAndConfirm";
const cellKeys: Body = { Type: 2, DoorId: 1001, SmartBoxSn: "DEMO-LETTER-01" };
/**
 * Reads the first record of the first page, which is the newest. The list has a path of its own,
 * so a fault on `CELL` doesn't touch it.
 */
const newestRecord = async () =>
  ((await call(backend.url, "/Letter/GetLetterOrderList", { PageIndex: 1, PageSize: 20 })).json as { Data: { Id: number }[] }).Data[0]?.Id;

describe("dropped connections", () => {
  // The client sees a failed call in both cases, and only the records tell them apart. A reset
  // drops the socket before the handler runs, so the seed's 7048 stays newest; a lost answer drops
  // it afterwards, so the new record 7049 exists.
  it.each<[string, Fault, number]>([
    ["a reset before the answer, without effect", { reset: true }, 7048],
    ["a lost answer, after the cell opened", { lostAnswer: true }, 7049],
  ])("give %s", async (_name, fault, newest) => {
    backend.setFault(CELL, fault);
    await expect(call(backend.url, CELL, cellKeys)).rejects.toThrow();
    expect(await newestRecord()).toBe(newest);
  });

  it("answer a gateway's status after the endpoint acted", async () => {
    backend.setFault(CELL, { gatewayStatus: 504 });
    expect((await call(backend.url, CELL, cellKeys)).status).toBe(504);
    expect(await newestRecord()).toBe(7049);
  });

  it("cut a body midway, after the endpoint acted", async () => {
    backend.setFault(CELL, { cutBody: true });
    // The failure comes from the body ending early, though the cell's record was already written.
    await expect(call(backend.url, CELL, cellKeys)).rejects.toThrow();
    expect(await newestRecord()).toBe(7049);
  });
});

// Fourteen rows set in two ways give 28 tests.
describe.each(["in code", "over HTTP"])("fault switches set %s", (how) => {
  it.each(FAULTS)("give %s", async (_, path, keys, fault, check) => {
    if (how === "in code") backend.setFault(path, fault);
    else expect((await control("/__dev/faults", { path, fault })).status).toBe(200);
    check(await call(backend.url, path, keys));
    // Other endpoints are untouched.
    expect((await call(backend.url, "/Letter/GetLetterTypeList", {})).json).toMatchObject({ IsSuccess: true, Code: 200 });
  });
});

describe("delays and clearing", () => {
  it("delays the answer", async () => {
    backend.setFault(DOORS, { delayMs: 300 });
    const started = Date.now();
    const answer = await call(backend.url, DOORS, doorKeys);
    // The bound lies 20 ms under the 300 ms set, leaving room for rounding in timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.json).toMatchObject({ Code: 200 });
  });

  // The delay is served before the status is looked at, so one fault can hold both.
  it("combines a delay with a status", async () => {
    backend.setFault(DOORS, { delayMs: 100, status: 500 });
    expect((await call(backend.url, DOORS, doorKeys)).status).toBe(500);
  });

  // The fault is set anew before each way of clearing, so that each has something to clear. An
  // empty fault object counts as none.
  it("clears in code, over HTTP, with an empty fault and with a reset", async () => {
    backend.setFault(DOORS, { status: 500 });
    backend.clearFaults();
    expect((await call(backend.url, DOORS, doorKeys)).status).toBe(200);

    await control("/__dev/faults", { path: DOORS, fault: { status: 500 } });
    await control("/__dev/faults", { path: DOORS, fault: {} });
    expect((await call(backend.url, DOORS, doorKeys)).status).toBe(200);

    await control("/__dev/faults", { path: DOORS, fault: { status: 500 } });
    const reset = await control("/__dev/reset", {});
    expect(await reset.json()).toMatchObject({ Data: { faults: {} } });
    expect((await call(backend.url, DOORS, doorKeys)).status).toBe(200);
  });

  it("restores the seed data over HTTP", async () => {
    await call(backend.url, "/Letter/ApplyAndConfirm", { Type: 3, DoorId: 1001, SmartBoxSn: "DEMO-LETTER-01" });
    await control("/__dev/reset", {});
    const list = await call(backend.url, "/Letter/GetLetterOrderList", { PageIndex: 1, PageSize: 20 });
    // The call above added a record, so 7048 in first place shows that the reset removed it.
    expect((list.json as { Data: { Id: number }[] }).Data[0]?.Id).toBe(7048);
  });

  it("lists the faults in force", async () => {
    backend.setFault(DOORS, { delayMs: 10, nonJson: true });
    const answer = await fetch(`${backend.url}/__dev/faults`);
    expect(await answer.json()).toMatchObject({ Data: { faults: { [DOORS]: { delayMs: 10, nonJson: true } } } });
  });

  // Each body has one mistake, and the word beside it must appear in the refusal, so the caller
  // learns which member was wrong. The last body has a valid fault but no path.
  it.each([
    [{ path: DOORS, fault: { status: 99 } }, "status"],
    [{ path: DOORS, fault: { gatewayStatus: 200 } }, "gatewayStatus"],
    [{ path: DOORS, fault: { delayMs: -1 } }, "delayMs"],
    [{ path: DOORS, fault: { nonJson: "yes" } }, "nonJson"],
    [{ path: DOORS, fault: { message: 7 } }, "message"],
    [{ path: DOORS, fault: { explode: true } }, "explode"],
    [{ fault: { status: 500 } }, "path"],
  ])("refuses the control request %o", async (body, word) => {
    const answer = await control("/__dev/faults", body);
    expect(answer.status).toBe(400);
    expect((await answer.json()).Message).toContain(word);
  });

  // The same kind of mistake throws at the caller in code, where the control endpoint answers 400.
  it("refuses a bad fault in code", () => {
    expect(() => backend.setFault(DOORS, { status: 42 })).toThrow(RangeError);
  });

  it("takes control requests only as JSON", async () => {
    // A page may post text/plain to another origin without a preflight, but not JSON, so the body
    // is valid here and only its type is refused.
    const answer = await fetch(`${backend.url}/__dev/reset`, { method: "POST", headers: { "Content-Type": "text/plain" }, body: "{}" });
    expect(answer.status).toBe(415);
  });

  it("closes while a delayed answer is pending", async () => {
    const other = await startBackend({ port: 0 });
    other.setFault(DOORS, { delayMs: 60_000 });
    // The catch is attached at once, so the rejection during the close is never unhandled and the
    // error can be examined as a value.
    const pending = call(other.url, DOORS, doorKeys).catch((error: unknown) => error);
    // Gives the request time to reach the server and enter its delay before the close begins.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await other.close();
    // With 60 seconds of delay pending, a close within one second shows that the wait was aborted,
    // not sat out.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pending).toBeInstanceOf(Error);
  });
});
