/*
 * Checks which calls ToastUtil makes on a mocked overlay, and when its own touch shield is in the
 * page. Timers are fake, so a test decides when a step ends: calls made without running the timers
 * belong to the same step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The overlay itself is antd-mobile's; what ToastUtil adds is the order of its
// calls, which this records.
const overlay = vi.hoisted(() => ({ show: vi.fn(), clear: vi.fn(), config: vi.fn() }));
vi.mock("antd-mobile/es/components/toast", () => ({ default: overlay }));

/**
 * Waiting for the mocked code here means later calls draw at once instead of being held as the
 * pending draw.
 */
const { NOTICE_DURATION_MS, ToastUtil, loadOverlay } = await import("./toast_util");
await loadOverlay();

beforeEach(() => {
  vi.useFakeTimers();
  ToastUtil.dismiss();
  vi.runAllTimers();
  // Cleared after the dismiss above, which may itself call overlay.clear.
  overlay.show.mockClear();
  overlay.clear.mockClear();
});
afterEach(() => vi.useRealTimers());

describe("ToastUtil", () => {
  it("draws the busy indicator and the notices without a mask that takes touches", () => {
    ToastUtil.show({ status: "加载中..." });
    ToastUtil.showToast("提交失败");
    ToastUtil.showSuccess("提交成功");
    ToastUtil.showError("网络异常");
    // Duration 0 keeps the busy indicator up until something replaces or dismisses it.
    expect(overlay.show.mock.calls.map(([options]) => [options.content, options.icon, options.maskClickable, options.duration])).toEqual([
      ["加载中...", "loading", true, 0],
      ["提交失败", undefined, true, NOTICE_DURATION_MS],
      ["提交成功", "success", true, NOTICE_DURATION_MS],
      ["网络异常", "fail", true, NOTICE_DURATION_MS],
    ]);
    expect(NOTICE_DURATION_MS).toBe(2000);
  });

  // The toast's own mask fades out after a close and would take touches meanwhile.
  it.each<[string, () => void]>([
    ["a dismiss", () => ToastUtil.dismiss()],
    ["a notice", () => ToastUtil.showError("网络异常")],
    ["a notice and the dismiss of the same step", () => (ToastUtil.showToast("提交失败"), ToastUtil.dismiss())],
  ])("blocks touches while busy, and no longer from the moment of %s", (_, end) => {
    ToastUtil.show({ status: "加载中..." });
    // The repeated call must not add a second shield.
    ToastUtil.show({ status: "加载中..." });
    expect(document.querySelectorAll(".busy-shield")).toHaveLength(1);
    end();
    // Checked without running any timer, so the shield has to go within the call itself.
    expect(document.querySelector(".busy-shield")).toBeNull();
  });

  it("keeps a notice that replaced the busy overlay when dismiss follows in the same step", () => {
    ToastUtil.show({ status: "加载中..." });
    vi.runAllTimers();
    ToastUtil.showToast("提交失败");
    ToastUtil.dismiss();
    expect(overlay.clear).not.toHaveBeenCalled();
  });

  it("closes a notice on a later dismiss", () => {
    ToastUtil.show({ status: "加载中..." });
    ToastUtil.showToast("提交失败");
    // Runs the zero-delay timer that ends the step. The mock never calls afterClose, so the notice
    // still counts as showing and the dismiss reaches the overlay.
    vi.runAllTimers();
    ToastUtil.dismiss();
    expect(overlay.clear).toHaveBeenCalledOnce();
  });

  it("closes the busy overlay on a dismiss of its own", () => {
    ToastUtil.show();
    ToastUtil.dismiss();
    expect(overlay.clear).toHaveBeenCalledOnce();
  });

  it("changes nothing when dismissed with nothing shown", () => {
    ToastUtil.dismiss();
    expect(overlay.clear).not.toHaveBeenCalled();
  });
});

describe("ToastUtil busy indicator", () => {
  it("does not redraw an unchanged busy indicator, but does after a notice", () => {
    ToastUtil.show({ status: "加载中..." });
    ToastUtil.show({ status: "加载中..." });
    expect(overlay.show).toHaveBeenCalledTimes(1);
    ToastUtil.showToast("x");
    ToastUtil.show({ status: "加载中..." });
    ToastUtil.show({ status: "重发中..." });
    // Four draws from five calls: the repeat is skipped, while the notice, the busy indicator
    // after it and the changed text are each drawn.
    expect(overlay.show).toHaveBeenCalledTimes(4);
  });
});
