// A picture held in memory (a picked or cropped photo), drawn without touching the device's
// files: the bytes travel to the image view as a data address.
import { Image, type ImageContentFit } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { encodeBase64 } from '../api/base64';

export interface MemoryImageProps {
  readonly bytes: Uint8Array;
  readonly style?: StyleProp<ViewStyle>;
  /** 'contain' when none. */
  readonly contentFit?: ImageContentFit;
  readonly testID?: string;
}

function mimeOf(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png';
  if (b[0] === 0x52 && b[1] === 0x49) return 'image/webp';
  return 'image/jpeg';
}

export function MemoryImage({ bytes, style, contentFit = 'contain', testID }: MemoryImageProps) {
  const uri = useMemo(() => `data:${mimeOf(bytes)};base64,${encodeBase64(bytes)}`, [bytes]);
  return (
    <View style={style} testID={testID}>
      <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit={contentFit} />
    </View>
  );
}

export default { MemoryImage };
