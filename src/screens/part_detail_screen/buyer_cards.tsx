// The buyer's cards: stock and price, the purchase card with its stepper, and the variant card.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { KorScreen, type AppNav } from '../../app/nav';
import { CartItem, type CartStore } from '../../cart';
import type { PartVarianItem } from '../../models/catalog';
import { korMono, type KorColors } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import {
  KorButton,
  KorCard,
  KorEyebrow,
  KorPill,
  KorSectionCard,
  KorSkeleton,
  KorText,
  type KorIconName,
  korIcon,
} from '../../widgets/kor_ui';
import { AlertBox } from './boxes';
import {
  hargaVarian,
  partPurchaseArea,
  qtyDiKeranjang,
  varianPurchaseArea,
  type PurchaseArea,
} from './buy_rules';
import { beratGram, hargaLive, hargaStr, lokasiBuyer, stokBuyer } from './rules';
import type { CardSlotProps } from './types';

const icon = korIcon;

/** Opens the cart; the toast's "Lihat" and "Lihat keranjang" both go there. */
const lihatKeranjang = (nav: AppNav) => () => nav.go(KorScreen.keranjang);

/**
 * Both add paths end here, passing the code that went into the cart, so a variant purchase names
 * the variant and not the part.
 */
function added(nav: AppNav, code: string): void {
  nav.toast(`${code} masuk keranjang`, { actionLabel: 'Lihat', onAction: lihatKeranjang(nav) });
}

// ---- Stock and price ----

export function BuyerStatRow({ state, colors: c }: CardSlotProps) {
  // Null means there is no figure and shows a dash, while 0 is a real figure and is printed as a
  // number. With 3 pieces in Gudang Jakarta and 2 in Gudang Surabaya the card reads 5.
  const stok = stokBuyer(state);
  // The place line needs both a figure and a location; if either is null it falls back to the
  // unavailable text.
  const lokasi = lokasiBuyer(state);
  return (
    <View style={styles.pair}>
      <KorCard style={styles.half} testID="buyer-stok">
        <KorEyebrow text="Stok tersedia" />
        {state.loadingStock ? (
          <View style={styles.figureGap}>
            <KorSkeleton height={24} />
          </View>
        ) : (
          <>
            <KorText style={[styles.figure, { color: c.ink }]} testID="buyer-stok-value">
              {stok !== null ? thousands(stok) : '—'}
            </KorText>
            <KorText style={[styles.caption, { color: c.inkMuted }]} testID="buyer-stok-place">
              {stok !== null && lokasi !== null ? `di ${lokasi}` : 'stok tidak tersedia'}
            </KorText>
          </>
        )}
      </KorCard>
      <KorCard style={styles.half} testID="buyer-harga">
        <View style={styles.captionRow}>
          <KorEyebrow text="Harga" />
          {hargaLive(state) ? <KorPill label="Accurate" tone="brand" height={18} /> : null}
        </View>
        <KorText
          style={[korMono({ size: 17, weight: 600 }), styles.figureGap, { color: c.brandText }]}
          testID="buyer-harga-value"
        >
          {hargaStr(state)}
        </KorText>
      </KorCard>
    </View>
  );
}

// ---- Stepper ----

export function StepBtn({
  colors: c,
  icon: name,
  onTap,
  label,
  testID,
}: {
  colors: KorColors;
  icon: KorIconName;
  onTap: () => void;
  label: string;
  testID: string;
}) {
  // The button shows only an icon, so the accessibility label is the only wording a screen reader
  // can announce for it.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.step, { backgroundColor: c.card, borderColor: c.line }]}
      testID={testID}
    >
      <MaterialDesignIcons name={name} size={16} color={c.ink3} />
    </Pressable>
  );
}

/** Minus drops one, or the line at 1; plus adds one, without an upper bound. */
function Stepper({
  colors: c,
  cart,
  code,
  qty,
  testID,
}: {
  colors: KorColors;
  cart: CartStore;
  /**
   * Must be the same number that was used to look up the quantity, because the buttons change the
   * cart line by this code.
   */
  code: string;
  /**
   * At least 1, since the rules return the stepper kind only from that quantity up.
   */
  qty: number;
  /**
   * A prefix: the buttons and the figure append -minus, -plus and -qty, which keeps the steppers
   * of several variant rows apart.
   */
  testID: string;
}) {
  // Both handlers send an absolute quantity worked out from the rendered one, so the card has to
  // render again before the next press counts on from the new value. From 2, minus sets 1; from 1
  // it removes the line, and the area then goes back to the add button.
  const minus = () => void (qty > 1 ? cart.setQty(code, qty - 1) : cart.remove(code));
  const plus = () => void cart.setQty(code, qty + 1);
  return (
    <>
      <StepBtn colors={c} icon="minus" label="Kurangi" onTap={minus} testID={`${testID}-minus`} />
      <View style={styles.qtyBox}>
        <KorText
          style={[korMono({ size: 14, weight: 700 }), { color: c.ink }]}
          testID={`${testID}-qty`}
        >
          {thousands(qty)}
        </KorText>
      </View>
      <StepBtn colors={c} icon="plus" label="Tambah" onTap={plus} testID={`${testID}-plus`} />
    </>
  );
}

function AreaAlert({
  colors,
  area,
  testID,
}: {
  colors: KorColors;
  area: PurchaseArea;
  testID: string;
}) {
  // Text and danger exist only on the alert kind. Callers have already checked the kind, but the
  // prop is typed as the whole union, so the check is repeated here to narrow it.
  return area.kind === 'alert' ? (
    <AlertBox colors={colors} text={area.text} danger={area.danger} testID={testID} />
  ) : null;
}

// ---- The purchase card ----

export function CartCard({ ctl, state, nav, colors: c }: CardSlotProps) {
  const pn = ctl.pn;
  const berat = beratGram(state);
  // This one string is shown to the rules and stored in the cart line, so the line carries the
  // very price text that allowed the purchase.
  const harga = hargaStr(state);
  // Used only by the chat button: a known location is passed on as the warehouse, and null opens
  // the chat with empty parameters.
  const lokasi = lokasiBuyer(state);
  // Without a family the count is null and the single-part rules run; with one, this card only
  // points to the variant card. The cart is read during rendering and nothing here subscribes to
  // it, so a changed quantity appears only when the parent renders this card again.
  const area = partPurchaseArea({
    varianCount: state.varian?.varian.length ?? null,
    stokBuyer: stokBuyer(state),
    hargaStr: harga,
    beratGram: berat,
    qty: qtyDiKeranjang(ctl.cart.items(), pn),
  });
  // Reachable only from the add button, so price and weight have already passed the rules. For
  // part P1 it stores Rp 150.000, 1200 g and quantity 1.
  const tambahKeKeranjang = () => {
    void ctl.cart.add(new CartItem(pn, ctl.name, harga, berat, 1));
    added(nav, pn);
  };
  // The weight line is left out when the weight is not above 0. The chat button sits outside the
  // three-way choice, so a buyer can still ask the warehouse when an alert blocks the purchase.
  return (
    <KorCard padding={14} style={styles.column} testID="cart-card">
      <View style={styles.captionRow}>
        <View style={styles.grow}>
          <KorEyebrow text="Beli part ini" />
        </View>
        {berat > 0 ? (
          <KorText style={[styles.caption, { color: c.inkMuted }]} testID="cart-berat">
            {`${thousands(berat)} g / pcs`}
          </KorText>
        ) : null}
      </View>
      {area.kind === 'alert' ? (
        <AreaAlert colors={c} area={area} testID="cart-alert" />
      ) : area.kind === 'add' ? (
        <KorButton
          label="+ Keranjang"
          icon={icon('cart-outline')}
          height={40}
          expand
          onTap={tambahKeKeranjang}
          testID="cart-add"
        />
      ) : (
        <View style={styles.stepRow}>
          <Stepper colors={c} cart={ctl.cart} code={pn} qty={area.qty} testID="cart-step" />
          <KorButton
            label="Lihat keranjang"
            primary={false}
            height={38}
            onTap={lihatKeranjang(nav)}
            style={styles.grow}
            testID="cart-view"
          />
        </View>
      )}
      <KorButton
        label="Chat Gudang"
        primary={false}
        icon={icon('chat-outline')}
        height={38}
        expand
        onTap={() => nav.go(KorScreen.chat, lokasi !== null ? { gudang: lokasi } : {})}
        testID="cart-chat"
      />
    </KorCard>
  );
}

// ---- The variant card ----

export function BuyerVarianCard({ ctl, state, nav, colors: c }: CardSlotProps) {
  const family = state.varian;
  // With no family there is nothing to choose from, and the purchase card handles the part by
  // itself.
  if (family === null) return null;
  // One weight, taken from the part, serves the whole family. If it is missing, no variant can be
  // added, whatever its own stock and price.
  const berat = beratGram(state);
  // Read once per render, so the rows all look up their quantities in the same list.
  const items = ctl.cart.items();
  // The line is stored under the variant's own code, not the part number, so each variant has its
  // own quantity and price. Adding WD615-B at 90000 stores Rp 90.000 together with the part's 1200
  // g.
  const tambahVarian = (item: PartVarianItem) => {
    const name = item.nama !== '' ? item.nama : ctl.name;
    void ctl.cart.add(new CartItem(item.kode, name, hargaVarian(item), berat, 1));
    added(nav, item.kode);
  };
  return (
    <KorSectionCard
      title="Pilih varian pemasok"
      trailing={<KorPill label={`${family.varian.length} pilihan`} tone="warn" />}
      testID="buyer-varian"
    >
      {family.varian.map((item) => {
        // A null or zero price becomes a dash here, and the price rule then turns that dash into
        // an alert, so the text shown and the decision come from the same value.
        const harga = hargaVarian(item);
        // The match is exact, case included, so codes that differ only in case keep separate
        // quantities.
        const qty = qtyDiKeranjang(items, item.kode);
        // Unknown regional stock does not block buying: a variant with null stock shows a dash and
        // still gets its add button, while a stock of 0 gives the danger alert.
        const area = varianPurchaseArea({
          stokWilayah: item.stokWilayah,
          harga,
          beratGram: berat,
          qty,
        });
        // Repeats the fallback in tambahVarian; change both together, or the cart line will carry
        // a different name from the one shown in the row.
        const nama = item.nama !== '' ? item.nama : ctl.name;
        const id = `buyer-varian-${item.kode}`;
        // React tells the rows apart by the variant code, so codes have to be unique within a
        // family.
        return (
          <View key={item.kode} style={[styles.varRow, { borderBottomColor: c.fill }]} testID={id}>
            <View style={styles.varTop}>
              <View style={styles.grow}>
                <KorText style={[korMono({ size: 13, weight: 600 }), { color: c.ink }]}>
                  {item.kode}
                </KorText>
                {nama !== '' ? (
                  <KorText style={[styles.caption, { color: c.inkMuted }]}>{nama}</KorText>
                ) : null}
              </View>
              <View style={styles.right}>
                <KorText
                  style={[korMono({ size: 14, weight: 600 }), { color: c.brandText }]}
                  testID={`${id}-harga`}
                >
                  {harga}
                </KorText>
                <KorText style={[styles.caption, { color: c.inkMuted }]} testID={`${id}-stok`}>
                  {`stok wilayahmu: ${item.stokWilayah !== null ? thousands(item.stokWilayah) : '—'}`}
                </KorText>
              </View>
            </View>
            {area.kind === 'alert' ? (
              <AreaAlert colors={c} area={area} testID={`${id}-alert`} />
            ) : area.kind === 'add' ? (
              <KorButton
                label="+ Keranjang"
                icon={icon('cart-outline')}
                height={38}
                expand
                onTap={() => tambahVarian(item)}
                testID={`${id}-add`}
              />
            ) : (
              <View style={styles.stepRow}>
                <Stepper
                  colors={c}
                  cart={ctl.cart}
                  code={item.kode}
                  qty={area.qty}
                  testID={`${id}-step`}
                />
                <KorText style={[styles.caption, { color: c.inkMuted }]}>
                  sudah di keranjang
                </KorText>
              </View>
            )}
          </View>
        );
      })}
      <KorText style={[styles.caption, styles.note, { color: c.inkFaint }]}>
        Part fisik sama, pemasok berbeda — harga mengikuti varian yang dipilih.
      </KorText>
    </KorSectionCard>
  );
}

/**
 * In the stat row, stretch gives both cards the height of the taller one and half splits the width
 * evenly. The fixed width of qtyBox keeps the plus button in place while the number of digits
 * changes.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  half: { flex: 1 },
  figure: { fontSize: 22, fontWeight: '600', marginTop: 6 },
  figureGap: { marginTop: 6 },
  caption: { fontSize: 11.5 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  column: { gap: 12 },
  grow: { flex: 1 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: {
    width: 38,
    height: 38,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyBox: { width: 46, alignItems: 'center' },
  varRow: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, gap: 10 },
  varTop: { flexDirection: 'row', gap: 12 },
  right: { alignItems: 'flex-end' },
  note: { paddingHorizontal: 16, paddingVertical: 12 },
});
