/*
 * Drives the price screen in a browser for two accounts and checks both what it shows and which
 * search requests reach the backend. A test signs in, opens the screen from the side menu and
 * works on its tabs: tab 0 is the list, tab 1 the look-up of one number, tab 2 the batch. What was
 * sent is read back from the backend's request log, so the exact counts rely on the reset before
 * each test. Faults set in the backend drop or delay an answer to show how the screen copes.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  requestLog,
  setBackendState,
  shot,
  type LoggedRequest,
  test,
  resetBackendBeforeEach,
  signInToShell,
} from './helpers';

// Registered at file level, so it covers the tests of both accounts. The look-up test ends with a
// drop fault that has no count, and the next test on the same worker must not inherit it.
resetBackendBeforeEach();

/**
 * Ends by waiting for the title, so callers can use the screen's own controls at once.
 */
async function openHarga(page: Page, username: string, password: string): Promise<void> {
  await signInToShell(page, username, password);
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-item-Harga').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Harga');
}

/**
 * Exact paths, so whatever else signing in or the shell requests does not disturb the counts.
 */
const isSearch = (r: LoggedRequest) =>
  r.path === '/api/parts/search' || r.path === '/api/parts/search-name';

/**
 * Keeps the order of the log, so comparing with a list also checks which search went first. A
 * missing parameter becomes '' and fails the comparison instead of breaking it.
 */
async function searches(): Promise<{ path: string; q: string; pageSize: string }[]> {
  return (await requestLog()).filter(isSearch).map((r) => {
    const q = new URLSearchParams(r.query);
    return { path: r.path, q: q.get('q') ?? '', pageSize: q.get('page_size') ?? '' };
  });
}

/**
 * Returns after the click without waiting for the answer. The delay test needs that to start a
 * second search while the first is still open; other callers wait for rows or for the log.
 */
async function runList(page: Page, term: string): Promise<void> {
  await page.getByTestId('harga-list-input').fill(term);
  await page.getByTestId('harga-list-cari').click();
}

/**
 * The look-up tab must be open already. Like the list search, it does not wait for the answer.
 */
async function runCari(page: Page, term: string): Promise<void> {
  await page.getByTestId('harga-cari-input').fill(term);
  await page.getByTestId('harga-cari-cari').click();
}

const rows = (page: Page) => page.getByTestId('harga-row');

// The tests below are created once per account. The user name in the group title keeps the test
// titles distinct, and in the picture names it keeps one run from overwriting the other.
for (const [username, password] of [
  ['budi', 'budi123'],
  ['sari', 'sari123'],
]) {
  test.describe(`price screen as ${username}`, () => {
    test('a term with a digit asks by number, one without by name, 100 a page', async ({
      page,
    }) => {
      await openHarga(page, username, password);
      await page.getByTestId('harga-list-input').fill('filter oli');
      // Typing alone must send nothing; the pause gives a search triggered by typing time to
      // appear in the log.
      await page.waitForTimeout(600);
      expect(await searches()).toHaveLength(0);

      await page.getByTestId('harga-list-cari').click();
      // Waiting for the first answer here fixes the order of the two log entries compared below.
      await expect(page.getByTestId('harga-list-count')).toBeVisible();
      await runList(page, 'WG99');
      await expect.poll(async () => (await searches()).length).toBe(2);
      expect(await searches()).toEqual([
        { path: '/api/parts/search-name', q: 'filter oli', pageSize: '100' },
        { path: '/api/parts/search', q: 'WG99', pageSize: '100' },
      ]);
      await expect(rows(page).first()).toBeVisible();
      // Anchored at both ends: "Rp 125.000" or a lone dash passes, "Rp 125,5" does not.
      await expect(rows(page).first().getByTestId('harga-row-harga')).toHaveText(/^(Rp [\d.]+|—)$/);
      await shot(page, `harga-list-${username}`);

      const pn = await rows(page).first().getByTestId('harga-row-pn').innerText();
      await rows(page).first().click();
      // The part detail is titled with the part number.
      await expect(page.getByTestId('shell-title')).toHaveText(pn);
    });

    test('"Export Excel" and "Jalankan Batch" only toast', async ({ page }) => {
      await openHarga(page, username, password);
      await runList(page, 'WG99');
      await expect(rows(page).first()).toBeVisible();
      // Taken once the rows show, so the list search lies before this mark and is not counted
      // below.
      const before = (await requestLog()).length;
      await page.getByTestId('harga-export').click();
      await expect(page.getByTestId('toast')).toHaveText('Export Excel diproses di server.');
      await page.getByTestId('harga-tab-2').click();
      await page.getByTestId('harga-batch-input').fill('WG9925520270\nVG61000070005');
      await page.getByTestId('harga-batch-jalankan').click();
      await expect(page.getByTestId('toast')).toHaveText(
        'Batch harga diproses — hasil dikirim sebagai Excel.',
      );
      // Looks at API paths alone, so a request for another kind of file would not fail the test.
      expect((await requestLog()).slice(before).filter((r) => r.path.startsWith('/api/'))).toEqual(
        [],
      );
    });

    test('look-up: the card with its rows, a real 12.0 stock reads 12', async ({ page }) => {
      await openHarga(page, username, password);
      await page.getByTestId('harga-tab-1').click();
      await runCari(page, 'WG1664230012');
      const card = page.getByTestId('harga-cari-card');
      await expect(card).toBeVisible();
      await expect(card.getByText('WG1664230012')).toBeVisible();
      await expect(card.getByText('live')).toBeVisible();
      await expect(page.getByTestId('harga-cari-nama')).toContainText('FILTER SOLAR HOWO');
      // Label and value are adjacent in the text, hence no space. The whole text must match, so
      // "Stok12.0" would fail.
      await expect(page.getByTestId('harga-cari-stok')).toHaveText('Stok12');
      await expect(page.getByTestId('harga-cari-harga')).toContainText(/Rp [\d.]+|—/);
      const last = (await searches()).at(-1);
      // The look-up asks for 5 a page where the list asks for 100.
      expect(last).toEqual({ path: '/api/parts/search', q: 'WG1664230012', pageSize: '5' });
      await shot(page, `harga-cari-${username}`);
    });

    test('look-up: an unknown number or a drop reads "PN tidak ditemukan"', async ({ page }) => {
      await openHarga(page, username, password);
      await page.getByTestId('harga-tab-1').click();
      await runCari(page, 'ZZ00000000000');
      await expect(page.getByText('PN tidak ditemukan')).toBeVisible();
      // No count: the browser itself repeats a GET whose kept-alive connection dropped.
      await setBackendState({ faults: { 'GET /api/parts/search': { drop: true } } });
      // The tab test below gets a card for this same number, so its absence here comes from the
      // dropped connection.
      await runCari(page, 'WG9925520270');
      await expect(page.getByText('PN tidak ditemukan')).toBeVisible();
      await expect(page.getByTestId('harga-cari-card')).toHaveCount(0);
    });

    test('tabs keep their results; a delayed first list answer does not replace the second', async ({
      page,
    }) => {
      await openHarga(page, username, password);
      // "filter" has no digit and goes to the delayed name search; "WG99" goes to the number
      // search and is answered at once. The older answer therefore arrives last.
      await setBackendState({
        faults: { 'GET /api/parts/search-name': { delay_ms: 2000, times: 1 } },
      });
      await runList(page, 'filter');
      await runList(page, 'WG99');
      await expect(rows(page).first()).toBeVisible();
      const second = await rows(page).getByTestId('harga-row-pn').allInnerTexts();
      // An empty list would pass this check too; the wait for a first row rules that out.
      expect(second.every((pn) => pn.includes('WG99'))).toBe(true);
      // Longer than the 2000 ms delay, so the late answer has had time to arrive before the rows
      // are compared again.
      await page.waitForTimeout(2500);
      expect(await rows(page).getByTestId('harga-row-pn').allInnerTexts()).toEqual(second);

      await page.getByTestId('harga-tab-1').click();
      await runCari(page, 'WG9925520270');
      await expect(page.getByTestId('harga-cari-card')).toBeVisible();
      await page.getByTestId('harga-tab-0').click();
      expect(await rows(page).getByTestId('harga-row-pn').allInnerTexts()).toEqual(second);
      await page.getByTestId('harga-tab-1').click();
      await expect(page.getByTestId('harga-cari-card')).toBeVisible();
      await expect(page.getByTestId('harga-cari-input')).toHaveValue('WG9925520270');
    });
  });
}
