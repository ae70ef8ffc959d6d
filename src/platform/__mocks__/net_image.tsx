// Pictures for Jest: nothing is fetched. A picture "loads" at once unless its address is in
// `netImageFake.failing` or fails the real scheme check; `netImageFake.shown` lists the
// addresses drawn.
import { useEffect, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const actual = jest.requireActual<typeof import('../net_image')>('../net_image');

export const isLoadableImageUrl = actual.isLoadableImageUrl;

export const netImageFake = {
  failing: new Set<string>(),
  shown: [] as string[],
  reset() {
    this.failing = new Set();
    this.shown = [];
  },
};

export interface NetImageProps {
  readonly uri: string;
  readonly alt: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentFit?: string;
  readonly renderError?: () => ReactNode;
  readonly renderLoading?: () => ReactNode;
  readonly spinnerColor?: string;
  readonly onError?: () => void;
  readonly onLoad?: () => void;
  readonly testID?: string;
}

export function NetImage({ uri, alt, style, renderError, onError, onLoad, testID }: NetImageProps) {
  const failed = !isLoadableImageUrl(uri) || netImageFake.failing.has(uri);
  useEffect(() => {
    if (failed) onError?.();
    else {
      netImageFake.shown.push(uri);
      onLoad?.();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one report per address
  }, [uri]);
  if (failed) {
    return (
      <View style={style} testID={testID ? `${testID}-error` : undefined}>
        {renderError?.()}
      </View>
    );
  }
  // `alt` is kept for tests to read, as the picture's text alternative.
  return (
    <View
      style={style}
      testID={testID}
      accessibilityLabel={`image:${uri}`}
      {...({ alt } as object)}
    />
  );
}

export default { NetImage, isLoadableImageUrl };
