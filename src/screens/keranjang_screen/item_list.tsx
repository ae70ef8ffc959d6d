// The cart's lines: part, warehouse, quantity stepper and line total.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNav } from '../../app/nav';
import type { CartItem } from '../../cart';
import { webTitle } from '../../platform/web_title';
import { korMono, useKor } from '../../theme/kor_theme';
import { formatRupiah } from '../../utils';
import {
  KorIconButton,
  KorPill,
  KorSectionCard,
  KorText,
  korTouchArea,
  type KorIconName,
} from '../../widgets/kor_ui';
import type { SectionProps } from './kit';
import { bisaBeli, gudangOf, hargaOf, pillOf } from './rules';

/**
 * Lists the whole cart, not just what the next order takes; lines outside `itemsBeli` stay visible
 * but dimmed, and can still be changed or removed.
 */
export function ItemList({ ctl }: SectionProps) {
  const c = useKor();
  const items = ctl.items;
  // The part number identifies a line here, as it does for the row key and the cart's operations.
  const beli = new Set(ctl.itemsBeli.map((i) => i.partNumber));
  return (
    <KorSectionCard
      title="Part di Keranjang"
      trailing={
        <KorText style={[styles.small, { color: c.inkMuted }]}>{`${items.length} item`}</KorText>
      }
      testID="keranjang-items"
    >
      {items.map((line) => (
        <ItemRow key={line.partNumber} ctl={ctl} line={line} dim={!beli.has(line.partNumber)} />
      ))}
    </KorSectionCard>
  );
}

/**
 * The buttons call the cart store directly. The controller listens to that store from `start` on,
 * so a change redraws the list and triggers a new server check without a call from here.
 */
function ItemRow({ ctl, line, dim }: SectionProps & { line: CartItem; dim: boolean }) {
  const c = useKor();
  const nav = useAppNav();
  const state = ctl.serverState;
  const gudang = gudangOf(state, line.partNumber);
  // Takes the server state as well as the line, so the price shown can differ from the one stored
  // in the cart. The line total is this price times the quantity: 10000 at quantity 2 gives 20000.
  const harga = hargaOf(line, state);
  const pn = line.partNumber;
  // Dimming and the warning pill answer different questions. A line that could be bought but
  // belongs to another warehouse is dimmed without a pill; the pill appears when `bisaBeli`
  // refuses the line. Minus gets no handler at quantity 1, so the stepper cannot bring a line to 0
  // and removal is left to the cross.
  return (
    <View
      style={[styles.row, { borderBottomColor: c.lineSoft, opacity: dim ? 0.45 : 1 }]}
      testID={`cart-line-${pn}`}
    >
      <View style={styles.rowTop}>
        <View style={styles.grow}>
          <KorText style={korMono({ size: 13, weight: 600, color: c.ink })}>{pn}</KorText>
          <KorText numberOfLines={2} style={[styles.small, { color: c.ink3 }]}>
            {line.name}
          </KorText>
          {!bisaBeli(line, state) ? (
            <View style={styles.pill}>
              <KorPill label={pillOf(line, state)} tone="warn" testID={`cart-pill-${pn}`} />
            </View>
          ) : null}
          {gudang !== '' ? (
            <KorText style={[styles.small, { color: c.inkMuted }]}>
              {`🚚 Dikirim dari gudang ${gudang}`}
            </KorText>
          ) : null}
        </View>
        <Pressable
          ref={webTitle('Hapus')}
          onPress={() => void ctl.cart.remove(pn)}
          onLongPress={() => nav.toast('Hapus')}
          accessibilityRole="button"
          accessibilityLabel="Hapus"
          style={styles.remove}
          testID={`cart-remove-${pn}`}
        >
          <MaterialDesignIcons name="close" size={18} color={c.inkMuted} />
        </Pressable>
      </View>
      <View style={styles.rowBottom}>
        <View style={styles.stepper}>
          <StepButton
            name="minus"
            label="Kurangi"
            onTap={line.qty > 1 ? () => void ctl.cart.setQty(pn, line.qty - 1) : undefined}
            testID={`cart-minus-${pn}`}
          />
          <KorText
            style={[korMono({ size: 14, weight: 600, color: c.ink }), styles.qty]}
            testID={`cart-qty-${pn}`}
          >
            {String(line.qty)}
          </KorText>
          <StepButton
            name="plus"
            label="Tambah"
            onTap={() => void ctl.cart.setQty(pn, line.qty + 1)}
            testID={`cart-plus-${pn}`}
          />
        </View>
        <View style={styles.prices}>
          <KorText style={korMono({ size: 12, color: c.inkMuted })}>
            {harga < 1 ? '—' : formatRupiah(harga)}
          </KorText>
          <KorText
            style={korMono({ size: 14, weight: 600, color: c.ink })}
            testID={`cart-total-${pn}`}
          >
            {formatRupiah(harga * line.qty)}
          </KorText>
        </View>
      </View>
    </View>
  );
}

/**
 * A leaf without knowledge of the cart: the caller decides through `onTap` whether the step is
 * possible.
 */
function StepButton({
  name,
  label,
  onTap,
  testID,
}: {
  name: KorIconName;
  label: string;
  /**
   * Left out, it disables the button and draws the icon faint.
   */
  onTap?: () => void;
  testID: string;
}) {
  const c = useKor();
  return (
    <KorIconButton tooltip={label} onTap={onTap} style={styles.stepTouch} testID={testID}>
      <View style={[styles.step, { borderColor: c.line }]}>
        <MaterialDesignIcons name={name} size={16} color={onTap ? c.ink2 : c.inkFaint} />
      </View>
    </KorIconButton>
  );
}

/**
 * The negative margins give back what the touch areas add: (44 - 30) / 2 = 7 for a stepper button
 * and (44 - 18) / 2 = 13 for the cross. The layout then spaces them as if they had their drawn
 * size; a change to either size needs its margin worked out again.
 */
const styles = StyleSheet.create({
  small: { fontSize: 12, lineHeight: 17 },
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, gap: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1, gap: 2 },
  pill: { flexDirection: 'row', marginTop: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // Touch areas of 44 around the drawn 30 and 18, reaching into the room around them.
  stepTouch: { ...korTouchArea, margin: -7 },
  remove: { ...korTouchArea, margin: -13 },
  step: {
    width: 30,
    height: 30,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { minWidth: 22, textAlign: 'center' },
  prices: { alignItems: 'flex-end', gap: 2 },
});
