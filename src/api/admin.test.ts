/** @jest-environment node */
import { formParts, type SentPart } from '../../test/form_parts';
import { useRealHttp } from '../../test/http_server';
import { serveSignedInApi } from '../../test/signed_in_api';
import { scriptedFetch } from '../../test/wire_table';
import { AdminGudang, PermKind } from '../models/admin';
import { MaksudEntry } from '../models/admin_ai';
import { setHttpFetch } from '../platform/http';
import type { DatasetKind } from './admin';
import { ApiService } from './api_service';
import { ApiException, DecodingError, TimeoutError } from './errors';

/**
 * The cases below read `server.seen[0]` and count its entries, so they need the list of received
 * requests to be empty when a case starts. The default reply is an empty object, which means each
 * call in the wire tables must also decode an answer with all its fields missing.
 */
const { server, answer } = serveSignedInApi({ reply: {} });

/**
 * Spelled out here because the transport does not export its own constant. A change of the header
 * there then shows up as a failing case.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
const bytes = (s: string) => new TextEncoder().encode(s);

/**
 * Whole-number latitude on purpose: -6 has to reach the wire as `-6.0`. The second argument and
 * the list at the end do not occur in the expected body, so saving is also shown to leave them
 * out.
 */
const jakarta = new AdminGudang(
  'Gudang Jakarta',
  'Korvex Jakarta',
  -6,
  106.865,
  true,
  'JKT',
  '14350',
  'Hendra',
  true,
  ['Gudang Surabaya'],
);
/**
 * The counterpart with nothing filled in: null coordinates and a null key are sent as JSON null,
 * and empty texts as "". No key is dropped from the item.
 */
const medan = new AdminGudang(
  'Gudang Medan',
  'Korvex Medan',
  null,
  null,
  false,
  null,
  '',
  '',
  false,
  [],
);

describe('administration requests on the wire', () => {
  // Columns: case name, call, method, path with query, content type, body text. A call without a
  // body expects both an undefined content type and an empty body, while "no change" still sends
  // `{}` with the JSON type. The arguments are deliberately out of order in places, for example
  // password before username, to show that the key order sent does not follow the caller's object.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    ['users', () => ApiService.listUsers(), 'GET', '/api/admin/users', undefined, ''],
    [
      'create a user',
      () => ApiService.createUser({ role: 'user', password: 'r@hasia 1', username: 'dewi' }),
      'POST',
      '/api/admin/users',
      JSON_TYPE,
      '{"username":"dewi","password":"r@hasia 1","role":"user"}',
    ],
    [
      'a new password only',
      () => ApiService.updateUser('budi santoso', { password: 'baru' }),
      'PUT',
      '/api/admin/users/budi%20santoso',
      JSON_TYPE,
      '{"password":"baru"}',
    ],
    [
      'every change, in the backend order',
      () => ApiService.updateUser('budi', { isActive: false, password: 'p', role: 'admin' }),
      'PUT',
      '/api/admin/users/budi',
      JSON_TYPE,
      '{"role":"admin","password":"p","is_active":false}',
    ],
    [
      'no change',
      () => ApiService.updateUser('budi', {}),
      'PUT',
      '/api/admin/users/budi',
      JSON_TYPE,
      '{}',
    ],
    [
      'delete a user',
      () => ApiService.deleteUser('a/b'),
      'DELETE',
      '/api/admin/users/a%2Fb',
      undefined,
      '',
    ],
    [
      'column matrix',
      () => ApiService.permOverview(PermKind.column),
      'GET',
      '/api/admin/perms/column',
      undefined,
      '',
    ],
    [
      'feature matrix',
      () => ApiService.permOverview(PermKind.fitur),
      'GET',
      '/api/admin/perms/fitur',
      undefined,
      '',
    ],
    [
      'save the defaults',
      () => ApiService.setPerm(PermKind.menu, '__default__', ['ai', 'search']),
      'PUT',
      '/api/admin/perms/menu',
      JSON_TYPE,
      '{"username":"__default__","keys":["ai","search"]}',
    ],
    [
      'reset a user, name encoded',
      () => ApiService.resetPerm(PermKind.sesi, 'budi santoso'),
      'DELETE',
      '/api/admin/perms/sesi/budi%20santoso',
      undefined,
      '',
    ],
    ['monitoring', () => ApiService.monitoring(), 'GET', '/api/admin/monitoring', undefined, ''],
    [
      'monitoring script',
      () => ApiService.monitoringSql(),
      'GET',
      '/api/admin/monitoring/sql',
      undefined,
      '',
    ],
    [
      'all logins',
      () => ApiService.loginHistory(''),
      'GET',
      '/api/admin/monitoring/login-history?limit=100',
      undefined,
      '',
    ],
    [
      'logins of a user',
      () => ApiService.loginHistory('budi s'),
      'GET',
      '/api/admin/monitoring/login-history?limit=100&username=budi+s',
      undefined,
      '',
    ],
    ['warehouses', () => ApiService.adminGudang(), 'GET', '/api/admin/gudang', undefined, ''],
    [
      'save warehouses: coordinates as reals or null',
      () => ApiService.saveAdminGudang([jakarta, medan]),
      'PUT',
      '/api/admin/gudang',
      JSON_TYPE,
      '{"items":[' +
        '{"label":"Gudang Jakarta","lat":-6.0,"lon":106.865,"selectable":true,"key":"JKT","pic":"Hendra","origin_postal":"14350","can_ship":true},' +
        '{"label":"Gudang Medan","lat":null,"lon":null,"selectable":false,"key":null,"pic":"","origin_postal":"","can_ship":false}]}',
    ],
    [
      'photos',
      () => ApiService.adminPhotos('WG 1'),
      'GET',
      '/api/admin/photos?pn=WG+1',
      undefined,
      '',
    ],
    [
      'delete a photo',
      () => ApiService.deletePhoto('foto 1'),
      'DELETE',
      '/api/admin/photos/foto%201',
      undefined,
      '',
    ],
    [
      'folders',
      () => ApiService.catalogFolders(),
      'GET',
      '/api/admin/catalog/folders',
      undefined,
      '',
    ],
    [
      'index status',
      () => ApiService.indexStatus(),
      'GET',
      '/api/admin/index/status',
      undefined,
      '',
    ],
    [
      'index one part',
      () => ApiService.indexPart('WG1', true),
      'POST',
      '/api/admin/index',
      JSON_TYPE,
      '{"pn":"WG1","reindex":true}',
    ],
    [
      'index many parts',
      () => ApiService.indexBulk('WG1\nWG2', false),
      'POST',
      '/api/admin/index/bulk',
      JSON_TYPE,
      '{"text":"WG1\\nWG2","reindex":false}',
    ],
    [
      'reload the gallery',
      () => ApiService.reloadGallery(),
      'POST',
      '/api/admin/index/reload-gallery',
      undefined,
      '',
    ],
    [
      'bill of materials',
      () => ApiService.catalogBomStatus(),
      'GET',
      '/api/admin/catalog-bom/status',
      undefined,
      '',
    ],
    [
      'rebuild it',
      () => ApiService.rebuildCatalogBom(),
      'POST',
      '/api/admin/catalog-bom/rebuild',
      undefined,
      '',
    ],
  ])('%s', async (_name, call, method, url, contentType, body) => {
    await call();
    // Exactly one request, so a call that repeated itself or fetched something extra would fail
    // here.
    expect(server.seen).toHaveLength(1);
    const req = server.seen[0];
    // The body is compared as text and not as parsed JSON. Parsing would hide the key order and
    // the difference between `-6.0` and `-6`, both of which are part of what is checked.
    expect([req.method, req.url, req.headers['content-type'], req.body.toString('utf8')]).toEqual([
      method,
      url,
      contentType,
      body,
    ]);
    expect(req.headers.authorization).toBe('Bearer tok-1');
  });

  // Columns: what is uploaded, the call, the path and the expected form parts. File contents are
  // short texts such as 'jpeg', since the bytes only have to arrive unchanged.
  it.each<[string, () => Promise<unknown>, string, SentPart[]]>([
    [
      'a part photo',
      () => ApiService.uploadPhoto(bytes('jpeg'), 'foto 1.jpg', 'WG 1'),
      '/api/admin/photos',
      [
        { name: 'pn', text: 'WG 1' },
        { name: 'file', filename: 'foto 1.jpg', text: 'jpeg' },
      ],
    ],
    [
      'a data set',
      () => ApiService.uploadDataset(bytes('xlsx'), 'stok baru.xlsx', 'stok'),
      '/api/admin/upload/stok',
      [{ name: 'file', filename: 'stok baru.xlsx', text: 'xlsx' }],
    ],
    [
      'two catalogue files',
      () =>
        ApiService.uploadCatalog(
          [
            { bytes: bytes('1'), filename: 'A7.xlsx' },
            { bytes: bytes('22'), filename: 'T5G.xlsx' },
          ],
          'Sinotruk/NX380HP',
        ),
      '/api/admin/upload-catalog',
      [
        { name: 'subdir', text: 'Sinotruk/NX380HP' },
        { name: 'files', filename: 'A7.xlsx', text: '1' },
        { name: 'files', filename: 'T5G.xlsx', text: '22' },
      ],
    ],
  ])('uploads %s: fields first, then files in order', async (_name, call, url, parts) => {
    await call();
    const req = server.seen[0];
    expect([req.method, req.url]).toEqual(['POST', url]);
    // Just the prefix is matched; the boundary's value is left open, and the parts are checked
    // separately below.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Array equality also fixes the order: in the catalogue case `subdir` comes first, then both
    // `files` parts in the order they were passed, under the same repeated name.
    expect(formParts(req)).toEqual(parts);
  });
});

describe('path words', () => {
  it('each kind has its own word and text form', () => {
    // The name is the word used in request paths such as `/api/admin/perms/menu`, so renaming a
    // kind changes the address. The text form carries a prefix and would not fit in a path.
    expect(PermKind.values.map((k) => [k.name, String(k)])).toEqual([
      ['menu', 'PermKind.menu'],
      ['column', 'PermKind.column'],
      ['harga', 'PermKind.harga'],
      ['sesi', 'PermKind.sesi'],
      ['asisten', 'PermKind.asisten'],
      ['fitur', 'PermKind.fitur'],
    ]);
  });

  // `as const` keeps the three words as literal types; widened to string, they would not be
  // accepted as the `kind` argument.
  it.each(['populasi', 'harga', 'stok'] as const)(
    'the data set %p goes into the path as it is',
    async (kind) => {
      await ApiService.uploadDataset(bytes('x'), 'a.xlsx', kind);
      expect(server.seen[0].url).toBe(`/api/admin/upload/${kind}`);
    },
  );

  // The casts get values past the type checker that only a check at run time can stop. Dot
  // segments would already be refused by `Api.uri`, but 'Stok' and the empty text would form an
  // ordinary address. The look-alike `{ name: 'menu' }` carries a valid word and must still fail,
  // so comparing names is not enough: the value has to be one of the real kinds.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a data set in capitals',
      () => ApiService.uploadDataset(bytes('x'), 'a.xlsx', 'Stok' as DatasetKind),
    ],
    [
      'a data-set path',
      () => ApiService.uploadDataset(bytes('x'), 'a.xlsx', '../stok' as DatasetKind),
    ],
    ['an empty data set', () => ApiService.uploadDataset(bytes('x'), 'a.xlsx', '' as DatasetKind)],
    [
      'a look-alike permission kind',
      () => ApiService.permOverview({ name: 'menu/../x' } as unknown as PermKind),
    ],
    [
      'a look-alike kind when saving',
      () => ApiService.setPerm({ name: 'menu' } as unknown as PermKind, 'budi', []),
    ],
    [
      'a look-alike kind when resetting',
      () => ApiService.resetPerm({ name: 'menu' } as unknown as PermKind, 'budi'),
    ],
  ])('%s is refused before sending', async (_name, call) => {
    // The rejection is turned into a value to inspect. If the call succeeded, `err` would be its
    // result and the next check would fail. The refusal must come as a rejected promise, because a
    // synchronous throw would escape this `catch`.
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).statusCode).toBe(400);
    // The status alone does not prove a local refusal, since a server can answer 400 as well; the
    // empty request list does.
    expect(server.seen).toHaveLength(0);
  });
});

describe('administration records', () => {
  it('accounts are active unless the backend says otherwise', async () => {
    // Four entries give three accounts: the stray text 'x' is skipped, while an object without a
    // username is kept with an empty one. A missing `is_active` counts as active; 'tidak' and 0
    // both read as inactive.
    answer({
      users: [{ username: 'a' }, { username: 'b', is_active: 'tidak' }, 'x', { is_active: 0 }],
    });
    const users = await ApiService.listUsers();
    expect(users.map((u) => [u.username, u.isActive, u.createdAt])).toEqual([
      ['a', true, null],
      ['b', false, null],
      ['', false, null],
    ]);
  });

  it('reads a permission matrix in the backend order', async () => {
    // Raw text: a JavaScript object would put the all-digit key first.
    answer(
      '{"kind":"menu","all_keys":{"stok":"Daftar Stok","ai":"Asisten AI","rak":null,"2":"dua"},' +
        '"always":["search"],"default":["ai"],"permissions":{"sari":["ai",1],"budi":[],"zed":null},' +
        '"users":[{"username":"sari","role":"user","gudang":null},"x"]}',
    );
    const m = await ApiService.permOverview(PermKind.menu);
    // Spreading the map shows its order: '2' stays last, where the backend put it. A null label
    // becomes an empty text and its key is kept.
    expect([...m.allKeys]).toEqual([
      ['stok', 'Daftar Stok'],
      ['ai', 'Asisten AI'],
      ['rak', ''],
      ['2', 'dua'],
    ]);
    expect([m.always, m.defaults]).toEqual([['search'], ['ai']]);
    // Keys are read in text form, so the number 1 becomes '1'. A null key list for 'zed' gives an
    // empty list, and the user stays in the matrix.
    expect([...m.permissions]).toEqual([
      ['sari', ['ai', '1']],
      ['budi', []],
      ['zed', []],
    ]);
    expect(m.users.map((u) => [u.username, u.role])).toEqual([['sari', 'user']]);
  });

  it('monitoring defaults: history recorded, accounts active', async () => {
    answer({
      users: [{ username: 'budi', ips: ['10.0.0.1'], devices: null }],
      recent_activity: [{}],
    });
    const m = await ApiService.monitoring();
    // The answer says nothing about history, and absence counts as available.
    expect(m.riwayatTersedia).toBe(true);
    // `lastIp` stays null although `ips` has an entry: it is not filled in from that list.
    expect([m.users[0].isActive, m.users[0].online, m.users[0].lastIp]).toEqual([
      true,
      false,
      null,
    ]);
    expect(m.recentActivity[0]).toMatchObject({ createdAt: null, username: '', target: null });
  });

  // Only JSON true counts as success; the text 'true' and the number 1 do not. A fractional size
  // is cut and not rounded, so 1536.7 gives 1536, and a missing size gives 0.
  it.each<[string, unknown, boolean, number]>([
    ['JSON true', { ok: true, size: 1536.7 }, true, 1536],
    ['the text true', { ok: 'true', size: 10 }, false, 10],
    ['the number 1', { ok: 1 }, false, 0],
    ['nothing', {}, false, 0],
  ])('a data-set answer with "ok" as %s gives ok %p', async (_name, body, ok, size) => {
    answer(body);
    await expect(ApiService.uploadDataset(bytes('x'), 'a.xlsx', 'harga')).resolves.toEqual({
      ok,
      size,
    });
  });

  it('reads a catalogue upload, skipping stray list items', async () => {
    // The size inside `saved` may be a text: '2048' is read as 2048. The `size` of a data-set
    // answer is stricter, and a text there is a decoding error, as the wrong-shape table shows.
    // Keep the two readers apart when changing either.
    answer({
      ok: false,
      saved: [{ path: 'Sinotruk/A7.xlsx', size: '2048' }, 'x'],
      count: 1,
      errors: [{ file: 'b.pdf', error: 'Bukan file Excel' }, 3],
      refresh_warning: 'indeks sibuk',
    });
    // An empty file list is sent like any other upload; it is not refused beforehand.
    const r = await ApiService.uploadCatalog([], 'Sinotruk');
    expect([r.saved, r.count, r.errors, r.refreshWarning]).toEqual([
      [{ path: 'Sinotruk/A7.xlsx', size: 2048 }],
      1,
      [{ file: 'b.pdf', error: 'Bukan file Excel' }],
      'indeks sibuk',
    ]);
  });

  it('reads warehouse coordinates leniently and writes them back as reals', async () => {
    answer({
      gudang: [
        { label: 'Gudang Surabaya', lat: '-7.25', lon: 112, selectable: 'ya', nearest: ['A'] },
      ],
    });
    const [g] = await ApiService.adminGudang();
    // The text '-7.25' becomes a number and 'ya' counts as true. The absent key is null, not an
    // empty text.
    expect([g.lat, g.lon, g.selectable, g.key, g.nearest]).toEqual([-7.25, 112, true, null, ['A']]);
    await ApiService.saveAdminGudang([g]);
    // Index 1 is the save, because the read before it took index 0. The integer 112 returns as
    // `112.0`, and `nearest`, though read, is not written back.
    expect(server.seen[1].body.toString('utf8')).toBe(
      '{"items":[{"label":"Gudang Surabaya","lat":-7.25,"lon":112.0,"selectable":true,"key":null,"pic":"","origin_postal":"","can_ship":false}]}',
    );
  });

  // Each row pairs an answer with the value the caller gets. Counts are cut toward zero (3.9 gives
  // 3), and a missing or null count gives 0. List entries take their text form, so a null folder
  // becomes the text 'null', unlike a null label in the permission matrix, which becomes empty.
  it.each<[string, unknown, () => Promise<unknown>, unknown]>([
    [
      'login count truncated',
      { jumlah: 3.9 },
      async () => (await ApiService.loginHistory('')).jumlah,
      3,
    ],
    ['login count missing', {}, async () => (await ApiService.loginHistory('')).jumlah, 0],
    [
      'bulk index count null',
      { total_indexed: null },
      async () => (await ApiService.indexBulk('', false)).totalIndexed,
      0,
    ],
    ['script missing', {}, () => ApiService.monitoringSql(), ''],
    ['script as number', { sql: 12 }, () => ApiService.monitoringSql(), '12'],
    [
      'folders in text form',
      { folders: ['A', 1, null] },
      () => ApiService.catalogFolders(),
      ['A', '1', 'null'],
    ],
  ])('%s', async (_name, body, call, want) => {
    answer(body);
    await expect(call()).resolves.toEqual(want);
  });
});

describe('administration answers of the wrong shape fail as decoding errors', () => {
  // These rows mark the limit of the lenient reading above: a missing field gets a default, but a
  // present one of the wrong kind rejects the whole answer. That holds for `ips` and `devices`
  // too, whose contents are checked even though the record does not keep them.
  it.each<[string, unknown, () => Promise<unknown>]>([
    ['"users" as object', { users: {} }, () => ApiService.listUsers()],
    ['"all_keys" as list', { all_keys: [] }, () => ApiService.permOverview(PermKind.menu)],
    ['"permissions" as list', { permissions: [] }, () => ApiService.permOverview(PermKind.menu)],
    [
      "a user's keys as text",
      { permissions: { budi: 'ai' } },
      () => ApiService.permOverview(PermKind.menu),
    ],
    ['"default" as text', { default: 'ai' }, () => ApiService.permOverview(PermKind.menu)],
    [
      '"ips" as text, though not kept',
      { users: [{ ips: '10.0.0.1' }] },
      () => ApiService.monitoring(),
    ],
    [
      '"devices" as text, though not kept',
      { users: [{ devices: 'Pixel' }] },
      () => ApiService.monitoring(),
    ],
    ['"recent_activity" as object', { recent_activity: {} }, () => ApiService.monitoring()],
    ['"jumlah" of logins as text', { jumlah: '3' }, () => ApiService.loginHistory('')],
    ['"riwayat" as text', { riwayat: 'x' }, () => ApiService.loginHistory('')],
    ['"gudang" as object', { gudang: {} }, () => ApiService.adminGudang()],
    ['"nearest" as text', { gudang: [{ nearest: 'A' }] }, () => ApiService.adminGudang()],
    ['"photos" as text', { photos: 'x' }, () => ApiService.adminPhotos('WG1')],
    [
      '"size" as text',
      { ok: true, size: '10' },
      () => ApiService.uploadDataset(bytes('x'), 'a.xlsx', 'stok'),
    ],
    ['"folders" as text', { folders: 'A' }, () => ApiService.catalogFolders()],
    ['"saved" as object', { saved: {} }, () => ApiService.uploadCatalog([], 'A')],
    ['"results" as object', { results: {} }, () => ApiService.indexBulk('WG1', false)],
    ['"total_indexed" as text', { total_indexed: '5' }, () => ApiService.indexBulk('WG1', false)],
    ['a list answer', [1], () => ApiService.indexStatus()],
  ])('%s', async (_name, body, call) => {
    answer(body);
    await expect(call()).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('deadlines of the long operations', () => {
  // A fake client whose answer head and body arrive when the test says.
  function scriptedClient(headAt: number, bodyAt: number) {
    // This replaces the fetch function for the whole module, so a later call in the same test
    // simply takes over from the earlier one.
    setHttpFetch(scriptedFetch(headAt, bodyAt));
  }

  // The fake clock must be in place before a call starts, because the transport sets its deadline
  // with `setTimeout` while sending. Otherwise the deadline would run in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Undoes the scripted client, which would otherwise stay installed after this group.
  afterAll(() => useRealHttp());

  async function outcome(p: Promise<unknown>) {
    // Both handlers are attached before the clock moves. A deadline that passes during the advance
    // then rejects a promise that is already handled.
    const settled = p.then(
      () => 'ok',
      (e: unknown) => (e instanceof TimeoutError ? 'timeout' : String(e)),
    );
    // 400 s lies beyond the longest script, 170 s + 60 s, and beyond each deadline, so the call
    // has settled by then. The async variant lets promise callbacks run between timers, which the
    // token read and the fetch need in order to progress.
    await jest.advanceTimersByTimeAsync(400_000);
    return settled;
  }

  const file = [{ bytes: bytes('x'), filename: 'a.xlsx' }];
  const kb = {
    judul: 'A',
    deskripsi: '',
    teks: '',
    tabel: [],
    tag: '',
    untukPembeli: false,
    pakaiAi: true,
    files: file,
  };
  // For these the timer keeps running while the body is read, so a slow body counts against the
  // limit as much as a slow head.
  const whole: [string, () => Promise<unknown>][] = [
    ['proposals', () => ApiService.generateSinonimUsulan()],
    ['one part index', () => ApiService.indexPart('WG1', false)],
    ['bulk index', () => ApiService.indexBulk('WG1', false)],
    ['bill-of-materials rebuild', () => ApiService.rebuildCatalogBom()],
  ];
  // These go out as multipart forms, where the transport clears the timer once the headers are in.
  // The body may then take as long as it needs.
  const head: [string, () => Promise<unknown>][] = [
    ['a document', () => ApiService.addPengetahuan(kb)],
    ['a photo', () => ApiService.uploadPhoto(bytes('x'), 'a.jpg', 'WG1')],
    ['a data set', () => ApiService.uploadDataset(bytes('x'), 'a.xlsx', 'stok')],
    ['catalogue files', () => ApiService.uploadCatalog(file, 'A')],
  ];
  // These stay on the default limit. The gallery reload belongs here although the other index
  // operations get 180 s.
  const ordinary: [string, () => Promise<unknown>][] = [
    ['the gallery reload', () => ApiService.reloadGallery()],
    ['the chat log', () => ApiService.chatLog()],
    ['a route change', () => ApiService.updateMaksud(0, new MaksudEntry([], '', ''))],
  ];

  it.each(whole)('%s: 180 s over the whole exchange', async (_name, call) => {
    // The second number counts from the arrival of the head: 170 s + 9 s = 179 s stays inside the
    // limit, while 170 s + 11 s = 181 s below exceeds it. Neither part alone reaches 180 s, so the
    // sum is what is tested.
    scriptedClient(170_000, 9_000);
    expect(await outcome(call())).toBe('ok');
    scriptedClient(170_000, 11_000);
    expect(await outcome(call())).toBe('timeout');
  });

  it.each(head)('uploading %s: 180 s until the answer head', async (_name, call) => {
    // The total of 230 s is far over 180 s and still succeeds, because the head came at 170 s.
    // Below, a head at 181 s fails even with an immediate body.
    scriptedClient(170_000, 60_000);
    expect(await outcome(call())).toBe('ok');
    scriptedClient(181_000, 0);
    expect(await outcome(call())).toBe('timeout');
  });

  it.each(ordinary)('%s: 60 s', async (_name, call) => {
    // 59 s in total passes and 61 s fails, so the 60 s also cover head and body together.
    scriptedClient(50_000, 9_000);
    expect(await outcome(call())).toBe('ok');
    scriptedClient(50_000, 11_000);
    expect(await outcome(call())).toBe('timeout');
  });
});
