/*
 * Pins down when fileOnce sends a request again and when it makes a new one, so that a lost answer
 * does not file an application twice. Each test queues backend answers in sends, files through
 * file(), and compares the outcome with calls, which names the request behind each send, and told,
 * which holds the notices. The clock is fake throughout, since fileOnce waits between sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEntity } from "../entity/base_entity";
import type { KeptRequest } from "../net/kept_request";
import { container } from "../platform/container";
import { ToastUtil } from "../utils/toast_util";
import { fileOnce, type Application, type FilingOutcome } from "./apply_submission";

const ok = <T>(Data?: T) => new BaseEntity<T>({ IsSuccess: true, Code: 200, Message: "", Data });
const refused = (Message?: string) => new BaseEntity<never>({ IsSuccess: false, Code: 500, Message });
/**
 * A lost answer has no Code and an unreadable one has Code 0. Both leave open whether the
 * application arrived, whereas the 500 of refused() is a real answer.
 */
const noAnswer = () => new BaseEntity<never>({ Message: "网络错误" });
const unreadable = () => new BaseEntity<never>({ Message: "请求失败：应答格式不正确", Code: 0 });

let sends: BaseEntity<unknown>[];
let told: string[];
/** Every send, named by the request it belongs to: "#1" is the first request made. */
let calls: string[];
/**
 * Counts requests made, while calls lists sends: a request sent seven times leaves this at 1.
 */
let made: number;

/**
 * Each call builds a new object, so two calls with equal content stand for a form filled in again.
 * What ties them together is applyType and content, not identity.
 */
function application(content: readonly string[] = ["WH-HS-0001", "137"]): Application {
  return {
    applyType: 2,
    content,
    request: (): KeptRequest<unknown> => {
      const name = `#${++made}`;
      return {
        send: async () => {
          calls.push(name);
          return sends.shift() ?? refused("unexpected");
        },
      };
    },
  };
}

/** Files and lets every gap of asking again pass. */
async function file(app: Application, options: { anew?: boolean } = {}): Promise<FilingOutcome> {
  // The promise is held and the timers run before it is awaited. Awaited first, it would stay
  // pending at the first gap, because nothing would move the fake clock.
  const filing = fileOnce(app, options);
  await vi.runAllTimersAsync();
  return filing;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  sends = [];
  told = [];
  calls = [];
  made = 0;
  vi.spyOn(ToastUtil, "show").mockImplementation(({ status } = {}) => void told.push(`busy:${status ?? ""}`));
  // Silenced without a record, so told holds only the texts the courier reads.
  vi.spyOn(ToastUtil, "dismiss").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text) => void told.push(text));
  vi.spyOn(ToastUtil, "showSuccess").mockImplementation((text) => void told.push(`✓${text}`));
});

afterEach(() => {
  vi.useRealTimers();
  container.reset();
});

const CHECKING = "busy:未收到提交结果，正在核对...";
/**
 * The first send plus five repeats. It has to match the limit in fileOnce, or the queued answers
 * would shift onto the wrong press.
 */
const ASKS = 6;

describe("fileOnce", () => {
  it.each([
    { what: "accepted", answer: ok(null), outcome: { kind: "filed" }, notices: ["busy:提交中...", "✓提交成功"] },
    { what: "refused with a message", answer: refused("该柜机已有待审核申请"), outcome: { kind: "notFiled" }, notices: ["busy:提交中...", "该柜机已有待审核申请"] },
    { what: "refused without one", answer: refused(), outcome: { kind: "notFiled" }, notices: ["busy:提交中...", "提交失败"] },
  ])("sends once, reads nothing first, and tells the outcome: $what", async ({ answer, outcome, notices }) => {
    sends.push(answer);
    expect(await file(application())).toEqual(outcome);
    expect(calls).toEqual(["#1"]);
    expect(told).toEqual(notices);
  });

  it.each([
    { what: "no answer", lost: noAnswer },
    { what: "an unreadable answer", lost: unreadable },
  ])("asks again with the same request after $what, and the first answer is the outcome", async ({ lost }) => {
    // Two lost answers cause two repeats, yet the checking notice appears once.
    sends.push(lost(), lost(), ok(null));
    expect(await file(application())).toEqual({ kind: "filed" });
    expect(calls).toEqual(["#1", "#1", "#1"]);
    expect(told).toEqual(["busy:提交中...", CHECKING, "✓提交成功"]);
  });

  // A refusal settles the matter only for a first send. After a lost answer the earlier send may
  // have been filed, and the refusal may merely be aimed at the repeat.
  it("reads a refusal to a request asked again as unknown, with the backend's message", async () => {
    sends.push(noAnswer(), refused("重复的请求"));
    expect(await file(application())).toEqual({ kind: "unknown", message: "重复的请求" });
    expect(calls).toEqual(["#1", "#1"]);
  });

  it("gives up asking after a few sends, as unknown, and the next press sends the same request", async () => {
    sends.push(...Array.from({ length: ASKS }, noAnswer), ok(null));
    expect(await file(application())).toEqual({ kind: "unknown", message: "网络错误" });
    expect(calls).toEqual(Array(ASKS).fill("#1"));
    // The seventh send still goes out as "#1": an unknown outcome keeps the request for the next
    // press.
    expect(await file(application())).toEqual({ kind: "filed" });
    expect(calls.at(-1)).toBe("#1");
    expect(made).toBe(1);
  });

  it("sends the same request for the same application filled in anew, a new one for another content or on the courier's word", async () => {
    // The first six go to press one. Press two repeats "#1" and is refused, which leaves it
    // unknown. Press three has other content and makes "#2", and press four makes "#3" because of
    // anew, despite its familiar content.
    sends.push(...Array.from({ length: ASKS }, noAnswer), refused("该柜机已有待审核申请"), ok(null), ok(null));
    await file(application());
    expect(await file(application())).toEqual({ kind: "unknown", message: "该柜机已有待审核申请" });
    expect(await file(application(["WH-HS-0001", "138"]))).toEqual({ kind: "filed" });
    expect(await file(application(), { anew: true })).toEqual({ kind: "filed" });
    expect(calls.slice(ASKS)).toEqual(["#1", "#2", "#3"]);
  });

  // A refusal of a first send is an outcome as well, so the press after it makes "#2" for the same
  // content.
  it("makes a new request once an answer told the outcome", async () => {
    sends.push(refused("服务不可用"), ok(null), ok(null));
    await file(application());
    await file(application());
    await file(application());
    expect(calls).toEqual(["#1", "#2", "#3"]);
  });

  it("counts a thrown call as failed and says so", async () => {
    // Only request is replaced, and its send rejects. The single busy notice shows that a throw
    // ends the filing without asking again.
    const throwing: Application = { ...application(), request: () => ({ send: () => Promise.reject(new Error("boom")) }) };
    expect(await file(throwing)).toEqual({ kind: "notFiled" });
    expect(told).toEqual(["busy:提交中...", "提交失败"]);
  });
});
