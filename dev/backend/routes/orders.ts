// Order routes of the stand-in backend: the buyer's orders with payment,
// proof and tracking, the branch's incoming orders, the administrator's
// verification, the sales recaps and every order's chat. Orders live in the
// run's state; POST /__dev/reset brings the seeded ones back.
import type { Account, Warehouse } from '../data';
import { realNum } from '../json_real';
import { readForm } from '../multipart';
import { imageType, photoPng } from '../png';
import {
  type Ctx,
  type Router,
  type State,
  detail,
  requireAdmin,
  requireUser,
  store,
} from '../router';
import { warehouses } from '../warehouses';
import { sendReal } from './catalog_data';
import {
  type ChatEntry,
  type OrderRecord,
  PAID_STATUSES,
  STATUSES,
  seedOrders,
  taxOf,
} from './orders_data';
import { ratesFor, readLines, serving, shopState, weightOf } from './shop_data';

/**
 * Everything the order routes change about orders, held per run. Handlers edit the records in
 * place, so a change is visible to the buyer, branch and administrator routes at once.
 */
interface OrderState {
  orders: OrderRecord[];
  /** Uploaded proofs by id. */
  proofs: Map<string, { bytes: Buffer; type: string }>;
  /**
   * Number for the next order code. It rises only when an order is really placed.
   */
  next: number;
}

export const orderState = (state: State): OrderState =>
  store(state, 'orders', () => ({ orders: seedOrders(), proofs: new Map(), next: 14 }));

export function findOrder(state: State, code: string): OrderRecord | undefined {
  // Codes are compared exactly, including case. Callers have to check separately whether the user
  // may see the order.
  return orderState(state).orders.find((o) => o.order_code === code);
}

/** The warehouse an order names by its display name. */
export function orderWarehouse(state: State, o: OrderRecord): Warehouse | undefined {
  // The link is the display name alone, so a warehouse whose display name changes is no longer
  // found for its older orders.
  return warehouses(state).find((w) => w.display === o.gudang);
}

/** A gateway payment arrived: an order awaiting payment goes to "diproses". */
export function markPaid(state: State, o: OrderRecord): void {
  // These guards make repeated calls harmless: the second finds the status already changed and
  // leaves the first payment time alone. Transfer orders are not touched.
  if (o.status !== 'menunggu_pembayaran' || o.payment_method !== 'gateway') return;
  o.status = 'diproses';
  o.paid_at = new Date().toISOString().slice(0, 19);
}

function origin(ctx: Ctx): string {
  // Uses the host the client itself called, so the addresses built from it work from the client's
  // side.
  return `http://${String(ctx.headers.host ?? '127.0.0.1')}`;
}

/** A proof the stand-in serves itself is given as a full address. */
function proofUrl(ctx: Ctx, url: string | null): string | null {
  // Null and addresses that do not begin with "/__dev/" come back unchanged, including uploaded
  // proofs, which are stored with their full address.
  return url?.startsWith('/__dev/') ? origin(ctx) + url : url;
}

/**
 * The short form used by every order list. detailJson lays it over the full record, so a change
 * here shows in both.
 */
function summaryJson(ctx: Ctx, o: OrderRecord) {
  return {
    order_code: o.order_code,
    username: o.username,
    gudang: o.gudang,
    total: realNum(o.total),
    status: o.status,
    payment_proof_url: proofUrl(ctx, o.payment_proof_url),
    created_at: o.created_at,
  };
}

function detailJson(ctx: Ctx, o: OrderRecord) {
  const w = orderWarehouse(ctx.state, o);
  // The chat is taken out because it has its own route, and the items because their amounts are
  // converted below.
  const { chat: _chat, items, ...rest } = o;
  // The order of the spreads matters: the summary must follow the raw record so that its full
  // proof address replaces the stored one. The conversions after it replace the raw amounts in the
  // same way.
  return {
    ...rest,
    ...summaryJson(ctx, o),
    total: realNum(o.total),
    gudang_lat: w?.lat == null ? null : realNum(w.lat),
    gudang_lon: w?.lon == null ? null : realNum(w.lon),
    gudang_pic: w?.pic || null,
    subtotal: realNum(o.subtotal),
    tax: o.tax === null ? null : realNum(o.tax),
    shipping_cost: realNum(o.shipping_cost),
    payment_url: o.payment_url?.startsWith('/__dev/') ? origin(ctx) + o.payment_url : o.payment_url,
    items: items.map((l) => ({ ...l, price: realNum(l.price), line_total: realNum(l.line_total) })),
  };
}

/**
 * Times share one fixed text format, so comparing them as texts sorts them by time. Callers sort a
 * copy, which keeps the stored list in order of placement.
 */
const byNewest = (a: OrderRecord, b: OrderRecord) => b.created_at.localeCompare(a.created_at);

/** Branch staff work for the warehouses of their branch. */
function branchWarehouses(state: State, u: Account): Warehouse[] {
  // An account without a branch gets an empty list, which requireBranch turns into a 403.
  return u.branch ? warehouses(state).filter((w) => w.branch === u.branch) : [];
}

function worksFor(state: State, u: Account, o: OrderRecord): boolean {
  const w = orderWarehouse(state, o);
  // An order whose warehouse is not found belongs to no branch. The null test keeps an account
  // without a branch from matching a warehouse that has none either.
  return !!w && u.role !== 'pembeli' && u.branch !== null && w.branch === u.branch;
}

/** The signed-in branch user, or null after an answer. */
function requireBranch(ctx: Ctx): Account | null {
  const u = requireUser(ctx);
  if (!u) return null;
  // The branch decides here, not the role: an administrator without a branch that has warehouses
  // is refused too.
  if (u.role === 'pembeli' || branchWarehouses(ctx.state, u).length === 0) {
    detail(ctx.res, 403, 'Akun Anda tidak terhubung ke cabang mana pun.');
    return null;
  }
  return u;
}

/** The caller's own order, or null after a 404. */
function ownOrder(ctx: Ctx, u: Account): OrderRecord | null {
  const o = findOrder(ctx.state, ctx.params.code);
  // Another buyer's order gets the same answer as a missing one, so the reply does not reveal that
  // the code exists.
  if (!o || o.username !== u.username) {
    detail(ctx.res, 404, 'Pesanan tidak ditemukan.');
    return null;
  }
  return o;
}

/**
 * Answers only; the order keeps its status, and the caller must return afterwards.
 */
function refuseMove(ctx: Ctx, from: string, to: string): void {
  detail(ctx.res, 409, `Status pesanan tidak bisa diubah dari ${from} ke ${to}.`);
}

/** The moves a branch may make; the administrator's rule is wider. */
function branchMayMove(from: string, to: string): boolean {
  // Anything not listed is refused, including repeating the current status. A branch can thus
  // cancel before shipping but not after, and cannot finish an order it has not shipped.
  return (
    (from === 'diproses' && (to === 'dikirim' || to === 'batal')) ||
    (from === 'dikirim' && to === 'selesai')
  );
}

function adminMayMove(from: string, to: string): boolean {
  // Cancelling is open from any status except "batal" itself. Any other target must be one of the
  // paid statuses and differ from the current one, with no order of steps required, so a step can
  // be skipped or taken back.
  if (to === 'batal') return from !== 'batal';
  return PAID_STATUSES.has(to) && from !== to;
}

/**
 * Builds the recap from whatever orders it is given: the branch route passes its own, the
 * administrator's route passes all.
 */
function salesJson(orders: readonly OrderRecord[]) {
  // Revenue, items sold, warehouses, months and top parts count paid orders alone. The total count
  // and the status table cover every order, so their sums can be higher.
  const paid = orders.filter((o) => PAID_STATUSES.has(o.status));
  const byStatus: Record<string, { count: number; omzet: unknown }> = {};
  for (const s of STATUSES) {
    const of = orders.filter((o) => o.status === s);
    // Statuses without orders are left out, so clients cannot expect every key.
    if (of.length > 0) {
      byStatus[s] = { count: of.length, omzet: realNum(of.reduce((a, o) => a + o.total, 0)) };
    }
  }
  // Sums paid orders by whatever key the callback returns. A Map keeps the keys in the order they
  // first appear, which is the order the warehouses are listed in.
  const group = <K extends string>(key: (o: OrderRecord) => K) => {
    const m = new Map<K, { count: number; omzet: number }>();
    for (const o of paid) {
      const g = m.get(key(o)) ?? { count: 0, omzet: 0 };
      g.count++;
      g.omzet += o.total;
      m.set(key(o), g);
    }
    return m;
  };
  const parts = new Map<string, { name: string; omzet: number; qty: number }>();
  for (const o of paid) {
    for (const l of o.items) {
      // The name comes from the first line seen for a part number; later lines only add to the
      // sums. Parts add up line totals, without shipping, so their revenue need not equal the
      // summary's.
      const p = parts.get(l.part_number) ?? { name: l.name, omzet: 0, qty: 0 };
      p.omzet += l.line_total;
      p.qty += l.qty;
      parts.set(l.part_number, p);
    }
  }
  return {
    summary: {
      total_orders: orders.length,
      paid_orders: paid.length,
      omzet: realNum(paid.reduce((a, o) => a + o.total, 0)),
      items_sold: paid.reduce((a, o) => a + o.items.reduce((b, l) => b + l.qty, 0), 0),
    },
    by_status: byStatus,
    by_gudang: [...group((o) => o.gudang)].map(([gudang, g]) => ({
      count: g.count,
      gudang,
      omzet: realNum(g.omzet),
    })),
    by_month: [...group((o) => o.created_at.slice(0, 7))]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([month, g]) => ({ count: g.count, month, omzet: realNum(g.omzet) })),
    top_parts: [...parts]
      .sort(([, a], [, b]) => b.omzet - a.omzet)
      .slice(0, 10)
      .map(([pn, p]) => ({ name: p.name, omzet: realNum(p.omzet), part_number: pn, qty: p.qty })),
  };
}

/**
 * The recap, or what the knob "sales" asks: "empty" answers a recap without figures or lists,
 * "odd" adds a month key with a day ("2024-03-15") and a status no order has.
 */
function salesAnswer(ctx: Ctx, orders: readonly OrderRecord[]) {
  const knob = ctx.state.overrides.sales;
  if (knob === 'empty') {
    return {
      summary: { total_orders: 0, paid_orders: 0, omzet: realNum(0), items_sold: 0 },
      by_status: {},
      by_gudang: [],
      by_month: [],
      top_parts: [],
    };
  }
  // The recap is built anew for each request, so the odd entries added below reach this answer and
  // not the stored orders. The extra month goes in after sorting and therefore stands last.
  const recap = salesJson(orders);
  if (knob === 'odd') {
    recap.by_month.push({ count: 1, month: '2024-03-15', omzet: realNum(125000) });
    recap.by_status.diarsipkan = { count: 2, omzet: realNum(0) };
  }
  return recap;
}

function trackingJson(o: OrderRecord) {
  // The tracking number alone picks the answer: none, a prefix of "SCP" for delivered, "JNE" for
  // under way, and anything else for not found. Events are listed newest first.
  const no = o.tracking_no ?? '';
  if (no === '')
    return { ada_resi: false, delivered: false, riwayat: [], error: 'Belum ada nomor resi.' };
  const gudang = o.gudang;
  // Takes the text after the last comma, so "Jl. Mawar 5, Bandung" gives "Bandung". A missing
  // address or one ending in a comma gives "Tujuan".
  const kota = (o.recipient_address ?? '').split(',').pop()?.trim() || 'Tujuan';
  if (no.startsWith('SCP')) {
    return {
      ada_resi: true,
      delivered: true,
      status: 'DELIVERED',
      penerima: o.recipient_name ?? 'Penerima',
      waktu_terima: '2026-12-04 14:20',
      riwayat: [
        { waktu: '2026-12-04 14:20', keterangan: 'Paket diterima', lokasi: kota },
        { waktu: '2026-12-04 08:05', keterangan: 'Paket dibawa kurir', lokasi: kota },
        {
          waktu: '2026-12-02 21:40',
          keterangan: 'Paket tiba di gudang transit',
          lokasi: 'Semarang',
        },
        { waktu: '2026-12-01 16:00', keterangan: 'Paket diterima agen', lokasi: gudang },
      ],
      error: null,
    };
  }
  if (no.startsWith('JNE')) {
    return {
      ada_resi: true,
      delivered: false,
      status: 'ON PROCESS',
      penerima: '',
      waktu_terima: '',
      riwayat: [
        {
          waktu: '2026-12-13 07:30',
          keterangan: 'Paket diberangkatkan ke kota tujuan',
          lokasi: 'Balikpapan',
        },
        { waktu: '2026-12-12 15:10', keterangan: 'Paket diterima agen', lokasi: 'Balikpapan' },
      ],
      error: null,
    };
  }
  return {
    ada_resi: true,
    delivered: false,
    riwayat: [],
    error: 'Resi tidak ditemukan di sistem kurir.',
  };
}

/**
 * Anything that is not a string counts as empty, so a postal code sent as a number fails the
 * address check.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export function registerOrders(r: Router): void {
  r.on('POST', '/api/orders', (ctx) => {
    const u = requireUser(ctx);
    if (!u) return;
    if (u.role !== 'pembeli') return detail(ctx.res, 403, 'Hanya untuk akun pembeli.');
    const b = (ctx.json ?? {}) as Record<string, unknown>;
    const lines = readLines(b);
    // Refusals come before anything is stored: up to the point where the code is made, a rejected
    // order leaves no order and uses up no number.
    if (!lines || lines.length === 0) return detail(ctx.res, 422, 'Daftar item tidak valid.');
    const recipient = [
      'recipient_name',
      'recipient_phone',
      'recipient_address',
      'recipient_postal',
    ].map((k) => text(b[k]));
    if (recipient.some((v) => v === '')) {
      return detail(ctx.res, 422, 'Lengkapi alamat penerima (nama, no. HP, alamat, kode pos).');
    }
    if (b.payment_method !== 'gateway')
      return detail(ctx.res, 422, 'Metode pembayaran tidak didukung.');
    // Prices, warehouse and shipping are the backend's own, whatever the client sent.
    const served = lines.map((l) => ({
      l,
      s: serving(ctx.state, u.username, l.part_number, l.qty),
    }));
    // The first line that cannot be bought refuses the whole order. The non-null assertions on the
    // part below rely on only buyable lines getting past this check.
    const blocked = served.find(({ s }) => !s.bisaDibeli);
    if (blocked) {
      return detail(
        ctx.res,
        409,
        `Part ${blocked.l.part_number} tidak bisa dibeli: ${blocked.s.alasan}.`,
      );
    }
    // Display names go into a set, so lines served by the same warehouse leave one entry, which
    // becomes the order's warehouse.
    const from = new Set(served.map(({ s }) => s.warehouse?.display));
    if (from.size > 1) return detail(ctx.res, 409, 'Satu pesanan hanya bisa dari satu gudang.');
    const items = served.map(({ l, s }) => ({
      part_number: s.part!.partNumber,
      name: s.part!.partName,
      price: s.part!.harga,
      qty: l.qty,
      line_total: s.part!.harga * l.qty,
    }));
    const weight = weightOf(lines);
    const courier = typeof b.courier === 'string' ? b.courier : null;
    const service = typeof b.courier_service === 'string' ? b.courier_service : null;
    let shipping = 0;
    // Without a courier shipping stays 0. With one, courier and service must both match a rate for
    // this postal code and weight, and the price is taken from that rate.
    if (courier !== null) {
      const rate = ratesFor(recipient[3], weight).find(
        (x) => x.courier === courier && x.service === service,
      );
      if (!rate) return detail(ctx.res, 422, 'Layanan kurir tidak dikenal.');
      shipping = rate.price.value;
    }
    const s = orderState(ctx.state);
    // The counter is padded to four digits: with next at 14 the code is "KVX-261226-0014", and the
    // payment reference below reuses those last four as "SNAP-0014".
    const code = `KVX-261226-${String(s.next++).padStart(4, '0')}`;
    const subtotal = items.reduce((a, l) => a + l.line_total, 0);
    // Knob "order_payment": "manual": the backend makes the order a bank transfer.
    const manual = ctx.state.overrides.order_payment === 'manual';
    // Three cases follow. Normally there is a reference and a payment page; with the "gateway"
    // knob false the method stays "gateway" but both are null; a manual order becomes a transfer
    // with a payment note.
    const gateway = ctx.state.overrides.gateway !== false && !manual;
    const now = new Date();
    // The total is subtotal plus shipping; tax is recorded in its own field and not added to it.
    // The payment term ends 86,400,000 milliseconds, one day, after the order is placed.
    const o: OrderRecord = {
      order_code: code,
      username: u.username,
      gudang: [...from][0] ?? '',
      total: subtotal + shipping,
      status: 'menunggu_pembayaran',
      payment_proof_url: null,
      created_at: now.toISOString().slice(0, 19),
      note: text(b.note) || null,
      subtotal,
      tax: taxOf(subtotal),
      shipping_cost: shipping,
      courier,
      courier_service: service,
      tracking_no: null,
      weight_grams: weight,
      payment_method: manual ? 'manual' : 'gateway',
      payment_ref: gateway ? `SNAP-${code.slice(-4)}` : null,
      payment_channel: manual ? null : 'snap',
      payment_va: null,
      payment_qr: null,
      payment_url: gateway ? `/__dev/pay/${encodeURIComponent(code)}` : null,
      payment_expiry: new Date(now.getTime() + 86_400_000).toISOString().slice(0, 19),
      paid_at: null,
      recipient_name: recipient[0],
      recipient_phone: recipient[1],
      recipient_address: recipient[2],
      recipient_postal: recipient[3],
      fulfill_gudang: null,
      payment_note: manual ? 'Transfer ke BCA 123 456 7890 a.n. PT Korvex Parts.' : null,
      penawaran_status: 'menunggu',
      penawaran_number: null,
      penawaran_note: null,
      items,
      chat: [],
    };
    s.orders.push(o);
    const sold = shopState(ctx.state).sold;
    // Adds to the running tally for each part, so two lines with the same part number both count.
    for (const l of items) sold.set(l.part_number, (sold.get(l.part_number) ?? 0) + l.qty);
    sendReal(ctx, 200, {
      order_code: code,
      total: realNum(o.total),
      status: o.status,
      payment_method: o.payment_method,
      payment: gateway
        ? {
            url: origin(ctx) + o.payment_url,
            ref: o.payment_ref,
            channel: 'snap',
            status: 'pending',
          }
        : null,
    });
  });

  r.on('GET', '/api/orders', (ctx) => {
    const u = requireUser(ctx);
    if (!u) return;
    const mine = orderState(ctx.state).orders.filter((o) => o.username === u.username);
    sendReal(ctx, 200, { orders: [...mine].sort(byNewest).map((o) => summaryJson(ctx, o)) });
  });

  r.on('GET', '/api/orders/:code', (ctx) => {
    const u = requireUser(ctx);
    // Both steps answer the request themselves when they give null, so the handler has nothing to
    // do in that case. The other buyer routes use the same pattern.
    const o = u && ownOrder(ctx, u);
    if (o) sendReal(ctx, 200, detailJson(ctx, o));
  });

  r.on('GET', '/api/orders/:code/tracking', (ctx) => {
    const u = requireUser(ctx);
    const o = u && ownOrder(ctx, u);
    if (o) sendReal(ctx, 200, trackingJson(o));
  });

  r.on('GET', '/api/orders/:code/payment/status', (ctx) => {
    const u = requireUser(ctx);
    const o = u && ownOrder(ctx, u);
    if (!o) return;
    const paidKnob = ctx.state.overrides.paid;
    // Reading the status can change the order: a code listed in the "paid" knob is settled on this
    // request. Asking again changes nothing more.
    if (Array.isArray(paidKnob) && paidKnob.includes(o.order_code)) markPaid(ctx.state, o);
    const paid = o.paid_at !== null || PAID_STATUSES.has(o.status);
    sendReal(ctx, 200, {
      paid,
      status: o.status,
      gateway_status: o.payment_method === 'gateway' ? (paid ? 'settlement' : 'pending') : null,
      error: null,
    });
  });

  r.on('POST', '/api/orders/:code/cancel', (ctx) => {
    const u = requireUser(ctx);
    const o = u && ownOrder(ctx, u);
    if (!o) return;
    // A buyer can cancel only while the payment is awaited or being verified.
    if (o.status !== 'menunggu_pembayaran' && o.status !== 'menunggu_verifikasi') {
      return refuseMove(ctx, o.status, 'batal');
    }
    o.status = 'batal';
    sendReal(ctx, 200, { ok: true, status: o.status });
  });

  r.on('POST', '/api/orders/:code/confirm', (ctx) => {
    const u = requireUser(ctx);
    const o = u && ownOrder(ctx, u);
    if (!o) return;
    // Receipt can be confirmed only for a shipped order, so a second confirmation gets a 409.
    if (o.status !== 'dikirim') return refuseMove(ctx, o.status, 'selesai');
    o.status = 'selesai';
    sendReal(ctx, 200, { ok: true, status: o.status });
  });

  r.on('POST', '/api/orders/:code/proof', async (ctx) => {
    const u = requireUser(ctx);
    const o = u && ownOrder(ctx, u);
    if (!o) return;
    if (o.payment_method === 'gateway') {
      return detail(ctx.res, 409, 'Pesanan ini dibayar lewat halaman pembayaran, bukan transfer.');
    }
    // A proof may be sent again while the first awaits verification; the order then points to the
    // newer picture. These checks come before the form is read, so a refused order needs no upload
    // handling.
    if (o.status !== 'menunggu_pembayaran' && o.status !== 'menunggu_verifikasi') {
      return refuseMove(ctx, o.status, 'menunggu_verifikasi');
    }
    const form = await readForm(ctx, 8 * 1024 * 1024);
    if (!form) return;
    const file = form.files.find((f) => f.field === 'file');
    // The type is found from the bytes, not from the file name or what the client declares.
    const type = file ? imageType(file.bytes) : null;
    if (!file || !type) return detail(ctx.res, 422, 'Bukti transfer harus berupa foto.');
    const s = orderState(ctx.state);
    // Proofs are only ever added, so size plus one is a free number. Dropping the six characters
    // of "image/" leaves the ending: a first PNG becomes "bukti-1.png".
    const id = `bukti-${s.proofs.size + 1}.${type.slice(6)}`;
    s.proofs.set(id, { bytes: file.bytes, type });
    o.payment_proof_url = `${origin(ctx)}/__dev/proof/${id}`;
    o.status = 'menunggu_verifikasi';
    sendReal(ctx, 200, { ok: true, url: o.payment_proof_url });
  });

  r.on('GET', '/__dev/proof/:id', (ctx) => {
    const p = orderState(ctx.state).proofs.get(ctx.params.id);
    if (!p) return detail(ctx.res, 404, 'Bukti tidak ditemukan.');
    ctx.res.setHeader('content-type', p.type);
    ctx.res.end(p.bytes);
  });

  r.on('GET', '/api/branch/orders', (ctx) => {
    const u = requireBranch(ctx);
    if (!u) return;
    const orders = orderState(ctx.state).orders.filter((o) => worksFor(ctx.state, u, o));
    sendReal(ctx, 200, {
      branch: u.branch,
      orders: [...orders].sort(byNewest).map((o) => summaryJson(ctx, o)),
    });
  });

  const branchOrder = (ctx: Ctx): OrderRecord | null => {
    const u = requireBranch(ctx);
    if (!u) return null;
    const o = findOrder(ctx.state, ctx.params.code);
    // An order of another branch is answered like an unknown code.
    if (!o || !worksFor(ctx.state, u, o)) {
      detail(ctx.res, 404, 'Pesanan tidak ditemukan di cabang Anda.');
      return null;
    }
    return o;
  };

  r.on('GET', '/api/branch/orders/:code', (ctx) => {
    const o = branchOrder(ctx);
    if (o) sendReal(ctx, 200, detailJson(ctx, o));
  });

  r.on('PUT', '/api/branch/orders/:code/status', (ctx) => {
    const o = branchOrder(ctx);
    if (!o) return;
    const b = (ctx.json ?? {}) as { status?: unknown; tracking_no?: unknown };
    const to = typeof b.status === 'string' ? b.status : '';
    if (!(STATUSES as readonly string[]).includes(to))
      return detail(ctx.res, 422, 'Status tidak dikenal.');
    // An unknown status has already had its 422, so a 409 here means a known status that cannot
    // follow the current one.
    if (!branchMayMove(o.status, to)) return refuseMove(ctx, o.status, to);
    // The list's quick "Kirim" ships without a waybill; the detail screen asks for one.
    const resi = text(b.tracking_no);
    // The number is stored only when shipping and only if one was given, so a blank never wipes
    // out an existing number.
    if (to === 'dikirim' && resi !== '') o.tracking_no = resi;
    o.status = to;
    sendReal(ctx, 200, { ok: true, status: o.status });
  });

  r.on('GET', '/api/branch/sales', (ctx) => {
    const u = requireBranch(ctx);
    if (!u) return;
    sendReal(
      ctx,
      200,
      salesAnswer(
        ctx,
        orderState(ctx.state).orders.filter((o) => worksFor(ctx.state, u, o)),
      ),
    );
  });

  r.on('GET', '/api/admin/orders', (ctx) => {
    if (!requireAdmin(ctx)) return;
    sendReal(ctx, 200, {
      orders: [...orderState(ctx.state).orders].sort(byNewest).map((o) => summaryJson(ctx, o)),
    });
  });

  const adminOrder = (ctx: Ctx): OrderRecord | null => {
    if (!requireAdmin(ctx)) return null;
    const o = findOrder(ctx.state, ctx.params.code);
    if (!o) detail(ctx.res, 404, 'Pesanan tidak ditemukan.');
    // Null covers both a refused caller and an unknown order, each already answered.
    return o ?? null;
  };

  r.on('GET', '/api/admin/orders/:code', (ctx) => {
    const o = adminOrder(ctx);
    if (o) sendReal(ctx, 200, detailJson(ctx, o));
  });

  r.on('PUT', '/api/admin/orders/:code/status', (ctx) => {
    const o = adminOrder(ctx);
    if (!o) return;
    const to = (ctx.json as { status?: unknown } | undefined)?.status;
    if (typeof to !== 'string' || !(STATUSES as readonly string[]).includes(to)) {
      return detail(ctx.res, 422, 'Status tidak dikenal.');
    }
    if (!adminMayMove(o.status, to)) return refuseMove(ctx, o.status, to);
    // Moving an order to a paid status records the time if none is set, as when a transfer is
    // approved. An existing payment time is kept through later moves.
    if (PAID_STATUSES.has(to) && o.paid_at === null)
      o.paid_at = new Date().toISOString().slice(0, 19);
    o.status = to;
    sendReal(ctx, 200, { ok: true, status: o.status });
  });

  r.on('GET', '/api/admin/sales', (ctx) => {
    if (!requireAdmin(ctx)) return;
    sendReal(ctx, 200, salesAnswer(ctx, orderState(ctx.state).orders));
  });

  // A picture standing in for a buyer's transfer receipt.
  r.on('GET', '/__dev/sample-proof/:name', (ctx) => {
    ctx.res.setHeader('content-type', 'image/png');
    ctx.res.end(photoPng(ctx.params.name, 320, 420));
  });

  // The chat of one order: its buyer, the staff of its branch and administrators.
  const chatOrder = (ctx: Ctx): { u: Account; o: OrderRecord } | null => {
    const u = requireUser(ctx);
    if (!u) return null;
    const o = findOrder(ctx.state, ctx.params.code);
    const may = o && (o.username === u.username || u.role === 'admin' || worksFor(ctx.state, u, o));
    // Someone outside these groups gets the same 404 as for an unknown code. The account is
    // returned with the order because the routes need its role and name.
    if (!o || !may) {
      detail(ctx.res, 404, 'Pesanan tidak ditemukan.');
      return null;
    }
    return { u, o };
  };

  r.on('GET', '/api/orders/:code/chat', (ctx) => {
    const c = chatOrder(ctx);
    if (!c) return;
    // The role is the caller's own, while the buyer is the order's, whoever is asking.
    sendReal(ctx, 200, {
      role: c.u.role,
      gudang: c.o.gudang,
      buyer: c.o.username,
      messages: c.o.chat,
    });
  });

  // The warehouse answers an order's chat (browser tests and the demo): {"body", "sender"?}.
  r.on('POST', '/__dev/orders/:code/chat', (ctx) => {
    const o = findOrder(ctx.state, ctx.params.code);
    if (!o) return detail(ctx.res, 404, 'Pesanan tidak ditemukan.');
    const b = (ctx.json ?? {}) as { body?: unknown; sender?: unknown };
    if (typeof b.body !== 'string' || b.body.trim() === '') {
      return detail(ctx.res, 422, 'Pesan tidak boleh kosong.');
    }
    // The text is stored as sent; the trim above only tests for blanks. The length limit of
    // chatEntry does not apply on this route.
    o.chat.push({
      sender_username: typeof b.sender === 'string' && b.sender !== '' ? b.sender : 'budi',
      sender_role: 'user',
      body: b.body,
      created_at: new Date().toISOString().slice(0, 19),
    });
    sendReal(ctx, 200, { ok: true });
  });

  r.on('POST', '/api/orders/:code/chat', (ctx) => {
    const c = chatOrder(ctx);
    if (!c) return;
    // The sender comes from the signed-in account, never from the body, and chatEntry has already
    // answered if it gives null.
    const entry = chatEntry(ctx, c.u);
    if (!entry) return;
    c.o.chat.push(entry);
    sendReal(ctx, 200, { ok: true });
  });
}

/**
 * Declared after registerOrders, which works because it is read only when a message arrives, long
 * after the module has loaded.
 */
const MAX_CHAT = 2000;

/** The message of a chat post, or null after a 422. */
export function chatEntry(ctx: Ctx, u: Account): ChatEntry | null {
  // Checks the message and builds the entry but does not store it; adding it to a chat is up to
  // the caller.
  const body = (ctx.json as { body?: unknown } | undefined)?.body;
  if (typeof body !== 'string' || body.trim() === '') {
    detail(ctx.res, 422, 'Pesan tidak boleh kosong.');
    return null;
  }
  // The length is measured before trimming, so spaces at the ends count: 2,000 characters pass and
  // 2,001 are refused.
  if (body.length > MAX_CHAT) {
    detail(ctx.res, 422, `Pesan terlalu panjang (maks. ${MAX_CHAT} karakter).`);
    return null;
  }
  return {
    sender_username: u.username,
    sender_role: u.role,
    body,
    created_at: new Date().toISOString().slice(0, 19),
  };
}
