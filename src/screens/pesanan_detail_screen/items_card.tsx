// The order's lines with their sums, the note and who placed it.
import { StyleSheet, View } from 'react-native';

import type { OrderDetail } from '../../models/orders';
import { fmtDate, orderStatusLabel, orderStatusTone } from '../../order_ui';
import { korMono, type KorColors } from '../../theme/kor_theme';
import { formatRupiah } from '../../utils';
import { KorPill, KorSectionCard, KorText } from '../../widgets/kor_ui';
import { ongkirLabel, taxOf } from './rules';

/**
 * One line of the sums block. The label grows to fill the row, which pushes the amount to the
 * right edge, so amounts line up however long the labels are.
 */
function SumRow({
  c,
  label,
  value,
  muted = false,
}: {
  c: KorColors;
  label: string;
  /**
   * Ready-made text, not a number, so the caller picks the format and can pass a dash where there
   * is no amount.
   */
  value: string;
  muted?: boolean;
}) {
  // Size and colour are worked out once and given to both texts, so label and amount stay matched:
  // 11.5 and the faint ink when muted, otherwise 13 and `ink3`.
  const size = muted ? 11.5 : 13;
  const color = muted ? c.inkFaint : c.ink3;
  return (
    <View style={styles.sumRow}>
      <KorText style={[styles.grow, { fontSize: size, color }]}>{label}</KorText>
      <KorText style={korMono({ size, color })}>{value}</KorText>
    </View>
  );
}

/**
 * Draws the order as received: line totals, subtotal, shipping and total are shown from `d`
 * without being added up here, and only the tax comes from a helper, `taxOf`. It takes no
 * controller, so nothing in this card starts a request.
 */
export function Items({ c, d }: { c: KorColors; d: OrderDetail }) {
  // Rows are keyed by position, which suits them as they hold no state of their own. The tax row
  // is muted because its label calls it included, not a further amount to add. A shipping cost of
  // 0 shows "—", while 15000 goes through `formatRupiah`. A null or empty note drops its whole
  // row, top border included.
  return (
    <KorSectionCard
      title={d.orderCode}
      titleStyle={korMono({ size: 13.5, weight: 600 })}
      trailing={<KorPill label={orderStatusLabel(d.status)} tone={orderStatusTone(d.status)} />}
      testID="pesanan-items"
    >
      {d.items.map((item, i) => (
        <View key={i} style={[styles.itemRow, { borderBottomColor: c.lineSoft }]}>
          <View style={styles.grow}>
            <KorText style={korMono({ size: 12.5, weight: 600, color: c.ink })}>
              {item.partNumber}
            </KorText>
            <KorText style={[styles.itemName, { color: c.ink3 }]} numberOfLines={2}>
              {item.name}
            </KorText>
            <KorText style={[styles.small, { color: c.inkMuted }]}>
              {`${formatRupiah(item.price)} × ${item.qty}`}
            </KorText>
          </View>
          <KorText style={korMono({ size: 13, weight: 600, color: c.ink })}>
            {formatRupiah(item.lineTotal)}
          </KorText>
        </View>
      ))}
      <View style={styles.sums}>
        <SumRow c={c} label="Subtotal" value={formatRupiah(d.subtotal)} />
        <SumRow c={c} label="Termasuk PPN 12%" value={formatRupiah(taxOf(d))} muted />
        <SumRow
          c={c}
          label={ongkirLabel(d)}
          value={d.shippingCost > 0 ? formatRupiah(d.shippingCost) : '—'}
        />
        <View style={[styles.divider, { backgroundColor: c.lineSoft }]} />
        <View style={styles.sumRow}>
          <KorText style={[styles.grow, styles.totalLabel, { color: c.ink }]}>Total</KorText>
          <KorText style={korMono({ size: 14.5, weight: 700, color: c.brandText })}>
            {formatRupiah(d.total)}
          </KorText>
        </View>
      </View>
      {(d.note ?? '') !== '' ? (
        <View style={[styles.noteRow, { borderTopColor: c.lineSoft }]}>
          <KorText style={[styles.small, { color: c.ink3 }]}>{`Catatan: ${d.note}`}</KorText>
        </View>
      ) : null}
      <View style={styles.footRow}>
        <KorText style={[styles.small, { color: c.inkFaint }]}>
          {`Dibuat ${fmtDate(d.createdAt)} · oleh ${d.username}`}
        </KorText>
      </View>
    </KorSectionCard>
  );
}

/**
 * `sumRow` serves both `SumRow` and the larger total row, so a change moves them together. The
 * divider's margin of 4 adds to the `sums` gap of 4, leaving 8 on either side of the line.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  small: { fontSize: 12.5 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  itemName: { fontSize: 13, marginTop: 1 },
  sums: { paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  sumRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { height: 1, marginVertical: 4 },
  totalLabel: { fontSize: 14, fontWeight: '600' },
  noteRow: { paddingHorizontal: 14, paddingVertical: 10, borderTopWidth: 1 },
  footRow: { paddingHorizontal: 14, paddingBottom: 12 },
});
