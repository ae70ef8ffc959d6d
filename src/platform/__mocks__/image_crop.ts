// The crop for Jest: answers the header of a PNG of the region's size (enough for a size read),
// or fails while `imageCropFake.failing` is set; `calls` lists the regions asked for.
import type { CropRegion } from '../image_types';

export type { CropRegion } from '../image_types';

/** The first 24 bytes of a PNG of that size: signature and IHDR. */
export function fakePng(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  b[24] = 8;
  b[25] = 6;
  return b;
}

export const imageCropFake = {
  failing: false,
  calls: [] as { bytes: Uint8Array; region: CropRegion }[],
  reset() {
    this.failing = false;
    this.calls = [];
  },
};

export async function cropToPng(bytes: Uint8Array, region: CropRegion): Promise<Uint8Array> {
  imageCropFake.calls.push({ bytes, region });
  if (imageCropFake.failing) throw new Error('crop gagal');
  return fakePng(region.width, region.height);
}

export default { cropToPng };
