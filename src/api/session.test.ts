/** @jest-environment node */
import { serveApiForTests } from '../../test/http_server';
import { AuthStorage } from '../auth_storage';
import { ApiException, DecodingError, TimeoutError } from './errors';
import { JsonReal } from '../json/json';
import { loginBodyText, sessionApi } from './session';

// The fake that Jest installed in place of the secure store (a direct import
// of the mock file would load a second, unused copy).
const { secureFake } = jest.requireMock<typeof import('../platform/__mocks__/secure_store')>(
  '../platform/secure_store',
);

const server = serveApiForTests();

beforeEach(async () => {
  server.seen.length = 0;
  secureFake.reset();
  AuthStorage.remember = true;
  await AuthStorage.clearToken();
});

/** Answers every request with this status and raw body. */
function answer(status: number, body: string | Buffer, contentType = 'application/json') {
  server.handle((_req, res) => {
    res.statusCode = status;
    if (contentType) res.setHeader('content-type', contentType);
    res.end(body);
  });
}

async function signedIn() {
  await AuthStorage.saveToken('tok-1');
  server.seen.length = 0;
}

describe('login', () => {
  it('posts the credentials unchanged, without a token, and saves the token it gets', async () => {
    answer(
      200,
      JSON.stringify({ access_token: 'abc', token_type: 'bearer', user: { username: 'budi' } }),
    );
    await expect(sessionApi.login(' budi ', 'rahasia "1"')).resolves.toBe('abc');
    const req = server.seen[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/auth/login');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(req.body.toString('utf8'))).toEqual({
      username: ' budi ',
      password: 'rahasia "1"',
    });
    expect(secureFake.data.get('jwt_access_token')).toBe('abc');
    expect(await AuthStorage.getToken()).toBe('abc');
  });

  it('sends no stored token even when one is kept', async () => {
    await signedIn();
    answer(200, '{"access_token":"baru"}');
    await sessionApi.login('budi', 'x');
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['{"detail":"Username atau password salah"}', 'Username atau password salah'],
    ['', 'HTTP 401'],
    ['{"detail":"   "}', 'HTTP 401'],
  ])('a refusal %p raises 401 %p and keeps the stored token', async (body, message) => {
    await signedIn();
    answer(401, body);
    const err = await sessionApi.login('budi', 'salah').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ statusCode: 401, message });
    expect(secureFake.data.get('jwt_access_token')).toBe('tok-1');
    expect(await AuthStorage.getToken()).toBe('tok-1');
  });

  it.each(['{}', '{"access_token":""}', '{"access_token":null}', '{"access_token":"  "}'])(
    'an accepted login %p without a usable token fails and saves nothing',
    async (body) => {
      await signedIn();
      answer(200, body);
      const err = await sessionApi.login('budi', 'x').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ApiException);
      expect((err as ApiException).message).toMatch(/token/);
      expect(await AuthStorage.getToken()).toBe('tok-1');
    },
  );

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
    ['a JSON list', '[{"access_token":"abc"}]'],
    ['a "user" that is no object', '{"access_token":"abc","user":"budi"}'],
  ])('%s fails with a decoding error', async (_what, body) => {
    answer(200, body);
    await expect(sessionApi.login('budi', 'x')).rejects.toBeInstanceOf(DecodingError);
    expect(await AuthStorage.getToken()).toBeNull();
  });

  it('gives up after 60 s without an answer and saves nothing', async () => {
    server.handle(() => undefined);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      const result = sessionApi.login('budi', 'x').catch((e: unknown) => e);
      void result.then(() => (settled = true));
      while (server.seen.length === 0) await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(59_000);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(await result).toBeInstanceOf(TimeoutError);
    } finally {
      jest.useRealTimers();
    }
    expect(await AuthStorage.getToken()).toBeNull();
  });

  it('reads a Latin-1 answer that says so', async () => {
    answer(
      200,
      Buffer.from('{"access_token":"t\xe9"}', 'latin1'),
      'application/json; charset=ISO-8859-1',
    );
    await expect(sessionApi.login('budi', 'x')).resolves.toBe('té');
  });

  it('rejects JSON without a charset that is not UTF-8', async () => {
    answer(200, Buffer.from('{"access_token":"t\xe9"}', 'latin1'));
    await expect(sessionApi.login('budi', 'x')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('login answer text', () => {
  const e9 = Uint8Array.from([0x22, 0xe9, 0x22]);
  const utf8E9 = Uint8Array.from([0x22, 0xc3, 0xa9, 0x22]);

  it.each<[string | null, Uint8Array, string]>([
    ['application/json', utf8E9, '"é"'],
    ['application/json; charset=utf-8', utf8E9, '"é"'],
    ['application/json; charset="UTF-8"', utf8E9, '"é"'],
    ['application/json; charset=iso-8859-1', e9, '"é"'],
    ['application/json; charset=latin1', e9, '"é"'],
    ['application/json; charset=x-unknown', utf8E9, '"Ã©"'],
    ['application/json; charset=constructor', utf8E9, '"Ã©"'],
    ['text/plain', utf8E9, '"Ã©"'],
    [null, e9, '"é"'],
  ])('%p reads %p as %p', (type, bytes, want) => {
    expect(loginBodyText(type, bytes)).toBe(want);
  });

  it.each<[string, Uint8Array]>([
    ['application/json', e9],
    ['text/plain; charset=utf-8', e9],
    ['text/plain; charset=us-ascii', e9],
  ])('%p fails on %p', (type, bytes) => {
    expect(() => loginBodyText(type, bytes)).toThrow(DecodingError);
  });
});

describe('user record', () => {
  it('returns the answer undecoded', async () => {
    await signedIn();
    answer(200, '{"name":"Budi Santoso","role":"user","berat":12.0}');
    const me = await sessionApi.me();
    expect(me.get('name')).toBe('Budi Santoso');
    expect(me.get('berat')).toBeInstanceOf(JsonReal);
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('gives an empty map for an empty answer', async () => {
    await signedIn();
    answer(200, '');
    expect((await sessionApi.me()).size).toBe(0);
  });
});

describe('permission record', () => {
  beforeEach(signedIn);

  it('reads every field', async () => {
    answer(
      200,
      JSON.stringify({
        menus: ['ai', 'search'],
        columns: ['col_stok', 1],
        harga_subtabs: [],
        role: 'user',
        branch: 'Surabaya',
        can_price: 'ya',
        gudang_kelola: ['Gudang Surabaya'],
        fitur: null,
      }),
    );
    const p = await sessionApi.getMyPermissions();
    expect(server.seen[0].url).toBe('/api/auth/permissions');
    expect(p).toEqual(
      expect.objectContaining({
        menus: ['ai', 'search'],
        columns: ['col_stok', '1'],
        role: 'user',
        branch: 'Surabaya',
        canPrice: true,
        gudangKelola: ['Gudang Surabaya'],
        fitur: [],
      }),
    );
  });

  it('gives the defaults for an empty object', async () => {
    answer(200, '{}');
    const p = await sessionApi.getMyPermissions();
    expect(p).toEqual(
      expect.objectContaining({ menus: [], role: '', branch: null, canPrice: false }),
    );
  });

  it.each(['{"menus":"ai"}', '{"harga_subtabs":"umum"}', '{"fitur":{}}'])(
    '%p fails the decoding',
    async (body) => {
      answer(200, body);
      await expect(sessionApi.getMyPermissions()).rejects.toBeInstanceOf(DecodingError);
    },
  );
});

describe('app metadata', () => {
  beforeEach(signedIn);

  it('without "version" gives the defaults and the download page', async () => {
    answer(200, '{}');
    const m = await sessionApi.appMeta();
    expect(m.version).toEqual(
      expect.objectContaining({
        latestCode: 0,
        latestName: '',
        minCode: 0,
        minName: '',
        force: false,
        downloadUrl: `${server.base}/download`,
      }),
    );
    expect(m.config.size).toBe(0);
  });

  it.each(['""', 'null'])('a "download_url" of %s gives the download page', async (url) => {
    answer(200, `{"version":{"latest_name":"1.2.0","download_url":${url}}}`);
    const m = await sessionApi.appMeta();
    expect(m.version.downloadUrl).toBe(`${server.base}/download`);
    expect(m.version.latestName).toBe('1.2.0');
  });

  it('reads the version record and keeps "config" as it came', async () => {
    answer(
      200,
      '{"version":{"latest_code":"12","latest_name":"1.3.0","min_code":9,"min_name":"1.1.0",' +
        '"download_url":"https://contoh.id/apk","force":"ya"},"config":{"foto":{"threshold":0.3},"x":1}}',
    );
    const m = await sessionApi.appMeta();
    expect(m.version).toEqual(
      expect.objectContaining({
        latestCode: 12,
        minCode: 9,
        downloadUrl: 'https://contoh.id/apk',
        force: true,
      }),
    );
    expect([...m.config.keys()]).toEqual(['foto', 'x']);
    const foto = m.config.get('foto') as ReadonlyMap<string, unknown>;
    expect(foto.get('threshold')).toEqual(new JsonReal(0.3));
  });

  it.each(['{"config":[1]}', '{"config":"x"}', '{"version":"1.0"}'])(
    '%p fails the decoding',
    async (body) => {
      answer(200, body);
      await expect(sessionApi.appMeta()).rejects.toBeInstanceOf(DecodingError);
    },
  );
});

describe('assistant status', () => {
  beforeEach(signedIn);

  it('an empty object gives the defaults', async () => {
    answer(200, '{}');
    await expect(sessionApi.aiStatusFull()).resolves.toEqual({
      allowed: true,
      available: false,
      gapAjar: 0,
      gapTopik: [],
      perbaikan: false,
      saran: [],
    });
    expect(server.seen[0].url).toBe('/api/ai/status');
  });

  it.each([
    ['{"allowed":"false"}', { allowed: true }],
    ['{"allowed":0}', { allowed: true }],
    ['{"allowed":false}', { allowed: false }],
    ['{"available":"true","perbaikan":1}', { available: false, perbaikan: false }],
    ['{"available":true,"perbaikan":true}', { available: true, perbaikan: true }],
    [
      '{"gap_ajar":{"jumlah":3.9,"topik":["rem",1,null]}}',
      { gapAjar: 3, gapTopik: ['rem', '1', 'null'] },
    ],
    ['{"gap_ajar":{"jumlah":null}}', { gapAjar: 0, gapTopik: [] }],
    ['{"gap_ajar":{"jumlah":1e400}}', { gapAjar: 0 }],
    ['{"gap_ajar":{"jumlah":-1e400}}', { gapAjar: 0 }],
    ['{"gap_ajar":{"jumlah":-0.5}}', { gapAjar: 0 }],
    ['{"gap_ajar":[{"jumlah":3}]}', { gapAjar: 0, gapTopik: [] }],
    ['{"saran":["Cek stok",12.0]}', { saran: ['Cek stok', '12.0'] }],
  ])('%p gives %p', async (body, want) => {
    answer(200, body);
    expect(await sessionApi.aiStatusFull()).toEqual(expect.objectContaining(want));
  });

  it.each(['{"gap_ajar":{"jumlah":"3"}}', '{"gap_ajar":{"topik":"rem"}}', '{"saran":"Cek stok"}'])(
    '%p fails the decoding',
    async (body) => {
      answer(200, body);
      await expect(sessionApi.aiStatusFull()).rejects.toBeInstanceOf(DecodingError);
    },
  );
});

describe('assistant status, short form', () => {
  it.each([
    ['{"available":true}', true],
    ['{"available":true,"allowed":false}', false],
    ['{"allowed":true}', false],
    ['[]', false],
  ])('%p gives %p', async (body, want) => {
    await signedIn();
    answer(200, body);
    await expect(sessionApi.aiStatus()).resolves.toBe(want);
  });

  it.each([401, 500])('an answer %p gives false', async (status) => {
    await signedIn();
    answer(status, '');
    await expect(sessionApi.aiStatus()).resolves.toBe(false);
  });

  it('gives false without a request when nobody is signed in', async () => {
    await expect(sessionApi.aiStatus()).resolves.toBe(false);
    expect(server.seen).toHaveLength(0);
  });
});
