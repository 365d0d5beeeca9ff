// The photos that delivery records point to: simple pictures drawn here, so the
// detail page has images to show without any network.
import { deflateSync } from "node:zlib";

const PHOTO_COUNT = 12;

const COLOURS = ["#4A90D9", "#50B383", "#E8920D", "#D9534F", "#8E6CC4", "#2AA5A0"] as const;

const colourOf = (n: number) => COLOURS[(n - 1) % COLOURS.length] as string;

/** An envelope in an open cell, with the photo number. */
function photoSvg(n: number): string {
  const colour = colourOf(n);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<rect width="480" height="360" fill="#F2F2F2"/>
<rect x="40" y="30" width="400" height="300" rx="12" fill="#FFFFFF" stroke="#B0B0B0" stroke-width="4"/>
<rect x="110" y="110" width="260" height="150" rx="6" fill="${colour}"/>
<path d="M110 116 L240 200 L370 116" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>
<text x="240" y="310" font-family="sans-serif" font-size="24" fill="#666666" text-anchor="middle">取信照片 ${n}</text>
</svg>
`;
}

// CRC-32 as PNG chunks need it (polynomial 0xEDB88320).
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The same picture reduced to blocks: a coloured card on a grey cell. */
function photoPng(n: number): Buffer {
  const width = 240;
  const height = 180;
  const hex = colourOf(n);
  const card = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // filter type: none
    for (let x = 0; x < width; x++) {
      const inCard = x >= 55 && x < 185 && y >= 55 && y < 130;
      const inFrame = x >= 20 && x < 220 && y >= 15 && y < 165;
      const rgb = inCard ? card : inFrame ? [255, 255, 255] : [242, 242, 242];
      rows.set(rgb, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", deflateSync(rows)), chunk("IEND", Buffer.alloc(0))]);
}

export type Photo = { contentType: string; body: string | Buffer };

/** "/photos/3.svg" or "/photos/3.png"; undefined for anything else. */
export function photoAt(path: string): Photo | undefined {
  const match = /^\/photos\/(\d{1,2})\.(svg|png)$/.exec(path);
  const n = Number(match?.[1]);
  if (!match || n < 1 || n > PHOTO_COUNT) return undefined;
  return match[2] === "svg" ? { contentType: "image/svg+xml; charset=utf-8", body: photoSvg(n) } : { contentType: "image/png", body: photoPng(n) };
}
