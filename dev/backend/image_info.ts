// What the request log tells about an uploaded picture: its type and pixel size, read from the
// header alone (PNG IHDR, the first JPEG frame, the WebP chunk header).
import { imageType } from './png';

export interface ImageInfo {
  type: 'image/png' | 'image/jpeg' | 'image/webp';
  width: number;
  height: number;
}

function jpegSize(b: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const sof =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (sof) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    if (marker === 0xd9 || marker === 0xda) return null;
    i += 2 + b.readUInt16BE(i + 2);
  }
  return null;
}

function webpSize(b: Buffer): { width: number; height: number } | null {
  const kind = b.toString('ascii', 12, 16);
  if (kind === 'VP8 ' && b.length >= 30) {
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  if (kind === 'VP8L' && b.length >= 25) {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (kind === 'VP8X' && b.length >= 30) {
    return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
  }
  return null;
}

/** The picture's type and size; null for bytes that are no picture the backend accepts. */
export function imageInfo(b: Buffer): ImageInfo | null {
  const type = imageType(b);
  if (!type) return null;
  const size =
    type === 'image/png'
      ? b.length >= 24
        ? { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
        : null
      : type === 'image/jpeg'
        ? jpegSize(b)
        : webpSize(b);
  return size ? { type, ...size } : { type, width: 0, height: 0 };
}
