/*
 * Checks the rules behind the answer's extras as plain functions, without rendering anything. Most
 * inputs start as JSON text and pass through the models' `fromJson`, so the tables also cover how
 * absent fields are read before a rule sees them. Messages are built directly with `_Msg`, and the
 * rating record is written to JSON and parsed again to compare what would be sent. The cases hold
 * no shared state that changes, so they can run in any order.
 */
import { ApiException, TimeoutError } from '../../api/errors';
import { parseJson, writeJson, type JsonObject } from '../../json/json';
import {
  AIBandingExport,
  AIExcelExport,
  AIPertanyaan,
  AISheetSummary,
  AiOcrFoto,
} from '../../models/ai';
import {
  EXCEL_FAILED,
  EXPIRED_FILE,
  PICK_FAILED,
  _namaAman,
  aiExcelCardView,
  bandingCardView,
  cardError,
  feedbackInput,
  isSheetName,
  kartuAktif,
  kartuReply,
  mimeFor,
  photoOutcome,
  repairKitModels,
  sheetCardLine,
  sheetCatalogLine,
} from './extras_rules';
import { _Msg } from './msg';

const obj = (text: string) => parseJson(text) as JsonObject;

describe('the spreadsheet check', () => {
  // Case is ignored and just the ending counts: `data.xlsx.pdf` is refused, and so is `xlsx`,
  // which lacks the dot. `.xls` is refused too, although the picker offers it.
  it.each([
    ['Data.XLSX', true],
    ['data.xlsm', true],
    ['laporan.Xlsx', true],
    ['data.xls', false],
    ['data.csv', false],
    ['xlsx', false],
    ['data.xlsx.pdf', false],
  ])('%s → %s', (name, ok) => expect(isSheetName(name)).toBe(ok));
});

describe('a photo reading', () => {
  const reading = (json: string) => photoOutcome(AiOcrFoto.fromJson(obj(json)));

  // Sending and the amber mark are decided separately. `tinggi` is sent at once and still marked
  // amber, because `cek` is true for anything but `pasti`. With `sedang` the reading goes to the
  // input field, so the user can correct it before sending. A `rangka` reading is sent with its
  // prefix, while a `kode` reading sends the message text itself.
  it.each([
    // certainty, kind, read frame, message → sent, field, amber
    ['pasti', 'rangka', 'LZZ5ELND1JN123456', 'ok', 'Nomor rangka: LZZ5ELND1JN123456', null, false],
    ['tinggi', 'rangka', 'LZZ5ELND1JN123456', 'ok', 'Nomor rangka: LZZ5ELND1JN123456', null, true],
    ['pasti', 'rangka', '', 'ok', 'Nomor rangka: ', null, false],
    ['sedang', 'rangka', 'LZZ5ELND1JN12345', 'cek', null, 'LZZ5ELND1JN12345', true],
    ['rendah', 'rangka', '', 'buram', null, null, true],
    ['pasti', 'kode', '', 'Kode SPN 100 FMI 1', 'Kode SPN 100 FMI 1', null, false],
    ['sedang', 'kode', '', 'Kode SPN 100', null, 'Kode SPN 100', true],
  ])('%s × %s (%j)', (keyakinan, jenis, rangka, pesan, sent, field, amber) => {
    // The row is written as JSON and read back through the model, because the model decides
    // whether a reading may be sent and what the draft is.
    const out = reading(
      writeJson(
        new Map<string, string | boolean>([
          ['jenis', jenis],
          ['ok', true],
          ['keyakinan', keyakinan],
          ['pesan', pesan],
          ['rangka', rangka],
        ]),
      ),
    );
    expect(out.send).toBe(sent);
    expect(out.draft).toBe(field);
    expect(out.note).toEqual({ cek: amber, teks: pesan });
  });

  // An empty draft must become null, since null leaves the input field alone while an empty string
  // would be a text to put there.
  it('leaves the field for another kind that read nothing', () => {
    expect(reading('{"jenis": "kode", "ok": false, "keyakinan": "rendah"}').draft).toBeNull();
  });
});

describe('the question card', () => {
  const q = (teks: string, ...opsi: string[]) => new AIPertanyaan(teks, opsi);
  // The constructor takes its arguments by position, and the questions come tenth. The empty lists
  // and nulls before them are there to reach that place.
  const withQuestions = new _Msg(
    'assistant',
    'a',
    '09:00',
    [],
    [],
    [],
    null,
    null,
    [],
    [q('Unit?', 'A', 'B')],
  );
  const plain = new _Msg('assistant', 'b', '09:00');
  const user = _Msg.user('x', '09:00');

  // The first row is the one case that shows a card. Each later row changes one condition, the
  // closed flag, the running turn or the list of messages, and must give null. In the last row an
  // older answer still has questions, which do not count because just the newest message is looked
  // at.
  it.each([
    ['newest answer with questions', [withQuestions], false, false, 1],
    ['closed', [withQuestions], false, true, null],
    ['turn running', [withQuestions], true, false, null],
    ['empty conversation', [], false, false, null],
    ['newest is the user', [withQuestions, user], false, false, null],
    ['newest answer has none', [withQuestions, plain], false, false, null],
  ])('%s', (_what, msgs, sending, tutup, count) => {
    // A null result stays null, whereas an empty list would give 0 and fail the row. This pins
    // that "no card" is reported as null.
    expect(kartuAktif(msgs, sending, tutup)?.length ?? null).toBe(count);
  });

  // With a single question the reply is the bare answer, without the question text. In the last
  // row three questions meet two answers: the empty first and the absent third both read
  // `(dilewati)`, so each question keeps its line.
  it.each([
    ['one question: the answer alone', [q('Unit?', 'A', 'B')], ['B'], 'B'],
    [
      'two questions: a line each',
      [q('Unit?', 'A'), q('Pakai?', 'X')],
      ['A', 'X'],
      'Unit? A\nPakai? X',
    ],
    [
      'missing answers',
      [q('Unit?'), q('Pakai?'), q('Tahun?')],
      ['', 'X'],
      'Unit? (dilewati)\nPakai? X\nTahun? (dilewati)',
    ],
  ])('%s', (_what, questions, answers, reply) => {
    expect(kartuReply(questions, answers)).toBe(reply);
  });
});

describe('the file cards', () => {
  const exp = (json: string) => aiExcelCardView(AIExcelExport.fromJson(obj(json)));

  // The title falls back from `judul` to the file name and then to a fixed text, and a row count
  // of 0 adds nothing to the subtitle. A file still being prepared replaces the whole subtitle but
  // keeps the PDF button. Without a file name the saved name is built from the title, so `Rekap`
  // gives `Rekap.xlsx`, and with neither it is `.xlsx`.
  it.each([
    [
      '{"id": "1", "filename": "Rekap.xlsx", "judul": "Rekap stok", "jumlah_baris": 120}',
      ['Rekap stok', 'Spreadsheet · XLSX · 120 baris', 'Unduh', 'Rekap.xlsx'],
    ],
    [
      '{"id": "1", "filename": "Rekap.xlsx", "judul": "", "jumlah_baris": 0}',
      ['Rekap.xlsx', 'Spreadsheet · XLSX', 'Unduh', 'Rekap.xlsx'],
    ],
    [
      '{"id": "1", "filename": "Penawaran.PDF", "judul": "Penawaran"}',
      ['Penawaran', 'PDF · ketuk untuk membuka', 'Buka', 'Penawaran.PDF'],
    ],
    [
      '{"id": "1", "filename": "Besar.pdf", "judul": "", "sedang_disusun": true}',
      ['Besar.pdf', '⏳ Disusun di latar ±1–3 mnt — unduhan pertama menunggu', 'Buka', 'Besar.pdf'],
    ],
    [
      '{"id": "1", "filename": "", "judul": "Rekap", "jumlah_baris": 3}',
      ['Rekap', 'Spreadsheet · XLSX · 3 baris', 'Unduh', 'Rekap.xlsx'],
    ],
    ['{"id": "1"}', ['Export Excel', 'Spreadsheet · XLSX', 'Unduh', '.xlsx']],
  ])('%s', (json, [title, subtitle, action, name]) => {
    const v = exp(json);
    expect([v.title, v.subtitle, v.actionLabel, v.fileName]).toEqual([
      title,
      subtitle,
      action,
      name,
    ]);
    expect(v.actionIcon).toBe(action === 'Buka' ? 'open-in-new' : 'download');
  });

  // The title keeps `B/2` as it was given. The view's file name still holds the slash as well, and
  // it turns into `B_2` when `_namaAman` runs, so a caller must clean the name before saving.
  it('names a comparison after both frames, with a slash made safe when saved', () => {
    const v = bandingCardView(
      AIBandingExport.fromJson(
        obj('{"rangka_1": "A1", "rangka_2": "B/2", "kategori": "m", "kategori_nama": "Mesin"}'),
      ),
    );
    expect(v.title).toBe('Perbandingan A1 vs B/2');
    expect(v.subtitle).toBe('Spreadsheet · XLSX · Mesin');
    expect(_namaAman(v.fileName)).toBe('Perbandingan_A1_vs_B_2.xlsx');
  });

  it('drops empty and repeated repair-kit models, keeping the first order', () => {
    expect(repairKitModels(['A', '', 'B', 'A'])).toEqual(['A', 'B']);
    expect(repairKitModels(['', ''])).toEqual([]);
  });

  // The kind matters twice: it limits the expiry text to the assistant's own files, and it picks
  // the general text for errors that are not an `ApiException`, the time-out among them. `as
  // const` keeps `'ai'` and `'excel'` as literal types, which `cardError` requires.
  it.each([
    ['404 of the assistant’s file', new ApiException(404, 'Tidak ada'), 'ai', EXPIRED_FILE],
    ['404 of a comparison', new ApiException(404, 'Tidak ada'), 'excel', 'Tidak ada'],
    ['401 shown in place', new ApiException(401, 'Belum login'), 'ai', 'Belum login'],
    ['other ApiException', new ApiException(500, 'Server sibuk'), 'ai', 'Server sibuk'],
    ['time-out, assistant file', new TimeoutError(), 'ai', PICK_FAILED],
    ['write failure, repair kit', new Error('disk'), 'excel', EXCEL_FAILED],
  ] as const)('%s', (_what, error, kind, text) => {
    expect(cardError(error, kind)).toBe(text);
  });
});

describe('_namaAman', () => {
  // Each unsafe character becomes one underscore, so seven of them give seven. Trimming comes
  // first, which is why a name of spaces counts as empty. The dots-only test looks at the whole
  // cleaned name: `...` is replaced, while `../../x.html` keeps its dots and loses its slashes.
  it.each([
    ['a/b:c.xlsx', 'a_b_c.xlsx'],
    ['\\*?"<>|.xlsx', '_______.xlsx'],
    ['   ', 'export.xlsx'],
    ['', 'export.xlsx'],
    ['  Rekap stok.xlsx ', 'Rekap stok.xlsx'],
    ['.xlsx', '.xlsx'],
    // hardening: control characters and names of dots only
    ['a\u0000b\nc\u007f.xlsx', 'a_b_c_.xlsx'],
    ['..', 'export.xlsx'],
    ['...', 'export.xlsx'],
    ['../../x.html', '.._.._x.html'],
  ])('%j → %j', (name, safe) => expect(_namaAman(name)).toBe(safe));
});

describe('the opener type', () => {
  // The extension is what follows the last dot, in lower case. HTML and SVG are absent from the
  // table and get the general binary type, as does a name without a dot.
  it.each([
    ['a.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['a.XLSM', 'application/vnd.ms-excel.sheet.macroEnabled.12'],
    ['a.xls', 'application/vnd.ms-excel'],
    ['a.csv', 'text/csv'],
    ['Penawaran.PDF', 'application/pdf'],
    ['x.html', 'application/octet-stream'],
    ['gambar.svg', 'application/octet-stream'],
    ['tanpa', 'application/octet-stream'],
  ])('%s → %s', (name, mime) => expect(mimeFor(name)).toBe(mime));
});

describe('the sheet card', () => {
  const summary = (json: string) => AISheetSummary.fromJson(obj(json));

  // The catalogue line counts known numbers against all rows, here 7 of 120. An empty column name
  // and an absent one both mean that there is no line.
  it('reads the counts and the cut, and the catalogue line only with a part-number column', () => {
    const s = summary(
      '{"filename": "a.xlsx", "sheet": "Data", "jumlah_baris": 120, "jumlah_kolom": 8, ' +
        '"terpotong": true, "kolom_part_number": "PN", "part_number_dikenal_di_katalog": 7}',
    );
    expect(sheetCardLine(s)).toBe('Sheet "Data" · 120 baris × 8 kolom (dipotong)');
    expect(sheetCatalogLine(s)).toBe('7 dari 120 Part Number dikenal di katalog.');
    expect(sheetCatalogLine(summary('{"filename": "a.xlsx", "kolom_part_number": ""}'))).toBeNull();
    expect(sheetCatalogLine(summary('{"filename": "a.xlsx"}'))).toBeNull();
  });
});

describe('the rating record', () => {
  // Even positions are the user's and odd ones the assistant's, so `convo(2)` is `q0`, `a1`. The
  // number in a text is its position, which makes the expected contexts easy to read.
  const convo = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      i % 2 === 0
        ? _Msg.user(`q${i}`, '09:00')
        : new _Msg('assistant', `a${i}`, '09:00', ['cari_part']),
    );
  // Going through `toJson` and back shows the body as it would be sent, including which keys are
  // left out.
  const json = (msgs: _Msg[], index: number, rating: string, note: string | null) =>
    JSON.parse(writeJson(feedbackInput(msgs, index, rating, note).toJson())) as {
      question: string;
      answer: string;
      tools: string[];
      note?: string;
      context: { role: string; content: string }[];
    };

  it('sends the question before the first answer and the two messages so far', () => {
    const body = json(convo(2), 1, 'up', null);
    expect(body).toEqual({
      rating: 'up',
      question: 'q0',
      answer: 'a1',
      tools: ['cari_part'],
      context: [
        { role: 'user', content: 'q0' },
        { role: 'assistant', content: 'a1' },
      ],
    });
  });

  // For index 10 the slice runs from 10 - 5 = 5 up to and including 10, six messages in all. The
  // search for the question walks back from 9, passes `a9` and stops at `q8`. `a10` is added by
  // hand because `convo` would make position 10 a user message.
  it('sends positions 5 to 10 as the context of message 10', () => {
    const msgs = [...convo(10), new _Msg('assistant', 'a10', '09:00')];
    const body = json(msgs, 10, 'up', null);
    expect(body.context.map((t) => t.content)).toEqual(['a5', 'q6', 'a7', 'q8', 'a9', 'a10']);
    expect(body.question).toBe('q8');
  });

  // At index 0 the backward search has nothing to visit, so the question keeps its initial empty
  // string.
  it('sends "" as question when no user message precedes', () => {
    const msgs = [new _Msg('assistant', 'a', '09:00')];
    expect(json(msgs, 0, 'up', null).question).toBe('');
  });

  // A note of spaces counts as no note, and a real one is trimmed. The `in` check requires the key
  // itself to be missing when there is no note.
  it.each([
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['  stok keliru ', 'stok keliru'],
  ])('note %j → %j', (note, sent) => {
    const body = json(convo(2), 1, 'down', note);
    expect(body.note).toBe(sent);
    expect('note' in body).toBe(sent !== undefined);
  });
});
