/*
 * Drives fileOnce through whole presses with scripted answers and checks the returned boolean, the
 * order of backend calls and the notices shown. A test queues answers in sends and lists; the
 * application's send and the fake list query take them from the front and both write into calls,
 * so looking before sending shows up as a sequence. The ToastUtil spies write the notices into
 * told. What one press leaves for the next lives in the container, so tests press repeatedly to
 * see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiService } from "../net/api_service";
import { ApplyAuditResultEntity } from "../entity/apply_audit_result_entity";
import { ApplyTotalPageEntity } from "../entity/apply_total_page_entity";
import { BaseEntity } from "../entity/base_entity";
import { container } from "../platform/container";
import { ToastUtil } from "../utils/toast_util";
import { fileOnce, type Application } from "./apply_submission";

const ok = <T>(Data?: T) => new BaseEntity<T>({ IsSuccess: true, Code: 200, Message: "", Data });
/**
 * Code 500 is a verdict to fileOnce, so nothing is remembered after it; the two answers below, one
 * with no Code and one with Code 0, leave the outcome unknown.
 */
const refused = (Message?: string) => new BaseEntity<never>({ IsSuccess: false, Code: 500, Message });
const noAnswer = () => new BaseEntity<never>({ Message: "网络错误" });
const unreadable = () => new BaseEntity<never>({ Message: "请求失败：应答格式不正确", Code: 0 });

/** Beijing time `offsetMs` from now, as the backend writes it. */
const beijingNow = (offsetMs: number) => new Date(Date.now() + offsetMs + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");

const listed = (fields: Partial<ApplyAuditResultEntity>) =>
  Object.assign(new ApplyAuditResultEntity(), { applyType: 2, deviceGroupSN: "WH-HS-0001", packageCount: 137, createTime: beijingNow(0), ...fields });
const pending = (...rows: ApplyAuditResultEntity[]) => ok(Object.assign(new ApplyTotalPageEntity(), { list: rows }));

type SendAnswer = BaseEntity<unknown>;
type ListAnswer = BaseEntity<ApplyTotalPageEntity>;

let sends: SendAnswer[];
let lists: ListAnswer[];
let told: string[];
let calls: string[];

const api = {
  applyQueryMyList: vi.fn(async (tabType: number, applyType: number, page: number) => {
    calls.push(`list:${tabType}/${applyType}/${page}`);
    return lists.shift() ?? refused("unexpected");
  }),
} as unknown as ApiService;

const application: Application = {
  applyType: 2,
  content: ["WH-HS-0001", "137"],
  send: async () => {
    calls.push("send");
    return sends.shift() ?? refused("unexpected");
  },
  isThis: (row) => row.deviceGroupSN === "WH-HS-0001" && row.packageCount === 137,
};

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  sends = [];
  lists = [];
  told = [];
  calls = [];
  // fileOnce calls show without an argument before a send, which the default covers and which is
  // recorded as "busy:"; the look at the list adds its status text.
  vi.spyOn(ToastUtil, "show").mockImplementation(({ status } = {}) => void told.push(`busy:${status ?? ""}`));
  vi.spyOn(ToastUtil, "dismiss").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text) => void told.push(text));
  vi.spyOn(ToastUtil, "showSuccess").mockImplementation((text) => void told.push(`✓${text}`));
});

// The unsettled applications are registered as permanent in the container. Kept over a test, the
// unanswered case would make the next case query the list before sending.
afterEach(() => container.reset());

const UNKNOWN = "提交结果未知，再次提交时将先为您核对，不会重复提交";

describe("fileOnce", () => {
  it.each([
    ["accepted", ok(null), true, ["busy:", "✓提交成功"]],
    ["refused with a message", refused("该柜机已有待审核申请"), false, ["busy:", "该柜机已有待审核申请"]],
    ["refused without one", refused(), false, ["busy:", "提交失败"]],
    ["unanswered", noAnswer(), false, ["busy:", `网络错误\n${UNKNOWN}`]],
    ["answered unreadably", unreadable(), false, ["busy:", `请求失败：应答格式不正确\n${UNKNOWN}`]],
  ])("tells the outcome of a first press: %s", async (_case, answer, filed, notices) => {
    sends.push(answer);
    expect(await fileOnce(api, application)).toBe(filed);
    expect(calls).toEqual(["send"]);
    expect(told).toEqual(notices);
  });

  it("sends a refused application again without looking first", async () => {
    sends.push(refused("服务不可用"), ok(null));
    await fileOnce(api, application);
    expect(await fileOnce(api, application)).toBe(true);
    expect(calls).toEqual(["send", "send"]);
  });

  // Rows are built when the describe body runs, before the first press, and createTime is cut to
  // whole seconds, so even the plain match is dated slightly before the send and needs the
  // allowance in madeSince. Thirty seconds is within it, an hour is not. A success without payload
  // counts as unreadable, not as an empty list, so nothing is sent.
  it.each([
    ["it is listed", pending(listed({})), true, ["send", "list:0/2/1"], "✓提交成功"],
    ["it is listed a little before the phone's clock", pending(listed({ createTime: beijingNow(-30_000) })), true, ["send", "list:0/2/1"], "✓提交成功"],
    ["only an older one is listed", pending(listed({ createTime: beijingNow(-3_600_000) })), true, ["send", "list:0/2/1", "send"], "✓提交成功"],
    ["only another content is listed", pending(listed({ packageCount: 138 })), true, ["send", "list:0/2/1", "send"], "✓提交成功"],
    ["only another kind is listed", pending(listed({ applyType: 1 })), true, ["send", "list:0/2/1", "send"], "✓提交成功"],
    ["nothing is pending", ok(new ApplyTotalPageEntity()), true, ["send", "list:0/2/1", "send"], "✓提交成功"],
    ["the list cannot be read", refused("服务不可用"), false, ["send", "list:0/2/1"], "提交结果未知，暂时无法核对，请稍后再试"],
    ["the list has no payload", ok<ApplyTotalPageEntity>(), false, ["send", "list:0/2/1"], "提交结果未知，暂时无法核对，请稍后再试"],
  ])("after an unknown outcome looks before it sends again: %s", async (_case, list, filed, sequence, notice) => {
    sends.push(noAnswer(), ok(null));
    lists.push(list);
    await fileOnce(api, application);
    told = [];
    expect(await fileOnce(api, application)).toBe(filed);
    expect(calls).toEqual(sequence);
    expect(told[0]).toBe("busy:提交结果未知，正在为您核对...");
    expect(told.at(-1)).toBe(notice);
  });

  // Press 1 is unanswered; press 2 cannot read the list and sends nothing; press 3 finds nothing,
  // sends and gets an unreadable answer, which makes the outcome unknown anew; press 4 looks,
  // finds nothing and is accepted. A fifth press then goes straight to send.
  it("looks again on the next press while the outcome stays unknown, and once it is known no more", async () => {
    sends.push(noAnswer(), unreadable(), ok(null));
    lists.push(refused("服务不可用"), pending(), pending());
    for (let press = 0; press < 4; press++) await fileOnce(api, application);
    expect(calls).toEqual(["send", "list:0/2/1", "list:0/2/1", "send", "list:0/2/1", "send"]);
    sends.push(ok(null));
    await fileOnce(api, application);
    expect(calls.at(-1)).toBe("send");
  });

  it("looks first for the same application filled in anew, but not for another one", async () => {
    sends.push(noAnswer(), ok(null));
    lists.push(pending(listed({})));
    await fileOnce(api, application);
    // Changing 137 to 138 changes the key made from kind and content, so this press sends at once,
    // and the note on the first application stays for the next line.
    expect(await fileOnce(api, { ...application, content: ["WH-HS-0001", "138"] })).toBe(true);
    expect(await fileOnce(api, { ...application })).toBe(true);
    expect(calls).toEqual(["send", "send", "list:0/2/1"]);
  });

  it("counts a thrown call as failed and says so", async () => {
    const throwing: Application = { ...application, send: () => Promise.reject(new Error("boom")) };
    expect(await fileOnce(api, throwing)).toBe(false);
    expect(told).toEqual(["busy:", "提交失败"]);
  });
});
