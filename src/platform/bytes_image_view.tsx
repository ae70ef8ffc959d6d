// The picture view both platforms draw once they hold an address for the bytes.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { BytesImageProps } from './bytes_image_types';

export function BytesImageAt({
  uri,
  alt,
  style,
  contentFit = 'contain',
  onError,
  testID,
}: Omit<BytesImageProps, 'bytes'> & { readonly uri: string }) {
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
