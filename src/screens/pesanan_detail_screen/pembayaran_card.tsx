// The payment of a buyer's order: the gateway's instructions (amount, virtual account, QRIS,
// payment page, deadline, status check), the notices of its state, and the buyer's moves.
import { Pressable, StyleSheet, View } from 'react-native';

import { fmtDate } from '../../order_ui';
import { NetImage } from '../../platform/net_image';
import { korBrand, korMono } from '../../theme/kor_theme';
import { formatRupiah } from '../../utils';
import { KorButton, KorSectionCard, KorText } from '../../widgets/kor_ui';
import { CopyButton, icon } from '../../widgets/order_sections';
import { Alert, Link, cardStyles, type SectionProps } from './kit';
import { bayarVia, paymentSection } from './rules';

/**
 * Draws what `paymentSection` decides and makes no payment decision of its own. The fields are
 * tested one by one, so several blocks can show together: a waiting transfer order has both upload
 * and cancel, while a gateway order whose status has become `diproses` shows the verified notice
 * without the instructions. The buttons only call `ctl`; the screen that owns the controller
 * redraws this card with the new state.
 */
export function Pembayaran({ c, d, ctl }: SectionProps) {
  // Worked out anew on each render from the order alone, so after a reload the blocks follow the
  // new status without any local state to reset. A null `notice`, `note` or `proofLink` leaves its
  // block out.
  const s = paymentSection(d);
  // One flag locks confirm, upload and cancel together, while the value of `ctl.busy` picks which
  // of them shows progress. With `'proof'`, upload shows its loading state, confirm loses its
  // handler, and cancel is disabled and dimmed to 0.55 but keeps its normal label. Without the
  // shared lock, a buyer could cancel an order while its proof is still uploading.
  const busy = ctl.busy !== null;
  // The proof link stays usable during an action, as it only opens an address. Its `!` is needed
  // because TypeScript drops the null check on a property inside a callback.
  return (
    <KorSectionCard title="Pembayaran" testID="pesanan-pembayaran">
      <View style={cardStyles.body}>
        {s.gateway ? <GatewayPay c={c} d={d} ctl={ctl} /> : null}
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

/**
 * The gateway's instructions: the amount, the virtual account, QRIS, the payment page and its
 * deadline, and the status check.
 */
function GatewayPay({ c, d, ctl }: SectionProps) {
  // Null and empty string are folded into one case here and for the three values below, so a
  // single `!== ''` test hides each missing part. An order with only a payment page shows the
  // amount, the page button and the status check, with no empty boxes.
  const va = d.paymentVa ?? '';
  // Holds either an image address or the code as plain text. A value starting with `http` is
  // loaded as a picture; anything else is printed as selectable text, so it can still be copied by
  // hand.
  const qr = d.paymentQr ?? '';
  const url = d.paymentUrl ?? '';
  // Used for display only: the raw value goes through `fmtDate` when it is not empty, and no
  // button in this component depends on the deadline.
  const expiry = d.paymentExpiry ?? '';
  // The amount, the status check and the closing hint don't depend on the four strings. The check
  // button follows `ctl.checking` rather than `ctl.busy`, so a check started by the poll also
  // turns its label to "Mengecek…" and takes its handler away until the answer arrives.
  return (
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
          <KorText style={[cardStyles.small, { color: c.inkMuted }]}>Nomor Virtual Account</KorText>
          <View style={cardStyles.resiRow}>
            <KorText
              style={[cardStyles.grow, korMono({ size: 15, weight: 700, color: c.ink })]}
              testID="pesanan-va"
            >
              {va}
            </KorText>
            <CopyButton
              label="Salin nomor VA"
              color={c.inkMuted}
              onTap={() => void ctl._copy(va, 'Nomor VA')}
              testID="pesanan-va-copy"
            />
          </View>
        </View>
      ) : null}
      {qr !== '' ? (
        <View
          style={[styles.box, styles.qrBox, { borderColor: c.line, backgroundColor: c.fillSoft }]}
        >
          <KorText style={[cardStyles.small, { color: c.inkMuted }]}>Scan QRIS</KorText>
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
        <KorText style={[cardStyles.small, { color: c.inkMuted }]}>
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
  );
}

/**
 * Only sizes and spacing live here; colours come from the theme at render time and are added
 * inline. `qr` needs its fixed 200 by 200, because a remote image has no size of its own in the
 * layout. `qrBox` is laid over `box` and adds just the centring.
 */
const styles = StyleSheet.create({
  text: { fontSize: 13.5, lineHeight: 20 },
  box: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 4 },
  qrBox: { alignItems: 'center' },
  qr: { width: 200, height: 200 },
  cancel: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { fontSize: 13.5, fontWeight: '600' },
});
