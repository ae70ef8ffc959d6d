// Pictures from addresses that the backend hands out: disk-cached, with a spinner while they
// load. Only http and https addresses are fetched; any other scheme (file:, content:, data:,
// javascript:, a relative path) is a failed load, so an address can never reach the device's
// own files or run anything.
import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface NetImageProps {
  readonly uri: string;
  /**
   * What the picture shows, read by screen readers: a part photo gives its part number and
   * name; a picture that only decorates gives the empty text, so it is skipped.
   */
  readonly alt: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentFit?: ImageContentFit;
  /** Drawn in place of the picture when it cannot be loaded (nothing when absent). */
  readonly renderError?: () => ReactNode;
  readonly onError?: () => void;
  readonly onLoad?: () => void;
  /** The spinner's colour. */
  readonly spinnerColor?: string;
  /** Drawn centred while the picture downloads, in place of the default spinner. */
  readonly renderLoading?: () => ReactNode;
  readonly testID?: string;
}

/** Whether a picture address may be fetched: an absolute http or https address with a host. */
export function isLoadableImageUrl(uri: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(uri) && !/\s/.test(uri);
}

export function NetImage(props: NetImageProps) {
  const {
    uri,
    alt,
    style,
    contentFit = 'cover',
    renderError,
    onError,
    onLoad,
    spinnerColor,
    renderLoading,
  } = props;
  const allowed = isLoadableImageUrl(uri);
  // The outcome belongs to the address it was reported for; a new address starts loading.
  const [outcome, setOutcome] = useState<{ uri: string; ok: boolean } | null>(null);
  const state = !allowed
    ? 'failed'
    : outcome?.uri !== uri
      ? 'loading'
      : outcome.ok
        ? 'ready'
        : 'failed';

  useEffect(() => {
    if (!allowed) onError?.();
    // A refused address is reported once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  if (state === 'failed') {
    return (
      <View style={style} testID={props.testID ? `${props.testID}-error` : undefined}>
        {renderError?.()}
      </View>
    );
  }
  return (
    <View style={style} testID={props.testID}>
      <Image
        source={{ uri }}
        // Also the browser's alt text (expo-image reads `alt` only for its placeholder); the
        // empty text marks a picture that only decorates.
        accessibilityLabel={alt}
        accessible={alt !== ''}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="disk"
        onLoad={() => {
          setOutcome({ uri, ok: true });
          onLoad?.();
        }}
        onError={() => {
          setOutcome({ uri, ok: false });
          onError?.();
        }}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          {renderLoading ? renderLoading() : <ActivityIndicator color={spinnerColor} />}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });

export default { NetImage, isLoadableImageUrl };
