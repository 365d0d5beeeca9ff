// @vitest-environment node
import { startBackend, type RunningBackend } from "./server";
import { REPEAT_REFUSED } from "./store";
import { call, type Body } from "./testing/courier_client";

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, token: "demo-courier-token" });
});
afterAll(() => backend.close());
// The cases share one backend and expect the first new record to be 7049, which holds only if each
// starts from the seed data.
beforeEach(() => backend.reset());

const CELL = "/Letter/ApplyAndConfirm";
const RECORDS = "/Letter/GetLetterOrderList";
const cellKeys: Body = { Type: 2, DoorId: 1001, SmartBoxSn: "DEMO-LETTER-01" };
/**
 * Spread into both requests of a pair, so that the second is an exact repeat, `ReqTime` included.
 */
const resent: Body = { Nonce: "resent0000000001", ReqTime: "1760000000000" };

/**
 * Reads just the first page of 20 records, in the order the endpoint lists them.
 */
const recordIds = async () => ((await call(backend.url, RECORDS, { PageIndex: 1, PageSize: 20 })).json as { Data: { Id: number }[] }).Data.map((r) => r.Id);

describe("a repeated Nonce", () => {
  it("is the same request: the stored answer, and no second cell or record", async () => {
    const first = await call(backend.url, CELL, { ...cellKeys, ...resent });
    const again = await call(backend.url, CELL, { ...cellKeys, ...resent });
    expect(again.json).toEqual(first.json);
    // Ids up to 7048 belong to the seed data. A single 7049 shows that the repeat added no record.
    expect((await recordIds()).filter((id) => id > 7048)).toEqual([7049]);
  });

  it("answers a request whose answer was lost, without acting twice", async () => {
    // With this switch the endpoint acts and then drops the connection, so the call rejects
    // although record 7049 already exists.
    backend.setFault(CELL, { lostAnswer: true });
    await expect(call(backend.url, CELL, { ...cellKeys, ...resent })).rejects.toThrow();
    // An empty fault removes the switch, so the retry can receive its answer. That answer names
    // order 7049; acting again would have made 7050, as the "naive" row below shows.
    backend.setFault(CELL, {});
    const again = await call(backend.url, CELL, { ...cellKeys, ...resent });
    expect(again.json).toMatchObject({ Code: 200, Data: { IsSendSuccess: true, OrderId: 7049 } });
    expect((await recordIds()).filter((id) => id > 7048)).toEqual([7049]);
  });

  it("is refused for another request", async () => {
    await call(backend.url, CELL, { ...cellKeys, ...resent });
    // Only `DoorId` differs. The same Nonce with other content gets an error instead of the stored
    // answer, and no record is added.
    const other = await call(backend.url, CELL, { ...cellKeys, DoorId: 1002, ...resent });
    expect(other.json).toMatchObject({ Code: 400, Message: "Nonce 已被使用" });
    expect((await recordIds()).filter((id) => id > 7048)).toEqual([7049]);
  });

  it("is forgotten with the seed data on reset", async () => {
    await call(backend.url, CELL, { ...cellKeys, ...resent });
    backend.reset();
    const after = await call(backend.url, CELL, { ...cellKeys, ...resent });
    // Numbering starts over as well, so the request acts anew and gets 7049 again, not 7050.
    expect(after.json).toMatchObject({ Code: 200, Data: { OrderId: 7049 } });
  });
});

describe("the switch for a repeated Nonce, per endpoint", () => {
  // Each row holds the mode, the answer to the repeat and the new records afterwards. Only "naive"
  // leaves two, listed newest first; "reject" keeps the one made by the first request.
  it.each([
    ["replay", { Code: 200, Data: { IsSendSuccess: true, OrderId: 7049 } }, [7049]],
    ["reject", { IsSuccess: false, Code: 400, Message: REPEAT_REFUSED }, [7049]],
    ["naive", { Code: 200, Data: { IsSendSuccess: true, OrderId: 7050 } }, [7050, 7049]],
  ] as const)("%s: the repeat answers %o and the records are %o", async (repeatedNonce, answer, records) => {
    // Set before the first request, which still acts normally: the mode matters only once the
    // Nonce has been answered.
    backend.setFault(CELL, { repeatedNonce });
    await call(backend.url, CELL, { ...cellKeys, ...resent });
    const again = await call(backend.url, CELL, { ...cellKeys, ...resent });
    expect(again.json).toMatchObject(answer);
    expect((await recordIds()).filter((id) => id > 7048)).toEqual(records);
  });

  it("leaves the other endpoints replaying", async () => {
    // The switch sits on the records endpoint, so the cell endpoint keeps its default, "replay".
    backend.setFault(RECORDS, { repeatedNonce: "reject" });
    const first = await call(backend.url, CELL, { ...cellKeys, ...resent });
    expect((await call(backend.url, CELL, { ...cellKeys, ...resent })).json).toEqual(first.json);
  });

  it("refuses a mode it does not know", () => {
    // The cast gets the unknown mode past the type checker so that the check at run time is
    // reached. `setFault` throws at once, hence the wrapping function.
    expect(() => backend.setFault(CELL, { repeatedNonce: "sometimes" as "naive" })).toThrow(/repeatedNonce/);
  });
});
