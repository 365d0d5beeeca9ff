/*
 * Checks `md5` against fixed digests first, then against Node's own implementation for many
 * lengths and character widths.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5 } from "./md5";

const nodeMd5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("md5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["12345678901234567890123456789012345678901234567890123456789012345678901234567890", "57edf4a22be3c955ac49da2e2107b67a"],
  ])("gives the published digest of %j", (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // Every length around the block and padding edges (55, 56, 63, 64 bytes…), and texts of two- to four-byte characters.
  it("agrees with Node's digest at every length up to three blocks and on every width of UTF-8", () => {
    // The 16-character pattern repeated 13 times gives 208 ASCII characters, enough for 200, with
    // one byte each. At 55 bytes the padding byte and the 8-byte length still fill one 64-byte
    // block; at 56 a second is needed.
    for (let length = 0; length <= 200; length++) {
      const text = "Nonce=ab&Page=1&".repeat(13).slice(0, length);
      expect(md5(text), `length ${length}`).toBe(nodeMd5(text));
    }
    for (const text of ["光谷青年城1栋101&key=token", "é€😀".repeat(20), "\u0000\u007f\u0080\u07ff\u0800\uffff"]) expect(md5(text)).toBe(nodeMd5(text));
  });
});
