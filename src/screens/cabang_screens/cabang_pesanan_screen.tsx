// The branch's incoming orders: tabs by status, a search, and a quick move on each card.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { KorScreen, useAppNav } from '../../app/nav';
import type { OrderSummary } from '../../models/orders';
import { fmtDate } from '../../order_ui';
import { argb } from '../../theme/argb';
import { korBrand, useKor, type KorColors } from '../../theme/kor_theme';
import { KorCard, KorInput, KorSegmentTabs, KorText } from '../../widgets/kor_ui';
import { OrderListState, useListLoad } from '../../widgets/order_list';
import { refreshControl, useRefresh } from '../../widgets/order_page';
import {
  NO_ORDERS,
  OrderCardHead,
  failureText,
  orderListWindow,
  withBusy,
} from '../../widgets/order_sections';
import { _alert } from './kit';
import { _count, _tabs, quickAction, shownOrders } from './rules';

const white = argb('FFFFFFFF');

/**
 * Loads all orders of the branch once and does the tab and search filtering on the device, so
 * changing either sends no request. A quick move sends the new status and reloads the whole list,
 * which also refreshes the counts.
 */
export function CabangPesananScreen() {
  const c = useKor();
  const nav = useAppNav();
  const list = useListLoad(() => ApiService.branchOrders(), null);
  const { open, loading, loaded, error, setError, load: _load } = list;
  const branch = list.value?.branch ?? '';
  // Before the first answer there is no value, so a shared empty list stands in. Its constant
  // identity keeps the memos below from running again on each render.
  const orders = list.value?.orders ?? NO_ORDERS;
  // An index into _tabs; 2 is "Perlu Dikirim", the orders with status 'diproses'. Changing the
  // order of _tabs changes which tab opens first.
  const [tab, setTab] = useState(2);
  const [query, setQuery] = useState('');
  // Holds the codes of the orders being moved, not one flag, because several cards can have a
  // request running at the same time.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const { refreshing, onRefresh } = useRefresh(_load);

  // Sends the status without a waybill number. A refused request ends in the alert and skips the
  // reload, so the card keeps its old status.
  const _quickStatus = async (code: string, status: string) => {
    // The updater form matters: moves that overlap each work on the newest set, so one cannot wipe
    // out the code another has just added.
    setBusy((b) => withBusy(b, code, true));
    setError(null);
    try {
      let sent = false;
      try {
        await ApiService.setBranchOrderStatus(code, status);
        sent = true;
      } catch (e) {
        if (open.current) setError(failureText(e));
      }
      // Awaited before the busy mark is removed, so the button does not offer the old step again
      // while the new list is still on its way.
      if (sent && open.current) await _load();
    } finally {
      // Removes this order's code only; a second card still waiting for its own answer keeps its
      // mark.
      if (open.current) setBusy((b) => withBusy(b, code, false));
    }
  };

  // The cards call through stable actions, so a card redraws only when its own order changes.
  const latest = useRef({ nav, quick: _quickStatus });
  // Without a dependency list this runs after every commit, so the ref holds the newest nav and
  // _quickStatus by the time a card is tapped.
  useEffect(() => {
    latest.current = { nav, quick: _quickStatus };
  });
  // The empty dependency list is sound only because everything that changes is read through the
  // ref. Reading nav directly here would hold on to the one from the first render.
  const onOpen = useCallback(
    (o: OrderSummary) =>
      latest.current.nav.go(KorScreen.cabangPesananDetail, { order_code: o.orderCode }),
    [],
  );
  const onQuick = useCallback(
    (code: string, to: string) => void latest.current.quick(code, to),
    [],
  );
  // Tab counts and the filtered list once per answer, tab and search text.
  const shown = useMemo(() => shownOrders(orders, tab, query), [orders, tab, query]);
  // Counts come from all orders and ignore the search. With one order to ship the tab reads "Perlu
  // Dikirim (1)"; a count of zero leaves the plain label.
  const tabLabels = useMemo(
    () =>
      _tabs.map((t, i) => {
        const n = _count(orders, i);
        return n === 0 ? t.label : `${t.label} (${n})`;
      }),
    [orders],
  );
  // A change in busy gives the list a new renderItem, so the rows on screen are passed through it
  // again. Each card gets only its own boolean, so when KVX-1 turns busy the props of KVX-2 stay
  // equal and its memo skips the redraw.
  const renderItem = useCallback(
    ({ item: o }: { item: OrderSummary }) => (
      <OrderCard c={c} order={o} busy={busy.has(o.orderCode)} onOpen={onOpen} onQuick={onQuick} />
    ),
    [c, busy, onOpen, onQuick],
  );

  // Rows are held back while loading, so the old orders do not stand below the placeholders. The
  // total in the heading counts all orders, not the filtered ones.
  return (
    <FlatList
      testID="cabang-pesanan"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.listPage}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl(c, refreshing, onRefresh)}
      data={loading ? NO_ORDERS : shown}
      renderItem={renderItem}
      {...orderListWindow}
      ListHeaderComponentStyle={styles.listHead}
      ListHeaderComponent={
        <>
          {error !== null ? _alert(error) : null}
          <View style={styles.row}>
            <MaterialDesignIcons name="warehouse" size={18} color={c.inkMuted} />
            <KorText style={[styles.grow, styles.headTitle, { color: c.ink }]}>
              {branch !== '' ? `Gudang ${branch}` : 'Gudang cabang Anda'}
            </KorText>
            <KorText style={[styles.small, { color: c.inkMuted }]} testID="cabang-total">
              {`${orders.length} pesanan`}
            </KorText>
          </View>
          <KorSegmentTabs
            scrollable
            labels={tabLabels}
            index={tab}
            onChanged={setTab}
            testID="cabang-tabs"
          />
          <KorInput
            value={query}
            onChanged={setQuery}
            height={38}
            hint="Cari kode / pemesan…"
            action="search"
            testID="cabang-search"
          />
          <OrderListState
            loading={loading}
            loaded={loaded}
            shown={shown.length}
            total={orders.length}
            skeletons={{ count: 4, height: 92 }}
            onRetry={() => void _load()}
            glyph="inbox-outline"
            empty={{
              title: 'Belum ada pesanan masuk',
              message: 'Pesanan pembeli untuk gudang ini akan muncul di sini.',
            }}
            filtered={{
              title: 'Tidak ada pesanan',
              message: `Tidak ada pesanan pada filter "${(_tabs[tab] ?? _tabs[0]!).label}".`,
            }}
            testID="cabang"
          />
        </>
      }
    />
  );
}

/**
 * Both callbacks take the order or its code as an argument, so all cards can share the same two
 * functions and the memo can compare them by identity.
 */
const OrderCard = memo(function OrderCard({
  c,
  order,
  busy,
  onOpen: openOrder,
  onQuick: quick,
}: {
  c: KorColors;
  order: OrderSummary;
  busy: boolean;
  onOpen: (order: OrderSummary) => void;
  onQuick: (code: string, to: string) => void;
}) {
  const a = quickAction(order.status);
  const to = a.to;
  const onOpen = () => openOrder(order);
  // With no quick step the button opens the order just as the card does. With one, it sends the
  // step, or does nothing while that order is busy. So a 'diproses' order goes to 'dikirim' from
  // here, and a 'selesai' order opens its detail page.
  const onTap = to === null ? onOpen : busy ? undefined : () => quick(order.orderCode, to);
  return (
    <KorCard padding={14} onTap={onOpen} testID={`cabang-order-${order.orderCode}`}>
      <OrderCardHead c={c} order={order} />
      <View style={[styles.row, styles.cardRow]}>
        <KorText style={[styles.grow, styles.small, { color: c.inkFaint }]}>
          {`Dibuat ${fmtDate(order.createdAt)}`}
        </KorText>
        <AksiBtn
          c={c}
          label={to !== null && busy ? '…' : a.label}
          onTap={onTap}
          primary={a.primary}
          testID={`cabang-quick-${order.orderCode}`}
        />
      </View>
    </KorCard>
  );
});

/**
 * A missing onTap is the sign for disabled: it blocks the press and is also reported to screen
 * readers through the accessibility state.
 */
function AksiBtn({
  c,
  label,
  onTap,
  primary,
  testID,
}: {
  c: KorColors;
  label: string;
  onTap?: () => void;
  primary: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityState={{ disabled: onTap === undefined }}
      testID={testID}
      style={[
        styles.aksi,
        primary
          ? { backgroundColor: korBrand, borderColor: korBrand }
          : { backgroundColor: c.card, borderColor: c.line },
      ]}
    >
      <KorText style={[styles.aksiLabel, { color: primary ? white : c.ink3 }]}>{label}</KorText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  listPage: { padding: 16 },
  listHead: { gap: 12, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  cardRow: { marginTop: 8 },
  headTitle: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
  aksi: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  aksiLabel: { fontSize: 12, fontWeight: '600' },
});
