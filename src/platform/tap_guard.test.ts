import { afterEach, describe, expect, it, vi } from "vitest";
import { DOUBLE_TAP_MS, installTapGuard, TapGuard } from "./tap_guard";

/** How long a finger rests on the glass in a tap. */
const HOLD_MS = 40;

/** A guard on a clock the test sets. */
function guardAt(start = 1_000) {
  let now = start;
  const guard = new TapGuard(() => now);
  /** A whole tap at (x, y) whose finger came down at `at`, seen no sooner than it lifted: whether its click acts. */
  const tap = (x: number, y: number, at: number): boolean => {
    const down = guard.pointerDown(x, y, at);
    now = Math.max(now, at + HOLD_MS);
    guard.pointerUp(at + HOLD_MS);
    return guard.click(true) && down;
  };
  return { guard, tap, pass: (ms: number) => (now += ms), now: () => now };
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
    const { guard, tap, now, pass } = guardAt();
    guard.pointerDown(10, 10, now());
    guard.screenChanged();
    expect(guard.click(true)).toBe(false);
    pass(DOUBLE_TAP_MS + 1);
    expect(tap(300, 300, now())).toBe(true);
  });
});

describe("the touch after a tap that changed the screen", () => {
  afterEach(() => vi.useRealTimers());

  // The bounds are written out: a table that read them from the code would move with a fault in them.
  // The first tap comes down at (100, 100) and lifts; the screen changes
  // `changeMs` after the lift, and the second touch comes down `gapMs` after it.
  it.each([
    { what: "on the spot, as a double tap", dx: 0, dy: 0, changeMs: 50, gapMs: 100, acts: false },
    { what: "26 px off, on the button that appeared", dx: 0, dy: 26, changeMs: 50, gapMs: 200, acts: false },
    { what: "100 px off, at the edge of the spot", dx: 60, dy: 80, changeMs: 50, gapMs: 300, acts: false },
    { what: "just beyond 100 px", dx: 101, dy: 0, changeMs: 50, gapMs: 300, acts: true },
    { what: "elsewhere, at once", dx: 150, dy: 150, changeMs: 0, gapMs: 0, acts: true },
    { what: "on the spot, 700 ms after the lift", dx: 0, dy: 0, changeMs: 500, gapMs: 700, acts: false },
    { what: "on the spot, just after 700 ms", dx: 0, dy: 0, changeMs: 500, gapMs: 701, acts: true },
    { what: "on the spot, after an answer that came 2 s later", dx: 0, dy: 0, changeMs: 2000, gapMs: 2100, acts: true },
  ])("$what acts: $acts", ({ dx, dy, changeMs, gapMs, acts }) => {
    const { guard, tap, now, pass } = guardAt();
    const downAt = now();
    expect(tap(100, 100, downAt)).toBe(true);
    pass(HOLD_MS + changeMs);
    guard.screenChanged();
    expect(tap(100 + dx, 100 + dy, downAt + HOLD_MS + gapMs)).toBe(acts);
  });

  it.each([
    { what: "700 ms after the lift", gapMs: 700, acts: false },
    { what: "just after 700 ms", gapMs: 701, acts: true },
  ])("times a screen that changed while the finger was down from its lift: $what acts: $acts", ({ gapMs, acts }) => {
    const { guard, tap, now, pass } = guardAt();
    guard.pointerDown(100, 100, now());
    guard.screenChanged();
    pass(300);
    guard.pointerUp(now());
    expect(guard.click(true)).toBe(false);
    expect(tap(100, 100, now() + gapMs)).toBe(acts);
  });

  it("takes the click of a repeat for nothing, also where its pointer went through", () => {
    const { guard, tap, now, pass } = guardAt();
    tap(100, 100, now());
    pass(HOLD_MS);
    guard.screenChanged();
    expect(guard.pointerDown(100, 100, now() + 100)).toBe(false);
    expect(guard.click(true)).toBe(false);
  });

  it("judges a touch the page gets round to late by when its finger came down", () => {
    const { guard, tap, now, pass } = guardAt();
    tap(100, 100, now());
    guard.screenChanged();
    const down = now() + 100;
    pass(DOUBLE_TAP_MS * 3);
    expect(tap(100, 100, down)).toBe(false);
  });

  it("covers nothing before any tap, and nothing once the double tap's time is up", () => {
    const { guard, tap, now, pass } = guardAt();
    guard.screenChanged();
    expect(guard.spot).toBeUndefined();
    tap(100, 100, now());
    pass(HOLD_MS + DOUBLE_TAP_MS);
    guard.screenChanged();
    expect(guard.spot).toBeUndefined();
  });

  it("uncovers the spot when the double tap's time is up", async () => {
    vi.useFakeTimers();
    const { guard, tap, now, pass } = guardAt();
    tap(100, 100, now());
    pass(200);
    guard.screenChanged();
    expect(guard.spot).toMatchObject({ x: 100, y: 100, until: now() - 200 + DOUBLE_TAP_MS });
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 200 - 1);
    expect(guard.spot).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.spot).toBeUndefined();
  });

  it("holds no tap of the open that ended against the next", () => {
    const { guard, tap, now, pass } = guardAt();
    tap(100, 100, now());
    guard.forget();
    pass(HOLD_MS + 50);
    guard.screenChanged();
    expect(guard.spot).toBeUndefined();
    expect(tap(100, 100, now())).toBe(true);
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

  // The guard reads the events' time stamps, which this document takes from Date.now().
  const newGuard = () => new TapGuard(() => Date.now());
  const pointer = (type: string) => button.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 5, clientY: 5 }));
  const click = (detail = 1) => button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail }));

  it.each([
    { what: "a tap on the screen it began on", change: false, detail: 1, clicks: 1 },
    { what: "a tap that began before another screen opened", change: true, detail: 1, clicks: 0 },
    { what: "a click from the keyboard after the screen changed", change: true, detail: 0, clicks: 1 },
  ])("$what reaches the button $clicks time(s)", ({ change, detail, clicks }) => {
    const guard = newGuard();
    const remove = installTapGuard(guard);
    pointer("pointerdown");
    if (change) guard.screenChanged();
    click(detail);
    remove();
    expect(clicked).toHaveBeenCalledTimes(clicks);
  });

  it("keeps the second tap of a double tap that changed the screen from the button that appeared", () => {
    const guard = newGuard();
    const remove = installTapGuard(guard);
    pointer("pointerdown");
    pointer("pointerup");
    click();
    guard.screenChanged();
    const downs = vi.fn();
    button.addEventListener("pointerdown", downs);
    pointer("pointerdown");
    pointer("pointerup");
    click();
    remove();
    button.removeEventListener("pointerdown", downs);
    expect([clicked.mock.calls.length, downs.mock.calls.length]).toEqual([1, 0]);
  });

  it("stops guarding once removed", () => {
    const guard = newGuard();
    installTapGuard(guard)();
    pointer("pointerdown");
    guard.screenChanged();
    click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
