// The staff's figures: stock and price of a single part, and for a variant family the chips
// with the three cards that follow the selection.
import { ScrollView, StyleSheet, View } from 'react-native';

import { argb, withOpacity } from '../../theme/argb';
import { korMono, type KorColors } from '../../theme/kor_theme';
import { formatRupiah, thousands } from '../../utils';
import { KorCard, KorChip, KorEyebrow, KorPill, KorSkeleton, KorText } from '../../widgets/kor_ui';
import { hargaVarian, labelVarian } from './buy_rules';
import {
  acc,
  hargaLive,
  hargaStr,
  rentangHarga,
  stokDiketahui,
  stokGagal,
  varianAktif,
} from './rules';
import type { CardSlotProps } from './types';

/**
 * Text colour of a selected chip, which is filled with the brand colour. It is fixed and does not
 * follow the theme; the chip's second figure uses it at 0.75 opacity.
 */
const WHITE = argb('FFFFFFFF');

/**
 * Title line shared by the figure cards. The "Accurate" pill is the caller's claim about where the
 * figure came from, so pass accurate only for a value that really rests on the accounting data.
 */
function Caption({
  text,
  accurate,
  pillHeight = 18,
}: {
  text: string;
  accurate: boolean;
  pillHeight?: number;
}) {
  return (
    <View style={styles.captionRow}>
      <KorEyebrow text={text} />
      {accurate ? <KorPill label="Accurate" tone="brand" height={pillHeight} /> : null}
    </View>
  );
}

/**
 * Does not check whether the user may see prices: StatRow draws it only under nav.showHarga, and
 * another caller must do the same. The pill follows hargaLive, so the price text can appear
 * without it.
 */
function HargaCard({ state, colors: c }: Pick<CardSlotProps, 'state' | 'colors'>) {
  return (
    <KorCard style={styles.half} testID="stat-harga">
      <Caption text="Harga" accurate={hargaLive(state)} />
      <KorText
        style={[korMono({ size: 17, weight: 600 }), styles.gap6, { color: c.brandText }]}
        testID="stat-harga-value"
      >
        {hargaStr(state)}
      </KorText>
    </KorCard>
  );
}

/** Stock and price of a single part, as far as the user may see them. */
export function StatRow({ state, nav, colors: c }: CardSlotProps) {
  // The accounting record decides two things at once: the figure with its unit, and the pill on
  // the caption.
  const a = acc(state);
  const known = stokDiketahui(state);
  // The accounting record wins, then the known quantity without a unit, then a dash. With
  // availableToSell 5 and unit "PCS" it reads "5 PCS"; with an empty unit just "5". A quantity of
  // 0 is still a figure, because the tests compare with null.
  const figure =
    a !== null
      ? `${thousands(a.availableToSell)}${a.unit !== '' ? ` ${a.unit}` : ''}`
      : known !== null
        ? thousands(known)
        : '—';
  // Each card has its own permission flag, and both share the width through flex 1, so a lone card
  // fills the row. Loading swaps only the stock figure for a skeleton; the price card does not
  // wait for it. The caption under the figure tells a failed fetch from a part without stock data.
  return (
    <View style={styles.pair}>
      {nav.showStok ? (
        <KorCard style={styles.half} testID="stat-stok">
          <Caption text="Stok total" accurate={a !== null} />
          {state.loadingStock ? (
            <View style={styles.gap6}>
              <KorSkeleton height={24} />
            </View>
          ) : (
            <>
              <KorText style={[styles.figure, { color: c.ink }]} testID="stat-stok-value">
                {figure}
              </KorText>
              {known === null ? (
                <KorText style={[styles.caption, { color: c.inkMuted }]}>
                  {stokGagal(state) ? 'stok live tidak terambil' : 'tidak ada data stok'}
                </KorText>
              ) : null}
            </>
          )}
        </KorCard>
      ) : null}
      {nav.showHarga ? <HargaCard state={state} colors={c} /> : null}
    </View>
  );
}

/**
 * Holds no state of its own: dipilih comes from the controller's state, so a tap shows its effect
 * only once selectVarian has changed that state. An empty sub leaves out the second text together
 * with its margin.
 */
function Chip({
  colors: c,
  label,
  sub,
  dipilih,
  mono = false,
  onTap,
  testID,
}: {
  colors: KorColors;
  label: string;
  sub: string;
  dipilih: boolean;
  mono?: boolean;
  onTap: () => void;
  testID: string;
}) {
  // Variant codes are set in the mono face; the "Semua varian" chip keeps the normal one.
  const labelStyle = mono ? korMono({ size: 12, weight: 600 }) : styles.chipLabel;
  return (
    <KorChip selected={dipilih} onTap={onTap} style={styles.chipTouch} testID={testID}>
      <View
        style={[
          styles.chip,
          dipilih
            ? { backgroundColor: c.brandText, borderColor: c.brandText }
            : { backgroundColor: c.card, borderColor: c.line },
        ]}
      >
        <KorText style={[labelStyle, { color: dipilih ? WHITE : c.ink3 }]}>{label}</KorText>
        {sub !== '' ? (
          <KorText
            style={[styles.chipSub, { color: dipilih ? withOpacity(WHITE, 0.75) : c.inkMuted }]}
          >
            {sub}
          </KorText>
        ) : null}
      </View>
    </KorChip>
  );
}

/** The family's chips: all variants, then one per variant. */
export function VarianChips({ ctl, state, nav, colors: c }: CardSlotProps) {
  const family = state.varian;
  if (family === null) return null;
  // Null stands for the whole family and marks the first chip as selected. Tapping that chip
  // passes the empty string to selectVarian, which is how the selection is cleared.
  const aktif = varianAktif(state);
  // Empty when stock is hidden or the total is unknown, and the chip then shows its label alone. A
  // total of 0 is known and is shown.
  const total =
    nav.showStok && family.totalAvailable !== null ? thousands(family.totalAvailable) : '';
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsRow}
      testID="varian-chips"
    >
      <Chip
        colors={c}
        label="Semua varian"
        sub={total}
        dipilih={aktif === null}
        onTap={() => ctl.selectVarian('')}
        testID="varian-chip-all"
      />
      {family.varian.map((v) => {
        // Stock of 0 stays, since it is a real answer, while a price of 0 is dropped like a
        // missing one. Filtering before the join keeps a stray separator away: with stock 4 and no
        // price the text is "4".
        const sub = [
          nav.showStok && v.stok !== null ? thousands(v.stok) : '',
          nav.showHarga && v.harga !== null && v.harga > 0 ? formatRupiah(v.harga) : '',
        ].filter((s) => s !== '');
        // The code is the React key, the test id and the value handed to selectVarian, so codes
        // must be distinct within a family. With nothing selected, aktif?.kode is undefined and
        // matches no variant.
        return (
          <Chip
            key={v.kode}
            colors={c}
            label={v.kode}
            sub={sub.join(' · ')}
            dipilih={aktif?.kode === v.kode}
            mono
            onTap={() => ctl.selectVarian(v.kode)}
            testID={`varian-chip-${v.kode}`}
          />
        );
      })}
    </ScrollView>
  );
}

/** Stock, price and accounting codes of the family or of the selected variant. */
export function StatRowVarian({ state, nav, colors: c }: CardSlotProps) {
  const family = state.varian;
  if (family === null) return null;
  // Null means the cards describe the whole family; otherwise each of them switches to this one
  // variant.
  const s = varianAktif(state);
  // The family's total borrows the unit of its first variant. An empty family has none, so the
  // unit becomes an empty string and is left out.
  const unit = (s ?? family.varian[0])?.unit ?? '';
  // Chosen by selection, not by falling back: a selected variant with unknown stock must show a
  // dash, not the family's total under the caption "Stok varian ini".
  const n = s !== null ? s.stok : family.totalAvailable;
  const stokText = n !== null ? `${thousands(n)}${unit !== '' ? ` ${unit}` : ''}` : '—';
  // Used only while no variant is selected; a null range is drawn as a dash. A selected variant
  // takes its own price from hargaVarian.
  const range = rentangHarga(state);
  // Stock and price each depend on their flag, but the code card stands outside both and is drawn
  // for every user who gets this slot. Without a selection it counts and lists the codes; with one
  // it shows that code and, below it, its number or a dash.
  return (
    <View style={styles.column}>
      {nav.showStok ? (
        <KorCard testID="varian-stok">
          <Caption text={s === null ? 'Stok total' : 'Stok varian ini'} accurate />
          <KorText style={[styles.figure, { color: c.ink }]} testID="varian-stok-value">
            {stokText}
          </KorText>
          {s === null ? (
            <View style={styles.pills}>
              {family.varian.map((v) => (
                <KorPill
                  key={v.kode}
                  label={`${labelVarian(family, v.kode)} ${v.stok !== null ? thousands(v.stok) : '—'}`}
                  height={20}
                />
              ))}
            </View>
          ) : (
            <KorText style={[styles.caption, { color: c.inkMuted }]}>{s.nama}</KorText>
          )}
        </KorCard>
      ) : null}
      {nav.showHarga ? (
        <KorCard testID="varian-harga">
          <Caption text="Harga" accurate />
          <KorText
            style={[korMono({ size: 17, weight: 600 }), styles.gap6, { color: c.brandText }]}
            testID="varian-harga-value"
          >
            {s === null ? (range ?? '—') : hargaVarian(s)}
          </KorText>
          <KorText style={[styles.caption, { color: c.inkMuted }]}>
            {s === null
              ? 'beda per pemasok — pilih varian untuk harga pasti'
              : 'harga pasti varian ini — dipakai keranjang & penawaran'}
          </KorText>
        </KorCard>
      ) : null}
      <KorCard testID="varian-kode">
        <KorEyebrow text="Kode Accurate" />
        <KorText
          style={[korMono({ size: 14, weight: 600 }), styles.gap6, { color: c.ink }]}
          testID="varian-kode-value"
        >
          {s === null ? `${family.varian.length} kartu barang` : s.kode}
        </KorText>
        <KorText style={[korMono({ size: 11.5 }), { color: c.inkMuted }]} testID="varian-kode-sub">
          {s === null ? family.varian.map((v) => v.kode).join(' · ') : s.no !== '' ? s.no : '—'}
        </KorText>
      </KorCard>
    </View>
  );
}

/**
 * flexGrow 0 keeps the horizontal ScrollView from taking spare height in the page. The chip
 * height, the padding of chipTouch, the height of chips and its negative margin depend on each
 * other, so change them together.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  half: { flex: 1 },
  column: { gap: 12 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  figure: { fontSize: 22, fontWeight: '600', marginTop: 6 },
  gap6: { marginTop: 6 },
  caption: { fontSize: 11.5, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  // The chips' touch areas are 44 high around the drawn 34; the margin keeps the card's spacing.
  chips: { height: 44, flexGrow: 0, marginVertical: -5 },
  chipTouch: { paddingVertical: 5 },
  chipsRow: { gap: 8, alignItems: 'center' },
  chip: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipLabel: { fontSize: 12, fontWeight: '600' },
  chipSub: { fontSize: 10.5, marginLeft: 5 },
});
