// @vitest-environment node
import { startBackend, type RunningBackend } from "./server";
import { envelope } from "./testing/courier_client";

type Door = { Id: number; CommunityName: string; CommunityPinyin: string; DoorNumber: string };
/**
 * The members after SendMsg are optional because a refused cell is also answered with Code 200; a
 * caller has to look at IsSendSuccess before it reads the cell or OrderId.
 */
type Cell = { IsSendSuccess: boolean; SendMsg: string; DeskNo?: string; DeskBoxNo?: string; NewCellName?: string | null; OrderId?: number; DoorNumber?: string };
type Row = { Id: number; DoorName: string; CommunityName: string; Type: number; Status: number; MessageStatus: number; SmartBoxSn: string };

let backend: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must go to backend.url and
  // never to a fixed address.
  backend = await startBackend({ port: 0, token: "demo-courier-token" });
});
afterAll(() => backend.close());
// The tests below open cells and add records on one shared server. Without this reset, fixed
// expectations such as record 7048 being the newest, or the first cell being unit 1, box 1, would
// depend on which tests ran before.
beforeEach(() => backend.reset());

/**
 * PageSize is fixed at 50, which the 50, 50, 20 split below relies on; with the default empty Keys
 * the list is not narrowed.
 */
const doors = (smartBoxSn: string, pageIndex: number, keys = "") =>
  envelope<Door[]>(backend.url, "/Letter/GetLetterDoorList", { PageSize: 50, PageIndex: pageIndex, Keys: keys, SmartBoxSn: smartBoxSn });
/**
 * The default device type 2 is the one the demo cabinet accepts; the failure table passes 1 to
 * provoke the mismatch message.
 */
const verify = (deviceSn: string, deviceType = 2) =>
  envelope<Record<string, unknown>>(backend.url, "/User/VerificationAvailableBySmart", { AccountType: null, DeviceType: deviceType, DeviceSn: deviceSn, IsLetterLogin: true });
const applyCell = (doorId: number, type: number, smartBoxSn = "DEMO-LETTER-01") =>
  envelope<Cell>(backend.url, "/Letter/ApplyAndConfirm", { Type: type, DoorId: doorId, SmartBoxSn: smartBoxSn });

describe("cabinet verification", () => {
  it("lets letters in at the demo cabinet", async () => {
    const answer = await verify("DEMO-LETTER-01");
    expect(answer).toMatchObject({ IsSuccess: true, Code: 200 });
    // toEqual pins the whole Data object, so a member added to this answer fails the test, unlike
    // the toMatchObject checks elsewhere.
    expect(answer.Data).toEqual({ BalanceType: 1, MessageTip: "", AuthorizedTenantId: 1008, SendOrderValidLevel: 3, IsSupportMultiPackage: 1, StationId: 3101 });
  });

  it("refuses letters at DEMO-REFUSED-01 with a tip", async () => {
    const answer = await verify("DEMO-REFUSED-01");
    // A cabinet that takes no letters is still a successful call: the refusal shows in BalanceType
    // 0 and the tip, whereas an unknown serial fails the call with Code 500.
    expect(answer.Code).toBe(200);
    expect(answer.Data).toMatchObject({ BalanceType: 0, MessageTip: "该柜机暂未开通普邮投递业务，请联系站点管理员" });
  });

  it.each([
    ["an unknown serial", "NOPE-01", 2, "未找到该智能柜"],
    ["another device type", "DEMO-LETTER-01", 1, "设备类型与该智能柜不符"],
  ])("fails for %s", async (_, sn, type, message) => {
    expect(await verify(sn, type)).toMatchObject({ IsSuccess: false, Code: 500, Message: message });
  });
});

describe("door list", () => {
  it("pages 120 doors by 50: 50, 50, 20, then none", async () => {
    // Promise.all keeps the order of its inputs, so pages[0] is page 1 whichever answer arrives
    // first. Page 4 would start at row 151 of 120 and gives an empty list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => doors("DEMO-LETTER-01", n)));
    expect(pages.map((p) => p.Data.length)).toEqual([50, 50, 20, 0]);
    const ids = pages.flatMap((p) => p.Data.map((d) => d.Id));
    // The page lengths alone could hide a door that appears on two pages; 120 distinct ids rule
    // out overlaps and gaps.
    expect(new Set(ids).size).toBe(120);
    expect(new Set(pages.flatMap((p) => p.Data.map((d) => d.CommunityName)))).toEqual(new Set(["光谷青年城", "南湖山庄", "卓刀泉花园"]));
    expect(pages[0]?.Data[0]).toEqual({ Id: 1001, CommunityName: "光谷青年城", CommunityPinyin: "guangguqingniancheng", DoorNumber: "1栋101" });
  });

  // The largest count, 40, stays under the page size of 50, so page 1 holds the whole result. The
  // mixed-case pinyin row shows that capitals do not prevent a match, and the fifth row that a key
  // may run across community and door number.
  it.each([
    ["a community name", "南湖", 40],
    ["a full pinyin", "NanHuShanZhuang", 40],
    ["pinyin initials", "zdqhy", 40],
    ["a door number", "1002", 6],
    ["community and door together", "光谷青年城2栋1002", 1],
    ["text that matches nothing", "不存在", 0],
  ])("finds doors by %s", async (_, keys, count) => {
    const answer = await doors("DEMO-LETTER-01", 1, keys);
    expect(answer.Code).toBe(200);
    expect(answer.Data).toHaveLength(count);
  });

  it("offers no door at the full cabinet", async () => {
    // toMatchObject compares arrays by length too, so Data: [] demands an empty list and not just
    // any list.
    expect(await doors("DEMO-FULL-01", 1)).toMatchObject({ Code: 200, Data: [] });
  });

  it("fails for an unknown cabinet and for a bad page size", async () => {
    expect(await doors("NOPE-01", 1)).toMatchObject({ IsSuccess: false, Message: "未找到该智能柜" });
    // Sent without the doors helper, because that always asks for 50 rows.
    const badPage = await envelope(backend.url, "/Letter/GetLetterDoorList", { PageSize: 0, PageIndex: 1, Keys: "", SmartBoxSn: "DEMO-LETTER-01" });
    expect(badPage).toMatchObject({ IsSuccess: false, Code: 400 });
  });
});

describe("letter types", () => {
  it("lists seven kinds with their codes as text", async () => {
    const answer = await envelope<{ DictName: string; DictValue: string }[]>(backend.url, "/Letter/GetLetterTypeList");
    // The codes arrive as text, yet ApplyAndConfirm accepts Type only as an integer, so a client
    // has to convert "3" to 3 before it opens a cell.
    expect(answer.Data.map((t) => t.DictValue)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    expect(answer.Data[2]).toEqual({ DictName: "报纸", DictValue: "3" });
  });
});

describe("opening a cell", () => {
  it("allocates a cell and puts the new record first in the list", async () => {
    const answer = await applyCell(1042, 3);
    expect(answer).toMatchObject({ IsSuccess: true, Code: 200 });
    expect(answer.Data).toMatchObject({ IsSendSuccess: true, DeskNo: "1", DeskBoxNo: "1", NewCellName: null, DoorNumber: "1栋102" });
    const orderId = answer.Data.OrderId;
    // The newest seeded record is 7048, so a higher number proves that a record was created; an
    // undefined OrderId fails here as well.
    expect(orderId).toBeGreaterThan(7048);

    const list = await envelope<Row[]>(backend.url, "/Letter/GetLetterOrderList", { PageIndex: 1, PageSize: 20 });
    // The list carries the door number as DoorName, while the cell answer and the detail call it
    // DoorNumber.
    expect(list.Data[0]).toMatchObject({ Id: orderId, CommunityName: "南湖山庄", DoorName: "1栋102", Type: 3, Status: 1, SmartBoxSn: "DEMO-LETTER-01" });
    // A new record starts out waiting for pickup (status 1) with its message being sent (message
    // state 2), so it must also lead the list filtered by both.
    const waiting = await envelope<Row[]>(backend.url, "/Letter/GetLetterOrderList", { PageIndex: 1, PageSize: 20, StatusType: "1", MessageStatus: "2" });
    expect(waiting.Data[0]?.Id).toBe(orderId);

    // The fallback to 0 only satisfies the optional type; a missing id has already failed the
    // check above.
    const detail = await envelope<Record<string, unknown>>(backend.url, "/Letter/GetLetterOrderDetail", { OrderId: orderId ?? 0 });
    expect(detail.Data).toMatchObject({ Id: orderId, DoorNumber: "1栋102", MessageStatusName: "发送中", InOperatorName: "张伟" });
  });

  it("gives the next letters cells in the other units, the second one named", async () => {
    const cells = [];
    // The requests run one after another because each allocation depends on the cells taken before
    // it; sent together, the doors could receive the three cells in any order.
    for (const doorId of [1001, 1002, 1003]) cells.push((await applyCell(doorId, 2)).Data);
    // Three letters go to units 1, 2 and 3, box 1 each time, instead of filling unit 1 first.
    // NewCellName is null unless the cell has a name of its own, as B01 does.
    expect(cells.map((c) => [c.DeskNo, c.DeskBoxNo, c.NewCellName])).toEqual([
      ["1", "1", null],
      ["2", "1", "B01"],
      ["3", "1", null],
    ]);
  });

  // These refusals are business answers: Code stays 200 and the reason is in SendMsg. The
  // cabinet's own refusal text is the same one that verification gives as its tip.
  it.each([
    ["a door the cabinet does not serve", 2001, 3, "DEMO-LETTER-01", "门牌号不存在"],
    ["magazines (type 7) at DEMO-LETTER-01", 1001, 7, "DEMO-LETTER-01", "该类型暂不支持投递"],
    ["an unknown kind", 1001, 9, "DEMO-LETTER-01", "投递类型不存在"],
    ["the refused cabinet", 2001, 3, "DEMO-REFUSED-01", "该柜机暂未开通普邮投递业务，请联系站点管理员"],
    ["the full cabinet", 3001, 3, "DEMO-FULL-01", "该柜机格口已满，请更换柜机投递"],
  ])("refuses %s", async (_, doorId, type, sn, message) => {
    const answer = await applyCell(doorId, type, sn);
    expect(answer).toMatchObject({ IsSuccess: true, Code: 200, Data: { IsSendSuccess: false, SendMsg: message } });
    const list = await envelope<Row[]>(backend.url, "/Letter/GetLetterOrderList", { PageIndex: 1, PageSize: 20 });
    // The newest record is still the seeded 7048, so a refused request leaves no record behind.
    expect(list.Data[0]?.Id).toBe(7048);
  });

  it("fails for an unknown cabinet", async () => {
    // An unknown cabinet fails the call itself with Code 500, unlike the refusals above, which
    // keep Code 200.
    expect(await applyCell(1001, 3, "NOPE-01")).toMatchObject({ IsSuccess: false, Code: 500, Message: "未找到该智能柜" });
  });
});

describe("return-letter cell", () => {
  // The refused and the full cabinet are included on purpose: opening the return cell depends
  // neither on letter delivery being enabled nor on a free cell.
  it.each(["DEMO-LETTER-01", "DEMO-REFUSED-01", "DEMO-FULL-01"])("opens at %s", async (sn) => {
    expect(await envelope(backend.url, "/Letter/ReturnLetterOpen", { SmartBoxSn: sn })).toMatchObject({ IsSuccess: true, Code: 200, Data: null });
  });

  it("fails for an unknown cabinet", async () => {
    expect(await envelope(backend.url, "/Letter/ReturnLetterOpen", { SmartBoxSn: "NOPE-01" })).toMatchObject({ IsSuccess: false, Code: 500 });
  });
});

describe("body checks", () => {
  // Each row breaks one parameter and leaves the others valid, so the message has to name exactly
  // that one. Text is not converted to a number, and 1001.5 is not rounded.
  it.each([
    ["a missing key", { DoorId: 1001, SmartBoxSn: "DEMO-LETTER-01" }, "缺少参数 Type"],
    ["a text where an integer belongs", { Type: "3", DoorId: 1001, SmartBoxSn: "DEMO-LETTER-01" }, "参数 Type 应为整数"],
    ["a fraction where an integer belongs", { Type: 3, DoorId: 1001.5, SmartBoxSn: "DEMO-LETTER-01" }, "参数 DoorId 应为整数"],
    ["a number where a text belongs", { Type: 3, DoorId: 1001, SmartBoxSn: 12 }, "参数 SmartBoxSn 应为字符串"],
    ["a common parameter of the wrong type", { Type: 3, DoorId: 1001, SmartBoxSn: "DEMO-LETTER-01", ReqTime: 12 }, "参数 ReqTime 应为字符串"],
  ])("answers %s with a clear business failure", async (_, keys, message) => {
    // Malformed bodies get Code 400, which sets them apart from the Code 500 of a well-formed
    // request that names an unknown cabinet.
    expect(await envelope(backend.url, "/Letter/ApplyAndConfirm", keys)).toMatchObject({ IsSuccess: false, Code: 400, Message: message });
  });
});
