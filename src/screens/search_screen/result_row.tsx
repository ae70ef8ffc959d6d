// One result row, with the buyer's cart cell.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { JsonReal } from '../../json/json';
import { hasPrice } from '../../cart';
import { type PartResult } from '../../models/catalog';
import { korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { KorPill, KorText, korRadius } from '../../widgets/kor_ui';
import { icon } from './ui';

/**
 * `BuyerAction` switches over these values without a default, so a new one needs its own case
 * there.
 */
export type BuyerCell = 'habis' | 'tanpaHarga' | 'tanpaBerat' | 'add';

/** What a buyer may do with a row: the first rule that applies. */
export function buyerCell(row: PartResult): BuyerCell {
  // Adds up the quantities of all the row's warehouses. A row with no warehouses stays at 0 and
  // counts as sold out.
  let sum = 0;
  // A quantity is either a plain number or a `JsonReal` that carries its number in `value`;
  // without unwrapping, the addition would not be given a number.
  for (const q of row.gudang.values()) sum += q instanceof JsonReal ? q.value : q;
  // Comes first, so a sold-out row that also lacks a price shows "Habis". Quantities of 2 and 3
  // give 5 and go on to the price check; 4 and -4 give 0 and stop here. The displayed text
  // `row.stok` plays no part.
  if (sum <= 0) return 'habis';
  if (!hasPrice(row.harga)) return 'tanpaHarga';
  // A weight of 0 or 0.5 is refused, while exactly 1 passes.
  if (row.berat < 1) return 'tanpaBerat';
  return 'add';
}

/**
 * `memo` compares these props one by one by identity. The row object and both callbacks must
 * therefore stay the same between renders, or unchanged rows are drawn again.
 */
export interface ResultRowProps {
  readonly row: PartResult;
  /**
   * Position in the list decides which borders the row draws. A single result is both first and
   * last.
   */
  readonly first: boolean;
  readonly last: boolean;
  readonly showStok: boolean;
  readonly showHarga: boolean;
  /**
   * Adds the cart cell independently of the two display rights, so a buyer who may not see stock
   * can still be shown "Habis".
   */
  readonly isBuyer: boolean;
  readonly onOpen: (row: PartResult) => void;
  readonly onAdd: (row: PartResult) => void;
}

/** A row of the results' card: its own piece of the card's border, drawn again only when it changes. */
export const ResultRow = memo(function ResultRow({
  row,
  first,
  last,
  showStok,
  showHarga,
  isBuyer,
  onOpen,
  onAdd,
}: ResultRowProps) {
  const c = useKor();
  // The sheet name stands in only when there is no file name. With both empty, the third line is
  // left out.
  const sub = row.file !== '' ? row.file : row.sheet;
  // Together the rows look like one card: each draws its sides, the first adds the rounded top,
  // later ones a soft dividing line, and the last the rounded bottom. A missing stock or price
  // shows as a dash, so an empty value differs from one the user may not see.
  return (
    <View
      style={[
        styles.piece,
        { backgroundColor: c.card, borderColor: c.line },
        first ? styles.pieceTop : { borderTopWidth: 1, borderTopColor: c.lineSoft },
        last ? styles.pieceBottom : null,
      ]}
    >
      <Pressable
        onPress={() => onOpen(row)}
        accessibilityRole="button"
        style={styles.row}
        testID={`search-row-${row.partNumber}`}
      >
        <View style={styles.rowLeft}>
          <KorText style={korMono({ size: 13, weight: 500, color: c.ink })}>
            {row.partNumber}
          </KorText>
          <View style={styles.nameLine}>
            <KorText numberOfLines={1} style={[styles.name, { color: c.ink2 }]}>
              {row.partName}
            </KorText>
            {row.source === 'sims' ? <KorPill label="SIMS" tone="info" height={18} /> : null}
          </View>
          {sub !== '' ? (
            <KorText numberOfLines={1} style={[styles.file, { color: c.ink4 }]}>
              {sub}
            </KorText>
          ) : null}
        </View>
        {showStok || showHarga ? (
          <View style={styles.rowRight}>
            {showStok ? (
              <KorText style={[styles.stok, { color: c.ink2 }]} testID="search-row-stok">
                {row.stok !== '' ? row.stok : '—'}
              </KorText>
            ) : null}
            {showHarga ? (
              <KorText
                style={korMono({ size: 12.5, color: c.brandText })}
                testID="search-row-harga"
              >
                {row.harga !== '' ? row.harga : '—'}
              </KorText>
            ) : null}
          </View>
        ) : null}
        {isBuyer ? <BuyerAction c={c} row={row} onAdd={onAdd} /> : null}
        {icon('chevron-right')({ color: c.inkFaint, size: 18 })}
      </Pressable>
    </View>
  );
});

/**
 * Turns the outcome of `buyerCell` into a pill that gives the reason, or into a button when the
 * row can be added. The colours come from the row, which has already read the theme.
 */
export function BuyerAction({
  c,
  row,
  onAdd,
}: {
  c: KorColors;
  row: PartResult;
  onAdd: (row: PartResult) => void;
}) {
  // The id is the same for all four outcomes, so a test finds the cell by part number and must
  // check its content to know which one is shown.
  const testID = `search-cart-${row.partNumber}`;
  switch (buyerCell(row)) {
    case 'habis':
      return <KorPill label="Habis" tone="danger" testID={testID} />;
    case 'tanpaHarga':
      return <KorPill label="Tanpa harga" tone="warn" testID={testID} />;
    case 'tanpaBerat':
      return <KorPill label="Tanpa berat" tone="warn" testID={testID} />;
    case 'add':
      // This button lies inside the row's own `Pressable`. React Native gives the touch to the
      // innermost one, so adding to the cart does not also open the part.
      return (
        <Pressable
          onPress={() => onAdd(row)}
          accessibilityRole="button"
          accessibilityLabel="Tambah ke keranjang"
          style={[styles.cartButton, { borderColor: c.line }]}
          testID={testID}
        >
          {icon('cart-plus')({ color: c.brandText, size: 17 })}
        </Pressable>
      );
  }
}

/**
 * `overflow: 'hidden'` clips a row's content to the rounded corners of the first and last piece.
 * `flexShrink` on the name lets a long one shorten and leave room for the "SIMS" pill beside it.
 */
const styles = StyleSheet.create({
  piece: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  pieceTop: {
    borderTopWidth: 1,
    borderTopLeftRadius: korRadius.card,
    borderTopRightRadius: korRadius.card,
  },
  pieceBottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: korRadius.card,
    borderBottomRightRadius: korRadius.card,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  rowLeft: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 13 },
  file: { fontSize: 11.5 },
  rowRight: { alignItems: 'flex-end', gap: 2 },
  stok: { fontSize: 12.5, fontWeight: '600' },
  cartButton: {
    width: 34,
    height: 30,
    borderWidth: 1,
    borderRadius: korRadius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
