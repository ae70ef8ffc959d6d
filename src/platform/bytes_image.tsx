// A picture from bytes held in memory (an image the backend sent), drawn by expo-image. Bytes
// the decoder cannot read report through `onError`.
import { Image } from 'expo-image';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { encodeBase64 } from '../api/base64';

export interface BytesImageProps {
  readonly bytes: Uint8Array;
  readonly style?: StyleProp<ViewStyle>;
  readonly onError?: () => void;
  readonly testID?: string;
}

export interface BytesImageModule {
  BytesImage(props: BytesImageProps): ReactNode;
}

/** The picture type by its first bytes; JPEG when unknown (the decoder then decides). */
export function imageMime(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46) return 'image/webp';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  return 'image/jpeg';
}

export function BytesImage({ bytes, style, onError, testID }: BytesImageProps) {
  const uri = useMemo(() => `data:${imageMime(bytes)};base64,${encodeBase64(bytes)}`, [bytes]);
  return (
    <View style={style} testID={testID}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        onError={onError}
      />
    </View>
  );
}

export default { BytesImage } satisfies BytesImageModule;
