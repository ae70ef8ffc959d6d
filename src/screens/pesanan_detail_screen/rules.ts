// The buyer's order detail: the rules its view and controller share, free of any view.
import type { ParamMap } from '../../app/nav';
import { paramText } from '../../app/nav';
import { mapSearchBase, trackingPageBase } from '../../config';
import type { OrderDetail } from '../../models/orders';
import { orderStatusLabel, ppnOf } from '../../order_ui';
import type { KorPillTone } from '../../widgets/kor_ui';
import { roundHalfAway } from '../../utils';

export const PAY_FAILED = 'Pembayaran dibatalkan atau gagal. Coba lagi.';
export const OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';
export const POLL_MS = 8000;
export const CHAT_POLL_MS = 12_000;

const PAID = new Set(['diproses', 'dikirim', 'selesai']);

/** The payment page address that arrival from checkout asks to open at once, or null. */
export function autopayUrl(params: ParamMap): string | null {
  if (params.autopay !== true) return null;
  const url = paramText(params, 'payment_url');
  return url === '' ? null : url;
}

/** Whether the order awaits a gateway payment, so the payment is polled. */
export function pollWanted(detail: OrderDetail | null): boolean {
  return (
    detail !== null && detail.paymentMethod === 'gateway' && detail.status === 'menunggu_pembayaran'
  );
}

/** The tax shown: the backend's, rounded half away from zero, else the one in the subtotal. */
export function taxOf(detail: OrderDetail): number {
  return detail.tax !== null ? roundHalfAway(detail.tax) : ppnOf(detail.subtotal);
}

/** The fulfilling warehouse for display: without one leading "digits." numbering. */
export function _gudangKirim(detail: OrderDetail): string {
  return (detail.fulfillGudang ?? '').replace(/^\s*\d+\s*\.\s*/, '').trim();
}

/** The shortest decimal that reads back as `n`; a whole number keeps ".0". */
export function decimalText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

export function mapUrl(lat: number, lon: number): string {
  return `${mapSearchBase()}?api=1&query=${decimalText(lat)},${decimalText(lon)}`;
}

export function trackingUrl(trackingNo: string): string {
  const base = trackingPageBase();
  const join = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?';
  return `${base}${join}noresi=${encodeURIComponent(trackingNo)}`;
}

/** "Ongkir", with the courier and service in brackets when there is a courier. */
export function ongkirLabel(detail: OrderDetail): string {
  const courier = detail.courier ?? '';
  if (courier === '') return 'Ongkir';
  const service = detail.courierService ?? '';
  return `Ongkir (${courier.toUpperCase()}${service !== '' ? ` ${service}` : ''})`;
}

/** The text after the amount in the gateway block's first line. */
export function bayarVia(channel: string | null): string {
  const c = channel ?? '';
  if (c === 'snap')
    return ' — pilih metode (VA / QRIS / e-wallet / kartu) di halaman pembayaran Midtrans.';
  return c === '' ? '.' : ` via ${c.toUpperCase()}.`;
}

export interface PaymentNotice {
  readonly text: string;
  readonly tone: KorPillTone;
}

/** What the payment section holds, in its order. */
export interface PaymentSection {
  /** The instructions, boxes and buttons of an awaited gateway payment. */
  readonly gateway: boolean;
  readonly notice: PaymentNotice | null;
  readonly note: string | null;
  readonly confirm: boolean;
  readonly upload: boolean;
  readonly proofLink: string | null;
  readonly cancel: boolean;
}

export function paymentSection(detail: OrderDetail): PaymentSection {
  const { status, paymentMethod } = detail;
  const gatewayMethod = paymentMethod === 'gateway';
  const unpaid = status === 'menunggu_pembayaran' || status === 'menunggu_verifikasi';
  let notice: PaymentNotice | null = null;
  if (status === 'menunggu_verifikasi') {
    notice = { text: 'Menunggu verifikasi pembayaran.', tone: 'info' };
  } else if (PAID.has(status)) {
    notice = {
      text: `Pembayaran terverifikasi. Status: ${orderStatusLabel(status)}.`,
      tone: 'brand',
    };
  } else if (status === 'batal') {
    notice = { text: 'Pesanan dibatalkan.', tone: 'danger' };
  }
  const note = detail.paymentNote ?? '';
  const proof = detail.paymentProofUrl ?? '';
  return {
    gateway: gatewayMethod && status === 'menunggu_pembayaran',
    notice,
    note: note !== '' ? note : null,
    confirm: status === 'dikirim',
    upload: unpaid && !gatewayMethod,
    proofLink: unpaid && !gatewayMethod && proof !== '' ? proof : null,
    cancel: unpaid,
  };
}

/** Whether a first load that failed with `status` means the order is not the buyer's. */
export function isNotFound(status: number): boolean {
  return status === 403 || status === 404;
}
