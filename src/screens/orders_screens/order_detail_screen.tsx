// One order as the administrator sees it: the recipient, the warehouses, the shipment, the payment
// with its proof, the quotation, the status moves and the chat with the buyer.
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { BodyProps } from '../../app/body_props';
import { paramText, useAppNav } from '../../app/nav';
import type { OrderDetail } from '../../models/orders';
import { OrderStepper, fmtDate, orderStatusLabel } from '../../order_ui';
import { isWebAddress, openExternal } from '../../platform/linking';
import { korBrand, korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showConfirm } from '../../widgets/dialogs';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorKeyValue,
  KorPill,
  KorSectionCard,
  KorSpinner,
  KorText,
} from '../../widgets/kor_ui';
import { OrderChat } from '../../widgets/order_chat';
import {
  OrderItems,
  OrderPage,
  Pad,
  TextLink,
  failureText,
  icon,
  useOnOpen,
  useOpen,
} from '../../widgets/order_sections';
import { BuktiTransfer, _Alert } from './kit';
import {
  _aksi,
  _penawaranPill,
  hasText,
  paymentRows,
  setStatusMessage,
  showsBukti,
  trackingUrl,
} from './rules';

const CHAT_POLL_MS = 12_000;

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
    <OrderPage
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
    </OrderPage>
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

const styles = StyleSheet.create({
  page: { padding: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  centerRow: { alignItems: 'center' },
  cardRow: { marginTop: 8 },
  small: { fontSize: 12 },
  body: { fontSize: 13, marginTop: 4 },
  strong: { fontSize: 13, fontWeight: '600' },
  note: { fontSize: 12.5 },
  caption: { fontSize: 12.5, fontWeight: '600' },
  bukti: { borderTopWidth: 1, padding: 16, paddingTop: 12, gap: 8 },
  aksiBox: { gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  flowCaption: { fontSize: 11.5 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { height: 1 },
});
