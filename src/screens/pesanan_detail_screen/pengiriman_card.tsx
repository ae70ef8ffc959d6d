// The shipment of a buyer's order: the waybill to copy, the courier, and the parcel's journey
// once tracked, else a link to the courier's site.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { korMono } from '../../theme/kor_theme';
import { KorPill, KorSectionCard, KorText } from '../../widgets/kor_ui';
import { CopyButton } from '../../widgets/order_sections';
import { Link, cardStyles, type SectionProps } from './kit';
import { trackingUrl } from './rules';

/**
 * Below the waybill, exactly one of three things shows: a waiting text, the journey, or a link to
 * the courier. The screen mounts this card only for a non-empty tracking number, so the copy
 * button and `trackingUrl` have a number to work with.
 */
export function Pengiriman({ c, d, ctl }: SectionProps) {
  const no = d.trackingNo ?? '';
  // Null means there is no tracking result to show. The waiting text needs both `ctl.tracking` and
  // a null result, so a refresh that still has a result keeps the journey on screen and only
  // disables the refresh icon. A result with no steps falls through to the link, whose label
  // changes when `error` is set, as after a timed-out request.
  const r = ctl.trackResult;
  const courier = d.courier ?? '';
  // Shown only behind a courier name, and only the courier is upper-cased: `jne` with `reg` gives
  // `JNE reg`, and `jne` alone gives `JNE`. A service without a courier prints nothing.
  const service = d.courierService ?? '';
  // For the pill, `delivered` wins over `status`, and an empty status falls back to "DALAM
  // PERJALANAN". The text beside it stays mounted even when blank, because its growing width keeps
  // the refresh icon at the right edge. Steps are drawn in the order received and index 0 gets the
  // highlighted dot, so the order of `riwayat` decides which step looks current.
  return (
    <KorSectionCard title="🚚 Pengiriman" testID="pesanan-pengiriman">
      <View style={cardStyles.body}>
        <View style={cardStyles.resiRow}>
          <KorText style={[cardStyles.small, { color: c.inkMuted }]}>No. Resi</KorText>
          <KorText style={[cardStyles.grow, korMono({ size: 13, weight: 700, color: c.ink })]}>
            {no}
          </KorText>
          <CopyButton
            label="Salin nomor resi"
            color={c.inkMuted}
            onTap={() => void ctl._copy(no, 'No. resi')}
            testID="pesanan-resi-copy"
          />
        </View>
        {courier !== '' ? (
          <KorText style={[cardStyles.small, { color: c.inkMuted }]}>
            {`${courier.toUpperCase()}${service !== '' ? ` ${service}` : ''}`}
          </KorText>
        ) : null}
        {ctl.tracking && r === null ? (
          <KorText style={[cardStyles.small, { color: c.inkMuted }]}>Melacak paket…</KorText>
        ) : r !== null && r.riwayat.length > 0 ? (
          <View testID="pesanan-riwayat">
            <View style={styles.trackHead}>
              <KorPill
                label={r.delivered ? 'TERKIRIM' : r.status !== '' ? r.status : 'DALAM PERJALANAN'}
                tone={r.delivered ? 'brand' : 'info'}
              />
              <KorText
                style={[cardStyles.grow, cardStyles.small, { color: c.inkMuted }]}
                numberOfLines={1}
              >
                {r.delivered && r.penerima !== ''
                  ? `diterima ${r.penerima}${r.waktuTerima !== '' ? ` · ${r.waktuTerima}` : ''}`
                  : ''}
              </KorText>
              <Pressable
                onPress={ctl.tracking ? undefined : () => void ctl._lacak()}
                disabled={ctl.tracking}
                accessibilityRole="button"
                accessibilityLabel="Perbarui lacak"
                hitSlop={8}
                testID="pesanan-lacak-refresh"
              >
                <MaterialDesignIcons name="refresh" size={18} color={c.inkMuted} />
              </Pressable>
            </View>
            {r.riwayat.map((s, i) => (
              <View key={i} style={styles.step}>
                <View
                  style={[styles.dot, { backgroundColor: i === 0 ? c.brandText : c.lineStrong }]}
                />
                <KorText style={[cardStyles.grow, cardStyles.small, { color: c.ink3 }]}>
                  <KorText style={{ color: c.inkMuted }}>{`${s.waktu} `}</KorText>
                  {s.keterangan}
                  {s.lokasi !== '' ? (
                    <KorText style={{ color: c.inkMuted }}>{` · ${s.lokasi}`}</KorText>
                  ) : null}
                </KorText>
              </View>
            ))}
          </View>
        ) : (
          <Link
            label={
              r !== null && r.error !== null
                ? 'Perjalanan paket belum bisa ditampilkan — cek di situs kurir →'
                : 'Lacak paket →'
            }
            onTap={() => void ctl._launch(trackingUrl(no))}
            testID="pesanan-lacak-link"
          />
        )}
      </View>
    </KorSectionCard>
  );
}

/**
 * Half of 8 as the radius makes the dot a circle. Rows align to the top, so `marginTop: 5` lowers
 * the dot to the first text line, where it stays when a long step wraps.
 */
const styles = StyleSheet.create({
  trackHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 3 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 5 },
});
