// A picture from bytes held in memory (an image the backend sent), drawn by expo-image. Bytes
// the decoder cannot read report through `onError`.
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { encodeBase64 } from '../base64';
import { imageMime, type BytesImageModule, type BytesImageProps } from './bytes_image_types';

export { imageMime, type BytesImageModule, type BytesImageProps } from './bytes_image_types';

export function BytesImage({
  bytes,
  alt,
  style,
  contentFit = 'contain',
  onError,
  testID,
}: BytesImageProps) {
  const uri = useMemo(() => `data:${imageMime(bytes)};base64,${encodeBase64(bytes)}`, [bytes]);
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
