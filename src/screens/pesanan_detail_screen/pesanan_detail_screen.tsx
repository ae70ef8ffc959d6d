// The buyer's order detail: progress, lines and sums, the invoice, the shipment with tracking,
// the shipping warehouse, the recipient, the payment with the gateway's instructions, and the
// chat with the warehouse. State and requests live in `PesananDetailController`.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { BodyProps } from '../../app/body_props';
import { useAppNav } from '../../app/nav';
import { useRootPages } from '../../app/root_pages';
import { usePoll } from '../../widgets/use_poll';
import { invoiceTersedia } from '../../invoice_pdf';
import type { OrderDetail } from '../../models/orders';
import { OrderStepper, fmtDate } from '../../order_ui';
import { NetImage } from '../../platform/net_image';
import { korBrand, korMono, useKor, type KorColors } from '../../theme/kor_theme';
import { formatRupiah } from '../../utils';
import { showConfirm } from '../../widgets/dialogs';
import {
  KorButton,
  KorCard,
  KorEmpty,
  KorPill,
  KorSectionCard,
  KorSpinner,
  KorText,
  korToneColors,
  type KorIcon,
  type KorPillTone,
  type KorIconName,
} from '../../widgets/kor_ui';
import { OrderChat } from '../../widgets/order_chat';
import { OrderPage } from '../../widgets/order_sections';
import { openPembayaran } from '../pembayaran_webview';
import { PesananDetailController } from './controller';
import { Items } from './items_card';
import {
  CHAT_POLL_MS,
  POLL_MS,
  _gudangKirim,
  bayarVia,
  mapUrl,
  paymentSection,
  trackingUrl,
} from './rules';

const icon = (name: KorIconName): KorIcon =>
  function Glyph({ color, size }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  };

export function PesananDetailScreen({ params }: BodyProps) {
  const nav = useAppNav();
  const pages = useRootPages();
  const c = useKor();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ctl] = useState(
    () =>
      new PesananDetailController({
        params,
        rebuild,
        toast: (t) => nav.toast(t),
        openPayment: (url, code) => openPembayaran(pages, url, code),
        confirm: (title, message) => showConfirm({ title, message }),
      }),
  );
  useEffect(() => ctl.start(), [ctl]);
  usePoll(() => void ctl._checkPayment(), POLL_MS, ctl.polling);
  const [refreshing, setRefreshing] = useState(false);

  const d = ctl.detail;
  if (d === null) {
    return (
      <View style={[styles.center, { backgroundColor: c.page }]} testID="pesanan-detail">
        {!ctl.loaded ? (
          <KorSpinner color={korBrand} />
        ) : ctl.loadFailure === null ? (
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
      </View>
    );
  }

  const refresh = async () => {
    setRefreshing(true);
    try {
      await ctl._load({ quiet: false });
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <OrderPage
      testID="pesanan-detail"
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[korBrand]}
          tintColor={korBrand}
          progressBackgroundColor={c.card}
        />
      }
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

function Alert({
  text,
  tone = 'info',
  testID,
}: {
  text: string;
  tone?: KorPillTone;
  testID?: string;
}) {
  const t = korToneColors(useKor(), tone === 'neutral' ? 'info' : tone);
  return (
    <View
      style={[styles.alert, { backgroundColor: t.fill, borderColor: t.border }]}
      testID={testID}
    >
      <KorText style={[styles.alertText, { color: t.text }]}>{text}</KorText>
    </View>
  );
}

function Link({ label, onTap, testID }: { label: string; onTap: () => void; testID?: string }) {
  const c = useKor();
  return (
    <Pressable onPress={onTap} accessibilityRole="link" hitSlop={6} testID={testID}>
      <KorText style={[styles.link, { color: c.brandText }]}>{label}</KorText>
    </Pressable>
  );
}

interface SectionProps {
  c: KorColors;
  d: OrderDetail;
  ctl: PesananDetailController;
}

function Pengiriman({ c, d, ctl }: SectionProps) {
  const no = d.trackingNo ?? '';
  const r = ctl.trackResult;
  const courier = d.courier ?? '';
  const service = d.courierService ?? '';
  return (
    <KorSectionCard title="🚚 Pengiriman" testID="pesanan-pengiriman">
      <View style={styles.body}>
        <View style={styles.resiRow}>
          <KorText style={[styles.small, { color: c.inkMuted }]}>No. Resi</KorText>
          <KorText style={[styles.grow, korMono({ size: 13, weight: 700, color: c.ink })]}>
            {no}
          </KorText>
          <Pressable
            onPress={() => void ctl._copy(no, 'No. resi')}
            accessibilityRole="button"
            accessibilityLabel="Salin nomor resi"
            hitSlop={8}
            testID="pesanan-resi-copy"
          >
            <MaterialDesignIcons name="content-copy" size={16} color={c.inkMuted} />
          </Pressable>
        </View>
        {courier !== '' ? (
          <KorText style={[styles.small, { color: c.inkMuted }]}>
            {`${courier.toUpperCase()}${service !== '' ? ` ${service}` : ''}`}
          </KorText>
        ) : null}
        {ctl.tracking && r === null ? (
          <KorText style={[styles.small, { color: c.inkMuted }]}>Melacak paket…</KorText>
        ) : r !== null && r.riwayat.length > 0 ? (
          <View testID="pesanan-riwayat">
            <View style={styles.trackHead}>
              <KorPill
                label={r.delivered ? 'TERKIRIM' : r.status !== '' ? r.status : 'DALAM PERJALANAN'}
                tone={r.delivered ? 'brand' : 'info'}
              />
              <KorText style={[styles.grow, styles.small, { color: c.inkMuted }]} numberOfLines={1}>
                {r.delivered && r.penerima !== ''
                  ? `diterima ${r.penerima}${r.waktuTerima !== '' ? ` · ${r.waktuTerima}` : ''}`
                  : ''}
              </KorText>
              <Pressable
                onPress={ctl.tracking ? undefined : () => void ctl._lacak()}
                disabled={ctl.tracking}
                accessibilityRole="button"
                accessibilityLabel="Perbarui lacak"
                hitSlop={8}
                testID="pesanan-lacak-refresh"
              >
                <MaterialDesignIcons name="refresh" size={18} color={c.inkMuted} />
              </Pressable>
            </View>
            {r.riwayat.map((s, i) => (
              <View key={i} style={styles.step}>
                <View
                  style={[styles.dot, { backgroundColor: i === 0 ? c.brandText : c.lineStrong }]}
                />
                <KorText style={[styles.grow, styles.small, { color: c.ink3 }]}>
                  <KorText style={{ color: c.inkMuted }}>{`${s.waktu} `}</KorText>
                  {s.keterangan}
                  {s.lokasi !== '' ? (
                    <KorText style={{ color: c.inkMuted }}>{` · ${s.lokasi}`}</KorText>
                  ) : null}
                </KorText>
              </View>
            ))}
          </View>
        ) : (
          <Link
            label={
              r !== null && r.error !== null
                ? 'Perjalanan paket belum bisa ditampilkan — cek di situs kurir →'
                : 'Lacak paket →'
            }
            onTap={() => void ctl._launch(trackingUrl(no))}
            testID="pesanan-lacak-link"
          />
        )}
      </View>
    </KorSectionCard>
  );
}

function Pengirim({ c, d, ctl }: SectionProps) {
  const kirim = _gudangKirim(d);
  const pic = d.gudangPic ?? '';
  return (
    <KorSectionCard title="📦 Lokasi Pengirim" testID="pesanan-pengirim">
      <View style={styles.body}>
        <KorText style={[styles.strong, { color: c.ink }]}>
          {`Gudang ${kirim !== '' ? kirim : d.gudang}`}
        </KorText>
        {kirim !== '' && kirim !== d.gudang ? (
          <KorText style={[styles.small, { color: c.inkMuted }]}>
            {`Diproses cabang ${d.gudang}`}
          </KorText>
        ) : null}
        {d.gudangLat !== null && d.gudangLon !== null ? (
          <>
            <KorText style={[styles.small, { color: c.inkMuted }]} testID="pesanan-lokasi">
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
        <KorText style={[styles.small, { color: c.inkFaint }]}>
          Dipilih otomatis sesuai ketersediaan stok.
        </KorText>
      </View>
    </KorSectionCard>
  );
}

function Penerima({ d }: { d: OrderDetail }) {
  const c = useKor();
  const phone = d.recipientPhone ?? '';
  const postal = d.recipientPostal ?? '';
  return (
    <KorSectionCard title="📍 Penerima" testID="pesanan-penerima">
      <View style={styles.body}>
        <KorText style={[styles.strong, { color: c.ink }]}>
          {`${d.recipientName ?? ''}${phone !== '' ? ` · ${phone}` : ''}`}
        </KorText>
        <KorText style={[styles.small, { color: c.ink3 }]}>
          {`${d.recipientAddress ?? ''}${postal !== '' ? ` (${postal})` : ''}`}
        </KorText>
      </View>
    </KorSectionCard>
  );
}

function Pembayaran({ c, d, ctl }: SectionProps) {
  const s = paymentSection(d);
  const busy = ctl.busy !== null;
  const va = d.paymentVa ?? '';
  const qr = d.paymentQr ?? '';
  const url = d.paymentUrl ?? '';
  const expiry = d.paymentExpiry ?? '';
  return (
    <KorSectionCard title="Pembayaran" testID="pesanan-pembayaran">
      <View style={styles.body}>
        {s.gateway ? (
          <>
            <KorText style={[styles.text, { color: c.ink3 }]} testID="pesanan-bayar">
              {'Bayar '}
              <KorText style={korMono({ size: 13, weight: 700, color: c.ink })}>
                {formatRupiah(d.total)}
              </KorText>
              {bayarVia(d.paymentChannel)}
            </KorText>
            {va !== '' ? (
              <View style={[styles.box, { borderColor: c.line, backgroundColor: c.fillSoft }]}>
                <KorText style={[styles.small, { color: c.inkMuted }]}>
                  Nomor Virtual Account
                </KorText>
                <View style={styles.resiRow}>
                  <KorText
                    style={[styles.grow, korMono({ size: 15, weight: 700, color: c.ink })]}
                    testID="pesanan-va"
                  >
                    {va}
                  </KorText>
                  <Pressable
                    onPress={() => void ctl._copy(va, 'Nomor VA')}
                    accessibilityRole="button"
                    accessibilityLabel="Salin nomor VA"
                    hitSlop={8}
                    testID="pesanan-va-copy"
                  >
                    <MaterialDesignIcons name="content-copy" size={16} color={c.inkMuted} />
                  </Pressable>
                </View>
              </View>
            ) : null}
            {qr !== '' ? (
              <View
                style={[
                  styles.box,
                  styles.qrBox,
                  { borderColor: c.line, backgroundColor: c.fillSoft },
                ]}
              >
                <KorText style={[styles.small, { color: c.inkMuted }]}>Scan QRIS</KorText>
                {qr.startsWith('http') ? (
                  <NetImage
                    uri={qr}
                    alt="QRIS"
                    contentFit="contain"
                    style={styles.qr}
                    spinnerColor={korBrand}
                    testID="pesanan-qr"
                  />
                ) : (
                  <KorText
                    selectable
                    style={korMono({ size: 11, color: c.ink3 })}
                    testID="pesanan-qr-text"
                  >
                    {qr}
                  </KorText>
                )}
              </View>
            ) : null}
            {url !== '' ? (
              <KorButton
                label="Buka Halaman Pembayaran"
                icon={icon('lock')}
                primary
                expand
                onTap={() => void ctl._openSnap(url)}
                testID="pesanan-buka-bayar"
              />
            ) : null}
            {expiry !== '' ? (
              <KorText style={[styles.small, { color: c.inkMuted }]}>
                {`Batas bayar: ${fmtDate(expiry)}`}
              </KorText>
            ) : null}
            <KorButton
              primary={false}
              label="Cek Status Pembayaran"
              busyLabel="Mengecek…"
              onTap={ctl.checking ? undefined : () => void ctl._checkPayment()}
              loading={ctl.checking}
              expand
              testID="pesanan-cek"
            />
            <Alert text="Status diperbarui otomatis setelah pembayaran masuk." />
          </>
        ) : null}
        {s.notice !== null ? (
          <Alert text={s.notice.text} tone={s.notice.tone} testID="pesanan-notice" />
        ) : null}
        {s.note !== null ? <Alert text={s.note} tone="warn" testID="pesanan-note" /> : null}
        {s.confirm ? (
          <KorButton
            label="✓ Konfirmasi Terima Barang"
            busyLabel="Memproses…"
            primary
            expand
            loading={ctl.busy === 'confirm'}
            onTap={busy ? undefined : () => void ctl._doConfirm()}
            testID="pesanan-konfirmasi"
          />
        ) : null}
        {s.upload ? (
          <KorButton
            primary={false}
            label="📎 Upload Bukti Transfer"
            busyLabel="Mengunggah…"
            expand
            loading={ctl.busy === 'proof'}
            onTap={busy ? undefined : () => void ctl._doUploadProof()}
            testID="pesanan-upload"
          />
        ) : null}
        {s.proofLink !== null ? (
          <Link
            label="Lihat bukti yang sudah dikirim →"
            onTap={() => void ctl._launch(s.proofLink!)}
            testID="pesanan-bukti"
          />
        ) : null}
        {s.cancel ? (
          <Pressable
            onPress={busy ? undefined : () => void ctl._doCancel()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            style={styles.cancel}
            testID="pesanan-batal"
          >
            <KorText style={[styles.cancelText, { color: c.danger, opacity: busy ? 0.55 : 1 }]}>
              {ctl.busy === 'cancel' ? 'Membatalkan…' : 'Batalkan Pesanan'}
            </KorText>
          </Pressable>
        ) : null}
      </View>
    </KorSectionCard>
  );
}

const styles = StyleSheet.create({
  page: { padding: 14, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  body: { padding: 14, gap: 8 },
  alert: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  alertText: { fontSize: 13 },
  link: { fontSize: 13, fontWeight: '600' },
  text: { fontSize: 13.5, lineHeight: 20 },
  small: { fontSize: 12.5 },
  strong: { fontSize: 13.5, fontWeight: '600' },
  resiRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  trackHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 3 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 5 },
  picRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  box: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 4 },
  qrBox: { alignItems: 'center' },
  qr: { width: 200, height: 200 },
  cancel: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { fontSize: 13.5, fontWeight: '600' },
});
