// The buyer's order list: status tabs with counts, a search over codes and warehouses, one card
// per order with its quick button, and the invoice of a paid order made without leaving the list.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo, useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../api/api_service';
import { ApiException } from '../api/errors';
import { KorScreen, useAppNav, type AppNav } from '../app/nav';
import { downloadInvoicePdf, invoiceTersedia } from '../invoice_pdf';
import type { OrderSummary } from '../models/orders';
import { fmtDate, orderStatusLabel, orderStatusTone } from '../order_ui';
import { korBrand, korMono, useKor, type KorColors } from '../theme/kor_theme';
import { formatRupiah } from '../utils';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorInput,
  KorLoadFailed,
  KorPill,
  KorSkeletonRows,
  KorSpinner,
  KorTab,
  KorTabList,
  KorText,
} from '../widgets/kor_ui';

/**
 * Shown for every load failure that is not an `ApiException`, a time-out included; only that class
 * brings a message of its own.
 */
export const PESANAN_OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';

/**
 * One chip of the tab row. `key` ties together the selected tab, the count and the test ID, so
 * keys must be unique.
 */
export interface OrderTab {
  readonly key: string;
  readonly label: string;
  /**
   * Judges the raw backend status, not the label shown on the card.
   */
  readonly match: (status: string) => boolean;
}

/**
 * The catch-all must stay first: `filterOrders` falls back to the first entry for an unknown key,
 * and the screen starts on 'all'. A status that no other entry matches, such as 'dikembalikan', is
 * still reachable there.
 */
export const orderTabs: readonly OrderTab[] = [
  { key: 'all', label: 'Semua', match: () => true },
  {
    key: 'belum',
    label: 'Belum Bayar',
    // Both statuses come before a confirmed payment, so an order stays under this tab while its
    // payment is being verified.
    match: (s) => s === 'menunggu_pembayaran' || s === 'menunggu_verifikasi',
  },
  { key: 'diproses', label: 'Diproses', match: (s) => s === 'diproses' },
  { key: 'dikirim', label: 'Dikirim', match: (s) => s === 'dikirim' },
  { key: 'selesai', label: 'Selesai', match: (s) => s === 'selesai' },
  { key: 'batal', label: 'Dibatalkan', match: (s) => s === 'batal' },
];

/** Orders per tab key; the search does not count. */
export function orderCounts(orders: readonly OrderSummary[]): Record<string, number> {
  const counts: Record<string, number> = {};
  // Every tab gets an entry, 0 included. One order in each of the two unpaid statuses gives
  // `belum` 2.
  for (const t of orderTabs) counts[t.key] = orders.filter((o) => t.match(o.status)).length;
  return counts;
}

/** The orders of a tab whose code or warehouse holds the search text, in the given order. */
export function filterOrders(
  orders: readonly OrderSummary[],
  tab: string,
  query: string,
): OrderSummary[] {
  // The fallback cannot be undefined, since `orderTabs` is a constant with entries; hence the `!`.
  const t = orderTabs.find((x) => x.key === tab) ?? orderTabs[0]!;
  // A query of blanks alone becomes '' and lets the whole tab through; ' JAKARTA ' becomes
  // 'jakarta' and matches the warehouse 'Jakarta'.
  const q = query.trim().toLowerCase();
  return orders.filter(
    (o) =>
      t.match(o.status) &&
      (q === '' || o.orderCode.toLowerCase().includes(q) || o.gudang.toLowerCase().includes(q)),
  );
}

/** The quick button's label: it only ever opens the order. */
export function aksiCepatLabel(status: string): string {
  if (status === 'menunggu_pembayaran') return 'Bayar';
  return status === 'dikirim' ? 'Lacak' : 'Detail';
}

/** The list's fields and requests; the view listens through `rebuild`. */
class PesananState {
  /**
   * Replaced as a whole by a successful load and not edited in place; the screen's memos notice
   * new orders by the new array.
   */
  orders: readonly OrderSummary[] = [];
  /**
   * True from the start, so the first draw, which comes before `mount`, shows skeletons and not
   * the failed-load block.
   */
  loading = true;
  /** A load has succeeded: only then is an empty list known to be empty. */
  loaded = false;
  error: string | null = null;
  /**
   * Codes of the orders whose invoice is being made. The same set is kept throughout, so a change
   * shows in its size, not in its identity.
   */
  readonly printing = new Set<string>();
  tab = 'all';
  query = '';
  /**
   * Whether the screen is still there. Requests are not cancelled on leaving; their late answers
   * are dropped by this flag.
   */
  private open = true;

  constructor(
    private readonly rebuild: () => void,
    private readonly toast: (message: string) => void,
  ) {}

  /**
   * Sets `open` again because React's strict mode runs the effect, its cleanup and the effect once
   * more on the same object. Without that, the second load would discard its answer.
   */
  mount(): void {
    this.open = true;
    void this.load();
  }

  close(): void {
    this.open = false;
  }

  /**
   * Tab and search only narrow orders already in memory, so neither setter starts a request.
   */
  setTab(key: string): void {
    this.tab = key;
    this.rebuild();
  }

  setQuery(text: string): void {
    this.query = text;
    this.rebuild();
  }

  /**
   * Fetches the list and ends in one of three ways: new orders, an error beside the old orders, or
   * nothing if the screen has closed. Tab and search text are not touched, so they survive a
   * reload.
   */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    // Draws the skeletons and removes the old error before the request goes out.
    this.rebuild();
    try {
      const list = await ApiService.myOrders();
      if (!this.open) return;
      this.orders = list;
      // An empty answer counts as success too; this is what separates "no orders" from "could not
      // load".
      this.loaded = true;
    } catch (e) {
      if (!this.open) return;
      this.error = e instanceof ApiException ? e.message : PESANAN_OFFLINE;
    }
    // Reached after success and failure alike, so an error cannot leave the skeletons standing.
    this.loading = false;
    this.rebuild();
  }

  /**
   * Fetches the full order, since the list holds only summaries, and passes it to the PDF writer.
   * Runs are kept apart by code, so invoices of two different orders may be made at the same time.
   */
  async cetakInvoice(code: string): Promise<void> {
    // A second tap while the first run works makes no second invoice.
    if (this.printing.has(code)) return;
    // Must come before the first `await`: a second tap in the same moment then already finds the
    // code.
    this.printing.add(code);
    this.rebuild();
    try {
      // Read anew, so the status may differ from the one on the card; if the writer then refuses
      // the order, its error takes the same path to the toast as a failed request.
      const order = await ApiService.order(code);
      await downloadInvoicePdf(order);
    } catch (e) {
      if (this.open) this.toast(`Gagal membuat invoice: ${String(e)}`);
    } finally {
      // Runs after a failure and after closing as well. A code left in the set would keep the link
      // busy and block later taps.
      this.printing.delete(code);
      if (this.open) this.rebuild();
    }
  }
}

/**
 * Draws from the mutable `PesananState`, whose fields React does not watch: a change becomes
 * visible only because the state's methods call `rebuild`. Code that alters a field must do the
 * same.
 */
export function PesananScreen() {
  const nav = useAppNav();
  const c = useKor();
  // The count itself is unused; raising it forces a draw. React keeps the dispatch function the
  // same between draws, so the state can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted screen, so orders, tab and running invoices persist from
  // draw to draw.
  const [st] = useState(() => new PesananState(rebuild, (m) => nav.toast(m)));

  useEffect(() => {
    st.mount();
    return () => st.close();
  }, [st]);

  const { orders, loading, loaded, error, printing, tab, query } = st;
  const setTab = (key: string) => st.setTab(key);
  const setQuery = (text: string) => st.setQuery(text);
  // Discards the promise; `load` catches request failures itself and puts them in `error`.
  const load = () => void st.load();
  // Keeps one identity across draws; a new function each time would defeat the memo on
  // `OrderCard`.
  const cetakInvoice = useCallback((code: string) => void st.cetakInvoice(code), [st]);

  // Counts and the filtered list once per answer, tab and search text.
  const counts = useMemo(() => orderCounts(orders), [orders]);
  // Typing changes only `query`, so the counts above are not worked out again.
  const shown = useMemo(() => filterOrders(orders, tab, query), [orders, tab, query]);
  // Cards give way to skeletons during a load. After a failed reload the old orders are still
  // held, so they return below the error.
  const showList = !loading && orders.length > 0;
  const renderItem = useCallback(
    ({ item: o }: { item: OrderSummary }) => (
      <OrderCard
        colors={c}
        nav={nav}
        order={o}
        printing={printing.has(o.orderCode)}
        onInvoice={cetakInvoice}
      />
    ),
    // `printing` is one set for the screen's life; each change of it comes with a draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c, nav, cetakInvoice, printing.size],
  );

  // The header picks one body in a fixed order: skeletons, the retry block, the empty state, or
  // tabs with search. The order matters, since `orders` is also empty while loading and after a
  // failed first load. `refreshing` stays false because the skeletons show the progress. When a
  // filter leaves no cards, tabs and search remain so the buyer can widen it again.
  return (
    <FlatList
      testID="daftar"
      contentContainerStyle={styles.listPage}
      refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
      data={showList ? shown : NO_ORDERS}
      extraData={printing.size}
      keyExtractor={orderKey}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponentStyle={styles.listHead}
      ListHeaderComponent={
        <>
          {error !== null ? (
            <View
              style={[styles.error, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
              testID="daftar-error"
            >
              <KorText style={{ color: c.danger }}>{error}</KorText>
            </View>
          ) : null}
          {loading ? (
            <KorSkeletonRows count={4} height={92} testID="daftar-loading" />
          ) : !loaded ? (
            <KorLoadFailed onRetry={load} testID="daftar-load-failed" />
          ) : orders.length === 0 ? (
            <View testID="daftar-empty">
              <KorEmpty
                icon={({ color, size }) => (
                  <MaterialDesignIcons name="receipt-text-outline" color={color} size={size} />
                )}
                title="Belum ada pesanan"
                message="Pesanan yang Anda buat akan muncul di sini."
              />
              <View style={styles.center}>
                <KorButton
                  label="Belanja Part"
                  primary
                  height={44}
                  icon={({ color, size }) => (
                    <MaterialDesignIcons name="storefront-outline" color={color} size={size} />
                  )}
                  onTap={() => nav.go(KorScreen.toko)}
                  testID="daftar-belanja"
                />
              </View>
            </View>
          ) : (
            <>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="daftar-tabs">
                <KorTabList style={styles.tabs}>
                  {orderTabs.map((t) => (
                    <TabChip
                      key={t.key}
                      colors={c}
                      label={(counts[t.key] ?? 0) > 0 ? `${t.label} (${counts[t.key]})` : t.label}
                      selected={tab === t.key}
                      onTap={() => setTab(t.key)}
                      testID={`daftar-tab-${t.key}`}
                    />
                  ))}
                </KorTabList>
              </ScrollView>
              <KorInput
                value={query}
                onChanged={setQuery}
                hint="Cari kode pesanan…"
                height={38}
                autocorrect={false}
                testID="daftar-search"
              />
              {shown.length === 0 ? (
                <KorText style={[styles.none, { color: c.inkMuted }]} testID="daftar-none">
                  Tidak ada pesanan pada filter ini.
                </KorText>
              ) : null}
            </>
          )}
        </>
      }
    />
  );
}

/**
 * A single shared array, so `data` keeps its identity between draws while no cards are shown.
 */
const NO_ORDERS: readonly OrderSummary[] = [];
/**
 * The index keeps keys unique even if a code occurs twice: 'KVX-001-0' and 'KVX-001-1'.
 */
const orderKey = (o: OrderSummary, i: number) => `${o.orderCode}-${i}`;

/**
 * Drawn only between cards; the space under the header comes from `listHead`.
 */
function Gap() {
  return <View style={styles.sep} />;
}

/**
 * Holds no state: the parent says whether it is selected, so the chips cannot disagree with the
 * list.
 */
function TabChip({
  colors: c,
  label,
  selected,
  onTap,
  testID,
}: {
  colors: KorColors;
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <KorTab
      selected={selected}
      onTap={onTap}
      testID={testID}
      style={[
        styles.tab,
        selected
          ? { backgroundColor: korBrand, borderColor: korBrand }
          : { backgroundColor: c.card, borderColor: c.line },
      ]}
    >
      <KorText style={[styles.tabText, { color: selected ? '#FFFFFF' : c.ink3 }]}>{label}</KorText>
    </KorTab>
  );
}

/**
 * `memo` compares props one by one, so a card is skipped when its order, colours, navigation and
 * callback are the same objects as before. Passing a fresh object or function here would redraw
 * every card on each draw.
 */
const OrderCard = memo(function OrderCard({
  colors: c,
  nav,
  order: o,
  printing,
  onInvoice,
}: {
  colors: KorColors;
  nav: AppNav;
  order: OrderSummary;
  /**
   * A boolean and not the whole set, so when an invoice starts or ends, only the card concerned
   * sees a changed prop.
   */
  printing: boolean;
  onInvoice: (code: string) => void;
}) {
  // Used by both the card and its quick button; whatever that button's label says, it opens the
  // same page.
  const openOrder = () => nav.go(KorScreen.pesananDetail, { order_code: o.orderCode });
  const tid = `daftar-card-${o.orderCode}`;
  // Fills the quick button with the brand colour, for the same status that gives it the label
  // 'Bayar'.
  const bayar = o.status === 'menunggu_pembayaran';
  // `label` joins code, status and total into one text for the card. An empty warehouse shows a
  // dash. While an invoice runs, its link has no press handler, which backs up the check in
  // `cetakInvoice`.
  return (
    <KorCard
      onTap={openOrder}
      label={`${o.orderCode}, ${orderStatusLabel(o.status)}, ${formatRupiah(o.total)}`}
      testID={tid}
    >
      <View style={styles.row}>
        <KorText style={[korMono({ size: 13, weight: 700 }), styles.grow, { color: c.ink }]}>
          {o.orderCode}
        </KorText>
        <KorPill label={orderStatusLabel(o.status)} tone={orderStatusTone(o.status)} />
      </View>
      <View style={[styles.row, styles.second]}>
        <MaterialDesignIcons name="warehouse" size={16} color={c.inkMuted} />
        <KorText numberOfLines={1} style={[styles.grow, { color: c.ink2 }]}>
          {o.gudang || '—'}
        </KorText>
        <KorText style={[korMono({ size: 13, weight: 700 }), { color: c.brandText }]}>
          {formatRupiah(o.total)}
        </KorText>
      </View>
      <View style={[styles.row, styles.third]}>
        <KorText style={[styles.grow, styles.small, { color: c.inkFaint }]}>
          {`Dibuat ${fmtDate(o.createdAt)}`}
        </KorText>
        {invoiceTersedia(o) ? (
          <Pressable
            onPress={printing ? undefined : () => onInvoice(o.orderCode)}
            accessibilityRole="link"
            aria-busy={printing}
            hitSlop={6}
            style={styles.invoice}
            testID={`${tid}-invoice`}
          >
            {printing ? (
              <KorSpinner color={korBrand} size={14} />
            ) : (
              <MaterialDesignIcons name="receipt-text-outline" size={16} color={c.brandText} />
            )}
            <KorText style={[styles.invoiceText, { color: c.brandText }]}>Invoice</KorText>
          </Pressable>
        ) : null}
        <Pressable
          onPress={openOrder}
          accessibilityRole="button"
          testID={`${tid}-aksi`}
          style={[
            styles.aksi,
            bayar
              ? { backgroundColor: korBrand, borderColor: korBrand }
              : { backgroundColor: c.card, borderColor: c.line },
          ]}
        >
          <KorText style={[styles.aksiText, { color: bayar ? '#FFFFFF' : c.ink3 }]}>
            {aksiCepatLabel(o.status)}
          </KorText>
        </Pressable>
      </View>
    </KorCard>
  );
});

/**
 * A chip's radius of 16 is half its height of 32, which makes the ends round, and the `tabs` row
 * has the same height. `minWidth: 0` in `grow` lets a long text shrink so that it does not push
 * its neighbours out of the row.
 */
const styles = StyleSheet.create({
  listPage: { padding: 16, paddingBottom: 32 },
  listHead: { gap: 10, marginBottom: 10 },
  sep: { height: 10 },
  error: { borderWidth: 1, borderRadius: 10, padding: 12 },
  center: { alignItems: 'center', marginTop: 4 },
  tabs: { flexDirection: 'row', gap: 8, height: 32 },
  tab: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    justifyContent: 'center',
  },
  tabText: { fontSize: 13, fontWeight: '600' },
  none: { textAlign: 'center', marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  second: { marginTop: 8 },
  third: { marginTop: 8 },
  grow: { flex: 1, minWidth: 0 },
  small: { fontSize: 12 },
  invoice: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  invoiceText: { fontSize: 12.5, fontWeight: '600' },
  aksi: {
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    justifyContent: 'center',
  },
  aksiText: { fontSize: 12.5, fontWeight: '600' },
});
