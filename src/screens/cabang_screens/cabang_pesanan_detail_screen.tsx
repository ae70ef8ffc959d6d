// One order as the branch handles it: the recipient, the shipment, the next move with the waybill,
// and the chat with the buyer.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { BodyProps } from '../../app/body_props';
import { paramText, useAppNav } from '../../app/nav';
import type { OrderDetail } from '../../models/orders';
import { OrderStepper, fmtDate, orderStatusLabel } from '../../order_ui';
import { copyText } from '../../platform/clipboard';
import { korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { showConfirm, showDialog, KorTextButton } from '../../widgets/dialogs';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorInput,
  KorKeyValue,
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
  CopyButton,
  OrderItems,
  RecipientCard,
  _kurirLabel,
  failureText,
  icon,
  qtySum,
} from '../../widgets/order_sections';
import { CHAT_POLL_MS, _alert } from './kit';
import { _aksi, _nextStatus } from './rules';

/**
 * Loads the order named by the order_code parameter and draws it once it is there. The next-step
 * button and the cancel link both end in _setStatus, which sends the change and then reloads, so
 * the status on screen comes from the backend and is never set locally.
 */
export function CabangPesananDetailScreen({ params }: BodyProps) {
  const c = useKor();
  const nav = useAppNav();
  const _code = paramText(params, 'order_code');
  // The error kept by this hook is shared: _setStatus writes its failures into it too, so one
  // alert at the top of the page serves both loading and status changes.
  const page = useOrderLoad(() => ApiService.branchOrder(_code));
  const { open, order, loaded, error, setError, load: _load } = page;
  // Covers the next step and the cancellation together, so neither can be started while the other
  // is being sent.
  const [busy, setBusy] = useState(false);
  const { refreshing, onRefresh } = useRefresh(_load);

  // The inner try turns a failed request into an alert, and sent records whether the change went
  // through. The outer try spans the request and the reload, so the busy state ends on every path.
  const _setStatus = async (
    status: string,
    { trackingNo }: { trackingNo?: string | null } = {},
  ) => {
    setBusy(true);
    setError(null);
    try {
      let sent = false;
      try {
        // Without a waybill an explicit null is sent, not a missing field.
        await ApiService.setBranchOrderStatus(_code, status, { trackingNo: trackingNo ?? null });
        sent = true;
      } catch (e) {
        // A network fault ends here too: the alert says so, the tap handler gets nothing.
        if (open.current) setError(failureText(e));
      }
      // Reloads only after an accepted change. Because the reload is awaited, the button stays
      // busy until the new order is in; otherwise the step for the old status could be tapped
      // again in between.
      if (sent && open.current) await _load();
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const _confirm = (title: string, message: string) => showConfirm({ title, message });

  // Works out the step from the status of the order on screen. Moving to 'dikirim' asks for the
  // waybill, and that dialog also serves as the confirmation; another step, such as 'dikirim' to
  // 'selesai', gets a plain yes or no question.
  const _lanjutkan = async (o: OrderDetail) => {
    const next = _nextStatus(o.status);
    // Statuses such as 'selesai', 'batal' and 'menunggu_pembayaran' have no next step, so nothing
    // is asked or sent.
    if (next === null) return;
    if (next === 'dikirim') {
      const resi = await _askResi(o);
      // Null and the empty string mean different things here. Null is a cancelled dialog and stops
      // the move; an empty string is a confirmed shipment without a number and goes on, sent as
      // null.
      if (resi === null) return;
      await _setStatus('dikirim', { trackingNo: resi === '' ? null : resi });
      return;
    }
    const label = orderStatusLabel(next);
    if (await _confirm(`Tandai ${label}`, `Ubah status pesanan ${_code} menjadi "${label}"?`)) {
      await _setStatus(next);
    }
  };

  // Takes the same path as a forward step, with 'batal' as the status, so the order is reloaded
  // afterwards and then shows as cancelled.
  const _batalkan = async () => {
    const yes = await _confirm(
      'Batalkan pesanan',
      `Batalkan pesanan ${_code}? Pembeli akan melihat pesanannya dibatalkan dan dana yang sudah masuk perlu dikembalikan manual.`,
    );
    if (yes) await _setStatus('batal');
  };

  // The text named by what appears in the toast, and a failed copy gets a toast as well, so the
  // callers can drop the promise.
  const _copy = async (text: string, what: string) => {
    try {
      await copyText(text);
      nav.toast(`${what} disalin`);
    } catch {
      nav.toast('Gagal menyalin');
    }
  };

  // A null order means either that the first load is still running or that it ended without one;
  // OrderPending gets loaded to tell the two apart. A message from the failed load takes the place
  // of the general not-found text.
  if (order === null) {
    return (
      <OrderPending loaded={loaded} testID="cabang-detail">
        <KorEmpty
          icon={icon('receipt-text-outline')}
          title="Pesanan tidak ditemukan"
          message={error ?? 'Kode pesanan tidak dikenal atau bukan milik gudang ini.'}
          testID="cabang-detail-missing"
        />
      </OrderPending>
    );
  }

  const o = order;
  return (
    <OrderPage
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
    </OrderPage>
  );
}

/** The waybill dialog: the trimmed number, or null when cancelled or dismissed. */
export function _askResi(order: OrderDetail): Promise<string | null> {
  // The courier serves as label and as switch: 'jne' becomes 'JNE' and makes the number
  // compulsory, while a missing courier becomes an empty string and makes it optional.
  const courier = (order.courier ?? '').toUpperCase();
  return showDialog<string | null>(
    (close) => <ResiDialog courier={courier} onClose={close} />,
    null,
  );
}

/**
 * Closes with null from the cancel button and with the trimmed text from the confirm button, which
 * are the two results _lanjutkan has to tell apart.
 */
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
  // With courier JNE, an entry of three blanks trims to nothing and the confirm button gets no
  // handler. Without a courier the button works at once, even on an empty field.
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
  // The card is drawn when either a name or an address is present, so an order with a name alone
  // gets here with no address. The copy link is then left out, as there would be nothing to copy.
  const address = order.recipientAddress ?? '';
  return (
    <RecipientCard
      name={order.recipientName || order.username}
      order={order}
      testID="cabang-penerima"
    >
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
    </RecipientCard>
  );
}

/**
 * Missing values stay visible as a dash or as "Belum ada", so the rows keep their places whatever
 * the order carries.
 */
function Pengiriman({
  c,
  order,
  onCopy,
}: {
  c: KorColors;
  order: OrderDetail;
  onCopy: (no: string) => void;
}) {
  // Empty when the order has no courier, even if a service is named; the row then shows a dash.
  const kurir = _kurirLabel(order);
  // Null and an empty string both count as no waybill, which also hides the copy button.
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
          <CopyButton
            label="Salin nomor resi"
            color={c.brandText}
            hitSlop={6}
            onTap={() => onCopy(resi)}
            testID="cabang-salin-resi"
          />
        </View>
      ) : (
        <KorKeyValue label="No. Resi" value="Belum ada" valueColor={c.inkFaint} />
      )}
    </KorSectionCard>
  );
}

/**
 * The buttons come from _aksi and the hint text from the status itself. While busy, both the
 * button and the link lose their handlers, so a second tap sends nothing.
 */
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
  // For 'diproses' this gives a next step and allows cancelling, for 'dikirim' a next step only,
  // and for 'selesai' just an alert. An unknown status gives none of these, which leaves the card
  // with its title alone.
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
          <CancelOrderLink onTap={busy ? undefined : onCancel} testID="cabang-batal" />
        ) : null}
      </View>
    </KorSectionCard>
  );
}

/**
 * In link, the margins of 8 - 13 = -5 above and -13 below take 18 back from the minimum height of
 * 44. At that height the row fills only 26 in the layout, yet its press area stays 44 high.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  small: { fontSize: 12 },
  body: { fontSize: 13, marginTop: 4 },
  note: { fontSize: 12.5, lineHeight: 18 },
  link: { marginTop: 8 - 13, marginBottom: -13, minHeight: 44 },
  linkText: { fontSize: 12.5, fontWeight: '600' },
  resiRow: { paddingVertical: 9 },
  padX: { paddingHorizontal: 16 },
  padBox: { paddingHorizontal: 16, paddingVertical: 12 },
  resi: { flexShrink: 1 },
  aksiBox: { gap: 10 },
  dialog: { gap: 12 },
  dialogTitle: { fontSize: 16, fontWeight: '700' },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 12,
  },
});
