/*
 * Checks formatDistance against a table: decimals are dropped below 1000 metres, kilometres with
 * one decimal start at exactly 1000, and texts that are not numbers come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { formatDistance } from "./apply_cabinet_new_install_address_state";

describe("formatDistance", () => {
  it.each([
    ["350", "350m"],
    ["856.7", "856m"],
    ["999.99", "999m"],
    ["0", "0m"],
    ["1000", "1.0km"],
    ["1234", "1.2km"],
    ["1500", "1.5km"],
    ["1250", "1.3km"],
    [" 2500 ", "2.5km"],
    ["1.2km", "1.2km"],
    ["350米", "350米"],
    ["", ""],
    ["abc", "abc"],
  ])("%j → %j", (text, shown) => {
    expect(formatDistance(text)).toBe(shown);
  });
});
