// Pictures from bytes for Jest: a plain view labelled with the byte count. Bytes starting with
// "BAD" report a decoding failure after the first render.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { BytesImageProps } from '../bytes_image_types';

export function imageMime(): string {
  return 'image/png';
}

export function BytesImage({ bytes, style, onError, testID }: BytesImageProps) {
  const bad = bytes[0] === 0x42 && bytes[1] === 0x41 && bytes[2] === 0x44;
  useEffect(() => {
    if (bad) onError?.();
  }, [bad, onError]);
  return <View style={style} testID={testID} accessibilityLabel={`bytes-image:${bytes.length}`} />;
}

export default { BytesImage };
