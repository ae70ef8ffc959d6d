/** @jest-environment node */
// The harness loads first: it readies undici for this environment.
import { useRealHttp } from '../../../test/http_server';
import ExcelJS from 'exceljs';
import { fetch } from 'undici';

import { ApiService } from '../../../src/api/api_service';
import { ApiException } from '../../../src/api/errors';
import { ClientClosedError, HttpClient } from '../../../src/api/http_client';
import { jsonObject } from '../../../src/json/json';
import { AIChatTurn, AIFeedbackInput } from '../../../src/models/ai';
import { AuthStorage } from '../../../src/auth_storage';
import { __forTests } from '../../../src/config';
import { startBackend } from '../server';
import type { AiKnobs, AiLoggedRequest } from './ai';

/**
 * One backend serves the whole suite, so its request log and stored ratings carry over from test
 * to test.
 */
let backend: Awaited<ReturnType<typeof startBackend>>;

async function signIn() {
  const res = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'budi', password: 'budi123' }),
  });
  await AuthStorage.saveToken(((await res.json()) as { access_token: string }).access_token);
}

async function knobs(ai: AiKnobs) {
  await fetch(`${backend.url}/__dev/state`, { method: 'POST', body: JSON.stringify({ ai }) });
}

/**
 * New entries go to the end of the log, so pop() takes the latest request for that path, or
 * undefined when there is none. The result is a snapshot: fields the backend fills in later show
 * up only after another call.
 */
async function lastLogged(path: string): Promise<AiLoggedRequest | undefined> {
  const log = (await (await fetch(`${backend.url}/__dev/requests`)).json()) as AiLoggedRequest[];
  return log.filter((e) => e.path === path).pop();
}

beforeAll(async () => {
  backend = await startBackend();
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  __forTests.reset();
  useRealHttp();
});

afterAll(() => backend.close());

// The 401 test leaves the storage without a token, so signing in once for the whole suite would
// not be enough.
beforeEach(async () => {
  await signIn();
  await knobs({ delay_ms: 0 });
});

/**
 * The backend answers the last user message with string content. The order of the pairs matters
 * too, since the sheet tests compare the encoded messages as exact text.
 */
const messages = (q: string) => [
  jsonObject([
    ['role', 'user'],
    ['content', q],
  ]),
];

/**
 * A failure is returned rather than thrown, so a test can still look at the deltas and labels that
 * arrived before it. A null among the deltas marks a reset.
 */
async function streamed(q: string, client = new HttpClient()) {
  const deltas: (string | null)[] = [];
  const labels: string[] = [];
  try {
    const result = await ApiService.aiChatStream(
      messages(q),
      client,
      'conv-1',
      (t) => deltas.push(t),
      (l) => labels.push(l),
    );
    return { result, deltas, labels, error: null as unknown };
  } catch (e) {
    return { result: null, deltas, labels, error: e };
  }
}

describe('stand-in streamed answers', () => {
  it('a sample part number gets a stock table, two labels and deltas that add up', async () => {
    const got = await streamed('Cek stok part WG9925520270');
    expect(got.error).toBeNull();
    expect(got.labels).toHaveLength(2);
    expect(got.result?.toolsUsed).toEqual(['cari_part', 'detail_part']);
    expect(got.result?.partPns).toEqual(['WG9925520270']);
    expect(got.result?.reply).toContain('| Gudang | Stok |');
    // Each delta ends after the third whitespace character, line breaks included, so a reply with
    // a table gives many.
    expect(got.deltas.length).toBeGreaterThan(5);
    expect(got.deltas.join('').trim()).toBe(got.result?.reply);
    // The three characters take 3, 2 and 4 bytes in UTF-8, so the match fails if decoding damages
    // any of them.
    expect(got.result?.reply).toMatch(/—[\s\S]*·[\s\S]*\u{1F4E6}/u);
  });

  it('anything else gets a short reply', async () => {
    const got = await streamed('Halo');
    expect(got.result?.toolsUsed).toEqual([]);
    expect(got.result?.reply).toMatch(/^Halo! Saya Asisten AI Korvex/);
  });

  // At 64 KB the body fits in a single write; at 1 byte, characters and event ends are split
  // between writes. Callbacks must follow the events, never the size of the reads.
  it('1-byte writes give the same callbacks and result as 64 KB writes', async () => {
    await knobs({ chunk: 65536 });
    const big = await streamed('Cek stok part VG61000070005');
    await knobs({ chunk: 1 });
    const tiny = await streamed('Cek stok part VG61000070005');
    expect(tiny.error).toBeNull();
    expect(tiny).toEqual(big);
  });

  // With CR LF an event ends in \r\n\r\n, which holds no two adjacent line feeds, so no event is
  // recognised and the outcome equals a missing "done". In the "error" cases a "done" still
  // follows, and the turn must fail regardless. The quota case answers with its status before any
  // stream begins.
  it.each<[string, AiKnobs, string]>([
    ['CR LF framing', { crlf: true }, 'ApiException(500): Aliran jawaban berakhir tanpa hasil.'],
    ['no "done"', { no_done: true }, 'ApiException(500): Aliran jawaban berakhir tanpa hasil.'],
    ['an "error" event', { error_event: 'Model sibuk' }, 'ApiException(500): Model sibuk'],
    [
      'an "error" without a message',
      { error_event: true },
      'ApiException(500): Asisten AI gagal merespons.',
    ],
    [
      'a quota answer',
      { stream_status: 429, stream_detail: 'Kuota harian Asisten AI habis' },
      'ApiException(429): Kuota harian Asisten AI habis',
    ],
  ])('%s fails the turn', async (_n, k, want) => {
    await knobs({ delay_ms: 0, ...k });
    expect(String((await streamed('Halo')).error)).toBe(want);
  });

  it('a reset clears the draft once, and the deltas start over', async () => {
    await knobs({ delay_ms: 0, reset_after: 2 });
    const got = await streamed('Halo');
    // The backend sends deltas 0 and 1, then the reset, then every delta again from the first,
    // which puts the null at index 2.
    const at = got.deltas.indexOf(null);
    expect(at).toBe(2);
    expect(got.deltas.slice(at + 1).join('')).toBe(got.result?.reply);
  });

  it('a cut connection is a transport failure, not an answer', async () => {
    // Twelve writes of 16 bytes make 192; the thirteenth would pass 200, so only 8 bytes of it go
    // out before the socket is destroyed.
    await knobs({ delay_ms: 0, chunk: 16, cut_after: 200 });
    const got = await streamed('Cek stok part WG9925520270');
    expect(got.error).toBeInstanceOf(Error);
    // A stream that ends normally without "done" is an ApiException with status 500; a broken
    // connection must stay distinguishable from that.
    expect(got.error).not.toBeInstanceOf(ApiException);
    expect(got.error).not.toBeInstanceOf(ClientClosedError);
    expect(got.result).toBeNull();
  });

  it('closing the client gives ClientClosedError and closes the socket', async () => {
    // The pause keeps the answer unfinished while the first delta closes the client. Without it
    // the backend could write everything first and log "complete".
    await knobs({ delay_ms: 100 });
    const client = new HttpClient();
    const turn = ApiService.aiChatStream(
      messages('Cek stok part WG9925520270'),
      client,
      'conv-1',
      () => client.close(),
      () => undefined,
    );
    await expect(turn).rejects.toBeInstanceOf(ClientClosedError);
    // The stand-in notes how the answer ended once its socket has closed.
    let logged: AiLoggedRequest | undefined;
    // The client's rejection can come before the backend sees the close, so the log is read up to
    // 40 times, 25 ms apart, or for about a second.
    for (let i = 0; i < 40 && logged?.stream_end === undefined; i++) {
      await new Promise((ok) => setTimeout(ok, 25));
      logged = await lastLogged('/api/ai/chat-stream');
    }
    expect(logged?.stream_end).toBe('aborted');
  });

  it('a 401 removes the token', async () => {
    await knobs({ delay_ms: 0, stream_status: 401, stream_detail: 'Token kedaluwarsa' });
    expect(String((await streamed('Halo')).error)).toBe('ApiException(401): Token kedaluwarsa');
    // beforeEach stored a token, so null here means the failed turn removed it.
    await expect(AuthStorage.getToken()).resolves.toBeNull();
  });
});

describe('stand-in plain and sheet turns', () => {
  // The second sheet is left empty and only the first part number is in the catalogue, so the
  // summary has one other sheet and one known part out of two rows.
  async function workbook(): Promise<Uint8Array> {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Stok');
    wb.addWorksheet('Catatan');
    ws.addRow(['Part Number', 'Qty']);
    ws.addRow(['WG9925520270', 2]);
    ws.addRow(['TIDAKADA123', 1]);
    return new Uint8Array(await wb.xlsx.writeBuffer());
  }

  it('a plain turn answers the same record as the stream', async () => {
    const plain = await ApiService.aiChat(messages('Cek stok part WG9925520270'), 'conv-1');
    const stream = await streamed('Cek stok part WG9925520270');
    expect(plain).toEqual(stream.result);
  });

  it('the plain turn fails as told', async () => {
    await knobs({ plain_status: 503, plain_detail: 'Asisten sedang dirawat' });
    await expect(ApiService.aiChat(messages('Halo'), 'conv-1')).rejects.toMatchObject({
      statusCode: 503,
      message: 'Asisten sedang dirawat',
    });
  });

  it('a streamed sheet turn reads the sheet and logs its text fields', async () => {
    const r = await ApiService.aiChatSheetStream(
      messages('Cek file ini'),
      await workbook(),
      new HttpClient(),
      'conv-1',
      'stok.xlsx',
      () => undefined,
      () => undefined,
    );
    // The id comes from a SHA-1 of the file's bytes, so only its form is checked.
    expect(r.sheetId).toMatch(/^sheet-[0-9a-f]{16}$/);
    expect(r.sheet).toMatchObject({
      filename: 'stok.xlsx',
      sheet: 'Stok',
      sheetLain: ['Catatan'],
      jumlahBaris: 2,
      jumlahKolom: 2,
      kolomPartNumber: 'Part Number',
      partNumberDikenalDiKatalog: 1,
    });
    const logged = await lastLogged('/api/ai/chat-sheet');
    expect(logged?.form_fields).toEqual({
      messages: '[{"role":"user","content":"Cek file ini"}]',
      conversation_id: 'conv-1',
      stream: 'true',
      stream_tokens: 'true',
    });
  });

  it('a plain sheet turn answers at once', async () => {
    const r = await ApiService.aiChatSheet(messages('Halo'), await workbook(), 'c', 'a.xlsx');
    expect(r.sheet?.jumlahBaris).toBe(2);
    // Neither stream field may be sent here: the backend streams whenever "stream" is "true".
    expect((await lastLogged('/api/ai/chat-sheet'))?.form_fields).toEqual({
      messages: '[{"role":"user","content":"Halo"}]',
      conversation_id: 'c',
    });
  });
});

describe('stand-in photo reading, files and ratings', () => {
  it('reads a sure frame number, or what the knob sets', async () => {
    const sure = await ApiService.aiOcrFoto(new Uint8Array([0xff, 0xd8, 0xff]), 'foto.jpg');
    expect([sure.keyakinan, sure.draf, sure.bolehLangsungKirim]).toEqual([
      'pasti',
      'LZZ5ELND1JN123456',
      true,
    ]);
    expect(sure.draf).toHaveLength(17);
    // These fields are laid over the sure answer. Both the confidence and the length change, 16
    // characters instead of 17.
    await knobs({ delay_ms: 0, ocr: { keyakinan: 'sedang', rangka: 'LZZ5ELND1JN12345' } });
    const unsure = await ApiService.aiOcrFoto(new Uint8Array([1]), 'foto.jpg');
    expect([unsure.keyakinan, unsure.bolehLangsungKirim]).toEqual(['sedang', false]);
  });

  it('serves the offered files and figures, and 404 for the expired ones', async () => {
    const turn = await ApiService.aiChat(messages('buatkan file rekap'), 'c');
    expect(turn.excelExports.map((e) => e.filename)).toContain('a/b:c.xlsx');
    const pdf = await ApiService.aiImage('exp-pdf');
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    const figures = (await ApiService.aiChat(messages('gambar exploded'), 'c')).explodedImages;
    expect(figures).toHaveLength(8);
    const png = await ApiService.aiImage(figures[0].id);
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The first two ids are still offered in answers but count as expired, a check made before any
    // lookup; the third is in no table.
    for (const id of ['exp-lama', 'fig-lama', 'tidak-ada']) {
      await expect(ApiService.aiImage(id)).rejects.toMatchObject({ statusCode: 404 });
    }
    expect((await ApiService.repairKitExport('A')).length).toBeGreaterThan(0);
    expect((await ApiService.aiBandingExport('mesin', 'A', 'B/2')).length).toBeGreaterThan(0);
  });

  it('files a rating in the administrators’ store; the knob fails it', async () => {
    const input = new AIFeedbackInput('down', 'q', 'a', ['cari_part'], 'stok keliru', [
      new AIChatTurn('user', 'q'),
    ]);
    await ApiService.submitAiFeedback(input);
    // Signing in with a direct request leaves the stored token alone, so the second rating below
    // is still sent as the first user.
    const admin = await fetch(`${backend.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'admin123' }),
    });
    const token = ((await admin.json()) as { access_token: string }).access_token;
    const list = (await (
      await fetch(`${backend.url}/api/ai/feedback`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { items?: { username: string; note: string | null }[] };
    // Searching the whole text keeps the check independent of the list's layout and of other
    // ratings in it.
    expect(JSON.stringify(list)).toContain('stok keliru');
    // The knob answers before anything is stored, so the failed rating adds no entry.
    await knobs({ delay_ms: 0, feedback_status: 500, feedback_detail: 'Penyimpanan penuh' });
    await expect(ApiService.submitAiFeedback(input)).rejects.toMatchObject({
      statusCode: 500,
      message: 'Penyimpanan penuh',
    });
  });
});
