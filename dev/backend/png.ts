// Small generated PNGs for the stand-in backend's pictures: no image files in
// the repository, and the same seed always draws the same picture.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** An 8-bit RGB PNG drawn pixel by pixel. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function seedColour(seed: string): Rgb {
  const h = createHash('sha1').update(seed).digest();
  // Keep the colours mid-bright so the drawn shapes stay visible.
  return [60 + (h[0] % 150), 60 + (h[1] % 150), 60 + (h[2] % 150)];
}

/** A part "photo": a coloured tile with a lighter block in the middle. */
export function photoPng(seed: string, width = 96, height = 72): Buffer {
  const [r, g, b] = seedColour(seed);
  const light: Rgb = [Math.min(255, r + 70), Math.min(255, g + 70), Math.min(255, b + 70)];
  return encodePng(width, height, (x, y) => {
    const inner = x > width / 4 && x < (width * 3) / 4 && y > height / 4 && y < (height * 3) / 4;
    return inner ? light : [r, g, b];
  });
}

/** An exploded-view "drawing": grid lines on white with one highlighted square. */
export function figurePng(seed: string, highlight: number, width = 240, height = 180): Buffer {
  const [r, g, b] = seedColour(seed);
  const cell = 30;
  const cols = Math.floor(width / cell);
  const hx = (highlight % cols) * cell;
  const hy = (Math.floor(highlight / cols) % Math.floor(height / cell)) * cell;
  return encodePng(width, height, (x, y) => {
    if (x >= hx && x < hx + cell && y >= hy && y < hy + cell) return [230, 60, 40];
    if (x % cell === 0 || y % cell === 0) return [r, g, b];
    return [255, 255, 255];
  });
}

/** The picture type of uploaded bytes, or null when they are no picture we accept. */
export function imageType(bytes: Buffer): 'image/png' | 'image/jpeg' | 'image/webp' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])))
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (
    bytes.length >= 12 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}
