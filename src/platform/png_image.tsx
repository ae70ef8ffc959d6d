// Pictures that arrive as PNG bytes (the exploded-view figures) rather than as addresses:
// drawn from a data: address by expo-image, which does the same on Android and in the
// browser, so there is no png_image.web.tsx. `NetImage` refuses data: addresses on purpose;
// this view only ever draws bytes the app itself holds.
import { Image, type ImageContentFit } from 'expo-image';
import { useMemo, type ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { encodeBase64 } from '../api/base64';

export interface PngImageProps {
  readonly bytes: Uint8Array;
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit?: ImageContentFit;
  /** The image view could not draw the bytes. */
  readonly onError?: () => void;
  readonly testID?: string;
}

export interface PngImageModule {
  PngImage(props: PngImageProps): ReactNode;
}

export function pngDataUri(bytes: Uint8Array): string {
  return `data:image/png;base64,${encodeBase64(bytes)}`;
}

export function PngImage({ bytes, style, contentFit = 'contain', onError, testID }: PngImageProps) {
  const uri = useMemo(() => pngDataUri(bytes), [bytes]);
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      // The bytes are already in memory; a disk copy would only grow the cache.
      cachePolicy="none"
      onError={() => onError?.()}
      testID={testID}
    />
  );
}

export default { PngImage } satisfies PngImageModule;
