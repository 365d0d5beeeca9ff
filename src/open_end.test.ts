// An open that ends leaves nothing for the next: each thing an open holds,
// made in one open and looked at after the end, from the next.
import { afterEach, describe, expect, it, vi } from "vitest";
import { container, forThisOpen } from "./platform/container";
import { isImageCached, loadImage } from "./platform/image_loader";
import { HOST_REPLY_DEADLINE_MS } from "./platform/method_channel";
import { endThisOpen } from "./platform/module_open";
import { appNavigator } from "./platform/navigator";
import { MethodChannelService } from "./services/method_channel_service";
import { VelmoraUserService } from "./services/user_service";
import { ToastUtil } from "./utils/toast_util";

const COURIER_A = { token: "token-of-a", accountId: "A-1", baseUrl: "https://a.test" };

/** A host whose `getUserInfo` answers what `next` holds when asked, or stays silent with "silent". */
function installHost() {
  // Taken from the front, one for each `getUserInfo`. An empty queue reads as "silent", so a test
  // that pushes nothing gets a host that leaves the call waiting.
  const answers: Array<Record<string, unknown> | "fail" | "silent"> = [];
  // Holds each call, also those that get no reply, because a late answer has to carry the id of
  // the call it belongs to.
  const posted: Array<{ id: number; method: string }> = [];
  const host = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    postMessage(text: string) {
      const call = JSON.parse(text) as { id: number; method: string };
      posted.push(call);
      if (call.method !== "getUserInfo") return;
      const answer = answers.shift() ?? "silent";
      if (answer === "silent") return;
      const reply = answer === "fail" ? { id: call.id, error: { code: "error", message: "no session" } } : { id: call.id, result: answer };
      // The reply comes in a microtask, after `postMessage` has returned, and `onmessage` is read
      // only then, so a handler taken away in between simply gets nothing.
      queueMicrotask(() => host.onmessage?.(new MessageEvent("message", { data: JSON.stringify(reply) })));
    },
    /** Answers the call `id` now, as a host that answers late. */
    answerLate(id: number, result: unknown) {
      host.onmessage?.(new MessageEvent("message", { data: JSON.stringify({ id, result }) }));
    },
  };
  window.velmoraHost = host;
  return { answers, posted, host };
}

// Ends the open once more, since some tests start things after their own `endThisOpen`. The fake
// clock of the deadline test goes too, or later tests would wait on timers that stand still.
afterEach(() => {
  delete window.velmoraHost;
  endThisOpen();
  container.reset();
  appNavigator.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("an open that has ended", () => {
  it("leaves no courier in the user context: the next courier's failed getUserInfo leaves no token in use", async () => {
    const { answers } = installHost();
    const service = MethodChannelService.register();
    // Two opens, two answers: the first ask gets A's data, the second an error. Whatever is still
    // set after the second ask could only come from A.
    answers.push(COURIER_A, "fail");
    await service.askUserInfo();
    expect(VelmoraUserService.token).toBe(COURIER_A.token);
    endThisOpen();
    expect(VelmoraUserService.token).toBeUndefined();
    await service.askUserInfo();
    expect([VelmoraUserService.token, VelmoraUserService.accountId, VelmoraUserService.baseUrl]).toEqual([undefined, undefined, undefined]);
  });

  it("leaves no waiting host call: neither a late answer nor the deadline reaches its caller or the next open", async () => {
    vi.useFakeTimers();
    const { posted, host } = installHost();
    const service = MethodChannelService.register();
    let settled = false;
    void service.getUserInfo().then(() => (settled = true));
    endThisOpen();
    host.answerLate(posted[0]?.id ?? -1, COURIER_A);
    // Twice the deadline takes the clock past any timer the call had set. The async form also lets
    // promise callbacks run in between, so a late settling would show in `settled`.
    await vi.advanceTimersByTimeAsync(HOST_REPLY_DEADLINE_MS * 2);
    expect(settled).toBe(false);
    expect(VelmoraUserService.token).toBeUndefined();
  });

  it("fills nothing of the next open with an answer that was on its way when it ended", async () => {
    const { answers } = installHost();
    const service = MethodChannelService.register();
    // Replaced as soon as the mocked `invokeMethod` is called. `getUserInfo` has to call it before
    // its first wait, or `answered` would still be the empty function and the await below would
    // hang.
    let answered: (value: unknown) => void = () => {};
    // The answer is read, then the open ends while its storing is still to come.
    vi.spyOn(service, "invokeMethod").mockImplementation(() => new Promise((resolve) => (answered = resolve)));
    answers.push(COURIER_A);
    const asking = service.getUserInfo();
    endThisOpen();
    answered(COURIER_A);
    // The call still has to settle although its open is over; only the storing of its answer is
    // dropped.
    await asking;
    expect(VelmoraUserService.token).toBeUndefined();
  });

  it("counts none of its photo loads as loaded for the next, even one that ends after it", async () => {
    const loads: Array<() => void> = [];
    class HeldImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * Setting `src` only queues the load, so the test decides when it ends. `onload` is looked
       * up at that moment, which makes it irrelevant whether the handler was set before or after
       * `src`.
       */
      set src(_url: string) {
        loads.push(() => this.onload?.());
      }
    }
    vi.stubGlobal("Image", HeldImage);
    const seen = loadImage("https://img.test/seen.png");
    loads.shift()?.();
    await seen;
    expect(isImageCached("https://img.test/seen.png")).toBe(true);
    // Begun in this open and finished after its end: the promise still resolves, but the image
    // must not count as cached for the next open.
    const late = loadImage("https://img.test/late.png");
    endThisOpen();
    expect(isImageCached("https://img.test/seen.png")).toBe(false);
    loads.shift()?.();
    await late;
    expect(isImageCached("https://img.test/late.png")).toBe(false);
    // The next open loads it afresh rather than joining the closed open's load.
    void loadImage("https://img.test/late.png");
    // The two earlier loads were shifted out when they were run, so the one entry left is the new
    // request. Joining the old load would leave the list empty.
    expect(loads).toHaveLength(1);
  });

  it("ends its stores and pages, takes down its notices and clears the browser's record of its fetches", () => {
    class Kept {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    const kept = forThisOpen(Kept, () => new Kept());
    appNavigator.configure([], { name: "", page: () => null });
    appNavigator.start("/anything");
    // Taken before the end, because afterwards the navigator has no entries left through which to
    // reach the page and see that it is no longer alive.
    const page = appNavigator.current;
    ToastUtil.show();
    const clearTimings = vi.spyOn(performance, "clearResourceTimings");
    endThisOpen();
    expect(kept.closed).toBe(true);
    // The same key must build a new object now; getting `kept` back would hand a closed store to
    // the next open.
    expect(forThisOpen(Kept, () => new Kept())).not.toBe(kept);
    expect(page?.alive).toBe(false);
    expect(appNavigator.entries).toEqual([]);
    expect(document.querySelector(".busy-shield")).toBeNull();
    expect(clearTimings).toHaveBeenCalled();
  });
});
