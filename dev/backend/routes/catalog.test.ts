/** @jest-environment node */
// The harness loads first: it readies undici for this environment.
import { useRealHttp } from '../../../test/http_server';
import { fetch } from 'undici';

import { ApiService } from '../../../src/api/api_service';
import { JsonReal } from '../../../src/json/json';
import { AuthStorage } from '../../../src/auth_storage';
import { __forTests } from '../../../src/config';
import { CATALOG } from '../data';
import { startBackend } from '../server';

let backend: Awaited<ReturnType<typeof startBackend>>;

// The order matters: the backend must be up before its address is known, the address is set before
// the configuration is reset, and the sign-in comes last because it posts to that address.
beforeAll(async () => {
  backend = await startBackend();
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  __forTests.reset();
  useRealHttp();
  await signIn();
});

/**
 * Logs in directly through fetch and stores the token for the ApiService calls below. It is a
 * function of its own because the rack test has to repeat it after a reset.
 */
async function signIn() {
  const res = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'budi', password: 'budi123' }),
  });
  await AuthStorage.saveToken(((await res.json()) as { access_token: string }).access_token);
}

afterAll(() => backend.close());

describe('stand-in catalogue search', () => {
  it('answers pages that the records decode', async () => {
    const page = await ApiService.searchParts('filter', { byName: true, page: 2, pageSize: 20 });
    // More than 100 hits at 20 a page means at least six pages, so page 2 is sure to be full and
    // the length check below holds.
    expect(page.count).toBeGreaterThan(100);
    expect(page.totalPages).toBe(Math.ceil(page.count / 20));
    expect(page.results).toHaveLength(20);
    expect(page.results.every((r) => r.partName.includes('FILTER') && r.partNumber !== '')).toBe(
      true,
    );
  });

  it('keeps integer and real warehouse figures apart', async () => {
    // An exact number match is listed first, so a page size of 1 returns that very part. Index 0
    // sends plain integers, while index 3 meets the index % 7 === 3 rule and sends reals.
    const [ints] = (await ApiService.searchParts(CATALOG[0].partNumber, { page: 1, pageSize: 1 }))
      .results;
    const [reals] = (await ApiService.searchParts(CATALOG[3].partNumber, { page: 1, pageSize: 1 }))
      .results;
    expect([...ints.gudang.values()].every((q) => typeof q === 'number')).toBe(true);
    // Needed because every() is true for an empty list, which would let the next check pass
    // without any figure.
    expect(reals.gudang.size).toBeGreaterThan(0);
    expect([...reals.gudang.values()].every((q) => q instanceof JsonReal)).toBe(true);
  });

  it('suggests parts when nothing matched', async () => {
    // No part number contains this text, so the search shortens it until a beginning matches. At
    // eight characters, WG992552, it reaches WG9925520270.
    const res = await ApiService.searchParts('WG992552999', { page: 1, pageSize: 20 });
    expect(res.count).toBe(0);
    expect(res.saran.map((s) => s.partNumber)).toContain('WG9925520270');
  });
});

describe('stand-in photo lists', () => {
  const setPhotos = (photos: Record<string, unknown>) =>
    fetch(`${backend.url}/__dev/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ photos }),
    });

  it('answer a part its list as given, any part number spelling; others keep theirs', async () => {
    const pn = CATALOG[0].partNumber;
    const other = CATALOG[1].partNumber;
    const before = await ApiService.getPartPhotos(other);
    // The key is sent in lower case with spaces around it; the backend reduces both spellings to
    // the same capitals and digits before comparing.
    await setPhotos({ [` ${pn.toLowerCase()} `]: ['file:///etc/passwd', 'http://x/1.jpg'] });
    expect(await ApiService.getPartPhotos(pn)).toEqual(['file:///etc/passwd', 'http://x/1.jpg']);
    expect(await ApiService.getPartPhotos(other)).toEqual(before);
    // An empty list is still an override: the part must answer no photos rather than fall back to
    // its catalogue picture.
    await setPhotos({ [pn]: [] });
    expect(await ApiService.getPartPhotos(pn)).toEqual([]);
    await setPhotos({});
  });
});

describe('stand-in racks', () => {
  it('keep edits for the run, until a reset brings the seeded racks back', async () => {
    const pn = CATALOG[0].partNumber;
    const seeded = (await ApiService.rakForPart(pn)).get('Gudang Surabaya');
    expect(seeded?.kosong).toBe(false);
    const saved = await ApiService.saveRak('Gudang Surabaya', pn, { rak: 'Z-99', catatan: 'uji' });
    expect([saved.rak, saved.updatedBy]).toEqual(['Z-99', 'budi']);
    expect((await ApiService.rakForPart(pn)).get('Gudang Surabaya')?.rak).toBe('Z-99');

    await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
    // The last read uses a token issued after the reset, not the one from before it.
    await signIn();
    // The whole record is compared, so a leftover note or editor name would fail the test as well
    // as a leftover rack.
    expect((await ApiService.rakForPart(pn)).get('Gudang Surabaya')).toEqual(seeded);
  });
});
