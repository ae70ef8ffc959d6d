// The catalogue grid's pieces: a cell, the gap between rows, the toolbar above it, and what
// stands in for the cells while there are none to show.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TokoProduct } from '../../models/shop';
import { useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { KorCheckable, KorEmpty, KorLoadFailed, KorSkeleton, KorText } from '../../widgets/kor_ui';
import { _Dropdown } from '../admin_manage_screens/kit';
import { TOKO_SORTS, type TokoController } from './controller';
import { ProductCard } from './product_card';

/**
 * Shared spacing: rows here, the loading placeholders, and the cards of the home strips, which
 * import it. A new value moves them together.
 */
export const GAP = 12;

/**
 * One array for the whole module: a literal `[]` written in a render would be a new object each
 * time and look like changed data to a list that compares by reference.
 */
export const NO_PRODUCTS: readonly TokoProduct[] = [];
/**
 * Relies on part numbers being unique in the list. `appendPage` skips repeats from further pages,
 * while a first page is held as answered.
 */
export const productKey = (p: TokoProduct) => p.partNumber;

export function GridGap() {
  return <View style={styles.gridGap} />;
}

/** What a product card does, the same for every card so that the cards can be memoised. */
export interface GridActions {
  /**
   * The handlers take the product as an argument, so one object can serve all the cards instead of
   * a set of closures per product.
   */
  open: (p: TokoProduct) => void;
  add: (p: TokoProduct) => void;
  /**
   * `n` is the new total, not a step: a card showing 2 passes 3 for plus and 1 for minus.
   */
  qty: (p: TokoProduct, n: number) => void;
  remove: (p: TokoProduct) => void;
}

/** One product of the catalogue grid, numbered by its place in it. */
export const GridCell = memo(function GridCell({
  product: p,
  index,
  qty,
  width,
  actions,
}: {
  product: TokoProduct;
  index: number;
  /**
   * Passed as a plain number rather than the whole cart, so a change to one part leaves the props
   * of the other cells equal and `memo` skips them.
   */
  qty: number;
  width: number;
  /**
   * Must keep its identity between renders. `memo` compares props by reference, so a fresh object
   * here would redraw every cell.
   */
  actions: GridActions;
}) {
  // These closures are new on each render of the cell, which costs nothing extra: the memo
  // boundary is the cell, and `ProductCard` below it is not memoised.
  return (
    <View testID={`toko-grid-${index}`}>
      <ProductCard
        product={p}
        qty={qty}
        width={width}
        onTap={() => actions.open(p)}
        onAdd={() => actions.add(p)}
        onQty={(n) => actions.qty(p, n)}
        onRemove={() => actions.remove(p)}
      />
    </View>
  );
});

/** The grid's title and count, the "Hanya READY" switch and the sort. */
export function GridToolbar({ ctl }: { ctl: TokoController }) {
  // `ctl` is one object changed in place, so this component has to be drawn again by its parent
  // after `rebuild`; a memo on `ctl` would freeze the title, count and switch.
  const c = useKor();
  return (
    <View style={styles.toolbar}>
      <View style={styles.toolbarRow}>
        <KorText style={[styles.toolbarTitle, { color: c.ink }]} numberOfLines={1}>
          {ctl.toolbarTitle}
        </KorText>
        {ctl.catalog ? (
          <KorText style={{ color: c.inkMuted }} testID="toko-count">
            {`${thousands(ctl.catalog.count)} produk`}
          </KorText>
        ) : null}
      </View>
      <View style={styles.toolbarRow}>
        <View style={styles.ready}>
          <KorCheckable
            checked={ctl.hanyaReady}
            onTap={() => ctl.setHanyaReady(!ctl.hanyaReady)}
            style={styles.readyRow}
            testID="toko-ready"
          >
            <MaterialDesignIcons
              name={ctl.hanyaReady ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={20}
              color={ctl.hanyaReady ? c.brand : c.inkMuted}
            />
            <KorText style={[styles.readyText, { color: c.ink2 }]}>Hanya READY</KorText>
          </KorCheckable>
        </View>
        <_Dropdown
          name="Urutkan"
          value={ctl.sort}
          items={TOKO_SORTS}
          onChanged={(v) => ctl.setSort(v)}
          testID="toko-sort"
        />
      </View>
    </View>
  );
}

/** Placeholders while the catalogue loads, a retry after a failed load, else why it is empty. */
export function GridState({ ctl, cellWidth }: { ctl: TokoController; cellWidth: number }) {
  // Checked before the items, because a reload keeps the old products in `ctl.items` until the
  // answer comes.
  if (ctl.loading) {
    return (
      <View style={styles.grid} testID="toko-loading">
        {Array.from({ length: 6 }, (_, i) => (
          <View key={i} style={{ width: cellWidth }}>
            <KorSkeleton height={268} />
          </View>
        ))}
      </View>
    );
  }
  // Products kept from an earlier load also land here after a failed one, so a failure over a
  // filled grid shows no retry block.
  if (ctl.items.length > 0) return null;
  // Has to come before the empty state: after a failure, no items does not mean no matches. The
  // flag stays set until a load succeeds, but a retry sets `loading`, so the placeholders return
  // first.
  if (ctl.catalogFailed) {
    return <KorLoadFailed onRetry={() => void ctl.loadCatalog()} testID="toko-load-failed" />;
  }
  // The message quotes `ctl.q`, the trimmed query that was sent, not the text still being typed.
  return (
    <KorEmpty
      icon={({ color, size }) => (
        <MaterialDesignIcons name="storefront-outline" color={color} size={size} />
      )}
      title="Tidak ada produk yang cocok"
      message={
        ctl.q !== '' ? `Tidak ditemukan hasil untuk "${ctl.q}".` : 'Coba ubah kategori atau filter.'
      }
      testID="toko-empty"
    />
  );
}

const styles = StyleSheet.create({
  toolbar: { marginTop: 16, marginBottom: 8, gap: 4 },
  toolbarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  toolbarTitle: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  ready: { flexShrink: 1 },
  readyRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  readyText: { fontSize: 13, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  gridGap: { height: GAP },
});
