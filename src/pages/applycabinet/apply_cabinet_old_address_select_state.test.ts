/*
 * Pins the distance text on both sides of the 1000 metre switch: below it the fraction is cut off
 * (999.9 gives 999m), from it on one decimal is rounded (1250 gives 1.3km).
 */
import { describe, expect, it } from "vitest";
import { formatDistance } from "./apply_cabinet_old_address_select_state";

describe("formatDistance", () => {
  it.each([
    [0, "0m"],
    [856.7, "856m"],
    [999.9, "999m"],
    [1000, "1.0km"],
    [1234, "1.2km"],
    [1250, "1.3km"],
    [12345, "12.3km"],
    [-0.4, "0m"],
  ])("writes %d metres as %s", (distance, text) => {
    expect(formatDistance(distance)).toBe(text);
  });
});
