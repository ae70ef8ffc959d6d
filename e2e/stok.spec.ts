/*
 * Exercises the stock list: search, sort, paging, warehouse details of a row, spreadsheet export,
 * and which users can reach it. Tests compare what the page shows with what the backend logged;
 * listCalls and stockCalls cut that log down to one path each. Exact request counts depend on the
 * log starting empty after the reset before each test. Faults and delays are set after the list
 * has opened when they are meant for a later request, and before signing in when the opening
 * itself is under test.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';

import { STOK_ROWS } from '../dev/backend/routes/data_tools_data';
import { expect, requestLog, resetBackend, setBackendState, shot, signIn, test } from './helpers';

// The stand-in's rows that the term "filter" finds, by number or name.
const FILTER_HITS = STOK_ROWS.filter((r) =>
  `${r.part_no ?? ''} ${r.part_name}`.toUpperCase().includes('FILTER'),
).length;

test.beforeEach(async () => {
  await resetBackend();
});

async function openMenu(page: Page, label: string): Promise<void> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-item-${label}`).click();
  await expect(page.getByTestId('kor-drawer')).toHaveCount(0);
}

/**
 * A visible total means the list has been loaded once, so callers can take a request count or set
 * a fault without the opening request getting in the way.
 */
async function openStok(page: Page, user = 'sari', password = 'sari123'): Promise<void> {
  await signIn(page, user, password);
  await expect(page.getByTestId('shell-title')).toBeVisible();
  await openMenu(page, 'Stok');
  await expect(page.getByTestId('stok-total')).toBeVisible();
}

/**
 * Values are kept as sent: null means the parameter was absent, while an empty string means it was
 * sent without text, as `q` is before any search.
 */
interface ListCall {
  q: string | null;
  sort: string | null;
  page: string | null;
}

/**
 * The path is matched exactly, which keeps export requests out. Log order is preserved, so callers
 * read the newest request with `at(-1)`.
 */
async function listCalls(): Promise<ListCall[]> {
  return (await requestLog())
    .filter((r) => r.path === '/api/stok/list')
    .map((r) => {
      const q = new URLSearchParams(r.query);
      return { q: q.get('q'), sort: q.get('sort'), page: q.get('page') };
    });
}

const stockCalls = async () =>
  (await requestLog()).filter((r) => r.path === '/api/parts/accurate-stock').length;

/**
 * Reads the quantities of the page on screen from top to bottom, as numbers, so that they can be
 * compared by size.
 */
const qtyTexts = async (page: Page) =>
  (await page.getByTestId('stok-rows').getByTestId('stok-row-qty').allInnerTexts()).map(Number);

test.describe('stock list', () => {
  test('a quick second keystroke sends one search, with the last text', async ({ page }) => {
    await openStok(page);
    // Opening the list has already made a request; this count is the base that the new ones are
    // measured from.
    const before = (await listCalls()).length;
    await page.getByTestId('stok-cari').pressSequentially('fil', { delay: 40 });
    await page.getByTestId('stok-cari').pressSequentially('ter', { delay: 40 });
    await expect.poll(async () => (await listCalls()).length).toBe(before + 1);
    // The poll stops at the first new request. The extra wait gives a second, unwanted one time to
    // show up before the log is read again.
    await page.waitForTimeout(700);
    const calls = (await listCalls()).slice(before);
    expect(calls).toEqual([{ q: 'filter', sort: 'pn', page: '1' }]);
    await expect(page.getByTestId('stok-total')).toContainText('hasil filter');
  });

  test('a sort asks for page 1 and the pager for page 2', async ({ page }) => {
    await openStok(page);
    await page.getByTestId('stok-sort').click();
    await page.getByTestId('stok-sort-item-stok_desc').click();
    await expect
      .poll(async () => (await listCalls()).at(-1))
      .toEqual({
        q: '',
        sort: 'stok_desc',
        page: '1',
      });
    await expect(page.getByTestId('stok-pager-page')).toHaveText('Hal 1 / 25');
    const first = await qtyTexts(page);
    // Sorts a copy because `sort` works in place; sorting `first` itself would compare the array
    // with its own sorted self.
    expect(first).toEqual([...first].sort((a, b) => b - a));
    await page.getByTestId('stok-pager-next').click();
    await expect(page.getByTestId('stok-pager-page')).toHaveText('Hal 2 / 25');
    // Read after the pager text has changed, so the request for page 2 is already in the log.
    expect((await listCalls()).at(-1)).toEqual({ q: '', sort: 'stok_desc', page: '2' });
    const second = await qtyTexts(page);
    // The order must hold across the page break too: nothing on page 2 may exceed the smallest
    // quantity on page 1. Equal values are allowed, since a tie can be split between pages.
    expect(Math.max(...second)).toBeLessThanOrEqual(Math.min(...first));
  });

  test('a row opens with its warehouse pills, and again without a request', async ({ page }) => {
    await openStok(page);
    await page.getByTestId('stok-cari').fill('VG61000070005');
    await page.getByTestId('stok-cari-button').click();
    // Waits for the narrowed list, so that row 0 below is the searched part and not a row of the
    // full list.
    await expect(page.getByTestId('stok-total')).toContainText('hasil filter 1');
    const row = page.getByTestId('stok-row-0');
    await row.click();
    const pills = page.getByTestId('stok-pills');
    await expect(pills).toContainText('Gudang Jakarta · 24');
    // A warehouse with 0 gets the neutral pill. This check needs exactly one such pill, and the
    // next one expects two in the brand style.
    await expect(pills.getByTestId('stok-pill-neutral')).toHaveText('Gudang Balikpapan · 0');
    await expect(pills.getByTestId('stok-pill-brand')).toHaveCount(2);
    await expect(page.getByTestId('stok-rincian')).toContainText(/kolom lain/i);
    await shot(page, 'stok-rincian');
    expect(await stockCalls()).toBe(1);
    await row.click();
    await expect(page.getByTestId('stok-rincian')).toHaveCount(0);
    await row.click();
    await expect(page.getByTestId('stok-pills')).toBeVisible();
    // Closing and opening the row again shows the pills from the answer already held, so the count
    // stays at 1.
    expect(await stockCalls()).toBe(1);
  });

  test('a refused warehouse request reads "tidak tersedia"', async ({ page }) => {
    await openStok(page);
    // `times: 1` spends the fault on the first warehouse request, which is the one for row 1, as
    // row 0 sends none.
    await setBackendState({
      faults: { 'GET /api/parts/accurate-stock': { status: 503, detail: 'Sibuk', times: 1 } },
    });
    // The row without a part-number column sorts first; it cannot be opened.
    await expect(page.getByTestId('stok-row-0').getByTestId('stok-row-pn')).toHaveText('—');
    await page.getByTestId('stok-row-0').click();
    await expect(page.getByTestId('stok-rincian')).toHaveCount(0);
    await page.getByTestId('stok-row-1').click();
    await expect(page.getByTestId('stok-rincian-gagal')).toContainText('tidak tersedia');
    // The next row is asked and answers; the failed one is not asked again.
    await page.getByTestId('stok-row-2').click();
    // Waits until the loading text is gone, which means the request for row 2 has been answered.
    await expect(page.getByTestId('stok-rincian')).not.toContainText('Memuat');
    await page.getByTestId('stok-row-1').click();
    await expect(page.getByTestId('stok-rincian-gagal')).toBeVisible();
    // Row 1 and row 2 make one request each. Row 0 and the second opening of row 1 add nothing, so
    // a failure is remembered just like an answer.
    expect(await stockCalls()).toBe(2);
  });

  test('the export holds the filtered rows in the sort order', async ({ page }) => {
    await openStok(page);
    await page.getByTestId('stok-cari').fill('filter');
    await page.getByTestId('stok-cari-button').click();
    await expect(page.getByTestId('stok-total')).toContainText(`hasil filter ${FILTER_HITS}`);
    await page.getByTestId('stok-sort').click();
    await page.getByTestId('stok-sort-item-stok_desc').click();
    // The new sort must have taken effect before the export is pressed, because the export is
    // expected to carry it.
    await expect.poll(async () => (await listCalls()).at(-1)?.sort).toBe('stok_desc');
    // Listening starts before the click so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('stok-ekspor').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('stok_accurate.xlsx');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load((await readFile(await file.path())) as unknown as ArrayBuffer);
    const rows: string[][] = [];
    // ExcelJS numbers cells from 1 and leaves slot 0 of `values` empty, so the first slot is
    // dropped to make `part_no` index 0.
    wb.worksheets[0].eachRow((r) => rows.push((r.values as unknown[]).slice(1).map(String)));
    expect(rows[0]).toEqual(['part_no', 'part_name', 'qty', 'satuan', 'gudang']);
    // One heading row plus the matching rows, which shows that the export is not limited to the
    // page on screen.
    expect(rows).toHaveLength(1 + FILTER_HITS);
    const body = rows.slice(1);
    expect(body.every((r) => `${r[0]} ${r[1]}`.toUpperCase().includes('FILTER'))).toBe(true);
    const qty = body.map((r) => Number(r[2]));
    // The first row has nothing before it to compare with; each later quantity may equal the
    // previous one but not exceed it.
    expect(qty.every((q, i) => i === 0 || q <= qty[i - 1])).toBe(true);
    const exportCall = (await requestLog()).filter((r) => r.path === '/api/stok/list/export');
    expect(new URLSearchParams(exportCall[0].query).get('sort')).toBe('stok_desc');
  });

  test('an expired accounting session shows its notice instead of the list', async ({ page }) => {
    await setBackendState({ stok_link: 'expired' });
    // openStok is not used because it waits for the total, whereas here a notice is expected in
    // place of the list.
    await signIn(page, 'sari', 'sari123');
    await expect(page.getByTestId('shell-title')).toBeVisible();
    await openMenu(page, 'Stok');
    const notice = page.getByTestId('stok-masalah');
    await expect(notice).toContainText(
      'Sesi Accurate kedaluwarsa. Coba lagi beberapa saat, atau minta admin memperbarui sesi.',
    );
    await expect(notice).toContainText('Token Accurate perlu diperbarui admin');
    await expect(page.getByTestId('stok-rows')).toHaveCount(0);
    await expect(page.getByTestId('stok-ekspor')).toHaveCount(0);
    await shot(page, 'stok-expired');
  });

  test('a late answer to the first search does not replace the last', async ({ page }) => {
    await openStok(page);
    // Set after openStok, whose own list request would otherwise use up the single delay.
    await setBackendState({ faults: { 'GET /api/stok/list': { delay_ms: 1500, times: 1 } } });
    await page.getByTestId('stok-cari').fill('kampas');
    await page.getByTestId('stok-cari-button').click();
    // The first search must have reached the backend before the second is sent, so that the delay
    // falls on `kampas`.
    await expect.poll(async () => (await listCalls()).at(-1)?.q).toBe('kampas');
    await page.getByTestId('stok-cari').fill('VG61000070005');
    await page.getByTestId('stok-cari-button').click();
    await expect(page.getByTestId('stok-total')).toContainText('hasil filter 1');
    // The slow answer arrives after the fast one.
    await page.waitForTimeout(1800);
    // The 1800 ms wait outlasts the 1500 ms delay, so the `kampas` answer has come in by now and
    // must have been dropped.
    await expect(page.getByTestId('stok-total')).toContainText('hasil filter 1');
    await expect(page.getByTestId('stok-row-0')).toContainText('VG61000070005');
  });

  test('the administrator has both tools; the buyer neither', async ({ page }) => {
    await signIn(page, 'admin', 'admin123');
    await expect(page.getByTestId('shell-title')).toBeVisible();
    await openMenu(page, 'Stok');
    await expect(page.getByTestId('stok-total')).toBeVisible();
    await openMenu(page, 'Stok Opname');
    await expect(page.getByTestId('opname-list')).toBeVisible();
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').click();
    await fillBuyer(page);
    await page.getByTestId('header-menu').click();
    // The menu has to be open first: the entries would also count as zero in a closed menu, and
    // the checks below would prove nothing.
    await expect(page.getByTestId('kor-drawer')).toBeVisible();
    await expect(page.getByTestId('drawer-item-Stok')).toHaveCount(0);
    await expect(page.getByTestId('drawer-item-Stok Opname')).toHaveCount(0);
  });
});

/**
 * Expects the login page to be on screen already, as it is after a logout. `fill` replaces the
 * user name left there by the previous session.
 */
async function fillBuyer(page: Page): Promise<void> {
  await page.getByTestId('login-username').fill('andi');
  await page.getByTestId('login-password').fill('andi123');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('shell-title')).toBeVisible();
}
