// The buyer's order detail: its state and requests. The view draws what is here and calls the
// operations; every answer that arrives after the screen closed changes nothing.
import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import type { ParamMap } from '../../app/nav';
import { paramText } from '../../app/nav';
import { downloadInvoicePdf } from '../../invoice_pdf';
import { TrackingResult, type OrderDetail } from '../../models/orders';
import { copyText } from '../../platform/clipboard';
import { pickImage } from '../../platform/image_pick';
import { dial, openExternal } from '../../platform/linking';
import { SnapOutcome } from '../pembayaran_webview';
import { OFFLINE, PAY_FAILED, autopayUrl, isNotFound, pollWanted } from './rules';

export type ActionKey = 'cancel' | 'confirm' | 'proof';

export interface PesananDetailDeps {
  readonly params: ParamMap;
  readonly rebuild: () => void;
  readonly toast: (text: string) => void;
  /** Shows the payment page and resolves with how it ended. */
  readonly openPayment: (url: string, orderCode: string) => Promise<SnapOutcome>;
  /** A yes/no question: true, false, or null when dismissed. */
  readonly confirm: (title: string, message: string) => Promise<boolean | null>;
}

const TRACKING_FAILED = 'Gagal menghubungi layanan lacak.';

export class PesananDetailController {
  detail: OrderDetail | null = null;
  loaded = false;
  error: string | null = null;
  /** Why the first load found nothing to show: null for "not found". */
  loadFailure: string | null = null;
  senderAddress: string | null = null;
  checking = false;
  trackResult: TrackingResult | null = null;
  tracking = false;
  busy: ActionKey | null = null;
  printing = false;
  private autopayDone = false;
  private open = true;

  constructor(private readonly deps: PesananDetailDeps) {}

  get _code(): string {
    return paramText(this.deps.params, 'order_code');
  }

  get polling(): boolean {
    return pollWanted(this.detail);
  }

  private changed(): void {
    if (this.open) this.deps.rebuild();
  }

  /** Runs when the screen opens: the first load, then the automatic payment page. */
  start(): () => void {
    this.open = true;
    void this._load().then(() => this._maybeAutopay());
    return () => {
      this.open = false;
    };
  }

  /** Loads the order. A user's pull-to-refresh (`quiet` false) reports a lost connection. */
  async _load({ quiet = true }: { quiet?: boolean } = {}): Promise<void> {
    try {
      const detail = await ApiService.order(this._code);
      if (!this.open) return;
      this.detail = detail;
      this.loaded = true;
      this.changed();
      void this._resolveSender();
      void this._lacak();
    } catch (e) {
      if (!this.open) return;
      if (e instanceof ApiException) {
        if (this.detail !== null) this.error = e.message;
        else this.loadFailure = isNotFound(e.statusCode) ? null : e.message;
      } else if (this.detail === null) {
        this.loadFailure = OFFLINE;
      } else if (!quiet) {
        this.error = OFFLINE;
      }
      this.loaded = true;
      this.changed();
    }
  }

  /** Tries the first load again after it failed for another reason than "not found". */
  retry(): void {
    this.loaded = false;
    this.loadFailure = null;
    this.changed();
    void this._load();
  }

  async _maybeAutopay(): Promise<void> {
    if (this.autopayDone || !this.open) return;
    this.autopayDone = true;
    const url = autopayUrl(this.deps.params);
    if (url !== null) await this._openSnap(url);
  }

  async _openSnap(url: string): Promise<void> {
    const outcome = await this.deps.openPayment(url, this._code);
    if (!this.open) return;
    if (outcome === SnapOutcome.gagal) {
      this.error = PAY_FAILED;
      this.changed();
    }
    // A check that found the payment has reloaded the order already.
    const reloaded = await this._checkPayment();
    if (!reloaded && this.open) await this._load();
  }

  /** One payment check; reloads when paid. True when it reloaded the order. */
  async _checkPayment(): Promise<boolean> {
    if (this.checking) return false;
    this.checking = true;
    this.changed();
    let reloaded = false;
    try {
      const status = await ApiService.paymentStatus(this._code);
      if (status.paid && this.open) {
        await this._load();
        reloaded = true;
      }
    } catch {
      // A failed check says nothing; the next tick tries again.
    } finally {
      this.checking = false;
      this.changed();
    }
    return reloaded;
  }

  async _run(key: ActionKey, action: () => Promise<unknown>, fallback: string): Promise<void> {
    if (this.busy !== null) return;
    this.busy = key;
    this.error = null;
    this.changed();
    try {
      await action();
      if (this.open) await this._load();
    } catch (e) {
      if (this.open) {
        this.error = e instanceof ApiException ? e.message || fallback : OFFLINE;
      }
    } finally {
      this.busy = null;
      this.changed();
    }
  }

  async _doCancel(): Promise<void> {
    const yes = await this.deps.confirm(
      'Batalkan pesanan',
      'Batalkan pesanan ini? Pastikan Anda BELUM melakukan pembayaran — membatalkan setelah transfer dapat membuat dana tertahan.',
    );
    if (yes !== true || !this.open) return;
    await this._run(
      'cancel',
      () => ApiService.cancelOrder(this._code),
      'Gagal membatalkan pesanan.',
    );
  }

  async _doConfirm(): Promise<void> {
    const yes = await this.deps.confirm(
      'Konfirmasi penerimaan',
      'Konfirmasi bahwa barang sudah Anda terima? Pesanan akan ditandai selesai.',
    );
    if (yes !== true || !this.open) return;
    await this._run(
      'confirm',
      () => ApiService.confirmOrder(this._code),
      'Gagal mengonfirmasi penerimaan.',
    );
  }

  async _doUploadProof(): Promise<void> {
    if (this.busy !== null) return;
    let picked;
    try {
      // Sent as picked: the proof must stay readable, so it is neither scaled nor re-encoded.
      picked = await pickImage('gallery', { asStored: true });
    } catch {
      if (this.open) {
        this.error = 'Foto tidak bisa dibuka.';
        this.changed();
      }
      return;
    }
    if (picked == null || !this.open) return;
    const { bytes, fileName } = picked;
    await this._run(
      'proof',
      () => ApiService.uploadProof(this._code, bytes, fileName),
      'Gagal mengunggah bukti.',
    );
  }

  async _cetakInvoice(detail: OrderDetail): Promise<void> {
    if (this.printing) return;
    this.printing = true;
    this.changed();
    try {
      await downloadInvoicePdf(detail);
    } catch (e) {
      if (this.open) this.deps.toast(`Gagal membuat invoice: ${String(e)}`);
    } finally {
      this.printing = false;
      this.changed();
    }
  }

  async _lacak(): Promise<void> {
    const no = this.detail?.trackingNo ?? '';
    if (no === '' || this.tracking) return;
    this.tracking = true;
    this.changed();
    try {
      const result = await ApiService.orderTracking(this._code);
      if (this.open) this.trackResult = result;
    } catch {
      if (this.open) {
        this.trackResult = new TrackingResult(true, false, '', '', '', [], TRACKING_FAILED);
      }
    } finally {
      this.tracking = false;
      this.changed();
    }
  }

  async _resolveSender(): Promise<void> {
    const d = this.detail;
    if (d === null || d.gudangLat === null || d.gudangLon === null) return;
    if (this.senderAddress !== null) return;
    try {
      const place = await ApiService.geoReverse(d.gudangLat, d.gudangLon);
      const address = place.address !== '' ? place.address : place.displayName;
      if (address !== '' && this.open) {
        this.senderAddress = address;
        this.changed();
      }
    } catch {
      // The line keeps "memuat lokasi…"; the next successful load asks again.
    }
  }

  async _launch(address: string): Promise<void> {
    const ok = await openExternal(address);
    if (!ok && this.open) this.deps.toast(`Tidak bisa membuka ${address}`);
  }

  async _dial(number: string): Promise<void> {
    const ok = await dial(number);
    if (!ok && this.open)
      this.deps.toast(`Tidak bisa membuka tel:${number.replace(/[^0-9+]/g, '')}`);
  }

  async _copy(text: string, label: string): Promise<void> {
    try {
      await copyText(text);
      if (this.open) this.deps.toast(`${label} disalin`);
    } catch {
      if (this.open) this.deps.toast(`${label} tidak bisa disalin`);
    }
  }
}
