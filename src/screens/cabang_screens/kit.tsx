// The branch's screens: incoming orders with quick moves, one order's handling with the waybill,
// the buyers' chats, and the branch's sales report.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { BodyProps } from '../../app/body_props';
import { KorScreen, paramText, useAppNav } from '../../app/nav';
import { usePoll } from '../../widgets/use_poll';
import type { ChatThreadSummary } from '../../models/chat';
import type { OrderDetail, OrderSummary } from '../../models/orders';
import { OrderStepper, fmtDate, orderStatusLabel } from '../../order_ui';
import { copyText } from '../../platform/clipboard';
import { argb } from '../../theme/argb';
import { korBrand, korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showConfirm, showDialog, KorTextButton } from '../../widgets/dialogs';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorLoadFailed,
  KorInput,
  KorKeyValue,
  KorSectionCard,
  KorSegmentTabs,
  KorSkeleton,
  KorSpinner,
  KorText,
  type KorPillTone,
} from '../../widgets/kor_ui';
import { OrderChat } from '../../widgets/order_chat';
import {
  AlertBox,
  OrderCardHead,
  OrderItems,
  Pad,
  _kurirLabel,
  failureText,
  icon,
  qtySum,
  TextLink,
  useOnOpen,
  useOpen,
  withBusy,
} from '../../widgets/order_sections';
import { SalesReport, labelBulan } from '../../widgets/sales_report';

export { _kurirLabel };

const white = argb('FFFFFFFF');
const CHAT_POLL_MS = 12_000;
/** The quiet reload of the buyers' conversations. */
export const THREADS_POLL_MS = 15_000;

/** The branch's message box; every tone it lacks (danger, neutral) draws as danger. */
export function _alert(text: string, { tone = 'danger' }: { tone?: KorPillTone } = {}) {
  return <AlertBox text={text} tone={tone} testID={`cabang-alert-${tone}`} />;
}

export interface CabangTab {
  readonly label: string;
  readonly match: (status: string) => boolean;
}

const _matchAll = () => true;
const _matchBelum = (s: string) => s === 'menunggu_pembayaran' || s === 'menunggu_verifikasi';
const _matchDiproses = (s: string) => s === 'diproses';
const _matchDikirim = (s: string) => s === 'dikirim';
const _matchSelesai = (s: string) => s === 'selesai';
const _matchBatal = (s: string) => s === 'batal';

export const _tabs: readonly CabangTab[] = [
  { label: 'Semua', match: _matchAll },
  { label: 'Belum Bayar', match: _matchBelum },
  { label: 'Perlu Dikirim', match: _matchDiproses },
  { label: 'Dikirim', match: _matchDikirim },
  { label: 'Selesai', match: _matchSelesai },
  { label: 'Batal', match: _matchBatal },
];

/** The orders a tab accepts; the search plays no part. */
export function _count(orders: readonly OrderSummary[], tab: number): number {
  const t = _tabs[tab];
  return t ? orders.filter((o) => t.match(o.status)).length : 0;
}

/** The list shown: the tab's orders, then those whose code or buyer contains the query. */
export function shownOrders(
  orders: readonly OrderSummary[],
  tab: number,
  query: string,
): OrderSummary[] {
  const t = _tabs[tab] ?? _tabs[0]!;
  const q = query.trim().toLowerCase();
  return orders.filter(
    (o) =>
      t.match(o.status) &&
      (q === '' || o.orderCode.toLowerCase().includes(q) || o.username.toLowerCase().includes(q)),
  );
}

const FLOW = ['diproses', 'dikirim', 'selesai'];

/** The branch's next status, or null at the end of the flow and outside it. */
export function _nextStatus(status: string): string | null {
  const i = FLOW.indexOf(status);
  return i >= 0 && i < FLOW.length - 1 ? FLOW[i + 1]! : null;
}

/** The quick move of a list card: a status to set, or the detail. */
export function quickAction(status: string): {
  label: string;
  primary: boolean;
  to: string | null;
} {
  if (status === 'diproses') return { label: 'Kirim', primary: true, to: 'dikirim' };
  if (status === 'dikirim') return { label: 'Selesai', primary: false, to: 'selesai' };
  return { label: 'Detail', primary: false, to: null };
}

function Header({ c, title, onBack }: { c: KorColors; title: string; onBack: () => void }) {
  return (
    <View style={[styles.bar, { backgroundColor: c.card, borderBottomColor: c.line }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={8}
        testID="cabang-chat-back"
      >
        <MaterialDesignIcons name="arrow-left" size={22} color={c.ink} />
      </Pressable>
      <KorText style={[styles.barTitle, { color: c.ink }]}>{title}</KorText>
    </View>
  );
}

// An element, not a component: the scroll view hands itself to it as its child.
function refreshControl(c: KorColors, refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[korBrand]}
      tintColor={korBrand}
      progressBackgroundColor={c.card}
    />
  );
}

/** Pull-to-refresh state around a load. */
function useRefresh(load: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}

// ————————————————————————————————————————— incoming orders

export function CabangPesananScreen() {
  const c = useKor();
  const nav = useAppNav();
  const open = useOpen();
  const [branch, setBranch] = useState('');
  const [orders, setOrders] = useState<readonly OrderSummary[]>([]);
  const [loading, setLoading] = useState(true);
  // An empty list is known to be empty only after a load has succeeded.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState(2);
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  const _load = async () => {
    setLoading(true);
    setError(null);
    try {
      const r = await ApiService.branchOrders();
      if (!open.current) return;
      setBranch(r.branch);
      setOrders(r.orders);
      setLoaded(true);
    } catch (e) {
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setLoading(false);
    }
  };
  useOnOpen(() => void _load());
  const { refreshing, onRefresh } = useRefresh(_load);

  const _quickStatus = async (code: string, status: string) => {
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
      if (sent && open.current) await _load();
    } finally {
      if (open.current) setBusy((b) => withBusy(b, code, false));
    }
  };

  // The cards call through stable actions, so a card redraws only when its own order changes.
  const latest = useRef({ nav, quick: _quickStatus });
  useEffect(() => {
    latest.current = { nav, quick: _quickStatus };
  });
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
  const tabLabels = useMemo(
    () =>
      _tabs.map((t, i) => {
        const n = _count(orders, i);
        return n === 0 ? t.label : `${t.label} (${n})`;
      }),
    [orders],
  );
  const renderItem = useCallback(
    ({ item: o }: { item: OrderSummary }) => (
      <OrderCard c={c} order={o} busy={busy.has(o.orderCode)} onOpen={onOpen} onQuick={onQuick} />
    ),
    [c, busy, onOpen, onQuick],
  );

  return (
    <FlatList
      testID="cabang-pesanan"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.listPage}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl(c, refreshing, onRefresh)}
      data={loading ? NO_ORDERS : shown}
      keyExtractor={orderKey}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap12}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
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
          {loading ? (
            [0, 1, 2, 3].map((i) => <KorSkeleton key={i} height={92} testID="cabang-skeleton" />)
          ) : shown.length > 0 ? null : !loaded ? (
            <KorLoadFailed onRetry={() => void _load()} testID="cabang-load-failed" />
          ) : orders.length === 0 ? (
            <KorEmpty
              icon={icon('inbox-outline')}
              title="Belum ada pesanan masuk"
              message="Pesanan pembeli untuk gudang ini akan muncul di sini."
              testID="cabang-empty"
            />
          ) : (
            <KorEmpty
              icon={icon('inbox-outline')}
              title="Tidak ada pesanan"
              message={`Tidak ada pesanan pada filter "${(_tabs[tab] ?? _tabs[0]!).label}".`}
              testID="cabang-empty"
            />
          )}
        </>
      }
    />
  );
}

const NO_ORDERS: readonly OrderSummary[] = [];
const orderKey = (o: OrderSummary) => o.orderCode;

function Gap12() {
  return <View style={styles.sep} />;
}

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

// ————————————————————————————————————————— one order

export function CabangPesananDetailScreen({ params }: BodyProps) {
  const c = useKor();
  const nav = useAppNav();
  const open = useOpen();
  const _code = paramText(params, 'order_code');
  const [order, setOrder] = useState<OrderDetail | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _load = async () => {
    try {
      const o = await ApiService.branchOrder(_code);
      if (!open.current) return;
      setOrder(o);
    } catch (e) {
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setLoaded(true);
    }
  };
  useOnOpen(() => void _load());
  const { refreshing, onRefresh } = useRefresh(_load);

  const _setStatus = async (
    status: string,
    { trackingNo }: { trackingNo?: string | null } = {},
  ) => {
    setBusy(true);
    setError(null);
    try {
      let sent = false;
      try {
        await ApiService.setBranchOrderStatus(_code, status, { trackingNo: trackingNo ?? null });
        sent = true;
      } catch (e) {
        // A network fault ends here too: the alert says so, the tap handler gets nothing.
        if (open.current) setError(failureText(e));
      }
      if (sent && open.current) await _load();
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const _confirm = (title: string, message: string) => showConfirm({ title, message });

  const _lanjutkan = async (o: OrderDetail) => {
    const next = _nextStatus(o.status);
    if (next === null) return;
    if (next === 'dikirim') {
      const resi = await _askResi(o);
      if (resi === null) return;
      await _setStatus('dikirim', { trackingNo: resi === '' ? null : resi });
      return;
    }
    const label = orderStatusLabel(next);
    if (await _confirm(`Tandai ${label}`, `Ubah status pesanan ${_code} menjadi "${label}"?`)) {
      await _setStatus(next);
    }
  };

  const _batalkan = async () => {
    const yes = await _confirm(
      'Batalkan pesanan',
      `Batalkan pesanan ${_code}? Pembeli akan melihat pesanannya dibatalkan dan dana yang sudah masuk perlu dikembalikan manual.`,
    );
    if (yes) await _setStatus('batal');
  };

  const _copy = async (text: string, what: string) => {
    try {
      await copyText(text);
      nav.toast(`${what} disalin`);
    } catch {
      nav.toast('Gagal menyalin');
    }
  };

  if (order === null) {
    return (
      <View style={[styles.center, { backgroundColor: c.page }]} testID="cabang-detail">
        {!loaded ? (
          <KorSpinner color={korBrand} />
        ) : (
          <KorEmpty
            icon={icon('receipt-text-outline')}
            title="Pesanan tidak ditemukan"
            message={error ?? 'Kode pesanan tidak dikenal atau bukan milik gudang ini.'}
            testID="cabang-detail-missing"
          />
        )}
      </View>
    );
  }

  const o = order;
  return (
    <ScrollView
      testID="cabang-detail"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl(c, refreshing, onRefresh)}
    >
      {error !== null ? _alert(error) : null}
      <KorCard>
        <OrderStepper status={o.status} />
      </KorCard>
      <OrderItems
        order={o}
        footer={`${qtySum(o)} item · ${o.username} · dibuat ${fmtDate(o.createdAt)}`}
      />
      {o.recipientName !== null || o.recipientAddress !== null ? (
        <Penerima c={c} order={o} onCopy={(t) => void _copy(t, 'Alamat penerima')} />
      ) : null}
      <Pengiriman c={c} order={o} onCopy={(t) => void _copy(t, 'No. resi')} />
      <Aksi
        c={c}
        order={o}
        busy={busy}
        onNext={() => void _lanjutkan(o)}
        onCancel={() => void _batalkan()}
      />
      <OrderChat
        title={`Chat dengan Pembeli ${o.username}`}
        me={nav.username}
        load={async () => (await ApiService.orderChat(_code)).messages}
        send={(text) => ApiService.sendOrderChat(_code, text)}
        interval={CHAT_POLL_MS}
      />
    </ScrollView>
  );
}

/** The waybill dialog: the trimmed number, or null when cancelled or dismissed. */
export function _askResi(order: OrderDetail): Promise<string | null> {
  const courier = (order.courier ?? '').toUpperCase();
  return showDialog<string | null>(
    (close) => <ResiDialog courier={courier} onClose={close} />,
    null,
  );
}

function ResiDialog({
  courier,
  onClose,
}: {
  courier: string;
  onClose: (value: string | null) => void;
}) {
  const c = useKor();
  const [text, setText] = useState('');
  const required = courier !== '';
  const ready = !required || text.trim() !== '';
  return (
    <View style={styles.dialog} testID="resi-dialog">
      <KorText style={[styles.dialogTitle, { color: c.ink }]}>Tandai Dikirim</KorText>
      {_alert(
        'Proses penawaran di Accurate dulu. Begitu ditandai dikirim, tahanan stok aplikasi dilepas dan stok mengikuti Accurate.',
        { tone: 'warn' },
      )}
      <KorText style={[styles.small, { color: c.ink3 }]} testID="resi-label">
        {required ? `Nomor resi (${courier})` : 'Nomor resi (opsional)'}
      </KorText>
      <KorInput
        value={text}
        onChanged={setText}
        mono
        height={40}
        hint="mis. JX1234567890"
        testID="resi-input"
      />
      <View style={styles.dialogActions}>
        <KorTextButton
          label="Batal"
          color={c.ink3}
          onTap={() => onClose(null)}
          testID="resi-batal"
        />
        <KorButton
          label="Tandai Dikirim"
          height={40}
          onTap={ready ? () => onClose(text.trim()) : undefined}
          testID="resi-ok"
        />
      </View>
    </View>
  );
}

function Penerima({
  c,
  order,
  onCopy,
}: {
  c: KorColors;
  order: OrderDetail;
  onCopy: (address: string) => void;
}) {
  const name = order.recipientName || order.username;
  const phone = order.recipientPhone ?? '';
  const address = order.recipientAddress ?? '';
  const postal = order.recipientPostal ?? '';
  return (
    <KorSectionCard title="📍 Penerima" testID="cabang-penerima">
      <Pad>
        <KorText style={[styles.strong, { color: c.ink }]}>
          {phone !== '' ? `${name} · ${phone}` : name}
        </KorText>
        <KorText style={[styles.body, { color: c.ink2 }]}>
          {`${address || '—'}${postal !== '' ? ` (${postal})` : ''}`}
        </KorText>
        {address !== '' ? (
          <Pressable
            onPress={() => onCopy(address)}
            accessibilityRole="button"
            style={[styles.row, styles.link]}
            testID="cabang-salin-alamat"
          >
            <MaterialDesignIcons name="content-copy" size={14} color={c.brandText} />
            <KorText style={[styles.linkText, { color: c.brandText }]}>Salin alamat</KorText>
          </Pressable>
        ) : null}
      </Pad>
    </KorSectionCard>
  );
}

function Pengiriman({
  c,
  order,
  onCopy,
}: {
  c: KorColors;
  order: OrderDetail;
  onCopy: (no: string) => void;
}) {
  const kurir = _kurirLabel(order);
  const resi = order.trackingNo ?? '';
  return (
    <KorSectionCard title="🚚 Pengiriman" testID="cabang-pengiriman">
      <KorKeyValue label="Kurir" value={kurir || '—'} divider />
      <KorKeyValue
        label="Berat"
        value={order.weightGrams >= 1 ? `${thousands(order.weightGrams)} g` : '—'}
        mono
        divider
        testID="cabang-berat"
      />
      {resi !== '' ? (
        <View style={[styles.row, styles.resiRow, styles.padX]}>
          <KorText style={[styles.grow, styles.body, { color: c.ink4 }]}>No. Resi</KorText>
          <KorText
            style={[styles.resi, korMono({ size: 13, weight: 700, color: c.ink })]}
            numberOfLines={1}
          >
            {resi}
          </KorText>
          <Pressable
            onPress={() => onCopy(resi)}
            accessibilityRole="button"
            accessibilityLabel="Salin nomor resi"
            hitSlop={6}
            testID="cabang-salin-resi"
          >
            <MaterialDesignIcons name="content-copy" size={16} color={c.brandText} />
          </Pressable>
        </View>
      ) : (
        <KorKeyValue label="No. Resi" value="Belum ada" valueColor={c.inkFaint} />
      )}
    </KorSectionCard>
  );
}

/** What the handling section offers for a status. */
export function _aksi(status: string): {
  alert: { text: string; tone: KorPillTone } | null;
  next: string | null;
  cancel: boolean;
} {
  switch (status) {
    case 'menunggu_pembayaran':
    case 'menunggu_verifikasi':
      return {
        alert: {
          text: 'Menunggu pembayaran pembeli. Siapkan barang, tapi jangan dikirim sebelum lunas.',
          tone: 'info',
        },
        next: null,
        cancel: false,
      };
    case 'diproses':
      return { alert: null, next: '🚚 Tandai Dikirim', cancel: true };
    case 'dikirim':
      return { alert: null, next: '✓ Tandai Selesai', cancel: false };
    case 'selesai':
      return {
        alert: { text: 'Pesanan selesai. Terima kasih!', tone: 'brand' },
        next: null,
        cancel: false,
      };
    case 'batal':
      return { alert: { text: 'Pesanan dibatalkan.', tone: 'danger' }, next: null, cancel: false };
    default:
      return { alert: null, next: null, cancel: false };
  }
}

function Aksi({
  c,
  order,
  busy,
  onNext,
  onCancel,
}: {
  c: KorColors;
  order: OrderDetail;
  busy: boolean;
  onNext: () => void;
  onCancel: () => void;
}) {
  const a = _aksi(order.status);
  const resi = order.trackingNo ?? '';
  const note =
    order.status === 'diproses'
      ? 'Pembayaran lunas. Kemas barang, lalu tandai dikirim beserta nomor resi.'
      : order.status === 'dikirim'
        ? resi !== ''
          ? `Sudah dikirim · resi ${resi}. Tandai selesai setelah barang diterima pembeli.`
          : 'Sudah dikirim. Tandai selesai setelah barang diterima pembeli.'
        : null;
  return (
    <KorSectionCard title="Proses Pesanan" testID="cabang-aksi">
      <View style={[styles.aksiBox, styles.padBox]}>
        {a.alert !== null ? _alert(a.alert.text, { tone: a.alert.tone }) : null}
        {note !== null ? (
          <KorText style={[styles.note, { color: c.inkMuted }]}>{note}</KorText>
        ) : null}
        {a.next !== null ? (
          <KorButton
            label={a.next}
            busyLabel="Memproses…"
            loading={busy}
            onTap={busy ? undefined : onNext}
            expand
            height={44}
            testID="cabang-next"
          />
        ) : null}
        {a.cancel ? (
          <View style={styles.centerRow}>
            <TextLink
              label="Batalkan pesanan"
              color={c.danger}
              onTap={busy ? undefined : onCancel}
              testID="cabang-batal"
            />
          </View>
        ) : null}
      </View>
    </KorSectionCard>
  );
}

// ————————————————————————————————————————— buyers' chats

export function CabangChatScreen() {
  const c = useKor();
  const nav = useAppNav();
  const open = useOpen();
  const [threads, setThreads] = useState<readonly ChatThreadSummary[]>([]);
  const [openBuyer, setOpenBuyer] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _load = async ({ diam = false }: { diam?: boolean } = {}) => {
    if (!diam) {
      setLoading(true);
      setError(null);
    }
    try {
      const list = await ApiService.branchChatThreads();
      if (!open.current) return;
      setThreads(list);
      setLoaded(true);
      if (diam) setError(null);
    } catch (e) {
      // A quiet reload that fails changes nothing on screen.
      if (open.current && !diam) setError(failureText(e));
    } finally {
      if (open.current && !diam) setLoading(false);
    }
  };
  useOnOpen(() => void _load());
  usePoll(() => void _load({ diam: true }), THREADS_POLL_MS);
  const { refreshing, onRefresh } = useRefresh(() => _load());

  if (openBuyer !== null) {
    const buyer = openBuyer;
    return (
      <View style={[styles.fill, { backgroundColor: c.page }]} testID="cabang-chat-open">
        <Header
          c={c}
          title={`Pembeli ${buyer}`}
          onBack={() => {
            setOpenBuyer(null);
            void _load();
          }}
        />
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <OrderChat
            title={`Pembeli ${buyer}`}
            me={nav.username}
            load={() => ApiService.branchChat(buyer)}
            send={(text) => ApiService.sendBranchChat(buyer, text)}
            interval={CHAT_POLL_MS}
          />
        </ScrollView>
      </View>
    );
  }

  return (
    <ScrollView
      testID="cabang-chat"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      refreshControl={refreshControl(c, refreshing, onRefresh)}
    >
      {error !== null ? _alert(error) : null}
      {loading ? (
        [0, 1, 2].map((i) => <KorSkeleton key={i} height={64} testID="cabang-chat-skeleton" />)
      ) : !loaded ? (
        <KorLoadFailed onRetry={() => void _load()} testID="cabang-chat-load-failed" />
      ) : threads.length === 0 ? (
        <KorEmpty
          icon={icon('chat-outline')}
          title="Belum ada chat"
          message="Pertanyaan pembeli untuk gudang ini akan muncul di sini. Percakapan hanya bisa dimulai oleh pembeli."
          testID="cabang-chat-empty"
        />
      ) : (
        <KorSectionCard title="Pembeli" testID="cabang-threads">
          {threads.map((t) => (
            <ThreadRow key={t.buyerUsername} c={c} thread={t} onOpen={setOpenBuyer} />
          ))}
        </KorSectionCard>
      )}
    </ScrollView>
  );
}

function ThreadRow({
  c,
  thread,
  onOpen,
}: {
  c: KorColors;
  thread: ChatThreadSummary;
  onOpen: (buyer: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(thread.buyerUsername)}
      accessibilityRole="button"
      style={[styles.row, styles.thread, styles.padX, { borderBottomColor: c.fill }]}
      testID={`cabang-thread-${thread.buyerUsername}`}
    >
      <View style={[styles.avatar, { backgroundColor: c.brandSoft }]}>
        <MaterialDesignIcons name="account" size={16} color={c.brandText} />
      </View>
      <View style={styles.grow}>
        <KorText style={[styles.strong, { color: c.ink }]}>{thread.buyerUsername}</KorText>
        <KorText style={[styles.small, { color: c.inkMuted }]} numberOfLines={1}>
          {thread.last}
        </KorText>
      </View>
      <KorText style={[styles.time, { color: c.inkFaint }]}>{fmtDate(thread.createdAt)}</KorText>
    </Pressable>
  );
}

// ————————————————————————————————————————— sales

/** The branch's month label: only a key of exactly two parts is read. */
export function _labelBulan(key: string): string {
  return labelBulan(key, true);
}

export function CabangPenjualanScreen() {
  return (
    <SalesReport load={() => ApiService.branchSales()} admin={false} testID="cabang-penjualan" />
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  listPage: { padding: 16 },
  listHead: { gap: 12, marginBottom: 12 },
  sep: { height: 12 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  centerRow: { alignItems: 'center' },
  grow: { flex: 1 },
  cardRow: { marginTop: 8 },
  headTitle: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
  body: { fontSize: 13, marginTop: 4 },
  strong: { fontSize: 13, fontWeight: '600' },
  note: { fontSize: 12.5, lineHeight: 18 },
  link: { marginTop: 8 - 13, marginBottom: -13, minHeight: 44 },
  linkText: { fontSize: 12.5, fontWeight: '600' },
  resiRow: { paddingVertical: 9 },
  padX: { paddingHorizontal: 16 },
  padBox: { paddingHorizontal: 16, paddingVertical: 12 },
  resi: { flexShrink: 1 },
  aksi: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  aksiLabel: { fontSize: 12, fontWeight: '600' },
  aksiBox: { gap: 10 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  barTitle: { fontSize: 14, fontWeight: '600' },
  thread: { paddingVertical: 10, borderBottomWidth: 1 },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { fontSize: 10 },
  dialog: { gap: 12 },
  dialogTitle: { fontSize: 16, fontWeight: '700' },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 12,
  },
});
