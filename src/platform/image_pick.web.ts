import * as ImagePicker from 'expo-image-picker';

import { encodeCanvas, loadImage } from './canvas_image.web';
import {
  DEFAULT_MAX_WIDTH,
  DEFAULT_QUALITY,
  fitWidth,
  pickedFileName,
  type ImagePickModule,
  type ImageSource,
  type PickImageOptions,
  type PickedImage,
} from './image_types';

// In the browser both sources are the file chooser (a phone browser offers its camera there);
// the photo is scaled and re-encoded on a canvas.

export type { ImageSource, PickImageOptions, PickedImage } from './image_types';

export async function pickImage(
  source: ImageSource,
  options: PickImageOptions = {},
): Promise<PickedImage | null> {
  const ask: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(ask)
      : await ImagePicker.launchImageLibraryAsync(ask);
  const asset = result.canceled ? null : result.assets?.[0];
  if (asset == null) return null;

  const fileName = pickedFileName(asset.fileName ?? asset.file?.name, asset.uri);
  if (options.asPicked === true) {
    const own = new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
    if (own.length === 0) throw new Error('foto tidak terbaca');
    return { bytes: own, fileName, width: asset.width, height: asset.height };
  }

  // The chooser does not check what was chosen: a file that is no picture fails to load here.
  const image = await loadImage(asset.uri);
  const size = fitWidth(
    image.naturalWidth,
    image.naturalHeight,
    options.maxWidth ?? DEFAULT_MAX_WIDTH,
  );
  const bytes = await encodeCanvas(
    size.width,
    size.height,
    (g) => g.drawImage(image, 0, 0, size.width, size.height),
    'image/jpeg',
    options.quality ?? DEFAULT_QUALITY,
  );
  return {
    bytes,
    fileName,
    width: size.width,
    height: size.height,
  };
}

export default { pickImage } satisfies ImagePickModule;
