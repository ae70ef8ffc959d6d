// The buyer's shop window: the header with location, cart and search, category chips, the two
// home strips and the paged catalogue grid. State and requests live in `TokoController`.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { KorScreen, useAppNav } from '../../app/nav';
import { CartStore, useCart } from '../../cart';
import type { TokoProduct } from '../../models/shop';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorText } from '../../widgets/kor_ui';
import { TokoController } from './controller';
import {
  GAP,
  GridCell,
  GridGap,
  GridState,
  GridToolbar,
  NO_PRODUCTS,
  productKey,
  type GridActions,
} from './grid';
import { KategoriRow, TokoHero } from './header';
import { HomeStrips } from './strips';

/**
 * Renders from a mutable controller: `TokoController` holds the catalogue state and gets `rebuild`
 * to request a redraw, while cart quantities come from `useCart`. The header, chips, strips and
 * toolbar sit inside the list header, so the whole page scrolls as one `FlatList`.
 */
export function TokoScreen() {
  const nav = useAppNav();
  const c = useKor();
  const cart = useCart();
  // The count itself is never read; each call yields a new number, so React cannot skip the render
  // as unchanged.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer form builds one controller per mounted screen. It can keep `rebuild` for life
  // because React never changes a dispatch function's identity.
  const [ctl] = useState(() => new TokoController(rebuild));
  const { width: windowWidth } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(0);

  useEffect(() => {
    ctl.open();
    return () => ctl.close();
  }, [ctl]);

  // Each part number's quantity in the cart, once per cart change rather than per card.
  const qtys = useMemo(() => new Map(cart.items.map((i) => [i.partNumber, i.qty])), [cart.items]);
  const openPart = (p: TokoProduct) =>
    nav.go(KorScreen.part, { part_number: p.partNumber, part_name: p.name });
  // The grid's cells call through stable actions, so a cell redraws only when its product or
  // its quantity changes.
  const latest = useRef({ openPart, nav });
  // No dependency list on purpose: it runs after every render, so the ref holds the newest
  // `openPart` and `nav`.
  useEffect(() => {
    latest.current = { openPart, nav };
  });
  // `latest.current` is read at tap time, not when the object is built. Capturing `nav` directly
  // would either freeze the first one or force a new object, and with it a redraw of the cells.
  const actions = useMemo<GridActions>(
    () => ({
      open: (p) => latest.current.openPart(p),
      add: (p) => ctl.add(p, (m) => latest.current.nav.toast(m)),
      qty: (p, n) => void CartStore.instance.setQty(p.partNumber, n),
      remove: (p) => void CartStore.instance.remove(p.partNumber),
    }),
    [ctl],
  );
  // `gridWidth` is 0 until the first layout, so the window width stands in. Rounding down keeps
  // two cells and the gap within the row: if GAP were 12, a 391 wide window would give (359 - 12)
  // / 2 = 173.5, so 173.
  const cellWidth = Math.floor(((gridWidth || windowWidth - 32) - GAP) / 2);
  const home = ctl.home;
  // `qtys` must stay a dependency, or cells would keep showing quantities from an old map. A
  // product not in the cart has no entry and counts as 0.
  const renderItem = useCallback(
    ({ item, index }: { item: TokoProduct; index: number }) => (
      <GridCell
        product={item}
        index={index}
        qty={qtys.get(item.partNumber) ?? 0}
        width={cellWidth}
        actions={actions}
      />
    ),
    [qtys, cellWidth, actions],
  );
  // When false, the list gets no rows and no footer, leaving the header with `GridState` as the
  // whole page.
  const showGrid = !ctl.loading && ctl.items.length > 0;

  return (
    <FlatList
      testID="toko"
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl refreshing={ctl.refreshing} onRefresh={() => void ctl.refresh()} />
      }
      onLayout={(e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width - 32)}
      data={showGrid ? ctl.items : NO_PRODUCTS}
      numColumns={2}
      columnWrapperStyle={styles.gridRow}
      ItemSeparatorComponent={GridGap}
      keyExtractor={productKey}
      renderItem={renderItem}
      initialNumToRender={12}
      maxToRenderPerBatch={6}
      ListFooterComponent={
        showGrid && ctl.hasMore ? (
          <KorButton
            label={ctl.moreLabel}
            primary={false}
            loading={ctl.loadingMore}
            onTap={() => void ctl.loadMore()}
            expand
            style={styles.more}
            testID="toko-more"
          />
        ) : null
      }
      ListHeaderComponentStyle={styles.head}
      ListHeaderComponent={
        <>
          <TokoHero ctl={ctl} cartCount={cart.count} />
          <KategoriRow ctl={ctl} />
          {ctl.error !== null ? (
            <View
              style={[styles.error, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
              testID="toko-error"
            >
              <KorText style={{ color: c.danger }}>{ctl.error}</KorText>
            </View>
          ) : null}
          {ctl.showStrips && home ? <HomeStrips home={home} qtys={qtys} actions={actions} /> : null}
          <GridToolbar ctl={ctl} />
          <GridState ctl={ctl} cellWidth={cellWidth} />
        </>
      }
    />
  );
}

/**
 * The 16 of page padding on both sides is the 32 subtracted from the widths above, so the two must
 * change together.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  error: { borderWidth: 1, borderRadius: 10, padding: 12, marginTop: 8 },
  more: { marginTop: 16 },
  head: { marginBottom: GAP },
  gridRow: { gap: GAP },
});
