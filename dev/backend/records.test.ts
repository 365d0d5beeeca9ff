// @vitest-environment node
import { startBackend, type RunningBackend } from "./server";
import { envelope } from "./testing/courier_client";

type Row = { Id: number; Status: number; StatusName: string; MessageStatus: number; MessageStatusName: string; InTime: string };
type Detail = {
  Id: number;
  MessageStatus: number;
  MessageStatusName: string;
  Photo: string[];
  SmsLogList: { SmsStatus: number; SmsSendType: string }[];
  HistoryList: { ActionContent: string; CreateTimeDisplay: string }[];
};

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, token: "demo-courier-token" });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * keys is spread last, so a caller can replace PageIndex or PageSize as well as add filters.
 */
const list = (keys: Record<string, string | number>) => envelope<Row[]>(backend.url, "/Letter/GetLetterOrderList", { PageIndex: 1, PageSize: 20, ...keys });
const detail = (orderId: number) => envelope<Detail>(backend.url, "/Letter/GetLetterOrderDetail", { OrderId: orderId });
const resend = (orderId: number) => envelope(backend.url, "/Letter/RepeatMessage", { OrderId: orderId });

/**
 * Reads pages until one holds fewer than 20 rows, the page size that list sends; the two numbers
 * must agree. The 48 seeded records take three requests (20, 20, 8), and a result of exactly 20
 * would take a second, empty page to end.
 */
async function allRows(keys: Record<string, string> = {}): Promise<Row[]> {
  const rows: Row[] = [];
  for (let pageIndex = 1; ; pageIndex++) {
    const page = (await list({ ...keys, PageIndex: pageIndex })).Data;
    rows.push(...page);
    if (page.length < 20) return rows;
  }
}

describe("records list", () => {
  it("pages 48 records by 20, newest first", async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => list({ PageIndex: n })));
    expect(pages.map((p) => p.Data.length)).toEqual([20, 20, 8]);
    const rows = pages.flatMap((p) => p.Data);
    expect(rows[0]?.Id).toBe(7048);
    // The copy is sorted as text and reversed, so this relies on InTime being written in a form
    // whose text order is its time order.
    expect(rows.map((r) => r.InTime)).toEqual([...rows.map((r) => r.InTime)].sort().reverse());
  });

  // The filter code is sent as text while the row carries Status as a number, hence the conversion
  // below. Three states of 16 records make up the 48.
  it.each([
    ["1", "待取件"],
    ["2", "已超时"],
    ["3", "已签收"],
  ])("filters pickup state %s (%s)", async (code, name) => {
    const rows = await allRows({ StatusType: code });
    expect(rows).toHaveLength(16);
    expect(rows.every((r) => r.Status === Number(code) && r.StatusName === name)).toBe(true);
  });

  // The seven states add up to the 48 records (six times 6 and once 12). Code 0 means no filter,
  // so it has no name to compare and the row check is skipped.
  it.each([
    ["1", "未发送", 6],
    ["2", "发送中", 6],
    ["3", "接收成功", 12],
    ["4", "接收失败", 6],
    ["5", "重发中", 6],
    ["6", "重发成功", 6],
    ["7", "重发失败", 6],
    ["0", undefined, 48],
  ])("filters message state %s (%s)", async (code, name, count) => {
    const rows = await allRows({ MessageStatus: code });
    expect(rows).toHaveLength(count);
    if (name !== undefined) expect(rows.every((r) => r.MessageStatusName === name && r.MessageStatus === Number(code))).toBe(true);
  });

  it("combines both filters", async () => {
    const rows = await allRows({ StatusType: "3", MessageStatus: "7" });
    // every is true for an empty list, so without this line a filter that found nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.Status === 3 && r.MessageStatus === 7)).toBe(true);
  });

  // Values just past the last valid code, and text that is no number, are refused with Code 400
  // instead of being ignored and answered with all records.
  it.each<Record<string, string>>([{ StatusType: "4" }, { MessageStatus: "8" }, { StatusType: "x" }])("refuses the filter %o", async (keys) => {
    expect(await list(keys)).toMatchObject({ IsSuccess: false, Code: 400 });
  });
});

describe("record detail", () => {
  it("carries photos this server serves, the message log and the history", async () => {
    // Not every record has to have photos, so all of them are opened and those without are left
    // out.
    const rows = await allRows();
    const withPhotos = [];
    for (const row of rows) {
      const d = (await detail(row.Id)).Data;
      if (d.Photo.length > 0) withPhotos.push(d);
    }
    expect(withPhotos.length).toBeGreaterThan(20);
    const photos = withPhotos.flatMap((d) => d.Photo);
    expect(photos.some((p) => p.endsWith(".png"))).toBe(true);
    // Records can share a picture; the Set fetches each address once.
    for (const url of new Set(photos)) {
      // Photo addresses are absolute and must carry the port this run was given, or the fetch
      // below would not reach this server.
      expect(url.startsWith(`${backend.url}/photos/`)).toBe(true);
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toMatch(url.endsWith(".png") ? /^image\/png/ : /^image\/svg\+xml/);
    }
    const first = withPhotos[0] as Detail;
    expect(first.HistoryList[0]?.ActionContent).toMatch(/^投递员.+投递入柜/);
  });

  // The log grows with each sending: none in state 1 (未发送), one after a first message, two in
  // state 7 (重发失败), where the resend was logged as well.
  it.each([
    [1, 0],
    [2, 1],
    [4, 1],
    [7, 2],
  ])("a record in message state %i has %i log entries", async (state, count) => {
    const row = (await list({ MessageStatus: String(state) })).Data[0] as Row;
    expect((await detail(row.Id)).Data.SmsLogList).toHaveLength(count);
  });

  it("fails for an unknown order", async () => {
    expect(await detail(1)).toMatchObject({ IsSuccess: false, Code: 500, Message: "投递记录不存在" });
  });

  it("serves no photo outside the set", async () => {
    // 13 and 0 lie just outside the photo numbers 1 to 12 on either side.
    expect((await fetch(`${backend.url}/photos/13.svg`)).status).toBe(404);
    expect((await fetch(`${backend.url}/photos/0.png`)).status).toBe(404);
  });
});

describe("resending a pickup message", () => {
  // Only the two failed states may be resent: 4 is a failed first message, 7 a failed resend.
  it.each([4, 7])("moves a failed message (state %i) on to 重发中", async (state) => {
    const row = (await list({ MessageStatus: String(state) })).Data[0] as Row;
    // Read before the resend, because the check below compares the log length with this one.
    const before = (await detail(row.Id)).Data;
    expect(await resend(row.Id)).toMatchObject({ IsSuccess: true, Code: 200 });
    const after = (await detail(row.Id)).Data;
    expect(after).toMatchObject({ MessageStatus: 5, MessageStatusName: "重发中" });
    expect(after.SmsLogList).toHaveLength(before.SmsLogList.length + 1);
    // New log and history entries go to the end, so the last one belongs to this resend; its
    // status 0 goes with the state 重发中.
    expect(after.SmsLogList.at(-1)).toMatchObject({ SmsStatus: 0, SmsSendType: "短信重发" });
    expect(after.HistoryList.at(-1)?.ActionContent).toBe("投递员申请重发取件短信");
    expect((await list({ MessageStatus: "5" })).Data.some((r) => r.Id === row.Id)).toBe(true);
  });

  // State 5 is among the refused ones, so a second resend straight after a successful one is
  // turned down as well.
  it.each([1, 2, 3, 5, 6])("refuses a message in state %i", async (state) => {
    const row = (await list({ MessageStatus: String(state) })).Data[0] as Row;
    const answer = await resend(row.Id);
    expect(answer).toMatchObject({ IsSuccess: false, Code: 500 });
    expect(answer.Message).toContain("无需重发");
  });

  it("fails for an unknown order, and a reset restores the seed", async () => {
    expect(await resend(1)).toMatchObject({ IsSuccess: false });
    const row = (await list({ MessageStatus: "4" })).Data[0] as Row;
    // This moves the record from state 4 to 5; finding 4 again after the reset shows that changes
    // to seeded records are undone, not just added records removed.
    await resend(row.Id);
    backend.reset();
    expect((await detail(row.Id)).Data.MessageStatus).toBe(4);
  });
});
