/** @jest-environment node */
// The harness loads first: it readies undici for this environment.
import { useRealHttp } from '../../../test/http_server';
import { fetch } from 'undici';

import { ApiService } from '../../../src/api/api_service';
import { ApiException } from '../../../src/api/errors';
import { AuthStorage } from '../../../src/auth_storage';
import { __forTests } from '../../../src/config';
import { AdminGudang, PermKind } from '../../../src/models/admin';
import { MaksudEntry, SinonimEntry } from '../../../src/models/admin_ai';
import { CATALOG } from '../data';
import { photoPng } from '../png';
import { startBackend } from '../server';

/**
 * Shared by the whole suite and assigned in beforeAll. Code outside the hooks and tests must read
 * `backend.url` lazily, inside a function body, because nothing is assigned yet while the file is
 * being loaded.
 */
let backend: Awaited<ReturnType<typeof startBackend>>;

// The address exists only once startBackend resolves, so the environment variable cannot be set at
// import time. The config reset follows the assignment, so that configuration read afterwards is
// based on the new address.
beforeAll(async () => {
  backend = await startBackend();
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  __forTests.reset();
  useRealHttp();
});

// The result of close() is returned, so Jest waits for it if it is a promise.
afterAll(() => backend.close());

/**
 * signIn looks passwords up here, so a user has to be listed before a test can sign in as them.
 * The entries must match the accounts the backend seeds.
 */
const PASSWORDS: Record<string, string> = { admin: 'admin123', budi: 'budi123', sari: 'sari123' };

/**
 * Logs in with a plain fetch and puts the token into AuthStorage, replacing the one before it. A
 * test changes user by calling this again; ApiService calls made afterwards run as the new user.
 */
async function signIn(username: string) {
  const res = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORDS[username] }),
  });
  await AuthStorage.saveToken(((await res.json()) as { access_token: string }).access_token);
}

/**
 * The body decides the method: undefined gives a GET, anything else a POST. That is why the reset
 * passes an empty object. No authorization header is sent, and the status is not looked at, only
 * the decoded JSON is returned.
 */
async function dev(path: string, body?: unknown) {
  const res = await fetch(`${backend.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Every test that touches data begins here, so no test depends on what an earlier one saved. The
 * reset comes before the sign-in, so the token in use is one issued after it. Pass "budi" for an
 * account without administrator rights.
 */
async function fresh(username = 'admin') {
  await dev('/__dev/reset', {});
  await signIn(username);
}

/**
 * Turns a rejection into a value that can be compared. A call that unexpectedly succeeds gives
 * null, which matches none of the expected errors, so the test fails instead of passing silently.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );
/**
 * Copies the content into a plain Uint8Array, the form the upload calls take here. Strings are
 * encoded as UTF-8, and an empty string gives a length of 0.
 */
const bytes = (s: string | Buffer) => new Uint8Array(typeof s === 'string' ? Buffer.from(s) : s);
/**
 * Just enough leading bytes to be accepted as a workbook; no real sheet follows. The length
 * matters as well: the upload tests expect a reported size of 6.
 */
const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]);
const xlsx = [{ bytes: bytes(ZIP), filename: 'A7.xlsx' }];
/**
 * The blank line in `teks` splits it into two paragraphs. Together with the one table this gives
 * the three pieces, two "teks" and one "tabel", that the polling test expects, so changing this
 * text changes that test.
 */
const kb = {
  judul: 'Panduan Rem',
  deskripsi: '',
  teks: 'Kampas rem diganti tiap 40.000 km.\n\nSetel celah rem sesudahnya.',
  tabel: [
    ['Komponen', 'Part'],
    ['Kampas', 'WG9925520270'],
  ],
  tag: 'rem',
  untukPembeli: false,
  pakaiAi: true,
  files: [],
};
/**
 * Shared by several tests, so treat it as read-only. The same holds for the route below, whose
 * tool name must be one the backend knows, or adding it would be refused.
 */
const entry = new SinonimEntry('Rem', ['dekrup rem'], ['BRAKE LINING']);
const route = new MaksudEntry(['isi paket kit'], 'repair_kit_transmisi', '');

/** Every operation of the three families, with arguments the seeded data answers. */
const OPERATIONS: [string, () => Promise<unknown>][] = [
  ['listAiFeedback', () => ApiService.listAiFeedback(true, 'down')],
  ['resolveAiFeedback', () => ApiService.resolveAiFeedback(1, true)],
  ['chatLog', () => ApiService.chatLog()],
  ['deleteChatLog', () => ApiService.deleteChatLog(30)],
  ['searchMisses', () => ApiService.searchMisses()],
  ['resolveSearchMiss', () => ApiService.resolveSearchMiss('karet stabil')],
  ['sinonim', () => ApiService.sinonim()],
  ['addSinonim', () => ApiService.addSinonim(entry)],
  ['updateSinonim', () => ApiService.updateSinonim(0, entry)],
  ['deleteSinonim', () => ApiService.deleteSinonim(1)],
  ['sinonimUsulan', () => ApiService.sinonimUsulan()],
  ['generateSinonimUsulan', () => ApiService.generateSinonimUsulan()],
  ['approveSinonimUsulan', () => ApiService.approveSinonimUsulan('us-1')],
  ['rejectSinonimUsulan', () => ApiService.rejectSinonimUsulan('us-2')],
  ['maksud', () => ApiService.maksud()],
  ['addMaksud', () => ApiService.addMaksud(route)],
  ['updateMaksud', () => ApiService.updateMaksud(0, route)],
  ['deleteMaksud', () => ApiService.deleteMaksud(2)],
  ['pengetahuan', () => ApiService.pengetahuan()],
  ['pengetahuanDetail', () => ApiService.pengetahuanDetail('dok-1')],
  ['pengetahuanStatus', () => ApiService.pengetahuanStatus('dok-4')],
  ['addPengetahuan', () => ApiService.addPengetahuan(kb)],
  ['updatePengetahuan', () => ApiService.updatePengetahuan('dok-1', { aktif: false })],
  ['deletePengetahuan', () => ApiService.deletePengetahuan('dok-3')],
  ['reindexPengetahuan', () => ApiService.reindexPengetahuan('dok-2')],
  [
    'updatePengetahuanChunk',
    () => ApiService.updatePengetahuanChunk('dok-1', '1', { dicari: false }),
  ],
  ['cariPengetahuan', () => ApiService.cariPengetahuan('kampas rem')],
  ['listUsers', () => ApiService.listUsers()],
  [
    'createUser',
    () => ApiService.createUser({ username: 'rina', password: 'rina-1', role: 'user' }),
  ],
  ['updateUser', () => ApiService.updateUser('sari', { isActive: false })],
  ['deleteUser', () => ApiService.deleteUser('dewi')],
  ['permOverview', () => ApiService.permOverview(PermKind.asisten)],
  ['setPerm', () => ApiService.setPerm(PermKind.column, 'sari', ['col_stok'])],
  ['resetPerm', () => ApiService.resetPerm(PermKind.column, 'sari')],
  ['monitoring', () => ApiService.monitoring()],
  ['monitoringSql', () => ApiService.monitoringSql()],
  ['loginHistory', () => ApiService.loginHistory('sari')],
  ['adminGudang', () => ApiService.adminGudang()],
  ['saveAdminGudang', async () => ApiService.saveAdminGudang(await ApiService.adminGudang())],
  ['adminPhotos', () => ApiService.adminPhotos(CATALOG[0].partNumber)],
  ['uploadPhoto', () => ApiService.uploadPhoto(bytes(photoPng('x')), 'x.png', 'WG1')],
  ['deletePhoto', () => ApiService.deletePhoto('foto-2')],
  ['uploadDataset', () => ApiService.uploadDataset(bytes(ZIP), 'stok.xlsx', 'stok')],
  ['catalogFolders', () => ApiService.catalogFolders()],
  ['uploadCatalog', () => ApiService.uploadCatalog(xlsx, 'Sinotruk/Baru')],
  ['indexStatus', () => ApiService.indexStatus()],
  ['indexPart', () => ApiService.indexPart(CATALOG[0].partNumber, true)],
  ['indexBulk', () => ApiService.indexBulk(`${CATALOG[0].partNumber}\nTIDAKADA`, false)],
  ['reloadGallery', () => ApiService.reloadGallery()],
  ['catalogBomStatus', () => ApiService.catalogBomStatus()],
  ['rebuildCatalogBom', () => ApiService.rebuildCatalogBom()],
];

describe('stand-in administration routes', () => {
  it('cover all 51 operations', () => {
    // Names go through a Set, so a row copied without renaming it counts once and makes the number
    // fall short. Adding an operation means raising 51 here.
    expect(new Set(OPERATIONS.map(([name]) => name)).size).toBe(51);
  });

  // The rows hold functions, not promises, so nothing is sent until fresh() has reset the data and
  // signed in. The reset before each row also lets rows use fixed positions and ids, such as
  // dictionary entry 0 or "us-1", although other rows delete or approve records.
  it.each(OPERATIONS)(
    '%s answers an administrator with what the records decode',
    async (_n, call) => {
      await fresh();
      await expect(call()).resolves.not.toThrow();
    },
  );

  // For the saveAdminGudang row the refusal already comes from the inner adminGudang() read, which
  // rejects before anything is posted.
  it.each(OPERATIONS)('%s refuses staff with 403 and keeps their token', async (_n, call) => {
    await fresh('budi');
    expect(await failure(call())).toEqual(new ApiException(403, 'Hanya admin'));
    // A 403 means signed in but not allowed, so the client must not drop the session over it.
    expect(await AuthStorage.getToken()).not.toBeNull();
  });
});

describe('stand-in permissions', () => {
  // Columns take the fallback path: the default list is set to col_harga, then sari's own list is
  // reset, so she reads the default. Her menu and fitur lists are saved directly. All changes and
  // the matrix are done as administrator before signing in as sari, because signIn replaces the
  // stored token.
  it('a saved key list and a reset change what the user reads as permissions', async () => {
    await fresh();
    await ApiService.setPerm(PermKind.menu, 'sari', ['ai', 'rak']);
    await ApiService.setPerm(PermKind.fitur, 'sari', ['stok_weichai']);
    await ApiService.setPerm(PermKind.column, '__default__', ['col_harga']);
    await ApiService.resetPerm(PermKind.column, 'sari');
    const matrix = await ApiService.permOverview(PermKind.menu);
    // The matrix gives the saved list exactly as sent. "search" is added only in what the user
    // reads for herself further down.
    expect(matrix.permissions.get('sari')).toEqual(['ai', 'rak']);
    // The accounts come whole; the screen leaves the administrators out.
    expect(matrix.users.some((u) => u.role === 'admin')).toBe(true);

    await signIn('sari');
    const p = await ApiService.getMyPermissions();
    // "search" is a key every user has.
    expect([p.menus, p.fitur, p.columns]).toEqual([
      ['ai', 'rak', 'search'],
      ['stok_weichai'],
      ['col_harga'],
    ]);
  });

  // The full lists are spelled out, so a change to the seeded defaults has to be repeated here.
  it('leaves the records of users nobody changed as they were', async () => {
    await fresh('budi');
    const p = await ApiService.getMyPermissions();
    expect([p.menus, p.columns, p.fitur]).toEqual([
      ['ai', 'search', 'search_image', 'compare', 'batch', 'populasi', 'harga', 'stok', 'rak'],
      ['col_stok', 'col_harga'],
      ['stok_weichai'],
    ]);
  });

  // The administrator case sends an empty list, so no key in it can be the cause of the refusal;
  // the account is. The defaults key may be written with setPerm, as the test above does, but not
  // reset.
  it.each<[string, () => Promise<unknown>, number]>([
    ['an unknown key', () => ApiService.setPerm(PermKind.menu, 'sari', ['terbang']), 422],
    ['an administrator', () => ApiService.setPerm(PermKind.menu, 'admin', []), 422],
    ['an unknown user', () => ApiService.setPerm(PermKind.menu, 'siapa', []), 404],
    ['a reset of the defaults', () => ApiService.resetPerm(PermKind.menu, '__default__'), 422],
  ])('refuses %s', async (_n, call, status) => {
    await fresh();
    expect(await failure(call())).toMatchObject({ statusCode: status });
  });
});

describe('stand-in accounts', () => {
  // "Budi" differs from the seeded "budi" only in its capital, so names are compared without
  // regard to case. The third column is a fragment of the expected message, which shows that the
  // 422 came from the intended check.
  it.each<[string, Record<string, string>, string]>([
    [
      'the defaults key',
      { username: '__default__', password: 'x', role: 'user' },
      'dipakai sistem',
    ],
    ['a taken name', { username: 'Budi', password: 'x', role: 'user' }, 'sudah dipakai'],
    ['an empty password', { username: 'baru', password: '', role: 'user' }, 'Password'],
  ])('refuse %s with 422', async (_n, body, message) => {
    await fresh();
    const err = await failure(ApiService.createUser(body as never));
    expect(err).toMatchObject({ statusCode: 422 });
    expect((err as ApiException).message).toContain(message);
  });

  // The account is created as "pembeli" and then changed to "user" and inactive, so the final
  // values can only come from the update. Deleting "admin", the account signed in here, is refused
  // with 422.
  it('keep new and changed accounts for the run', async () => {
    await fresh();
    await ApiService.createUser({ username: 'rina', password: 'rina-1', role: 'pembeli' });
    await ApiService.updateUser('rina', { role: 'user', isActive: false });
    await ApiService.deleteUser('dewi');
    const users = await ApiService.listUsers();
    expect(users.find((u) => u.username === 'rina')).toMatchObject({
      role: 'user',
      isActive: false,
    });
    expect(users.some((u) => u.username === 'dewi')).toBe(false);
    expect(await failure(ApiService.deleteUser('admin'))).toMatchObject({ statusCode: 422 });
  });

  it('mask every password in the request log', async () => {
    await fresh();
    // The quotes inside this password travel as \" in the JSON body, so a mask cannot simply take
    // the next quote as the end of the value.
    await ApiService.createUser({ username: 'rina', password: 'Rahasia "1"', role: 'user' });
    await ApiService.updateUser('rina', { password: 'Rahasia-2', role: 'user' });
    const log = (await dev('/__dev/requests')) as { path: string; body: string }[];
    // Exactly two bodies are expected, one from the create and one from the update.
    const userBodies = log.filter((e) => e.path.startsWith('/api/admin/users')).map((e) => e.body);
    expect(userBodies).toHaveLength(2);
    expect(userBodies.every((b) => b.includes('"password":"***"'))).toBe(true);
    // Searches the whole log, not just the account bodies, because admin123 is what fresh() sends
    // to the login route.
    expect(JSON.stringify(log)).not.toMatch(/Rahasia|admin123/);
  });
});

describe('stand-in AI administration', () => {
  it('computes the summary of 250 logged turns and deletes by age', async () => {
    await fresh();
    const { log, ringkasan } = await ApiService.chatLog();
    // The list stops at 200 turns while the summary counts all 250, so the summary cannot be
    // worked out from the list the client receives.
    expect([log.length, ringkasan.total]).toEqual([200, 250]);
    expect(ringkasan.p50).toBeLessThanOrEqual(ringkasan.p90);
    expect(ringkasan.p90).toBeLessThanOrEqual(ringkasan.maks);
    // The outcome counts add up to the total, so each turn is counted under one outcome.
    expect([...ringkasan.outcome.values()].reduce((a, b) => a + b, 0)).toBe(250);
    expect(ringkasan.toolTersering.length).toBeGreaterThan(0);
    // Deletes by age first and then, without an argument, whatever is left. The two counts must
    // add up to 250, so neither call may report turns it did not remove.
    const old = await ApiService.deleteChatLog(30);
    expect(old).toBeGreaterThan(0);
    expect(old + (await ApiService.deleteChatLog())).toBe(250);
    expect((await ApiService.chatLog()).ringkasan.total).toBe(0);
  });

  it('adds three proposals per press and moves an approved one into the dictionary', async () => {
    await fresh();
    const before = (await ApiService.sinonimUsulan()).length;
    const g = await ApiService.generateSinonimUsulan();
    // The answer carries the full list of proposals, old and new, not just the three just made.
    expect([g.dibuat, g.usulan.length]).toEqual([3, before + 3]);
    await ApiService.approveSinonimUsulan(g.usulan[0].id);
    const dict = await ApiService.sinonim();
    // An approved proposal is appended at the end of the dictionary. It also leaves the proposal
    // list, so approving the same id again gives 404.
    expect(dict.at(-1)?.triggers).toEqual(g.usulan[0].triggers);
    expect(await failure(ApiService.approveSinonimUsulan(g.usulan[0].id))).toMatchObject({
      statusCode: 404,
    });
  });

  it('answers 404 past the end of a list and 422 for a position that is no number', async () => {
    await fresh();
    // Positions count from 0, so the length itself is the first position past the end: with n
    // entries the last valid one is n - 1.
    const n = (await ApiService.sinonim()).length;
    expect(await failure(ApiService.updateSinonim(n, entry))).toMatchObject({ statusCode: 404 });
    expect(await failure(ApiService.deleteMaksud(99))).toMatchObject({ statusCode: 404 });
    // Goes round ApiService, whose delete takes a numeric position, to send "x1" in the path. The
    // token therefore has to be added by hand.
    const res = await fetch(`${backend.url}/api/admin/maksud/x1`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${await AuthStorage.getToken()}` },
    });
    expect(res.status).toBe(422);
  });

  it('marks a rating handled, which the counts follow', async () => {
    await fresh();
    const open = await ApiService.listAiFeedback(true, 'down');
    // "|---|" is the separator row of a Markdown table, so the seeded answers include one that has
    // to be rendered as a table.
    expect(open.feedback.some((f) => f.answer?.includes('|---|'))).toBe(true);
    // With `true` the list holds only ratings not yet handled, so marking one lowers the count and
    // shortens the list by one each.
    await ApiService.resolveAiFeedback(open.feedback[0].id, true);
    const after = await ApiService.listAiFeedback(true, 'down');
    expect(after.downBelumDitangani).toBe(open.downBelumDitangani - 1);
    expect(after.feedback).toHaveLength(open.feedback.length - 1);
  });

  it('refuses a route without a known tool or with too general a phrase', async () => {
    await fresh();
    const m = await ApiService.maksud();
    expect([m.maks, m.tools.length > 0]).toEqual([60, true]);
    // Each request breaks a different rule: first a known tool with the phrase "x", then the
    // unknown tool "terbang".
    expect(
      await failure(ApiService.addMaksud(new MaksudEntry(['x'], m.tools[0], ''))),
    ).toMatchObject({
      statusCode: 422,
    });
    expect(
      await failure(ApiService.addMaksud(new MaksudEntry(['isi paket'], 'terbang', ''))),
    ).toMatchObject({
      statusCode: 422,
    });
  });
});

describe('stand-in knowledge base', () => {
  it('holds one document in each status, and the cases the screen shows', async () => {
    await fresh();
    const { dokumen, jumlah, jumlahChunk } = await ApiService.pengetahuan();
    // Seven documents share five statuses, so repeats are removed and the rest sorted before
    // comparing. The order of the seeded documents does not matter here, but it does for the
    // re-index ids below.
    expect([...new Set(dokumen.map((d) => d.status))].sort()).toEqual([
      'antre',
      'gagal',
      'proses',
      'selesai',
      'selesai_sebagian',
    ]);
    expect([jumlah, jumlahChunk > 0]).toEqual([7, true]);
    expect(dokumen.filter((d) => d.perluReindex).map((d) => d.id)).toEqual(['dok-2', 'dok-5']);
    expect(dokumen.filter((d) => d.asal === 'chat').map((d) => [d.id, d.oleh])).toEqual([
      ['dok-7', 'sari'],
    ]);
    expect(dokumen.some((d) => !d.aktif)).toBe(true);
    expect(dokumen.some((d) => d.untukPembeli)).toBe(true);
    expect(dokumen.some((d) => d.jumlahChunk === 0)).toBe(true);
  });

  it('seeds pieces of every source, structure and picture case', async () => {
    await fresh();
    const { chunk } = await ApiService.pengetahuanDetail('dok-1');
    expect(chunk.some((c) => c.halaman >= 1)).toBe(true);
    expect(chunk.some((c) => c.halaman === 0)).toBe(true);
    expect(chunk.some((c) => c.bahasa !== 'id' && c.bahasa !== '')).toBe(true);
    expect(chunk.some((c) => c.kurasi)).toBe(true);
    expect(chunk.some((c) => !c.dicari)).toBe(true);
    // One and the same piece must have a path, columns and a row total; three pieces with one each
    // would not do.
    expect(chunk.some((c) => c.jalur.length > 0 && c.kolom.length > 0 && c.barisTotal > 0)).toBe(
      true,
    );
    expect(chunk.some((c) => c.jalur.length === 0 && c.kolom.length === 0)).toBe(true);
    // Joins the captions of all pictures of a piece. The two checks after it need one piece with
    // more than 160 characters of caption and one with pictures but no caption at all.
    const captions = (c: (typeof chunk)[number]) => c.gambarInfo.map((g) => g.caption).join(' | ');
    expect(chunk.some((c) => c.gambarRef.length > 0 && captions(c).length > 160)).toBe(true);
    expect(chunk.some((c) => c.gambarRef.length > 0 && captions(c) === '')).toBe(true);
    expect(chunk.some((c) => c.teks.length > 400)).toBe(true);
  });

  it('finds pieces by their title and by their keywords', async () => {
    // The query is lower case while the title has "Nomor", so the search ignores case.
    await fresh();
    // "Nomor" is only in the corrected title, "WG9925520270" a keyword of the same piece.
    expect((await ApiService.cariPengetahuan('nomor')).map((c) => c.id)).toEqual(['dok-1#2']);
    expect((await ApiService.cariPengetahuan('retur')).map((c) => c.sumber)).toContain(
      'kebijakan_retur.pdf',
    );
  });

  it('queues a re-index as "antre" and clears the old-schema mark at once', async () => {
    await fresh();
    await ApiService.reindexPengetahuan('dok-2');
    // The status is read from the list and not with pengetahuanStatus, because a status poll can
    // itself move a document on.
    const dok = (await ApiService.pengetahuan()).dokumen.find((d) => d.id === 'dok-2')!;
    expect([dok.status, dok.perluReindex]).toEqual(['antre', false]);
  });

  it('steps a new document one status per poll, then shows its pieces', async () => {
    await fresh();
    const id = await ApiService.addPengetahuan(kb);
    // A new document is put at the front of the list, and reading the list leaves it at "antre".
    expect((await ApiService.pengetahuan()).dokumen[0]).toMatchObject({ id, status: 'antre' });
    const polls = [];
    // The polls run one after another because each answer depends on how many came before: "antre"
    // becomes "proses", then "selesai", and a third poll stays at "selesai".
    for (let i = 0; i < 3; i++) polls.push((await ApiService.pengetahuanStatus(id)).status);
    expect(polls).toEqual(['proses', 'selesai', 'selesai']);
    const { chunk, dokumen } = await ApiService.pengetahuanDetail(id);
    expect(dokumen.jumlahChunk).toBe(chunk.length);
    expect(chunk.map((c) => c.tipe)).toEqual(['teks', 'teks', 'tabel']);
    // Correcting a title marks the piece as curated and changes the title shown. The search below
    // must find the piece under its new title.
    const fixed = await ApiService.updatePengetahuanChunk(id, chunk[0].seq, {
      judulId: 'Ganti kampas',
    });
    expect([fixed.judulTampil, fixed.kurasi]).toEqual(['Ganti kampas', true]);
    expect((await ApiService.cariPengetahuan('ganti kampas')).map((c) => c.id)).toContain(
      chunk[0].id,
    );
  });

  it('ends in "gagal" while the knob is set', async () => {
    await fresh();
    // The knob is set before the document is added, and the reset in the next test's fresh()
    // clears the way for normal processing again.
    await dev('/__dev/state', { kb_gagal: true });
    const id = await ApiService.addPengetahuan(kb);
    await ApiService.pengetahuanStatus(id);
    const done = await ApiService.pengetahuanStatus(id);
    // `selesaiDiproses` is true for a failed document too, so it means that processing has ended,
    // not that it succeeded. Success has to be read from `status`.
    expect([done.status, done.selesaiDiproses, done.error !== '']).toEqual(['gagal', true, true]);
  });

  it('refuses a document without a title', async () => {
    await fresh();
    // A title of spaces counts as no title.
    expect(await failure(ApiService.addPengetahuan({ ...kb, judul: '  ' }))).toMatchObject({
      statusCode: 422,
    });
  });
});

describe('stand-in warehouses, photos and uploads', () => {
  it('saves warehouse settings into the table that every route reads', async () => {
    await fresh();
    const before = await ApiService.adminGudang();
    const medan = before.find((g) => g.label === 'Gudang Medan')!;
    // The nearest list is sent empty, yet the answer further down has entries in it, so the
    // backend fills that field itself.
    const changed = new AdminGudang(
      medan.label,
      medan.display,
      3.5952,
      98.6722,
      true,
      medan.key,
      '20371',
      'Rudi',
      true,
      [],
    );
    // The whole table is sent back with one entry swapped, picked by object identity, so the other
    // warehouses go through unchanged.
    await ApiService.saveAdminGudang(before.map((g) => (g === medan ? changed : g)));
    const after = (await ApiService.adminGudang()).find((g) => g.label === 'Gudang Medan')!;
    expect([after.lat, after.lon, after.selectable, after.originPostal, after.canShip]).toEqual([
      3.5952,
      98.6722,
      true,
      '20371',
      true,
    ]);
    expect(after.nearest.length).toBeGreaterThan(0);
    // Latitude ends at 90 degrees, so 95 is out of range.
    const bad = new AdminGudang('Gudang Medan', '', 95, 0, true, null, '', '', true, []);
    expect(await failure(ApiService.saveAdminGudang([bad]))).toMatchObject({ statusCode: 422 });
  });

  it('serves photos from their address, without a token', async () => {
    await fresh();
    await ApiService.uploadPhoto(bytes(photoPng('baru')), 'baru.png', 'VG61000070005');
    const [photo] = await ApiService.adminPhotos('VG61000070005');
    // A plain fetch without an authorization header, as an image element would send it.
    const res = await fetch(photo.storageUrl);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    // photoPng gives the same bytes for the same label, so the expected picture can be made again
    // instead of being kept.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(photoPng('baru'));
    // The name ends in .png but the content is text; the refusal goes by the content.
    expect(
      await failure(ApiService.uploadPhoto(bytes('bukan gambar'), 'a.png', 'WG1')),
    ).toMatchObject({ statusCode: 422 });
  });

  // The doubled, leading and trailing slashes each leave an empty segment. Folders such as
  // "Sinotruk/Baru" are accepted elsewhere in this suite.
  it.each([
    '.',
    '..',
    'Sinotruk/../etc',
    'Sinotruk//A7',
    '/Sinotruk',
    'Sinotruk/',
    'Sinotruk\\A7',
    ' ',
  ])('refuses the catalogue folder %p', async (folder) => {
    await fresh();
    expect(await failure(ApiService.uploadCatalog(xlsx, folder))).toMatchObject({
      statusCode: 422,
    });
  });

  it('stores catalogue files in a new folder and lists it', async () => {
    await fresh();
    const r = await ApiService.uploadCatalog(
      [...xlsx, { bytes: bytes('x'), filename: 'catatan.pdf' }],
      'Shacman/X3000 Baru',
    );
    // A bad file does not fail the whole upload: the workbook is stored and the PDF is reported in
    // `errors` by name.
    expect([r.count, r.saved[0].path, r.errors.map((e) => e.file)]).toEqual([
      1,
      '/data/Shacman/X3000 Baru/A7.xlsx',
      ['catatan.pdf'],
    ]);
    expect(await ApiService.catalogFolders()).toContain('Shacman/X3000 Baru');
  });

  it('answers a data-set upload with ok and its size', async () => {
    await fresh();
    await expect(ApiService.uploadDataset(bytes(ZIP), 'harga.xlsx', 'harga')).resolves.toEqual({
      ok: true,
      size: 6,
    });
  });

  // "PK-1234" begins with the same two letters as the accepted header, so checking only those two
  // would let it through.
  it.each([
    ['no workbook header', bytes('PK-1234')],
    ['empty', bytes('')],
  ])('refuses a data set that is no workbook (%s)', async (_, b) => {
    await fresh();
    expect(await failure(ApiService.uploadDataset(b, 'stok.xlsx', 'stok'))).toEqual(
      new ApiException(422, 'File bukan Excel yang valid.'),
    );
  });

  it('takes an old-style workbook (OLE header) as a data set', async () => {
    await fresh();
    // Eight header bytes and one more, hence the size of 9 in the answer.
    const ole = bytes(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0]));
    await expect(ApiService.uploadDataset(ole, 'populasi.xls', 'populasi')).resolves.toEqual({
      ok: true,
      size: 9,
    });
  });

  it('keeps only the last segment of a catalogue file name and lists bad files', async () => {
    await fresh();
    await dev('/__dev/state', { catalog_refresh_warning: 'indeks sibuk' });
    // The directory part of "../../etc/B.xlsx" is dropped, so the file lands in the chosen folder
    // as B.xlsx. C.xlsx has the right extension but is refused for its content.
    const r = await ApiService.uploadCatalog(
      [
        { bytes: bytes(ZIP), filename: '../../etc/B.xlsx' },
        { bytes: bytes('bukan zip'), filename: 'C.xlsx' },
      ],
      'Sinotruk/NX400',
    );
    expect([r.saved, r.errors, r.refreshWarning]).toEqual([
      [{ path: '/data/Sinotruk/NX400/B.xlsx', size: 6 }],
      [{ file: 'C.xlsx', error: 'File bukan Excel yang valid.' }],
      'indeks sibuk',
    ]);
  });

  it('refuses a folder with a control character, with the message the screen shows', async () => {
    await fresh();
    expect(await failure(ApiService.uploadCatalog(xlsx, 'Sinotruk/A\u00017'))).toEqual(
      new ApiException(
        422,
        'Folder tujuan tidak valid: pakai nama folder dipisah "/", tanpa "." atau "..".',
      ),
    );
  });

  it('serves uploaded photos through the image proxy, 404 for a seeded photo whose file is gone', async () => {
    await fresh();
    // The part number is given in lower case and still finds the photos stored under the
    // upper-case one.
    const photos = await ApiService.adminPhotos('wg9925520270');
    expect(photos).toHaveLength(2);
    const statuses = await Promise.all(
      photos.map(async (p) => (await fetch(ApiService.partImageUrl(p.storageUrl))).status),
    );
    // Promise.all keeps the order of the photos, so the 404 belongs to the second one.
    expect(statuses).toEqual([200, 404]);
    const png = photoPng('unggahan', 40, 30);
    await ApiService.uploadPhoto(bytes(png), 'dir/unggahan.png', 'WG9925520270');
    // Index 2 is the upload, added after the two seeded photos. Its name has lost the "dir/" part.
    const added = (await ApiService.adminPhotos('WG9925520270'))[2];
    expect(added.fileName).toBe('unggahan.png');
    const res = await fetch(ApiService.partImageUrl(added.storageUrl));
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
  });

  it('answers 413 for a photo above 15 MB and 422 for one that is no picture', async () => {
    await fresh();
    // One byte over the limit, 15,728,641 in all. A real PNG is copied to the front so that the
    // content check has nothing to object to and the size alone causes the 413.
    const big = Buffer.alloc(15 * 1024 * 1024 + 1);
    photoPng('x').copy(big);
    expect(await failure(ApiService.uploadPhoto(bytes(big), 'besar.png', 'WG1'))).toEqual(
      new ApiException(413, 'File terlalu besar'),
    );
    expect(await failure(ApiService.uploadPhoto(bytes('teks'), 'a.png', 'WG1'))).toEqual(
      new ApiException(422, 'File bukan gambar'),
    );
  });

  // A failed reload still resolves, with `ok` false, and a null error is passed on as null.
  it.each([
    [{ ok: false, error: null }, false, null],
    [{ ok: false, error: 'CSV rusak' }, false, 'CSV rusak'],
  ])('takes the gallery reload knob %p', async (knob, ok, error) => {
    await fresh();
    await dev('/__dev/state', { gallery_reload: knob });
    await expect(ApiService.reloadGallery()).resolves.toMatchObject({ ok, error });
  });

  it('gives a postal code only within 50 km of a known place', async () => {
    await fresh();
    expect((await ApiService.geoReverse(-6.2, 106.85)).postal).toMatch(/^\d{5}$/);
    // This point lies about 150 km from the first one, too far for a postal code. The answer is
    // then an empty string, not an error.
    expect((await ApiService.geoReverse(-5.0, 107.5)).postal).toBe('');
  });

  it('shows at least 20 recent activities and a suspected shared account', async () => {
    await fresh();
    const m = await ApiService.monitoring();
    expect(m.recentActivity.length).toBeGreaterThanOrEqual(20);
    expect(m.users.find((u) => u.username === 'sari')?.kemungkinanDipakaiRamai).toBe(true);
    const h = await ApiService.loginHistory('sari');
    expect(h.riwayat.every((r) => r.createdAt !== '')).toBe(true);
    // The total may be larger than the number of rows returned.
    expect(h.jumlah).toBeGreaterThanOrEqual(h.riwayat.length);
  });

  it('merges the monitoring and index knobs into those answers', async () => {
    await fresh();
    // Only the named keys are replaced: the one activity given here stands in place of the 20 or
    // more seeded ones, while `users` and `modelReady` keep their usual values.
    await dev('/__dev/state', {
      monitoring: {
        online_count: 1234,
        recent_activity: [{ username: 'budi', action: 'login', target: null, created_at: null }],
      },
      index_status: { total_indexed: 4321 },
    });
    const m = await ApiService.monitoring();
    expect(m.onlineCount).toBe(1234);
    expect(m.recentActivity).toHaveLength(1);
    expect(m.users.length).toBeGreaterThan(0);
    const i = await ApiService.indexStatus();
    expect(i).toMatchObject({ totalIndexed: 4321, modelReady: true });
  });

  it('takes the shared route-fault knob on these routes too', async () => {
    await fresh();
    // The key is the method and path. With `times: 1` the first call gets the 503 and the second
    // is answered normally.
    await dev('/__dev/state', {
      faults: { 'GET /api/admin/maksud': { status: 503, detail: 'Sedang gangguan', times: 1 } },
    });
    expect(await failure(ApiService.maksud())).toEqual(new ApiException(503, 'Sedang gangguan'));
    await expect(ApiService.maksud()).resolves.toMatchObject({ maks: 60 });
  });
});
