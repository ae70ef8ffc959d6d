// What the administrator's order screens share: the message box and the proof of payment.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NetImage } from '../../platform/net_image';
import { useKor } from '../../theme/kor_theme';
import { KorSkeleton, KorText, type KorPillTone } from '../../widgets/kor_ui';
import { AlertBox, TextLink } from '../../widgets/order_sections';

/** The administrator's message box; every tone it lacks (danger, neutral) draws as danger. */
export function _Alert({ text, tone }: { text: string; tone: KorPillTone }) {
  return <AlertBox text={text} tone={tone} testID={`orders-alert-${tone}`} />;
}

/** The buyer's proof of payment: a PDF as a link, a picture inline. */
export function BuktiTransfer({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  const c = useKor();
  const [failed, setFailed] = useState(false);
  const [loadedImg, setLoadedImg] = useState(false);
  if (url.toLowerCase().endsWith('.pdf')) {
    return (
      <TextLink
        label="Buka bukti (PDF) →"
        color={c.brandText}
        size={12.5}
        onTap={() => onOpen(url)}
        testID="bukti-pdf"
      />
    );
  }
  return (
    <View style={styles.buktiBox}>
      <Pressable
        onPress={() => onOpen(url)}
        role="button"
        aria-label="Bukti pembayaran"
        testID="bukti-image"
      >
        {failed ? (
          <KorText style={[styles.small, { color: c.inkMuted }]} testID="bukti-failed">
            Gambar gagal dimuat — ketuk untuk membuka di peramban.
          </KorText>
        ) : (
          <View style={[styles.picture, { backgroundColor: c.fillSoft }]}>
            <NetImage
              uri={url}
              alt=""
              contentFit="contain"
              style={loadedImg ? styles.pictureImg : styles.pictureLoading}
              onLoad={() => setLoadedImg(true)}
              onError={() => setFailed(true)}
              renderLoading={() => <KorSkeleton height={160} />}
              testID="bukti-picture"
            />
          </View>
        )}
      </Pressable>
      <TextLink
        label="Buka ukuran penuh →"
        color={c.brandText}
        size={12}
        onTap={() => onOpen(url)}
        testID="bukti-full"
      />
    </View>
  );
}

/** The proof view under its name in the order screens' vocabulary. */
export const _BuktiTransfer = BuktiTransfer;

const styles = StyleSheet.create({
  small: { fontSize: 12 },
  buktiBox: { gap: 6 },
  picture: { borderRadius: 10, overflow: 'hidden', maxHeight: 280 },
  pictureImg: { width: '100%', height: 280 },
  pictureLoading: { width: '100%', height: 160 },
});
