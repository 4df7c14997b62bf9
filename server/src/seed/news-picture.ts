/*
 * Makes PNG pictures in plain code, with zlib's deflate as the only outside help. encodePng asks a
 * paint function for each pixel, row by row, and packs the bytes into one buffer, which chunk then
 * wraps with a length and a checksum. newsPicture gives it a paint function that depends on the
 * variant alone, so the same number yields the same picture.
 */
import { deflateSync } from 'node:zlib';

/**
 * One entry for each byte value, so that crc32 needs a single lookup per byte; the final shift
 * keeps the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers the type and the data but not the length, hence subarray(4).
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

/** An 8-bit RGB PNG of the pixels that `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 (none) for every row: flat areas still deflate to almost nothing.
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = y * row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTES: Array<{ sky: Rgb; band: Rgb; ground: Rgb; sun: Rgb }> = [
  { sky: [196, 30, 36], band: [226, 86, 60], ground: [150, 20, 28], sun: [255, 214, 90] },
  { sky: [46, 164, 254], band: [120, 200, 255], ground: [24, 96, 170], sun: [255, 244, 200] },
  { sky: [67, 179, 107], band: [140, 210, 150], ground: [30, 110, 60], sun: [255, 235, 140] },
  { sky: [255, 154, 46], band: [255, 196, 120], ground: [190, 90, 20], sun: [255, 250, 230] },
  { sky: [155, 108, 240], band: [196, 170, 250], ground: [90, 60, 160], sun: [255, 220, 240] },
  { sky: [91, 124, 242], band: [170, 190, 250], ground: [40, 60, 150], sun: [250, 250, 250] },
];

/**
 * A news picture of 360 × 200: sky, bands, ground and a sun, its colours and layout picked
 * by `variant`, so that neighbouring rows of a list look different.
 */
export function newsPicture(variant: number): Buffer {
  const p = PALETTES[variant % PALETTES.length];
  const width = 360;
  const height = 200;
  // For variants from 0 up, sunX stays within 60 to 299 and sunY within 50 to 89, so the disc of
  // radius 26 touches neither an edge nor the horizon (130 to 159). Variant 1 gives 157, 81 and
  // 143.
  const sunX = 60 + ((variant * 97) % 240);
  const sunY = 50 + ((variant * 31) % 40);
  const horizon = 130 + ((variant * 13) % 30);
  return encodePng(width, height, (x, y) => {
    const dx = x - sunX;
    const dy = y - sunY;
    // The order of the tests is the order of the layers: the sun covers the bands, and the ground
    // cuts off the lowest band.
    if (dx * dx + dy * dy < 26 * 26) return p.sun;
    if (y >= horizon) return p.ground;
    if (Math.floor(y / 18) % 3 === 1 && y > 20) return p.band;
    return p.sky;
  });
}
