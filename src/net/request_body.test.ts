/*
 * Pins the exact text that `encodeBody` and `signedText` produce for each kind of body value. The
 * expectations are strings and not parsed JSON, because 31 and 31.0 would parse to the same number
 * and the difference would go unseen.
 */
import { JsonDecimal, encodeBody, signedText } from "./request_body";
import type { BodyValue } from "./request_body";

describe("encodeBody", () => {
  it.each<[string, BodyValue, string]>([
    ["null", null, "null"],
    ["an integer", 42, "42"],
    ["zero", 0, "0"],
    ["a negative integer", -7, "-7"],
    ["a whole decimal", new JsonDecimal(31), "31.0"],
    ["a negative whole decimal", new JsonDecimal(-120), "-120.0"],
    ["a decimal", new JsonDecimal(121.4737), "121.4737"],
    ["a decimal in its shortest form", new JsonDecimal(0.1 + 0.2), "0.30000000000000004"],
    ["a tiny decimal", new JsonDecimal(1.5e-7), "1.5e-7"],
    ["a text with quotes and Chinese", 'say "你好"\n', '"say \\"你好\\"\\n"'],
    ["an empty text", "", '""'],
    ["booleans", [true, false], "[true,false]"],
    ["an empty list", [], "[]"],
    ["an empty map", new Map(), "{}"],
    [
      "a map in insertion order",
      new Map<string, BodyValue>([
        ["Z", 1],
        ["A", new JsonDecimal(2)],
        ["M", [null, "x"]],
      ]),
      '{"Z":1,"A":2.0,"M":[null,"x"]}',
    ],
  ])("writes %s", (_name, value, text) => {
    expect(encodeBody(value)).toBe(text);
  });

  // 2 ** 60 is whole but beyond the safe integer range, so it is refused like 1.5, which would
  // have to be wrapped in `JsonDecimal`.
  it.each([
    ["a fraction passed as an integer", 1.5],
    ["NaN", Number.NaN],
    ["an unsafe integer", 2 ** 60],
  ])("refuses %s", (_name, value) => {
    expect(() => encodeBody(value)).toThrow(RangeError);
  });

  it("refuses a decimal that JSON cannot hold", () => {
    expect(() => encodeBody(new JsonDecimal(Number.POSITIVE_INFINITY))).toThrow(RangeError);
  });
});

describe("signedText", () => {
  // Only a text at the top level loses its quotes. Inside a map or list it stays JSON, as in
  // {"k":"v"}.
  it.each<[BodyValue, string]>([
    ['a "quoted" 北京', 'a "quoted" 北京'],
    [new JsonDecimal(120), "120.0"],
    [0, "0"],
    [false, "false"],
    [new Map<string, BodyValue>([["k", "v"]]), '{"k":"v"}'],
    [[1, "a"], '[1,"a"]'],
  ])("gives %s as %s", (value, text) => {
    expect(signedText(value)).toBe(text);
  });
});
