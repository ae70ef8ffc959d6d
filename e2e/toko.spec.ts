/*
 * Follows a buyer through the shop: product grid, search and categories, cart, payment, invoice,
 * shopping location and order list. The tests act through the page and read the backend's request
 * log to see what was asked for. cardIds collects the whole grid by scrolling it, and cardCount
 * builds on that, so neither depends on what happens to be drawn. The first test is one long chain
 * in which product numbers and the order code found early are looked for again in the invoice, the
 * order list and the cart.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, requestLog, resetBackend, setBackendState, shot, signIn, test } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Waiting for the first grid cell means the catalogue has answered, so tests can act on products
 * at once.
 */
async function openToko(page: Page): Promise<void> {
  await signIn(page, 'andi', 'andi123');
  await expect(page.getByTestId('shell-title')).toHaveText('Belanja Part');
  await expect(page.getByTestId('toko-grid-0')).toBeVisible();
}

/** The catalogue requests, as their query values. */
const catalogCalls = async () =>
  (await requestLog())
    .filter((r) => r.method === 'GET' && r.path === '/api/buyer/catalog')
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));

// The grid draws only the rows near the screen; each cell is numbered by its place in it.
const cells = (page: Page) => page.locator('[data-testid^="toko-grid-"]');
/** Every card id of the grid in order, read while scrolling it from top to bottom. */
const cardIds = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    // This function runs inside the browser, so it can use only what it defines itself or finds in
    // the page. It needs the storefront to be on screen.
    const list = document.querySelector('[data-testid="toko"]') as HTMLElement;
    // Keyed by place in the grid: a cell met again at the next scroll position overwrites its
    // entry and is not counted twice.
    const seen = new Map<number, string>();
    // Gives the list a moment to draw the rows that belong to the new scroll position.
    const settle = () => new Promise((ok) => setTimeout(ok, 80));
    const back = list.scrollTop;
    // Half-screen steps make neighbouring views overlap, so no row is skipped. With a height of
    // 800 and a content height of 2000, it reads at 0, 400, 800 and 1200.
    for (let y = 0; ; y += list.clientHeight / 2) {
      list.scrollTop = y;
      await settle();
      for (const cell of document.querySelectorAll('[data-testid^="toko-grid-"]')) {
        const card = cell.querySelector('[data-testid^="toko-card-"]');
        const at = Number(cell.getAttribute('data-testid')!.slice('toko-grid-'.length));
        if (card) seen.set(at, card.getAttribute('data-testid')!);
      }
      // Tested after the cells are read, so the bottom position is included. The height is taken
      // afresh each round, because the list may grow while it is scrolled.
      if (y >= list.scrollHeight - list.clientHeight) break;
    }
    // Puts the list back where it was, so the caller can go on with the cells it had on screen.
    list.scrollTop = back;
    await settle();
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
  });
const cardCount = async (page: Page) => (await cardIds(page)).length;
/**
 * Writes thousands the Indonesian way, 1234 as `1.234`. The replacement covers a runtime that
 * falls back to commas for lack of that locale.
 */
const dots = (n: number) => n.toLocaleString('id-ID').replace(/,/g, '.');

test("the buyer's road: search, add, check out, pay, invoice, and the order in Pesanan Saya", async ({
  page,
}) => {
  await setBackendState({ buyer_location: 'jakarta' });
  await openToko(page);
  await page.getByTestId('toko-search').pressSequentially('filter', { delay: 60 });
  await expect(page.getByText('Hasil "filter"')).toBeVisible();
  await page.waitForTimeout(600);
  // The opening request has an empty `q` and is left out. Exactly one must remain, so the six
  // keystrokes led to a single search.
  expect((await catalogCalls()).filter((q) => q.q !== '')).toEqual([
    { q: 'filter', kategori: '', sort: 'relevan', ready: 'false', page: '1', page_size: '24' },
  ]);

  const adds = cells(page).locator('[data-testid$="-add"]');
  // Cuts the part number out of the test id by removing the `toko-card-` prefix and the `-add`
  // suffix. It is read before the click, which can change which button comes first.
  const first = (await adds.nth(0).getAttribute('data-testid'))!.replace(/^toko-card-|-add$/g, '');
  await adds.nth(0).click();
  await expect(page.getByText(`${first} masuk keranjang`)).toBeVisible();
  // The locator is evaluated again here, so this is the number of whichever card now holds the
  // first add button.
  const second = (await adds.nth(0).getAttribute('data-testid'))!.replace(/^toko-card-|-add$/g, '');
  await adds.nth(0).click();
  await expect(page.getByTestId('toko-cart')).toContainText('Keranjang · 2');
  await shot(page, 'toko-dua-produk');

  await page.getByTestId('toko-cart').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Keranjang');
  await page.getByTestId('alamat-nama').fill('Andi Pratama');
  await page.getByTestId('alamat-hp').fill('081234567890');
  await page.getByTestId('alamat-alamat').fill('Jl. Rungkut Industri 21, Surabaya');
  await page.getByTestId('alamat-kodepos').fill('60293');
  // The shipping cost appears in response to the address, so checkout waits for it.
  await expect(page.getByText('Ongkir (SiCepat)')).toBeVisible();
  await page.getByTestId('keranjang-proses').click();

  // The payment page sits in a frame of its own, which page-level locators do not look into.
  const frame = page.frameLocator('[data-testid="pay-frame"]');
  await frame.getByRole('button', { name: 'Bayar sekarang' }).click();
  await expect(frame.getByText('Pembayaran berhasil.')).toBeVisible();
  await page.getByTestId('pembayaran-sudah').click();
  await expect(page.getByTestId('pembayaran')).toHaveCount(0);
  await expect(page.getByTestId('pesanan-items')).toContainText('Diproses');
  // Takes the order code from the log entry of the order's detail request, which exists once the
  // items are showing. The pattern allows one path segment only, so `/api/orders/KVX-261220-0001`
  // matches and gives `KVX-261220-0001`, while longer paths do not.
  const load = (await requestLog()).find((r) => /^\/api\/orders\/KVX-[^/]+$/.test(r.path))!;
  const code = load.path.slice('/api/orders/'.length);

  const download = page.waitForEvent('download');
  await page.getByTestId('pesanan-invoice').click();
  const file = await download;
  // A new temporary folder per run keeps an earlier invoice from being read by mistake.
  const saved = path.join(mkdtempSync(path.join(tmpdir(), 'invoice-')), 'invoice.pdf');
  await file.saveAs(saved);
  // Needs the `pdftotext` program on the machine; the final `-` sends the text to standard output.
  // A failing exit code throws and ends the test.
  const text = execFileSync('pdftotext', ['-layout', saved, '-'], { encoding: 'utf8' });
  expect(text).toContain(code);
  expect(text).toContain(first);
  expect(text).toContain(second);
  expect(text).toContain('TOTAL PEMBAYARAN');

  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-item-Pesanan Saya').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Pesanan Saya');
  await page.getByTestId('daftar-tab-diproses').click();
  await expect(page.getByTestId(`daftar-card-${code}`)).toBeVisible();
  await shot(page, 'toko-pesanan-saya');

  await page.getByTestId('header-cart-outline').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Keranjang');
  // Paying must have emptied the cart of both products.
  await expect(page.getByText(first, { exact: true })).toHaveCount(0);
  await expect(page.getByText(second, { exact: true })).toHaveCount(0);
});

test.describe('storefront', () => {
  test('a category chip toggles; the strips hide while a search is active', async ({ page }) => {
    await openToko(page);
    await expect(page.getByTestId('toko-unggulan')).toBeVisible();
    await page.getByTestId('toko-kategori-filter').click();
    await expect(page.getByText('Filter', { exact: true })).toBeVisible();
    await expect(page.getByTestId('toko-unggulan')).toHaveCount(0);
    // Polled because the request follows the click with some delay. Pressing the same chip again
    // has to bring the category back to an empty value.
    await expect.poll(async () => (await catalogCalls()).at(-1)?.kategori).toBe('filter');
    await page.getByTestId('toko-kategori-filter').click();
    await expect.poll(async () => (await catalogCalls()).at(-1)?.kategori).toBe('');
    await expect(page.getByTestId('toko-unggulan')).toBeVisible();

    await page.getByTestId('toko-search').fill('rem');
    await expect(page.getByTestId('toko-unggulan')).toHaveCount(0);
    await page.getByTestId('toko-search-clear').click();
    await expect(page.getByTestId('toko-unggulan')).toBeVisible();
  });

  test('load more goes from 24 to 48 products with the right rest', async ({ page }) => {
    await openToko(page);
    await expect.poll(() => cardCount(page)).toBe(24);
    // Strips everything but digits, grouping dots included, so `1.234` is read as 1234. The button
    // should then offer 1.210 more, and 1.186 after the second page.
    const count = Number((await page.getByTestId('toko-count').innerText()).replace(/\D/g, ''));
    await expect(page.getByTestId('toko-more')).toContainText(
      `Muat lebih banyak (${dots(count - 24)} lagi)`,
    );
    await page.getByTestId('toko-more').click();
    await expect.poll(() => cardCount(page)).toBe(48);
    await expect(page.getByTestId('toko-more')).toContainText(`(${dots(count - 48)} lagi)`);
    expect((await catalogCalls()).map((q) => q.page)).toEqual(['1', '2']);
  });

  test('further pages without "page": the next press asks for page 3 and no product repeats', async ({
    page,
  }) => {
    // Answers now come without their page number, so the app has to keep count itself. A wrong
    // count would ask for page 2 twice.
    await setBackendState({ catalog_no_page: true });
    await openToko(page);
    await page.getByTestId('toko-more').click();
    await expect.poll(() => cardCount(page)).toBe(48);
    await page.getByTestId('toko-more').click();
    await expect.poll(() => cardCount(page)).toBe(72);
    expect((await catalogCalls()).map((q) => q.page)).toEqual(['1', '2', '3']);
    const ids = await cardIds(page);
    // A set drops repeats, so a size of 72 means that three pages of 24 brought 72 different
    // products.
    expect(new Set(ids).size).toBe(72);
  });

  test('a card opens the part destination', async ({ page }) => {
    await openToko(page);
    // cardIds scrolls back when done, so the first cell is drawn again and can be clicked.
    const id = (await cardIds(page))[0]!;
    const pn = id.slice('toko-card-'.length);
    await page
      .getByTestId('toko-grid-0')
      .getByTestId(id)
      .click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('shell-title')).toHaveText(pn);
    await expect(page.getByTestId('part-header-pn')).toHaveText(pn);
  });
});

test('warehouse choice: the current row reads "Dipakai"; another one moves the storefront', async ({
  page,
}) => {
  await setBackendState({ buyer_location: 'jakarta' });
  await openToko(page);
  await expect(page.getByTestId('toko-lokasi')).toContainText('Gudang Jakarta');
  await page.getByTestId('toko-lokasi').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Ganti Lokasi');
  await expect(page.getByTestId('lokasi-jakarta-dipakai')).toBeVisible();
  // Only the location in use may carry the mark.
  await expect(page.getByTestId('lokasi-surabaya-dipakai')).toHaveCount(0);
  await shot(page, 'pilih-lokasi');
  await page.getByTestId('lokasi-surabaya').click();
  await expect(page.getByText('Lokasi belanja: Surabaya')).toBeVisible();
  await expect(page.getByTestId('shell-title')).toHaveText('Belanja Part');
  await expect(page.getByTestId('toko-lokasi')).toContainText('Gudang Surabaya');
  await expect(cells(page).filter({ hasText: 'READY · Surabaya' }).first()).toBeVisible();
});

test('order list: counts ignore the search; "Bayar" opens the detail without the payment page', async ({
  page,
}) => {
  await signIn(page, 'andi', 'andi123');
  await page.getByTestId('tab-Pesanan').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Pesanan Saya');
  // Both labels are read before searching, to be compared with the same tabs afterwards.
  const all = await page.getByTestId('daftar-tab-all').innerText();
  const belum = await page.getByTestId('daftar-tab-belum').innerText();
  expect(all).toMatch(/^Semua \(\d+\)$/);
  await page.getByTestId('daftar-search').fill('261220');
  // A card and its action button share the same id prefix; matching the `-aksi` ending as well
  // counts each order once.
  await expect(page.locator('[data-testid^="daftar-card-"][data-testid$="-aksi"]')).toHaveCount(1);
  await expect(page.getByTestId('daftar-tab-all')).toHaveText(all);
  await expect(page.getByTestId('daftar-tab-belum')).toHaveText(belum);
  await shot(page, 'pesanan-saya-cari');

  await page.getByTestId('daftar-card-KVX-261220-0001-aksi').click();
  await expect(page.getByTestId('shell-title')).toHaveText('KVX-261220-0001');
  await expect(page.getByTestId('pesanan-items')).toBeVisible();
  // An absence check passes at once, so the pause gives a payment page time to open if it were
  // going to.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('pembayaran')).toHaveCount(0);
});
