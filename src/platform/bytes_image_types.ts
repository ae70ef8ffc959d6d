// What both picture-from-bytes modules share: the contract and the type read from the bytes.
// Every picture the app holds as bytes (a picked or cropped photo, a figure or image the backend
// sent) is drawn through this one view.
import type { ImageContentFit } from 'expo-image';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BytesImageProps {
  readonly bytes: Uint8Array;
  /** What the picture shows, read by screen readers; the empty text for decoration. */
  readonly alt: string;
  readonly style?: StyleProp<ViewStyle>;
  /** 'contain' when none. */
  readonly contentFit?: ImageContentFit;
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
