/*
 * Pins the pure photo rules with small tables and hand-built headers, so no real picture is
 * needed. The headers hold just enough bytes for the size reader, which does not look at pixel
 * data or checksums.
 */
import { fitWidth, imageHeaderSize, pickedFileName } from './image_types';

describe('picked file name', () => {
  // A blank name counts as none, and an address ending in a slash has no last segment, so that row
  // falls through to upload.jpg.
  it.each([
    ['IMG_0001.jpg', 'file:///cache/abc.jpg', 'IMG_0001.jpg'],
    [null, 'file:///data/user/0/cache/ImagePicker/3f2a.jpeg', '3f2a.jpeg'],
    [undefined, 'content://media/external/images/foto%20rem.jpg?x=1', 'foto rem.jpg'],
    ['  ', 'file:///cache/', 'upload.jpg'],
    [null, 'blob:http://127.0.0.1/1234-5678', 'upload.jpg'],
    [null, '', 'upload.jpg'],
  ])('name %p at %s → %s', (name, uri, out) => {
    expect(pickedFileName(name, uri)).toBe(out);
  });
});

describe('scaling to the width limit', () => {
  // 1600 × 1600 / 2400 is 1066.67, rounded to 1067. A width equal to the limit is left alone.
  it.each([
    [2400, 1600, 1600, { width: 1600, height: 1067 }],
    [1600, 900, 1600, { width: 1600, height: 900 }],
    // Never enlarged.
    [800, 600, 1600, { width: 800, height: 600 }],
  ])('%s × %s at most %s wide → %j', (w, h, max, out) => {
    expect(fitWidth(w, h, max)).toEqual(out);
  });
});

/**
 * Width and height sit at offsets 16 and 20, big-endian, which is setUint32's default.
 */
const png = (w: number, h: number) => {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
};

// SOI, an APP0 segment, then a baseline frame header of 640 × 480.
const jpeg = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02,
  0x80, 0x03, 0x01, 0x22, 0x00,
]);

describe('pixel size from the header', () => {
  it('reads a PNG', () =>
    expect(imageHeaderSize(png(2400, 1600))).toEqual({ width: 2400, height: 1600 }));
  // The APP0 segment at 2 has length 4, so the walk steps to 2 + 2 + 4 = 8. There the height is
  // read at 13 (0x01e0 = 480) and the width at 15 (0x0280 = 640).
  it('reads a JPEG past its other segments', () =>
    expect(imageHeaderSize(jpeg)).toEqual({ width: 640, height: 480 }));
  // The cut PNG has 20 bytes, under the 24 needed to reach the height.
  it.each([
    ['text', new TextEncoder().encode('bukan gambar sama sekali, hanya teks')],
    ['a cut PNG', png(10, 10).subarray(0, 20)],
    ['a PNG of zero width', png(0, 10)],
    ['empty', new Uint8Array(0)],
  ])('%s is unreadable', (_, bytes) => {
    expect(imageHeaderSize(bytes)).toBeNull();
  });
});
