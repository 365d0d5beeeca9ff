/*
 * Checks how generateRandomString turns random bytes into text: length, alphabet, source, and the
 * refusal of bytes from 252 up. Several cases mock crypto.getRandomValues, so the expected text
 * follows from chosen bytes. Uniform bytes test the mapping and the redraw, a rising sequence that
 * each character has its own byte.
 */
import { AppUtils } from "./app_utils";

/** The random source answers its first draw with bytes all `first`, and every later one with bytes all `later`. */
function drawBytes(first: number, later: number) {
  let draws = 0;
  return vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    // The view's own offset and length keep the fill inside the array passed in.
    if (array) new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(draws === 0 ? first : later);
    draws += 1;
    return array;
  });
}

describe("AppUtils.generateRandomString", () => {
  it("gives 21 characters of lower-case letters and digits, new each time", () => {
    const first = AppUtils.generateRandomString();
    expect(first).toMatch(/^[a-z0-9]{21}$/);
    expect(AppUtils.generateRandomString()).not.toBe(first);
  });

  it("never uses Math.random", () => {
    const random = vi.spyOn(Math, "random");
    AppUtils.generateRandomString();
    expect(random).not.toHaveBeenCalled();
  });

  it.each([
    [0, "a"],
    [25, "z"],
    [26, "0"],
    [35, "9"],
    [36, "a"],
    [251, "9"],
    // The four bytes above the last whole round of the alphabet are drawn again (here as "b").
    [252, "b"],
    [255, "b"],
  ])("maps the random byte %d onto %s", (byte, character) => {
    // Byte 1 is "b": at 252 the whole first draw is refused and the second supplies all 21
    // characters, while 36 is accepted and wraps to "a".
    drawBytes(byte, 1);
    expect(AppUtils.generateRandomString()).toBe(character.repeat(21));
  });

  it("gives every character the same chance: each stands for 7 of the 256 bytes, the other 4 are drawn again", () => {
    const counts = new Map<string, number>();
    for (let byte = 0; byte < 256; byte++) {
      drawBytes(byte, 1);
      const character = AppUtils.generateRandomString().charAt(0);
      if (byte < 252) counts.set(character, (counts.get(character) ?? 0) + 1);
      else expect(character).toBe("b");
      vi.restoreAllMocks();
    }
    expect(counts.size).toBe(36);
    // The set shrinks to a single 7 only if no character is favoured.
    expect(new Set(counts.values())).toEqual(new Set([7]));
  });

  it("draws every character anew", () => {
    // Uniform bytes cannot show one byte being used 21 times over; 0 to 20 must give "a" to "u".
    const sequence = Array.from({ length: 21 }, (_, i) => i);
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array) new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(sequence);
      return array;
    });
    expect(AppUtils.generateRandomString()).toBe("abcdefghijklmnopqrstu");
  });
});
