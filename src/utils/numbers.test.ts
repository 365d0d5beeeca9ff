/*
 * Lists texts with the number each must read as, or undefined where refused.
 */
import { describe, expect, it } from "vitest";
import { parseDecimal, parseDecimalInteger } from "./numbers";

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
    // toBe tells -0 from 0, so "-0" passes only because the parser adds 0.
    expect(parseDecimalInteger(text)).toBe(expected);
  });
});

describe("parseDecimal", () => {
  // "1e999" fits the pattern but overflows to Infinity, so the finite check refuses it.
  it.each([
    ["30.5", 30.5],
    [" 114.3 ", 114.3],
    ["-12", -12],
    ["1.", 1],
    [".5", 0.5],
    ["3e2", 300],
    ["abc", undefined],
    ["30.5.1", undefined],
    ["Infinity", undefined],
    ["1e999", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads %j as %j", (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});
