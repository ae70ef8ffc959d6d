/*
 * Checks the knowledge screen's pure rules by feeding them plain values and comparing the exact
 * texts, lists and flags they return. Pieces and documents are mostly built from JSON through the
 * models' own `fromJson`, so the field names and defaults of the models are exercised along with
 * the rules. Most groups are tables of named cases run through one assertion, and a new edge case
 * is usually one more row. No state is shared between cases, so they can run in any order.
 * Expected strings carry the Indonesian wording and separators literally, so a changed label has
 * to be changed here too.
 */
import { parseJson, type JsonObject } from '../../json/json';
import {
  PengetahuanBerkas,
  PengetahuanChunk,
  PengetahuanDok,
  PengetahuanProgres,
} from '../../models/pengetahuan';
import {
  _barisGambar,
  _barisProgres,
  _barisStruktur,
  _barisSumber,
  _denganStatus,
  _dokumenTampil,
  _infoSelesai,
  _judulBerubah,
  _judulDaftar,
  _kunciBerubah,
  _kunciDariTeks,
  _nilaiProgres,
  _parseTabel,
  _potong,
  _ukuran,
} from './rules';

/**
 * Goes through text and the app's own parser to get the JsonObject that `fromJson` takes. A key
 * set to undefined vanishes in `JSON.stringify`, so the model sees it as absent.
 */
const obj = (o: Record<string, unknown>) => parseJson(JSON.stringify(o)) as JsonObject;

const chunkOf = (o: Record<string, unknown>) => PengetahuanChunk.fromJson(obj(o));

/**
 * The overrides are spread last and win over the defaults: dokOf({ id: 'b', asal: 'chat' }) is
 * still titled "Panduan" with status "selesai".
 */
const dokOf = (o: Record<string, unknown> = {}) =>
  PengetahuanDok.fromJson(obj({ id: 'dok-1', judul: 'Panduan', status: 'selesai', ...o }));

describe('reading a pasted table', () => {
  // Blank lines vanish but blank cells stay: "a,,b" keeps its empty middle cell, so the cells
  // after it do not slide into the wrong column. The final "\r\n" of the second case leaves an
  // empty line, which is dropped and makes no third row.
  it.each<[string, string, string[][]]>([
    // Two values by a comma and a blank, an empty line, three by a semicolon and a tab.
    [
      'the example',
      'Filter oli, 10.000\n\nFilter solar;20.000\tVG1540080211',
      [
        ['Filter oli', '10.000'],
        ['Filter solar', '20.000', 'VG1540080211'],
      ],
    ],
    [
      'carriage returns',
      'a\tb\r\nc\td\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['two commas in a row', 'a,,b', [['a', '', 'b']]],
    ['four values by three separators', ' w ; x , y\tz ', [['w', 'x', 'y', 'z']]],
    ['a decimal comma splits the cell', 'Celah,0,4', [['Celah', '0', '4']]],
    ['blank lines only', '  \n\t\r\n \n', []],
  ])('%s', (_name, text, rows) => {
    expect(_parseTabel(text)).toEqual(rows);
  });
});

describe('sizes and cuts', () => {
  // The unit is chosen before rounding. 1536 / 1024 is 1.5 and rounds to "2 KB"; 1,048,575 is one
  // byte short of a megabyte, so it stays in KB and rounds up to "1024 KB". 5,400,000 / 1,048,576
  // is about 5.15 and shows as 5.1.
  it.each([
    [0, ''],
    [-5, ''],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_400_000, '5.1 MB'],
  ])('%d bytes read "%s"', (n, text) => {
    expect(_ukuran(n)).toBe(text);
  });

  it('cuts only a text longer than the limit, adding nothing', () => {
    const t400 = 'x'.repeat(400);
    expect(_potong(t400, 400)).toBe(t400);
    // 401 characters come back as 400 with no ellipsis, while the exact limit above passes through
    // whole.
    expect(_potong(`${t400}y`, 400)).toBe(t400);
  });
});

describe('the lines of a piece', () => {
  // Empty parts are dropped before joining, so a missing file or page leaves no stray separator.
  // Page 0 means no page, and the language "id" is left unsaid.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'everything',
      { sumber: 'a.pdf', halaman: 3, tipe: 'tabel', bahasa: 'en', kurasi: true },
      'a.pdf · hal 3 · tabel · bahasa en · dikurasi admin',
    ],
    [
      'no page, Indonesian',
      { sumber: 'a.pdf', halaman: 0, tipe: 'teks', bahasa: 'id' },
      'a.pdf · teks',
    ],
    ['no file, no language', { tipe: 'teks', bahasa: '' }, 'teks'],
  ])('source: %s', (_name, o, line) => {
    expect(_barisSumber(chunkOf(o))).toBe(line);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'path, columns and rows',
      { jalur: ['Bab 1', 'Rem'], kolom: ['Tipe', 'Part'], baris_total: 3 },
      'Bab 1 › Rem · kolom: Tipe, Part · 3 baris',
    ],
    ['rows alone', { baris_total: 2 }, '2 baris'],
    ['nothing', {}, ''],
  ])('structure: %s', (_name, o, line) => {
    expect(_barisStruktur(chunkOf(o))).toBe(line);
  });

  it('pictures: captions joined and cut at 160, or "tanpa keterangan"', () => {
    // 150 letters, 3 for the separator and 13 for the second caption make 166 characters, so the
    // cut at 160 leaves "baut pe" of it. The blank caption is dropped before joining, or it would
    // add a separator.
    const long = 'k'.repeat(150);
    const withCaptions = chunkOf({
      gambar_ref: ['g1', 'g2', 'g3'],
      gambar_info: [{ caption: long }, { caption: '' }, { caption: 'baut penyetel' }],
    });
    // The count comes from the 3 references, not the 2 usable captions, and the prefix "3 gambar ·
    // " is not part of the 160.
    expect(_barisGambar(withCaptions)).toBe(
      `3 gambar · ${`${long} | baut penyetel`.slice(0, 160)}`,
    );
    expect(_barisGambar(chunkOf({ gambar_ref: ['g1'], gambar_info: [{ caption: '' }] }))).toBe(
      '1 gambar · tanpa keterangan',
    );
    // Captions without any reference give no line: the references alone decide whether a piece has
    // pictures.
    expect(_barisGambar(chunkOf({ gambar_info: [{ caption: 'x' }] }))).toBe('');
  });
});

describe('what a piece card saves', () => {
  it.each<[string, string, string[], boolean]>([
    ['same items', 'rem, kampas', ['rem', 'kampas'], false],
    ['a blank item', 'rem, ,kampas,', ['rem', 'kampas'], false],
    ['reordered', 'kampas, rem', ['rem', 'kampas'], true],
    ['one more', 'rem, kampas, howo', ['rem', 'kampas'], true],
    ['all removed', ' , ', ['rem'], true],
  ])('keywords, %s', (_name, text, stored, changed) => {
    // Runs both steps the card runs on blur. " , " parses to an empty list, whose length 0 differs
    // from the stored 1, so removing all keywords is saved.
    expect(_kunciBerubah(_kunciDariTeks(text), stored)).toBe(changed);
  });

  it('splits "a, ,b" into two keywords', () => {
    expect(_kunciDariTeks('a, ,b')).toEqual(['a', 'b']);
  });

  it('compares the title untrimmed: a trailing blank is a change', () => {
    expect(_judulBerubah('Ganti kampas', 'Ganti kampas')).toBe(false);
    expect(_judulBerubah('Ganti kampas ', 'Ganti kampas')).toBe(true);
  });
});

describe('progress and header', () => {
  // A total of 2 with 0 done still shows "0/2", since only the total decides whether a count
  // appears. Percentages of 0 or below both give the 0.05 sliver, so the bar never gets a negative
  // value.
  it.each<[string, PengetahuanProgres, string, number]>([
    [
      'counted',
      new PengetahuanProgres('Memotong dokumen', 1, 3, 33),
      'Memotong dokumen — 1/3',
      0.33,
    ],
    ['no total', new PengetahuanProgres('Membaca', 0, 0, 10), 'Membaca', 0.1],
    ['nothing yet', new PengetahuanProgres('', 0, 0, 0), 'Menyiapkan', 0.05],
    ['negative percent', new PengetahuanProgres('', 0, 2, -1), 'Menyiapkan — 0/2', 0.05],
  ])('%s', (_name, p, line, value) => {
    expect(_barisProgres(p)).toBe(line);
    // A tolerance of two decimals, since the fraction comes from a floating-point division.
    expect(_nilaiProgres(p)).toBeCloseTo(value);
  });

  it('counts the whole list only while the chat filter is in force', () => {
    const docs = [dokOf({ id: 'a' }), dokOf({ id: 'b', asal: 'chat' }), dokOf({ id: 'c' })];
    const on = _dokumenTampil(docs, true);
    // One of the three documents came from a chat, so the list shrinks to "b" and the header needs
    // both counts.
    expect([on.tampil.map((d) => d.id), on.filterAktif, on.jumlahChat]).toEqual([['b'], true, 1]);
    expect(_judulDaftar(on.tampil.length, docs.length, on.filterAktif)).toBe(
      'Pengetahuan tersimpan (1 dari 3)',
    );
    // No chat document left: the whole list, whatever the switch says.
    const gone = _dokumenTampil([docs[0], docs[2]], true);
    // The switch is still on, but 0 chat documents make `filterAktif` false; otherwise the user
    // would face an empty list.
    expect([gone.tampil.length, gone.filterAktif, gone.jumlahChat]).toEqual([2, false, 0]);
    expect(_judulDaftar(2, 2, false)).toBe('Pengetahuan tersimpan (2)');
  });

  // Only "gagal" reads as a failure. Any other status counts as finished, and an error text it
  // carries becomes a note after the count.
  it.each<[string, Record<string, unknown>, string]>([
    ['failed', { status: 'gagal', error: 'rusak' }, 'Indexing gagal: rusak'],
    ['done', { status: 'selesai', jumlah_chunk: 4 }, 'Indexing selesai — 4 bagian terindeks'],
    [
      'done with a note',
      { status: 'selesai_sebagian', jumlah_chunk: 2, error: 'sebagian' },
      'Indexing selesai — 2 bagian terindeks (dengan catatan: sebagian)',
    ],
  ])('the end of an indexing: %s', (_name, o, info) => {
    expect(_infoSelesai(dokOf(o))).toBe(info);
  });

  it('takes only the processing fields of a status answer', () => {
    const listed = dokOf({ judul: 'Panduan', berkas: [{ nama: 'a.pdf' }], untuk_pembeli: true });
    // The title differs and files and buyer access are not given, so a merge that took too much
    // from the answer would show up in the checks below.
    const status = dokOf({
      judul: 'lain',
      status: 'proses',
      progres: { langkah: 'Memotong', kini: 1, total: 3, persen: 33 },
      jumlah_chunk: 2,
      pengayaan: 'llm',
      error: 'e',
    });
    const merged = _denganStatus(listed, status);
    // A plain object spread would copy the fields but lose the class; the merge has to build a new
    // PengetahuanDok.
    expect(merged).toBeInstanceOf(PengetahuanDok);
    expect([merged.judul, merged.untukPembeli, merged.berkas]).toEqual([
      'Panduan',
      true,
      [new PengetahuanBerkas('a.pdf')],
    ]);
    // The label follows the merged `pengayaan`: "llm" from the answer reads as "AI".
    expect([
      merged.status,
      merged.progres.persen,
      merged.jumlahChunk,
      merged.pengayaanLabel,
    ]).toEqual(['proses', 33, 2, 'AI']);
    expect(merged.error).toBe('e');
  });
});
