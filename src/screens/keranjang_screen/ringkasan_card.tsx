// The summary: subtotal, tax, shipping, total and the button that places the order.
import { StyleSheet, View } from 'react-native';

import { korMono, useKor } from '../../theme/kor_theme';
import { formatRupiah } from '../../utils';
import { KorButton, KorCard, KorText } from '../../widgets/kor_ui';
import type { SectionProps } from './kit';
import { orderButtonLabel, ppnOf } from './rules';

/**
 * One label and amount line. A muted row uses a smaller size and a paler ink for both texts; the
 * testID sits on the amount, so tests read the figure without its label.
 */
function SumRow({
  label,
  value,
  muted = false,
  testID,
}: {
  label: string;
  value: string;
  muted?: boolean;
  testID?: string;
}) {
  const c = useKor();
  const size = muted ? 12 : 13.5;
  const color = muted ? c.inkMuted : c.ink2;
  return (
    <View style={styles.sumRow}>
      <KorText style={[styles.grow, { fontSize: size, color }]}>{label}</KorText>
      <KorText style={korMono({ size, weight: 600, color })} testID={testID}>
        {value}
      </KorText>
    </View>
  );
}

/**
 * Displays the controller's figures and derives only the tax and the total here. The tax is
 * already inside the subtotal and is not added again: a subtotal of 112.000 shows 12.000 tax, and
 * with 15.000 shipping the total is 127.000.
 */
export function Ringkasan({ ctl }: SectionProps) {
  const c = useKor();
  const subtotal = ctl.subtotal;
  // May be missing, since shipping is optional: the row then shows a dash, and the order button
  // does not depend on it.
  const rate = ctl.rate;
  const beli = ctl.itemsBeli.length;
  const blocked = ctl.blokir.length;
  // The label follows a fixed priority: processing first, then blocked lines, and only then the
  // warehouse wording.
  const label = orderButtonLabel({
    processing: ctl.processing,
    blocked,
    lintasGudang: ctl.lintasGudang,
    aktif: ctl.gudangAktif,
    beli,
  });
  // A single blocked line withholds the tap handler, even when other lines could be bought; so
  // does having nothing to buy.
  const enabled = blocked === 0 && beli > 0;
  return (
    <KorCard testID="keranjang-ringkasan">
      <SumRow label="Subtotal barang" value={formatRupiah(subtotal)} testID="sum-subtotal" />
      <SumRow
        label="Termasuk PPN 12%"
        value={formatRupiah(ppnOf(subtotal))}
        muted
        testID="sum-ppn"
      />
      <SumRow
        label={rate ? `Ongkir (${rate.courierName})` : 'Ongkir'}
        value={rate ? formatRupiah(rate.price) : '—'}
        testID="sum-ongkir"
      />
      <View style={[styles.divider, { backgroundColor: c.lineSoft }]} />
      <View style={styles.sumRow}>
        <KorText style={[styles.grow, styles.totalLabel, { color: c.ink }]}>Total</KorText>
        <KorText style={korMono({ size: 20, weight: 700, color: c.ink })} testID="sum-total">
          {formatRupiah(subtotal + ctl.ongkir)}
        </KorText>
      </View>
      <KorButton
        label={label}
        expand
        loading={ctl.processing}
        onTap={enabled ? () => void ctl.process() : undefined}
        style={styles.order}
        testID="keranjang-proses"
      />
      <KorText style={[styles.note, { color: c.inkMuted }]}>
        Harga part dihitung dari sistem saat pesanan dibuat. Ongkir opsional.
      </KorText>
    </KorCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
  sumRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, gap: 10 },
  divider: { height: 1, marginVertical: 6 },
  totalLabel: { fontSize: 15, fontWeight: '700' },
  order: { marginTop: 12 },
  note: { fontSize: 11.5, textAlign: 'center', marginTop: 8 },
});
