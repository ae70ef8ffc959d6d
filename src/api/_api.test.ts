/** @jest-environment node */
import busboy from 'busboy';
import type http from 'node:http';

import { serveApiForTests, useRealHttp, type SeenRequest } from '../../test/http_server';
import { AuthStorage, __forTests as authForTests } from '../auth_storage';
import { __forTests as configForTests } from '../config';
import { setHttpFetch } from '../platform/http';
import type { HttpFetch, HttpResponse } from '../platform/http';
import { Api, encodePathValue, errorMessage, type QueryMap } from './_api';
import { ApiException, DecodingError, TimeoutError } from './errors';
import { jsonObject, real, type JsonAnswer } from '../json/json';

// The store the transport really talks to (the manual mock jest installs).
const { secureFake } = jest.requireMock<typeof import('../platform/__mocks__/secure_store')>(
  '../platform/secure_store',
);

const server = serveApiForTests();

function useBase(base: string) {
  process.env.EXPO_PUBLIC_API_BASE = base;
  configForTests.reset();
}

beforeEach(async () => {
  useRealHttp();
  server.seen.length = 0;
  secureFake.reset();
  authForTests.restart();
  await AuthStorage.saveToken('tok-1');
});

function answer(status: number, body: string | Buffer = '', contentType = 'application/json') {
  server.handle((_req, res) => {
    res.statusCode = status;
    if (contentType) res.setHeader('content-type', contentType);
    res.end(body);
  });
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

async function tokenIsGone() {
  expect(secureFake.data.has('jwt_access_token')).toBe(false);
  // A fresh run would find nothing either: the memory copy was emptied too.
  await expect(AuthStorage.getToken()).resolves.toBeNull();
}

describe('request address', () => {
  it.each<[string, QueryMap | undefined, string]>([
    ['no query', undefined, '/api/x'],
    ['empty map', {}, '/api/x'],
    ['a space becomes +', { q: 'a b' }, '/api/x?q=a+b'],
    ['empty text is the key alone', { q: '', page: 1 }, '/api/x?q&page=1'],
    ['null entries are left out', { a: null, b: 'x', c: undefined }, '/api/x?b=x'],
    [
      'kinds in text form',
      { i: 12, r: real(1), f: real(0.3), t: true, n: false },
      '/api/x?i=12&r=1.0&f=0.3&t=true&n=false',
    ],
    [
      'unreserved marks kept, others escaped',
      { s: "a-b_c.d~e!f*g'h(i)j" },
      '/api/x?s=a-b_c.d~e%21f%2Ag%27h%28i%29j',
    ],
    [
      'UTF-8 and reserved characters',
      { 'k y': 'é/&=+?#%' },
      '/api/x?k+y=%C3%A9%2F%26%3D%2B%3F%23%25',
    ],
    [
      'Map order kept for digit keys',
      new Map([
        ['2', 'b'],
        ['1', 'a'],
      ]),
      '/api/x?2=b&1=a',
    ],
  ])('%s', async (_name, query, want) => {
    answer(200, '{}');
    expect(Api.uri('/api/x', query)).toBe(server.base + want);
    await Api.get('/api/x', { query });
    expect(server.seen[0].url).toBe(want);
  });

  it('a map whose only entry is null leaves the address ending in "?"', () => {
    expect(Api.uri('/api/x', { q: null })).toBe(`${server.base}/api/x?`);
  });

  it.each([
    ['ABC 12/3', 'ABC%2012%2F3'],
    ["a-_.!~*'()z", "a-_.!~*'()z"],
    ['é?#&+', '%C3%A9%3F%23%26%2B'],
    ['../x', '..%2Fx'],
    ['a.b', 'a.b'],
    ['.5', '.5'],
    ['...', '...'],
    ['%2E', '%252E'],
  ])('path value %j is one encoded segment', async (value, want) => {
    answer(200, '{}');
    expect(encodePathValue(value)).toBe(want);
    await Api.get(`/api/rak/gudang/${encodePathValue(value)}`);
    expect(server.seen[0].url).toBe(`/api/rak/gudang/${want}`);
  });
});

describe('dot segments', () => {
  // URL parsers resolve these, so the request would reach another resource.
  it.each([
    ['a value "."', `/api/rak/gudang/G/part/${encodePathValue('.')}`],
    ['a value ".."', `/api/rak/gudang/G/part/${encodePathValue('..')}`],
    ['a value ".." in the middle', `/api/rak/gudang/${encodePathValue('..')}/part/P`],
    ['"%2E%2E"', '/api/rak/gudang/%2E%2E'],
    ['".%2e"', '/api/rak/gudang/.%2e/part/P'],
    ['"%2e"', '/api/rak/%2e/gudang'],
  ])('%s is refused with 400 and nothing is sent', async (_name, path) => {
    answer(200, '{}');
    for (const call of [
      () => Api.get(path),
      () => Api.delete(path),
      () => Api.post(path, { body: jsonObject([]) }),
      () => Api.multipart(path, []),
      () => Api.bytes(path),
    ]) {
      const e = await failure(call());
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ statusCode: 400, message: 'Alamat permintaan tidak valid.' });
    }
    expect(server.seen).toHaveLength(0);
    expect(secureFake.data.get('jwt_access_token')).toBe('tok-1');
  });

  it('a dot inside the query is no path segment', async () => {
    answer(200, '{}');
    await Api.get('/api/x', { query: { pn: '..' } });
    expect(server.seen[0].url).toBe('/api/x?pn=..');
  });
});

describe('requests sent', () => {
  beforeEach(() => answer(200, '{"ok":true}'));

  it('GET carries the bearer token', async () => {
    await Api.get('/api/a');
    expect(server.seen[0]).toMatchObject({ method: 'GET', url: '/api/a' });
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('POST without a body sends no body and no Content-Type', async () => {
    await Api.post('/api/a', { query: { x: 1 } });
    const req = server.seen[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/a?x=1');
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.body.length).toBe(0);
  });

  it('POST with an empty object sends {} as JSON', async () => {
    await Api.post('/api/a', { body: jsonObject([]) });
    expect(server.seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.seen[0].body.toString('utf8')).toBe('{}');
  });

  it.each([
    ['PUT', (b: ReturnType<typeof jsonObject>) => Api.put('/api/a', b)],
    ['PATCH', (b: ReturnType<typeof jsonObject>) => Api.patch('/api/a', b)],
  ] as const)(
    '%s sends the JSON body in UTF-8, reals with a fraction digit, keys in order',
    async (method, call) => {
      await call(
        jsonObject([
          ['z', 'é'],
          ['qty', 2],
          ['harga', real(2)],
        ]),
      );
      const req = server.seen[0];
      expect(req.method).toBe(method);
      expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(req.body.toString('utf8')).toBe('{"z":"é","qty":2,"harga":2.0}');
    },
  );

  it('DELETE sends its query and no body', async () => {
    await Api.delete('/api/a/1', { query: { force: true } });
    expect(server.seen[0]).toMatchObject({ method: 'DELETE', url: '/api/a/1?force=true' });
    expect(server.seen[0].body.length).toBe(0);
    expect(server.seen[0].headers['content-type']).toBeUndefined();
  });

  it('with no token stored, nothing is sent and 401 "Belum login" is raised', async () => {
    await AuthStorage.clearToken();
    secureFake.data.set('other', 'x');
    const e = await failure(Api.get('/api/a'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: 401, message: 'Belum login' });
    expect(server.seen).toHaveLength(0);
    expect([...secureFake.data.keys()]).toEqual(['other']);
  });

  it('reads the token from the secure store after a restart', async () => {
    authForTests.restart();
    await Api.get('/api/a');
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-1');
  });
});

describe('decoding a successful answer', () => {
  it('an empty body is an empty object answer', async () => {
    answer(200, '', '');
    const v = await Api.get('/api/a');
    expect(v.json()).toBeNull();
    expect(Api.obj(v).size).toBe(0);
  });

  it('an object answer keeps the backend key order and number kinds', async () => {
    answer(200, '{"2":1,"1":2.0}');
    const o = Api.obj(await Api.get('/api/a'));
    expect([...o.keys()]).toEqual(['2', '1']);
    expect(o.get('1')).toEqual(real(2));
  });

  it.each([
    ['a list where an object is expected', '[{"a":1}]'],
    ['a text where an object is expected', '"x"'],
    ['a number where an object is expected', '3'],
  ])('%s fails with a decoding error', async (_n, body) => {
    answer(200, body);
    const e = await failure(Api.get('/api/a').then(Api.obj));
    expect(e).toBeInstanceOf(DecodingError);
    expect(e).not.toBeInstanceOf(ApiException);
  });

  it.each([
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
    ['text that is not JSON', Buffer.from('<html>oops</html>')],
    ['JSON with a trailing comma', Buffer.from('{"a":1,}')],
  ])('%s fails with a decoding error', async (_n, body) => {
    answer(200, body);
    await expect(Api.get('/api/a')).rejects.toBeInstanceOf(DecodingError);
  });

  it('raw download gives the bytes as they are', async () => {
    answer(200, Buffer.from([0, 255, 0xc3, 0x28]), 'application/octet-stream');
    expect([...(await Api.bytes('/api/f', { query: { id: 'x' } }))]).toEqual([0, 255, 0xc3, 0x28]);
    expect(server.seen[0].url).toBe('/api/f?id=x');
  });

  it('a network fault reaches the caller unchanged', async () => {
    useBase('http://127.0.0.1:9');
    try {
      const e = await failure(Api.get('/api/a'));
      expect(e).not.toBeInstanceOf(ApiException);
      expect(e).not.toBeInstanceOf(TimeoutError);
      expect(e).not.toBeInstanceOf(DecodingError);
    } finally {
      useBase(server.base);
    }
  });
});

describe('failed answers', () => {
  it.each<[number, string | Buffer, string]>([
    [403, '', 'HTTP 403'],
    [500, 'Internal Server Error', 'HTTP 500'],
    [400, '{"detail":"Stok tidak cukup"}', 'Stok tidak cukup'],
    [400, '{"detail":"   "}', 'HTTP 400'],
    [400, '{"detail":"  Gudang kosong  "}', '  Gudang kosong  '],
    [
      422,
      '{"detail":[{"msg":"field required"},{"msg":"value is not a valid integer"}]}',
      'field required, value is not a valid integer',
    ],
    [422, '{"detail":[{"loc":["body"]},{"type":"x"}]}', 'HTTP 422'],
    [422, '{"detail":[{"msg":""},"text",{"msg":null},{"msg":12},{"msg":"b"}]}', '12, b'],
    [400, '{"detail":{"msg":"x"}}', 'HTTP 400'],
    [400, '{"detail":7}', 'HTTP 400'],
    [400, '["detail"]', 'HTTP 400'],
    [400, Buffer.from([0x7b, 0x22, 0x64, 0xff, 0x22, 0x7d]), 'HTTP 400'],
    [404, '{"detail":"Tidak ditemukan"', 'HTTP 404'],
  ])('%i %j gives %j and keeps the token', async (status, body, message) => {
    answer(status, body);
    const e = await failure(Api.get('/api/a'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: status, message });
    expect(String(e)).toBe(`ApiException(${status}): ${message}`);
    expect(secureFake.data.get('jwt_access_token')).toBe('tok-1');
  });

  it.each([
    ['with a detail', '{"detail":"Token kedaluwarsa"}', 'Token kedaluwarsa'],
    ['with an empty body', '', 'Sesi habis. Login ulang.'],
    ['with a blank detail', '{"detail":" "}', 'Sesi habis. Login ulang.'],
  ])('401 %s deletes the token', async (_n, body, message) => {
    answer(401, body);
    const e = await failure(Api.get('/api/a'));
    expect(e).toMatchObject({ statusCode: 401, message });
    await tokenIsGone();
  });

  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

  it('a 401 whose detail nests thousands of levels still deletes the token', async () => {
    answer(401, `{"detail":[{"msg":${deep(3000)}}]}`);
    const e = await failure(Api.get('/api/a'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: 401 });
    expect((e as ApiException).message === deep(3000)).toBe(true);
    await tokenIsGone();
  });

  it('a 401 raises ApiException even when the secure store refuses the delete', async () => {
    answer(401, '{"detail":"Token kedaluwarsa"}');
    secureFake.fail = true;
    const e = await failure(Api.get('/api/a'));
    expect(e).toMatchObject({ statusCode: 401, message: 'Token kedaluwarsa' });
    secureFake.fail = false;
  });

  it.each([
    ['lists', `{"detail":[{"msg":${deep(3000)}}]}`, deep(3000)],
    ['objects', `{"detail":[{"msg":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}]}`, null],
    ['the detail itself', `{"detail":${deep(3000)}}`, 'HTTP 500'],
    ['nesting past what the parser takes', `{"detail":[{"msg":${deep(200000)}}]}`, 'HTTP 500'],
  ])('a message from deeply nested %s is read without fail', (_name, body, want) => {
    const message = errorMessage(500, new TextEncoder().encode(body));
    // Compared by hand: a failed match must not print thousands of brackets.
    if (want !== null) expect(message === want).toBe(true);
    else expect(/^(\{a: ){3000}1\}{3000}$/.test(message)).toBe(true);
  });

  it('a 401 to a multipart upload and a raw download deletes the token too', async () => {
    answer(401, '');
    await expect(Api.multipart('/api/u', [])).rejects.toMatchObject({ statusCode: 401 });
    await tokenIsGone();
    await AuthStorage.saveToken('tok-2');
    await expect(Api.bytes('/api/f')).rejects.toMatchObject({
      statusCode: 401,
      message: 'Sesi habis. Login ulang.',
    });
    await tokenIsGone();
  });
});

interface FormFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

/** Reads the form with busboy, as a multipart-aware server would. */
function parseMultipart(req: SeenRequest) {
  return new Promise<{ fields: [string, string][]; files: FormFile[] }>((ok, fail) => {
    const fields: [string, string][] = [];
    const files: FormFile[] = [];
    const bb = busboy({ headers: req.headers });
    bb.on('field', (name, value) => fields.push([name, value]));
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        files.push({
          field,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          data: Buffer.concat(chunks),
        }),
      );
    });
    bb.on('close', () => ok({ fields, files }));
    bb.on('error', fail);
    bb.end(req.body);
  });
}

describe('multipart upload', () => {
  it('sends text fields first in order, then the files, as a real parser reads them', async () => {
    answer(200, '{"ok":true}');
    const image = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    const result = await Api.multipart(
      '/api/parts/learn',
      [
        { bytes: image, field: 'file', filename: 'foto 1.jpg' },
        {
          bytes: new TextEncoder().encode('a,b\n1,2'),
          field: 'files',
          filename: 'data "baru".csv',
        },
      ],
      {
        fields: new Map([
          ['pn', 'ABC 1/2'],
          ['2', 'é'],
          ['1', ''],
        ]),
        query: { tta: true },
      },
    );
    expect((result as JsonAnswer).json()).toEqual(jsonObject([['ok', true]]));
    const req = server.seen[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/parts/learn?tta=true');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const form = await parseMultipart(req);
    expect(form.fields).toEqual([
      ['pn', 'ABC 1/2'],
      ['2', 'é'],
      ['1', ''],
    ]);
    expect(form.files.map((f) => [f.field, f.filename, f.mimeType])).toEqual([
      ['file', 'foto 1.jpg', 'application/octet-stream'],
      ['files', 'data %22baru%22.csv', 'application/octet-stream'],
    ]);
    expect([...form.files[0].data]).toEqual([...image]);
    expect(form.files[1].data.toString('utf8')).toBe('a,b\n1,2');
    // Text fields come before any file in the body itself.
    const body = req.body.toString('latin1');
    expect(body.indexOf('name="1"')).toBeLessThan(body.indexOf('name="file"'));
  });

  it('gives the body bytes as they are with expectBytes, empty included', async () => {
    answer(200, Buffer.from([1, 2, 0xc3]), 'application/octet-stream');
    const bytes = await Api.multipart('/api/x', [], { expectBytes: true, fields: { a: 'b' } });
    expect([...(bytes as Uint8Array)]).toEqual([1, 2, 0xc3]);
    answer(200, '', '');
    expect([...((await Api.multipart('/api/x', [], { expectBytes: true })) as Uint8Array)]).toEqual(
      [],
    );
  });

  it('gives nothing for an empty answer without expectBytes', async () => {
    answer(200, '', '');
    await expect(Api.json(Api.multipart('/api/x', []) as Promise<JsonAnswer>)).resolves.toBeNull();
  });
});

/** Sends the status and headers after `headAfter` ms, the body `bodyAfter` ms later. */
function slow(headAfter: number, bodyAfter: number, status = 200, body = '{"ok":true}') {
  server.handle(async (_req, res: http.ServerResponse) => {
    await sleep(headAfter);
    res.writeHead(status, { 'content-type': 'application/json' });
    res.flushHeaders();
    await sleep(bodyAfter);
    if (!res.destroyed) res.end(body);
  });
}

describe('deadlines against a real server', () => {
  it('a JSON GET times out while waiting for the answer', async () => {
    slow(400, 0);
    await expect(Api.get('/api/a', { timeout: 100 })).rejects.toBeInstanceOf(TimeoutError);
  });

  it('a body that arrives after the headers is read within the deadline', async () => {
    slow(30, 100);
    await expect(Api.json(Api.get('/api/a', { timeout: 1_000 }))).resolves.toEqual(
      jsonObject([['ok', true]]),
    );
  });

  it('a JSON GET deadline covers reading the body', async () => {
    slow(0, 400);
    await expect(Api.get('/api/a', { timeout: 150 })).rejects.toBeInstanceOf(TimeoutError);
  });

  it('a multipart deadline stops when the status and headers arrive', async () => {
    slow(50, 300);
    await expect(
      Api.json(Api.multipart('/api/u', [], { timeout: 150 }) as Promise<JsonAnswer>),
    ).resolves.toEqual(jsonObject([['ok', true]]));
  });

  it('a multipart upload times out when the headers come late', async () => {
    slow(400, 0);
    await expect(Api.multipart('/api/u', [], { timeout: 100 })).rejects.toBeInstanceOf(
      TimeoutError,
    );
  });

  it('a 401 arriving after the deadline changes nothing', async () => {
    slow(300, 0, 401, '');
    const e = await failure(Api.post('/api/a', { timeout: 80 }));
    expect(e).toBeInstanceOf(TimeoutError);
    expect(e).not.toBeInstanceOf(ApiException);
    await sleep(350);
    expect(secureFake.data.get('jwt_access_token')).toBe('tok-1');
    await expect(AuthStorage.getToken()).resolves.toBe('tok-1');
  });
});

describe('default deadlines', () => {
  // A fake client whose answer head and body arrive when the test says.
  function scriptedClient(headAt: number, bodyAt: number) {
    const fetch: HttpFetch = (_url, req) =>
      new Promise<HttpResponse>((ok, fail) => {
        const head = setTimeout(() => {
          ok({
            status: 200,
            headers: { get: () => null },
            body: null,
            arrayBuffer: () =>
              new Promise<ArrayBuffer>((done, broken) => {
                const t = setTimeout(
                  () => done(new TextEncoder().encode('{}').buffer as ArrayBuffer),
                  bodyAt,
                );
                req.signal?.addEventListener('abort', () => {
                  clearTimeout(t);
                  broken(new Error('aborted'));
                });
              }),
          });
        }, headAt);
        req.signal?.addEventListener('abort', () => {
          clearTimeout(head);
          fail(new Error('aborted'));
        });
      });
    setHttpFetch(fetch);
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function outcome(p: Promise<unknown>, ms: number) {
    const settled = p.then(
      () => 'ok',
      (e: unknown) => (e instanceof TimeoutError ? 'timeout' : String(e)),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it.each([
    ['JSON GET, 60 s whole exchange', () => Api.get('/api/a'), 50_000, 9_000, 'ok'],
    ['JSON GET, 60 s whole exchange', () => Api.get('/api/a'), 50_000, 11_000, 'timeout'],
    [
      'JSON GET with its own deadline',
      () => Api.get('/api/a', { timeout: 180_000 }),
      100_000,
      70_000,
      'ok',
    ],
    ['JSON PUT, 60 s', () => Api.put('/api/a', jsonObject([])), 61_000, 0, 'timeout'],
    ['DELETE, 60 s', () => Api.delete('/api/a'), 30_000, 31_000, 'timeout'],
    ['multipart, 180 s until the head', () => Api.multipart('/api/u', []), 170_000, 30_000, 'ok'],
    ['multipart, 180 s until the head', () => Api.multipart('/api/u', []), 181_000, 0, 'timeout'],
    ['raw download, 180 s whole exchange', () => Api.bytes('/api/f'), 170_000, 30_000, 'timeout'],
    ['raw download, 180 s whole exchange', () => Api.bytes('/api/f'), 170_000, 9_000, 'ok'],
  ])('%s: head after %i ms, body %i ms later gives %s', async (_n, call, headAt, bodyAt, want) => {
    scriptedClient(headAt, bodyAt);
    expect(await outcome(call(), 400_000)).toBe(want);
  });
});
