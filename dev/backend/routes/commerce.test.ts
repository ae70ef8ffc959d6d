/** @jest-environment node */
// The harness loads first: it readies undici for this environment.
import { useRealHttp } from '../../../test/http_server';
import ExcelJS from 'exceljs';
import { fetch } from 'undici';

import { ApiService } from '../../../src/api/api_service';
import { ApiException } from '../../../src/api/errors';
import { AuthStorage } from '../../../src/auth_storage';
import { __forTests } from '../../../src/config';
import { OpnameSession } from '../../../src/models/data_tools';
import { CartLine } from '../../../src/models/shop';
import { CATALOG } from '../data';
import { startBackend } from '../server';

// A sample part the catalogue sells without a price.
const NO_PRICE = CATALOG.find((p) => p.harga === 0)!.partNumber;

/**
 * Shared by all tests below; the reset before each test keeps one test's orders, chats and drafts
 * out of the next.
 */
let backend: Awaited<ReturnType<typeof startBackend>>;

// The environment variable must hold the backend's address before the config is reset, and the
// address exists only after the start.
beforeAll(async () => {
  backend = await startBackend();
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  __forTests.reset();
  useRealHttp();
});

afterAll(() => backend.close());

/**
 * Access tokens by username, so a test can switch between users without signing in again each
 * time.
 */
const tokens = new Map<string, string>();

/** Signs in once per user and makes that user the caller. */
async function as(username: string) {
  let t = tokens.get(username);
  if (!t) {
    // The sample accounts used here have the username followed by 123 as their password, for
    // example andi123.
    const res = await fetch(`${backend.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: `${username}123` }),
    });
    t = ((await res.json()) as { access_token: string }).access_token;
    tokens.set(username, t);
  }
  // Saved on a cache hit too, because the stored token decides who the next ApiService call speaks
  // for.
  await AuthStorage.saveToken(t);
}

/**
 * Cached tokens are dropped together with the state they were issued under, so the next as() signs
 * in afresh. Call this before as(), not after it.
 */
async function reset(overrides: object = {}) {
  await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
  tokens.clear();
  if (Object.keys(overrides).length > 0) {
    await fetch(`${backend.url}/__dev/state`, { method: 'POST', body: JSON.stringify(overrides) });
  }
}

/**
 * Turns an expected rejection into its status and message for comparison. A call that succeeds
 * becomes null and fails the instanceof check, so a missing refusal cannot pass unnoticed; any
 * other kind of error fails there as well.
 */
async function refusal(p: Promise<unknown>): Promise<[number, string]> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected a refusal, got ${String(e)}`);
  return [e.statusCode, e.message];
}

/**
 * The shipping cost and weight of 1 are token figures. The order test relies on them being
 * unrealistic, to show that the backend puts its own amounts in the order.
 */
const order = (lines: CartLine[], courier: { courier?: string; courierService?: string } = {}) => ({
  lines,
  note: 'uji',
  ...courier,
  shippingCost: 1,
  weightGrams: 1,
  recipientName: 'Andi Pratama',
  recipientPhone: '0812',
  recipientAddress: 'Jl. Rungkut 21',
  recipientPostal: '60293',
});

// Tests that need knobs call reset again with their overrides, which replaces this plain state.
beforeEach(() => reset());

describe('stand-in shop', () => {
  it('a buyer without a location chooses one, and the storefront follows it', async () => {
    await as('andi');
    // A location not yet chosen is answered as a pair of nulls, not as an error.
    await expect(ApiService.buyerLocation()).resolves.toEqual({ key: null, label: null });
    const locations = await ApiService.buyerLocations();
    expect(locations.map((l) => l.key)).toEqual(['jakarta', 'surabaya', 'balikpapan']);
    await expect(ApiService.setBuyerLocation('surabaya')).resolves.toEqual({
      key: 'surabaya',
      label: 'Surabaya',
    });
    const home = await ApiService.tokoHome();
    expect(home.lokasi).toBe('Surabaya');
    expect(home.kategori.length).toBeGreaterThan(3);
    expect(home.terlaris.length).toBeGreaterThan(0);
    // Asking for page 2 shows that the filter, sort and stock conditions hold past the first page;
    // 24 items is a full page.
    const page = await ApiService.tokoCatalog({
      q: '',
      kategori: 'filter',
      sort: 'harga_asc',
      ready: true,
      page: 2,
    });
    expect([page.page, page.lokasi, page.items.length]).toEqual([2, 'Surabaya', 24]);
    expect(page.items.every((p) => p.ready && p.gudang === 'Surabaya' && p.stok > 0)).toBe(true);
    const prices = page.items.map((p) => p.harga);
    // The copy matters: sort works in place, so sorting prices itself would compare the array with
    // itself and prove nothing.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // The key is checked by the backend, so a warehouse outside the offered locations gets a 404.
    expect(await refusal(ApiService.setBuyerLocation('medan'))).toEqual([
      404,
      'Gudang tidak tersedia untuk pembeli.',
    ]);
  });

  // Follows one purchase in the app's order: cart check, weight, rates, order, payment page. Later
  // steps compare against the figures that earlier ones returned.
  it('checks the cart, weighs it, rates it and places an order with its own prices', async () => {
    await as('andi');
    await ApiService.setBuyerLocation('surabaya');
    const { items } = await ApiService.tokoCatalog({
      q: '',
      kategori: '',
      sort: 'stok',
      ready: true,
      page: 1,
    });
    const [a, b] = items;
    // Quantities 1 and 2 differ on purpose: a sum that ignored the quantity would fail the weight
    // and subtotal checks below.
    const lines = [new CartLine(a.partNumber, 1, a.name), new CartLine(b.partNumber, 2)];
    // The unpriced part joins this check alone. It stays out of lines, because an order containing
    // it would be refused with 409.
    const g = await ApiService.cartGudang([...lines, new CartLine(NO_PRICE, 1)]);
    expect(g.utama).toBe('Surabaya');
    expect(g.forPn(a.partNumber)).toMatchObject({
      gudang: 'Surabaya',
      bisaDibeli: true,
      harga: a.harga,
    });
    expect(g.forPn(NO_PRICE)).toMatchObject({
      bisaDibeli: false,
      alasan: 'harga belum tersedia',
    });
    const w = await ApiService.cartWeight(lines);
    // One of a and two of b: with weights of 500 and 200 grams this would be 500 + 400 = 900.
    expect(w.weightGrams).toBe(a.berat + 2 * b.berat);
    const rates = await ApiService.shippingRates({
      destPostal: '60293',
      lines,
      weightGrams: w.weightGrams,
      value: 1,
    });
    expect(rates.rates.length).toBeGreaterThan(1);
    // A postal code that is too short comes back as an error text in the result, so it is read
    // from the answer and not through refusal().
    expect(
      (await ApiService.shippingRates({ destPostal: '601', lines, weightGrams: 1, value: 1 }))
        .error,
    ).toBe('Kode pos tujuan tidak dikenali.');
    // Kept for its price, which the stored order must show as its shipping cost.
    const jne = rates.rates.find((r) => r.courier === 'jne' && r.service === 'REG')!;
    await expect(ApiService.paymentMethods()).resolves.toEqual({ gatewayAvailable: true });

    const created = await ApiService.createOrder(
      order(lines, { courier: 'jne', courierService: 'REG' }),
    );
    expect(created.payment?.url).toBe(
      `${backend.url}/__dev/pay/${encodeURIComponent(created.orderCode)}`,
    );
    const o = await ApiService.order(created.orderCode);
    // The request claimed a shipping cost of 1, so finding the JNE price here shows that the
    // backend works out the cost from the courier and service. The subtotal likewise comes from
    // catalogue prices, since order() sends no total.
    expect([o.status, o.gudang, o.shippingCost, o.subtotal]).toEqual([
      'menunggu_pembayaran',
      'Surabaya',
      jne.price,
      a.harga + 2 * b.harga,
    ]);
    expect(o.total).toBe(o.subtotal + jne.price);
    // The newest order leads the buyer's list.
    expect((await ApiService.myOrders())[0].orderCode).toBe(created.orderCode);
    // Fetched directly, without a token, the way a browser would open the page.
    const page = await fetch(created.payment!.url!);
    expect([page.status, page.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
  });

  it('places no order the warehouses cannot serve', async () => {
    await as('andi');
    // The refusal repeats the reason that the cart check gives for the same part, so the two must
    // stay in step.
    expect(await refusal(ApiService.createOrder(order([new CartLine(NO_PRICE, 1)])))).toEqual([
      409,
      `Part ${NO_PRICE} tidak bisa dibeli: harga belum tersedia.`,
    ]);
  });

  it('answers places for the map picker', async () => {
    await as('andi');
    const p = await ApiService.geoReverse(-7.26, 112.74);
    expect([p.postal, p.lat, p.lon]).toEqual(['60275', -7.26, 112.74]);
    // Other hits are allowed; only this label has to be among them.
    expect((await ApiService.geoSearch('surabaya')).map((x) => x.label)).toContain(
      'Genteng, Surabaya',
    );
    // A search without hits is an empty list, not a refusal.
    await expect(ApiService.geoSearch('zz')).resolves.toEqual([]);
  });
});

describe('stand-in knobs', () => {
  it('"gateway": false turns the gateway off and gives an order without a payment page', async () => {
    await reset({ gateway: false });
    await as('andi');
    await expect(ApiService.paymentMethods()).resolves.toEqual({ gatewayAvailable: false });
    const { items } = await ApiService.tokoCatalog({
      q: '',
      kategori: '',
      sort: 'stok',
      ready: true,
      page: 1,
    });
    // No courier is passed either. The order still gets a code, and only its payment is null.
    const created = await ApiService.createOrder(order([new CartLine(items[0].partNumber, 1)]));
    expect([created.orderCode !== '', created.payment]).toEqual([true, null]);
  });

  it('"paid": a gateway order counts as paid and moves to "diproses"', async () => {
    await reset({ paid: ['KVX-261220-0001'] });
    await as('andi');
    // This order is not named by the knob and stays unpaid, so the knob works per order code and
    // not for all orders at once.
    await expect(ApiService.paymentStatus('KVX-261219-0002')).resolves.toEqual({ paid: false });
    await expect(ApiService.paymentStatus('KVX-261220-0001')).resolves.toEqual({ paid: true });
    // Read after the payment query, so the paid order must already have moved on by itself,
    // without an administrator's step.
    expect((await ApiService.order('KVX-261220-0001')).status).toBe('diproses');
  });

  // The three link faults arrive as flags in a successful answer. Both other flags are checked in
  // each row, so a fault reported as the wrong kind fails.
  it.each([
    ['unconfigured', { configured: false, sessionExpired: false, error: false }],
    ['expired', { configured: true, sessionExpired: true, error: false }],
    ['error', { configured: true, sessionExpired: false, error: true }],
  ])('"stok_link": %s', async (link, want) => {
    await reset({ stok_link: link });
    await as('budi');
    const r = await ApiService.stokList({ page: 1, q: '', sort: 'pn' });
    expect(r).toMatchObject({ ...want, rows: [] });
    // Whatever the fault, the answer carries a reason for the screen to show.
    expect(r.reason).not.toBeNull();
  });
});

describe('stand-in order moves', () => {
  // Columns are user, call, current status and requested status. The calls are wrapped in
  // functions because the table is built before the tests run; called directly, they would go out
  // before the backend is up and the user signed in.
  it.each([
    ['andi', () => ApiService.cancelOrder('KVX-261212-0007'), 'dikirim', 'batal'],
    ['andi', () => ApiService.confirmOrder('KVX-261215-0006'), 'diproses', 'selesai'],
    [
      'budi',
      () => ApiService.setBranchOrderStatus('KVX-261212-0007', 'diproses'),
      'dikirim',
      'diproses',
    ],
    [
      'budi',
      () => ApiService.setBranchOrderStatus('KVX-261217-0005', 'dikirim', { trackingNo: 'X' }),
      'menunggu_verifikasi',
      'dikirim',
    ],
    ['admin', () => ApiService.setOrderStatus('KVX-261128-0009', 'batal'), 'batal', 'batal'],
    [
      'admin',
      () => ApiService.setOrderStatus('KVX-261212-0007', 'menunggu_pembayaran'),
      'dikirim',
      'menunggu_pembayaran',
    ],
  ])('%s: a move not allowed gets 409', async (user, call, from, to) => {
    await as(user);
    // The message names both statuses, so each row also pins the seeded status of its order. The
    // batal to batal row shows that asking for the current status again is refused too.
    expect(await refusal(call())).toEqual([
      409,
      `Status pesanan tidak bisa diubah dari ${from} ke ${to}.`,
    ]);
  });

  // An order that belongs to someone else gets the same status as a code that does not exist, as
  // in the last row, so the answer does not reveal that the order is there. The rule covers
  // reading, chatting and cancelling alike.
  it.each([
    ['andi', () => ApiService.order('KVX-261221-0010')],
    ['andi', () => ApiService.orderChat('KVX-261221-0010')],
    ['andi', () => ApiService.cancelOrder('KVX-261221-0010')],
    ['budi', () => ApiService.branchOrder('KVX-261219-0002')],
    ['budi', () => ApiService.sendOrderChat('KVX-261219-0002', 'halo')],
    ['admin', () => ApiService.adminOrder('KVX-TIDAK-ADA')],
  ])("%s: another user's or branch's order gets 404", async (user, call) => {
    await as(user);
    expect((await refusal(call()))[0]).toBe(404);
  });

  // The steps build on each other across the sign-ins: andi's proof moves order 0004 to
  // menunggu_verifikasi, and admin later moves the same order to diproses. Changing their order
  // breaks the later checks.
  it('the allowed moves of buyer, branch and administrator', async () => {
    await as('andi');
    await ApiService.cancelOrder('KVX-261219-0002');
    expect((await ApiService.order('KVX-261219-0002')).status).toBe('batal');
    // Just the PNG signature and one more byte, not a complete picture; this is enough for the
    // upload to be accepted.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    const url = await ApiService.uploadProof('KVX-261218-0004', png, 'bukti.png');
    const proofed = await ApiService.order('KVX-261218-0004');
    expect([proofed.status, proofed.paymentProofUrl]).toEqual(['menunggu_verifikasi', url]);
    // The proof is read back from the returned address and must match byte for byte.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(png);
    expect((await refusal(ApiService.uploadProof('KVX-261220-0001', png, 'b.png')))[0]).toBe(409);

    await as('budi');
    const { branch, orders } = await ApiService.branchOrders();
    expect(branch).toBe('Surabaya');
    expect(orders.every((o) => o.gudang === 'Surabaya')).toBe(true);
    await ApiService.setBranchOrderStatus('KVX-261223-0013', 'dikirim', { trackingNo: 'JNE555' });
    // Shipping without a tracking number is allowed as well; the order above gives one.
    await ApiService.setBranchOrderStatus('KVX-261222-0011', 'dikirim');
    const shipped = await ApiService.branchOrder('KVX-261223-0013');
    expect([shipped.status, shipped.trackingNo, shipped.gudangPic]).toEqual([
      'dikirim',
      'JNE555',
      '0813-3300-4402',
    ]);
    // The orders were listed before the two shipments, but a status move does not change how many
    // the branch has.
    expect((await ApiService.branchSales()).totalOrders).toBe(orders.length);

    await as('admin');
    await ApiService.setOrderStatus('KVX-261218-0004', 'diproses');
    expect((await ApiService.adminOrder('KVX-261218-0004')).status).toBe('diproses');
    await as('andi');
    // Confirming works from dikirim. The table of refused moves shows the same call failing for an
    // order still in diproses.
    await ApiService.confirmOrder('KVX-261212-0007');
    expect((await ApiService.order('KVX-261212-0007')).status).toBe('selesai');
  });

  it('reads every kind of order, tracking and sales report', async () => {
    await as('andi');
    const mine = await ApiService.myOrders();
    // Comparing sets demands at least one order of each of the six statuses and none of any other,
    // while their number stays free.
    expect(new Set(mine.map((o) => o.status))).toEqual(
      new Set([
        'menunggu_pembayaran',
        'menunggu_verifikasi',
        'diproses',
        'dikirim',
        'selesai',
        'batal',
      ]),
    );
    // The sender reads Balikpapan although budi of the Surabaya branch can act on this order, so
    // the sender is a separate fact from the handling branch.
    const sent = await ApiService.order('KVX-261212-0007');
    expect([sent.pengirim, sent.items.length > 0, sent.gudangLat]).toEqual([
      '2. Balikpapan',
      true,
      -7.2575,
    ]);
    // Three tracking cases follow: on the way, delivered with the receiver's name, and an order
    // with nothing to track, which gets a normal answer with adaResi false.
    expect(await ApiService.orderTracking('KVX-261212-0007')).toMatchObject({
      adaResi: true,
      delivered: false,
    });
    expect(await ApiService.orderTracking('KVX-261201-0008')).toMatchObject({
      delivered: true,
      penerima: 'Andi Pratama',
    });
    expect((await ApiService.orderTracking('KVX-261220-0001')).adaResi).toBe(false);
    await as('admin');
    const all = await ApiService.adminOrders();
    const recap = await ApiService.salesRecap();
    // The recap counts cancelled orders too: its total equals the full list, and batal appears
    // among its statuses.
    expect(recap.totalOrders).toBe(all.length);
    expect([...recap.byStatus.keys()]).toContain('batal');
    expect(recap.byMonth.length).toBeGreaterThan(0);
    expect(recap.topParts.length).toBeGreaterThan(0);
    // The administrator belongs to no branch, so the branch view is refused outright and not
    // answered with an empty list.
    expect(await refusal(ApiService.branchOrders())).toEqual([
      403,
      'Akun Anda tidak terhubung ke cabang mana pun.',
    ]);
  });
});

describe('stand-in chats', () => {
  it('buyer and branch write to each other, by key or by the catalogue label', async () => {
    await as('andi');
    const threads = await ApiService.buyerChatThreads();
    expect(threads.map((t) => t.gudangKey)).toEqual(['surabaya']);
    // Written by label and read back by key. Both resolve to one warehouse key, so both reach the
    // thread andi|jakarta.
    await ApiService.sendBuyerGudangChat('Gudang Jakarta', 'Ada filter oli?');
    expect((await ApiService.buyerGudangChat('jakarta')).map((m) => m.body)).toEqual([
      'Ada filter oli?',
    ]);
    // Text made of spaces counts as empty and is refused.
    expect((await refusal(ApiService.sendBuyerGudangChat('surabaya', '  ')))[0]).toBe(422);
    expect((await refusal(ApiService.buyerGudangChat('Gudang Bandung')))[0]).toBe(404);

    await as('budi');
    const branch = await ApiService.branchChatThreads();
    // Newest thread first. The message andi just sent to Jakarta is not listed, since that
    // warehouse is outside budi's branch; otherwise andi would appear twice.
    expect(branch.map((t) => t.buyerUsername)).toEqual(['rudi', 'andi']);
    expect((await ApiService.branchChat('rudi')).map((m) => m.senderUsername)).toEqual(['rudi']);
    await ApiService.sendBranchChat('andi', 'Sudah kami kirim.');
    // Branch staff write under the role user, which is how a reader tells them from a pembeli.
    expect((await ApiService.branchChat('andi')).at(-1)?.senderRole).toBe('user');
    await as('andi');
    // Read from the buyer's side, the reply must be in the Surabaya thread, which proves that both
    // sides share one list.
    const last = (await ApiService.buyerGudangChat('surabaya')).at(-1);
    expect([last?.senderUsername, last?.body]).toEqual(['budi', 'Sudah kami kirim.']);
  });

  it('the order chat is shared by buyer, branch and administrator', async () => {
    await as('andi');
    await ApiService.sendOrderChat('KVX-261215-0006', 'Terima kasih.');
    await as('budi');
    await ApiService.sendOrderChat('KVX-261215-0006', 'Sama-sama.');
    await as('admin');
    const t = await ApiService.orderChat('KVX-261215-0006');
    // Taking the last two messages keeps the check independent of any seeded ones before them. The
    // administrator reads here without having written.
    expect(t.messages.slice(-2).map((m) => [m.senderUsername, m.senderRole, m.body])).toEqual([
      ['andi', 'pembeli', 'Terima kasih.'],
      ['budi', 'user', 'Sama-sama.'],
    ]);
  });
});

/**
 * Builds an xlsx file in memory from plain rows; the callers put the header in the first row.
 */
async function workbook(rows: (string | number)[][]): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Stok');
  for (const r of rows) ws.addRow(r);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

/**
 * Reads the first sheet back as text, so a number 12 becomes "12". ExcelJS counts cells from 1 and
 * leaves index 0 of row.values unused, hence the slice. eachRow passes over empty rows.
 */
async function sheetRows(bytes: Uint8Array): Promise<string[][]> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  const rows: string[][] = [];
  wb.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1).map(String)));
  return rows;
}

describe('stand-in data tools', () => {
  it('takes stock from an uploaded workbook, saves the count and closes it', async () => {
    await as('budi');
    // Having no draft is a normal answer of null, not a 404.
    await expect(ApiService.opnameDraft()).resolves.toBeNull();
    // Taken before the upload, so the test holds whatever number of past counts is seeded.
    const before = (await ApiService.opnameHistory()).length;
    const xlsx = await workbook([
      ['Part Number', 'Nama Part', 'Qty Sistem'],
      ['WG9925520270', 'KAMPAS REM DEPAN HOWO', 12],
      ['VG61000070005', 'FILTER OLI WEICHAI', 4],
    ]);
    const s = await ApiService.opnameFromUpload(xlsx, 'stok desember.xlsx');
    expect([...s.items.keys()]).toEqual(['WG9925520270', 'VG61000070005']);
    // A null qtyFisik means not counted yet, which must stay distinct from a count of zero.
    expect(s.items.get('VG61000070005')).toMatchObject({
      qtySistem: 4,
      qtyFisik: null,
      partName: 'FILTER OLI WEICHAI',
    });
    expect(s.sourceFilename).toBe('stok desember.xlsx');
    // One draft at a time: a second upload must not overwrite a count in progress.
    expect(await refusal(ApiService.opnameFromUpload(xlsx, 'lagi.xlsx'))).toEqual([
      409,
      'Masih ada draft opname. Selesaikan atau hapus dulu sebelum mengunggah file baru.',
    ]);

    // Both parts get a count. The first has -3 against 12 in the system and differs, the second
    // has 4 against 4 and agrees, hence two counted and one difference below.
    const counted = s.copyWith(
      new Map(
        [...s.items].map(([pn, it]) => [
          pn,
          it.copyWith({ qtyFisik: pn === 'WG9925520270' ? -3 : 4 }),
        ]),
      ),
    );
    await ApiService.saveOpnameDraft(counted);
    // Read back from the backend, so the totals describe what was stored and not the local copy.
    const draft = (await ApiService.opnameDraft()) as OpnameSession;
    expect([draft.jumlahTerhitung, draft.jumlahSelisih]).toEqual([2, 1]);
    // A count below zero is the counter's to make; the backend keeps it.
    expect(draft.items.get('WG9925520270')?.qtyFisik).toBe(-3);
    await ApiService.finalizeOpname(draft);
    await expect(ApiService.opnameDraft()).resolves.toBeNull();
    const history = await ApiService.opnameHistory();
    expect(history).toHaveLength(before + 1);
    // Closing keeps the session id from the upload and puts the count at the head of the history.
    expect([history[0].sessionId, history[0].finalizedAt !== null]).toEqual([s.sessionId, true]);
    // The draft is gone after closing, so closing it a second time finds nothing.
    expect((await refusal(ApiService.finalizeOpname(draft)))[0]).toBe(404);
  });

  it('refuses a file that is not a workbook, and a stale session', async () => {
    await as('budi');
    // The name ends in .xlsx but the content is plain text, so the backend has to judge by the
    // bytes.
    expect(
      await refusal(
        ApiService.opnameFromUpload(new TextEncoder().encode('PN,qty\nWG1,2'), 'stok.xlsx'),
      ),
    ).toEqual([422, 'File bukan workbook Excel yang bisa dibaca.']);
    // Opens a draft for the stale session to clash with. The shorter headings PN and Stok are
    // accepted too.
    await ApiService.opnameFromUpload(
      await workbook([
        ['PN', 'Stok'],
        ['WG1', 3],
      ]),
      'a.xlsx',
    );
    // This session's id differs from the open draft's. The 409 keeps an outdated screen from
    // writing over the current count.
    const stale = OpnameSession.fromJson(new Map([['session_id', 'OPN-LAIN']]));
    expect((await refusal(ApiService.saveOpnameDraft(stale)))[0]).toBe(409);
    await ApiService.deleteOpnameDraft();
    await expect(ApiService.opnameDraft()).resolves.toBeNull();
  });

  it('builds the batch workbook and refuses batches that are too large', async () => {
    await as('budi');
    const bytes = await ApiService.buildBatchCatalog({
      columns: ['nama', 'stok'],
      text: 'WG9925520270, VG61000070005',
    });
    const rows = await sheetRows(bytes);
    // The part number column comes first although it was not asked for; the others follow the
    // requested columns.
    expect(rows[0]).toEqual(['Part Number', 'Nama Part', 'Stok Accurate']);
    // The stock figure is left out of the comparison, and the rows keep the order in which the
    // numbers were typed.
    expect(rows.slice(1).map((r) => r.slice(0, 2))).toEqual([
      ['WG9925520270', 'KAMPAS REM DEPAN HOWO'],
      ['VG61000070005', 'FILTER OLI WEICHAI'],
    ]);
    const file = await workbook([['Part Number'], ['HW19709XST']]);
    // When both a file and text are given, the file wins: WG1 from the text does not appear in the
    // result.
    const fromFile = await sheetRows(
      await ApiService.buildBatchCatalog({
        columns: ['nama'],
        file: { bytes: file, filename: 'pn.xlsx' },
        text: 'WG1',
      }),
    );
    expect(fromFile.slice(1)).toEqual([['HW19709XST', 'REPAIR KIT TRANSMISI HOWO']]);
    // Part numbers one per line, PN0 to PN(n-1); the first batch above used commas, so both
    // separators are covered.
    const many = (n: number) => Array.from({ length: n }, (_, i) => `PN${i}`).join('\n');
    expect((await refusal(ApiService.buildBatchCatalog({ columns: [], text: many(301) })))[0]).toBe(
      422,
    );
    // The exploded column lowers the limit: 26 parts are refused and 25 pass, while the plain
    // batch above is tried with 301.
    expect(
      (await refusal(ApiService.buildBatchCatalog({ columns: ['exploded'], text: many(26) })))[0],
    ).toBe(422);
    await expect(
      ApiService.buildBatchCatalog({ columns: ['exploded'], text: many(25) }),
    ).resolves.toBeInstanceOf(Uint8Array);
    expect((await sheetRows(await ApiService.batchTemplate()))[0]).toEqual(['Part Number']);
  });

  it('pages, filters and sorts the population and the stock list', async () => {
    await as('sari');
    const all = await ApiService.populasi({ page: 1 });
    expect([all.total, all.rows.length, all.columns.includes('No Rangka')]).toEqual([
      1500,
      50,
      true,
    ]);
    // The value comes from the offered filter options, so the filter is one the data knows.
    const model = all.filterOptions.get('Model')![0];
    const f = await ApiService.populasi({
      page: 1,
      filters: { Model: model },
      sort: 'Tahun',
      dir: 'desc',
      q: '',
    });
    expect(f.rows.every((r) => r.get('Model') === model)).toBe(true);
    const years = f.rows.map((r) => r.get('Tahun')!);
    // The years are sorted as text, which matches number order as long as they all have four
    // digits.
    expect(years).toEqual([...years].sort().reverse());
    // No column is named, and the answer is for No Rangka. It carries the values of all filtered
    // rows, not just of one page.
    const kolom = await ApiService.populasiKolom({ filters: { Model: model } });
    expect([kolom.jumlah, kolom.kolom, kolom.values.length]).toEqual([
      f.totalFiltered,
      'No Rangka',
      f.totalFiltered,
    ]);
    // The export ignores paging; the extra row is the header, so 120 matches would give 121 rows.
    expect(
      (await sheetRows(await ApiService.populasiExport({ filters: { Model: model } }))).length,
    ).toBe(f.totalFiltered + 1);
    const stok = await ApiService.stokList({ page: 1, q: 'filter', sort: 'stok_desc' });
    // The cells hold text, so they are turned into numbers first; compared as text, "9" would rank
    // above "10".
    const qty = stok.rows.map((r) => Number(r.get('qty')));
    expect(qty).toEqual([...qty].sort((a, b) => b - a));
    // The sort differs from the list above, but the search is the same, so the row count must
    // still agree.
    expect(
      (await sheetRows(await ApiService.stokListExport({ q: 'filter', sort: 'pn' }))).length,
    ).toBe(stok.totalFiltered + 1);
    await as('andi');
    // The stock list is closed to buyers, whatever the filters.
    expect((await refusal(ApiService.stokList({ page: 1 })))[0]).toBe(403);
  });
});
