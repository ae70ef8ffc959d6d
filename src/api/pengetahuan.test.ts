/** @jest-environment node */
import { formParts } from '../../test/form_parts';
import { serveSignedInApi } from '../../test/signed_in_api';
import { PengetahuanChunk, PengetahuanDok, PengetahuanProgres } from '../models/pengetahuan';
import { ApiService } from './api_service';
import { DecodingError } from './errors';
import { jsonObject } from '../json/json';

/**
 * Runs the knowledge-base operations against a local server and checks both directions. The first
 * group compares what server.seen recorded with the exact method, address, type and body. The
 * later groups set a reply with answer() before calling, then look at the decoded records, their
 * display texts and the failures for wrong shapes. Tests that set no reply get {}, which the
 * decoders must accept.
 */
const { server, answer } = serveSignedInApi({ reply: {} });

/**
 * Compared in full, so a changed or dropped charset fails the request tests too.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
const bytes = (s: string) => new TextEncoder().encode(s);

/**
 * The smallest complete input: the table and the file list are empty, so the first upload test
 * sees plain fields only. The second test spreads it and overrides four values; nothing may change
 * this shared object in place.
 */
const baru = {
  judul: 'Panduan Rem',
  deskripsi: 'interval ganti',
  teks: 'Ganti tiap 40.000 km',
  tabel: [] as string[][],
  tag: 'rem, howo',
  untukPembeli: false,
  pakaiAi: true,
  files: [] as { bytes: Uint8Array; filename: string }[],
};

describe('knowledge-base requests on the wire', () => {
  // Each row holds the title, the call, then the expected method, address, content type and body.
  // The type is undefined where no body is sent, as with GET and DELETE; a call sending {} still
  // has the JSON type.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    ['documents', () => ApiService.pengetahuan(), 'GET', '/api/admin/pengetahuan', undefined, ''],
    [
      'a document, id encoded',
      () => ApiService.pengetahuanDetail('dok 1/2'),
      'GET',
      '/api/admin/pengetahuan/dok%201%2F2',
      undefined,
      '',
    ],
    [
      'its status',
      () => ApiService.pengetahuanStatus('dok-7'),
      'GET',
      '/api/admin/pengetahuan/dok-7/status',
      undefined,
      '',
    ],
    [
      'neither switch',
      () => ApiService.updatePengetahuan('dok-7'),
      'PATCH',
      '/api/admin/pengetahuan/dok-7',
      JSON_TYPE,
      '{}',
    ],
    [
      'both switches, in the backend order',
      () => ApiService.updatePengetahuan('dok-7', { aktif: false, untukPembeli: true }),
      'PATCH',
      '/api/admin/pengetahuan/dok-7',
      JSON_TYPE,
      '{"untuk_pembeli":true,"aktif":false}',
    ],
    [
      'one switch',
      () => ApiService.updatePengetahuan('dok-7', { aktif: true }),
      'PATCH',
      '/api/admin/pengetahuan/dok-7',
      JSON_TYPE,
      '{"aktif":true}',
    ],
    [
      'delete',
      () => ApiService.deletePengetahuan('dok-7'),
      'DELETE',
      '/api/admin/pengetahuan/dok-7',
      undefined,
      '',
    ],
    [
      'reindex',
      () => ApiService.reindexPengetahuan('dok-7'),
      'POST',
      '/api/admin/pengetahuan/dok-7/reindex',
      JSON_TYPE,
      '{}',
    ],
    [
      'a piece, keys in the backend order',
      () =>
        ApiService.updatePengetahuanChunk('dok-7', '3', {
          dicari: false,
          kataKunci: ['kampas', 'rem'],
          judulId: 'Kampas rem',
        }),
      'PATCH',
      '/api/admin/pengetahuan/dok-7/chunk/3',
      JSON_TYPE,
      '{"judul_id":"Kampas rem","kata_kunci":["kampas","rem"],"dicari":false}',
    ],
    [
      'one value of a piece, piece number encoded',
      () => ApiService.updatePengetahuanChunk('dok-7', '3 a', { dicari: true }),
      'PATCH',
      '/api/admin/pengetahuan/dok-7/chunk/3%20a',
      JSON_TYPE,
      '{"dicari":true}',
    ],
    [
      'search test',
      () => ApiService.cariPengetahuan('rem "depan"'),
      'POST',
      '/api/admin/pengetahuan/cari',
      JSON_TYPE,
      '{"q":"rem \\"depan\\""}',
    ],
  ])('%s', async (_name, call, method, url, contentType, body) => {
    // The decoded result is ignored here; the {} reply only has to pass the decoders so that the
    // call resolves.
    await call();
    expect(server.seen).toHaveLength(1);
    const req = server.seen[0];
    // The body is compared as raw text, not parsed, because parsing would hide a change in key
    // order. For example, {"aktif":false,"untuk_pembeli":true} would fail the row with both
    // switches.
    expect([req.method, req.url, req.headers['content-type'], req.body.toString('utf8')]).toEqual([
      method,
      url,
      contentType,
      body,
    ]);
  });

  it('adds a document: fields in order without an empty table, then no files', async () => {
    answer({ id: 'dok-9' });
    await expect(ApiService.addPengetahuan(baru)).resolves.toBe('dok-9');
    const req = server.seen[0];
    expect([req.method, req.url]).toEqual(['POST', '/api/admin/pengetahuan']);
    // The boundary is chosen by the sender, so only the start of the header can be fixed.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The array comparison checks the order as well as the content. "tabel_json" is absent between
    // "teks" and "tag" because baru.tabel is empty, and the truth values travel as the words
    // "false" and "true".
    expect(formParts(req)).toEqual([
      { name: 'judul', text: 'Panduan Rem' },
      { name: 'deskripsi', text: 'interval ganti' },
      { name: 'teks', text: 'Ganti tiap 40.000 km' },
      { name: 'tag', text: 'rem, howo' },
      { name: 'untuk_pembeli', text: 'false' },
      { name: 'pakai_ai', text: 'true' },
    ]);
  });

  it('adds a document with a table and three files, every file a part named "files"', async () => {
    // A numeric id on purpose: the operation promises text, so 12 has to come back as "12".
    answer({ id: 12 });
    const id = await ApiService.addPengetahuan({
      ...baru,
      tabel: [
        ['Komponen', 'Part'],
        ['Filter "oli"', 'VG61000070005'],
      ],
      untukPembeli: true,
      pakaiAi: false,
      files: [
        { bytes: bytes('a'), filename: 'satu.pdf' },
        { bytes: bytes('bb'), filename: 'dua.xlsx' },
        { bytes: bytes('ccc'), filename: 'tiga.txt' },
      ],
    });
    expect(id).toBe('12');
    // The table is one JSON text, with the quotes in Filter "oli" escaped, and sits between "teks"
    // and "tag". The files follow the fields in the order given, and all three repeat the part
    // name "files".
    expect(formParts(server.seen[0])).toEqual([
      { name: 'judul', text: 'Panduan Rem' },
      { name: 'deskripsi', text: 'interval ganti' },
      { name: 'teks', text: 'Ganti tiap 40.000 km' },
      { name: 'tabel_json', text: '[["Komponen","Part"],["Filter \\"oli\\"","VG61000070005"]]' },
      { name: 'tag', text: 'rem, howo' },
      { name: 'untuk_pembeli', text: 'true' },
      { name: 'pakai_ai', text: 'false' },
      { name: 'files', filename: 'satu.pdf', text: 'a' },
      { name: 'files', filename: 'dua.xlsx', text: 'bb' },
      { name: 'files', filename: 'tiga.txt', text: 'ccc' },
    ]);
  });

  it('an answer without "id" gives the empty text', async () => {
    answer({ ok: true });
    await expect(ApiService.addPengetahuan(baru)).resolves.toBe('');
  });
});

describe('knowledge records', () => {
  it('a document without switches is enriched and in use; a piece without "dicari" is searched', async () => {
    // The stray "x" is not an object and must be dropped, which leaves one piece out of two items.
    answer({ dokumen: { id: 'd1' }, chunk: [{ id: 'd1#1' }, 'x'] });
    const { dokumen, chunk } = await ApiService.pengetahuanDetail('d1');
    // Missing switches do not share one default: pakaiAi and aktif become true, while untukPembeli
    // becomes false, so a document is not open to buyers unless the answer says so.
    expect([dokumen.pakaiAi, dokumen.aktif, dokumen.untukPembeli]).toEqual([true, true, false]);
    // A missing "progres" gives an empty record instead of null, so its fields can be read without
    // a check.
    expect(dokumen.progres).toEqual(new PengetahuanProgres('', 0, 0, 0));
    expect(chunk).toHaveLength(1);
    expect([chunk[0].dicari, chunk[0].kurasi]).toEqual([true, false]);
  });

  it('reads the switches when given, leniently', async () => {
    // Switches accept words and numbers: "tidak" and 0 become false, "ya" becomes true. The
    // percentage "40" becomes 40. These fields stand at the top of the answer, since the status
    // call has no "dokumen" wrapper.
    answer({ pakai_ai: 'tidak', aktif: 0, untuk_pembeli: 'ya', progres: { persen: '40' } });
    const d = await ApiService.pengetahuanStatus('d1');
    expect([d.pakaiAi, d.aktif, d.untukPembeli, d.progres.persen]).toEqual([
      false,
      false,
      true,
      40,
    ]);
  });

  it('can be rebuilt from every field, as the screen copies status fields into it', async () => {
    answer({
      dokumen: [
        { id: 'd1', judul: 'Rem', tag: ['rem'], berkas: [{ nama: 'a.pdf' }], status: 'proses' },
      ],
      jumlah: 1,
      jumlah_chunk: 0,
    });
    const [old] = (await ApiService.pengetahuan()).dokumen;
    // Object spread copies own properties only, so whatever the constructor needs must be stored
    // on the record under the name it expects. The values after ...old win, which turns "proses"
    // into "selesai".
    const fresh = new PengetahuanDok({
      ...old,
      status: 'selesai',
      progres: new PengetahuanProgres('Selesai', 3, 3, 100),
      jumlahChunk: 4,
      pengayaan: 'llm',
      error: '',
    });
    // These values were not overridden, so they show that the spread carried them over, including
    // the nested file record.
    expect([fresh.id, fresh.judul, fresh.tag, fresh.berkas[0].nama]).toEqual([
      'd1',
      'Rem',
      ['rem'],
      'a.pdf',
    ]);
    // The labels must follow the new status and enrichment, not those of the old record.
    expect([fresh.statusLabel, fresh.selesaiDiproses, fresh.pengayaanLabel]).toEqual([
      'Selesai',
      true,
      'AI',
    ]);
  });

  const dok = (o: Record<string, string>) => PengetahuanDok.fromJson(jsonObject(Object.entries(o)));

  // Failure counts as finished, because processing has ended. An unknown status such as "ditunda"
  // is shown as it came and counts as unfinished. Matching is case-sensitive: "Selesai" looks the
  // same on screen as the label for "selesai", yet is not finished.
  it.each([
    ['antre', 'Antre', false],
    ['proses', 'Diproses', false],
    ['selesai', 'Selesai', true],
    ['selesai_sebagian', 'Selesai sebagian', true],
    ['gagal', 'Gagal', true],
    ['ditunda', 'ditunda', false],
    ['Selesai', 'Selesai', false],
    ['', '', false],
  ])('status %p reads %p, finished %p', (status, label, done) => {
    const d = dok({ status });
    expect([d.statusLabel, d.selesaiDiproses]).toEqual([label, done]);
  });

  // The empty value gets a dash, so it stays distinct from "regex", which reads as automatic.
  it.each([
    ['llm', 'AI'],
    ['campuran', 'AI sebagian'],
    ['', '—'],
    ['regex', 'otomatis'],
  ])('enrichment %p reads %p', (pengayaan, label) => {
    expect(dok({ pengayaan }).pengayaanLabel).toBe(label);
  });

  const chunk = (o: Record<string, string>) =>
    PengetahuanChunk.fromJson(jsonObject(Object.entries(o)));

  // The number is the text between the first and second "#": "a#b#c" gives "b", and "d1#3" gives
  // "3". Without a "#", or with nothing after it, the result is the empty text and no error.
  it.each([
    ['d1#3', '3'],
    ['a#b#c', 'b'],
    ['x', ''],
    ['d1#', ''],
    ['#7', '7'],
    ['', ''],
  ])('the piece number of %p is %p', (id, seq) => {
    expect(chunk({ id }).seq).toBe(seq);
  });

  // An empty "judul_id" falls back to "judul" just as a missing one does.
  it.each([
    [{ judul: 'Rem', judul_id: 'Kampas rem' }, 'Kampas rem'],
    [{ judul: 'Rem', judul_id: '' }, 'Rem'],
    [{ judul: 'Rem' }, 'Rem'],
  ])('%j shows %p as title', (o, want) => {
    expect(chunk(o).judulTampil).toBe(want);
  });
});

describe('knowledge answers of the wrong shape fail as decoding errors', () => {
  // Each row pairs a wrongly shaped answer with the call that reads it. Counts are strict here, so
  // "jumlah" as "3" fails, although the percentage "40" is accepted in a test above. Fields that
  // the record drops, such as "tabel" and "kode", are still checked.
  it.each<[string, unknown, () => Promise<unknown>]>([
    ['"dokumen" as object', { dokumen: {} }, () => ApiService.pengetahuan()],
    ['"jumlah" as text', { jumlah: '3' }, () => ApiService.pengetahuan()],
    ['"jumlah_chunk" as truth value', { jumlah_chunk: true }, () => ApiService.pengetahuan()],
    ['"tag" as text', { dokumen: [{ tag: 'rem' }] }, () => ApiService.pengetahuan()],
    ['"berkas" as text', { dokumen: [{ berkas: 'a.pdf' }] }, () => ApiService.pengetahuan()],
    ['"progres" as list', { progres: [] }, () => ApiService.pengetahuanStatus('d1')],
    ['"chunk" as object', { chunk: {} }, () => ApiService.pengetahuanDetail('d1')],
    ['"dokumen" of the detail as list', { dokumen: [] }, () => ApiService.pengetahuanDetail('d1')],
    [
      '"dokumen" after a switch as text',
      { dokumen: 'x' },
      () => ApiService.updatePengetahuan('d1'),
    ],
    [
      '"chunk" after a correction as list',
      { chunk: [] },
      () => ApiService.updatePengetahuanChunk('d1', '1', {}),
    ],
    ['"hasil" as object', { hasil: {} }, () => ApiService.cariPengetahuan('rem')],
    [
      '"kata_kunci" as text',
      { hasil: [{ kata_kunci: 'rem' }] },
      () => ApiService.cariPengetahuan('rem'),
    ],
    [
      '"gambar_info" as text',
      { hasil: [{ gambar_info: 'x' }] },
      () => ApiService.cariPengetahuan('rem'),
    ],
    [
      '"tabel" as text, though not kept',
      { hasil: [{ tabel: 'x' }] },
      () => ApiService.cariPengetahuan('rem'),
    ],
    [
      '"kode" as text, though not kept',
      { hasil: [{ kode: 'WG1' }] },
      () => ApiService.cariPengetahuan('rem'),
    ],
    ['"jalur" as object', { hasil: [{ jalur: {} }] }, () => ApiService.cariPengetahuan('rem')],
  ])('%s', async (_name, body, call) => {
    answer(body);
    // The call itself must reject, so the shape has to be checked during decoding and not when a
    // field is first read.
    await expect(call()).rejects.toBeInstanceOf(DecodingError);
  });

  it('a piece table of rows and stray items is read without failing', async () => {
    // The outer values are proper lists, which is what the decoder insists on; the odd items
    // inside them must not cause a failure.
    answer({
      hasil: [{ id: 'd#1', tabel: [['a', 1], 'x', null], gambar_info: [{ halaman: '2' }, 3] }],
    });
    const [c] = await ApiService.cariPengetahuan('rem');
    // The item 3 is dropped, "2" becomes the number 2, and the missing caption and file become
    // empty texts.
    expect(c.gambarInfo).toEqual([{ caption: '', file: '', halaman: 2 }]);
  });
});
