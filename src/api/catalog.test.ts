/** @jest-environment node */
import type http from 'node:http';

import { json, type SeenRequest } from '../../test/http_server';
import { serveSignedInApi } from '../../test/signed_in_api';
import { AuthStorage } from '../auth_storage';
import { RakInfo } from '../models/rak';
import { secureFake } from '../platform/__mocks__/secure_store';
import { ApiService } from './api_service';
import { ApiException, DecodingError } from './errors';

/**
 * The tests read server.seen from index 0 and expect exact lengths, so each one relies on starting
 * with an empty record and a stored token, even after a test that removed the token.
 */
const { server } = serveSignedInApi();

function answer(status: number, body: unknown) {
  server.handle((_req, res) => json(res, status, body));
}

/**
 * The recorded URL is only a path with its query; the base is there to make it parse. The values
 * come back decoded, as text.
 */
const query = (r: SeenRequest) => new URL(r.url, server.base).searchParams;

describe('paged catalogue search', () => {
  /** A catalogue of `pages` pages that answers `perPage` hits per page, whatever page size is asked. */
  function catalogue(pages: number, perPage: number, failPage?: number) {
    // Each row is named after its page and its index in that page, so a test can tell where a row
    // came from. Only the page number is read from the request; a failing page answers 500 in
    // place of its rows.
    server.handle((req, res) => {
      const page = Number(query(req).get('page'));
      if (page === failPage) return json(res, 500, { detail: 'Katalog sibuk' });
      const results = Array.from({ length: perPage }, (_, i) => ({ part_number: `P${page}-${i}` }));
      json(res, 200, { count: pages * perPage, total_pages: pages, results });
    });
  }

  const asked = () => server.seen.map((r) => [query(r).get('page'), query(r).get('page_size')]);

  // The first page already fills the limit of 20, so the two pages that total_pages still promises
  // must not be fetched.
  it('stops at the limit: 20 of three pages of 20 asks page 1 only', async () => {
    catalogue(3, 20);
    const maps = await ApiService.searchPart('WG99', { limit: 20 });
    expect(maps).toHaveLength(20);
    expect(asked()).toEqual([['1', '20']]);
  });

  it('pages with at most 200 rows and cuts to the limit', async () => {
    catalogue(3, 200);
    const maps = await ApiService.searchPart('WG99', { limit: 500 });
    // The third request still asks for 200 rows although only 100 are missing. Asking for 100
    // would move the page borders: page 3 would then begin at row 200, not at row 400.
    expect(asked()).toEqual([
      ['1', '200'],
      ['2', '200'],
      ['3', '200'],
    ]);
    expect(maps).toHaveLength(500);
    // Index 499 lies after two pages of 200, so it is row 99 of page 3.
    expect(maps[499].get('part_number')).toBe('P3-99');
  });

  // Three rows leave the limit of 100 unmet, but the backend reports a single page, so no second
  // request may follow.
  it('stops after the last page even with fewer rows than the limit', async () => {
    catalogue(1, 3);
    await expect(ApiService.searchPart('WG99', { limit: 100 })).resolves.toHaveLength(3);
    expect(asked()).toEqual([['1', '100']]);
  });

  it('keeps the first rows when the backend ignores the page size', async () => {
    catalogue(1, 20);
    // The request asks for 5 rows and 20 arrive, so the cut has to be made on the received rows
    // and must keep their order.
    const maps = await ApiService.searchPart('WG99', { limit: 5 });
    expect(maps.map((m) => m.get('part_number'))).toEqual(['P1-0', 'P1-1', 'P1-2', 'P1-3', 'P1-4']);
  });

  it('fails as a whole when a later page fails', async () => {
    catalogue(3, 200, 2);
    // The 200 rows of page 1 are not handed out as a partial result; the caller gets the failed
    // page's status with its "detail" as the message.
    await expect(ApiService.searchPart('WG99', { limit: 500 })).rejects.toEqual(
      new ApiException(500, 'Katalog sibuk'),
    );
  });

  it('searches by name on its own path, with the query in order', async () => {
    catalogue(1, 0);
    await ApiService.searchPart('filter oli', { byName: true, limit: 100 });
    // The whole URL is compared as text, which pins the parameter order and the "+" for a space in
    // the query.
    expect(server.seen[0].url).toBe('/api/parts/search-name?q=filter+oli&page=1&page_size=100');
  });
});

describe('picture addresses', () => {
  it.each([
    [
      'http://sims.id/a b.jpg?x=1&y=2',
      '/api/parts/image-proxy?url=http%3A%2F%2Fsims.id%2Fa%20b.jpg%3Fx%3D1%26y%3D2',
    ],
    ['learned://WG99-1 baru.png', '/api/parts/learned-photo/WG99-1%20baru.png'],
    ['learned://a/b', '/api/parts/learned-photo/a%2Fb'],
  ])('%p goes through the backend', (url, path) => {
    // An http address travels as one query value and a learned name as one path segment. Both
    // write a space as %20, unlike the "+" of the search query, and a slash inside a name becomes
    // %2F.
    expect(ApiService.partImageUrl(url)).toBe(server.base + path);
  });

  // The prefixes are matched in lower case only, so "HTTP:" and "Learned:" pass through unchanged,
  // as do https, relative and empty addresses.
  it.each([
    ['https://cdn.id/a.jpg'],
    [''],
    ['HTTP://sims.id/a.jpg'],
    ['Learned://a'],
    ['/foto/a.png'],
  ])('%p is used as it is', (url) => {
    expect(ApiService.partImageUrl(url)).toBe(url);
  });

  it.each([
    ['learned://..', ''],
    ['learned://.', ''],
    ['learned://...', '/api/parts/learned-photo/...'],
    ['learned://../x', '/api/parts/learned-photo/..%2Fx'],
    ['http://sims.id/..', '/api/parts/image-proxy?url=http%3A%2F%2Fsims.id%2F..'],
  ])('%p never names another backend address', (url, path) => {
    expect(ApiService.partImageUrl(url)).toBe(path === '' ? '' : server.base + path);
  });
});

describe('variants never fail', () => {
  // Closes the connection without an answer, so the call meets a transport failure and not a
  // status.
  const drop = (_req: SeenRequest, res: http.ServerResponse) => res.socket?.destroy();

  it.each([
    [
      'a server error',
      (_req: SeenRequest, res: http.ServerResponse) => json(res, 500, { detail: 'x' }),
    ],
    [
      'a body that is not JSON',
      (_req: SeenRequest, res: http.ServerResponse) => json(res, 200, '{'),
    ],
    ['a JSON list', (_req: SeenRequest, res: http.ServerResponse) => json(res, 200, [1])],
    [
      'a "varian" text',
      (_req: SeenRequest, res: http.ServerResponse) => json(res, 200, { varian: 'x' }),
    ],
    ['a dropped connection', drop],
  ])('%s gives none', async (_label, handler) => {
    server.handle(handler);
    await expect(ApiService.partVarian('WG1')).resolves.toBeNull();
    // Exactly one request: a failure is turned into null without a second attempt.
    expect(server.seen).toHaveLength(1);
  });

  // Hiding the failure from the caller must not hide the expired session. The token has to be gone
  // from the secure store and from what AuthStorage reports.
  it('a 401 gives none and still deletes the token', async () => {
    answer(401, {});
    await expect(ApiService.partVarian('WG1')).resolves.toBeNull();
    expect(secureFake.data.has('jwt_access_token')).toBe(false);
    expect(await AuthStorage.getToken()).toBeNull();
  });

  it('without a token gives none and sends nothing', async () => {
    await AuthStorage.clearToken();
    await expect(ApiService.partVarian('WG1')).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  it('reads a family', async () => {
    answer(200, { found: true, base: 'WG1', varian: [{ kode: 'WG1' }, { kode: 'WG1-R' }] });
    const v = await ApiService.partVarian('WG 1');
    expect(v?.keluarga).toBe(true);
    expect(server.seen[0].url).toBe('/api/parts/varian?pn=WG+1');
  });
});

describe('other failures reach the caller', () => {
  // Unlike the variants, the live stock does not turn a wrongly shaped answer into null, so the
  // caller can tell a failure from an empty result.
  it('a list answer to the live stock is a decoding failure', async () => {
    answer(200, []);
    await expect(ApiService.accurateStock('WG1')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('exploded figure', () => {
  // Eight bytes encode to twelve characters ending in one "=", so the case below that strips the
  // padding really does change the text.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const b64 = PNG.toString('base64');

  it('decodes the picture', async () => {
    answer(200, { png_base64: b64, found: true, figure_pn: 'WG-ASM', balon: 7, jumlah_item: '12' });
    const f = await ApiService.partExplodedFigure('WG1');
    expect(server.seen[0].url).toBe('/api/parts/exploded-figure?pn=WG1');
    expect(f.found).toBe(true);
    expect(f.pngBase64).toEqual(new Uint8Array(PNG));
    // The fields are converted to their own types: the number 7 becomes the text "7", and the text
    // "12" becomes the number 12.
    expect([f.figurePn, f.balon, f.jumlahItem]).toEqual(['WG-ASM', '7', 12]);
  });

  // A figure counts as found only when the flag is the boolean true and the picture decodes to
  // something. The last row shows the two are separate: the text "true" leaves the picture in
  // place, yet found is false.
  it.each([
    ['an empty picture', { png_base64: '', found: true }, false],
    ['no picture', { png_base64: null, found: true }, false],
    ['invalid Base64', { png_base64: 'iVBO Rw0K', found: true }, false],
    ['Base64 without padding', { png_base64: b64.replace(/=+$/, ''), found: true }, false],
    ['"found" as the text true', { png_base64: b64, found: 'true' }, true],
  ])('%s: not found', async (_label, body, hasPicture) => {
    answer(200, body);
    const f = await ApiService.partExplodedFigure('WG1');
    expect(f.found).toBe(false);
    expect(f.pngBase64 !== null).toBe(hasPicture);
  });
});

describe('unit check', () => {
  it('posts the part and frame number and reads the verdict', async () => {
    answer(200, { checked: true, cocok: 'ya', balon: '7', image_id: 'img 1' });
    const r = await ApiService.cekPartDiUnit('WG 1', 'LZZ5DM');
    const req = server.seen[0];
    expect([req.method, req.url]).toEqual(['POST', '/api/parts/cek-unit']);
    expect(req.body.toString('utf8')).toBe('{"part_number":"WG 1","rangka":"LZZ5DM"}');
    // The verdict "ya" reads as true, and balon becomes a number here, whereas the exploded figure
    // gives it as text.
    expect([r.checked, r.cocok, r.balon, r.imageId]).toEqual([true, true, 7, 'img 1']);
  });

  // A missing verdict stays null, meaning undecided, while a text that is not recognised counts as
  // false. Callers must keep null and false apart.
  it.each([
    [{ checked: true }, null],
    [{ checked: true, cocok: false }, false],
    [{ checked: true, cocok: 'maybe' }, false],
  ])('%j gives cocok %p', async (body, want) => {
    answer(200, body);
    expect((await ApiService.cekPartDiUnit('WG1', 'LZZ5DM')).cocok).toBe(want);
  });

  // The answer is raw bytes and is returned undecoded. The slash in the id becomes %2F, so the id
  // cannot add a path level.
  it('fetches the exploded image by its id as one path segment', async () => {
    server.handle((_req, res) => {
      res.end(Buffer.from([1, 2, 3]));
    });
    await expect(ApiService.partExploded('img/1 x')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(server.seen[0].url).toBe('/api/parts/exploded/img%2F1%20x');
  });
});

describe('photo search', () => {
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

  // The order of the query does not follow the order of the options, and a whole threshold keeps
  // its decimal: 1 is sent as "1.0".
  it.each([
    [{ useTta: true, threshold: 1, topK: 20 }, 'top_k=20&threshold=1.0&use_tta=true'],
    [{ threshold: 0.3, topK: 5, useTta: false }, 'top_k=5&threshold=0.3&use_tta=false'],
  ])('sends %j as %p', async (opts, q) => {
    answer(200, {
      count: 1,
      results: [{ part_number: 'WG1', similarity: 0.125 }],
      galeri_total: 9,
    });
    const r = await ApiService.searchImage(photo, 'foto.jpg', opts);
    const req = server.seen[0];
    expect(req.url).toBe(`/api/parts/search-image?${q}`);
    // latin1 maps each byte to one character, so the photo's bytes cannot disturb the search for
    // the form's text headers.
    expect(req.body.toString('latin1')).toMatch(/name="file"; filename="foto.jpg"/);
    // A similarity of 0.125 is 12.5 percent and is rounded up to 13.
    expect([r.results[0].matchPercent, r.galeriTotal]).toEqual([13, 9]);
  });

  it('teaches the gallery with the part number before the file', async () => {
    answer(200, { ok: true, pn: 'WG1', duplikat: false });
    await expect(ApiService.learnImageMatch(photo, 'a.jpg', 'WG1')).resolves.toEqual({ pn: 'WG1' });
    const body = server.seen[0].body.toString('latin1');
    expect(server.seen[0].url).toBe('/api/parts/search-image/learn');
    // Without this check a missing "pn" would give -1 and still pass the order test on the next
    // line.
    expect(body.indexOf('name="pn"')).toBeGreaterThan(-1);
    expect(body.indexOf('name="pn"')).toBeLessThan(body.indexOf('name="file"'));
  });
});

describe('racks of a warehouse', () => {
  // The search text is trimmed first, and a blank one leaves q out altogether instead of sending
  // it empty. The warehouse name in the path writes a space as %20, the query writes it as "+".
  it.each([
    ['', '?limit=300'],
    ['   ', '?limit=300'],
    ['  rak atas  ', '?q=rak+atas&limit=300'],
  ])('search text %p sends %p', async (q, want) => {
    answer(200, { items: [] });
    await ApiService.rakGudang('Gudang Surabaya', q);
    expect(server.seen[0].url).toBe(`/api/rak/gudang/Gudang%20Surabaya${want}`);
  });

  // One bad entry costs only itself, but an "items" that is no list at all is an error and is not
  // read as an empty warehouse.
  it('skips items that are not objects, and fails on items that are not a list', async () => {
    answer(200, { items: [{ part_number: 'WG1', rak: 'A-1' }, 'x', null] });
    const items = await ApiService.rakGudang('SBY', '');
    expect(items.map((r) => r.partNumber)).toEqual(['WG1']);
    answer(200, { items: 'x' });
    await expect(ApiService.rakGudang('SBY', '')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('racks of a part', () => {
  it('maps warehouses to records, skipping values that are not objects', async () => {
    answer(200, { rak: { SBY: { rak: 'A-1' }, JKT: 'x', MDN: null } });
    const m = await ApiService.rakForPart('WG1');
    expect([...m.keys()]).toEqual(['SBY']);
    expect(m.get('SBY')?.rak).toBe('A-1');
  });

  // Here a "rak" that is missing or is a list gives an empty map, where the warehouse listing
  // above rejects a wrongly shaped "items".
  it.each([[{ rak: [{ rak: 'A-1' }] }], [{}], ['']])('%j gives an empty map', async (body) => {
    answer(200, body);
    await expect(ApiService.rakForPart('WG1')).resolves.toEqual(new Map());
  });
});

describe('rack edits', () => {
  // Both values hold a space and a slash, so an unescaped value would show up as an extra path
  // level in the expected URLs.
  const G = 'Gudang A/B';
  const PN = 'WG 99/1';
  const SEG = '/Gudang%20A%2FB/part/WG%2099%2F1';

  it('saves rack and note, each path value as one segment', async () => {
    answer(200, { ok: true, rak: { part_number: PN, rak: 'A-12 & C-03' } });
    const saved = await ApiService.saveRak(G, PN, { rak: 'A-12 & C-03', catatan: '' });
    const req = server.seen[0];
    expect([req.method, req.url]).toEqual(['PUT', `/api/rak/gudang${SEG}`]);
    // The empty note is still sent as "" and not dropped from the body.
    expect(req.body.toString('utf8')).toBe('{"rak":"A-12 & C-03","catatan":""}');
    expect(saved.rak).toBe('A-12 & C-03');
  });

  it('gives the empty record when the answer has no rack object', async () => {
    answer(200, { ok: true, rak: 'x' });
    // toBe asks for the shared empty record itself, so an equal copy would fail.
    await expect(ApiService.saveRak(G, PN, { rak: 'A', catatan: '' })).resolves.toBe(RakInfo.empty);
  });

  it.each([
    ['deleteRak', () => ApiService.deleteRak(G, PN), 'DELETE', `/api/rak/gudang${SEG}`],
    ['deleteRakFoto', () => ApiService.deleteRakFoto(G, PN), 'DELETE', `/api/rak/foto${SEG}`],
    ['rakForPart', () => ApiService.rakForPart(PN), 'GET', '/api/rak/part-of/WG%2099%2F1'],
  ])('%s encodes its path values', async (_name, call, method, url) => {
    answer(200, { ok: true });
    await call();
    expect([server.seen[0].method, server.seen[0].url]).toEqual([method, url]);
  });

  // These values survive percent-encoding, and URL parsing would then drop path levels: a delete
  // ending in "/part/.." would be aimed at the warehouse's own path. The 400 is raised locally;
  // the server is set to answer 200, so a request that slipped out would not look like a refusal.
  it.each([
    ['deleteRak', () => ApiService.deleteRak(G, '..')],
    ['deleteRak', () => ApiService.deleteRak('.', PN)],
    ['deleteRakFoto', () => ApiService.deleteRakFoto(G, '..')],
    ['rakForPart', () => ApiService.rakForPart('..')],
    ['rakGudang', () => ApiService.rakGudang('..', '')],
  ])('%s refuses a path value of "." or ".." and sends nothing', async (_name, call) => {
    answer(200, { ok: true });
    await expect(call()).rejects.toMatchObject({
      statusCode: 400,
      message: 'Alamat permintaan tidak valid.',
    });
    expect(server.seen).toHaveLength(0);
  });

  it('uploads a photo and returns its address, or the empty text', async () => {
    answer(200, { foto_url: 'http://h/f.jpg' });
    const target = { gudang: G, partNumber: PN };
    await expect(ApiService.uploadRakFoto(new Uint8Array([1]), 'kartu.jpg', target)).resolves.toBe(
      'http://h/f.jpg',
    );
    expect([server.seen[0].method, server.seen[0].url]).toEqual(['POST', `/api/rak/foto${SEG}`]);
    // Replaces the first answer with one that has no foto_url: the upload still succeeds and
    // yields the empty text.
    answer(200, { ok: true });
    await expect(ApiService.uploadRakFoto(new Uint8Array([1]), 'kartu.jpg', target)).resolves.toBe(
      '',
    );
  });
});
