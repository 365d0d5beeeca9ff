/*
 * Checks how a request whose answer is lost is asked again until its outcome is settled or stays
 * unknown. The first group feeds `settle` hand-built envelopes, so it sees the retry rules alone;
 * the second sends real requests through `BaseGetConnect` to a stubbed `fetch` and compares the
 * body texts. Both run on a fake clock: a test starts `settle`, lets the timers run, and awaits
 * the outcome afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEntity } from "../entity/base_entity";
import { container } from "../platform/container";
import { VelmoraUserService } from "../services/user_service";
import { useFakeNetwork } from "../test/fake_network";
import { ApiService } from "./api_service";
import { BaseGetConnect } from "./base_get_connect";
import { ASK_AGAIN_GAPS_MS, settle, type KeptRequest } from "./kept_request";

const ok = () => new BaseEntity<unknown>({ IsSuccess: true, Code: 200, Message: "", Data: null });
const refused = (Message: string) => new BaseEntity<unknown>({ IsSuccess: false, Code: 500, Message });
/**
 * Without a `Code` the envelope carries no verdict, so `settle` asks again; `Code` 0 in the next
 * one has the same effect. A `Code` of 500 built by hand is a refusal.
 */
const noAnswer = () => new BaseEntity<unknown>({ Message: "网络错误" });
const unreadable = () => new BaseEntity<unknown>({ Message: "请求失败：应答不完整或无法解析", Code: 0 });

/** A request answering `answers` in turn; `times` are the fake clock's times of its sends. */
function answering(...answers: BaseEntity<unknown>[]): KeptRequest<unknown> & { times: number[] } {
  const times: number[] = [];
  return {
    times,
    send: () => {
      times.push(Date.now());
      // A send beyond the listed answers is refused, which ends `settle` at once and shows up in
      // the message and the send count.
      return Promise.resolve(answers.shift() ?? refused("unexpected"));
    },
  };
}

async function settled(request: KeptRequest<unknown>, onAskingAgain?: () => void) {
  // Not awaited here: `settle` waits out its gaps on the fake clock, which moves only when the
  // next line runs the timers.
  const outcome = settle(request, onAskingAgain);
  await vi.runAllTimersAsync();
  return outcome;
}

beforeEach(() => {
  // Starting at 0 makes the recorded send times plain offsets from the first send.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => vi.useRealTimers());

describe("settle", () => {
  // In the last row the first send marks the request as possibly having reached the backend. The
  // refusal of the second send is then a verdict on the repeat alone, so the kind is "unknown" and
  // not "failed".
  it.each([
    { what: "a success", answers: [ok()], kind: "succeeded", sends: 1 },
    { what: "a refusal", answers: [refused("该类型暂不支持投递")], kind: "failed", sends: 1, message: "该类型暂不支持投递" },
    { what: "no answer, then a success", answers: [noAnswer(), ok()], kind: "succeeded", sends: 2 },
    { what: "an unreadable answer, then a success", answers: [unreadable(), unreadable(), ok()], kind: "succeeded", sends: 3 },
    { what: "no answer, then a refusal of the repeat", answers: [noAnswer(), refused("重复的请求")], kind: "unknown", sends: 2, message: "重复的请求" },
  ])("takes the first answer: $what", async ({ answers, kind, sends, message }) => {
    const request = answering(...answers);
    const outcome = await settled(request);
    expect(outcome.kind).toBe(kind);
    if (message !== undefined) expect(outcome).toMatchObject({ message });
    expect(request.times).toHaveLength(sends);
  });

  it("asks again with growing gaps over about 30 s, says so once, then tells the outcome unknown", async () => {
    // Ten answers are more than can be used: one first send and five gaps make six sends, at 0,
    // 1000, 3000, 7000, 15000 and 30000 ms. The end therefore comes from the gaps running out.
    const request = answering(...Array.from({ length: 10 }, noAnswer));
    const asking = vi.fn();
    expect(await settled(request, asking)).toEqual({ kind: "unknown", message: "网络错误" });
    const gaps = request.times.slice(1).map((time, index) => time - (request.times[index] ?? 0));
    expect(gaps).toEqual(ASK_AGAIN_GAPS_MS);
    expect(gaps.every((gap, index) => index === 0 || gap > (gaps[index - 1] ?? 0))).toBe(true);
    expect(request.times.at(-1)).toBe(30_000);
    expect(asking).toHaveBeenCalledTimes(1);
  });

  it("reads a refusal as unknown once an earlier settle of the request went unanswered", async () => {
    // Six unanswered sends use up the first `settle`; the refusal is left for the second. The same
    // request object must be passed both times, because the mark that it may have reached the
    // backend is kept by object identity.
    const request = answering(...Array.from({ length: ASK_AGAIN_GAPS_MS.length + 1 }, noAnswer), refused("格口已满"));
    await settled(request);
    expect(await settled(request)).toEqual({ kind: "unknown", message: "格口已满" });
  });
});

describe("a kept cell request on the wire", () => {
  const network = useFakeNetwork();
  let bodies: string[];
  let answers: Array<() => Promise<Response>>;

  beforeEach(() => {
    // The token is needed for a `Signature`; without one the client posts the body unsigned.
    Object.assign(VelmoraUserService, { token: "courier-token-5f2a", accountId: "1001" });
    // A fresh client for each test, since a client keeps the base URL of its first request.
    container.put(BaseGetConnect, new BaseGetConnect(), { permanent: true });
    bodies = [];
    answers = [];
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: string, init: RequestInit) => {
        // Recorded before the answer is chosen, so a send that fails counts too. With the queue
        // empty, `fetch` rejects, which the client reports as no answer.
        bodies.push(String(init.body));
        return (answers.shift() ?? (() => Promise.reject(new TypeError("Failed to fetch"))))();
      }),
    );
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });

  afterEach(() => {
    container.reset();
    VelmoraUserService.clear();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Answers are functions, so a `Response`, whose body can be read once, or a rejection comes into
  // being when `fetch` is called. The content type matters: the client refuses a 2xx answer that
  // is not declared as JSON.
  const json = (value: unknown) => () => Promise.resolve(new Response(JSON.stringify(value), { headers: { "content-type": "application/json" } }));
  const cut = () => Promise.resolve(new Response('{"IsSuccess":true,"Co', { headers: { "content-type": "application/json" } }));
  const reset = () => Promise.reject(new TypeError("Failed to fetch"));

  it("goes out again as the very same text after a reset and a cut answer: Nonce, ReqTime, body and signature", async () => {
    answers.push(reset, cut, json({ IsSuccess: true, Code: 200, Message: "", Data: { IsSendSuccess: true, OrderId: 7049 } }));
    const request = new ApiService().applyAndConfirm(1001, 2, "DEMO-LETTER-01");
    const outcome = await settled(request);
    expect(outcome.kind).toBe("succeeded");
    expect(bodies).toHaveLength(3);
    // The client signs again on each send, yet the text stays the same: the signature leaves out
    // the `Signature` entry already in the body, and the other members have not changed.
    expect(new Set(bodies).size).toBe(1);
    expect(bodies[0]).toMatch(/"Nonce":"[^"]+","ReqTime":"\d+".*"Signature":"[0-9A-F]{32}"/);
  });

  const status = (code: number) => () => Promise.resolve(new Response("<html>gateway</html>", { status: code, headers: { "content-type": "text/html" } }));
  const opened = json({ IsSuccess: true, Code: 200, Message: "", Data: { IsSendSuccess: true, OrderId: 7049 } });

  // 408, 502 and 504 leave the verdict open, so a second send fetches the success. The other
  // statuses count as the backend's refusal and end it after one send, with `opened` left in the
  // queue.
  it.each([
    { status: 502, kind: "succeeded", sends: 2 },
    { status: 504, kind: "succeeded", sends: 2 },
    { status: 408, kind: "succeeded", sends: 2 },
    { status: 500, kind: "failed", sends: 1 },
    { status: 503, kind: "failed", sends: 1 },
    { status: 400, kind: "failed", sends: 1 },
  ])("after HTTP $status, is $kind in $sends send(s)", async ({ status: code, kind, sends }) => {
    answers.push(status(code), opened);
    const outcome = await settled(new ApiService().applyAndConfirm(1001, 2, "DEMO-LETTER-01"));
    expect(outcome.kind).toBe(kind);
    expect(bodies).toHaveLength(sends);
    expect(new Set(bodies).size).toBe(1);
  });

  it("tells a gateway's answer to every send as unknown, with its message, not as a refusal", async () => {
    // One answer for the first send and one for each gap, so no send falls through to the stub's
    // network failure, whose message would differ.
    answers.push(...Array.from({ length: ASK_AGAIN_GAPS_MS.length + 1 }, () => status(504)));
    expect(await settled(new ApiService().applyAndConfirm(1001, 2, "DEMO-LETTER-01"))).toEqual({ kind: "unknown", message: "网关超时" });
  });

  it("is a new text for a new request of the same door and kind", async () => {
    answers.push(json({ IsSuccess: true, Code: 200, Data: {} }), json({ IsSuccess: true, Code: 200, Data: {} }));
    await new ApiService().applyAndConfirm(1001, 2, "DEMO-LETTER-01").send();
    // Moves `Date.now()`, so the second request differs in `ReqTime` as well as in its random
    // `Nonce`.
    vi.setSystemTime(5_000);
    await new ApiService().applyAndConfirm(1001, 2, "DEMO-LETTER-01").send();
    expect(bodies[1]).not.toBe(bodies[0]);
  });

  // The failure has no `Code`, like a lost answer, but the client has noted it as not sent, so
  // `settle` ends without a gap.
  it("fails at once and is not asked again when it never left the phone", async () => {
    network().set(false);
    expect(await settled(new ApiService().applyAndConfirm(1001, 2, "DEMO-LETTER-01"))).toEqual({ kind: "failed", message: "网络错误" });
    expect(bodies).toEqual([]);
  });

  it("is asked again while the network is away once an earlier send may have reached the backend", async () => {
    answers.push(reset);
    const request = new ApiService().applyAndConfirm(1001, 2, "DEMO-LETTER-01");
    const outcome = settle(request);
    // Advancing by 0 lets the first send fail while the network is still there, which marks the
    // request as possibly received. Going offline earlier would end it as "failed".
    await vi.advanceTimersByTimeAsync(0);
    network().set(false);
    // The second send falls at 1000 ms, offline, and never reaches `fetch`. The loop still goes
    // on, and the third send, 2000 ms later, gets the success: three attempts, two bodies.
    await vi.advanceTimersByTimeAsync(ASK_AGAIN_GAPS_MS[0] ?? 0);
    network().set(true);
    answers.push(json({ IsSuccess: true, Code: 200, Data: { IsSendSuccess: true } }));
    await vi.runAllTimersAsync();
    expect((await outcome).kind).toBe("succeeded");
    expect(bodies).toHaveLength(2);
  });
});
