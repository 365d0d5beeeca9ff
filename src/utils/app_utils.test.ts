/*
 * Pins the nonce's length, its alphabet and its mapping from Math.random.
 */
import { AppUtils } from "./app_utils";

describe("AppUtils.generateRandomString", () => {
  it("gives 21 characters of lower-case letters and digits", () => {
    expect(AppUtils.generateRandomString()).toMatch(/^[a-z0-9]{21}$/);
  });

  // The index is the random value times 36, rounded down: 26 / 36 gives 26, the first digit, and
  // 0.999999 gives 35, the last.
  it.each([
    [0, "a"],
    [25 / 36, "z"],
    [26 / 36, "0"],
    [0.999999, "9"],
  ])("maps the random value %d onto %s", (random, character) => {
    vi.spyOn(Math, "random").mockReturnValue(random);
    expect(AppUtils.generateRandomString()).toBe(character.repeat(21));
  });

  it("draws every character anew", () => {
    const randoms = Array.from({ length: 21 }, (_, i) => (i % 36) / 36);
    vi.spyOn(Math, "random").mockImplementation(() => randoms.shift() ?? 0);
    expect(AppUtils.generateRandomString()).toBe("abcdefghijklmnopqrstu");
  });
});
