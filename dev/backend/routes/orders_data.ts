// Seeded orders of the stand-in backend: every status, payment kind
// (gateway page, virtual account, QRIS, transfer with and without proof),
// courier, waybill and tracking case that the order screens show.
import { WAREHOUSE_TABLE } from '../data';
import { SHOP_PARTS } from './shop_data';

/**
 * One position of an order. The line_total is stored, not worked out on reading: lineOf sets it to
 * price times qty, so code that changes either number must update it too.
 */
export interface OrderLine {
  part_number: string;
  name: string;
  price: number;
  qty: number;
  line_total: number;
}

/**
 * Shared by the chat inside an order and by the buyer-to-warehouse chats of seedBuyerChats. In the
 * seeds the buyer writes with the role 'pembeli' and the warehouse side with 'user'. Entries stand
 * oldest first because they are written that way; nothing here sorts them.
 */
export interface ChatEntry {
  sender_username: string;
  sender_role: string;
  body: string;
  created_at: string;
}

/** An order as the backend keeps it; `gudang` is the warehouse's display name. */
export interface OrderRecord {
  order_code: string;
  username: string;
  gudang: string;
  /**
   * Set by build to subtotal plus shipping_cost. The tax is not added, because the prices already
   * contain it.
   */
  total: number;
  status: string;
  payment_proof_url: string | null;
  /**
   * Seeded without a zone offset, as are paid_at and payment_expiry, so JavaScript's Date reads
   * these values as local time.
   */
  created_at: string;
  note: string | null;
  subtotal: number;
  /**
   * The share of subtotal that is tax, rounded down, with shipping left out. A subtotal of 100000
   * gives floor(1200000 / 112) = 10714.
   */
  tax: number | null;
  shipping_cost: number;
  courier: string | null;
  courier_service: string | null;
  tracking_no: string | null;
  weight_grams: number;
  payment_method: string;
  payment_ref: string | null;
  payment_channel: string | null;
  payment_va: string | null;
  payment_qr: string | null;
  /** A path under /__dev/ is answered on the stand-in's own origin. */
  payment_url: string | null;
  payment_expiry: string | null;
  paid_at: string | null;
  recipient_name: string | null;
  recipient_phone: string | null;
  recipient_address: string | null;
  recipient_postal: string | null;
  /**
   * Set when another warehouse ships the order than the one in gudang. The seed writes this value
   * out in full; unlike gudang, it does not pass through display.
   */
  fulfill_gudang: string | null;
  payment_note: string | null;
  penawaran_status: string | null;
  penawaran_number: string | null;
  penawaran_note: string | null;
  items: OrderLine[];
  chat: ChatEntry[];
}

/**
 * The `as const` keeps the literal values in the type, but OrderRecord.status and Seed.status are
 * plain strings, so the compiler does not check a seed's status against this list.
 */
export const STATUSES = [
  'menunggu_pembayaran',
  'menunggu_verifikasi',
  'diproses',
  'dikirim',
  'selesai',
  'batal',
] as const;

/**
 * In the seeds, paid_at is filled for exactly the orders in one of these statuses. build does not
 * enforce that, so a new seed with such a status needs its own paid_at in extra.
 */
export const PAID_STATUSES = new Set(['diproses', 'dikirim', 'selesai']);

/** The tax contained in a gross amount (12 %). */
export const taxOf = (gross: number): number => Math.floor((gross * 12) / 112);

/** A line of the n-th part that the shop sells. */
export function lineOf(n: number, qty: number): OrderLine {
  // The index is a position in SHOP_PARTS, so reordering that list changes the contents of the
  // seeded orders. An index past its end makes this line throw. The long order reaches index 159,
  // so the list needs at least 160 parts.
  const p = SHOP_PARTS[n].part;
  return {
    part_number: p.partNumber,
    name: p.partName,
    price: p.harga,
    qty,
    line_total: p.harga * qty,
  };
}

/**
 * Turns a warehouse label into its display name. A label that is not in the table comes back
 * unchanged, so a misspelt one raises no error and shows up as it was typed.
 */
const display = (label: string) => WAREHOUSE_TABLE.find((w) => w.label === label)?.display ?? label;

/**
 * The short form of an order, which build expands to a full OrderRecord. Only what differs from
 * build's defaults has to be written down.
 */
interface Seed {
  code: string;
  username: string;
  gudang: string;
  status: string;
  created: string;
  /**
   * Pairs of part index and quantity: [0, 2] means two pieces of the first entry in SHOP_PARTS.
   */
  lines: [number, number][];
  /**
   * Courier, service and shipping cost, in that order. Null or left out means no courier, and the
   * shipping cost is then 0.
   */
  courier?: [string, string, number] | null;
  /**
   * Laid over the finished record last, so it wins over any default or computed value.
   */
  extra?: Partial<OrderRecord>;
}

/**
 * build gives this recipient to each order by default. Seeds of other buyers must therefore
 * override all four fields in extra, or they would keep part of this address.
 */
const ANDI = {
  recipient_name: 'Andi Pratama',
  recipient_phone: '0812-7788-9900',
  recipient_address: 'Jl. Rungkut Industri III No. 21, Surabaya',
  recipient_postal: '60293',
};

/**
 * The codes are typed by hand and repeat the creation day; seedOrders also uses them to attach
 * chats, so renaming one means changing it there as well. The list is not sorted by date. In the
 * long order the quantities cycle through 1, 2 and 3, which makes 120 pieces over 60 lines.
 */
const SEEDS: Seed[] = [
  {
    code: 'KVX-261220-0001',
    username: 'andi',
    gudang: 'Gudang Surabaya',
    status: 'menunggu_pembayaran',
    created: '2026-12-20T03:15:00',
    lines: [
      [0, 2],
      [1, 4],
    ],
    courier: ['jne', 'REG', 18000],
    extra: {
      payment_method: 'gateway',
      payment_channel: 'snap',
      payment_ref: 'SNAP-7F3A21',
      payment_url: '/__dev/pay/KVX-261220-0001',
      payment_expiry: '2026-12-31T03:15:00',
      note: 'Tolong dikemas kayu.',
    },
  },
  {
    code: 'KVX-261219-0002',
    username: 'andi',
    gudang: 'Gudang Jakarta',
    status: 'menunggu_pembayaran',
    created: '2026-12-19T09:40:00',
    lines: [[5, 1]],
    courier: ['sicepat', 'GOKIL', 13000],
    extra: {
      payment_method: 'gateway',
      payment_channel: 'bca',
      payment_va: '8808 1200 4455 6677',
      payment_expiry: '2026-12-30T09:40:00',
    },
  },
  {
    code: 'KVX-261219-0003',
    username: 'andi',
    gudang: 'Gudang Surabaya',
    status: 'menunggu_pembayaran',
    created: '2026-12-19T07:05:00',
    lines: [[8, 3]],
    courier: ['jne', 'YES', 36000],
    extra: {
      payment_method: 'gateway',
      payment_channel: 'qris',
      payment_qr:
        '00020101021226670016COM.KORVEX.WWW011893600914000012345602150000012345670303UMI5204599953033605802ID5913KORVEX PARTS6008SURABAYA6304B1C2',
    },
  },
  {
    code: 'KVX-261218-0004',
    username: 'andi',
    gudang: 'Gudang Jakarta',
    status: 'menunggu_pembayaran',
    created: '2026-12-18T11:20:00',
    lines: [
      [12, 1],
      [13, 1],
    ],
    courier: ['jnt', 'EZ', 27000],
    extra: {
      payment_method: 'manual',
      payment_note: 'Transfer ke BCA 123 456 7890 a.n. PT Korvex Parts.',
    },
  },
  {
    code: 'KVX-261217-0005',
    username: 'andi',
    gudang: 'Gudang Surabaya',
    status: 'menunggu_verifikasi',
    created: '2026-12-17T02:00:00',
    lines: [[20, 2]],
    courier: ['jne', 'REG', 9000],
    extra: {
      payment_method: 'manual',
      payment_proof_url: 'https://bukti.korvex.local/KVX-261217-0005.jpg',
    },
  },
  {
    code: 'KVX-261215-0006',
    username: 'andi',
    gudang: 'Gudang Surabaya',
    status: 'diproses',
    created: '2026-12-15T04:30:00',
    lines: [
      [2, 1],
      [24, 2],
    ],
    courier: ['jne', 'REG', 27000],
    extra: {
      payment_method: 'gateway',
      payment_channel: 'snap',
      payment_ref: 'SNAP-11B0C9',
      paid_at: '2026-12-15T04:41:00',
      penawaran_status: 'dibuat',
      penawaran_number: 'SQ/SBY/2026/00123',
    },
  },
  {
    code: 'KVX-261212-0007',
    username: 'andi',
    gudang: 'Gudang Surabaya',
    status: 'dikirim',
    created: '2026-12-12T06:10:00',
    lines: [[30, 1]],
    courier: ['jne', 'REG', 45000],
    extra: {
      payment_method: 'gateway',
      payment_channel: 'snap',
      paid_at: '2026-12-12T06:20:00',
      tracking_no: 'JNE0012345678',
      fulfill_gudang: '2. Balikpapan',
      penawaran_status: 'diproses',
      penawaran_number: 'SQ/SBY/2026/00117',
    },
  },
  {
    code: 'KVX-261201-0008',
    username: 'andi',
    gudang: 'Gudang Jakarta',
    status: 'selesai',
    created: '2026-12-01T01:00:00',
    lines: [
      [3, 2],
      [4, 1],
    ],
    courier: ['sicepat', 'GOKIL', 19500],
    extra: {
      payment_method: 'gateway',
      payment_channel: 'bca',
      payment_va: '8808 1200 1111 2222',
      paid_at: '2026-12-01T02:05:00',
      tracking_no: 'SCP9988776655',
    },
  },
  {
    code: 'KVX-261128-0009',
    username: 'andi',
    gudang: 'Gudang Jakarta',
    status: 'batal',
    created: '2026-11-28T08:00:00',
    lines: [[6, 1]],
    courier: null,
    extra: { payment_method: 'gateway', payment_channel: 'snap' },
  },
  {
    code: 'KVX-261221-0010',
    username: 'rudi',
    gudang: 'Gudang Surabaya',
    status: 'dikirim',
    created: '2026-12-21T05:00:00',
    lines: [[40, 6]],
    courier: ['jnt', 'EZ', 54000],
    extra: {
      payment_method: 'manual',
      payment_proof_url: 'https://bukti.korvex.local/KVX-261221-0010.jpg',
      paid_at: '2026-12-21T07:00:00',
      tracking_no: 'JNT404TIDAKADA',
      recipient_name: 'Rudi Hartono',
      recipient_phone: '0857-1122-3344',
      recipient_address: 'Jl. Raya Darmo No. 88, Surabaya',
      recipient_postal: '60241',
    },
  },
  {
    code: 'KVX-261222-0011',
    username: 'rudi',
    gudang: 'Gudang Surabaya',
    status: 'diproses',
    created: '2026-12-22T03:30:00',
    lines: [[44, 2]],
    courier: null,
    extra: {
      payment_method: 'gateway',
      payment_channel: 'snap',
      paid_at: '2026-12-22T03:40:00',
      note: 'Diambil sendiri di gudang.',
      recipient_name: 'Rudi Hartono',
      recipient_phone: '0857-1122-3344',
      recipient_address: 'Jl. Raya Darmo No. 88, Surabaya',
      recipient_postal: '60241',
    },
  },
  {
    code: 'KVX-261223-0012',
    username: 'dewi',
    gudang: 'Gudang Balikpapan',
    status: 'menunggu_verifikasi',
    created: '2026-12-23T02:15:00',
    lines: [[50, 1]],
    courier: ['jne', 'REG', 22000],
    extra: {
      payment_method: 'gateway',
      payment_channel: 'snap',
      payment_note: 'Pembayaran masuk, menunggu pengecekan mutasi.',
      recipient_name: 'Dewi Lestari',
      recipient_phone: '0821-5566-7788',
      recipient_address: 'Jl. MT Haryono No. 5, Balikpapan',
      recipient_postal: '76114',
    },
  },
  {
    code: 'KVX-261223-0013',
    username: 'dewi',
    gudang: 'Gudang Surabaya',
    status: 'diproses',
    created: '2026-12-23T09:45:00',
    lines: [
      [60, 1],
      [61, 1],
    ],
    courier: ['jne', 'REG', 31000],
    extra: {
      payment_method: 'gateway',
      payment_channel: 'snap',
      paid_at: '2026-12-23T09:50:00',
      penawaran_status: 'gagal',
      penawaran_note: 'Accurate menolak: pelanggan belum terdaftar.',
      recipient_name: 'Dewi Lestari',
      recipient_phone: '0821-5566-7788',
      recipient_address: 'Jl. MT Haryono No. 5, Balikpapan',
      recipient_postal: '76114',
    },
  },
  {
    // A long order: its invoice runs over two pages.
    code: 'KVX-261125-0014',
    username: 'andi',
    gudang: 'Gudang Jakarta',
    status: 'selesai',
    created: '2026-11-25T02:30:00',
    lines: Array.from({ length: 60 }, (_, i): [number, number] => [100 + i, 1 + (i % 3)]),
    courier: ['jne', 'REG', 85000],
    extra: {
      payment_method: 'gateway',
      payment_channel: 'va_bni',
      payment_va: '8808 1200 3333 4444',
      paid_at: '2026-11-25T03:00:00',
      tracking_no: 'JNE0099887766',
    },
  },
];

/**
 * Expands one seed in layers: computed amounts and null defaults first, then the default
 * recipient, then extra. No amount is computed after extra is applied, so overriding subtotal
 * there would leave total and tax at their old values.
 */
function build(s: Seed): OrderRecord {
  const items = s.lines.map(([i, q]) => lineOf(i, q));
  // The start value 0 lets a seed without lines end up with a subtotal of 0 instead of making
  // reduce throw.
  const subtotal = items.reduce((a, l) => a + l.line_total, 0);
  // With a subtotal of 100000 and the courier entry ['jne', 'REG', 18000], this is 18000 and the
  // total becomes 118000. The tax stays at 10714, as it is taken from the subtotal alone.
  const shipping = s.courier?.[2] ?? 0;
  // The key order matters, since a later key replaces an earlier one: moving the spread of extra
  // upwards would let the null defaults erase the seeded payment and tracking data. Unless extra
  // says otherwise, penawaran_status is 'menunggu', even for unpaid orders, and null for cancelled
  // ones.
  return {
    order_code: s.code,
    username: s.username,
    gudang: display(s.gudang),
    total: subtotal + shipping,
    status: s.status,
    payment_proof_url: null,
    created_at: s.created,
    note: null,
    subtotal,
    tax: taxOf(subtotal),
    shipping_cost: shipping,
    courier: s.courier?.[0] ?? null,
    courier_service: s.courier?.[1] ?? null,
    tracking_no: null,
    weight_grams: s.lines.reduce((a, [n, q]) => a + SHOP_PARTS[n].part.berat * q, 0),
    payment_method: 'gateway',
    payment_ref: null,
    payment_channel: null,
    payment_va: null,
    payment_qr: null,
    payment_url: null,
    payment_expiry: null,
    paid_at: null,
    ...ANDI,
    fulfill_gudang: null,
    payment_note: null,
    penawaran_status: s.status === 'batal' ? null : 'menunggu',
    penawaran_number: null,
    penawaran_note: null,
    items,
    chat: [],
    ...s.extra,
  };
}

/**
 * Each call builds new records with new item and chat arrays, so a caller may change what it gets
 * without altering SEEDS or the result of another call. The orders keep the sequence of SEEDS.
 */
export function seedOrders(): OrderRecord[] {
  const orders = SEEDS.map(build);
  // Replaces the whole chat of one order and does not append, so a second call for the same code
  // would drop the first entries.
  const chat = (code: string, entries: ChatEntry[]) => {
    const o = orders.find((x) => x.order_code === code);
    // An unknown code is skipped without an error, so a chat with a mistyped code simply does not
    // appear.
    if (o) o.chat = entries;
  };
  chat('KVX-261215-0006', [
    {
      sender_username: 'andi',
      sender_role: 'pembeli',
      body: 'Kapan barang dikirim, Pak?',
      created_at: '2026-12-15T05:00:00',
    },
    {
      sender_username: 'budi',
      sender_role: 'user',
      body: 'Besok pagi kami kirim via JNE, Pak Andi.',
      created_at: '2026-12-15T05:12:00',
    },
  ]);
  // Goes with the seed's fulfill_gudang: the message tells the buyer why the goods leave from
  // Balikpapan although the order belongs to Surabaya.
  chat('KVX-261212-0007', [
    {
      sender_username: 'budi',
      sender_role: 'user',
      body: 'Barang dikirim dari gudang Balikpapan karena stok Surabaya kosong.',
      created_at: '2026-12-12T09:00:00',
    },
  ]);
  return orders;
}

/** Buyer-to-warehouse chats, keyed by buyer and warehouse key. */
export function seedBuyerChats(): Map<string, ChatEntry[]> {
  // Built anew on each call. A key joins the username and a lower-case warehouse key with a bar,
  // as in 'andi|surabaya'; the label 'Gudang Surabaya' would not match. Pairs without a seeded
  // chat, such as those of dewi, have no entry, so get returns undefined.
  return new Map([
    [
      'andi|surabaya',
      [
        {
          sender_username: 'andi',
          sender_role: 'pembeli',
          body: 'Halo, kampas rem HOWO ready berapa set?',
          created_at: '2026-12-18T02:00:00',
        },
        {
          sender_username: 'budi',
          sender_role: 'user',
          body: 'Ready 12 set, Pak. Mau dikirim ke mana?',
          created_at: '2026-12-18T02:07:00',
        },
        {
          sender_username: 'andi',
          sender_role: 'pembeli',
          body: 'Ke Rungkut, saya order lewat aplikasi ya.',
          created_at: '2026-12-18T02:10:00',
        },
      ],
    ],
    [
      'rudi|surabaya',
      [
        {
          sender_username: 'rudi',
          sender_role: 'pembeli',
          body: 'Filter solar WD615 ada yang original?',
          created_at: '2026-12-22T01:30:00',
        },
      ],
    ],
  ]);
}
