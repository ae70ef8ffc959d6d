// The branch's pure rules: the tabs of the incoming orders, the quick moves and the handling flow.
import type { OrderSummary } from '../../models/orders';
import type { KorPillTone } from '../../widgets/kor_ui';

export interface CabangTab {
  readonly label: string;
  readonly match: (status: string) => boolean;
}

const _matchAll = () => true;
const _matchBelum = (s: string) => s === 'menunggu_pembayaran' || s === 'menunggu_verifikasi';
const _matchDiproses = (s: string) => s === 'diproses';
const _matchDikirim = (s: string) => s === 'dikirim';
const _matchSelesai = (s: string) => s === 'selesai';
const _matchBatal = (s: string) => s === 'batal';

export const _tabs: readonly CabangTab[] = [
  { label: 'Semua', match: _matchAll },
  { label: 'Belum Bayar', match: _matchBelum },
  { label: 'Perlu Dikirim', match: _matchDiproses },
  { label: 'Dikirim', match: _matchDikirim },
  { label: 'Selesai', match: _matchSelesai },
  { label: 'Batal', match: _matchBatal },
];

/** The orders a tab accepts; the search plays no part. */
export function _count(orders: readonly OrderSummary[], tab: number): number {
  const t = _tabs[tab];
  return t ? orders.filter((o) => t.match(o.status)).length : 0;
}

/** The list shown: the tab's orders, then those whose code or buyer contains the query. */
export function shownOrders(
  orders: readonly OrderSummary[],
  tab: number,
  query: string,
): OrderSummary[] {
  const t = _tabs[tab] ?? _tabs[0]!;
  const q = query.trim().toLowerCase();
  return orders.filter(
    (o) =>
      t.match(o.status) &&
      (q === '' || o.orderCode.toLowerCase().includes(q) || o.username.toLowerCase().includes(q)),
  );
}

const FLOW = ['diproses', 'dikirim', 'selesai'];

/** The branch's next status, or null at the end of the flow and outside it. */
export function _nextStatus(status: string): string | null {
  const i = FLOW.indexOf(status);
  return i >= 0 && i < FLOW.length - 1 ? FLOW[i + 1]! : null;
}

/** The quick move of a list card: a status to set, or the detail. */
export function quickAction(status: string): {
  label: string;
  primary: boolean;
  to: string | null;
} {
  if (status === 'diproses') return { label: 'Kirim', primary: true, to: 'dikirim' };
  if (status === 'dikirim') return { label: 'Selesai', primary: false, to: 'selesai' };
  return { label: 'Detail', primary: false, to: null };
}

/** What the handling section offers for a status. */
export function _aksi(status: string): {
  alert: { text: string; tone: KorPillTone } | null;
  next: string | null;
  cancel: boolean;
} {
  switch (status) {
    case 'menunggu_pembayaran':
    case 'menunggu_verifikasi':
      return {
        alert: {
          text: 'Menunggu pembayaran pembeli. Siapkan barang, tapi jangan dikirim sebelum lunas.',
          tone: 'info',
        },
        next: null,
        cancel: false,
      };
    case 'diproses':
      return { alert: null, next: '🚚 Tandai Dikirim', cancel: true };
    case 'dikirim':
      return { alert: null, next: '✓ Tandai Selesai', cancel: false };
    case 'selesai':
      return {
        alert: { text: 'Pesanan selesai. Terima kasih!', tone: 'brand' },
        next: null,
        cancel: false,
      };
    case 'batal':
      return { alert: { text: 'Pesanan dibatalkan.', tone: 'danger' }, next: null, cancel: false };
    default:
      return { alert: null, next: null, cancel: false };
  }
}
