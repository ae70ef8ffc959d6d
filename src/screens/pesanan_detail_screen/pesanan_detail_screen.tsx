// The buyer's order detail: progress, lines and sums, the invoice, the shipment with tracking,
// the shipping warehouse, the recipient, the payment with the gateway's instructions, and the
// chat with the warehouse. State and requests live in `PesananDetailController`.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { BodyProps } from '../../app/body_props';
import { useAppNav } from '../../app/nav';
import { useRootPages } from '../../app/root_pages';
import { invoiceTersedia } from '../../invoice_pdf';
import type { OrderDetail } from '../../models/orders';
import { OrderStepper } from '../../order_ui';
import { korMono, useKor } from '../../theme/kor_theme';
import { showConfirm } from '../../widgets/dialogs';
import { KorButton, KorCard, KorEmpty, KorSectionCard, KorText } from '../../widgets/kor_ui';
import { OrderChat } from '../../widgets/order_chat';
import { OrderPage, OrderPending, refreshControl, useRefresh } from '../../widgets/order_page';
import { icon } from '../../widgets/order_sections';
import { usePoll } from '../../widgets/use_poll';
import { openPembayaran } from '../pembayaran_webview';
import { PesananDetailController } from './controller';
import { Items } from './items_card';
import { Alert, Link, cardStyles, type SectionProps } from './kit';
import { Pembayaran } from './pembayaran_card';
import { Pengiriman } from './pengiriman_card';
import { CHAT_POLL_MS, POLL_MS, _gudangKirim, mapUrl } from './rules';

/**
 * Connects the controller to React: the controller holds the state, `rebuild` redraws after it
 * changes, and the cards read its fields during render. All hooks run before the early return for
 * a missing order, since React needs the same hooks in the same order on each render.
 */
export function PesananDetailScreen({ params }: BodyProps) {
  const nav = useAppNav();
  const pages = useRootPages();
  const c = useKor();
  // The counter's value is never read; each call changes it (0, 1, 2), which forces a render.
  // Changes to the controller's fields are invisible to React without this call.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so order, error and busy state survive redraws. `params`
  // and the callbacks are captured at that moment: new `params` on a mounted screen don't build a
  // new controller.
  const [ctl] = useState(
    () =>
      new PesananDetailController({
        params,
        rebuild,
        toast: (t) => nav.toast(t),
        // The payment page opens on the root stack above this screen, which stays mounted, so the
        // payment poll and the chat keep running beneath it.
        openPayment: (url, code) => openPembayaran(pages, url, code),
        confirm: (title, message) => showConfirm({ title, message }),
      }),
  );
  // Whatever `start` returns becomes the effect's cleanup, so it must be a function or undefined.
  // `ctl` keeps its identity, so redraws don't start it again.
  useEffect(() => ctl.start(), [ctl]);
  // Active only while `ctl.polling` is true, as read at render. With the 8 s interval the first
  // check comes at 8 s, not at once; if that one is still unanswered at 16 s, the second tick
  // sends nothing. A reload that brings a paid order ends the polling.
  usePoll(() => void ctl._checkPayment(), POLL_MS, ctl.polling);
  const { refreshing, onRefresh } = useRefresh(() => ctl._load({ quiet: false }));

  const d = ctl.detail;
  // Reached only while there is no order to show. A failed reload keeps the earlier order, so its
  // message appears in the alert on the full page instead.
  if (d === null) {
    // With no order, a null `loadFailure` stands for a 404 or 403 and offers no retry. Other
    // failures, such as 401, 500 or a lost connection, carry their message and a retry button.
    return (
      <OrderPending loaded={ctl.loaded} testID="pesanan-detail">
        {ctl.loadFailure === null ? (
          <KorEmpty
            icon={icon('receipt-text-outline')}
            title="Pesanan tidak ditemukan"
            message="Kode pesanan tidak dikenal atau bukan milik Anda."
            testID="pesanan-not-found"
          />
        ) : (
          <KorEmpty
            icon={icon('receipt-text-outline')}
            title="Pesanan belum bisa dimuat"
            message={ctl.loadFailure}
            action={<KorButton label="Coba Lagi" primary={false} onTap={() => ctl.retry()} />}
            testID="pesanan-load-failed"
          />
        )}
      </OrderPending>
    );
  }

  // The chat's own list must nest in `OrderPage`'s list; React Native warns about a virtualized
  // list inside a plain ScrollView of the same direction, and its windowing breaks there. The chat
  // polls at its own interval, independent of the payment poll.
  return (
    <OrderPage
      testID="pesanan-detail"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl(c, refreshing, onRefresh)}
    >
      {ctl.error !== null ? <Alert text={ctl.error} tone="danger" testID="pesanan-error" /> : null}
      <KorCard>
        <OrderStepper status={d.status} />
      </KorCard>
      <Items c={c} d={d} />
      {invoiceTersedia(d) ? (
        <KorButton
          primary={false}
          label="🧾 Cetak Invoice (PDF)"
          busyLabel="Menyiapkan…"
          onTap={ctl.printing ? undefined : () => void ctl._cetakInvoice(d)}
          loading={ctl.printing}
          expand
          testID="pesanan-invoice"
        />
      ) : null}
      {(d.trackingNo ?? '') !== '' ? <Pengiriman c={c} d={d} ctl={ctl} /> : null}
      <Pengirim c={c} d={d} ctl={ctl} />
      {d.recipientName !== null || d.recipientAddress !== null ? <Penerima d={d} /> : null}
      <Pembayaran c={c} d={d} ctl={ctl} />
      <OrderChat
        title={`Chat dengan Gudang ${d.gudang}`}
        me={nav.username}
        load={async () => (await ApiService.orderChat(ctl._code)).messages}
        send={(text) => ApiService.sendOrderChat(ctl._code, text)}
        interval={CHAT_POLL_MS}
      />
    </OrderPage>
  );
}

function Pengirim({ c, d, ctl }: SectionProps) {
  // An empty result falls back to `d.gudang`. With branch A, an empty value or `A` prints just
  // "Gudang A", while `B` prints "Gudang B" and adds "Diproses cabang A".
  const kirim = _gudangKirim(d);
  // Shown as stored but dialled by its digits: `(031) 555-12 34` becomes `tel:0315551234`.
  const pic = d.gudangPic ?? '';
  // Coordinates are compared with null rather than tested for truthiness, because 0 is a valid
  // latitude or longitude. Both are needed for the map link; until `ctl.senderAddress` is filled,
  // the line reads "memuat lokasi…".
  return (
    <KorSectionCard title="📦 Lokasi Pengirim" testID="pesanan-pengirim">
      <View style={cardStyles.body}>
        <KorText style={[cardStyles.strong, { color: c.ink }]}>
          {`Gudang ${kirim !== '' ? kirim : d.gudang}`}
        </KorText>
        {kirim !== '' && kirim !== d.gudang ? (
          <KorText style={[cardStyles.small, { color: c.inkMuted }]}>
            {`Diproses cabang ${d.gudang}`}
          </KorText>
        ) : null}
        {d.gudangLat !== null && d.gudangLon !== null ? (
          <>
            <KorText style={[cardStyles.small, { color: c.inkMuted }]} testID="pesanan-lokasi">
              {`Lokasi: ${ctl.senderAddress ?? 'memuat lokasi…'}`}
            </KorText>
            <Link
              label="Lihat di peta →"
              onTap={() => void ctl._launch(mapUrl(d.gudangLat!, d.gudangLon!))}
              testID="pesanan-peta"
            />
          </>
        ) : null}
        {pic !== '' ? (
          <Pressable
            onPress={() => void ctl._dial(pic)}
            accessibilityRole="button"
            style={styles.picRow}
            testID="pesanan-pic"
          >
            <MaterialDesignIcons name="phone" size={15} color={c.brandText} />
            <KorText style={korMono({ size: 12.5, color: c.brandText })}>
              {`PIC Gudang: ${pic}`}
            </KorText>
          </Pressable>
        ) : null}
        <KorText style={[cardStyles.small, { color: c.inkFaint }]}>
          Dipilih otomatis sesuai ketersediaan stok.
        </KorText>
      </View>
    </KorSectionCard>
  );
}

/**
 * The screen draws this card when either the name or the address is present, so the other may
 * still be null and is replaced by an empty string.
 */
function Penerima({ d }: { d: OrderDetail }) {
  const c = useKor();
  const phone = d.recipientPhone ?? '';
  // Added in brackets only when present: `Jl. Mawar 1` with `10110` gives `Jl. Mawar 1 (10110)`,
  // and without a code no empty brackets appear.
  const postal = d.recipientPostal ?? '';
  return (
    <KorSectionCard title="📍 Penerima" testID="pesanan-penerima">
      <View style={cardStyles.body}>
        <KorText style={[cardStyles.strong, { color: c.ink }]}>
          {`${d.recipientName ?? ''}${phone !== '' ? ` · ${phone}` : ''}`}
        </KorText>
        <KorText style={[cardStyles.small, { color: c.ink3 }]}>
          {`${d.recipientAddress ?? ''}${postal !== '' ? ` (${postal})` : ''}`}
        </KorText>
      </View>
    </KorSectionCard>
  );
}

/**
 * `paddingBottom` overrides `padding` for that edge alone, giving 14 on three sides and 32 below
 * the chat.
 */
const styles = StyleSheet.create({
  page: { padding: 14, paddingBottom: 32 },
  picRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
});
