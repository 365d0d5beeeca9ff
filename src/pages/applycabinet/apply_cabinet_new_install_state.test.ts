/*
 * Pins down the two pure rules of the form: when two region names count as the same, and where a
 * text that is too long is cut. Both are driven by tables whose first column only names the case.
 * Neither needs a form object, a route entry or a page.
 */
import { describe, expect, it } from "vitest";
import { ApplyCabinetNewInstallState, cutToUnits } from "./apply_cabinet_new_install_state";

/**
 * Taking the static method off its class works because it does not use this; it would break here
 * if it began to.
 */
const { regionFuzzyMatch } = ApplyCabinetNewInstallState;

describe("regionFuzzyMatch", () => {
  it.each([
    ["an absent first name", undefined, "湖北省", true],
    ["an absent second name", "湖北省", undefined, true],
    ["equal names", "湖北省", "湖北省", true],
    ["a name without its suffix", "湖北省", "湖北", true],
    ["an autonomous region and its short name", "广西壮族自治区", "广西", true],
    ["a special administrative region", "香港特别行政区", "香港", true],
    ["an autonomous prefecture", "恩施土家族苗族自治州", "恩施土家族苗族", true],
    ["a city", "武汉市", "武汉", true],
    ["a district", "洪山区", "洪山", true],
    ["a county", "秭归县", "秭归", true],
    ["only one suffix comes off", "市辖区", "市辖", true],
    ["a name without suffix", "北京", "北京市", true],
    ["an empty name is contained in any", "", "湖北省", true],
    ["a name that is only a suffix strips to empty", "省", "湖南省", true],
    ["two provinces", "湖北省", "湖南省", false],
    ["two districts", "洪山区", "岳麓区", false],
    ["the same stem with another suffix", "武昌区", "武昌县", true],
  ])("%s: %s / %s → %s", (_case, a, b, agrees) => {
    expect(regionFuzzyMatch(a, b)).toBe(agrees);
    // The names are swapped to hold the match to being symmetric, since either side may be the
    // shorter one.
    expect(regionFuzzyMatch(b, a)).toBe(agrees);
  });
});

describe("cutToUnits", () => {
  // One visible character but two UTF-16 units, so after 99 letters it would fill units 100 and
  // 101.
  const emoji = "😀";
  it.each([
    ["a short text", "湖北", 100, "湖北"],
    ["exactly the limit", "a".repeat(100), 100, "a".repeat(100)],
    ["a longer text", "a".repeat(150), 100, "a".repeat(100)],
    ["an emoji across the limit", `${"a".repeat(99)}${emoji}b`, 100, "a".repeat(99)],
    ["an emoji just inside", `${"a".repeat(98)}${emoji}b`, 100, `${"a".repeat(98)}${emoji}`],
    ["a lone leading unit at the end", `${"a".repeat(99)}\ud83d`, 100, "a".repeat(99)],
  ])("%s", (_case, text, limit, kept) => {
    expect(cutToUnits(text, limit)).toBe(kept);
  });
});
