/*
 * Checks what ToastUtil does between a call and the arrival of its overlay module. Each case
 * imports a fresh toast_util, lets it ask for the mocked overlay and settles that request by hand
 * through the shared `asked` list. What was drawn is then read from the `overlay.show` spy, while
 * the touch blocker is looked up in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Before the overlay's code is in: each case gets a fresh ToastUtil whose
// overlay module arrives, or fails to, when the case says so.
const overlay = { show: vi.fn(), clear: vi.fn(), config: vi.fn() };
const asked: Array<{ arrive(): void; fail(): void }> = [];

/**
 * The reset has to precede the import, or the import would return the toast_util already
 * evaluated, with the state of the case before. `vi.doMock` is not hoisted, so it affects only
 * imports made after it.
 */
async function freshToastUtil() {
  vi.resetModules();
  asked.length = 0;
  vi.doMock(
    "antd-mobile/es/components/toast",
    () =>
      new Promise((resolve, reject) => {
        // Neither callback runs by itself, so the import stays pending until a case settles it.
        asked.push({ arrive: () => resolve({ default: overlay }), fail: () => reject(new TypeError("Failed to fetch dynamically imported module")) });
      }),
  );
  return import("./toast_util");
}

/** The overlay module as asked for the `nth` time, once it has been asked for. */
async function request(nth: number) {
  // The import reaches the mock factory asynchronously. `nth` counts from zero: `request(1)` waits
  // for a second entry, which proves that the overlay was asked for again.
  await vi.waitFor(() => expect(asked.length).toBeGreaterThan(nth));
  return asked[nth] as { arrive(): void; fail(): void };
}

const shown = () => overlay.show.mock.calls.map(([options]) => options.content);

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  overlay.show.mockClear();
  overlay.clear.mockClear();
});
afterEach(() => {
  vi.doUnmock("antd-mobile/es/components/toast");
  // The shield sits in the document itself, so one left up would be found by the next case.
  document.querySelector(".busy-shield")?.remove();
});

describe("ToastUtil before the overlay's code is in", () => {
  it("blocks touches at once and draws the busy indicator when the code arrives", async () => {
    const { ToastUtil } = await freshToastUtil();
    ToastUtil.show({ status: "加载中..." });
    expect(document.querySelector(".busy-shield")).not.toBeNull();
    expect(shown()).toEqual([]);
    (await request(0)).arrive();
    await vi.waitFor(() => expect(shown()).toEqual(["加载中..."]));
  });

  it("draws only the latest call", async () => {
    const { ToastUtil, loadOverlay } = await freshToastUtil();
    ToastUtil.show({ status: "加载中..." });
    ToastUtil.showError("网络异常");
    (await request(0)).arrive();
    await loadOverlay();
    expect(shown()).toEqual(["网络异常"]);
  });

  it("draws nothing for a busy indicator dismissed before the code arrived", async () => {
    const { ToastUtil, loadOverlay } = await freshToastUtil();
    ToastUtil.show({ status: "加载中..." });
    ToastUtil.dismiss();
    (await request(0)).arrive();
    // An empty list would pass at once if merely polled for, so the load is awaited before
    // looking.
    await loadOverlay();
    expect(shown()).toEqual([]);
    expect(document.querySelector(".busy-shield")).toBeNull();
  });

  it("still shows a notice whose overlay failed to arrive, once the network is back", async () => {
    const { ToastUtil } = await freshToastUtil();
    ToastUtil.showError("网络异常");
    (await request(0)).fail();
    // The failure must have been handled before the online event is sent, so that the event meets
    // a failed load and not a pending one.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledWith(expect.stringContaining("提示层代码加载失败")));
    window.dispatchEvent(new Event("online"));
    (await request(1)).arrive();
    await vi.waitFor(() => expect(shown()).toEqual(["网络异常"]));
  });
});
