import { deflateSync } from 'node:zlib';

/**
 * Covers as bitmaps, as a phone gets them from a picture server: a PNG at about twice the
 * size the lists draw a cover (116 × 155 and 111 × 148 CSS px), so that a list row decodes
 * one small picture per cover instead of laying out and painting a vector document at the
 * screen's density. Written here with zlib alone: a frame and title bars on the cover's colour.
 */

export const COVER_PNG_SIZE = { width: 240, height: 320 } as const;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** A PNG (8-bit RGB) of `width` × `height` pixels; `pixel` answers [r, g, b] for each one. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** Distance from (x, y) to the outline of a rounded rectangle (negative inside). */
function roundedRectDistance(x: number, y: number, left: number, top: number, right: number, bottom: number, radius: number): number {
  const cx = Math.max(left + radius, Math.min(right - radius, x));
  const cy = Math.max(top + radius, Math.min(bottom - radius, y));
  const inside = x >= left && x <= right && y >= top && y <= bottom;
  const corner = Math.hypot(x - cx, y - cy) - radius;
  if (x >= left + radius && x <= right - radius) return inside ? -Math.min(y - top, bottom - y) : Math.max(top - y, y - bottom);
  if (y >= top + radius && y <= bottom - radius) return inside ? -Math.min(x - left, right - x) : Math.max(left - x, x - right);
  return corner;
}

const mix = (a: readonly [number, number, number], b: readonly [number, number, number], t: number): [number, number, number] => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const WHITE = [255, 255, 255] as const;
const pictures = new Map<string, Buffer>();

/** The cover bitmap of one colour (the cover's look depends on its colour alone; made once each). */
export function coverPng(colour: string): Buffer {
  const known = pictures.get(colour);
  if (known) return known;
  const { width: w, height: h } = COVER_PNG_SIZE;
  const base = rgbOf(colour);
  const s = w / 300; // the vector cover's 300 × 400 units
  const frame = { left: 12 * s, top: 12 * s, right: w - 12 * s, bottom: h - 12 * s, radius: 10 * s, half: 1.5 * s };
  // Two title bars across the middle, where the vector cover writes the title.
  const bars = [
    { left: w * 0.2, right: w * 0.8, top: h * 0.44, bottom: h * 0.44 + 18 * s },
    { left: w * 0.3, right: w * 0.7, top: h * 0.44 + 30 * s, bottom: h * 0.44 + 48 * s },
  ];
  const png = encodePng(w, h, (px, py) => {
    const x = px + 0.5;
    const y = py + 0.5;
    let c: [number, number, number] = [...base];
    // The frame: a half-white line with its edges smoothed over one pixel.
    const d = Math.abs(roundedRectDistance(x, y, frame.left, frame.top, frame.right, frame.bottom, frame.radius));
    const line = Math.max(0, Math.min(1, frame.half + 0.5 - d));
    if (line > 0) c = mix(c, WHITE, 0.5 * line);
    for (const b of bars) {
      const r = (b.bottom - b.top) / 2;
      const inBar = Math.max(0, Math.min(1, 0.5 - roundedRectDistance(x, y, b.left, b.top, b.right, b.bottom, r)));
      if (inBar > 0) c = mix(c, WHITE, 0.85 * inBar);
    }
    return c;
  });
  pictures.set(colour, png);
  return png;
}
