// PNG pictures for Jest: nothing is decoded. A picture draws at once unless its bytes are in
// `pngImageFake.failing`; `pngImageFake.shown` lists the byte arrays drawn.
import { useEffect } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export const pngImageFake = {
  failing: new Set<Uint8Array>(),
  shown: [] as Uint8Array[],
  reset() {
    this.failing = new Set();
    this.shown = [];
  },
};

export function pngDataUri(bytes: Uint8Array): string {
  return `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
}

export function PngImage(props: {
  bytes: Uint8Array;
  style?: StyleProp<ImageStyle>;
  contentFit?: string;
  onError?: () => void;
  testID?: string;
}) {
  const { bytes, onError } = props;
  const failed = pngImageFake.failing.has(bytes);
  useEffect(() => {
    if (failed) onError?.();
    else pngImageFake.shown.push(bytes);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one report per picture
  }, [bytes]);
  return (
    <View
      style={props.style as StyleProp<ViewStyle>}
      testID={props.testID}
      accessibilityLabel={`png:${bytes.length}${failed ? ':rusak' : ''}`}
    />
  );
}

export default { PngImage };
