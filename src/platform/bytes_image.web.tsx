// In the browser the bytes become an object address of an image type, drawn only by an image
// element (never opened as a page); the address is revoked when the picture leaves.
import { Image } from 'expo-image';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { imageMime, type BytesImageModule, type BytesImageProps } from './bytes_image_types';

export { imageMime } from './bytes_image_types';

export function BytesImage({
  bytes,
  alt,
  style,
  contentFit = 'contain',
  onError,
  testID,
}: BytesImageProps) {
  const uri = useMemo(
    () =>
      URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMime(bytes) })),
    [bytes],
  );
  useEffect(() => () => URL.revokeObjectURL(uri), [uri]);
  return (
    <View style={style} testID={testID}>
      <Image
        source={{ uri }}
        // Also the browser's alt text (expo-image reads `alt` only for its placeholder); the
        // empty text marks a picture that only decorates.
        accessibilityLabel={alt}
        accessible={alt !== ''}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        // The bytes are already in memory; a disk copy would only grow the cache.
        cachePolicy="none"
        onError={onError}
      />
    </View>
  );
}

export default { BytesImage } satisfies BytesImageModule;
