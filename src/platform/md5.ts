// The MD5 digest that signs every request. It is ours rather than a library's
// because it runs before the first page and the library weighed three times as
// much in the start-up code; its tests hold it to Node's own digest.

// Per-round left rotations, four for each of the four rounds.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
// The sine table: floor(|sin(i + 1)| × 2³²).
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);

/** The message, padded as MD5 asks, in little-endian 32-bit words. */
function paddedWords(bytes: Uint8Array): Int32Array {
  const words = new Int32Array((((bytes.length + 8) >>> 6) + 1) * 16);
  bytes.forEach((byte, i) => (words[i >> 2]! |= byte << ((i % 4) * 8)));
  words[bytes.length >> 2]! |= 0x80 << ((bytes.length % 4) * 8);
  // The length in bits, as a 64-bit number (texts here are far below 2³² bits).
  words[words.length - 2] = bytes.length * 8;
  return words;
}

/** The lower-case hex MD5 digest of `text`'s UTF-8 bytes. */
export function md5(text: string): string {
  const words = paddedWords(new TextEncoder().encode(text));
  const state = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d] = state as [number, number, number, number];
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let mixed: number;
      let index: number;
      if (round === 0) [mixed, index] = [(b & c) | (~b & d), i];
      else if (round === 1) [mixed, index] = [(d & b) | (~d & c), (5 * i + 1) % 16];
      else if (round === 2) [mixed, index] = [b ^ c ^ d, (3 * i + 5) % 16];
      else [mixed, index] = [c ^ (b | ~d), (7 * i) % 16];
      const sum = (a + mixed + SINES[i]! + words[block + index]!) | 0;
      const shift = SHIFTS[round * 4 + (i % 4)]!;
      [a, d, c] = [d, c, b];
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    state[0] = (state[0]! + a) | 0;
    state[1] = (state[1]! + b) | 0;
    state[2] = (state[2]! + c) | 0;
    state[3] = (state[3]! + d) | 0;
  }
  return state.map((word) => Array.from({ length: 4 }, (_, i) => ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, "0")).join("")).join("");
}
