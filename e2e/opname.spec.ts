/*
 * Drives the stock-taking screen in a browser against the test backend, from the workbook upload
 * through counting and saving to finalising or deleting the draft. The helpers walk each test to
 * its starting point: sign in, open the drawer entry, and upload a workbook if a session is
 * needed. Checks look at the page and, where a save matters, at the raw requests the backend
 * logged. Faults and the seeded long draft are backend state, so they have to be set before the
 * request that should meet them.
 */
import type { Locator, Page } from '@playwright/test';
import ExcelJS from 'exceljs';

import { expect, requestLog, resetBackend, setBackendState, shot, signIn, test } from './helpers';

// A draft or fault left in the backend would carry over into the next test, and startCount expects
// the start card that shows while no draft exists.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Part number, name and system quantity. The expected differences below are the typed count minus
 * the third column, so changing a quantity here changes those texts.
 */
const LINES: [string, string, number][] = [
  ['WG9925520270', 'KAMPAS REM DEPAN HOWO', 8],
  ['10004602706586', 'SPION KIRI FAW', 3],
  ['VG61000070005', 'FILTER OLI WEICHAI', 4],
];

/**
 * Builds the xlsx in memory, the first row being the header. The bytes are wrapped in a Node
 * Buffer because that is what Playwright's setFiles takes.
 */
async function workbook(rows: (string | number)[][]): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Stok');
  for (const r of rows) ws.addRow(r);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * Returns only once the drawer has left the DOM, as it could otherwise still take the caller's
 * next click.
 */
async function openMenu(page: Page, label: string): Promise<void> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-item-${label}`).click();
  await expect(page.getByTestId('kor-drawer')).toHaveCount(0);
}

async function openOpname(page: Page, user = 'budi', password = 'budi123'): Promise<void> {
  await signIn(page, user, password);
  await expect(page.getByTestId('shell-title')).toBeVisible();
  await openMenu(page, 'Stok Opname');
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('login-username')).toBeVisible();
}

/**
 * The wait for the chooser is started before the click and awaited after it: awaiting it first
 * would block, and starting it later could miss the event. The MIME type is the same for good and
 * bad files, so the name and the bytes are what tells them apart.
 */
async function upload(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('opname-unggah').click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/**
 * Leaves the page in a fresh session with the three LINES. The header row is not counted, hence "3
 * part", and waiting for that message means the callers find the quantity fields in place.
 */
async function startCount(page: Page): Promise<void> {
  await openOpname(page);
  await expect(page.getByTestId('opname-mulai')).toBeVisible();
  await upload(
    page,
    'stok desember.xlsx',
    await workbook([['Part Number', 'Nama Part', 'Qty Sistem'], ...LINES]),
  );
  await expect(page.getByTestId('data-info')).toHaveText('Sesi dibuat: 3 part.');
}

/**
 * A locator is looked up anew at each use, so the same helper works before and after a reload.
 */
const qty = (page: Page, pn: string) => page.getByTestId(`opname-qty-${pn}`);
const pill = (page: Page, pn: string) => page.getByTestId(`opname-pill-${pn}`);

/** The pill's fill, to tell its tone. */
const fill = (l: Locator) =>
  l
    .locator('div')
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * Returns the bodies as text, not parsed, because one test compares the order of the part numbers
 * within the JSON.
 */
async function puts(): Promise<string[]> {
  return (await requestLog())
    .filter((r) => r.method === 'PUT' && r.path === '/api/opname/draft')
    .map((r) => r.body);
}

test.describe('stock taking', () => {
  test('starts from a workbook; a file that is not one gets the backend message', async ({
    page,
  }) => {
    await openOpname(page);
    // Comma-separated text under an xlsx name: the extension fits, so the refusal comes from the
    // content.
    await upload(page, 'stok.xlsx', Buffer.from('PN,qty\nWG1,2'));
    await expect(page.getByTestId('data-error')).toHaveText(
      'File bukan workbook Excel yang bisa dibaca.',
    );
    // The start card has to outlast the refusal, since the second upload uses the same button
    // without reopening the screen.
    await expect(page.getByTestId('opname-mulai')).toBeVisible();
    // This workbook has no name column; the number and the system quantity are enough to start.
    await upload(
      page,
      'stok.xlsx',
      await workbook([['Part Number', 'Qty Sistem'], ...LINES.map(([p, , q]) => [p, q])]),
    );
    await expect(page.getByTestId('data-info')).toHaveText('Sesi dibuat: 3 part.');
    await expect(page.getByTestId('data-error')).toHaveCount(0);
    await expect(page.getByTestId('opname-item')).toHaveText('3');
  });

  test('counts, keeps the last number read, and saves the lines in order', async ({ page }) => {
    await startCount(page);
    const pn = 'WG9925520270';
    await qty(page, pn).fill('5');
    // 5 counted against 8 in the system gives -3.
    await expect(pill(page, pn)).toHaveText('Selisih -3');
    expect(await fill(pill(page, pn))).toBe('rgb(253, 236, 234)');
    await expect(page.getByTestId('opname-terhitung')).toHaveText('1');
    // This figure counts parts that differ, not pieces: one part is short by 3 and it shows 1.
    await expect(page.getByTestId('opname-selisih')).toHaveText('1');
    await qty(page, pn).fill('1');
    // Typing adds to the field where fill would replace it, so the text becomes "1a". That is no
    // number, and the pill stays with the last one read: 1 - 8 = -7.
    await qty(page, pn).pressSequentially('a');
    await expect(qty(page, pn)).toHaveValue('1a');
    await expect(pill(page, pn)).toHaveText('Selisih -7');
    await page.getByTestId(`opname-note-${pn}`).fill('rak B3');
    await shot(page, 'opname-count');
    await page.getByTestId('opname-simpan').click();
    await expect(page.getByTestId('data-info')).toHaveText('Draft tersimpan.');
    const [body] = await puts();
    const sent = JSON.parse(body) as { items: Record<string, { qty_fisik: number; note: string }> };
    expect(sent.items[pn]).toMatchObject({ qty_fisik: 1, note: 'rak B3' });
    // Looks for each quoted part number in the raw text. A missing one gives -1 and fails the x >
    // 0 test, and the positions must rise in the order of LINES.
    const at = LINES.map(([p]) => body.indexOf(`"${p}"`));
    expect(at.every((x, i) => x > 0 && (i === 0 || x > at[i - 1]))).toBe(true);
  });

  test('unsaved counts come back after a reload, also after a failed save', async ({ page }) => {
    await startCount(page);
    await qty(page, 'VG61000070005').fill('6');
    // A note without a count is an unsaved change too, which is why the message after the reload
    // speaks of 2 parts.
    await page.getByTestId('opname-note-10004602706586').fill('dus rusak');
    // Gives the page time to store the input; a reload drops whatever is still only in memory.
    await page.waitForTimeout(500);
    await page.reload();
    await expect(page.getByTestId('shell-title')).toBeVisible();
    await openMenu(page, 'Stok Opname');
    await expect(page.getByTestId('data-info')).toHaveText(
      'Perubahan yang belum disimpan dipulihkan: 2 part. Tekan Simpan Draft untuk mengirimnya.',
    );
    await expect(qty(page, 'VG61000070005')).toHaveValue('6');
    await expect(pill(page, 'VG61000070005')).toHaveText('Selisih +2');
    await expect(page.getByTestId('opname-note-10004602706586')).toHaveValue('dus rusak');

    await setBackendState({
      faults: { 'PUT /api/opname/draft': { status: 500, detail: 'Server sibuk', times: 1 } },
    });
    // Equal to the system quantity, so the difference is 0, yet it is a count: the restore then
    // covers 3 parts, of which 2 are counted and one has only a note.
    await qty(page, 'WG9925520270').fill('8');
    await page.getByTestId('opname-simpan').click();
    await expect(page.getByTestId('data-error')).toHaveText('Server sibuk');
    // The stored changes may go only after a successful save. Were they dropped on sending, this
    // reload would lose them.
    await page.reload();
    await expect(page.getByTestId('shell-title')).toBeVisible();
    await openMenu(page, 'Stok Opname');
    await expect(page.getByTestId('data-info')).toContainText('dipulihkan: 3 part.');
    await expect(qty(page, 'WG9925520270')).toHaveValue('8');
    await expect(page.getByTestId('opname-terhitung')).toHaveText('2');

    // Another staff member shares the draft, not these counts.
    await signOut(page);
    await signIn(page, 'sari', 'sari123');
    await expect(page.getByTestId('shell-title')).toBeVisible();
    await openMenu(page, 'Stok Opname');
    // Waits for the draft to be on screen; the check for no message further down would also pass
    // on a page still loading.
    await expect(page.getByTestId('opname-ringkasan')).toBeVisible();
    await expect(qty(page, 'VG61000070005')).toHaveValue('');
    await expect(page.getByTestId('data-info')).toHaveCount(0);
    await signOut(page);
    await openOpname(page);
    // The first user's count is back after the other's visit, so it is kept per user and outlives
    // a sign-out.
    await expect(qty(page, 'VG61000070005')).toHaveValue('6');
  });

  test('a count with a typo after it survives a reload: the save sends the count', async ({
    page,
  }) => {
    await startCount(page);
    const pn = 'WG9925520270';
    await qty(page, pn).fill('1');
    await qty(page, pn).pressSequentially('a');
    await expect(page.getByTestId('opname-terhitung')).toHaveText('1');
    await page.waitForTimeout(500);
    await page.reload();
    await expect(page.getByTestId('shell-title')).toBeVisible();
    await openMenu(page, 'Stok Opname');
    await expect(page.getByTestId('data-info')).toContainText('dipulihkan: 1 part.');
    // The restore brings back both the text as typed and the count behind it: the field reads "1a"
    // while the pill still works with 1.
    await expect(qty(page, pn)).toHaveValue('1a');
    await expect(pill(page, pn)).toHaveText('Selisih -7');
    await expect(page.getByTestId('opname-terhitung')).toHaveText('1');
    await page.getByTestId('opname-simpan').click();
    await expect(page.getByTestId('data-info')).toHaveText('Draft tersimpan.');
    const [body] = await puts();
    expect(JSON.parse(body).items[pn].qty_fisik).toBe(1);
  });

  test('finalises after a confirmation and deletes a draft', async ({ page }) => {
    await startCount(page);
    await qty(page, 'WG9925520270').fill('7');
    // Marks the end of the log, so that the check below sees only what happens after it.
    const before = (await requestLog()).length;
    await page.getByTestId('opname-selesaikan').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Selesaikan opname?');
    // Playwright clicks the centre of an element by default, which the dialog can cover; the
    // corner hits the scrim itself.
    await page.getByTestId('overlay-scrim').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    // Leaves time for a request to arrive. Read at once, the log could look empty too early.
    await page.waitForTimeout(300);
    expect(
      (await requestLog()).slice(before).filter((r) => r.path.startsWith('/api/opname')),
    ).toEqual([]);

    await page.getByTestId('opname-selesaikan').click();
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('data-info')).toHaveText('Opname difinalisasi.');
    await expect(page.getByTestId('opname-mulai')).toBeVisible();
    await expect(page.getByTestId('opname-riwayat-0')).toContainText(
      '3 part · sumber stok desember.xlsx',
    );
    // Only the counted part differs, 7 against 8; the two parts without a count add nothing.
    await expect(page.getByTestId('opname-riwayat-0')).toContainText('Selisih 1');
    await shot(page, 'opname-riwayat');

    // Shorter headings, "PN" and "Stok", are recognised as the number and the system quantity as
    // well.
    await upload(
      page,
      'lagi.xlsx',
      await workbook([
        ['PN', 'Stok'],
        ['WG1', 3],
      ]),
    );
    await expect(page.getByTestId('data-info')).toHaveText('Sesi dibuat: 1 part.');
    await page.getByTestId('opname-hapus').click();
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('data-info')).toHaveText('Draft dihapus.');
    await expect(page.getByTestId('opname-mulai')).toBeVisible();
  });

  test('a long draft draws only the cards near the view and scrolls to its end', async ({
    page,
  }) => {
    // Triples the time limit, as the scroll loop alone may run for two minutes.
    test.slow();
    await setBackendState({ opname_draft: 2000 });
    await openOpname(page);
    await expect(page.getByTestId('opname-item')).toHaveText('2.000');
    const cards = page.locator('[data-testid^="opname-kartu-"]');
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeLessThan(100);
    // A part number made only of digits keeps its place.
    const ids = await cards.evaluateAll((es) => es.slice(0, 3).map((e) => e.dataset.testid));
    // JavaScript objects list integer keys such as "900007" ahead of names like "WG9925520270".
    // Cards built from plain object keys would therefore start with the digits, not have them
    // second.
    expect(ids).toEqual([
      'opname-kartu-WG9925520270-0',
      'opname-kartu-900007',
      'opname-kartu-HW19709XST-2',
    ]);
    // Every third part number of the seeded draft is made only of digits; the last is one.
    const last = page.getByTestId(`opname-kartu-${900000 + 1999 * 7}`);
    const list = page.getByTestId('opname-list');
    // Each jump draws one more window; how many it takes follows the list's height estimate, so
    // the loop is bounded by time, not by a count of jumps.
    const until = Date.now() + 120_000;
    // The last line has index 1999, and 1999 * 7 = 13993 makes it opname-kartu-913993. If time
    // runs out first, the visibility check after the loop fails.
    while (Date.now() < until && (await last.count()) === 0) {
      await list.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
      await page.waitForTimeout(50);
    }
    await expect(last).toBeVisible();
    // Still under 100 at the end, so cards are also removed as they scroll away, not just added
    // late.
    expect(await cards.count()).toBeLessThan(100);
  });

  test('a failed draft load offers a retry, not a new count', async ({ page }) => {
    // The fault is used up by the first load, which lets the retry get through.
    await setBackendState({
      faults: { 'GET /api/opname/draft': { status: 503, detail: 'Basis data sibuk', times: 1 } },
    });
    await openOpname(page);
    await expect(page.getByTestId('data-error')).toHaveText('Basis data sibuk');
    await expect(page.getByTestId('opname-coba-lagi')).toBeVisible();
    // A failed load does not tell whether a draft exists, so the upload that starts a new one must
    // not be on offer.
    await expect(page.getByTestId('opname-unggah')).toHaveCount(0);
    await page.getByTestId('opname-coba-lagi-button').click();
    await expect(page.getByTestId('opname-mulai')).toBeVisible();
    await expect(page.getByTestId('data-error')).toHaveCount(0);
  });
});
