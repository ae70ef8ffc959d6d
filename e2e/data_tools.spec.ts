/*
 * Tests three data tools in a browser: the batch catalogue, the comparison of two parts and the
 * fleet population. `openOn` signs in and opens a tool from the drawer. Expected values are
 * computed from the same `CATALOG` and `POPULASI` data that the development backend exports, so
 * they follow changes there. Downloads are opened as real workbooks, and the request log shows
 * which fields were sent, or that nothing was sent at all.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';
import ExcelJS from 'exceljs';

import { CATALOG } from '../dev/backend/data';
import { POPULASI } from '../dev/backend/routes/data_tools_data';
import {
  baseUrl,
  expect,
  requestLog,
  resetBackend,
  setBackendState,
  shot,
  signIn,
  test,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * `label` must equal the drawer entry's text, as it is part of the test id. Waiting for the drawer
 * to vanish keeps it from catching the next click.
 */
async function openOn(page: Page, user: string, password: string, label: string): Promise<void> {
  await signIn(page, user, password);
  await expect(page.getByTestId('shell-title')).toBeVisible();
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-item-${label}`).click();
  await expect(page.getByTestId('kor-drawer')).toHaveCount(0);
}

/**
 * Reads the first worksheet only, header included, so N data rows give N + 1. ExcelJS counts cells
 * from 1 and leaves index 0 of `values` unused, hence the `slice(1)`; `String` makes numbers
 * comparable as text. `download.path()` waits until the file is complete.
 */
async function sheetRows(download: Download): Promise<string[][]> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load((await readFile(await download.path())) as unknown as ArrayBuffer);
  const rows: string[][] = [];
  wb.worksheets[0].eachRow((r) => rows.push((r.values as unknown[]).slice(1).map(String)));
  return rows;
}

/**
 * Matches the path for any method and returns entries in log order, so index 0 is the first call
 * and `at(-1)` the latest.
 */
const calls = async (path: string) => (await requestLog()).filter((r) => r.path === path);

/** Each catalogue request: its text fields by name and the fields of its file parts. */
async function batchCalls() {
  // A part with a file name is an uploaded file, one without is a text field. A request without
  // parts gives an empty map and an empty list.
  return (await calls('/api/parts/batch-catalog')).map((r) => {
    const parts = r.parts ?? [];
    return {
      fields: new Map(parts.filter((p) => p.filename === undefined).map((p) => [p.field, p.value])),
      files: parts.filter((p) => p.filename !== undefined).map((p) => p.field),
    };
  });
}

test.describe('batch catalogue', () => {
  const openBatch = (page: Page) => openOn(page, 'budi', 'budi123', 'Batch Download');

  test('typed part numbers go as text with the chosen columns in table order', async ({ page }) => {
    await openBatch(page);
    const pns = CATALOG.slice(0, 3).map((p) => p.partNumber);
    await page.getByTestId('batch-input').fill(pns.join('\n'));
    await expect(page.getByTestId('batch-jumlah')).toHaveText('3 baris');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event. The other downloads and the file chooser follow the same order.
    const download = page.waitForEvent('download');
    await page.getByTestId('batch-proses').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('catalog.xlsx');
    const rows = await sheetRows(file);
    // Three parts and the header.
    expect(rows).toHaveLength(4);
    expect(rows[0]).toEqual(['Part Number', 'Nama Part', 'Foto', 'Stok Accurate']);
    const [first] = await batchCalls();
    expect(first.fields.get('text')).toBe(pns.join('\n'));
    // The three columns chosen by default. The part number column is in the sheet although it is
    // not requested.
    expect(first.fields.get('columns')).toBe('nama,foto,stok');

    await page.getByTestId('batch-kolom-exploded').click();
    // Switching `nama` off and on again makes it the last one clicked. If columns were sent in
    // click order the result would be `foto,stok,exploded,nama`; the check below expects `nama` in
    // front.
    await page.getByTestId('batch-kolom-nama').click();
    await page.getByTestId('batch-kolom-nama').click();
    await expect(page.getByTestId('batch-exploded')).toContainText('Exploded View aktif.');
    const again = page.waitForEvent('download');
    await page.getByTestId('batch-proses').click();
    await again;
    // Index 1 is the second request of this test, since the log keeps the first.
    expect((await batchCalls())[1].fields.get('columns')).toBe('nama,foto,stok,exploded');
  });

  test('26 part numbers with exploded views are refused on the device', async ({ page }) => {
    await openBatch(page);
    await page.getByTestId('batch-kolom-exploded').click();
    // One more than the limit of 25 that applies once exploded views are chosen.
    const many = CATALOG.slice(0, 26).map((p) => p.partNumber);
    await page.getByTestId('batch-input').fill(many.join('\n'));
    await page.getByTestId('batch-proses').click();
    await expect(page.getByTestId('data-error')).toContainText('maksimum 25 PN (sekarang 26)');
    // The message alone could come from the backend; the empty log shows that the app refused by
    // itself.
    expect(await batchCalls()).toHaveLength(0);
  });

  test('a picked CSV clears the field and goes as the file part', async ({ page }) => {
    await openBatch(page);
    // Typed first, so that there is something to clear when the file is picked.
    await page.getByTestId('batch-input').fill('WG9925520270');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('batch-pilih').click();
    const csv = CATALOG.slice(0, 5)
      .map((p) => p.partNumber)
      .join('\n');
    await (
      await chooser
    ).setFiles({
      name: 'daftar.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv),
    });
    await expect(page.getByTestId('batch-file')).toHaveText('daftar.csv');
    await expect(page.getByTestId('batch-input')).toHaveValue('');
    await expect(page.getByTestId('batch-jumlah')).toHaveCount(0);
    const download = page.waitForEvent('download');
    await page.getByTestId('batch-proses').click();
    // Five numbers from the CSV and the header.
    expect(await sheetRows(await download)).toHaveLength(6);
    const [call] = await batchCalls();
    expect(call.files).toEqual(['file']);
    // The field must be missing altogether; an empty `text` beside the file would fail too.
    expect(call.fields.has('text')).toBe(false);
  });

  test('the backend refusal, a dropped request and the template', async ({ page }) => {
    await openBatch(page);
    // `PN00000` to `PN00300`, all different, one above the limit of 300. Exploded views are off,
    // so the device limit of 25 does not step in and the backend gets to answer.
    const many = Array.from({ length: 301 }, (_, i) => `PN${String(i).padStart(5, '0')}`);
    await page.getByTestId('batch-input').fill(many.join('\n'));
    await page.getByTestId('batch-proses').click();
    await expect(page.getByTestId('data-error')).toHaveText(
      'Maksimal 300 part number per batch (terbaca 301).',
    );

    // Chromium sends a request again by itself when its reused connection drops.
    await setBackendState({ faults: { 'POST /api/parts/batch-catalog': { drop: true } } });
    await page.getByTestId('batch-input').fill('WG9925520270');
    await page.getByTestId('batch-proses').click();
    await expect(page.getByTestId('data-error')).toContainText('Gagal membuka file: ');
    // After a failure the button must be usable again and carry its normal label, not stay in a
    // busy state.
    await expect(page.getByTestId('batch-proses')).toBeEnabled();
    await expect(page.getByTestId('batch-proses')).toContainText('Buat Katalog Excel');
    // The drop was set without `times`, unlike the one-shot faults in this suite, and is cleared
    // by hand before the test goes on.
    await setBackendState({ faults: {} });

    const download = page.waitForEvent('download');
    await page.getByTestId('batch-template').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('template_batch_input.xlsx');
    expect((await sheetRows(file))[0]).toEqual(['Part Number']);
    await shot(page, 'batch');
  });

  test('without the price right no price chip shows and none is sent', async ({ page }) => {
    await setBackendState({ 'permissions:budi': { can_price: false } });
    await openBatch(page);
    // Waiting for a chip that needs no price right shows that the chips are drawn; otherwise the
    // counts of zero below would pass on an empty page.
    await expect(page.getByTestId('batch-kolom-kecocokan')).toBeVisible();
    for (const k of ['harga_sims', 'harga_accurate', 'harga_daftar']) {
      await expect(page.getByTestId(`batch-kolom-${k}`)).toHaveCount(0);
    }
    await page.getByTestId('batch-input').fill('WG9925520270');
    const download = page.waitForEvent('download');
    await page.getByTestId('batch-proses').click();
    await download;
    expect((await batchCalls())[0].fields.get('columns')).toBe('nama,foto,stok');
  });
});

test.describe('part comparison', () => {
  const openCompare = (page: Page) => openOn(page, 'sari', 'sari123', 'Bandingkan 2 Part');

  test('the same number twice or one empty field is refused', async ({ page }) => {
    await openCompare(page);
    // The two entries differ only in case and outer spaces, so they must be treated as the same
    // number, `WG9925520270`.
    await page.getByTestId('compare-pn1').fill('wg9925520270');
    await page.getByTestId('compare-pn2').fill('  WG9925520270 ');
    await page.getByTestId('compare-button').click();
    await expect(page.getByTestId('data-error')).toHaveText('Part Number tidak boleh sama.');
    await page.getByTestId('compare-pn2').fill('');
    await page.getByTestId('compare-button').click();
    await expect(page.getByTestId('data-error')).toHaveText('Isi kedua Part Number.');
    // Covers both refusals above: neither may reach the backend.
    expect(await calls('/api/parts/compare')).toHaveLength(0);
  });

  test('a real pair shows verdict, scores, pair and galleries', async ({ page }) => {
    await openCompare(page);
    // The positions in `CATALOG` matter: entry 2 must have three photos for the gallery check
    // below, and entry 3 in the next test must have none.
    await page.getByTestId('compare-pn1').fill(CATALOG[1].partNumber);
    await page.getByTestId('compare-pn2').fill(CATALOG[2].partNumber);
    await page.getByTestId('compare-button').click();
    await expect(page.getByTestId('compare-verdict')).toBeVisible();
    await expect(page.getByTestId('compare-skor')).toHaveCount(4);
    await expect(page.getByTestId('compare-pair')).toBeVisible();
    await expect(page.getByTestId('compare-galeri-1')).toContainText(CATALOG[1].partNumber);
    await expect(page.getByTestId('compare-galeri-2').getByTestId('compare-foto')).toHaveCount(3);
    // `toHaveText` with a single pattern needs exactly one matching element, so this also checks
    // that only one pill is shown.
    await expect(page.locator('[data-testid^="compare-pill-"]')).toHaveText(/^\d+%$/);
    await shot(page, 'compare');
  });

  test('a part without photos shows the backend error and no cards', async ({ page }) => {
    await openCompare(page);
    await page.getByTestId('compare-pn1').fill(CATALOG[1].partNumber);
    await page.getByTestId('compare-pn2').fill(CATALOG[3].partNumber);
    await page.getByTestId('compare-button').click();
    await expect(page.getByTestId('data-error')).toHaveText(
      'Salah satu part belum punya foto untuk dibandingkan.',
    );
    await expect(page.getByTestId('compare-hasil')).toHaveCount(0);
  });
});

test.describe('fleet population', () => {
  const openPopulasi = async (page: Page) => {
    await openOn(page, 'budi', 'budi123', 'Populasi Unit');
    await expect(page.getByTestId('populasi-total')).toBeVisible();
  };

  // Turns each logged query into a plain object. All values are strings, so page 1 is `'1'`, and
  // `filters` stays the JSON text that was sent.
  const pageCalls = async () =>
    (await calls('/api/populasi')).map((r) => Object.fromEntries(new URLSearchParams(r.query)));

  test('totals, the frame number as title, the detail sheet', async ({ page }) => {
    await openPopulasi(page);
    await expect(page.getByTestId('populasi-total')).toHaveText(
      'Total 1.500 unit · hasil filter 1.500',
    );
    // The first row must be the first entry of the data, so the unsorted list keeps the data's
    // order.
    await expect(page.getByTestId('populasi-row-0').getByTestId('populasi-row-title')).toHaveText(
      POPULASI[0]['No Rangka'],
    );
    await page.getByTestId('populasi-row-0').click();
    const sheet = page.getByTestId('populasi-detail');
    await expect(sheet).toContainText('Detail Unit');
    await expect(sheet).toContainText('Provinsi');
    await expect(sheet).toContainText(POPULASI[0].Customer);
    await page.getByTestId('populasi-detail-tutup').click();
    await expect(sheet).toHaveCount(0);
  });

  test('filters, the long customer menu, sort, direction and paging', async ({ page }) => {
    await openPopulasi(page);
    // Moves to page 2 first, so that the `page: '1'` expected below proves that a new filter
    // returns to the start.
    await page.getByTestId('populasi-pager-next').click();
    // 1,500 units at 50 a page make 30 pages.
    await expect(page.getByTestId('populasi-pager-page')).toHaveText('Hal 2 / 30');
    await page.getByTestId('populasi-filter-Provinsi').click();
    await page.getByTestId('populasi-filter-Provinsi-item-Jawa Timur').click();
    const jatim = POPULASI.filter((r) => r.Provinsi === 'Jawa Timur').length;
    await expect(page.getByTestId('populasi-total')).toContainText(`hasil filter ${jatim}`);
    // `toMatchObject` allows further parameters, but `filters` is compared as text, so its spacing
    // counts.
    expect((await pageCalls()).at(-1)).toMatchObject({
      page: '1',
      filters: '{"Provinsi":"Jawa Timur"}',
    });
    await expect(page.getByTestId('populasi-reset')).toBeVisible();

    await page.getByTestId('populasi-reset').click();
    await expect(page.getByTestId('populasi-reset')).toHaveCount(0);
    await expect(page.getByTestId('populasi-total')).toContainText('hasil filter 1.500');

    // The menu offers a thousand customers; it opens and applies like the others.
    const customers = [...new Set(POPULASI.map((r) => r.Customer))].sort();
    // Guards the test's own premise: with fewer distinct customers the long menu would no longer
    // be exercised.
    expect(customers).toHaveLength(1000);
    const customer = customers[4];
    await page.getByTestId('populasi-filter-Customer').click();
    await expect(page.getByTestId('populasi-filter-Customer-item-')).toHaveText('Customer: Semua');
    await page.getByTestId(`populasi-filter-Customer-item-${customer}`).click();
    const theirs = POPULASI.filter((r) => r.Customer === customer).length;
    await expect(page.getByTestId('populasi-total')).toContainText(`hasil filter ${theirs}`);
    await expect(page.getByTestId('populasi-row-0')).toContainText(customer);

    // Without a sort column there is no direction to switch. Choosing one starts at `asc`, and the
    // first click then gives `desc`.
    await expect(page.getByTestId('populasi-dir')).toBeDisabled();
    await page.getByTestId('populasi-sort').click();
    await page.getByTestId('populasi-sort-item-Tahun').click();
    // Sorting leaves the totals unchanged, so there is no new text to wait for and the log is
    // polled instead.
    await expect.poll(async () => (await pageCalls()).at(-1)?.sort).toBe('Tahun');
    expect((await pageCalls()).at(-1)?.dir).toBe('asc');
    await page.getByTestId('populasi-dir').click();
    await expect.poll(async () => (await pageCalls()).at(-1)?.dir).toBe('desc');
  });

  test('copying frame numbers and a single export of the filtered units', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back needs this permission, granted for the app's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await openPopulasi(page);
    await page.getByTestId('populasi-filter-Model').click();
    await page.getByTestId('populasi-filter-Model-item-FAW J6P').click();
    const faw = POPULASI.filter((r) => r.Model === 'FAW J6P');
    await expect(page.getByTestId('populasi-total')).toContainText(`hasil filter ${faw.length}`);
    await page.getByTestId('populasi-salin').click();
    await expect(page.getByTestId('data-info')).toHaveText(
      `${faw.length} nomor rangka disalin — tinggal tempel (satu per baris).`,
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // One number per line, for all filtered units and in the order of the data.
    expect(copied.split('\n')).toEqual(faw.map((r) => r['No Rangka']));

    // The 800 ms keep the first export running while the second click lands.
    await setBackendState({ faults: { 'GET /api/populasi/export': { delay_ms: 800, times: 1 } } });
    const download = page.waitForEvent('download');
    await page.getByTestId('populasi-ekspor').click();
    await page.getByTestId('populasi-ekspor').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('populasi_unit.xlsx');
    const rows = await sheetRows(file);
    expect(rows).toHaveLength(1 + faw.length);
    expect(rows.slice(1).every((r) => r.includes('FAW J6P'))).toBe(true);
    // A request that should not happen cannot be waited for, so a stray second export gets half a
    // second to appear before the log is counted.
    await page.waitForTimeout(500);
    expect(await calls('/api/populasi/export')).toHaveLength(1);
  });

  test('a late first answer leaves the last filter list', async ({ page }) => {
    await openPopulasi(page);
    // Slows one answer only: the one for the first filter, which then arrives after that of the
    // second.
    await setBackendState({ faults: { 'GET /api/populasi': { delay_ms: 1500, times: 1 } } });
    await page.getByTestId('populasi-filter-Model').click();
    await page.getByTestId('populasi-filter-Model-item-HOWO 371').click();
    // The opening load is the first entry, so more than one means that the HOWO 371 request is out
    // and has used up the delay. Without this wait the delay could fall on the FAW J6P request.
    await expect.poll(async () => (await pageCalls()).length).toBeGreaterThan(1);
    await page.getByTestId('populasi-filter-Model').click();
    await page.getByTestId('populasi-filter-Model-item-FAW J6P').click();
    const faw = POPULASI.filter((r) => r.Model === 'FAW J6P').length;
    await expect(page.getByTestId('populasi-total')).toContainText(`hasil filter ${faw}`);
    // Longer than the 1,500 ms delay, so the late answer is back by now. The repeated check below
    // is the real one: the total seen before the wait must not have been overwritten.
    await page.waitForTimeout(1700);
    await expect(page.getByTestId('populasi-total')).toContainText(`hasil filter ${faw}`);
    await expect(page.getByTestId('populasi-rows')).not.toContainText('HOWO 371');
  });
});
