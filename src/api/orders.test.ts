/** @jest-environment node */
import { serveSignedInApi } from '../../test/signed_in_api';
import { JSON_TYPE, file, wireOf, type WirePart } from '../../test/wire_table';
import { ApiService } from './api_service';
import { DecodingError } from './errors';

/**
 * Runs the order, sales and chat operations of ApiService against a test server and checks both
 * directions. The first group makes one call per row and compares the request the server recorded:
 * method, path, content type and body. The second group scripts an answer and looks at the decoded
 * model, or at the DecodingError for a field of the wrong shape. In both, the answer must be set
 * before the call, because the server replies as soon as the request arrives.
 */
const { server, answer } = serveSignedInApi();

/** An order code with a slash and a blank travels as one segment. */
const CODE = 'KVX/26 01';
/**
 * The slash has to become %2F: left as it is, it would split the code into two path segments and
 * address another route. The blank becomes %20, not "+", which stands for a blank only in
 * form-encoded queries.
 */
const SEG = 'KVX%2F26%2001';
/**
 * The byte 0xff never occurs in UTF-8, so an upload that passed through text on its way would not
 * arrive equal to this.
 */
const PROOF = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

describe('order and chat requests on the wire', () => {
  // In order: test name, call, method, URL, content type, body. The content type is null just
  // where the body is empty. A string body is compared as exact text, so key order and spacing
  // count; a form is given as its parts, since its boundary is random.
  type Row = [string, () => Promise<unknown>, string, string, string | null, string | WirePart[]];
  // The calls are wrapped in functions so that no request leaves while the table is being built.
  // The three branch status rows belong together: without a waybill the key tracking_no is left
  // out, while an empty one is still sent as "", so the two cases stay distinct for the backend.
  const rows: Row[] = [
    ['own orders', () => ApiService.myOrders(), 'GET', '/api/orders', null, ''],
    ['one order', () => ApiService.order(CODE), 'GET', `/api/orders/${SEG}`, null, ''],
    [
      'tracking',
      () => ApiService.orderTracking(CODE),
      'GET',
      `/api/orders/${SEG}/tracking`,
      null,
      '',
    ],
    [
      'payment status',
      () => ApiService.paymentStatus(CODE),
      'GET',
      `/api/orders/${SEG}/payment/status`,
      null,
      '',
    ],
    [
      'cancel: no body, no content type',
      () => ApiService.cancelOrder(CODE),
      'POST',
      `/api/orders/${SEG}/cancel`,
      null,
      '',
    ],
    [
      'confirm: no body, no content type',
      () => ApiService.confirmOrder(CODE),
      'POST',
      `/api/orders/${SEG}/confirm`,
      null,
      '',
    ],
    [
      'proof of payment: one file part, no text fields',
      () => ApiService.uploadProof(CODE, PROOF, 'bukti transfer.jpg'),
      'POST',
      `/api/orders/${SEG}/proof`,
      'multipart/form-data',
      [file('file', 'bukti transfer.jpg', PROOF)],
    ],
    ['branch orders', () => ApiService.branchOrders(), 'GET', '/api/branch/orders', null, ''],
    [
      'branch order',
      () => ApiService.branchOrder(CODE),
      'GET',
      `/api/branch/orders/${SEG}`,
      null,
      '',
    ],
    [
      'branch status without waybill',
      () => ApiService.setBranchOrderStatus(CODE, 'selesai'),
      'PUT',
      `/api/branch/orders/${SEG}/status`,
      JSON_TYPE,
      '{"status":"selesai"}',
    ],
    [
      'branch status with an empty waybill',
      () => ApiService.setBranchOrderStatus(CODE, 'dikirim', { trackingNo: '' }),
      'PUT',
      `/api/branch/orders/${SEG}/status`,
      JSON_TYPE,
      '{"status":"dikirim","tracking_no":""}',
    ],
    [
      'branch status with a waybill',
      () => ApiService.setBranchOrderStatus(CODE, 'dikirim', { trackingNo: 'JNE 01' }),
      'PUT',
      `/api/branch/orders/${SEG}/status`,
      JSON_TYPE,
      '{"status":"dikirim","tracking_no":"JNE 01"}',
    ],
    ['branch sales', () => ApiService.branchSales(), 'GET', '/api/branch/sales', null, ''],
    ['all orders', () => ApiService.adminOrders(), 'GET', '/api/admin/orders', null, ''],
    ['any order', () => ApiService.adminOrder(CODE), 'GET', `/api/admin/orders/${SEG}`, null, ''],
    [
      'verify',
      () => ApiService.setOrderStatus(CODE, 'diproses'),
      'PUT',
      `/api/admin/orders/${SEG}/status`,
      JSON_TYPE,
      '{"status":"diproses"}',
    ],
    ['sales report', () => ApiService.salesRecap(), 'GET', '/api/admin/sales', null, ''],
    ['order chat', () => ApiService.orderChat(CODE), 'GET', `/api/orders/${SEG}/chat`, null, ''],
    [
      'order chat message, an empty text still sent',
      () => ApiService.sendOrderChat(CODE, ''),
      'POST',
      `/api/orders/${SEG}/chat`,
      JSON_TYPE,
      '{"body":""}',
    ],
    [
      'buyer threads',
      () => ApiService.buyerChatThreads(),
      'GET',
      '/api/chat/buyer/threads',
      null,
      '',
    ],
    [
      'warehouse chat by key with blanks',
      () => ApiService.buyerGudangChat('Gudang Surabaya'),
      'GET',
      '/api/chat/gudang/Gudang%20Surabaya',
      null,
      '',
    ],
    [
      'message to a warehouse',
      () => ApiService.sendBuyerGudangChat('surabaya', 'Ready "12" set?\n'),
      'POST',
      '/api/chat/gudang/surabaya',
      JSON_TYPE,
      '{"body":"Ready \\"12\\" set?\\n"}',
    ],
    [
      'branch threads',
      () => ApiService.branchChatThreads(),
      'GET',
      '/api/chat/branch/threads',
      null,
      '',
    ],
    [
      'chat with a buyer',
      () => ApiService.branchChat('andi p/1'),
      'GET',
      '/api/chat/branch/andi%20p%2F1',
      null,
      '',
    ],
    [
      'message to a buyer',
      () => ApiService.sendBranchChat('andi', 'Besok dikirim.'),
      'POST',
      '/api/chat/branch/andi',
      JSON_TYPE,
      '{"body":"Besok dikirim."}',
    ],
  ];

  it.each(rows)('%s', async (_name, call, method, url, contentType, body) => {
    // An empty object is enough for every row, as absent fields decode to defaults; a new
    // operation that requires a field would need its own answer here.
    answer({});
    await call();
    // Exactly one request: a repeated or additional one would fail here even if the first was
    // right.
    expect(server.seen).toHaveLength(1);
    expect(await wireOf(server.seen[0])).toEqual({ method, url, contentType, body });
  });
});

// The rule these tests pin down: an absent field gives a default, an entry of a list that is not
// an object is dropped, but a field that is present with the wrong container type fails the whole
// answer.
describe('order answers', () => {
  it('an empty order answer is an order of defaults', async () => {
    answer({});
    const o = await ApiService.order('K1');
    // gudangLat and tax stay null while total becomes 0, so a caller can tell a missing coordinate
    // or tax from a real zero.
    expect([o.orderCode, o.total, o.gudangLat, o.tax, o.items, o.pengirim]).toEqual([
      '',
      0,
      null,
      null,
      [],
      '',
    ]);
  });

  it('a proof answer without an address gives the empty text', async () => {
    // Ends the response without any body, which is less than the {} used elsewhere: not even a
    // JSON object is there to read, and the upload must still succeed.
    server.handle((_req, res) => void res.end());
    await expect(ApiService.uploadProof('K1', PROOF, 'a.jpg')).resolves.toBe('');
    answer({ url: 'https://bukti/K1.jpg' });
    await expect(ApiService.uploadProof('K1', PROOF, 'a.jpg')).resolves.toBe(
      'https://bukti/K1.jpg',
    );
  });

  it('branch orders without "branch" keep their orders', async () => {
    // Two things are tolerated at once: the missing "branch" becomes the empty text, and null and
    // 'x' are dropped, leaving only K1.
    answer({ orders: [{ order_code: 'K1' }, null, 'x'] });
    const r = await ApiService.branchOrders();
    expect([r.branch, r.orders.map((o) => o.orderCode)]).toEqual(['', ['K1']]);
  });

  it('tracking keeps the object steps in their order', async () => {
    // The number 1 counts as true for ada_resi, and dropping 'x' from the middle must not disturb
    // the steps around it: '1' still comes before '2'.
    answer({ ada_resi: 1, riwayat: [{ waktu: '1' }, 'x', { waktu: '2' }] });
    const t = await ApiService.orderTracking('K1');
    expect([t.adaResi, t.riwayat.map((s) => s.waktu), t.error]).toEqual([true, ['1', '2'], null]);
  });

  it('sales: no summary gives zeros, a null status entry gives zeros', async () => {
    // The count arrives as the text '3' and is read as the number 3. A status whose entry is null
    // keeps its place with zeros rather than disappearing.
    answer({
      by_status: { selesai: null, diproses: { count: '3', omzet: 1500.5 } },
      top_parts: [{ part_number: 'WG1', qty: 2.0 }],
    });
    const s = await ApiService.salesRecap();
    expect([s.totalOrders, s.paidOrders, s.omzet, s.itemsSold]).toEqual([0, 0, 0, 0]);
    // Spreading into pairs checks the order as well: selesai stays ahead of diproses, as in the
    // answer.
    expect([...s.byStatus]).toEqual([
      ['selesai', { count: 0, omzet: 0 }],
      ['diproses', { count: 3, omzet: 1500.5 }],
    ]);
    expect(s.topParts).toEqual([{ name: '', omzet: 0, partNumber: 'WG1', qty: 2 }]);
  });

  it('chat lists skip what is not an object', async () => {
    answer({ messages: [{ body: 'a' }, 7, { body: 'b' }] });
    expect((await ApiService.buyerGudangChat('x')).map((m) => m.body)).toEqual(['a', 'b']);
    // This one answer serves both calls below; it stays in force until the next is set.
    answer({});
    await expect(ApiService.orderChat('K1')).resolves.toMatchObject({ messages: [] });
    await expect(ApiService.branchChatThreads()).resolves.toEqual([]);
  });

  // Each row sends the key with a value of the wrong kind; leaving the key out would give a
  // default instead. In the row with batal, by_status itself is a proper object and only its entry
  // 2 is wrong, where a null entry would have given zeros.
  it.each([
    ['"orders" that is not a list', () => ApiService.myOrders(), { orders: { K1: {} } }],
    ['"orders" of the branch that is a text', () => ApiService.branchOrders(), { orders: 'x' }],
    ['"items" that is a text', () => ApiService.order('K1'), { items: 'x' }],
    ['"riwayat" that is an object', () => ApiService.orderTracking('K1'), { riwayat: {} }],
    ['"summary" that is a list', () => ApiService.branchSales(), { summary: [] }],
    ['"by_status" that is a list', () => ApiService.salesRecap(), { by_status: [] }],
    [
      'a "by_status" entry that is a number',
      () => ApiService.salesRecap(),
      { by_status: { batal: 2 } },
    ],
    ['"by_month" that is an object', () => ApiService.salesRecap(), { by_month: {} }],
    ['"messages" that is a text', () => ApiService.orderChat('K1'), { messages: 'x' }],
    ['"threads" that is an object', () => ApiService.buyerChatThreads(), { threads: {} }],
  ])('%s fails the decoding', async (_name, call, body) => {
    answer(body);
    // The catch turns the rejection into a value. Should the call succeed, e would be the decoded
    // result, and the check below would fail on it too.
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DecodingError);
  });
});
