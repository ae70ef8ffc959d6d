/** @jest-environment node */
// The stand-in's shopping knobs: further catalogue pages without "page", a buyer without chats,
// and the storefront following the buyer's warehouse.
// The harness loads first: it readies undici for this environment.
import { useRealHttp } from '../../../test/http_server';
import { fetch } from 'undici';

import { ApiService } from '../../../src/api/api_service';
import { AuthStorage } from '../../../src/auth_storage';
import { __forTests } from '../../../src/config';
import { startBackend } from '../server';

/**
 * One server is shared by the tests in this file, so each test calls reset first to start from a
 * fresh state.
 */
let backend: Awaited<ReturnType<typeof startBackend>>;

beforeAll(async () => {
  // The port is known only once the server listens, so the API base is set after that, and the
  // configuration is reset after the base has changed.
  backend = await startBackend();
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  __forTests.reset();
  useRealHttp();
});

afterAll(() => backend.close());

/**
 * The order counts: the reset drops earlier overrides, the new ones go in next, and the login
 * comes last so that the saved token was issued under the new state.
 */
async function reset(overrides: object = {}) {
  await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
  if (Object.keys(overrides).length > 0) {
    await fetch(`${backend.url}/__dev/state`, { method: 'POST', body: JSON.stringify(overrides) });
  }
  const res = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'andi', password: 'andi123' }),
  });
  await AuthStorage.saveToken(((await res.json()) as { access_token: string }).access_token);
}

const query = { q: '', kategori: '', sort: 'relevan', ready: false };

it('further pages come without "page" under the knob; the first page keeps it', async () => {
  await reset({ catalog_no_page: true });
  const first = await ApiService.tokoCatalog({ ...query, page: 1 });
  const second = await ApiService.tokoCatalog({ ...query, page: 2 });
  // The raw answer is read as well, because the client fills in a missing page number and would
  // hide whether the field was sent.
  const raw = await fetch(`${backend.url}/api/buyer/catalog?page=2`, {
    headers: { authorization: `Bearer ${await AuthStorage.getToken()}` },
  });
  expect(Object.keys((await raw.json()) as object)).not.toContain('page');
  // The client reports page 1 for the second answer too, so the differing first item below is what
  // shows that page 2 was really served.
  expect([first.page, second.page]).toEqual([1, 1]);
  expect(second.items[0]!.partNumber).not.toBe(first.items[0]!.partNumber);
});

it('a buyer starts without chats under the knob, and the first message opens a thread', async () => {
  await reset({ buyer_chat_seed: false });
  expect(await ApiService.buyerChatThreads()).toEqual([]);
  await ApiService.sendBuyerGudangChat('jakarta', 'Halo');
  expect((await ApiService.buyerChatThreads()).map((t) => [t.gudangKey, t.last])).toEqual([
    ['jakarta', 'Halo'],
  ]);
  // A reset without overrides removes the knob, and the seeded threads are there again.
  await reset();
  expect((await ApiService.buyerChatThreads()).length).toBeGreaterThan(0);
});

it('the storefront follows the chosen warehouse', async () => {
  await reset();
  await ApiService.setBuyerLocation('surabaya');
  // With "ready" on, stock is counted in the chosen warehouse alone, so the products name Surabaya
  // as their source.
  const c = await ApiService.tokoCatalog({ ...query, ready: true, page: 1 });
  expect(c.lokasi).toBe('Surabaya');
  expect(c.items.every((p) => p.gudang === 'Surabaya' && p.ready)).toBe(true);
  expect(await ApiService.buyerLocation()).toEqual({ key: 'surabaya', label: 'Surabaya' });
});
