/** @jest-environment node */
// The harness loads first: it readies undici for this environment.
import { useRealHttp } from '../../../test/http_server';
import { fetch } from 'undici';

import { ApiService } from '../../../src/api/api_service';
import { ApiException } from '../../../src/api/errors';
import { AuthStorage } from '../../../src/auth_storage';
import { __forTests } from '../../../src/config';
import { CATALOG } from '../data';
import { startBackend } from '../server';
import { weichaiMode } from './catalog_data';

let backend: Awaited<ReturnType<typeof startBackend>>;

// The login comes last because it needs the address of the started backend, and every test below
// calls the API with the token saved here.
beforeAll(async () => {
  backend = await startBackend();
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  __forTests.reset();
  useRealHttp();
  const res = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'andi', password: 'andi123' }),
  });
  await AuthStorage.saveToken(((await res.json()) as { access_token: string }).access_token);
});

afterAll(() => backend.close());

/**
 * Picks the first part whose catalogue index passes the test, so the cases follow the backend's
 * own rules instead of fixed part numbers. If no index passes, reading partNumber throws and the
 * test fails.
 */
const pnWith = (test: (index: number) => boolean) => CATALOG.find((_p, i) => test(i))!.partNumber;

describe('stand-in supplier portal', () => {
  // The first matching indexes are 0, 1, 7 and 11. Index 11 also meets the index % 5 === 1 rule
  // for 'not_found', but weichaiMode tests the error rule first.
  it.each<[string, (i: number) => boolean, object]>([
    ['found', (i) => weichaiMode(i) === 'ok', { configured: true, found: true, error: false }],
    ['not found', (i) => weichaiMode(i) === 'not_found', { configured: true, found: false }],
    ['not configured', (i) => weichaiMode(i) === 'not_configured', { configured: false }],
    ['a login error', (i) => weichaiMode(i) === 'error', { configured: true, error: true }],
  ])('%s, by part', async (_label, pick, want) => {
    const w = await ApiService.weichaiStock(pnWith(pick));
    expect(w).toMatchObject(want);
    // Only the first case carries stock. Its total must equal the sum of the branch quantities.
    if (w.found) {
      expect(w.stock!.total).toBe(w.stock!.perCabang.reduce((a, b) => a + b.qty, 0));
    }
  });
});

describe('stand-in exploded figure', () => {
  it('a figure decodes to PNG bytes; some carry a note', async () => {
    const f = await ApiService.partExplodedFigure(CATALOG[0]!.partNumber);
    expect(f.found).toBe(true);
    // These four bytes begin every PNG file: 0x89 followed by the letters PNG.
    expect([...f.pngBase64!.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // A note is sent when the index divides by three, so index 0 has one and index 1 below has
    // none.
    expect(f.catatan).not.toBeNull();
    expect((await ApiService.partExplodedFigure(CATALOG[1]!.partNumber)).catatan).toBeNull();
  });

  it('a part without figure gives its reason', async () => {
    // Index 5 is the first without a figure. The part itself is known, so the reason must be the
    // "not mapped" text and not the one for an unknown part.
    const f = await ApiService.partExplodedFigure(pnWith((i) => i % 6 === 5));
    expect(f).toMatchObject({ found: false, pngBase64: null });
    expect(f.alasan).toBe('Part ini belum dipetakan ke figure EPC mana pun.');
  });
});

describe('stand-in unit check', () => {
  const pn = CATALOG[0]!.partNumber;
  // The last row ends in an even digit, so it also shows that the 000000 rule is applied before
  // the last digit is looked at.
  it.each<[string, string, object]>([
    ['an even last digit fits', 'LZZ5DM2', { checked: true, cocok: true }],
    ['an odd last digit does not', 'LZZ5DM3', { checked: true, cocok: false }],
    ['a letter gives no verdict', 'LZZ5DMX', { checked: true, cocok: null }],
    [
      'a badly formed number',
      'LZZ-5DM2',
      { checked: false, error: 'Format nomor rangka tidak dikenali.' },
    ],
    [
      'a number holding 000000',
      'LZZ0000002',
      { checked: false, error: 'Nomor rangka tidak ditemukan di EPC.' },
    ],
  ])('%s', async (_label, rangka, want) => {
    expect(await ApiService.cekPartDiUnit(pn, rangka)).toMatchObject(want);
  });

  it('a fitting answer names an image that loads as PNG; an unknown id is a 404', async () => {
    // The frame number ends in 2 and therefore fits; of the verdicts, only a fitting one carries
    // an image id.
    const r = await ApiService.cekPartDiUnit(pn, 'LZZ5DM2');
    expect(r.imageId).toBeTruthy();
    const png = await ApiService.partExploded(r.imageId!);
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The space and the small letters break the id pattern, so the route answers 404, which the
    // client turns into an ApiException.
    await expect(ApiService.partExploded('bukan id')).rejects.toBeInstanceOf(ApiException);
  });
});
