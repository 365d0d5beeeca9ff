import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiService } from "../net/api_service";
import { ApplyAuditResultEntity } from "../entity/apply_audit_result_entity";
import { ApplyTotalPageEntity } from "../entity/apply_total_page_entity";
import { BaseEntity } from "../entity/base_entity";
import { container } from "../platform/container";
import { ToastUtil } from "../utils/toast_util";
import { fileOnce, sameText, type Application } from "./apply_submission";

const ok = <T>(Data?: T) => new BaseEntity<T>({ IsSuccess: true, Code: 200, Message: "", Data });
const refused = (Message?: string) => new BaseEntity<never>({ IsSuccess: false, Code: 500, Message });
const noAnswer = () => new BaseEntity<never>({ Message: "网络错误" });
const unreadable = () => new BaseEntity<never>({ Message: "请求失败：应答格式不正确", Code: 0 });

/** The backend's clock: its own time, whatever the phone's says. */
const at = (minute: number) => `2027-01-02 14:${String(minute).padStart(2, "0")}:00`;

const listed = (fields: Partial<ApplyAuditResultEntity>) =>
  Object.assign(new ApplyAuditResultEntity(), { applyType: 2, deviceGroupSN: "WH-HS-0001", packageCount: 137, createTime: at(30), ...fields });
const tab = (...rows: ApplyAuditResultEntity[]) => ok(Object.assign(new ApplyTotalPageEntity(), { list: rows }));
/** Both tabs, 处理中 then 已处理. */
const tabs = (pending: ApplyAuditResultEntity[] = [], decided: ApplyAuditResultEntity[] = []) => [tab(...pending), tab(...decided)];
const unreadableTabs = () => [refused("服务不可用"), tab()];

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
  isThis: (row) => sameText(row.deviceGroupSN, "WH-HS-0001") && row.packageCount === 137,
};

const LOOK = ["list:0/2/1", "list:1/2/1"];

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  sends = [];
  lists = [];
  told = [];
  calls = [];
  vi.spyOn(ToastUtil, "show").mockImplementation(({ status } = {}) => void told.push(`busy:${status ?? ""}`));
  vi.spyOn(ToastUtil, "dismiss").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text) => void told.push(text));
  vi.spyOn(ToastUtil, "showSuccess").mockImplementation((text) => void told.push(`✓${text}`));
});

afterEach(() => container.reset());

const UNKNOWN = "提交结果未知，再次提交时将先为您核对，不会重复提交";

describe("sameText", () => {
  it.each([
    { listed: "WH-HS-0001", sent: "WH-HS-0001", same: true },
    { listed: " 1024 ", sent: "1024", same: true },
    { listed: 1024, sent: "1024", same: true },
    { listed: 1024, sent: "01024", same: false },
    { listed: null, sent: "", same: false },
    { listed: { nested: [1] }, sent: "[object Object]", same: false },
  ])("$listed and the sent $sent are the same: $same", ({ listed: value, sent, same }) => {
    expect(sameText(value, sent)).toBe(same);
  });
});

describe("fileOnce", () => {
  it.each([
    { what: "accepted", answer: ok(null), outcome: "filed", notices: ["busy:", "✓提交成功"] },
    { what: "refused with a message", answer: refused("该柜机已有待审核申请"), outcome: "notFiled", notices: ["busy:", "该柜机已有待审核申请"] },
    { what: "refused without one", answer: refused(), outcome: "notFiled", notices: ["busy:", "提交失败"] },
    { what: "unanswered", answer: noAnswer(), outcome: "notFiled", notices: ["busy:", `网络错误\n${UNKNOWN}`] },
    { what: "answered unreadably", answer: unreadable(), outcome: "notFiled", notices: ["busy:", `请求失败：应答格式不正确\n${UNKNOWN}`] },
  ])("notes what is listed, sends and tells the outcome of a first press: $what", async ({ answer, outcome, notices }) => {
    lists.push(...tabs());
    sends.push(answer);
    expect(await fileOnce(api, application)).toBe(outcome);
    expect(calls).toEqual([...LOOK, "send"]);
    expect(told).toEqual(notices);
  });

  it("sends a refused application again without looking first", async () => {
    lists.push(...tabs(), ...tabs());
    sends.push(refused("服务不可用"), ok(null));
    await fileOnce(api, application);
    expect(await fileOnce(api, application)).toBe("filed");
    expect(calls).toEqual([...LOOK, "send", ...LOOK, "send"]);
  });

  const earlier = listed({ createTime: at(29) });
  it.each([
    { what: "it is listed in 处理中", before: tabs(), after: tabs([listed({})]), filed: true },
    { what: "it has already left 处理中", before: tabs(), after: tabs([], [listed({ auditStatus: 1 })]), filed: true },
    { what: "it is listed with its cabinet as a number", before: tabs(), after: tabs([listed({ deviceGroupSN: 1024 })]), filed: true, sn: "1024" },
    { what: "it is listed with a time far off the phone's clock", before: tabs(), after: tabs([listed({ createTime: "2027-01-02 13:50:00" })]), filed: true },
    { what: "one identical filed on purpose before is listed, and nothing more", before: tabs([earlier]), after: tabs([earlier]), filed: false },
    { what: "one identical filed on purpose before is listed, and it beside", before: tabs([earlier]), after: tabs([listed({}), earlier]), filed: true },
    { what: "one identical filed in the same minute is listed beside it", before: tabs([listed({})]), after: tabs([listed({}), listed({})]), filed: true },
    { what: "an identical older one came into 已处理", before: tabs([listed({ createTime: at(31), packageCount: 1 })]), after: tabs([listed({ createTime: at(31), packageCount: 1 })], [earlier]), filed: false },
    { what: "only another content is listed", before: tabs(), after: tabs([listed({ packageCount: 138 })]), filed: false },
    { what: "only another kind is listed", before: tabs(), after: tabs([listed({ applyType: 1 })]), filed: false },
    { what: "nothing is listed", before: tabs(), after: tabs(), filed: false },
  ])("after an unknown outcome looks in every tab before it sends again: $what", async ({ before, after, filed, sn }) => {
    const app = sn ? { ...application, content: [sn, "137"], isThis: (row: ApplyAuditResultEntity) => sameText(row.deviceGroupSN, sn) } : application;
    lists.push(...before, ...after, ...(filed ? [] : tabs()));
    sends.push(noAnswer(), ok(null));
    await fileOnce(api, app);
    told = [];
    expect(await fileOnce(api, app)).toBe("filed");
    expect(calls).toEqual([...LOOK, "send", ...LOOK, ...(filed ? [] : [...LOOK, "send"])]);
    expect(told[0]).toBe("busy:提交结果未知，正在为您核对...");
    expect(told.at(-1)).toBe("✓提交成功");
  });

  it.each([
    { what: "the lists cannot be read", before: tabs(), after: unreadableTabs() },
    { what: "a list has no payload", before: tabs(), after: [ok<ApplyTotalPageEntity>(), tab()] },
    { what: "the lists could not be read before the press, and one like it is listed", before: unreadableTabs(), after: tabs([listed({})]) },
  ])("after an unknown outcome sends nothing and leaves the choice to the courier when $what", async ({ before, after }) => {
    lists.push(...before, ...after);
    sends.push(noAnswer());
    await fileOnce(api, application);
    told = [];
    expect(await fileOnce(api, application)).toBe("unchecked");
    expect(calls).toEqual([...LOOK, "send", ...LOOK]);
    expect(told).toEqual(["busy:提交结果未知，正在为您核对..."]);
  });

  it("sends again when the lists could not be read before the press and show none like it now", async () => {
    lists.push(...unreadableTabs(), ...tabs(), ...tabs());
    sends.push(noAnswer(), ok(null));
    await fileOnce(api, application);
    expect(await fileOnce(api, application)).toBe("filed");
    expect(calls).toEqual([...LOOK, "send", ...LOOK, ...LOOK, "send"]);
  });

  it("files again without looking when the courier chose so, and looks no more after", async () => {
    lists.push(...tabs(), ...tabs(), ...tabs());
    sends.push(noAnswer(), ok(null), ok(null));
    await fileOnce(api, application);
    expect(await fileOnce(api, application, { evenIfTwice: true })).toBe("filed");
    expect(await fileOnce(api, application)).toBe("filed");
    expect(calls).toEqual([...LOOK, "send", ...LOOK, "send", ...LOOK, "send"]);
  });

  it("looks again on the next press while the outcome stays unknown, and once it is known no more", async () => {
    lists.push(...tabs(), ...unreadableTabs(), ...tabs(), ...tabs(), ...tabs(), ...tabs());
    sends.push(noAnswer(), unreadable(), ok(null));
    for (let press = 0; press < 4; press++) await fileOnce(api, application);
    expect(calls).toEqual([...LOOK, "send", ...LOOK, ...LOOK, ...LOOK, "send", ...LOOK, ...LOOK, "send"]);
  });

  it("looks first for the same application filled in anew, but not for another one", async () => {
    lists.push(...tabs(), ...tabs(), ...tabs([listed({})]));
    sends.push(noAnswer(), ok(null));
    await fileOnce(api, application);
    expect(await fileOnce(api, { ...application, content: ["WH-HS-0001", "138"] })).toBe("filed");
    expect(await fileOnce(api, { ...application })).toBe("filed");
    expect(calls).toEqual([...LOOK, "send", ...LOOK, "send", ...LOOK]);
  });

  it("counts a thrown call as failed and says so", async () => {
    lists.push(...tabs());
    const throwing: Application = { ...application, send: () => Promise.reject(new Error("boom")) };
    expect(await fileOnce(api, throwing)).toBe("notFiled");
    expect(told).toEqual(["busy:", "提交失败"]);
  });
});
