import { afterEach, describe, expect, it, vi } from "vitest";
import { installTapGuard, TAP_SHIELD_MS, TAP_SPOT_RADIUS, TapGuard } from "./tap_guard";

/** A guard on a clock the test sets. */
function guardAt(start = 1_000) {
  let now = start;
  const guard = new TapGuard(() => now);
  return { guard, pass: (ms: number) => (now += ms), now: () => now };
}

/** A whole tap at (x, y) at the time `at`: whether its click acts. */
function tap(guard: TapGuard, x: number, y: number, at: number): boolean {
  const down = guard.pointerDown(x, y, at);
  return guard.click(true) && down;
}

describe("a tap and the screen it began on", () => {
  it.each([
    { what: "on a screen that stays", change: false, acts: true },
    { what: "that began before another screen opened", change: true, acts: false },
  ])("a tap $what acts: $acts", ({ change, acts }) => {
    const { guard, now } = guardAt();
    guard.pointerDown(10, 10, now());
    if (change) guard.screenChanged();
    expect(guard.click(true)).toBe(acts);
  });

  it("lets a click from the keyboard act whatever changed", () => {
    const { guard, now } = guardAt();
    guard.pointerDown(10, 10, now());
    guard.screenChanged();
    expect(guard.click(false)).toBe(true);
  });

  it("judges each tap by its own pointer", () => {
    const { guard, now, pass } = guardAt();
    guard.pointerDown(10, 10, now());
    guard.screenChanged();
    expect(guard.click(true)).toBe(false);
    pass(TAP_SHIELD_MS);
    expect(tap(guard, 300, 300, now())).toBe(true);
  });
});

describe("the tap after a screen change", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { what: "on the spot, as a double tap", dx: 0, afterMs: 100, acts: false },
    { what: "on the spot, as a second press just after the page appeared", dx: 10, afterMs: TAP_SHIELD_MS - 1, acts: false },
    { what: "on the spot, once the moment has passed", dx: 0, afterMs: TAP_SHIELD_MS + 1, acts: true },
    { what: "just off the spot", dx: TAP_SPOT_RADIUS, afterMs: 100, acts: true },
    { what: "elsewhere, at once", dx: 150, afterMs: 0, acts: true },
  ])("$what acts: $acts", ({ dx, afterMs, acts }) => {
    const { guard, now, pass } = guardAt();
    expect(tap(guard, 100, 100, now())).toBe(true);
    pass(200);
    guard.screenChanged();
    pass(afterMs);
    expect(tap(guard, 100 + dx, 100, now())).toBe(acts);
  });

  it("judges a touch the page gets round to late by when its finger came down", () => {
    const { guard, now, pass } = guardAt();
    tap(guard, 100, 100, now());
    guard.screenChanged();
    const down = now() + 100;
    pass(TAP_SHIELD_MS * 3);
    expect(tap(guard, 100, 100, down)).toBe(false);
  });

  it("covers nothing before any tap", () => {
    const { guard } = guardAt();
    guard.screenChanged();
    expect(guard.spot).toBeUndefined();
  });

  it("uncovers the spot after its moment, from the latest change", async () => {
    vi.useFakeTimers();
    const { guard, now } = guardAt();
    tap(guard, 100, 100, now());
    guard.screenChanged();
    await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS - 100);
    guard.screenChanged();
    await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS - 1);
    expect(guard.spot).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.spot).toBeUndefined();
  });

  it("counts the changes, so a control can tell whether its last press changed anything", () => {
    const { guard } = guardAt();
    const before = guard.changes;
    guard.screenChanged();
    expect(guard.changes).toBe(before + 1);
  });
});

describe("installTapGuard", () => {
  const button = document.createElement("button");
  document.body.append(button);
  const clicked = vi.fn();
  button.addEventListener("click", clicked);
  afterEach(() => clicked.mockClear());

  const pointerDown = () => button.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true, clientX: 5, clientY: 5 }));
  const click = (detail = 1) => button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail }));

  it.each([
    { what: "a tap on the screen it began on", change: false, detail: 1, clicks: 1 },
    { what: "a tap that began before another screen opened", change: true, detail: 1, clicks: 0 },
    { what: "a click from the keyboard after the screen changed", change: true, detail: 0, clicks: 1 },
  ])("$what reaches the button $clicks time(s)", ({ change, detail, clicks }) => {
    const guard = new TapGuard();
    const remove = installTapGuard(guard);
    pointerDown();
    if (change) guard.screenChanged();
    click(detail);
    remove();
    expect(clicked).toHaveBeenCalledTimes(clicks);
  });

  it("stops guarding once removed", () => {
    const guard = new TapGuard();
    installTapGuard(guard)();
    pointerDown();
    guard.screenChanged();
    click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
