/*
 * Takes a photo from camera or gallery to JPEG bytes in memory. Permission comes first, then the
 * picker, then the manipulator scales and encodes, and the base64 result is decoded. A cancel
 * gives null, while a refused permission or an unreadable result throws, so callers can tell the
 * two apart.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { decodeBase64Strict } from '../base64';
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

// A photo from the camera or the gallery, scaled down and re-encoded as JPEG before it is sent:
// phone photos are far larger than any search or rack photo needs.

export type { ImageSource, PickImageOptions, PickedImage } from './image_types';

/**
 * Asks only for the permission of the chosen source, and throws before any picker opens.
 */
async function ensurePermission(source: ImageSource): Promise<void> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!answer.granted) throw new Error(`izin ${source} ditolak`);
}

export async function pickImage(
  source: ImageSource,
  options: PickImageOptions = {},
): Promise<PickedImage | null> {
  await ensurePermission(source);
  // Full quality here leaves the lossy step to saveAsync below, where the caller's quality
  // applies.
  const ask: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(ask)
      : await ImagePicker.launchImageLibraryAsync(ask);
  const asset = result.canceled ? null : result.assets?.[0];
  if (asset == null) return null;
  const fileName = pickedFileName(asset.fileName, asset.uri);
  if (options.asStored === true) {
    const own = await new File(asset.uri).bytes();
    if (own.length === 0) throw new Error('foto tidak terbaca');
    return { bytes: own, fileName, width: asset.width, height: asset.height };
  }

  // With the default limit of 1600, a 2400 × 1600 photo gives 1600 × 1067, while an 800 × 600 one
  // keeps its size.
  const size = fitWidth(asset.width, asset.height, options.maxWidth ?? DEFAULT_MAX_WIDTH);
  const context = ImageManipulator.manipulate(asset.uri);
  // Only the width is passed, so the manipulator derives the height from the aspect ratio; a photo
  // within the limit skips the step.
  if (size.width !== asset.width) context.resize({ width: size.width });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: options.quality ?? DEFAULT_QUALITY,
    base64: true,
  });
  // Missing base64 becomes an empty string, so it ends in the same error as text that does not
  // decode.
  const bytes = decodeBase64Strict(saved.base64 ?? '');
  if (bytes == null || bytes.length === 0) throw new Error('foto tidak terbaca');
  // The size comes from the saved file, not from fitWidth, so it matches the returned bytes even
  // if the height was rounded differently.
  return {
    bytes,
    fileName,
    width: saved.width,
    height: saved.height,
  };
}

export default { pickImage } satisfies ImagePickModule;
