// A product card of the shop window: photo, stock pill, price and the add button or the
// quantity stepper once the part is in the cart.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { TokoProduct } from '../../models/shop';
import { NetImage } from '../../platform/net_image';
import { korMono, useKor, withOpacity } from '../../theme/kor_theme';
import { formatRupiah, thousands } from '../../utils';
import {
  KorButton,
  KorIconButton,
  KorPill,
  KorTapSurface,
  KorText,
  korPartPhotoAlt,
  type KorIconName,
} from '../../widgets/kor_ui';

/** Width over height of a grid cell. */
const CELL_ASPECT = 0.6;

/**
 * The card keeps no state of its own: a tap goes out through a callback, and the new quantity has
 * to come back in as `qty` before the display changes.
 */
export interface ProductCardProps {
  product: TokoProduct;
  /**
   * Zero means the part is not in the cart, which selects a button instead of the stepper.
   */
  qty: number;
  /**
   * Sets the height as well: at 172 wide the card is 172 / 0.6, about 287 high, and the picture
   * takes 42% of that, about 120.
   */
  width: number;
  onTap: () => void;
  onAdd: () => void;
  /**
   * Receives the new total, at least 1: minus at 1 calls `onRemove` instead, so a zero quantity is
   * not sent this way.
   */
  onQty: (qty: number) => void;
  onRemove: () => void;
}

/**
 * The quantity is tested before `ready`, so a part that sold out while in the cart keeps its
 * stepper and can still be lowered or removed. The price shown and spoken is formatted from
 * `harga`, whereas the controller's `add` hands `hargaDisplay` to the cart.
 */
export function ProductCard({
  product: p,
  qty,
  width,
  onTap,
  onAdd,
  onQty,
  onRemove,
}: ProductCardProps) {
  const c = useKor();
  // Stem of the test IDs inside the card. A part that is both in a strip and in the grid gives the
  // same ID twice on one screen.
  const tid = `toko-card-${p.partNumber}`;
  // Built once for two uses: a product without a photo, and a photo that fails to load.
  const noFoto = (
    <View style={styles.noFoto} testID={`${tid}-nofoto`}>
      <MaterialDesignIcons name="cog-outline" size={28} color={c.inkFaint} />
      <KorText style={[styles.noFotoText, { color: c.inkFaint }]}>Belum ada foto</KorText>
    </View>
  );
  // A missing or empty `foto` becomes an empty string, which goes straight to the placeholder
  // without mounting `NetImage`.
  const foto = p.foto ? ApiService.partImageUrl(p.foto) : '';
  // The height is fixed, so the flexible spacer takes up what a one-line name or an absent stock
  // line leaves free. That keeps the bottom control at the same place on neighbouring cards.
  // Stepper and buttons are all 34 high, so adding a part does not shift the text above.
  return (
    <KorTapSurface
      onTap={onTap}
      label={`${p.name}, ${formatRupiah(p.harga)}`}
      rippleColor={withOpacity(c.ink, 0.1)}
      testID={tid}
      style={[
        styles.card,
        { width, height: width / CELL_ASPECT, backgroundColor: c.card, borderColor: c.lineSoft },
      ]}
    >
      <View style={styles.picture}>
        {foto !== '' ? (
          <NetImage
            uri={foto}
            alt={korPartPhotoAlt(p.partNumber, p.name)}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            renderLoading={() => <View style={[styles.tint, { backgroundColor: c.fill }]} />}
            renderError={() => noFoto}
            testID={`${tid}-foto`}
          />
        ) : (
          noFoto
        )}
        <View style={styles.pill}>
          {p.ready ? (
            <KorPill label={p.gudang ? `READY · ${p.gudang}` : 'READY'} tone="brand" />
          ) : (
            <KorPill label="Habis" tone="danger" />
          )}
        </View>
      </View>
      <View style={styles.body}>
        <KorText numberOfLines={2} style={[styles.name, { color: c.ink }]}>
          {p.name}
        </KorText>
        <KorText numberOfLines={1} style={[korMono({ size: 11 }), { color: c.inkMuted }]}>
          {p.partNumber}
        </KorText>
        <KorText style={[styles.price, { color: c.ink }]}>{formatRupiah(p.harga)}</KorText>
        {p.ready ? (
          <KorText
            style={[styles.stok, { color: c.inkMuted }]}
          >{`Stok ${thousands(p.stok)}`}</KorText>
        ) : null}
        <View style={styles.spacer} />
        {qty > 0 ? (
          <View style={[styles.stepper, { borderColor: c.line }]} testID={`${tid}-stepper`}>
            <StepButton
              icon="minus"
              label="Kurangi"
              onTap={() => (qty === 1 ? onRemove() : onQty(qty - 1))}
              testID={`${tid}-minus`}
            />
            <KorText style={[styles.qty, { color: c.ink }]} testID={`${tid}-qty`}>
              {String(qty)}
            </KorText>
            <StepButton
              icon="plus"
              label="Tambah"
              onTap={() => onQty(qty + 1)}
              testID={`${tid}-plus`}
            />
          </View>
        ) : p.ready ? (
          <KorButton
            label="Keranjang"
            primary
            expand
            height={34}
            icon={({ color, size }) => (
              <MaterialDesignIcons name="cart-plus" color={color} size={size} />
            )}
            onTap={onAdd}
            testID={`${tid}-add`}
          />
        ) : (
          <KorButton
            label="Stok habis"
            expand
            height={34}
            icon={({ color, size }) => (
              <MaterialDesignIcons name="cart-off" color={color} size={size} />
            )}
            testID={`${tid}-habis`}
          />
        )}
      </View>
    </KorTapSurface>
  );
}

/**
 * Shows just an icon, so the label goes in as the tooltip. The 36 by 34 box with a `hitSlop` of 4
 * gives a touch area of 44 by 42.
 */
function StepButton({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: KorIconName;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  const c = useKor();
  return (
    <KorIconButton tooltip={label} onTap={onTap} hitSlop={4} style={styles.step} testID={testID}>
      <MaterialDesignIcons name={icon} size={18} color={c.brandText} />
    </KorIconButton>
  );
}

/**
 * The picture's background is white in both themes, unlike the card's; the themed `tint` covers it
 * only while a photo loads.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, borderWidth: 1, overflow: 'hidden' },
  picture: { height: '42%', backgroundColor: '#FFFFFF' },
  tint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  noFoto: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  noFotoText: { fontSize: 11 },
  pill: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row' },
  body: { flex: 1, padding: 10, gap: 2 },
  name: { fontSize: 13, fontWeight: '700' },
  price: { fontSize: 15, fontWeight: '700', marginTop: 2 },
  stok: { fontSize: 11 },
  spacer: { flex: 1 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 8,
    height: 34,
  },
  step: { width: 36, height: 34, alignItems: 'center', justifyContent: 'center' },
  qty: { fontSize: 14, fontWeight: '700' },
});
