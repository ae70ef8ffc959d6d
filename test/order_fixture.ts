// Orders for tests, written as the backend's JSON and read through the real decoder.
import { parseJson, type JsonObject } from '../src/json/json';
import { OrderDetail } from '../src/models/orders';

export const baseOrder: Record<string, unknown> = {
  order_code: 'KVX-1',
  username: 'andi',
  gudang: 'Surabaya',
  total: 318000,
  status: 'diproses',
  payment_proof_url: null,
  created_at: '2026-12-15T04:30:00',
  subtotal: 300000,
  shipping_cost: 18000,
  courier: 'jne',
  courier_service: 'REG',
  payment_method: 'gateway',
  payment_channel: 'snap',
  paid_at: '2026-12-15T04:41:00',
  recipient_name: 'Andi Pratama',
  recipient_phone: '0812-7788-9900',
  recipient_address: 'Jl. Rungkut Industri III No. 21, Surabaya',
  recipient_postal: '60293',
  items: [
    {
      part_number: 'WG9925520270',
      name: 'Kampas rem depan',
      price: 100000,
      qty: 2,
      line_total: 200000,
    },
    { part_number: 'VG1500010210', name: 'Filter oli', price: 100000, qty: 1, line_total: 100000 },
  ],
};

/** The base order with `over` laid on top; a key given as undefined is left out. */
export function orderOf(over: Record<string, unknown> = {}): OrderDetail {
  const o: Record<string, unknown> = { ...baseOrder, ...over };
  for (const k of Object.keys(o)) if (o[k] === undefined) delete o[k];
  return OrderDetail.fromJson(parseJson(JSON.stringify(o)) as JsonObject);
}

/** An order of `n` lines. */
export function longOrder(n: number, over: Record<string, unknown> = {}): OrderDetail {
  const items = Array.from({ length: n }, (_, i) => ({
    part_number: `PN-${String(i + 1).padStart(3, '0')}`,
    name: `Barang nomor ${i + 1}`,
    price: 1000 * (i + 1),
    qty: 1,
    line_total: 1000 * (i + 1),
  }));
  return orderOf({ items, ...over });
}
