// Shop routes of the stand-in backend: storefront, buyer locations, the cart's
// server check, weight, rates, payment methods, map places, and the payment page
// that stands in for the gateway's hosted page.
import type { Account } from '../data';
import { realNum } from '../json_real';
import { type Ctx, type Router, detail, requireUser } from '../router';
import { warehouses } from '../warehouses';
import { encodePng } from '../png';
import { intQuery, sendReal } from './catalog_data';
import { findOrder, markPaid } from './orders';
import {
  DEFAULT_ITEM_GRAMS,
  KATEGORI,
  SHOP_PARTS,
  buyerWarehouse,
  cartHome,
  kategoriOf,
  productJson,
  ratesFor,
  readLines,
  rupiah,
  serving,
  shopState,
  stockAt,
  weightOf,
} from './shop_data';

/** The signed-in buyer, or null after a 401 or 403 answer. */
export function requireBuyer(ctx: Ctx): Account | null {
  const u = requireUser(ctx);
  if (u && u.role !== 'pembeli') {
    // The answer has already been sent when null comes back, so a caller must return at once and
    // write nothing more.
    detail(ctx.res, 403, 'Hanya untuk akun pembeli.');
    return null;
  }
  return u;
}

/**
 * The gateway counts as on until the override is exactly false, so a fresh state with no override
 * has it on.
 */
export const gatewayOn = (ctx: Ctx): boolean => ctx.state.overrides.gateway !== false;

/**
 * The catalogue route answers 422 for a sort outside this set, so a new sort needs an entry here
 * as well as its own branch there.
 */
const SORTS = new Set(['relevan', 'harga_asc', 'harga_desc', 'nama', 'stok']);

/**
 * Both geo routes read this one list: the reverse look-up takes the nearest entry, the search
 * matches on address and label. It must not become empty, since the reverse look-up uses the first
 * sorted entry without a check.
 */
const PLACES = [
  {
    lat: -6.1754,
    lon: 106.8272,
    address: 'Jl. Medan Merdeka Barat No. 12, Gambir',
    postal: '10110',
    label: 'Gambir, Jakarta Pusat',
  },
  {
    lat: -6.2297,
    lon: 106.8295,
    address: 'Jl. Jend. Sudirman Kav. 52, Senayan',
    postal: '12190',
    label: 'Senayan, Jakarta Selatan',
  },
  {
    lat: -7.2653,
    lon: 112.7425,
    address: 'Jl. Tunjungan No. 65, Genteng',
    postal: '60275',
    label: 'Genteng, Surabaya',
  },
  {
    lat: -7.3305,
    lon: 112.7301,
    address: 'Jl. Ahmad Yani No. 288, Gayungan',
    postal: '60234',
    label: 'Gayungan, Surabaya',
  },
  {
    lat: -1.2654,
    lon: 116.8312,
    address: 'Jl. Jend. Sudirman No. 1, Klandasan Ilir',
    postal: '76113',
    label: 'Klandasan, Balikpapan',
  },
  {
    lat: 3.5952,
    lon: 98.6722,
    address: 'Jl. Balai Kota No. 1, Kesawan',
    postal: '20111',
    label: 'Kesawan, Medan',
  },
  // A point the reverse look-up knows no postal code for.
  {
    lat: -2.5489,
    lon: 140.7182,
    address: 'Jl. Raya Abepura, Jayapura',
    postal: '',
    label: 'Abepura, Jayapura',
  },
];

/**
 * Haversine distance in kilometres along the sphere. Two points one degree of latitude apart on
 * the same meridian give asin(sqrt(h)) = 0.0087266, and times 12,742 that is about 111.2 km.
 * Longitudes on both sides of the 180 degree line still come out close, because the squared sine
 * repeats after a full turn.
 */
function kmBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(h));
}

/**
 * The display name joins address, label and country, so a district can appear twice: the Tunjungan
 * entry gives "Jl. Tunjungan No. 65, Genteng, Genteng, Surabaya, Indonesia".
 */
function placeJson(p: (typeof PLACES)[number]) {
  return {
    lat: realNum(p.lat),
    lon: realNum(p.lon),
    address: p.address,
    postal: p.postal,
    display_name: `${p.address}, ${p.label}, Indonesia`,
    label: p.label,
  };
}

function realQuery(ctx: Ctx, key: string): number | null {
  const raw = (ctx.query.get(key) ?? '').trim();
  // Number('') is 0, so an empty or missing value is turned into NaN first; otherwise a request
  // without "lat" would be read as a point on the equator. Text and infinities end as null too.
  const n = raw === '' ? NaN : Number(raw);
  return Number.isFinite(n) ? n : null;
}

/**
 * Paying is a form post that changes the order, while the other two buttons just open an end page
 * and leave the order as it was. The total arrives already formatted as text.
 */
function payPage(code: string, total: string): string {
  const c = encodeURIComponent(code);
  return `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Pembayaran ${code}</title>
<style>body{font-family:sans-serif;margin:24px;color:#1b1f1c}button{display:block;width:100%;margin:10px 0;padding:14px;font-size:16px;border-radius:10px;border:1px solid #028912}
#bayar{background:#028912;color:#fff}</style></head><body>
<h2>Pembayaran pesanan</h2><p>${code.replace(/[<&>"]/g, '')}</p><p>Total <b>${total}</b></p>
<form method="post" action="/__dev/pay/${c}/settle"><button id="bayar">Bayar sekarang</button></form>
<button onclick="location.href='/__dev/pay/${c}/finish?order_id=${c}&transaction_status=pending'">Bayar nanti</button>
<button onclick="location.href='/__dev/pay/${c}/error?order_id=${c}&transaction_status=cancel'">Batalkan</button>
</body></html>`;
}

/**
 * Kept for the whole process and not in the backend state, so a reset leaves it alone. That works
 * because a tile depends on nothing but its z, x and y.
 */
const tiles = new Map<string, Buffer>();

/** A plain land tile with a street grid, shaded a little by its place so moves are visible. */
function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const hit = tiles.get(key);
  if (hit) return hit;
  // The shade is one of 0, 3, 6, 9 or 12. Tile z=5, x=3, y=2 gives 21 + 26 + 5 = 52, remainder 2,
  // so 6 is taken from each colour channel.
  const shade = ((x * 7 + y * 13 + z) % 5) * 3;
  const png = encodePng(256, 256, (px, py) => {
    // Streets fall on pixels 0, 64, 128 and 192 in both directions. The next tile begins with a
    // street at its own pixel 0, so the grid runs on evenly across tile borders.
    if (px % 64 === 0 || py % 64 === 0) return [255, 255, 255];
    if (px === 0 || py === 0) return [200, 205, 200];
    return [228 - shade, 234 - shade, 222 - shade];
  });
  // The limit bounds memory: once 2000 tiles are held, further ones are still drawn and returned,
  // but drawn again on each request.
  if (tiles.size < 2000) tiles.set(key, png);
  return png;
}

function sendHtml(ctx: Ctx, status: number, html: string): void {
  ctx.res.statusCode = status;
  ctx.res.setHeader('content-type', 'text/html; charset=utf-8');
  ctx.res.end(html);
}

/**
 * The /api routes here begin with a sign-in guard that has answered by the time it gives null, so
 * the handlers just return. State is taken from ctx on each request and not kept in this closure,
 * because a reset swaps the whole state object.
 */
export function registerShop(r: Router): void {
  r.on('GET', '/api/buyer/home', (ctx) => {
    const u = requireUser(ctx);
    if (!u) return;
    const w = buyerWarehouse(ctx.state, u.username);
    const { sold } = shopState(ctx.state);
    // A part belongs to exactly one category, the first whose words match or else "mesin", so
    // these counts add up to total_produk.
    const counts = new Map<string, number>();
    for (const { part } of SHOP_PARTS)
      counts.set(kategoriOf(part), (counts.get(kategoriOf(part)) ?? 0) + 1);
    const ready = SHOP_PARTS.filter(({ part }) => stockAt(part, w, ctx.state) > 0);
    // Best sellers are ranked by units sold and stay listed when out of stock. A fresh state seeds
    // the first 40 shop parts with 40 down to 1 units, so the list starts out in catalogue order.
    const terlaris = [...SHOP_PARTS]
      .filter(({ part }) => sold.has(part.partNumber))
      .sort((a, b) => (sold.get(b.part.partNumber) ?? 0) - (sold.get(a.part.partNumber) ?? 0))
      .slice(0, 10);
    // The index is the part's place in the whole catalogue, not in the ready list: 0, 1 and 2
    // stay, 3 is dropped, and so on. The slice then skips the first ten left, so ten or fewer
    // remaining parts give an empty list.
    const unggulan = ready.filter(({ index }) => index % 4 !== 3).slice(10, 20);
    sendReal(ctx, 200, {
      lokasi: w?.display ?? null,
      total_produk: SHOP_PARTS.length,
      kategori: KATEGORI.map((k) => ({
        key: k.key,
        label: k.label,
        count: counts.get(k.key) ?? 0,
      })),
      terlaris: terlaris.map(({ part, index }) => productJson(part, index, w, ctx.state)),
      unggulan: unggulan.map(({ part, index }) => productJson(part, index, w, ctx.state)),
    });
  });

  r.on('GET', '/api/buyer/catalog', (ctx) => {
    const u = requireUser(ctx);
    if (!u) return;
    const page = intQuery(ctx, 'page', 1, 1, 100000);
    // The handler returns without answering on null and so relies on intQuery having answered.
    // After a bad page the page size is not read at all, or a second answer could be written.
    const pageSize = page === null ? null : intQuery(ctx, 'page_size', 24, 1, 100);
    if (page === null || pageSize === null) return;
    // The query alone is put in capitals; part numbers and names are compared as stored, so
    // matching depends on the catalogue holding them in capitals.
    const q = (ctx.query.get('q') ?? '').trim().toUpperCase();
    const kategori = ctx.query.get('kategori') ?? '';
    // The || matters: an empty "sort=" falls back to "relevan" too, where ?? would pass the empty
    // text on to the 422 below.
    const sort = ctx.query.get('sort') || 'relevan';
    if (!SORTS.has(sort)) return detail(ctx.res, 422, `Urutan ${sort} tidak dikenal.`);
    const ready = (ctx.query.get('ready') ?? '') === 'true';
    const w = buyerWarehouse(ctx.state, u.username);
    // An unknown category is no error and simply matches nothing. With no warehouse chosen,
    // "ready" means stock in at least one shipping warehouse.
    let list = SHOP_PARTS.filter(
      ({ part }) =>
        (q === '' || part.partNumber.includes(q) || part.partName.includes(q)) &&
        (kategori === '' || kategoriOf(part) === kategori) &&
        (!ready || stockAt(part, w, ctx.state) > 0),
    );
    const byStok = (x: (typeof list)[number]) => stockAt(x.part, w, ctx.state);
    if (sort === 'harga_asc') list = [...list].sort((a, b) => a.part.harga - b.part.harga);
    if (sort === 'harga_desc') list = [...list].sort((a, b) => b.part.harga - a.part.harga);
    if (sort === 'nama')
      list = [...list].sort((a, b) => a.part.partName.localeCompare(b.part.partName));
    if (sort === 'stok') list = [...list].sort((a, b) => byStok(b) - byStok(a));
    // Parts whose number starts with the query get 0 and the rest get 1, so they come first. The
    // sort is stable, which keeps catalogue order inside both groups. Without a query the list
    // stays in catalogue order.
    if (sort === 'relevan' && q !== '') {
      list = [...list].sort(
        (a, b) =>
          Number(!a.part.partNumber.startsWith(q)) - Number(!b.part.partNumber.startsWith(q)),
      );
    }
    // An empty result still counts as one page. With 49 hits and 24 a page this gives 3; a page
    // beyond the last is answered with no items, not with an error.
    const totalPages = Math.max(1, Math.ceil(list.length / pageSize));
    // Knob: further pages come back without "page", as some backends answer them.
    const noPage = ctx.state.overrides.catalog_no_page === true && page > 1;
    sendReal(ctx, 200, {
      items: list
        .slice((page - 1) * pageSize, page * pageSize)
        .map(({ part, index }) => productJson(part, index, w, ctx.state)),
      count: list.length,
      ...(noPage ? {} : { page }),
      page_size: pageSize,
      total_pages: totalPages,
      lokasi: w?.display ?? null,
    });
  });

  r.on('GET', '/api/buyer/locations', (ctx) => {
    if (!requireUser(ctx)) return;
    // An entry with an empty key is left out because it could not be chosen: buyerWarehouse treats
    // an empty key as no choice.
    const locations = warehouses(ctx.state)
      .filter((w) => w.selectable && w.key !== '')
      .map((w) => ({ key: w.key, label: w.display }));
    sendReal(ctx, 200, { locations });
  });

  r.on('GET', '/api/buyer/location', (ctx) => {
    const u = requireUser(ctx);
    if (!u) return;
    // The knob counts here as well, so a location can be reported for a buyer who has posted none.
    const w = buyerWarehouse(ctx.state, u.username);
    sendReal(ctx, 200, { key: w?.key ?? null, label: w?.display ?? null });
  });

  r.on('POST', '/api/buyer/location', (ctx) => {
    const u = requireBuyer(ctx);
    if (!u) return;
    const key = (ctx.json as { key?: unknown } | undefined)?.key;
    if (typeof key !== 'string') return detail(ctx.res, 422, 'Kunci gudang wajib diisi.');
    // A warehouse that exists but is not selectable gets the same 404 as an unknown key.
    const w = warehouses(ctx.state).find((x) => x.key === key && x.selectable);
    if (!w) return detail(ctx.res, 404, 'Gudang tidak tersedia untuk pembeli.');
    // This is the choice buyerWarehouse reads for the catalogue, the home page and the cart. It
    // wins over the knob and lasts until the buyer changes it or the state is reset.
    shopState(ctx.state).location.set(u.username, w.key);
    sendReal(ctx, 200, { ok: true, key: w.key, label: w.display });
  });

  r.on('POST', '/api/cart/gudang', (ctx) => {
    const u = requireBuyer(ctx);
    if (!u) return;
    const lines = readLines(ctx.json);
    // One malformed line refuses the whole cart. An empty list is valid and gives no items, an
    // empty "utama" and "multi" false.
    if (!lines) return detail(ctx.res, 422, 'Daftar item tidak valid.');
    // Knob: the answer leaves out the entry of this part number.
    const noEntry = ctx.state.overrides.cart_no_entry;
    const items = lines
      .filter((l) => l.part_number !== noEntry)
      .map((l) => {
        // Lines are judged one by one against the stock figures, and nothing is reserved here.
        const s = serving(ctx.state, u.username, l.part_number, l.qty);
        return {
          part_number: l.part_number,
          gudang: s.warehouse?.display ?? '',
          harga: realNum(s.part?.harga ?? 0),
          harga_display: s.part ? rupiah(s.part.harga) : '',
          berat: s.part?.berat ?? 0,
          bisa_dibeli: s.bisaDibeli,
          alasan: s.alasan,
        };
      });
    // Names are made distinct in line order. A line that cannot be bought has an empty warehouse
    // and must not count, or it would make the cart look split.
    const served = [...new Set(items.map((i) => i.gudang).filter((g) => g !== ''))];
    // The home warehouse is the main one when it serves at least one line, even if it is not
    // first. With home Surabaya and lines served from Jakarta and then Surabaya, "utama" is
    // Surabaya and "multi" is true; if it serves none, the first line's warehouse is taken.
    const own = cartHome(ctx.state, u.username)?.display ?? '';
    sendReal(ctx, 200, {
      items,
      utama: served.includes(own) ? own : (served[0] ?? ''),
      multi: served.length > 1,
    });
  });

  r.on('POST', '/api/shipping/weight', (ctx) => {
    if (!requireBuyer(ctx)) return;
    const lines = readLines(ctx.json);
    if (!lines) return detail(ctx.res, 422, 'Daftar item tidak valid.');
    // Two pieces of a 350 gram part and one unknown part give 2 x 350 + 1000 = 1700 grams.
    sendReal(ctx, 200, { weight_grams: weightOf(lines), default_item_grams: DEFAULT_ITEM_GRAMS });
  });

  r.on('POST', '/api/shipping/rates', (ctx) => {
    if (!requireBuyer(ctx)) return;
    const b = (ctx.json ?? {}) as { weight_grams?: unknown; dest_postal?: unknown };
    const postal = typeof b.dest_postal === 'string' ? b.dest_postal.trim() : '';
    // A missing or non-numeric weight becomes 0 and so ends in the unknown-weight answer further
    // down.
    const grams = typeof b.weight_grams === 'number' ? b.weight_grams : 0;
    // Refusals on this route come with status 200, so a client must look at "available" and
    // "error". The postal code is checked before the weight, so a request lacking both is told
    // about the code.
    if (!/^\d{5}$/.test(postal)) {
      return sendReal(ctx, 200, {
        available: false,
        rates: [],
        error: 'Kode pos tujuan tidak dikenali.',
      });
    }
    // A code no courier serves: an answer with an error and no rates.
    if (postal === '00000') {
      return sendReal(ctx, 200, {
        available: false,
        rates: [],
        error: 'Tidak ada kurir yang melayani kode pos 00000.',
      });
    }
    if (grams <= 0) {
      return sendReal(ctx, 200, {
        available: false,
        rates: [],
        error: 'Berat kiriman belum diketahui.',
      });
    }
    // Whole kilograms are charged, rounded up. For 2300 grams to a code starting with 9, JNE REG
    // costs 9000 x 3 x 2 = 54000.
    sendReal(ctx, 200, { available: true, rates: ratesFor(postal, grams), error: null });
  });

  r.on('GET', '/api/payments/methods', (ctx) => {
    if (!requireUser(ctx)) return;
    const on = gatewayOn(ctx);
    sendReal(ctx, 200, {
      gateway_available: on,
      channels: on
        ? [
            { code: 'snap', label: 'Semua metode (Midtrans)' },
            { code: 'bca', label: 'BCA Virtual Account' },
            { code: 'qris', label: 'QRIS' },
          ]
        : [],
    });
  });

  r.on('GET', '/api/geo/reverse', (ctx) => {
    if (!requireUser(ctx)) return;
    const lat = realQuery(ctx, 'lat');
    const lon = realQuery(ctx, 'lon');
    if (lat === null || lon === null) return detail(ctx.res, 422, 'Koordinat tidak valid.');
    // Squared degrees are enough to rank the places and need no root; the real distance is worked
    // out afterwards for the winner alone.
    const dist = (p: (typeof PLACES)[number]) => (p.lat - lat) ** 2 + (p.lon - lon) ** 2;
    // The copy is needed because sort works in place and would reorder the shared list, which also
    // sets the order of search results.
    const nearest = [...PLACES].sort((a, b) => dist(a) - dist(b))[0];
    // Far from every known place (the sea, say) there is no postal code to give.
    const far = kmBetween(lat, lon, nearest.lat, nearest.lon) > 50;
    // The order of the spreads matters: the empty postal code must follow the place's own, and the
    // asked-for coordinates come last to replace the place's. Address and label remain those of
    // the nearest place even when it is far away.
    sendReal(ctx, 200, {
      ...placeJson(nearest),
      ...(far ? { postal: '' } : {}),
      lat: realNum(lat),
      lon: realNum(lon),
    });
  });

  r.on('GET', '/api/geo/search', (ctx) => {
    if (!requireUser(ctx)) return;
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // Fewer than three characters find nothing. "sudirman" finds the Senayan and the Klandasan
    // entries.
    const hits =
      q.length < 3 ? [] : PLACES.filter((p) => `${p.address} ${p.label}`.toLowerCase().includes(q));
    sendReal(ctx, 200, { results: hits.map(placeJson) });
  });

  // Map tiles for the demo and the browser tests, so no outside tile server is asked.
  r.on('GET', '/__dev/tiles/:z/:x/:y', (ctx) => {
    // A part that is not one to seven digits becomes NaN, which the integer test below turns into
    // a 404.
    const [z, x, y] = [ctx.params.z, ctx.params.x, ctx.params.y.replace(/\.png$/, '')].map((v) =>
      /^\d{1,7}$/.test(v) ? Number(v) : NaN,
    );
    // Zoom z has 2 ** z tiles on a side, so at zoom 2 both x and y run from 0 to 3.
    if (![z, x, y].every(Number.isInteger) || z > 19 || x >= 2 ** z || y >= 2 ** z) {
      return detail(ctx.res, 404, 'Ubin tidak ada.');
    }
    ctx.res.statusCode = 200;
    ctx.res.setHeader('content-type', 'image/png');
    ctx.res.setHeader('cache-control', 'public, max-age=86400');
    ctx.res.end(tilePng(z, x, y));
  });

  // The gateway's hosted page, as the payment web view opens it.
  r.on('GET', '/__dev/pay/:code', (ctx) => {
    const o = findOrder(ctx.state, ctx.params.code);
    if (!o) return sendHtml(ctx, 404, '<!doctype html><p>Pesanan tidak ditemukan.</p>');
    sendHtml(ctx, 200, payPage(o.order_code, rupiah(o.total)));
  });

  // A plain form post: the app frames this page as an opaque origin, so no script of it may
  // read an answer from this host. The page then goes on to the gateway's return address.
  r.on('POST', '/__dev/pay/:code/settle', (ctx) => {
    const o = findOrder(ctx.state, ctx.params.code);
    if (!o) return detail(ctx.res, 404, 'Pesanan tidak ditemukan.');
    // The order is marked before the redirect goes out, so it is already paid when the web view
    // reaches the return address.
    markPaid(ctx.state, o);
    const c = encodeURIComponent(o.order_code);
    // Status 303 makes the browser follow with a GET, which matters because the finish page is
    // registered for GET alone.
    ctx.res.statusCode = 303;
    ctx.res.setHeader(
      'location',
      `/__dev/pay/${c}/finish?order_id=${c}&transaction_status=settlement`,
    );
    ctx.res.end();
  });

  // The phone's web view stops at these addresses; a browser frame on the app's own origin
  // cannot be read by the app, so the page says how to go back.
  const ends: [string, (ctx: Ctx) => string][] = [
    [
      'finish',
      (ctx) =>
        `${ctx.query.get('transaction_status') === 'settlement' ? 'Pembayaran berhasil.' : 'Pembayaran menunggu.'} Tekan “Sudah Bayar” di atas untuk kembali ke pesanan.`,
    ],
    ['unfinish', () => 'Pembayaran belum selesai. Tekan ✕ di atas untuk kembali ke pesanan.'],
    ['error', () => 'Pembayaran dibatalkan. Tekan ✕ di atas untuk kembali ke pesanan.'],
  ];
  // These pages do not look the order up or change it; the finish text depends solely on
  // transaction_status in the address.
  for (const [end, text] of ends) {
    r.on('GET', `/__dev/pay/:code/${end}`, (ctx) =>
      sendHtml(ctx, 200, `<!doctype html><meta charset="utf-8"><p>${text(ctx)}</p>`),
    );
  }
}
