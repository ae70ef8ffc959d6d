// What the photo modules share: the picker's and the crop's contracts, and the pure rules both
// platform files use (the file name of a picked photo, the pixel size read from a header).

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** Wider photos are scaled down to this width; narrower ones are never enlarged. 1600 when none. */
  readonly maxWidth?: number;
  /** JPEG quality from 0 to 1; 0.85 when none. */
  readonly quality?: number;
  /** The file's own bytes, neither scaled nor re-encoded (the other options are ignored). */
  readonly asPicked?: boolean;
}

/** A picked photo, re-encoded as JPEG unless it was asked for as picked. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  /** Pixels of the photo as returned. */
  readonly width: number;
  readonly height: number;
}

export interface ImagePickModule {
  /** The photo, or null when the user cancels; fails when the source or the file is unusable. */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | null>;
}

/** A region of an image in source pixels. */
export interface CropRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ImageCropModule {
  /** The region drawn into a new image of its own size, encoded as PNG; fails on bad bytes. */
  cropToPng(bytes: Uint8Array, region: CropRegion): Promise<Uint8Array>;
}

export const DEFAULT_MAX_WIDTH = 1600;
export const DEFAULT_QUALITY = 0.85;

/** The picked file's name; else its address's last segment; else "upload.jpg". */
export function pickedFileName(fileName: string | null | undefined, uri: string): string {
  const own = (fileName ?? '').trim();
  if (own !== '') return own;
  const path = uri.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1).trim();
  // A blob or data address has no file name in it.
  if (last !== '' && !/^(blob|data):/i.test(uri)) {
    try {
      return decodeURIComponent(last);
    } catch {
      return last;
    }
  }
  return 'upload.jpg';
}

/** The size a photo of `width` × `height` is scaled to: at most `maxWidth` wide, never enlarged. */
export function fitWidth(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth || width < 1) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32be = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

/** The pixel size of a PNG, JPEG or WebP from its header (first frame); null when unreadable. */
export function imageHeaderSize(b: Uint8Array): { width: number; height: number } | null {
  // PNG: the IHDR chunk follows the signature.
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return sized(u32be(b, 16), u32be(b, 20));
  }
  // JPEG: walk the segments to the first start-of-frame.
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      const isSof =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isSof) return sized(u16be(b, i + 7), u16be(b, i + 5));
      if (marker === 0xd9 || marker === 0xda) return null;
      i += 2 + u16be(b, i + 2);
    }
    return null;
  }
  // WebP: the first chunk after "RIFF....WEBP".
  const ascii = (i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));
  if (b.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
    const kind = ascii(12, 4);
    if (kind === 'VP8 ') return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
    if (kind === 'VP8L') {
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    if (kind === 'VP8X') {
      return sized(
        1 + (b[24] | (b[25] << 8) | (b[26] << 16)),
        1 + (b[27] | (b[28] << 8) | (b[29] << 16)),
      );
    }
  }
  return null;
}

function sized(width: number, height: number): { width: number; height: number } | null {
  return width > 0 && height > 0 ? { width, height } : null;
}
