/*
 * Checks the helpers that work without a running screen: turning a message into JSON and back,
 * restoring a stored conversation, and the small rules for ids, failure texts, labels, dot
 * opacity, times and scrolling. Message tests build a _Msg from an AI answer, write it with toJson
 * and writeJson, and read it back through parseJson and fromJson, or go through encodeChat and
 * decodeChat for whole lists. The other groups are mostly tables of input and expected output. The
 * one shared state is randomFake, which is reset before the id test.
 */
import { parseJson, writeJson, type JsonObject } from '../../json/json';
import { AIChatResult } from '../../models/ai';
import { randomFake } from '../../platform/__mocks__/random';
import * as random from '../../platform/random';
import { dotRange } from './bubbles';
import { _Msg, decodeChat, encodeChat } from './msg';
import {
  QUOTA_TEXT,
  _buatConvId,
  _labelForTool,
  _pesanGalat,
  afterScroll,
  dotOpacity,
  nearEnd,
  timeText,
  toolLabelCount,
} from './rules';

/**
 * Fills each part an answer can carry, so a field lost on the way to storage shows up in the tests
 * below. The second image has an empty id on purpose: it is dropped while the answer is read,
 * which is why the saved text is later expected to hold img-1 alone.
 */
const FULL_ANSWER = `{
  "reply": "**Stok** WG9925520270",
  "tools_used": ["cari_part", "detail_part"],
  "part_pns": ["WG9925520270"],
  "exploded_images": [
    {"id": "img-1", "pn": "WG1", "balon": "3", "nama_figure": "Rem", "kategori": null},
    {"id": "", "pn": "dropped"}
  ],
  "photo_candidates": [
    {"part_number": "P1", "part_name": "Filter", "similarity": 0.5, "sims_url": "/s/1"}
  ],
  "pertanyaan": [{"teks": "Model unit?", "opsi": ["HOWO", "Shacman"]}],
  "repairkit_models": ["HW19709XST"],
  "banding_exports": [
    {"rangka_1": "A1", "rangka_2": "B2", "kategori": "rem", "kategori_nama": "Rem"}
  ],
  "excel_exports": [
    {"id": "x1", "filename": "stok.xlsx", "judul": "Stok", "jumlah_baris": 4, "sedang_disusun": false}
  ],
  "sheet": {
    "filename": "daftar.xlsx", "sheet": "Sheet1", "sheet_lain": ["B"], "jumlah_baris": 2,
    "jumlah_kolom": 2, "kolom": [{"nama": "PN", "peran": "part_number"}],
    "kolom_part_number": "PN", "part_number_dikenal_di_katalog": 1,
    "contoh_baris": [["WG1", "2"]], "terpotong": false
  }
}`;

const result = (json: string) => AIChatResult.fromJson(parseJson(json) as JsonObject);

describe('the saved form of a message', () => {
  // Comparing the spread keys as an array makes the order count, not just the set of names. A new
  // saved field has to be added here at the position where toJson writes it.
  it('writes the fourteen keys in their order', () => {
    const m = _Msg.assistant(result(FULL_ANSWER), '09:05');
    expect([...m.toJson().keys()]).toEqual([
      'role',
      'content',
      'at',
      'rating',
      'tools_used',
      'part_pns',
      'sheet_name',
      'exploded_images',
      'photo_candidates',
      'pertanyaan',
      'repairkit_models',
      'banding_exports',
      'excel_exports',
      'sheet',
    ]);
  });

  // The rating is put on with Object.assign because the factory is given just the answer and the
  // time.
  it.each([
    ['an answer with every part', _Msg.assistant(result(FULL_ANSWER), '09:05')],
    ['a question with a spreadsheet', _Msg.user('Isikan *stok*', '23:59', 'daftar.xlsx')],
    [
      'a rated answer',
      Object.assign(_Msg.assistant(result('{"reply": "ok"}'), '00:05'), { rating: 'up' }),
    ],
  ])('reads back what it wrote: %s', (_name, m) => {
    const text = writeJson(m.toJson());
    const back = _Msg.fromJson(parseJson(text) as JsonObject);
    // The text comparison catches a changed key order or number format, and the object comparison
    // below catches a field that toJson leaves out and that would therefore be missing from both
    // texts.
    expect(writeJson(back.toJson())).toBe(text);
    expect(back).toEqual(m);
  });

  it('keeps nested records in the keys of the answer record', () => {
    const saved = writeJson(_Msg.assistant(result(FULL_ANSWER), '09:05').toJson());
    expect(saved).toContain(
      '"exploded_images":[{"id":"img-1","pn":"WG1","balon":"3","nama_figure":"Rem","kategori":null}]',
    );
    expect(saved).toContain('"similarity":0.5');
    expect(saved).toContain('"kolom":[{"nama":"PN","peran":"part_number"}]');
  });

  it('shows and saves an empty reply as "(tidak ada jawaban)"', () => {
    // The reply is two blanks, not an empty string, so white space alone also gets the
    // placeholder.
    expect(_Msg.assistant(result('{"reply": "  "}'), '10:00').content).toBe('(tidak ada jawaban)');
  });
});

describe('restoring a saved conversation', () => {
  // Each row is a stored list and a check on what decodeChat makes of it. These are the tolerated
  // defects: a missing field gets a default, and an unusable element or image is skipped while its
  // neighbours survive.
  it.each<[string, string, (msgs: _Msg[]) => void]>([
    [
      'no role reads as an answer',
      '[{"content": "x"}]',
      (m) => expect(m[0].role).toBe('assistant'),
    ],
    ['no content reads as ""', '[{"role": "user"}]', (m) => expect(m[0].content).toBe('')],
    ['a null sheet has no summary', '[{"sheet": null}]', (m) => expect(m[0].sheet).toBeNull()],
    ['a sheet that is text has none', '[{"sheet": "x"}]', (m) => expect(m[0].sheet).toBeNull()],
    [
      'an image without id is dropped',
      '[{"exploded_images": [{"id": ""}, {"id": "a"}]}]',
      (m) => expect(m[0].explodedImages.map((e) => e.id)).toEqual(['a']),
    ],
    [
      'only the objects of a mixed list',
      '[1, {"role": "user", "content": "a"}, "x", null, {"content": "b"}]',
      (m) => expect(m.map((x) => x.content)).toEqual(['a', 'b']),
    ],
    ['a number as text', '[{"content": 42, "at": 7}]', (m) => expect(m[0].content).toBe('42')],
  ])('%s', (_name, stored, check) => check(decodeChat(stored)));

  // These defects are not tolerated: the whole decode throws instead of returning part of the
  // conversation, so a caller has to be ready to catch. A wrong element in the outer list is
  // skipped, but a wrong type in tools_used is fatal.
  it.each([
    ['an object instead of a list', '{"role": "user"}'],
    ['text that is not JSON', '[{"role": '],
    ['a list of the wrong kind inside', '[{"tools_used": "cari_part"}]'],
  ])('gives up on %s', (_name, stored) => {
    expect(() => decodeChat(stored)).toThrow();
  });

  it('saves only the last 60 of 61 messages', () => {
    // The texts run from q1 to q61, so dropping the oldest one leaves q2 at index 0 and q61 at
    // index 59.
    const msgs = Array.from({ length: 61 }, (_, i) => _Msg.user(`q${i + 1}`, '08:00'));
    const back = decodeChat(encodeChat(msgs));
    expect(back).toHaveLength(60);
    expect(back[0].content).toBe('q2');
    expect(back[59].content).toBe('q61');
  });
});

describe('the conversation id', () => {
  beforeEach(() => randomFake.reset());

  it('is 32 lower-case hex digits from the secure source, one digit per byte', () => {
    // Each byte gives its low four bits: 0x00 gives 0, 0x0f gives f, 0xf1 gives 1, 0xaa gives a
    // and 0x3c gives c. The other 27 bytes are 0x29 and give 9, which makes 5 + 27 = 32 digits.
    randomFake.bytes = [0x00, 0x0f, 0xf1, 0xaa, 0x3c, ...Array(27).fill(0x29)];
    const id = _buatConvId(random);
    expect(randomFake.asked).toEqual([32]);
    expect(id).toBe('0f1ac' + '9'.repeat(27));
    expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the message of a failure', () => {
  // The number 402 has to stand as a word of its own, so 4020 and 1402 pass through unchanged.
  // Matching ignores case, yet an unmatched message comes back with its own capitals.
  it.each([
    ['HTTP 402 dari penyedia', QUOTA_TEXT],
    ['error 402: payment required', QUOTA_TEXT],
    ['Saldo tidak cukup', QUOTA_TEXT],
    ['SALDO habis', QUOTA_TEXT],
    ['Kuota harian habis', QUOTA_TEXT],
    ['Insufficient Balance on account', QUOTA_TEXT],
    ['Kode 4020 tidak dikenal', 'Kode 4020 tidak dikenal'],
    ['Gagal 1402', 'Gagal 1402'],
    ['Part Tidak Ditemukan', 'Part Tidak Ditemukan'],
  ])('%s', (message, shown) => expect(_pesanGalat(message)).toBe(shown));
});

describe('tool labels', () => {
  // A label added to or removed from the table needs this number changed too. A repeated key also
  // shows here, since a Map keeps one entry per key.
  it('has 37 entries', () => expect(toolLabelCount).toBe(37));

  // The first four keys come from the table and the rest are built from the key. Only a leading
  // letter is raised, so the blank left by a leading underscore stays, and the empty key returns
  // before its first character is touched.
  it.each([
    ['harga_sims', 'Harga SIMS (CNY)'],
    ['cek_kendaraan', 'EPC · spesifikasi VIN'],
    ['banding_part_armada', 'Banding part armada (populasi + EPC)'],
    ['buat_penawaran', 'Accurate · Penawaran'],
    ['stok_gudang', 'Stok gudang'],
    ['cek_stok_gudang', 'Cek stok gudang'],
    ['_rahasia', ' rahasia'],
    ['Cari_Part', 'Cari Part'],
    ['2_langkah', '2 langkah'],
    ['', ''],
  ])('%s → %s', (key, label) => expect(_labelForTool(key)).toBe(label));
});

describe('the typing dot', () => {
  // The phase is v plus delay, wrapped into 0..1. For 0.9 and 0.3 it is 0.2, two thirds of the way
  // up the rise: 0.25 + 0.667 * 0.75 = 0.75.
  it.each([
    [0, 0, 0.25],
    [0.15, 0, 0.625],
    [0.3, 0, 1],
    [0.45, 0, 0.625],
    [0.6, 0, 0.25],
    [0.9, 0, 0.25],
    [0, 0.3, 1],
    [0.85, 0.15, 0.25],
    [0.9, 0.3, 0.75],
  ])('value %p with delay %p has opacity %p', (v, delay, opacity) => {
    expect(dotOpacity(v, delay)).toBeCloseTo(opacity, 6);
  });

  // Ties the ranges from dotRange to dotOpacity, so the two descriptions of the pulse cannot drift
  // apart. Were a value covered by no segment, i would be -1, lerp would be NaN and the check
  // would fail.
  it.each([0, 0.15, 0.3])('interpolates exactly along the pulse with delay %p', (delay) => {
    const { inputRange, outputRange } = dotRange(delay);
    for (let v = 0; v <= 1; v += 0.01) {
      const i = inputRange.findIndex((x, k) => v >= x && v <= inputRange[k + 1]);
      const [a, b] = [inputRange[i], inputRange[i + 1]];
      const lerp = outputRange[i] + ((v - a) / (b - a)) * (outputRange[i + 1] - outputRange[i]);
      expect(lerp).toBeCloseTo(dotOpacity(v, delay), 6);
    }
  });
});

describe('message times', () => {
  // The dates are built from local parts and read back as local parts, so the result does not
  // depend on the machine's time zone. Month 0 is January.
  it.each([
    [new Date(2026, 0, 1, 9, 5), '09:05'],
    [new Date(2026, 0, 1, 0, 5), '00:05'],
    [new Date(2026, 0, 1, 23, 59), '23:59'],
  ])('%s → %s', (d, text) => expect(timeText(d)).toBe(text));
});

describe('following the end', () => {
  // The limit of 120 is exclusive: a distance of 119 is near, 120 is not. A list with nothing to
  // scroll has distance 0 and counts as near.
  it.each([
    [1000, 881, true],
    [1000, 880, false],
    [0, 0, true],
  ])('extent %p at offset %p is near: %p', (max, off, near) => {
    expect(nearEnd(max, off)).toBe(near);
  });

  const s = (ikutiBawah: boolean, tampilLompat: boolean, adaBaru: boolean) => ({
    ikutiBawah,
    tampilLompat,
    adaBaru,
  });

  it.each([
    [
      'scrolled away: stop following, show the button',
      s(true, false, false),
      false,
      s(false, true, false),
      true,
    ],
    ['still away: nothing to repaint', s(false, true, true), false, s(false, true, true), false],
    [
      'back near: follow, hide, forget "new"',
      s(false, true, true),
      true,
      s(true, false, false),
      true,
    ],
    ['near with a stale "new": clear it', s(true, false, true), true, s(true, false, false), true],
    ['near and quiet: no repaint', s(false, false, false), true, s(true, false, false), false],
  ])('%s', (_name, before, near, after, repaint) => {
    // The last row turns following on without asking for a repaint, so a caller has to store next
    // even when repaint is false.
    expect(afterScroll(before, near)).toEqual({ next: after, repaint });
  });
});
