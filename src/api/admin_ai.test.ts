/** @jest-environment node */
import { serveSignedInApi } from '../../test/signed_in_api';
import { MaksudEntry, SinonimEntry } from '../models/admin_ai';
import { ApiService } from './api_service';
import { ApiException, DecodingError } from './errors';

/**
 * One server serves all the tests. Unless a test calls answer first, the reply is {}. The length
 * checks on server.seen count on it being empty when each test starts.
 */
const { server, answer } = serveSignedInApi({ reply: {} });

/**
 * Compared as a whole, charset included. Requests without a body are expected to have no content
 * type at all.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Shared by adding, updating and the refused update, so the expected body is the same for POST and
 * PUT: grup, triggers, keywords, in that order.
 */
const entry = new SinonimEntry('Rem', ['kampas rem', 'dekrup'], ['BRAKE LINING']);
/**
 * The quotes in the note are there to exercise JSON escaping: the expected body contains \"kit\".
 */
const route = new MaksudEntry(['isi kit transmisi'], 'repair_kit_transmisi', 'paket "kit"');

// Each row lists a name, the call, then the expected method, URL, content type and body. The reply
// is {}, so these rows also show that each method copes with an empty object.
describe('AI administration requests on the wire', () => {
  // URLs are compared as text, which pins the parameter order: rating comes before only_open. A
  // null rating equals none. Id 0 and position 0 are valid, so a truthiness check on them would
  // break rows here. For deleteChatLog, null, 0 and -3 all drop before_days and so address the
  // whole log, while 30 gives before_days=30. Generating proposals without arguments sends a limit
  // of 10 and auto_approve false.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    [
      'ratings, no filter',
      () => ApiService.listAiFeedback(false),
      'GET',
      '/api/ai/feedback',
      undefined,
      '',
    ],
    [
      'ratings, null rating',
      () => ApiService.listAiFeedback(false, null),
      'GET',
      '/api/ai/feedback',
      undefined,
      '',
    ],
    [
      'ratings, open only',
      () => ApiService.listAiFeedback(true),
      'GET',
      '/api/ai/feedback?only_open=true',
      undefined,
      '',
    ],
    [
      'ratings, up',
      () => ApiService.listAiFeedback(false, 'up'),
      'GET',
      '/api/ai/feedback?rating=up',
      undefined,
      '',
    ],
    [
      'ratings, open down',
      () => ApiService.listAiFeedback(true, 'down'),
      'GET',
      '/api/ai/feedback?rating=down&only_open=true',
      undefined,
      '',
    ],
    [
      'resolve',
      () => ApiService.resolveAiFeedback(7, true),
      'POST',
      '/api/ai/feedback/7/resolve?resolved=true',
      undefined,
      '',
    ],
    [
      'reopen',
      () => ApiService.resolveAiFeedback(0, false),
      'POST',
      '/api/ai/feedback/0/resolve?resolved=false',
      undefined,
      '',
    ],
    ['chat log', () => ApiService.chatLog(), 'GET', '/api/admin/chat-log?limit=200', undefined, ''],
    [
      'delete the whole log',
      () => ApiService.deleteChatLog(),
      'DELETE',
      '/api/admin/chat-log',
      undefined,
      '',
    ],
    [
      'delete with null days',
      () => ApiService.deleteChatLog(null),
      'DELETE',
      '/api/admin/chat-log',
      undefined,
      '',
    ],
    [
      'delete with 0 days',
      () => ApiService.deleteChatLog(0),
      'DELETE',
      '/api/admin/chat-log',
      undefined,
      '',
    ],
    [
      'delete with -3 days',
      () => ApiService.deleteChatLog(-3),
      'DELETE',
      '/api/admin/chat-log',
      undefined,
      '',
    ],
    [
      'delete older than 30 days',
      () => ApiService.deleteChatLog(30),
      'DELETE',
      '/api/admin/chat-log?before_days=30',
      undefined,
      '',
    ],
    ['misses', () => ApiService.searchMisses(), 'GET', '/api/admin/search-misses', undefined, ''],
    [
      'resolve a miss',
      () => ApiService.resolveSearchMiss('karet stabil'),
      'POST',
      '/api/admin/search-misses/resolve',
      JSON_TYPE,
      '{"query":"karet stabil"}',
    ],
    ['synonyms', () => ApiService.sinonim(), 'GET', '/api/admin/sinonim', undefined, ''],
    [
      'add a synonym',
      () => ApiService.addSinonim(entry),
      'POST',
      '/api/admin/sinonim',
      JSON_TYPE,
      '{"grup":"Rem","triggers":["kampas rem","dekrup"],"keywords":["BRAKE LINING"]}',
    ],
    [
      'update a synonym',
      () => ApiService.updateSinonim(2, entry),
      'PUT',
      '/api/admin/sinonim/2',
      JSON_TYPE,
      '{"grup":"Rem","triggers":["kampas rem","dekrup"],"keywords":["BRAKE LINING"]}',
    ],
    [
      'delete a synonym',
      () => ApiService.deleteSinonim(0),
      'DELETE',
      '/api/admin/sinonim/0',
      undefined,
      '',
    ],
    [
      'proposals',
      () => ApiService.sinonimUsulan(),
      'GET',
      '/api/admin/sinonim/usulan',
      undefined,
      '',
    ],
    [
      'generate proposals',
      () => ApiService.generateSinonimUsulan(),
      'POST',
      '/api/admin/sinonim/usulan/generate',
      JSON_TYPE,
      '{"limit":10,"auto_approve":false}',
    ],
    [
      'approve',
      () => ApiService.approveSinonimUsulan('us 1'),
      'POST',
      '/api/admin/sinonim/usulan/approve',
      JSON_TYPE,
      '{"id":"us 1"}',
    ],
    [
      'reject',
      () => ApiService.rejectSinonimUsulan('us-2'),
      'POST',
      '/api/admin/sinonim/usulan/reject',
      JSON_TYPE,
      '{"id":"us-2"}',
    ],
    ['intent routes', () => ApiService.maksud(), 'GET', '/api/admin/maksud', undefined, ''],
    [
      'add a route',
      () => ApiService.addMaksud(route),
      'POST',
      '/api/admin/maksud',
      JSON_TYPE,
      '{"frasa":["isi kit transmisi"],"tool":"repair_kit_transmisi","catatan":"paket \\"kit\\""}',
    ],
    [
      'update a route',
      () => ApiService.updateMaksud(1, route),
      'PUT',
      '/api/admin/maksud/1',
      JSON_TYPE,
      '{"frasa":["isi kit transmisi"],"tool":"repair_kit_transmisi","catatan":"paket \\"kit\\""}',
    ],
    [
      'delete a route',
      () => ApiService.deleteMaksud(3),
      'DELETE',
      '/api/admin/maksud/3',
      undefined,
      '',
    ],
  ])('%s', async (_name, call, method, url, contentType, body) => {
    // A decoding failure on the {} reply would reject here and fail the row before the request is
    // looked at.
    await call();
    // Exactly one request: a retry or an extra lookup before the call would fail this.
    expect(server.seen).toHaveLength(1);
    const req = server.seen[0];
    // Compared as one list, so a failure shows method, URL, content type and body side by side.
    // The body is matched as raw text, which makes key order and spacing count.
    expect([req.method, req.url, req.headers['content-type'], req.body.toString('utf8')]).toEqual([
      method,
      url,
      contentType,
      body,
    ]);
    // Checked for all rows, so a method that skips the signed-in session cannot pass.
    expect(req.headers.authorization).toBe('Bearer tok-1');
  });
});

// These values must be stopped on the client. For the day count this matters most: if NaN from an
// empty field were treated as "no limit", the request would delete the whole log.
describe('refused before sending', () => {
  // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so an integer
  // check alone would let it through. With days, the fraction is refused whatever its sign: -0.5
  // fails here, whereas -3 is accepted in the table above as the whole log.
  it.each<[string, () => Promise<unknown>]>([
    ['a negative rating id', () => ApiService.resolveAiFeedback(-1, true)],
    ['a fractional rating id', () => ApiService.resolveAiFeedback(1.5, true)],
    ['a NaN rating id', () => ApiService.resolveAiFeedback(NaN, true)],
    ['an infinite rating id', () => ApiService.resolveAiFeedback(Infinity, false)],
    ['a negative synonym position', () => ApiService.updateSinonim(-1, entry)],
    ['a fractional synonym position', () => ApiService.deleteSinonim(2.5)],
    ['a NaN route position', () => ApiService.updateMaksud(NaN, route)],
    ['a huge route position', () => ApiService.deleteMaksud(2 ** 60)],
    ['a day count from an empty field', () => ApiService.deleteChatLog(NaN)],
    ['half a day', () => ApiService.deleteChatLog(2.5)],
    ['a negative fraction of days', () => ApiService.deleteChatLog(-0.5)],
    ['infinite days', () => ApiService.deleteChatLog(Infinity)],
  ])('%s', async (_name, call) => {
    // The catch turns the rejection into a value. If the call resolves, err is its result and the
    // next check fails. A synchronous throw would bypass the catch, so the methods have to reject
    // instead.
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).statusCode).toBe(400);
    // Shows that the 400 was made locally and is not a server reply.
    expect(server.seen).toHaveLength(0);
  });
});

describe('telemetry summary', () => {
  it('keeps long enough arrays, fills missing tail items with 0 and keeps the backend key order', async () => {
    // Mixes good and damaged values on purpose: numbers as text, rows that are too short or too
    // long, entries that are not rows, and missing fields. The summary must survive all of them.
    answer({
      log: [{ id: 3, latency_ms: '1500', guard_hit: 'ya', reply_len: 'x' }, 'not a row'],
      ringkasan: {
        total: 250,
        latensi_ms: { p50: 2100.7, p90: '9000', maks: 41000 },
        tool_tersering: [['cari_part', 40], ['solo'], 'x', ['stok_accurate', '12']],
        tool_gagal_tersering: [
          ['cari_part', 5, 12.5],
          ['dua', 2],
          ['cek_unit', 3, 7, 2, 1],
          ['exploded', 1, '3.5', 0, 1, 4, 'extra'],
        ],
        tool_gagal_rincian: [1, 2],
        outcome: { zeta: 3, alfa: '2', mid: null },
        guard_sebab: { pn_karangan: 1, angka_tanpa_tool: 4 },
        token: { rata2_in: 5200, cache_hit_persen: 31.5 },
        pertanyaan_diulang_persen: '4.4',
      },
    });
    const { log, ringkasan: s } = await ApiService.chatLog();
    // The text entry is dropped, "1500" is read as a number and "ya" counts as true. The
    // unreadable reply_len does not cost the row.
    expect(log.map((r) => [r.id, r.latencyMs, r.guardHit])).toEqual([[3, 1500, true]]);
    // Fractions are cut, not rounded: 2100.7 becomes 2100. Numeric text such as "9000" is accepted
    // here, unlike in the counts read straight from the answer further down.
    expect([s.total, s.p50, s.p90, s.maks]).toEqual([250, 2100, 9000, 41000]);
    // A pair needs both a name and a count, so ['solo'] and 'x' disappear, while the text count
    // "12" is converted.
    expect(s.toolTersering).toEqual([
      { tool: 'cari_part', count: 40 },
      { tool: 'stok_accurate', count: 12 },
    ]);
    // A row is tool, count, pct, nf, err, brake, and the first three are required. 'dua' has two
    // items and is dropped; cari_part has three and gets zeros for the rest; cek_unit has five, so
    // just brake is 0; the seventh item of 'exploded' is ignored. pct keeps its fraction.
    expect(s.toolGagalTersering).toEqual([
      { tool: 'cari_part', count: 5, pct: 12.5, nf: 0, err: 0, brake: 0 },
      { tool: 'cek_unit', count: 3, pct: 7, nf: 2, err: 1, brake: 0 },
      { tool: 'exploded', count: 1, pct: 3.5, nf: 0, err: 1, brake: 4 },
    ]);
    // A list in place of the object gives null, neither an error nor a breakdown of zeros.
    expect(s.toolGagalRincian).toBeNull();
    // Spread into a list because the order is the point: sorting by name would put alfa first. The
    // null count becomes 0 and its key stays.
    expect([...s.outcome]).toEqual([
      ['zeta', 3],
      ['alfa', 2],
      ['mid', 0],
    ]);
    // Compares the keys in sequence; sorting by name or by count would put angka_tanpa_tool first.
    expect([...s.guardSebab.keys()]).toEqual(['pn_karangan', 'angka_tanpa_tool']);
    // The two zeros stand for fields missing from the token object. The percentage keeps its
    // fraction, unlike the latencies.
    expect([s.rata2In, s.rata2Out, s.cacheHitPersen, s.giliranTerukur]).toEqual([5200, 0, 31.5, 0]);
    expect(s.pertanyaanDiulangPersen).toBe(4.4);
  });

  it('reads the failure breakdown when it is an object', async () => {
    // Counterpart to the list case above: an object is read field by field, "2" becomes 2 and the
    // missing legacy count becomes 0.
    answer({ ringkasan: { tool_gagal_rincian: { nf: 4, err: '2', brake: 1 } } });
    const { ringkasan } = await ApiService.chatLog();
    expect(ringkasan.toolGagalRincian).toEqual({ nf: 4, err: 2, brake: 1, legacy: 0 });
  });

  it('an empty answer is an empty log with a zero summary', async () => {
    // Both log and ringkasan are missing, and the caller still gets an empty list and a usable
    // summary, so screens need no null check.
    answer({});
    const { log, ringkasan } = await ApiService.chatLog();
    expect(log).toEqual([]);
    expect([
      ringkasan.total,
      ringkasan.p90,
      ringkasan.outcome.size,
      ringkasan.toolTersering,
    ]).toEqual([0, 0, 0, []]);
  });
});

describe('counts read straight from the answer', () => {
  // Truncation goes toward zero: 7.9 gives 7, and -2.5 gives -2, where flooring would give -3.
  // Missing or null counts fall back to 0, but maks falls back to 60, and 45.9 gives 45.
  it.each<[string, unknown, () => Promise<unknown>, unknown]>([
    ['"dihapus" truncated', { dihapus: 7.9 }, () => ApiService.deleteChatLog(7), 7],
    ['"dihapus" missing', {}, () => ApiService.deleteChatLog(), 0],
    ['"dihapus" null', { dihapus: null }, () => ApiService.deleteChatLog(), 0],
    ['"dihapus" negative', { dihapus: -2.5 }, () => ApiService.deleteChatLog(), -2],
    ['"maks" missing', {}, async () => (await ApiService.maksud()).maks, 60],
    ['"maks" null', { maks: null }, async () => (await ApiService.maksud()).maks, 60],
    ['"maks" real', { maks: 45.9 }, async () => (await ApiService.maksud()).maks, 45],
    [
      'misses counts',
      { jumlah: 3.2, total: 9 },
      async () => {
        const m = await ApiService.searchMisses();
        return [m.jumlah, m.total];
      },
      [3, 9],
    ],
    [
      'proposal counts missing',
      { catatan: 12, error: null },
      async () => {
        // The fields are picked out so that one toEqual covers them. The numeric note 12 becomes
        // the text "12", a null error stays null, and the missing list becomes an empty one.
        const g = await ApiService.generateSinonimUsulan();
        return [g.dibuat, g.autoDisetujui, g.catatan, g.error, g.usulan];
      },
      [0, 0, '12', null, []],
    ],
  ])('%s', async (_name, body, call, want) => {
    // The reply has to be set before the call, since the request goes out as soon as call() runs.
    answer(body);
    await expect(call()).resolves.toEqual(want);
  });

  it('drops empty tool names but keeps the text form of the others', async () => {
    // The empty name is dropped. The others are turned into text first, so 3 gives "3" and null
    // survives as "null".
    answer({ tools: ['cari_part', '', 3, null] });
    expect((await ApiService.maksud()).tools).toEqual(['cari_part', '3', 'null']);
  });
});

describe('answers of the wrong shape fail as decoding errors', () => {
  // Absent values get defaults, but values of the wrong type must fail. Even "5" is refused for
  // dihapus, although the telemetry summary accepts numeric text. The rule reaches into rows: one
  // entry whose triggers is text fails the whole call, whereas an entry that is not an object is
  // skipped in the log and the ratings.
  it.each<[string, unknown, () => Promise<unknown>]>([
    ['"dihapus" as text', { dihapus: '5' }, () => ApiService.deleteChatLog()],
    ['"dihapus" as truth value', { dihapus: true }, () => ApiService.deleteChatLog()],
    ['"maks" as text', { maks: '60' }, () => ApiService.maksud()],
    ['"jumlah" as text', { jumlah: '3' }, () => ApiService.searchMisses()],
    ['"total" as list', { total: [] }, () => ApiService.searchMisses()],
    ['"dibuat" as text', { dibuat: '3' }, () => ApiService.generateSinonimUsulan()],
    ['"auto_disetujui" as text', { auto_disetujui: '0' }, () => ApiService.generateSinonimUsulan()],
    ['"ringkasan" of ratings as list', { ringkasan: [] }, () => ApiService.listAiFeedback(false)],
    ['"feedback" as text', { feedback: 'x' }, () => ApiService.listAiFeedback(false)],
    ['"log" as object', { log: {} }, () => ApiService.chatLog()],
    ['"ringkasan" of the log as text', { ringkasan: 'x' }, () => ApiService.chatLog()],
    ['"latensi_ms" as list', { ringkasan: { latensi_ms: [] } }, () => ApiService.chatLog()],
    ['"token" as number', { ringkasan: { token: 1 } }, () => ApiService.chatLog()],
    ['"outcome" as list', { ringkasan: { outcome: [] } }, () => ApiService.chatLog()],
    ['"guard_sebab" as text', { ringkasan: { guard_sebab: 'x' } }, () => ApiService.chatLog()],
    [
      '"tool_tersering" as object',
      { ringkasan: { tool_tersering: {} } },
      () => ApiService.chatLog(),
    ],
    [
      '"tool_gagal_tersering" as text',
      { ringkasan: { tool_gagal_tersering: 'x' } },
      () => ApiService.chatLog(),
    ],
    ['"misses" as object', { misses: {} }, () => ApiService.searchMisses()],
    ['"modes" of a miss as text', { misses: [{ modes: 'nama' }] }, () => ApiService.searchMisses()],
    ['"entries" as text', { entries: 'x' }, () => ApiService.sinonim()],
    ['"triggers" as text', { entries: [{ triggers: 'rem' }] }, () => ApiService.sinonim()],
    [
      '"keywords" of a proposal as object',
      { usulan: [{ keywords: {} }] },
      () => ApiService.sinonimUsulan(),
    ],
    [
      '"usulan" after generating as text',
      { usulan: 'x' },
      () => ApiService.generateSinonimUsulan(),
    ],
    ['"tools" as text', { tools: 'cari_part' }, () => ApiService.maksud()],
    ['"frasa" as text', { entries: [{ frasa: 'x' }] }, () => ApiService.maksud()],
    ['a list answer', [], () => ApiService.maksud()],
  ])('%s', async (_name, body, call) => {
    answer(body);
    // The class matters: a plain TypeError from touching a badly shaped value would also reject,
    // but would not pass here.
    await expect(call()).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('ratings', () => {
  it('reads the counts and the rows', async () => {
    // The rating counts accept text, so "12" is read as 12. The unusable jumlah must do no harm
    // here, although searchMisses fails on a text jumlah.
    answer({
      ringkasan: { total: '12', up: 7, down: 5, down_belum_ditangani: 2.0 },
      jumlah: 'x',
      feedback: [
        { id: '4', rating: 'down', note: 'salah', resolved: 'ya', username: null },
        7,
        { id: 5, rating: 'up', question: 12, answer: '| a |\n|---|\n| 1 |' },
      ],
    });
    const list = await ApiService.listAiFeedback(true, 'down');
    expect([list.total, list.up, list.down, list.downBelumDitangani]).toEqual([12, 7, 5, 2]);
    // The bare 7 is skipped, which moves the row with id 5 up to index 1. Missing or null note and
    // username come out as null, a missing resolved as false, and "ya" as true.
    expect(list.feedback.map((f) => [f.id, f.rating, f.note, f.resolved, f.username])).toEqual([
      [4, 'down', 'salah', true, null],
      [5, 'up', null, false, null],
    ]);
    // A question sent as the number 12 is delivered as text.
    expect(list.feedback[1].question).toBe('12');
  });

  it('passes the backend refusal on', async () => {
    // The second argument sets the HTTP status. The backend's detail text is expected to reach the
    // caller unchanged as the exception's message.
    answer({ detail: 'Hanya admin' }, 403);
    await expect(ApiService.listAiFeedback(false)).rejects.toEqual(
      new ApiException(403, 'Hanya admin'),
    );
  });
});
