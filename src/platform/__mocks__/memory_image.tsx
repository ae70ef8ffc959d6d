// In-memory pictures for Jest: a plain view labelled with the byte count.
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface MemoryImageProps {
  readonly bytes: Uint8Array;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentFit?: string;
  readonly testID?: string;
}

export function MemoryImage({ bytes, style, testID }: MemoryImageProps) {
  return <View style={style} testID={testID} accessibilityLabel={`memory-image:${bytes.length}`} />;
}

export default { MemoryImage };
