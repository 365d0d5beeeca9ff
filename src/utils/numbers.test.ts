import { describe, expect, it } from "vitest";
import { parseDecimalInteger } from "./numbers";

describe("parseDecimalInteger", () => {
  it.each([
    ["2", 2],
    [" 12 ", 12],
    ["-3", -3],
    ["+7", 7],
    ["-0", 0],
    ["abc", undefined],
    ["2.5", undefined],
    ["0x1F", undefined],
    ["", undefined],
    [undefined, undefined],
    ["99999999999999999999", undefined],
  ])("reads %j as %j", (text, expected) => {
    expect(parseDecimalInteger(text)).toBe(expected);
  });
});
