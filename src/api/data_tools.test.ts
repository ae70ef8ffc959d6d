/** @jest-environment node */
import { serveSignedInApi } from '../../test/signed_in_api';
import { JSON_TYPE, field, file, wireOf, type WirePart } from '../../test/wire_table';
import { OpnameSession } from '../models/data_tools';
import { ApiService } from './api_service';
import { DecodingError } from './errors';
import { parseJson, type JsonObject } from '../json/json';

/**
 * One server serves the whole file. `answer` sets the JSON it replies with, and `server.seen`
 * holds the requests it received, which must start empty for each test because the table below
 * expects exactly one.
 */
const { server, answer } = serveSignedInApi();

/**
 * Serves both as the input and as the expected body, compared as text. Z9 stands before A1 so that
 * a writer sorting the items would be caught, and the nulls show that empty values are written out
 * instead of dropped.
 */
const SESSION_TEXT =
  '{"session_id":"S-1","items":{"Z9":{"qty_sistem":5,"qty_fisik":null,"note":"","part_name":"Seal"},' +
  '"A1":{"qty_sistem":null,"qty_fisik":3,"note":"rak B","part_name":""}},"source_file":null,' +
  '"source_filename":"stok.xlsx","finalized_at":null,"created_at":"2026-12-01T08:00:00",' +
  '"updated_at":null,"username":"budi"}';
/**
 * Built anew on each call, so no row can pass a changed session on to another.
 */
const session = () => OpnameSession.fromJson(parseJson(SESSION_TEXT) as JsonObject);
/**
 * The bytes 0xff and 0xfe never occur in UTF-8, so an upload that went through a text conversion
 * would arrive altered and fail the comparison.
 */
const XLSX = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0xfe]);

describe('data-tool requests on the wire', () => {
  // In order: test name, call, method, address with query, content type and body. A request
  // without a body has a null type and an empty text; a multipart body is a list of parts, and a
  // JSON body is its exact text.
  type Row = [string, () => Promise<unknown>, string, string, string | null, string | WirePart[]];
  // Addresses are compared as text, so the order of the query keys counts as well as their values.
  // The page size of 50 is never passed in by a row: it comes from the constant in data_tools.ts.
  const rows: Row[] = [
    [
      'batch from typed text, no columns',
      () => ApiService.buildBatchCatalog({ columns: [], text: 'WG1\nVG2' }),
      'POST',
      '/api/parts/batch-catalog',
      'multipart/form-data',
      [field('text', 'WG1\nVG2')],
    ],
    [
      'batch from typed text with columns',
      () => ApiService.buildBatchCatalog({ columns: ['nama', 'stok'], text: 'WG1' }),
      'POST',
      '/api/parts/batch-catalog',
      'multipart/form-data',
      [field('text', 'WG1'), field('columns', 'nama,stok')],
    ],
    [
      'batch columns: empty keys are sent as they are',
      () => ApiService.buildBatchCatalog({ columns: ['nama', '', 'stok'], text: 'WG1' }),
      'POST',
      '/api/parts/batch-catalog',
      'multipart/form-data',
      [field('text', 'WG1'), field('columns', 'nama,,stok')],
    ],
    [
      'batch columns: one empty key is not an empty list',
      () => ApiService.buildBatchCatalog({ columns: [''], text: 'WG1' }),
      'POST',
      '/api/parts/batch-catalog',
      'multipart/form-data',
      [field('text', 'WG1'), field('columns', '')],
    ],
    [
      'batch from a file: no text even when typed',
      () =>
        ApiService.buildBatchCatalog({
          columns: ['nama', 'exploded'],
          file: { bytes: XLSX, filename: 'daftar pn.xlsx' },
          text: 'WG1',
        }),
      'POST',
      '/api/parts/batch-catalog',
      'multipart/form-data',
      [field('columns', 'nama,exploded'), file('file', 'daftar pn.xlsx', XLSX)],
    ],
    [
      'batch template',
      () => ApiService.batchTemplate(),
      'GET',
      '/api/parts/batch-template',
      null,
      '',
    ],
    [
      'stock list: q, sort, page, page_size',
      () => ApiService.stokList({ page: 2, q: 'filter oli', sort: 'stok_desc' }),
      'GET',
      '/api/stok/list?q=filter+oli&sort=stok_desc&page=2&page_size=50',
      null,
      '',
    ],
    [
      'stock list: empty search as a bare key, null values left out',
      () => ApiService.stokList({ page: 1, q: '', sort: null }),
      'GET',
      '/api/stok/list?q&page=1&page_size=50',
      null,
      '',
    ],
    [
      'stock export',
      () => ApiService.stokListExport({ q: 'WG', sort: 'pn' }),
      'GET',
      '/api/stok/list/export?q=WG&sort=pn',
      null,
      '',
    ],
    [
      'population: page and page size only',
      () => ApiService.populasi({ page: 1 }),
      'GET',
      '/api/populasi?page=1&page_size=50',
      null,
      '',
    ],
    [
      'population: q, page, page_size, filters, sort, dir',
      () =>
        ApiService.populasi({
          dir: 'desc',
          filters: { Model: 'HOWO 371', Tahun: '2020' },
          page: 3,
          q: '',
          sort: 'No. Rangka',
        }),
      'GET',
      '/api/populasi?q&page=3&page_size=50&filters=%7B%22Model%22%3A%22HOWO+371%22%2C%22Tahun%22%3A%222020%22%7D&sort=No.+Rangka&dir=desc',
      null,
      '',
    ],
    [
      'population: a sort column without direction',
      () => ApiService.populasi({ page: 1, sort: 'Model', dir: null }),
      'GET',
      '/api/populasi?page=1&page_size=50&sort=Model',
      null,
      '',
    ],
    [
      'population: an empty sort column sends neither sort nor dir',
      () => ApiService.populasi({ page: 1, sort: '', dir: 'asc', filters: new Map() }),
      'GET',
      '/api/populasi?page=1&page_size=50',
      null,
      '',
    ],
    [
      'population column: no page',
      () =>
        ApiService.populasiKolom({
          q: 'x',
          filters: new Map([['Lokasi', 'Medan']]),
          sort: 'Model',
          dir: 'asc',
        }),
      'GET',
      '/api/populasi/kolom?q=x&filters=%7B%22Lokasi%22%3A%22Medan%22%7D&sort=Model&dir=asc',
      null,
      '',
    ],
    [
      'population export: q and filters only',
      () => ApiService.populasiExport({ q: 'x', filters: {} }),
      'GET',
      '/api/populasi/export?q=x',
      null,
      '',
    ],
    [
      'stock-taking history',
      () => ApiService.opnameHistory(),
      'GET',
      '/api/opname/history',
      null,
      '',
    ],
    ['stock-taking draft', () => ApiService.opnameDraft(), 'GET', '/api/opname/draft', null, ''],
    [
      'save the draft: all eight keys with nulls, items in order',
      () => ApiService.saveOpnameDraft(session()),
      'PUT',
      '/api/opname/draft',
      JSON_TYPE,
      SESSION_TEXT,
    ],
    [
      'discard the draft',
      () => ApiService.deleteOpnameDraft(),
      'DELETE',
      '/api/opname/draft',
      null,
      '',
    ],
    [
      'draft from a workbook',
      () => ApiService.opnameFromUpload(XLSX, 'stok gudang.xlsx'),
      'POST',
      '/api/opname/draft/from-upload',
      'multipart/form-data',
      [file('file', 'stok gudang.xlsx', XLSX)],
    ],
    [
      'close the count',
      () => ApiService.finalizeOpname(session()),
      'POST',
      '/api/opname/finalize',
      JSON_TYPE,
      SESSION_TEXT,
    ],
  ];

  it.each(rows)('%s', async (_name, call, method, url, contentType, body) => {
    // An empty object is enough for every row, since missing keys decode to defaults or to
    // nothing, and the calls that expect bytes take it as it comes. The rows thus test the request
    // alone.
    answer({});
    await call();
    // Catches a call that sends nothing as well as one that sends a second request.
    expect(server.seen).toHaveLength(1);
    expect(await wireOf(server.seen[0])).toEqual({ method, url, contentType, body });
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-1');
  });
});

describe('workbooks come back byte for byte', () => {
  // Not valid UTF-8 on purpose: 0xc3 opens a two-byte sequence that 0x28 cannot continue, and 0x80
  // cannot stand alone. Decoding to text and back would replace them, so equality proves the bytes
  // were never treated as text.
  const BYTES = Buffer.from([0x50, 0x4b, 0xc3, 0x28, 0xff, 0x00, 0x80]);

  // Covers both ways to fetch bytes: the batch catalogue goes through `Api.multipart` with
  // `expectBytes`, the other three through `Api.bytes`.
  it.each([
    ['buildBatchCatalog', () => ApiService.buildBatchCatalog({ columns: [], text: 'WG1' })],
    ['batchTemplate', () => ApiService.batchTemplate()],
    ['stokListExport', () => ApiService.stokListExport({ q: null, sort: null })],
    ['populasiExport', () => ApiService.populasiExport({})],
  ])('%s', async (_name, call) => {
    // `answer` replies with JSON, so raw bytes need a handler of their own.
    server.handle((_req, res) => void res.end(BYTES));
    await expect(call()).resolves.toEqual(new Uint8Array(BYTES));
  });
});

describe('data-tool answers', () => {
  it('a stock page without figures reads as page 1 of 1 with a working link', async () => {
    answer({});
    // The first three values are the link state: a backend that says nothing about it counts as
    // configured, with no expired session and no error.
    const r = await ApiService.stokList({ page: 1 });
    expect([r.configured, r.sessionExpired, r.error, r.reason, r.page, r.totalPages]).toEqual([
      true,
      false,
      false,
      null,
      1,
      1,
    ]);
  });

  // A column whose options are null keeps its key with an empty list, so it does not vanish from
  // the map. The number 2020 and the text "2021" both come out as texts.
  it('filter options: a null entry offers nothing, values in their text form', async () => {
    answer({ columns: ['Model', 'Tahun'], filter_options: { Model: null, Tahun: [2020, '2021'] } });
    const r = await ApiService.populasi({ page: 1 });
    expect([...r.filterOptions]).toEqual([
      ['Model', []],
      ['Tahun', ['2020', '2021']],
    ]);
  });

  // 12.9 passes the number check in `jumlahOf` and is then cut, not rounded, to 12. The column
  // name 7 and the value 2 become texts.
  it('the column values: a real count is cut, missing parts take defaults', async () => {
    answer({ jumlah: 12.9, kolom: 7, values: ['LZZ1', 2] });
    await expect(ApiService.populasiKolom({})).resolves.toEqual({
      jumlah: 12,
      kolom: '7',
      values: ['LZZ1', '2'],
    });
    // Replaces the first answer for the second call. Without any keys the count is 0 and the list
    // empty, while the column stays null, not an empty text.
    answer({});
    await expect(ApiService.populasiKolom({})).resolves.toEqual({
      jumlah: 0,
      kolom: null,
      values: [],
    });
  });

  // Anything but an object under `draft` means that no draft is open, even a text or a list
  // holding a session. This is more lenient than the upload's `session`, where a text fails the
  // decoding.
  it.each([
    [{}, null],
    [{ draft: null }, null],
    [{ draft: 'S-1' }, null],
    [{ draft: [{ session_id: 'S-1' }] }, null],
    [{ draft: { session_id: 'S-1' } }, 'S-1'],
  ])('draft %j gives %p', async (body, id) => {
    answer(body);
    const d = await ApiService.opnameDraft();
    // A missing draft folds to null here. A session decoded without an id would give an empty text
    // instead, so the null rows do prove that no session was built.
    expect(d?.sessionId ?? null).toBe(id);
  });

  // Unlike the draft, the upload promises a session, so a missing one gives an object with
  // defaults and the caller never has to handle null.
  it('an upload answer without a session is an empty session', async () => {
    answer({ ok: true });
    const s = await ApiService.opnameFromUpload(XLSX, 'a.xlsx');
    expect([s.sessionId, s.items.size, s.sourceFile]).toEqual(['', 0, null]);
  });

  it('a null item is an empty item, in the answer order', async () => {
    // The stray "x" shows that an odd entry in the list does not fail the whole history. Just the
    // first session is looked at afterwards.
    answer({ history: [{ items: { B2: null, A1: { qty_sistem: '4', qty_fisik: 4.7 } } }, 'x'] });
    const [h] = await ApiService.opnameHistory();
    // B2 comes before A1 in the answer, so sorted keys would fail here.
    expect([...h.items.keys()]).toEqual(['B2', 'A1']);
    expect(h.items.get('B2')).toMatchObject({ qtySistem: null, qtyFisik: null, note: '' });
    // Quantities accept a number written as text, "4" giving 4, and cut 4.7 to 4. The count
    // `jumlah` is stricter and refuses texts.
    expect(h.items.get('A1')).toMatchObject({ qtySistem: 4, qtyFisik: 4 });
  });

  // The counterpart of the defaults above: a key that is absent is tolerated, but one present with
  // the wrong kind of value must fail loudly instead of showing an empty screen.
  it.each([
    ['a text "jumlah"', () => ApiService.populasiKolom({}), { jumlah: '5' }],
    ['"values" that is not a list', () => ApiService.populasiKolom({}), { values: 'a' }],
    [
      '"filter_options" that is a list',
      () => ApiService.populasi({ page: 1 }),
      { filter_options: [] },
    ],
    [
      'a filter entry that is a text',
      () => ApiService.populasi({ page: 1 }),
      { filter_options: { a: 'x' } },
    ],
    ['"rows" that is an object', () => ApiService.stokList({ page: 1 }), { rows: {} }],
    ['"history" that is an object', () => ApiService.opnameHistory(), { history: {} }],
    [
      'a "session" of another kind',
      () => ApiService.opnameFromUpload(XLSX, 'a.xlsx'),
      { session: 'S-1' },
    ],
    ['"items" that is a list', () => ApiService.opnameDraft(), { draft: { items: [] } }],
    ['an item that is a number', () => ApiService.opnameDraft(), { draft: { items: { A1: 3 } } }],
  ])('%s fails the decoding', async (_name, call, body) => {
    answer(body);
    // Turns the rejection into a value to inspect. If the call succeeds, `e` is the decoded result
    // and the class check below fails, so a missing error cannot slip through.
    const e = await call().catch((x: unknown) => x);
    // errors.ts re-exports the class from the json folder, so this one check covers errors thrown
    // by `jumlahOf` and by the shared decoders.
    expect(e).toBeInstanceOf(DecodingError);
  });
});
