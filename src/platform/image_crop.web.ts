/*
 * Crops by loading the bytes through a temporary object URL and drawing the region onto a canvas
 * at its own scale.
 */
import { encodeCanvas, loadImage } from './canvas_image.web';
import type { CropRegion, ImageCropModule } from './image_types';

// The crop on a canvas of the region's own size.

export type { CropRegion } from './image_types';

export async function cropToPng(bytes: Uint8Array, region: CropRegion): Promise<Uint8Array> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  try {
    const image = await loadImage(url);
    const { x, y, width, height } = region;
    // The await matters: without it, finally would revoke the URL before encoding had finished or
    // failed.
    return await encodeCanvas(
      width,
      height,
      (g) => g.drawImage(image, x, y, width, height, 0, 0, width, height),
      'image/png',
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}

export default { cropToPng } satisfies ImageCropModule;
