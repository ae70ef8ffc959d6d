// Every order with its verification state, filtered by status chips.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { KorScreen, useAppNav } from '../../app/nav';
import type { OrderSummary } from '../../models/orders';
import { fmtDate, orderStatusLabel } from '../../order_ui';
import { argb } from '../../theme/argb';
import { korBrand, useKor, type KorColors } from '../../theme/kor_theme';
import { KorCard, KorPill, KorText } from '../../widgets/kor_ui';
import { OrderListState, useListLoad } from '../../widgets/order_list';
import { refreshControl, useRefresh } from '../../widgets/order_page';
import { NO_ORDERS, OrderCardHead, orderListWindow } from '../../widgets/order_sections';
import { _Alert } from './kit';
import { _view, chipOrder, hasText } from './rules';

/**
 * Label colour of a selected chip. It is fixed rather than taken from the theme colours because
 * the chip's fill, korBrand, is fixed too.
 */
const white = argb('FFFFFFFF');

/**
 * Loads all orders once and filters them on the device, so tapping a chip sends no request. The
 * chips and their counts come from the full list, and only the cards follow the filter. Everything
 * above the cards, including the error and the empty states, lives in the list header and scrolls
 * with them.
 */
export function OrdersScreen() {
  const c = useKor();
  const nav = useAppNav();
  const list = useListLoad(() => ApiService.adminOrders(), NO_ORDERS);
  const { value: orders, loading, loaded, error, load: _load } = list;
  // The empty string stands for all orders, as _view reads it; any other value is a status
  // compared exactly.
  const [filter, setFilter] = useState('');
  const { refreshing, onRefresh } = useRefresh(_load);

  // The counts per status and the shown list, once per answer and filter.
  const { waiting, chips, counts } = useMemo(() => {
    // One pass over the orders: statuses "diproses", "batal", "diproses" give diproses 2 and batal
    // 1, with waiting at 0, which hides the pill. The filter is not a dependency, so choosing a
    // chip doesn't recount.
    const counts = new Map<string, number>();
    for (const o of orders) counts.set(o.status, (counts.get(o.status) ?? 0) + 1);
    return {
      waiting: counts.get('menunggu_verifikasi') ?? 0,
      chips: chipOrder(orders),
      counts,
    };
  }, [orders]);
  // With the empty filter this is the orders array itself, not a copy, so it must not be changed
  // in place.
  const shown = useMemo(() => _view(orders, filter), [orders, filter]);
  // The chips come from the same orders as the map, so each of them finds its count; the 0
  // satisfies the type of Map.get.
  const count = (s: string) => counts.get(s) ?? 0;
  // Keeps the newest nav within reach of a callback that never changes. Listing nav as a
  // dependency of onOpen would give the cards a new handler whenever nav changed.
  const latestNav = useRef(nav);
  // Has no dependency array on purpose: it runs after every commit, so the ref is current by the
  // time a card can be tapped.
  useEffect(() => {
    latestNav.current = nav;
  });
  // Its identity stays the same for the life of the screen, which OrderCard's memo relies on. The
  // nav is read at the tap, not when the callback is made.
  const onOpen = useCallback(
    (o: OrderSummary) => latestNav.current.go(KorScreen.orderDetail, { order_code: o.orderCode }),
    [],
  );
  // Changes only with the theme colours, so choosing a chip or refreshing doesn't hand the list a
  // new renderer.
  const renderItem = useCallback(
    ({ item: o }: { item: OrderSummary }) => <OrderCard c={c} order={o} onOpen={onOpen} />,
    [c, onOpen],
  );

  // While loading, the list gets no rows, so old cards don't stand under the skeletons.
  // OrderListState receives both the filtered and the total count: 0 of 7 means the filter matches
  // nothing, 0 of 0 that there are no orders.
  return (
    <FlatList
      testID="orders"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.listPage}
      refreshControl={refreshControl(c, refreshing, onRefresh)}
      data={loading ? NO_ORDERS : shown}
      renderItem={renderItem}
      {...orderListWindow}
      ListHeaderComponentStyle={styles.listHead}
      ListHeaderComponent={
        <>
          {error !== null ? <_Alert text={error} tone="danger" /> : null}
          {waiting > 0 ? (
            <View style={styles.start}>
              <KorPill
                label={`${waiting} menunggu verifikasi`}
                tone="warn"
                dot
                testID="orders-waiting"
              />
            </View>
          ) : null}
          {orders.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="orders-chips">
              <View style={styles.chips}>
                <Chip
                  c={c}
                  label={`Semua (${orders.length})`}
                  selected={filter === ''}
                  onTap={() => setFilter('')}
                  testID="orders-chip-all"
                />
                {chips.map((s) => (
                  <Chip
                    key={s}
                    c={c}
                    label={`${orderStatusLabel(s)} (${count(s)})`}
                    selected={filter === s}
                    onTap={() => setFilter(s)}
                    testID={`orders-chip-${s}`}
                  />
                ))}
              </View>
            </ScrollView>
          ) : null}
          <OrderListState
            loading={loading}
            loaded={loaded}
            shown={shown.length}
            total={orders.length}
            skeletons={{ count: 5, height: 96 }}
            onRetry={() => void _load()}
            glyph="cart-outline"
            empty={{
              title: 'Belum ada pesanan',
              message: 'Pesanan dari pembeli akan muncul di sini.',
            }}
            filtered={{
              title: 'Tidak ada pesanan pada status ini',
              message: 'Pilih status lain atau tampilkan semua.',
            }}
            testID="orders"
          />
        </>
      }
    />
  );
}

/**
 * Holds no selection itself; the screen compares its filter with the chip's status. The border is
 * drawn in both states, so selecting a chip changes colours but not its size.
 */
function Chip({
  c,
  label,
  selected,
  onTap,
  testID,
}: {
  c: KorColors;
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: korBrand, borderColor: korBrand }
          : { backgroundColor: c.card, borderColor: c.line },
      ]}
    >
      <KorText style={[styles.chipLabel, { color: selected ? white : c.ink4 }]}>{label}</KorText>
    </Pressable>
  );
}

/**
 * Memoised on a shallow comparison of its three props, so a card whose order object, colours and
 * handler are unchanged is skipped when the screen renders again. A new inline function for onOpen
 * would defeat this.
 */
const OrderCard = memo(function OrderCard({
  c,
  order,
  onOpen,
}: {
  c: KorColors;
  order: OrderSummary;
  /**
   * Takes the order as an argument, so one shared function serves all cards.
   */
  onOpen: (order: OrderSummary) => void;
}) {
  return (
    <KorCard padding={14} onTap={() => onOpen(order)} testID={`orders-order-${order.orderCode}`}>
      <OrderCardHead c={c} order={order} />
      <View style={[styles.row, styles.cardRow]}>
        <MaterialDesignIcons name="warehouse" size={15} color={c.inkMuted} />
        <KorText style={[styles.grow, { color: c.ink3 }]} numberOfLines={1}>
          {order.gudang || '—'}
        </KorText>
        {hasText(order.paymentProofUrl) ? (
          <KorPill label="ada bukti" tone="info" testID="orders-bukti" />
        ) : null}
      </View>
      <KorText style={[styles.small, styles.cardRow, { color: c.inkFaint }]}>
        {`Dibuat ${fmtDate(order.createdAt)}`}
      </KorText>
    </KorCard>
  );
});

const styles = StyleSheet.create({
  listPage: { padding: 16 },
  listHead: { gap: 12, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  start: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  cardRow: { marginTop: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipLabel: { fontSize: 12, fontWeight: '600' },
  small: { fontSize: 12 },
});
