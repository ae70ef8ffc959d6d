/*
 * Checks the part search from typing to cart: which requests a text causes, how the found rows are
 * refined, sorted and paged, which terms are remembered, and what a buyer sees. A search starts by
 * itself after a pause in typing, so tests fill the field and wait for rows or a count before they
 * read the log through searchCalls. Sorting is judged from the numbers that column takes off the
 * visible rows. Search limits are set in the backend before sign-in.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  requestLog,
  resetBackend,
  setBackendState,
  shot,
  type LoggedRequest,
  test,
  resetBackendBeforeEach,
  signInAndWaitForMeta,
} from './helpers';

resetBackendBeforeEach();

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('tab-Cari').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Cari Part');
}

/**
 * One logged search. A missing page or page_size becomes 0 and a missing q an empty string; at is
 * the time from the log, used to check the order of requests.
 */
interface SearchCall {
  path: string;
  q: string;
  page: number;
  pageSize: number;
  at: number;
}

async function searchCalls(): Promise<SearchCall[]> {
  return (await requestLog())
    .filter(
      (r: LoggedRequest) => r.path === '/api/parts/search' || r.path === '/api/parts/search-name',
    )
    .map((r) => {
      const q = new URLSearchParams(r.query);
      return {
        path: r.path,
        q: q.get('q') ?? '',
        page: Number(q.get('page')),
        pageSize: Number(q.get('page_size')),
        at: r.at,
      };
    });
}

const query = (page: Page) => page.getByTestId('search-query');
const count = (page: Page) => page.getByTestId('search-count');

/** Types key by key, faster than the pause that starts a search. */
async function typeQuickly(page: Page, text: string): Promise<void> {
  // Sends real key events 60 ms apart, whereas fill would set the text in one step and could not
  // show that unfinished words are not searched.
  await query(page).pressSequentially(text, { delay: 60 });
}

/**
 * Leaves the page in name mode; a later search by number has to switch back. It returns once rows
 * are visible, so the text must match something, and callers that need the full result wait for
 * its count.
 */
async function searchByName(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-mode-1').click();
  await query(page).fill(text);
  await expect(page.getByTestId('search-rows')).toBeVisible();
}

/** The numbers of one column of the rows on screen, read as the sort reads them. */
async function column(page: Page, id: 'search-row-stok' | 'search-row-harga'): Promise<number[]> {
  const texts = await page.getByTestId('search-rows').getByTestId(id).allInnerTexts();
  return texts.map((t) => {
    // Keeps digits, dots and minus signs: "12 pcs" becomes 12. A text without digits, such as
    // "Habis", leaves nothing, fails the pattern and counts as -1, below a stock of zero.
    const rest = t.replace(/[^0-9.-]/g, '');
    return /^-?([0-9]+\.?[0-9]*|\.[0-9]+)$/.test(rest) ? Number(rest) : -1;
  });
}

/**
 * Equal neighbours are allowed, as rows may share a stock or price. An empty or single-row list
 * passes too, so rows must be on screen before the check means anything.
 */
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);
const descending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] >= x);

test.describe('querying', () => {
  test('one request per pause, by part number and then by name', async ({ page }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openSearch(page);
    await expect(page.getByText('Mulai cari part')).toBeVisible();

    await typeQuickly(page, 'WG99');
    await expect(count(page)).toBeVisible();
    // Compares the whole list of searches, so a request for "W" or "WG" on the way would show up
    // as an extra entry.
    expect((await searchCalls()).map((c) => [c.path, c.q, c.page, c.pageSize])).toEqual([
      ['/api/parts/search', 'WG99', 1, 200],
    ]);
    await expect(page.getByTestId('search-row-WG9925520270')).toBeVisible();

    await page.getByTestId('search-mode-1').click();
    await query(page).fill('');
    // The opening view now offers the term that found rows.
    await expect(page.getByTestId('search-riwayat-0')).toHaveText(/WG99$/);
    await typeQuickly(page, 'tali kipas');
    await expect(count(page)).toBeVisible();
    const calls = await searchCalls();
    // The tab tap with the old text searched once more by name; then one search for the new text.
    expect(calls.slice(-1).map((c) => [c.path, c.q])).toEqual([
      ['/api/parts/search-name', 'tali kipas'],
    ]);
    // An unfinished text such as "tali ki" also begins with "tali" and would raise this count to
    // 2.
    expect(calls.filter((c) => c.q.startsWith('tali')).length).toBe(1);
    await shot(page, 'search-by-name');
  });

  test('pages are asked one after another up to the row limit, with the truncation note', async ({
    page,
  }) => {
    // With 5 rows per request and a limit of 12, loading goes 5, 10, 15 and stops once the limit
    // is reached. The third page is kept whole, which is why 15 rows are expected and not 12.
    await setBackendState({ config: { search: { page_size: 20, fetch_size: 5, max_fetch: 12 } } });
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openSearch(page);
    await searchByName(page, 'TALI KIPAS HOWO');
    await expect(page.getByTestId('search-truncated')).toHaveText(
      'Memuat 15 dari 42 — persempit kata kunci utama.',
    );
    await expect(count(page)).toHaveText('15');
    const calls = await searchCalls();
    expect(calls.map((c) => [c.q, c.page, c.pageSize])).toEqual([
      ['TALI KIPAS HOWO', 1, 5],
      ['TALI KIPAS HOWO', 2, 5],
      ['TALI KIPAS HOWO', 3, 5],
    ]);
    // The log times must not decrease from page 1 to page 3.
    expect(ascending(calls.map((c) => c.at))).toBe(true);
  });

  test('the answer’s page total limits the pages too', async ({ page }) => {
    // Here the limit of 2000 would allow 100 pages of 20, but 42 rows fill only three, so a fourth
    // request would be one too many. With all rows loaded, no truncation note may appear.
    await setBackendState({
      config: { search: { page_size: 20, fetch_size: 20, max_fetch: 2000 } },
    });
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openSearch(page);
    await searchByName(page, 'TALI KIPAS HOWO');
    // The full count is awaited first; read earlier, the log might hold only the first pages.
    await expect(count(page)).toHaveText('42');
    expect((await searchCalls()).map((c) => c.page)).toEqual([1, 2, 3]);
    await expect(page.getByTestId('search-truncated')).toHaveCount(0);
  });

  test('a suggestion chip when nothing matched searches the suggested number', async ({ page }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openSearch(page);
    // The final X makes the number match no part, yet leaves it close enough to WG9925520270 for a
    // suggestion.
    await query(page).fill('WG992552027X');
    await expect(page.getByText('Tidak ada part yang cocok')).toBeVisible();
    await expect(page.getByText('Mungkin maksud Anda:')).toBeVisible();
    const chip = page.getByTestId(/^search-saran-/).filter({ hasText: 'WG9925520270' });
    await chip.click();
    await expect(page.getByTestId('search-row-WG9925520270')).toBeVisible();
    // The chip also writes its number into the field, so the text and the rows shown agree.
    await expect(query(page)).toHaveValue('WG9925520270');
  });

  test('a 401 replaces everything with the login page', async ({ page }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openSearch(page);
    // A reset forgets every token, so the next search meets a 401.
    await resetBackend();
    await query(page).fill('WG99');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('shell-frame')).toHaveCount(0);
  });
});

test.describe('results', () => {
  test('refine, sort by stock and price both ways, page size and pager', async ({ page }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openSearch(page);
    await searchByName(page, 'TALI KIPAS HOWO');
    await expect(count(page)).toHaveText('42');

    // At 20 rows a page, 42 rows make pages 1–20, 21–40 and 41–42, so two clicks reach the last
    // one.
    await page.getByTestId('search-next').click();
    await page.getByTestId('search-next').click();
    await expect(page.getByTestId('search-page')).toHaveText('Hal 3 / 3');
    await expect(page.getByTestId('search-range')).toHaveText(
      'Menampilkan 41–42 · ketuk baris untuk detail',
    );
    await expect(page.getByTestId('search-next')).toBeDisabled();

    await page.getByTestId('search-sort').click();
    await page.getByTestId('search-sort-item-stok').click();
    // Sorting from page 3 returns to page 1. Waiting for that matters because column reads the
    // rows once and does not retry.
    await expect(page.getByTestId('search-page')).toHaveText('Hal 1 / 3');
    expect(ascending(await column(page, 'search-row-stok'))).toBe(true);
    await page.getByTestId('search-dir').click();
    await expect(page.getByTestId('search-dir')).toHaveText(/Z→A/);
    expect(descending(await column(page, 'search-row-stok'))).toBe(true);

    await page.getByTestId('search-sort').click();
    await page.getByTestId('search-sort-item-harga').click();
    // The list was descending by stock; choosing another column starts ascending again.
    expect(ascending(await column(page, 'search-row-harga'))).toBe(true);
    await page.getByTestId('search-dir').click();
    expect(descending(await column(page, 'search-row-harga'))).toBe(true);

    await page.getByTestId('search-page-size').click();
    await page.getByTestId('search-page-size-item-50').click();
    await expect(page.getByTestId('search-range')).toHaveText(
      'Menampilkan 1–42 · ketuk baris untuk detail',
    );
    // All 42 rows fit into a page of 50, so the page indicator disappears.
    await expect(page.getByTestId('search-page')).toHaveCount(0);

    await page.getByTestId('search-refine').fill('wg');
    await expect(page.getByText('Hasil saring', { exact: false })).toBeVisible();
    const refined = Number(await count(page).innerText());
    expect(refined).toBeGreaterThan(0);
    expect(refined).toBeLessThan(42);
    // Cells share the prefix of the rows: search-row-stok and search-row-harga are left out by
    // their small s and h. Test ids are matched case-sensitively, so a part number starting with a
    // capital H is still included.
    const shown = await page
      .getByTestId('search-rows')
      .getByTestId(/^search-row-[^sh]/)
      .allInnerTexts();
    expect(shown.every((t) => /wg/i.test(t))).toBe(true);
    await shot(page, 'search-refined');

    // Clearing the refinement must bring back all 42 rows, which shows that it only hid them.
    await page.getByTestId('search-refine-clear').click();
    await expect(count(page)).toHaveText('42');
  });

  test('a tap on a row opens its part detail', async ({ page }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openSearch(page);
    await query(page).fill('WG99');
    await page.getByTestId('search-row-WG9925520270').click();
    await expect(page.getByTestId('shell-title')).toHaveText('WG9925520270');
    await expect(page.getByTestId('part-header-pn')).toHaveText('WG9925520270');
  });
});

test.describe('history', () => {
  test('terms that found rows come back as chips after a reload; "Hapus" clears them', async ({
    page,
  }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openSearch(page);
    await searchByName(page, 'tali kipas');
    await page.getByTestId('search-mode-0').click();
    await query(page).fill('WG99');
    await expect(page.getByTestId('search-row-WG9925520270')).toBeVisible();
    // A term that found nothing is not remembered.
    await query(page).fill('ZZZZ');
    // The empty result is awaited before the reload, so the term has been searched and had its
    // chance to be stored.
    await expect(page.getByText('Tidak ada part yang cocok')).toBeVisible();

    await page.reload();
    await openSearch(page);
    // The latest term comes first. The patterns are tied to the end only, so a chip may show
    // something before its term.
    await expect(page.getByTestId('search-riwayat-0')).toHaveText(/WG99$/);
    await expect(page.getByTestId('search-riwayat-1')).toHaveText(/tali kipas$/);
    await expect(page.getByTestId('search-riwayat-2')).toHaveCount(0);
    await shot(page, 'search-history');

    await page.getByTestId('search-riwayat-1').click();
    await expect(query(page)).toHaveValue('tali kipas');
    await expect(count(page)).toBeVisible();

    await query(page).fill('');
    await page.getByTestId('search-riwayat-hapus').click();
    await expect(page.getByText('Mulai cari part')).toBeVisible();
    // The second reload shows that the terms are gone from storage as well, not just from the
    // screen.
    await page.reload();
    await openSearch(page);
    await expect(page.getByText('Mulai cari part')).toBeVisible();
  });
});

test.describe('buyer', () => {
  test('the cart cell shows its pills and the button adds to the cart with "Lihat"', async ({
    page,
  }) => {
    // This buyer's menu keys must allow the part search.
    await setBackendState({ 'permissions:andi': { menus: ['search'] } });
    await signInAndWaitForMeta(page, 'andi', 'andi123');
    await openSearch(page);
    await searchByName(page, 'TANGKI SOLAR FAW');
    await expect(page.getByTestId('search-cart-HW98843XST')).toHaveText('Habis');
    // Buyers see no stock.
    await expect(page.getByTestId('search-row-stok')).toHaveCount(0);

    // Which part comes first with a button is not fixed, so its number is taken from the test id:
    // "search-cart-X" gives X. It is read before the click, because a locator is looked up again
    // at each use and the click may change the button.
    const add = page.getByLabel('Tambah ke keranjang').first();
    const pn = ((await add.getAttribute('data-testid')) ?? '').replace('search-cart-', '');
    await add.click();
    await expect(page.getByText(`${pn} masuk keranjang`)).toBeVisible();
    // Adding leaves the buyer on the search; only "Lihat" leads to the cart.
    await expect(page.getByTestId('shell-title')).toHaveText('Cari Part');
    await page.getByText('Lihat', { exact: true }).click();
    await expect(page.getByTestId('shell-title')).toHaveText('Keranjang');
  });
});
