/** @jest-environment node */
import busboy from 'busboy';
import { ReadableStream } from 'node:stream/web';

import { serveApiForTests, useRealHttp, type SeenRequest } from '../../test/http_server';
import { AuthStorage, __forTests as authForTests } from '../auth_storage';
import { AIChatTurn, AIFeedbackInput } from '../models/ai';
import { setHttpFetch } from '../platform/http';
import type { HttpFetch, HttpRequest, HttpResponse } from '../platform/http';
import { ApiService } from './api_service';
import { ApiException, TimeoutError } from './errors';
import { ClientClosedError, HttpClient } from './http_client';
import { jsonObject } from '../json/json';

const { secureFake } = jest.requireMock<typeof import('../platform/__mocks__/secure_store')>(
  '../platform/secure_store',
);

const server = serveApiForTests();
const enc = new TextEncoder();
const DONE = 'data: {"type":"done","result":{"reply":"ok"}}\n\n';
const MESSAGES = [
  jsonObject([
    ['role', 'user'],
    ['content', 'Stok WG9925520270?'],
  ]),
];
const MESSAGES_TEXT = '[{"role":"user","content":"Stok WG9925520270?"}]';
const noop = () => undefined;

beforeEach(async () => {
  useRealHttp();
  server.seen.length = 0;
  secureFake.reset();
  authForTests.restart();
  await AuthStorage.saveToken('tok-1');
  server.handle((req, res) => {
    const streamed =
      req.url === '/api/ai/chat-stream' || req.body.includes('name="stream"\r\n\r\ntrue');
    res.statusCode = 200;
    res.setHeader('content-type', streamed ? 'text/event-stream' : 'application/json');
    res.end(streamed ? DONE : req.method === 'GET' ? 'bytes' : '');
  });
});

interface Parsed {
  fields: [string, string][];
  files: { field: string; filename: string; type: string; text: string }[];
}

function parseForm(req: SeenRequest): Promise<Parsed> {
  return new Promise((ok, fail) => {
    const out: Parsed = { fields: [], files: [] };
    const bb = busboy({ headers: req.headers });
    bb.on('field', (name, value) => out.fields.push([name, value]));
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        out.files.push({
          field,
          filename: info.filename ?? '',
          type: info.mimeType,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    bb.on('close', () => ok(out));
    bb.on('error', fail);
    bb.end(req.body);
  });
}

const feedback = (note: string | null) =>
  new AIFeedbackInput('up', 'Stok?', 'Ada 5', ['cari_part'], note, [
    new AIChatTurn('user', 'Stok?'),
    new AIChatTurn('assistant', 'Ada 5'),
  ]);
const FEEDBACK_HEAD = '{"rating":"up","question":"Stok?","answer":"Ada 5","tools":["cari_part"]';
const FEEDBACK_CONTEXT =
  '"context":[{"role":"user","content":"Stok?"},{"role":"assistant","content":"Ada 5"}]}';

describe('JSON request bodies', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a plain turn without a sheet sends "sheet_id" as ""',
      () => ApiService.aiChat(MESSAGES, 'c1'),
      '/api/ai/chat',
      `{"messages":${MESSAGES_TEXT},"sheet_id":"","conversation_id":"c1"}`,
    ],
    [
      'a plain turn with a null sheet id too',
      () => ApiService.aiChat(MESSAGES, 'c1', null),
      '/api/ai/chat',
      `{"messages":${MESSAGES_TEXT},"sheet_id":"","conversation_id":"c1"}`,
    ],
    [
      'a plain turn with a sheet id',
      () => ApiService.aiChat(MESSAGES, 'c1', 'sheet-9'),
      '/api/ai/chat',
      `{"messages":${MESSAGES_TEXT},"sheet_id":"sheet-9","conversation_id":"c1"}`,
    ],
    [
      'a streamed turn adds "stream_tokens" as the JSON true',
      () => ApiService.aiChatStream(MESSAGES, new HttpClient(), 'c1', noop, noop),
      '/api/ai/chat-stream',
      `{"messages":${MESSAGES_TEXT},"sheet_id":"","conversation_id":"c1","stream_tokens":true}`,
    ],
    [
      'a rating without a note has no "note"',
      () => ApiService.submitAiFeedback(feedback(null)),
      '/api/ai/feedback',
      `${FEEDBACK_HEAD},${FEEDBACK_CONTEXT}`,
    ],
    [
      'a rating with the empty note keeps it',
      () => ApiService.submitAiFeedback(feedback('')),
      '/api/ai/feedback',
      `${FEEDBACK_HEAD},"note":"",${FEEDBACK_CONTEXT}`,
    ],
    [
      'a rating with a note',
      () => ApiService.submitAiFeedback(feedback('Stok salah')),
      '/api/ai/feedback',
      `${FEEDBACK_HEAD},"note":"Stok salah",${FEEDBACK_CONTEXT}`,
    ],
  ])('%s', async (_name, call, path, body) => {
    await call();
    const [req] = server.seen;
    expect(req).toMatchObject({ method: 'POST', url: path });
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.body.toString()).toBe(body);
  });
});

describe('multipart forms', () => {
  const file = enc.encode('PK-sheet');
  it.each<[string, () => Promise<unknown>, string, [string, string][], string]>([
    [
      'a plain sheet turn',
      () => ApiService.aiChatSheet(MESSAGES, file, 'c1', 'stok.xlsx'),
      '/api/ai/chat-sheet',
      [
        ['messages', MESSAGES_TEXT],
        ['conversation_id', 'c1'],
      ],
      'stok.xlsx',
    ],
    [
      'a streamed sheet turn, "stream" and "stream_tokens" as texts, in this order',
      () =>
        ApiService.aiChatSheetStream(
          MESSAGES,
          file,
          new HttpClient(),
          'c1',
          'stok.xlsx',
          noop,
          noop,
        ),
      '/api/ai/chat-sheet',
      [
        ['messages', MESSAGES_TEXT],
        ['conversation_id', 'c1'],
        ['stream', 'true'],
        ['stream_tokens', 'true'],
      ],
      'stok.xlsx',
    ],
    [
      'a photo reading',
      () => ApiService.aiOcrFoto(file, 'rangka.jpg'),
      '/api/ai/ocr-foto',
      [],
      'rangka.jpg',
    ],
  ])('%s', async (_name, call, path, fields, filename) => {
    await call();
    const [req] = server.seen;
    expect(req).toMatchObject({ method: 'POST', url: path });
    expect(req.headers.authorization).toBe('Bearer tok-1');
    const form = await parseForm(req);
    expect(form.fields).toEqual(fields);
    expect(form.files).toEqual([
      { field: 'file', filename, type: 'application/octet-stream', text: 'PK-sheet' },
    ]);
  });
});

describe('downloads', () => {
  it.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'an id stays one path segment',
      () => ApiService.aiImage('ex/12 a?'),
      '/api/ai/excel/ex%2F12%20a%3F',
    ],
    [
      'the comparison query is rangka_1, rangka_2, kategori',
      () => ApiService.aiBandingExport('rem', 'LZZ1', 'LZZ 2'),
      '/api/ai/banding-rangka/export?rangka_1=LZZ1&rangka_2=LZZ+2&kategori=rem',
    ],
    [
      'the repair kit by model',
      () => ApiService.repairKitExport('HW19709'),
      '/api/repairkit/transmisi/export?model=HW19709',
    ],
  ])('%s', async (_name, call, url) => {
    expect(new TextDecoder().decode(await call())).toBe('bytes');
    expect(server.seen[0]).toMatchObject({ method: 'GET', url });
  });

  it('a rating answered with an empty body completes', async () => {
    await expect(ApiService.submitAiFeedback(feedback(null))).resolves.toBeNull();
  });
});

describe("the turn's client", () => {
  /** A fetch that answers when the test says, and records the signal it was given. */
  function controlledFetch() {
    const seen: HttpRequest[] = [];
    let respond: (r: HttpResponse) => void = noop;
    let bodyCtl!: ReadableStreamDefaultController<Uint8Array>;
    let bodyCancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        bodyCtl = c;
      },
      cancel() {
        bodyCancelled = true;
      },
    });
    const fetch: HttpFetch = (_url, req) => {
      seen.push(req);
      return new Promise((ok, fail) => {
        respond = ok;
        req.signal?.addEventListener('abort', () => fail(new Error('aborted by signal')));
      });
    };
    setHttpFetch(fetch);
    return {
      seen,
      head: () =>
        respond({
          status: 200,
          headers: { get: () => null },
          arrayBuffer: () => Promise.reject(new Error('streamed')),
          body: body as unknown as globalThis.ReadableStream<Uint8Array>,
        }),
      push: (s: string) => bodyCtl.enqueue(enc.encode(s)),
      end: () => bodyCtl.close(),
      bodyCancelled: () => bodyCancelled,
    };
  }

  const ask = (client: HttpClient, deltas: (string | null)[] = []) =>
    ApiService.aiChatStream(MESSAGES, client, 'c1', (t) => deltas.push(t), noop);
  const settle = () => new Promise((ok) => setTimeout(ok, 0));

  it('a closed client fails at once and sends nothing', async () => {
    const f = controlledFetch();
    const client = new HttpClient();
    client.close();
    await expect(ask(client)).rejects.toBeInstanceOf(ClientClosedError);
    await expect(
      ApiService.aiChatSheetStream(MESSAGES, enc.encode('x'), client, 'c1', 'a.xlsx', noop, noop),
    ).rejects.toBeInstanceOf(ClientClosedError);
    expect(f.seen).toHaveLength(0);
  });

  it('closing while the head is awaited aborts the request', async () => {
    const f = controlledFetch();
    const client = new HttpClient();
    const turn = ask(client);
    await settle();
    client.close();
    const e = await turn.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ClientClosedError);
    expect(e).not.toBeInstanceOf(ApiException);
    expect(f.seen[0].signal?.aborted).toBe(true);
  });

  it('closing while the body streams stops the reading and cancels the body', async () => {
    const f = controlledFetch();
    const client = new HttpClient();
    const deltas: (string | null)[] = [];
    const turn = ask(client, deltas);
    await settle();
    f.head();
    f.push('data: {"type":"delta","text":"Stok"}\n\n');
    await settle();
    expect(deltas).toEqual(['Stok']);
    client.close();
    await expect(turn).rejects.toBeInstanceOf(ClientClosedError);
    expect(f.seen[0].signal?.aborted).toBe(true);
    expect(f.bodyCancelled()).toBe(true);
  });

  describe('deadline', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('no head within 180 s gives TimeoutError and aborts the request', async () => {
      const f = controlledFetch();
      const turn = ask(new HttpClient()).catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(180_000);
      expect(await turn).toBeInstanceOf(TimeoutError);
      expect(f.seen[0].signal?.aborted).toBe(true);
    });

    it('covers the head only: a body that takes longer goes on', async () => {
      const f = controlledFetch();
      const turn = ask(new HttpClient());
      await jest.advanceTimersByTimeAsync(170_000);
      f.head();
      await jest.advanceTimersByTimeAsync(200_000);
      f.push(DONE);
      f.end();
      await expect(turn).resolves.toMatchObject({ reply: 'ok' });
      expect(f.seen[0].signal?.aborted).toBe(false);
    });
  });
});
