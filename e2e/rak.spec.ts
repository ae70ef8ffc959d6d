/*
 * Checks the rack list of a warehouse: who may open it, how it filters, how a rack is added, and
 * which answer wins when two overlap. Expected row counts are computed by seeded from the
 * catalogue data, and rakCalls reads from the request log what the page asked for. Opening the
 * screen already sends a request, so tests note the number of calls before an action and compare
 * it afterwards.
 */
import type { Page } from '@playwright/test';

import { CATALOG, WAREHOUSES } from '../dev/backend/data';
import { expect, requestLog, resetBackend, setBackendState, shot, signIn, test } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

const MENU = 'Rak & Kartu Stok';

/** The seeded racks of one warehouse: every third of the first 900 parts that it holds. */
function seeded(gudang: string) {
  const out: { pn: string; rak: string }[] = [];
  // Reads indexes 0 to 897, so the catalogue needs at least 898 parts; a shorter one would throw
  // at p.gudang.
  for (let i = 0; i < 900; i += 3) {
    const p = CATALOG[i];
    // Tests for the key, not the amount: a part listed for the warehouse with zero stock still
    // counts.
    if (gudang in p.gudang) {
      // The letter cycles through A to H and the number through 01 to 30. For i = 9, 9 % 8 = 1
      // gives B and 1 + 9 gives 10, so the rack is B-10.
      out.push({
        pn: p.partNumber,
        rak: `${String.fromCharCode(65 + (i % 8))}-${String(1 + (i % 30)).padStart(2, '0')}`,
      });
    }
  }
  return out;
}

async function openRak(page: Page, user: string, password: string): Promise<void> {
  await signIn(page, user, password);
  await expect(page.getByTestId('shell-title')).toBeVisible();
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-item-${MENU}`).click();
  // Waits until the drawer is gone, so that it cannot cover the next click.
  await expect(page.getByTestId('kor-drawer')).toHaveCount(0);
}

/**
 * Warehouse names are encoded in the path and decoded here for comparison. q is null when the
 * request carried no such parameter.
 */
const rakCalls = async () =>
  (await requestLog())
    .filter((r) => r.method === 'GET' && r.path.startsWith('/api/rak/gudang/'))
    .map((r) => ({
      gudang: decodeURIComponent(r.path.slice('/api/rak/gudang/'.length)),
      q: new URLSearchParams(r.query).get('q'),
    }));

test.describe('rack screen', () => {
  test('budi gets Surabaya; typing narrows locally, "Cari" asks', async ({ page }) => {
    await openRak(page, 'budi', 'budi123');
    const racks = seeded('Gudang Surabaya');
    await expect(page.getByTestId('rak-gudang')).toHaveAttribute(
      'aria-label',
      'Gudang: Gudang Surabaya',
    );
    await expect(page.getByTestId('rak-hitung')).toHaveText(`${racks.length} baris · 0 berfoto`);
    const before = (await rakCalls()).length;
    const code = racks[1].rak;
    // Codes repeat every 120 indexes: i = 3 and i = 123 both give D-04. The hits are therefore
    // counted, not taken to be one.
    const hits = racks.filter((r) => r.rak.toLowerCase().includes(code.toLowerCase())).length;
    await page.getByTestId('rak-cari').fill(code.toLowerCase());
    await expect(page.getByTestId('rak-hitung')).toHaveText(
      `${hits} dari ${racks.length} baris · 0 berfoto`,
    );
    // Typing filters the rows already loaded, so the total stays and no request is added. After
    // the button, the backend's answer becomes the whole list and both numbers equal the hits.
    expect(await rakCalls()).toHaveLength(before);
    await page.getByTestId('rak-cari-button').click();
    await expect.poll(async () => (await rakCalls()).at(-1)?.q).toBe(code.toLowerCase());
    await expect(page.getByTestId('rak-hitung')).toHaveText(
      `${hits} dari ${hits} baris · 0 berfoto`,
    );

    const pill = page.getByTestId('rak-tanpa-foto');
    await expect(pill).toHaveText(`tanpa foto: ${hits}`);
    await pill.click();
    await expect(pill).toHaveText(`✕ tanpa foto: ${hits}`);
    await pill.click();
    await expect(pill).toHaveText(`tanpa foto: ${hits}`);
    await shot(page, 'rak');
  });

  test('adding in small letters opens the editor in capitals and a save reloads', async ({
    page,
  }) => {
    await openRak(page, 'budi', 'budi123');
    await expect(page.getByTestId('rak-hitung')).toBeVisible();
    const before = (await rakCalls()).length;
    await page.getByTestId('rak-tambah').click();
    await page.getByTestId('rak-tambah-pn').fill('wg9525160004');
    await page.getByTestId('rak-tambah-lanjut').click();
    const sheet = page.getByTestId('rak-sheet');
    await expect(sheet).toContainText('Gudang Surabaya');
    await expect(sheet).toContainText('WG9525160004');
    await page.getByTestId('rak-kode').fill('Z-77');
    await page.getByTestId('rak-simpan').click();
    await expect(page.getByText('Rak WG9525160004 disimpan.')).toBeVisible();
    await expect.poll(async () => (await rakCalls()).length).toBe(before + 1);
    // Seeded letters end at H, so Z-77 can only be the rack just saved.
    await page.getByTestId('rak-cari').fill('z-77');
    await expect(page.getByTestId('rak-card-0')).toContainText('WG9525160004');
  });

  test('a closed editor neither toasts nor reloads; "Detail part" opens the part', async ({
    page,
  }) => {
    await openRak(page, 'budi', 'budi123');
    const pn = await page.getByTestId('rak-card-0').getByTestId('rak-card-pn').innerText();
    const before = (await rakCalls()).length;
    await page.getByTestId('rak-card-0').getByTestId('rak-card-ubah').click();
    await expect(page.getByTestId('rak-sheet')).toBeVisible();
    // The browser's back closes the top sheet, as the phone's back button does.
    await page.goBack();
    await expect(page.getByTestId('rak-sheet')).toHaveCount(0);
    // A missing reload cannot be awaited, so a short fixed pause gives a wrong one time to reach
    // the log.
    await page.waitForTimeout(300);
    expect(await rakCalls()).toHaveLength(before);
    await expect(page.getByText(/disimpan\.$/)).toHaveCount(0);

    await page.getByTestId('rak-card-0').getByTestId('rak-card-detail').click();
    await expect(page.getByTestId('part-screen')).toBeVisible();
    await expect(page.getByTestId('part-screen')).toContainText(pn);
  });

  test('admin: every warehouse; a late first answer leaves the second list', async ({ page }) => {
    // Set before the screen opens, so the delay of 1500 ms falls on its first request and the
    // second overtakes it.
    await setBackendState({
      faults: { 'GET /api/rak/gudang/:gudang': { delay_ms: 1500, times: 1 } },
    });
    await openRak(page, 'admin', 'admin123');
    // Sorts a copy, since sort() would reorder the shared WAREHOUSES array in place.
    const sorted = [...WAREHOUSES].sort();
    await expect(page.getByTestId('rak-gudang')).toHaveAttribute(
      'aria-label',
      `Gudang: ${sorted[0]}`,
    );
    await page.getByTestId('rak-gudang').click();
    for (const w of sorted) await expect(page.getByTestId(`rak-gudang-item-${w}`)).toBeVisible();
    // The second warehouse must have a different number of rows, or the count on screen could not
    // tell the two lists apart.
    const other = sorted.find((w) => seeded(w).length !== seeded(sorted[0]).length)!;
    await page.getByTestId(`rak-gudang-item-${other}`).click();
    await expect(page.getByTestId('rak-hitung')).toHaveText(
      `${seeded(other).length} baris · 0 berfoto`,
    );
    // Outlasts the 1500 ms delay, so the first answer has arrived by the time the count is checked
    // again.
    await page.waitForTimeout(1700);
    await expect(page.getByTestId('rak-hitung')).toHaveText(
      `${seeded(other).length} baris · 0 berfoto`,
    );
    expect((await rakCalls()).map((c) => c.gudang)).toEqual([sorted[0], other]);
  });

  test('sari has no rack menu', async ({ page }) => {
    await signIn(page, 'sari', 'sari123');
    await expect(page.getByTestId('shell-title')).toBeVisible();
    await page.getByTestId('header-menu').click();
    // The open drawer is awaited first; otherwise the missing item could just mean that the menu
    // was not there yet.
    await expect(page.getByTestId('kor-drawer')).toBeVisible();
    await expect(page.getByTestId(`drawer-item-${MENU}`)).toHaveCount(0);
  });
});
