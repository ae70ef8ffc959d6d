// The administrator's pure order rules: the status chips, the allowed moves, the payment rows and
// the tracking address.
import { trackingPageBase } from '../../config';
import type { OrderDetail, OrderSummary } from '../../models/orders';
import { fmtDate, orderStatusLabel } from '../../order_ui';
import type { KorPillTone } from '../../widgets/kor_ui';

/** The order statuses in the life of an order. */
const STATUS_ORDER = [
  'menunggu_pembayaran',
  'menunggu_verifikasi',
  'diproses',
  'dikirim',
  'selesai',
  'batal',
];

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

export const hasText = (v: string | null | undefined): v is string => v != null && v !== '';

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
