/*
 * Sends synthetic pointer and click events to a button under an installed guard and counts the
 * clicks that get through. Changing `navigator.current` between press and click plays the part of
 * a newly opened screen. The shield is tested apart, on fake time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppNavigator, RouteEntry } from "./navigator";
import { installTapGuard, TAP_SHIELD_MS, TapShield } from "./tap_guard";

/**
 * The guard compares entries by identity, so bare stubs are enough.
 */
const pageA = { key: "a" } as RouteEntry;
const pageB = { key: "b" } as RouteEntry;
const navigator = { current: pageA } as { current: RouteEntry };
const button = document.createElement("button");
document.body.append(button);
const clicked = vi.fn();
button.addEventListener("click", clicked);
/**
 * One guard serves the whole file until the removal test takes it off; tests that need it must
 * come before that one.
 */
const remove = installTapGuard(navigator as unknown as AppNavigator);

afterEach(() => {
  navigator.current = pageA;
  clicked.mockClear();
});

const pointerDown = () => button.dispatchEvent(new Event("pointerdown", { bubbles: true }));
const click = (detail = 1) => button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail }));

it.each([
  ["a tap on the screen it began on", () => {}, 1, 1],
  ["a tap that began before another screen opened", () => (navigator.current = pageB), 1, 0],
  ["a click from the keyboard after the screen changed", () => (navigator.current = pageB), 0, 1],
])("%s reaches the button %i time(s)", (_case, between, detail, clicks) => {
  pointerDown();
  between();
  click(detail);
  expect(clicked).toHaveBeenCalledTimes(clicks);
});

// The first click began on A and is swallowed on B; the second pointer notes B, so its click
// passes.
it("judges each tap by its own pointer", () => {
  pointerDown();
  navigator.current = pageB;
  click();
  pointerDown();
  click();
  expect(clicked).toHaveBeenCalledTimes(1);
});

it("stops guarding once removed", () => {
  remove();
  pointerDown();
  navigator.current = pageB;
  click();
  expect(clicked).toHaveBeenCalledTimes(1);
});

describe("the shield after a layer closes", () => {
  afterEach(() => vi.useRealTimers());

  // With 500 ms, the second raise comes at 400. The first timer fires at 500 but is outdated, so
  // the shield holds at 899 and drops at 900. The async advance also lets the promise behind the
  // delay settle.
  it("stays for its time from the latest close, then lets taps through", async () => {
    vi.useFakeTimers();
    const shield = new TapShield();
    shield.raise();
    await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS - 100);
    expect(shield.raised).toBe(true);
    shield.raise();
    await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS - 1);
    expect(shield.raised).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shield.raised).toBe(false);
  });
});
