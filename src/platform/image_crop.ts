import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { File, Paths } from 'expo-file-system';

import { decodeBase64Strict } from '../base64';
import type { CropRegion, ImageCropModule } from './image_types';

// Cutting a region out of a photo held in memory. The manipulator reads files, so the photo is
// written to the cache for the moment of the crop.

export type { CropRegion } from './image_types';

let serial = 0;

export async function cropToPng(bytes: Uint8Array, region: CropRegion): Promise<Uint8Array> {
  const source = new File(Paths.cache, `crop-${Date.now()}-${serial++}.img`);
  try {
    source.create({ overwrite: true });
    source.write(bytes);
    const image = await ImageManipulator.manipulate(source.uri)
      .crop({
        originX: region.x,
        originY: region.y,
        width: region.width,
        height: region.height,
      })
      .renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
    const png = decodeBase64Strict(saved.base64 ?? '');
    if (png == null || png.length === 0) throw new Error('hasil crop kosong');
    return png;
  } finally {
    try {
      source.delete();
    } catch {
      // A leftover cache file is removed by the system in time.
    }
  }
}

export default { cropToPng } satisfies ImageCropModule;
