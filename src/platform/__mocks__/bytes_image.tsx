// Pictures from bytes for Jest: a plain view labelled with the byte count. Bytes starting with
// "BAD", or listed in `bytesImageFake.failing`, report a decoding failure after the first
// render; `bytesImageFake.shown` lists the byte arrays drawn.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { BytesImageProps } from '../bytes_image_types';

export const bytesImageFake = {
  failing: new Set<Uint8Array>(),
  shown: [] as Uint8Array[],
  reset() {
    this.failing = new Set();
    this.shown = [];
  },
};

export function imageMime(): string {
  return 'image/png';
}

export function BytesImage({ bytes, style, onError, testID }: BytesImageProps) {
  const bad =
    (bytes[0] === 0x42 && bytes[1] === 0x41 && bytes[2] === 0x44) ||
    bytesImageFake.failing.has(bytes);
  useEffect(() => {
    if (bad) onError?.();
    else bytesImageFake.shown.push(bytes);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one report per picture
  }, [bytes]);
  return <View style={style} testID={testID} accessibilityLabel={`bytes-image:${bytes.length}`} />;
}

export default { BytesImage };
