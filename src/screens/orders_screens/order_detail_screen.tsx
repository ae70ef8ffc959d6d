// One order as the administrator sees it: the recipient, the warehouses, the shipment, the payment
// with its proof, the quotation, the status moves and the chat with the buyer.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { BodyProps } from '../../app/body_props';
import { paramText, useAppNav } from '../../app/nav';
import type { OrderDetail } from '../../models/orders';
import { OrderStepper, fmtDate, orderStatusLabel } from '../../order_ui';
import { isWebAddress, openExternal } from '../../platform/linking';
import { korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showConfirm } from '../../widgets/dialogs';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorKeyValue,
  KorPill,
  KorSectionCard,
  KorText,
} from '../../widgets/kor_ui';
import { OrderChat } from '../../widgets/order_chat';
import {
  OrderPage,
  OrderPending,
  refreshControl,
  useOrderLoad,
  useRefresh,
} from '../../widgets/order_page';
import {
  CancelOrderLink,
  OrderItems,
  Pad,
  RecipientCard,
  TextLink,
  failureText,
  icon,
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

/**
 * In milliseconds, so the order chat is given an interval of 12 seconds.
 */
const CHAT_POLL_MS = 12_000;

/**
 * Loads one order by the code in the route and hands it to the section components below, which
 * hold no state of their own. Their taps come back here: a status choice runs through _setStatus,
 * a link through _launch. After a status change the order is read again rather than patched
 * locally, so the stepper, the payment rows and the buttons all follow the same answer.
 */
export function OrderDetailScreen({ params }: BodyProps) {
  const c = useKor();
  const nav = useAppNav();
  const _code = paramText(params, 'order_code');
  // The same load serves the page's own loading, the pull to refresh and the reload after a status
  // change.
  const page = useOrderLoad(() => ApiService.adminOrder(_code));
  const { open, order, loaded, error, setError, load: _load } = page;
  // True only while a status change is being sent; loading and refreshing have their own flags.
  const [busy, setBusy] = useState(false);
  const { refreshing, onRefresh } = useRefresh(_load);

  // Asks first, then sends, then reloads. open.current is read again after the dialog and after
  // the request, because the screen may have gone while either was pending; state, toast and
  // reload are skipped in that case.
  const _setStatus = async (status: string) => {
    const yes = await showConfirm({
      title: 'Ubah status pesanan',
      message: setStatusMessage(_code, status),
    });
    // Stops on a refusal as well as on a closed screen, before busy is set, so there is nothing to
    // undo.
    if (!yes || !open.current) return;
    setBusy(true);
    // Drops the message of an earlier attempt, so a retry that succeeds doesn't leave the old
    // failure above the order.
    setError(null);
    let sent = false;
    try {
      await ApiService.setOrderStatus(_code, status);
      // Reached only when the request resolved. The catch below swallows a failure, so without
      // this flag the code after the try block would announce a change that never happened.
      sent = true;
    } catch (e) {
      // A network fault ends here too: the alert says so, the tap handler gets nothing.
      if (open.current) setError(failureText(e));
    } finally {
      // Runs on success and on failure alike; otherwise a failed request would leave the status
      // buttons disabled.
      if (open.current) setBusy(false);
    }
    // A failed request ends here: its alert stays on the page, and no toast or reload follows.
    if (!sent || !open.current) return;
    nav.toast(`Status → ${orderStatusLabel(status)}`);
    await _load();
  };

  // Only web addresses leave the app; anything else a buyer typed is refused.
  const _launch = async (address: string) => {
    // The order of the two tests matters: openExternal is called only for an address that passed
    // isWebAddress. A refused address and one that could not be opened end in the same toast.
    if (!isWebAddress(address) || !(await openExternal(address))) {
      nav.toast(`Tidak bisa membuka ${address}`);
    }
  };

  // Covers both the time before the first answer and a load that gave no order. The message
  // prefers the load's error and falls back to the unknown code. Past this point the order is
  // non-null, and an error shows as an alert above the content instead.
  if (order === null) {
    return (
      <OrderPending loaded={loaded} testID="order-detail">
        <KorEmpty
          icon={icon('receipt-text-outline')}
          title="Pesanan tidak ditemukan"
          message={error ?? `Kode pesanan "${_code}" tidak dikenal.`}
          testID="order-detail-missing"
        />
      </OrderPending>
    );
  }

  const o = order;
  // Appended to the footer with its own separator, so a weight of 0 leaves neither a dangling dot
  // nor "0 g".
  const weight = o.weightGrams >= 1 ? ` · ${thousands(o.weightGrams)} g` : '';
  return (
    <OrderPage
      testID="order-detail"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl(c, refreshing, onRefresh)}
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
      {o.recipientName !== null || o.recipientAddress !== null ? (
        <RecipientCard name={o.recipientName || '—'} order={o} testID="order-penerima" />
      ) : null}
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

/**
 * The physical sender and the processing branch may differ. The hint appears only when a sender is
 * known and is not the branch: sender "A" with branch "B" shows it, while "A" with "A" or an empty
 * sender does not.
 */
function Pengirim({ c, o }: { c: KorColors; o: OrderDetail }) {
  const pengirim = o.pengirim;
  // A missing contact becomes '', which drops both its row and the divider above it, so the card
  // doesn't end in a line.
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

/**
 * Rendered only when the order has a waybill number, so the link always has something to track.
 */
function Pengiriman({
  c,
  o,
  onTrack,
}: {
  c: KorColors;
  o: OrderDetail;
  /**
   * Gets the finished tracking address built by trackingUrl, not the bare waybill number.
   */
  onTrack: (url: string) => void;
}) {
  // Only the courier is upper-cased: "abc" with service "reg" reads "ABC reg". Without a courier
  // the row is a dash, even if a service is set.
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
  // Holds at least the method and the paid-at row. The divider test leaves out the last index, so
  // with two rows only the first gets a line. Labels double as React keys, which works because
  // each label is pushed at most once.
  const rows = paymentRows(o);
  // An empty proof reaches the "Belum ada" text only for methods other than the gateway;
  // showsBukti hides the whole block for a gateway payment without one.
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

/**
 * The quotation number appears only for the status "created", whereas the note shows for any
 * status, which lets a failed or skipped quotation carry its reason.
 */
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

/**
 * Each button passes its target status to onSet, which asks for confirmation before anything is
 * sent. A button that isn't allowed gets an undefined handler instead of being removed, so the row
 * keeps its layout.
 */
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
  // For "diproses" while idle, verify is absent, "dikirim" and "selesai" can be tapped, "diproses"
  // cannot, and cancelling is open. The verify flag ignores busy, so that button stays in place
  // with its spinner and loses its handler below.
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
        <CancelOrderLink onTap={a.cancel ? () => onSet('batal') : undefined} testID="order-batal" />
      </View>
    </KorSectionCard>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardRow: { marginTop: 8 },
  small: { fontSize: 12 },
  note: { fontSize: 12.5 },
  caption: { fontSize: 12.5, fontWeight: '600' },
  bukti: { borderTopWidth: 1, padding: 16, paddingTop: 12, gap: 8 },
  aksiBox: { gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  flowCaption: { fontSize: 11.5 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { height: 1 },
});
