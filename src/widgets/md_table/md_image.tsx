// Pictures inside Markdown. An answer text is outside input: a picture that loads by itself
// could carry data to any host without a tap, so only the backend's own pictures load; any other
// is drawn as its alt text with its address as plain text.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiBase } from '../../config';
import { isLoadableImageUrl, NetImage } from '../../platform/net_image';
import { useKor } from '../../theme/kor_theme';
import type { KorText } from '../kor_ui';

/** Scheme and host of an absolute http(s) address, as typed; the rest must begin a path. */
const ABSOLUTE = /^(https?:\/\/[^/?#\\]*)([/?#].*)?$/i;

/**
 * The address a Markdown picture may load: an address on the backend's own origin, or a path
 * ("/…") on it; null for any other host, a protocol-relative "//host" and any other scheme.
 */
export function mdImageAddress(src: string): string | null {
  let base: string;
  try {
    base = apiBase();
  } catch {
    return null;
  }
  let address: string | null = null;
  if (/^\/[^/\\]/.test(src)) address = base + src;
  else {
    const m = ABSOLUTE.exec(src);
    if (m && m[1].toLowerCase() === base.toLowerCase()) address = src;
  }
  return address !== null && isLoadableImageUrl(address) ? address : null;
}

export interface MdImageProps {
  readonly src: string;
  readonly alt: string;
  readonly TextView: typeof KorText;
}

export function MdImage({ src, alt, TextView }: MdImageProps) {
  const c = useKor();
  const address = mdImageAddress(src);
  const [failed, setFailed] = useState(false);
  const asText = (
    <TextView testID="md-image-text">
      {alt !== '' ? `${alt} ` : ''}
      <TextView style={{ color: c.inkMuted }}>{alt !== '' ? `(${src})` : src}</TextView>
    </TextView>
  );
  if (address === null || failed) return asText;
  return (
    <View style={[styles.frame, { backgroundColor: c.fill }]}>
      <NetImage
        uri={address}
        alt={alt}
        style={styles.picture}
        contentFit="contain"
        onError={() => setFailed(true)}
        testID="md-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A width of its own: the Markdown body is only as wide as its content.
  frame: { width: 280, maxWidth: '100%', borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 4 / 3 },
});
