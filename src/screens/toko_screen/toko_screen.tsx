// The buyer's shop window: the header with location, cart and search, category chips, the two
// home strips and the paged catalogue grid. State and requests live in `TokoController`.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { KorScreen, useAppNav } from '../../app/nav';
import { CartStore, useCart } from '../../cart';
import type { TokoProduct } from '../../models/shop';
import { argb, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import {
  KorButton,
  KorCheckable,
  KorEmpty,
  KorInput,
  KorLoadFailed,
  KorSkeleton,
  KorText,
  korTouchArea,
  type KorIconName,
} from '../../widgets/kor_ui';
import { _Dropdown } from '../admin_manage_screens/kit';
import { HeroChip, KategoriChip } from './chips';
import { TOKO_SORTS, TokoController } from './controller';
import { ProductCard } from './product_card';

const GAP = 12;
const STRIP_CARD = 172;

const heroGradient = {
  backgroundColor: argb('FF026A0E'),
  experimental_backgroundImage: `linear-gradient(135deg, ${argb('FF0B1F10')} 0%, ${argb('FF026A0E')} 55%, ${argb('FF028912')} 100%)`,
  backgroundImage: `linear-gradient(135deg, ${argb('FF0B1F10')} 0%, ${argb('FF026A0E')} 55%, ${argb('FF028912')} 100%)`,
};

export function TokoScreen() {
  const nav = useAppNav();
  const c = useKor();
  const cart = useCart();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ctl] = useState(() => new TokoController(rebuild));
  const { width: windowWidth } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(0);

  useEffect(() => {
    ctl.open();
    return () => ctl.close();
  }, [ctl]);

  // Each part number's quantity in the cart, once per cart change rather than per card.
  const qtys = useMemo(() => new Map(cart.items.map((i) => [i.partNumber, i.qty])), [cart.items]);
  const qtyOf = (pn: string) => qtys.get(pn) ?? 0;
  const openPart = (p: TokoProduct) =>
    nav.go(KorScreen.part, { part_number: p.partNumber, part_name: p.name });
  // The grid's cells call through stable actions, so a cell redraws only when its product or
  // its quantity changes.
  const latest = useRef({ openPart, nav });
  useEffect(() => {
    latest.current = { openPart, nav };
  });
  const actions = useMemo<GridActions>(
    () => ({
      open: (p) => latest.current.openPart(p),
      add: (p) => ctl.add(p, (m) => latest.current.nav.toast(m)),
      qty: (p, n) => void CartStore.instance.setQty(p.partNumber, n),
      remove: (p) => void CartStore.instance.remove(p.partNumber),
    }),
    [ctl],
  );
  const card = (p: TokoProduct, width: number, key: string) => (
    <ProductCard
      key={key}
      product={p}
      qty={qtyOf(p.partNumber)}
      width={width}
      onTap={() => openPart(p)}
      onAdd={() => ctl.add(p, (m) => nav.toast(m))}
      onQty={(n) => void CartStore.instance.setQty(p.partNumber, n)}
      onRemove={() => void CartStore.instance.remove(p.partNumber)}
    />
  );

  const cellWidth = Math.floor(((gridWidth || windowWidth - 32) - GAP) / 2);
  const home = ctl.home;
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
          <View style={[styles.hero, heroGradient]} testID="toko-hero">
            <KorText style={styles.heroTitle}>Belanja Part</KorText>
            <KorText style={styles.heroSub} testID="toko-total">
              {home ? `${thousands(home.totalProduk)} produk siap dibeli` : 'Memuat etalase…'}
            </KorText>
            <View style={styles.heroChips}>
              <HeroChip
                icon="map-marker"
                label={ctl.lokasi ? `Gudang ${ctl.lokasi}` : 'Pilih lokasi'}
                onTap={() => nav.go(KorScreen.pilihLokasi)}
                testID="toko-lokasi"
              />
              <HeroChip
                icon="cart"
                solid
                label={cart.count >= 1 ? `Keranjang · ${cart.count}` : 'Keranjang'}
                onTap={() => nav.go(KorScreen.keranjang)}
                testID="toko-cart"
              />
            </View>
            <KorInput
              value={ctl.searchText}
              onChanged={(t) => ctl.onSearchChanged(t)}
              hint="Cari part number atau nama part…"
              height={42}
              autocorrect={false}
              prefix={<MaterialDesignIcons name="magnify" size={20} color={c.inkMuted} />}
              suffix={
                ctl.searchText !== '' ? (
                  <Pressable
                    onPress={() => ctl.clearSearch()}
                    accessibilityRole="button"
                    accessibilityLabel="Hapus pencarian"
                    style={styles.clear}
                    testID="toko-search-clear"
                  >
                    <MaterialDesignIcons name="close-circle" size={18} color={c.inkFaint} />
                  </Pressable>
                ) : undefined
              }
              style={styles.search}
              testID="toko-search"
            />
          </View>

          {home && home.kategori.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
              testID="toko-kategori"
            >
              <KategoriChip label="Semua" on={ctl.kategori === ''} onTap={() => ctl.semua()} />
              {home.kategori.map((k) => (
                <KategoriChip
                  key={k.key}
                  label={`${k.label} (${thousands(k.count)})`}
                  on={ctl.kategori === k.key}
                  onTap={() => ctl.setKategori(k.key)}
                  testID={`toko-kategori-${k.key}`}
                />
              ))}
            </ScrollView>
          ) : null}

          {ctl.error !== null ? (
            <View
              style={[styles.error, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
              testID="toko-error"
            >
              <KorText style={{ color: c.danger }}>{ctl.error}</KorText>
            </View>
          ) : null}

          {ctl.showStrips && home ? (
            <>
              <Strip title="Terlaris" icon="fire" testID="toko-terlaris">
                {home.terlaris.map((p, i) => card(p, STRIP_CARD, `t${i}`))}
              </Strip>
              <Strip title="Pilihan bergambar" icon="auto-fix" testID="toko-unggulan">
                {home.unggulan.map((p, i) => card(p, STRIP_CARD, `u${i}`))}
              </Strip>
            </>
          ) : null}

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

          {ctl.loading ? (
            <View style={styles.grid} testID="toko-loading">
              {Array.from({ length: 6 }, (_, i) => (
                <View key={i} style={{ width: cellWidth }}>
                  <KorSkeleton height={268} />
                </View>
              ))}
            </View>
          ) : ctl.items.length === 0 && ctl.catalogFailed ? (
            <KorLoadFailed onRetry={() => void ctl.loadCatalog()} testID="toko-load-failed" />
          ) : ctl.items.length === 0 ? (
            <KorEmpty
              icon={({ color, size }) => (
                <MaterialDesignIcons name="storefront-outline" color={color} size={size} />
              )}
              title="Tidak ada produk yang cocok"
              message={
                ctl.q !== ''
                  ? `Tidak ditemukan hasil untuk "${ctl.q}".`
                  : 'Coba ubah kategori atau filter.'
              }
              testID="toko-empty"
            />
          ) : null}
        </>
      }
    />
  );
}

const NO_PRODUCTS: readonly TokoProduct[] = [];
const productKey = (p: TokoProduct) => p.partNumber;

function GridGap() {
  return <View style={styles.gridGap} />;
}

interface GridActions {
  open: (p: TokoProduct) => void;
  add: (p: TokoProduct) => void;
  qty: (p: TokoProduct, n: number) => void;
  remove: (p: TokoProduct) => void;
}

/** One product of the catalogue grid, numbered by its place in it. */
const GridCell = memo(function GridCell({
  product: p,
  index,
  qty,
  width,
  actions,
}: {
  product: TokoProduct;
  index: number;
  qty: number;
  width: number;
  actions: GridActions;
}) {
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

function Strip({
  title,
  icon,
  children,
  testID,
}: {
  title: string;
  icon: KorIconName;
  children: ReactNode[];
  testID: string;
}) {
  const c = useKor();
  if (children.length === 0) return null;
  return (
    <View style={styles.strip} testID={testID}>
      <View style={styles.stripHead}>
        <MaterialDesignIcons name={icon} size={18} color={c.brandText} />
        <KorText style={[styles.stripTitle, { color: c.ink }]}>{title}</KorText>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.stripRow}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  hero: { borderRadius: 14, padding: 16, gap: 6, overflow: 'hidden' },
  heroTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  heroSub: { color: 'rgba(255,255,255,0.85)', fontSize: 13 },
  heroChips: { flexDirection: 'row', gap: 8, marginTop: 6, flexWrap: 'wrap' },
  search: { marginTop: 8 },
  // A 44 touch area around the 18 icon, inside the field's height.
  clear: { ...korTouchArea, margin: -13 },
  chips: { gap: 8, paddingVertical: 12 },
  error: { borderWidth: 1, borderRadius: 10, padding: 12, marginTop: 8 },
  strip: { marginTop: 12 },
  stripHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  stripTitle: { fontSize: 15, fontWeight: '700' },
  stripRow: { flexDirection: 'row', gap: GAP },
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
  more: { marginTop: 16 },
  head: { marginBottom: GAP },
  gridRow: { gap: GAP },
  gridGap: { height: GAP },
});
