// The administrator's order screens: every order with its verification state, one order with
// the payment proof, the quotation and the status moves, and the sales report of all warehouses.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { BodyProps } from '../../app/body_props';
import { KorScreen, paramText, useAppNav } from '../../app/nav';
import { trackingPageBase } from '../../config';
import type { OrderDetail, OrderSummary } from '../../models/orders';
import { OrderStepper, fmtDate, orderStatusLabel } from '../../order_ui';
import { isWebAddress, openExternal } from '../../platform/linking';
import { NetImage } from '../../platform/net_image';
import { argb } from '../../theme/argb';
import { korBrand, korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showConfirm } from '../../widgets/dialogs';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorLoadFailed,
  KorKeyValue,
  KorPill,
  KorSectionCard,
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
  TextLink,
  failureText,
  icon,
  useOnOpen,
  useOpen,
} from '../../widgets/order_sections';
import { SalesReport, labelBulan } from '../../widgets/sales_report';

const white = argb('FFFFFFFF');
const CHAT_POLL_MS = 12_000;

/** The order statuses in the life of an order. */
const STATUS_ORDER = [
  'menunggu_pembayaran',
  'menunggu_verifikasi',
  'diproses',
  'dikirim',
  'selesai',
  'batal',
];

/** The administrator's message box; every tone it lacks (danger, neutral) draws as danger. */
export function _Alert({ text, tone }: { text: string; tone: KorPillTone }) {
  return <AlertBox text={text} tone={tone} testID={`orders-alert-${tone}`} />;
}

/** A status's place in the life of an order; 6 for one outside it. */
export function rank(status: string): number {
  const i = STATUS_ORDER.indexOf(status);
  return i < 0 ? 6 : i;
}

/** The chips' statuses: distinct, by rank, others in the order they first occur. */
export function chipOrder(orders: readonly OrderSummary[]): string[] {
  const seen: string[] = [];
  for (const o of orders) if (!seen.includes(o.status)) seen.push(o.status);
  // Array sort is stable: equal ranks keep their first-occurrence order.
  return seen.sort((a, b) => rank(a) - rank(b));
}

/** The orders a chip selects; the empty filter selects all. */
export function _view(orders: readonly OrderSummary[], filter: string): readonly OrderSummary[] {
  return filter === '' ? orders : orders.filter((o) => o.status === filter);
}

const hasText = (v: string | null | undefined): v is string => v != null && v !== '';

// ————————————————————————————————————————— the list

export function OrdersScreen() {
  const c = useKor();
  const nav = useAppNav();
  const open = useOpen();
  const [orders, setOrders] = useState<readonly OrderSummary[]>([]);
  const [loading, setLoading] = useState(true);
  // An empty list is known to be empty only after a load has succeeded.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilter] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  const _load = async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await ApiService.adminOrders();
      if (!open.current) return;
      setOrders(list);
      setLoaded(true);
    } catch (e) {
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setLoading(false);
    }
  };
  useOnOpen(() => void _load());

  // The counts per status and the shown list, once per answer and filter.
  const { waiting, chips, counts } = useMemo(() => {
    const counts = new Map<string, number>();
    for (const o of orders) counts.set(o.status, (counts.get(o.status) ?? 0) + 1);
    return {
      waiting: counts.get('menunggu_verifikasi') ?? 0,
      chips: chipOrder(orders),
      counts,
    };
  }, [orders]);
  const shown = useMemo(() => _view(orders, filter), [orders, filter]);
  const count = (s: string) => counts.get(s) ?? 0;
  const latestNav = useRef(nav);
  useEffect(() => {
    latestNav.current = nav;
  });
  const onOpen = useCallback(
    (o: OrderSummary) => latestNav.current.go(KorScreen.orderDetail, { order_code: o.orderCode }),
    [],
  );
  const renderItem = useCallback(
    ({ item: o }: { item: OrderSummary }) => <OrderCard c={c} order={o} onOpen={onOpen} />,
    [c, onOpen],
  );

  return (
    <FlatList
      testID="orders"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.listPage}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            void _load().finally(() => setRefreshing(false));
          }}
          colors={[korBrand]}
          tintColor={korBrand}
          progressBackgroundColor={c.card}
        />
      }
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
          {loading ? (
            [0, 1, 2, 3, 4].map((i) => <KorSkeleton key={i} height={96} testID="orders-skeleton" />)
          ) : shown.length > 0 ? null : !loaded ? (
            <KorLoadFailed onRetry={() => void _load()} testID="orders-load-failed" />
          ) : orders.length === 0 ? (
            <KorEmpty
              icon={icon('cart-outline')}
              title="Belum ada pesanan"
              message="Pesanan dari pembeli akan muncul di sini."
              testID="orders-empty"
            />
          ) : (
            <KorEmpty
              icon={icon('cart-outline')}
              title="Tidak ada pesanan pada status ini"
              message="Pilih status lain atau tampilkan semua."
              testID="orders-empty"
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

const OrderCard = memo(function OrderCard({
  c,
  order,
  onOpen,
}: {
  c: KorColors;
  order: OrderSummary;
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

// ————————————————————————————————————————— one order

/** What the status section allows for a status while no change runs (and none when busy). */
export function _aksi(status: string, busy: boolean) {
  return {
    verify: status === 'menunggu_verifikasi',
    flow: ['diproses', 'dikirim', 'selesai'].map((s) => ({
      status: s,
      enabled: !busy && status !== s,
    })),
    cancel: !busy && status !== 'batal',
  };
}

/** The confirmation text of an administrator's status change. */
export function setStatusMessage(code: string, status: string): string {
  const base = `Ubah status ${code} menjadi "${orderStatusLabel(status)}"?`;
  return status === 'batal'
    ? `${base}\n\nMembatalkan pesanan yang sudah dibayar mengharuskan refund manual.`
    : base;
}

/** The quotation pill. */
export function _penawaranPill(status: string): { label: string; tone: KorPillTone } {
  if (status === 'created') return { label: 'Dibuat', tone: 'brand' };
  if (status === 'failed') return { label: 'Gagal', tone: 'danger' };
  if (status === 'skip') return { label: 'Dilewati', tone: 'warn' };
  return { label: status, tone: 'warn' };
}

/** The payment rows shown, in order. */
export function paymentRows(o: OrderDetail): [label: string, value: string, mono: boolean][] {
  const method =
    o.paymentMethod === 'gateway'
      ? 'Gateway (Midtrans)'
      : o.paymentMethod === ''
        ? 'Manual'
        : o.paymentMethod;
  const rows: [string, string, boolean][] = [['Metode', method, false]];
  if (hasText(o.paymentChannel)) rows.push(['Kanal', o.paymentChannel.toUpperCase(), false]);
  if (hasText(o.paymentRef)) rows.push(['Referensi', o.paymentRef, true]);
  if (hasText(o.paymentVa)) rows.push(['Virtual account', o.paymentVa, true]);
  rows.push(['Dibayar pada', hasText(o.paidAt) ? fmtDate(o.paidAt) : '—', false]);
  return rows;
}

/** Whether the "Bukti transfer" block shows: always, but for a gateway payment without proof. */
export function showsBukti(o: OrderDetail): boolean {
  return !(o.paymentMethod === 'gateway' && !hasText(o.paymentProofUrl));
}

/** The parcel-tracking page of a waybill. */
export function trackingUrl(trackingNo: string): string {
  const base = trackingPageBase();
  const join = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?';
  return `${base}${join}noresi=${encodeURIComponent(trackingNo)}`;
}

export function OrderDetailScreen({ params }: BodyProps) {
  const c = useKor();
  const nav = useAppNav();
  const open = useOpen();
  const _code = paramText(params, 'order_code');
  const [order, setOrder] = useState<OrderDetail | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const _load = async () => {
    try {
      const o = await ApiService.adminOrder(_code);
      if (open.current) setOrder(o);
    } catch (e) {
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setLoaded(true);
    }
  };
  useOnOpen(() => void _load());

  const _setStatus = async (status: string) => {
    const yes = await showConfirm({
      title: 'Ubah status pesanan',
      message: setStatusMessage(_code, status),
    });
    if (!yes || !open.current) return;
    setBusy(true);
    setError(null);
    let sent = false;
    try {
      await ApiService.setOrderStatus(_code, status);
      sent = true;
    } catch (e) {
      // A network fault ends here too: the alert says so, the tap handler gets nothing.
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setBusy(false);
    }
    if (!sent || !open.current) return;
    nav.toast(`Status → ${orderStatusLabel(status)}`);
    await _load();
  };

  // Only web addresses leave the app; anything else a buyer typed is refused.
  const _launch = async (address: string) => {
    if (!isWebAddress(address) || !(await openExternal(address))) {
      nav.toast(`Tidak bisa membuka ${address}`);
    }
  };

  if (order === null) {
    return (
      <View style={[styles.center, { backgroundColor: c.page }]} testID="order-detail">
        {!loaded ? (
          <KorSpinner color={korBrand} />
        ) : (
          <KorEmpty
            icon={icon('receipt-text-outline')}
            title="Pesanan tidak ditemukan"
            message={error ?? `Kode pesanan "${_code}" tidak dikenal.`}
            testID="order-detail-missing"
          />
        )}
      </View>
    );
  }

  const o = order;
  const weight = o.weightGrams >= 1 ? ` · ${thousands(o.weightGrams)} g` : '';
  return (
    <ScrollView
      testID="order-detail"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            void _load().finally(() => setRefreshing(false));
          }}
          colors={[korBrand]}
          tintColor={korBrand}
          progressBackgroundColor={c.card}
        />
      }
    >
      {error !== null ? <_Alert text={error} tone="danger" /> : null}
      {hasText(o.paymentNote) ? (
        <_Alert text={`⚠️ Pembayaran perlu ditindaklanjuti. ${o.paymentNote}`} tone="warn" />
      ) : null}
      <KorCard>
        <OrderStepper status={o.status} />
      </KorCard>
      <OrderItems
        order={o}
        footer={`Dibuat ${fmtDate(o.createdAt)} · oleh ${o.username}${weight}`}
      />
      {o.recipientName !== null || o.recipientAddress !== null ? <Penerima c={c} o={o} /> : null}
      <Pengirim c={c} o={o} />
      {hasText(o.trackingNo) ? (
        <Pengiriman c={c} o={o} onTrack={(url) => void _launch(url)} />
      ) : null}
      <Pembayaran c={c} o={o} onOpen={(url) => void _launch(url)} />
      {hasText(o.penawaranStatus) ? <Penawaran c={c} o={o} /> : null}
      <Aksi c={c} o={o} busy={busy} onSet={(s) => void _setStatus(s)} />
      <OrderChat
        title={`Chat dengan ${o.username}`}
        me={nav.username}
        load={async () => (await ApiService.orderChat(_code)).messages}
        send={(text) => ApiService.sendOrderChat(_code, text)}
        interval={CHAT_POLL_MS}
      />
    </ScrollView>
  );
}

function Penerima({ c, o }: { c: KorColors; o: OrderDetail }) {
  const phone = o.recipientPhone ?? '';
  const postal = o.recipientPostal ?? '';
  const name = o.recipientName || '—';
  return (
    <KorSectionCard title="📍 Penerima" testID="order-penerima">
      <Pad>
        <KorText style={[styles.strong, { color: c.ink }]}>
          {phone !== '' ? `${name} · ${phone}` : name}
        </KorText>
        <KorText style={[styles.body, { color: c.ink2 }]}>
          {`${o.recipientAddress || '—'}${postal !== '' ? ` (${postal})` : ''}`}
        </KorText>
      </Pad>
    </KorSectionCard>
  );
}

function Pengirim({ c, o }: { c: KorColors; o: OrderDetail }) {
  const pengirim = o.pengirim;
  const pic = o.gudangPic ?? '';
  return (
    <KorSectionCard title="📦 Gudang" testID="order-gudang">
      <KorKeyValue label="Gudang pengirim (fisik)" value={pengirim || '—'} divider />
      <KorKeyValue label="Cabang pemroses" value={o.gudang || '—'} divider={pic !== ''} />
      {pic !== '' ? <KorKeyValue label="PIC gudang" value={pic} mono /> : null}
      {pengirim !== '' && pengirim !== o.gudang ? (
        <Pad>
          <KorText style={[styles.small, { color: c.inkFaint }]}>
            Barang dikirim dari gudang fisik di atas, bukan dari cabang pemroses.
          </KorText>
        </Pad>
      ) : null}
    </KorSectionCard>
  );
}

function Pengiriman({
  c,
  o,
  onTrack,
}: {
  c: KorColors;
  o: OrderDetail;
  onTrack: (url: string) => void;
}) {
  const courier = (o.courier ?? '').toUpperCase();
  const service = o.courierService ?? '';
  const resi = o.trackingNo ?? '';
  return (
    <KorSectionCard title="🚚 Pengiriman" testID="order-pengiriman">
      <KorKeyValue
        label="Kurir"
        value={courier === '' ? '—' : service !== '' ? `${courier} ${service}` : courier}
        divider
      />
      <KorKeyValue label="No. resi" value={resi} mono />
      <Pad>
        <TextLink
          label="Lacak paket →"
          color={c.brandText}
          size={12.5}
          onTap={() => onTrack(trackingUrl(resi))}
          testID="order-lacak"
        />
      </Pad>
    </KorSectionCard>
  );
}

function Pembayaran({
  c,
  o,
  onOpen,
}: {
  c: KorColors;
  o: OrderDetail;
  onOpen: (url: string) => void;
}) {
  const rows = paymentRows(o);
  const proof = o.paymentProofUrl ?? '';
  return (
    <KorSectionCard title="Pembayaran" testID="order-pembayaran">
      {rows.map(([label, value, mono], i) => (
        <KorKeyValue
          key={label}
          label={label}
          value={value}
          mono={mono}
          divider={i < rows.length - 1}
        />
      ))}
      {showsBukti(o) ? (
        <View style={[styles.bukti, { borderTopColor: c.fill }]} testID="order-bukti">
          <KorText style={[styles.caption, { color: c.ink2 }]}>Bukti transfer</KorText>
          {proof !== '' ? (
            <BuktiTransfer url={proof} onOpen={onOpen} />
          ) : (
            <KorText style={[styles.note, { color: c.inkFaint }]}>
              Belum ada bukti transfer.
            </KorText>
          )}
        </View>
      ) : null}
    </KorSectionCard>
  );
}

/** The buyer's proof of payment: a PDF as a link, a picture inline. */
function BuktiTransfer({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  const c = useKor();
  const [failed, setFailed] = useState(false);
  const [loadedImg, setLoadedImg] = useState(false);
  if (url.toLowerCase().endsWith('.pdf')) {
    return (
      <TextLink
        label="Buka bukti (PDF) →"
        color={c.brandText}
        size={12.5}
        onTap={() => onOpen(url)}
        testID="bukti-pdf"
      />
    );
  }
  return (
    <View style={styles.buktiBox}>
      <Pressable
        onPress={() => onOpen(url)}
        role="button"
        aria-label="Bukti pembayaran"
        testID="bukti-image"
      >
        {failed ? (
          <KorText style={[styles.small, { color: c.inkMuted }]} testID="bukti-failed">
            Gambar gagal dimuat — ketuk untuk membuka di peramban.
          </KorText>
        ) : (
          <View style={[styles.picture, { backgroundColor: c.fillSoft }]}>
            <NetImage
              uri={url}
              alt=""
              contentFit="contain"
              style={loadedImg ? styles.pictureImg : styles.pictureLoading}
              onLoad={() => setLoadedImg(true)}
              onError={() => setFailed(true)}
              renderLoading={() => <KorSkeleton height={160} />}
              testID="bukti-picture"
            />
          </View>
        )}
      </Pressable>
      <TextLink
        label="Buka ukuran penuh →"
        color={c.brandText}
        size={12}
        onTap={() => onOpen(url)}
        testID="bukti-full"
      />
    </View>
  );
}

/** The proof view under its name in the order screens' vocabulary. */
export const _BuktiTransfer = BuktiTransfer;

function Penawaran({ c, o }: { c: KorColors; o: OrderDetail }) {
  const status = o.penawaranStatus ?? '';
  const pill = _penawaranPill(status);
  const number = o.penawaranNumber ?? '';
  const note = o.penawaranNote ?? '';
  return (
    <KorSectionCard title="🧾 Penawaran Accurate" testID="order-penawaran">
      <Pad>
        <View style={styles.row}>
          <KorPill label={pill.label} tone={pill.tone} testID="penawaran-pill" />
          {status === 'created' && number !== '' ? (
            <KorText style={korMono({ size: 14, weight: 700, color: c.ink })}>{number}</KorText>
          ) : null}
        </View>
        {note !== '' ? (
          <KorText style={[styles.small, styles.cardRow, { color: c.ink4 }]}>{note}</KorText>
        ) : null}
      </Pad>
    </KorSectionCard>
  );
}

function Aksi({
  c,
  o,
  busy,
  onSet,
}: {
  c: KorColors;
  o: OrderDetail;
  busy: boolean;
  onSet: (status: string) => void;
}) {
  const a = _aksi(o.status, busy);
  return (
    <KorSectionCard title="Ubah Status" testID="order-aksi">
      <View style={styles.aksiBox}>
        {a.verify ? (
          <KorButton
            label="✓ Verifikasi & Proses"
            loading={busy}
            onTap={busy ? undefined : () => onSet('diproses')}
            expand
            height={44}
            testID="order-verify"
          />
        ) : null}
        <KorText style={[styles.flowCaption, { color: c.inkMuted }]}>Alur setelah lunas</KorText>
        <View style={styles.wrap}>
          {a.flow.map((f) => (
            <KorButton
              key={f.status}
              label={orderStatusLabel(f.status)}
              primary={false}
              height={36}
              onTap={f.enabled ? () => onSet(f.status) : undefined}
              testID={`order-set-${f.status}`}
            />
          ))}
        </View>
        <View style={[styles.divider, { backgroundColor: c.fill }]} />
        <View style={styles.centerRow}>
          <TextLink
            label="Batalkan pesanan"
            color={c.danger}
            onTap={a.cancel ? () => onSet('batal') : undefined}
            testID="order-batal"
          />
        </View>
      </View>
    </KorSectionCard>
  );
}

// ————————————————————————————————————————— sales

/** The administrator's month label: parts after the second are ignored. */
export function _labelBulan(key: string): string {
  return labelBulan(key, false);
}

export function PenjualanScreen() {
  return <SalesReport load={() => ApiService.salesRecap()} admin testID="penjualan" />;
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  listPage: { padding: 16 },
  listHead: { gap: 12, marginBottom: 12 },
  sep: { height: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  start: { alignItems: 'flex-start' },
  centerRow: { alignItems: 'center' },
  grow: { flex: 1 },
  cardRow: { marginTop: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipLabel: { fontSize: 12, fontWeight: '600' },
  small: { fontSize: 12 },
  body: { fontSize: 13, marginTop: 4 },
  strong: { fontSize: 13, fontWeight: '600' },
  note: { fontSize: 12.5 },
  caption: { fontSize: 12.5, fontWeight: '600' },
  bukti: { borderTopWidth: 1, padding: 16, paddingTop: 12, gap: 8 },
  buktiBox: { gap: 6 },
  picture: { borderRadius: 10, overflow: 'hidden', maxHeight: 280 },
  pictureImg: { width: '100%', height: 280 },
  pictureLoading: { width: '100%', height: 160 },
  aksiBox: { gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  flowCaption: { fontSize: 11.5 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { height: 1 },
});
