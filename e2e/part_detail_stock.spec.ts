/*
 * Drives the stock, cart and rack parts of a part's page as a buyer, as warehouse staff, as an
 * admin and as staff who see stock only. Parts are picked from the catalogue the backend itself is
 * seeded with, so their stock and variants are known beforehand. The rack tests note the length of
 * the request log, act, and compare the writes after that mark as an ordered list. Saving a rack
 * sends the record first and the photo's upload or removal second, and several tests rest on that
 * order.
 */
import type { Page } from '@playwright/test';

import { BUYER_SAMPLES, CATALOG } from '../dev/backend/data';
import { photoPng } from '../dev/backend/png';
import {
  expect,
  requestLog,
  setBackendState,
  shot,
  test,
  resetBackendBeforeEach,
  signInAndWaitForMeta,
} from './helpers';

// A single part without seeded racks: Jakarta 24, Surabaya 19, Balikpapan 0.
const SINGLE = 'VG61000070005';
// A variant family (three variants) without seeded racks.
const FAMILY = CATALOG[10].partNumber;
// A variant family the buyer reads.
const BUYER_FAMILY = 'WG9925520270';
// The accounting system answers this part with an error; its warehouses have seeded racks.
const LIVE_FAILS = CATALOG[81].partNumber;

/**
 * These names are part of test ids, request paths and dialog texts alike, so they must match the
 * seed letter for letter.
 */
const SBY = 'Gudang Surabaya';
const JKT = 'Gudang Jakarta';

resetBackendBeforeEach();

async function openPart(page: Page, pn: string): Promise<void> {
  await page.getByTestId('tab-Cari').click();
  await page.getByTestId('search-query').fill(pn);
  await page.getByTestId(`search-row-${pn}`).click();
  await expect(page.getByTestId('part-header-pn')).toHaveText(pn);
}

/** The rack requests after `from`, as "METHOD path". */
async function rakRequests(from: number): Promise<string[]> {
  // Reads are left out because panels may load racks at any moment, which would make the list
  // depend on timing. Decoding turns "Gudang%20Surabaya" back into the spelling of the constants
  // below.
  return (await requestLog())
    .slice(from)
    .filter((r) => r.path.startsWith('/api/rak/') && r.method !== 'GET')
    .map((r) => `${r.method} ${decodeURIComponent(r.path)}`);
}

/**
 * Written exactly as rakRequests returns them, so the lists can be compared directly. The record
 * and its photo have separate routes.
 */
const PUT_SBY = `PUT /api/rak/gudang/${SBY}/part/${SINGLE}`;
const POST_FOTO_SBY = `POST /api/rak/foto/${SBY}/part/${SINGLE}`;
const DELETE_FOTO_SBY = `DELETE /api/rak/foto/${SBY}/part/${SINGLE}`;
const DELETE_SBY = `DELETE /api/rak/gudang/${SBY}/part/${SINGLE}`;

async function openPanel(page: Page, gudang: string): Promise<void> {
  await page.getByTestId(`stok-row-${gudang}`).click();
  await expect(page.getByTestId(`rak-panel-${gudang}`)).toBeVisible();
}

/**
 * Needs the rack sheet to be open. The chooser appears only after the second click, so the wait
 * starts before both. Returning once the new photo shows makes sure a save that follows includes
 * it.
 */
async function choosePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('rak-ambil-foto').click();
  await page.getByTestId('rak-sumber-gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'kartu-stok.png',
    mimeType: 'image/png',
    buffer: photoPng('kartu', 320, 240),
  });
  await expect(page.getByTestId('rak-foto-baru')).toBeVisible();
}

test.describe('buyer', () => {
  // Playwright runs the hooks of the file before those of a block, so this comes after the reset,
  // which would otherwise undo it.
  test.beforeEach(async () => {
    await setBackendState({ 'permissions:andi': { menus: ['search'] } });
  });

  test('"+ Keranjang", the stepper and the badge', async ({ page }) => {
    await signInAndWaitForMeta(page, 'andi', 'andi123');
    await openPart(page, SINGLE);
    // The sum over the warehouses, 24 + 19 + 0 = 43; the place named is the one with the most,
    // Jakarta.
    await expect(page.getByTestId('buyer-stok-value')).toHaveText('43');
    await expect(page.getByTestId('buyer-stok-place')).toHaveText(`di ${JKT}`);
    await page.getByTestId('cart-add').click();
    await expect(page.getByTestId('toast')).toContainText(`${SINGLE} masuk keranjang`);
    await expect(page.getByTestId('toast-action')).toHaveText('Lihat');
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    await page.getByTestId('cart-step-plus').click();
    await expect(page.getByTestId('cart-step-qty')).toHaveText('2');
    // The badge adds up pieces, not different parts: one part with quantity 2 shows 2.
    await expect(page.getByTestId('cart-badge')).toHaveText('2');
    await shot(page, 'part-detail-buyer-stepper');
    await page.getByTestId('cart-step-minus').click();
    await expect(page.getByTestId('cart-step-qty')).toHaveText('1');
    // Going below 1 takes the part out of the cart, so the stepper gives way to the add button and
    // the badge disappears instead of showing 0.
    await page.getByTestId('cart-step-minus').click();
    await expect(page.getByTestId('cart-add')).toBeVisible();
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });

  test('"Chat Gudang" opens the chat with the first warehouse', async ({ page }) => {
    await signInAndWaitForMeta(page, 'andi', 'andi123');
    await openPart(page, SINGLE);
    await page.getByTestId('cart-chat').click();
    // The chat reads the warehouse name as that warehouse and titles it with its label.
    await expect(page.getByTestId('chat-title')).toHaveText(JKT);
  });

  // One part for each reason a purchase is blocked: no price, no stock, no weight. The loop below
  // turns each pair into a test of its own.
  const pinned: [string, string][] = [
    [BUYER_SAMPLES.tanpaHarga, 'Harga belum tersedia untuk part ini, jadi belum bisa dibeli.'],
    [BUYER_SAMPLES.stokHabis, 'Stok habis — part ini belum bisa dibeli.'],
    [
      BUYER_SAMPLES.tanpaBerat,
      'Berat part belum ditetapkan, jadi ongkir tidak bisa dihitung dan part ini belum bisa dibeli.',
    ],
  ];
  for (const [pn, text] of pinned) {
    test(`${pn} cannot be bought: "${text}"`, async ({ page }) => {
      await signInAndWaitForMeta(page, 'andi', 'andi123');
      await openPart(page, pn);
      await expect(page.getByTestId('cart-alert')).toContainText(text);
      // The reason replaces the button; it is not merely disabled.
      await expect(page.getByTestId('cart-add')).toHaveCount(0);
    });
  }

  test('a variant family: the card warns, each variant is bought under its own code', async ({
    page,
  }) => {
    await signInAndWaitForMeta(page, 'andi', 'andi123');
    await openPart(page, BUYER_FAMILY);
    // The family as a whole has no single price, so the main card sends the buyer to the variants.
    await expect(page.getByTestId('cart-alert')).toContainText(
      'Part ini punya 3 varian pemasok dengan harga berbeda — pilih salah satunya di kartu di atas.',
    );
    await expect(page.getByTestId('buyer-varian')).toContainText('3 pilihan');
    await page.getByTestId(`buyer-varian-${BUYER_FAMILY}-R-add`).click();
    await expect(page.getByTestId('toast')).toContainText(`${BUYER_FAMILY}-R masuk keranjang`);
    await expect(page.getByTestId(`buyer-varian-${BUYER_FAMILY}-R-step-qty`)).toHaveText('1');
    await expect(page.getByTestId(`buyer-varian-${BUYER_FAMILY}-R`)).toContainText(
      'sudah di keranjang',
    );
    // One variant carries the family's bare number as its code. It is added next to the "-R" one,
    // not merged with it, so the badge goes from 1 to 2.
    await page.getByTestId(`buyer-varian-${BUYER_FAMILY}-add`).click();
    await expect(page.getByTestId('cart-badge')).toHaveText('2');
    await shot(page, 'part-detail-buyer-variants');
  });
});

test.describe('staff budi: racks', () => {
  test('Surabaya offers "Isi rak", Jakarta no button', async ({ page }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openPart(page, SINGLE);
    await openPanel(page, SBY);
    await expect(page.getByTestId(`rak-panel-${SBY}`)).toContainText(
      'Belum ada lokasi rak tercatat untuk gudang ini.',
    );
    await expect(page.getByTestId(`rak-edit-${SBY}`)).toContainText('Isi rak');
    await openPanel(page, JKT);
    // Opening another warehouse closes the first panel, so one is open at a time.
    await expect(page.getByTestId(`rak-panel-${SBY}`)).toHaveCount(0);
    // This account may edit racks in Surabaya but not in Jakarta; the panel itself opens in both.
    await expect(page.getByTestId(`rak-edit-${JKT}`)).toHaveCount(0);
  });

  test('record with a photo, drop the photo, then delete the record', async ({ page }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openPart(page, SINGLE);
    await openPanel(page, SBY);

    // Moved forward before each step, so each comparison covers one save or delete alone.
    let from = (await requestLog()).length;
    await page.getByTestId(`rak-edit-${SBY}`).click();
    await page.getByTestId('rak-kode').fill('A-12');
    await page.getByTestId('rak-catatan').fill('rak atas, dus biru');
    await choosePhoto(page);
    await shot(page, 'rak-sheet-photo');
    await page.getByTestId('rak-simpan').click();
    await expect(page.getByTestId('rak-sheet')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toContainText('Rak disimpan.');
    // toEqual checks the order and that nothing else was written: first the record, then its
    // photo.
    expect(await rakRequests(from)).toEqual([PUT_SBY, POST_FOTO_SBY]);
    await expect(page.getByTestId(`stok-row-${SBY}-rak`)).toHaveText('rak A-12');
    await expect(page.getByTestId('rak-panel-kode')).toHaveText('Rak A-12');
    await expect(page.getByTestId('rak-panel-catatan')).toHaveText('rak atas, dus biru');
    await expect(page.getByTestId('rak-panel-foto-image')).toBeVisible();
    // Names who saved and when: a date with slashes and a time with a dot, as in 09.05. Only the
    // form is checked, as the moment depends on the run.
    await expect(page.getByTestId('rak-panel-jejak')).toHaveText(
      /^diperbarui budi · \d\d\/\d\d\/\d{4} \d\d\.\d\d$/,
    );
    await shot(page, 'rak-panel-photo');

    // The photo opens whole under "Kartu stok".
    await page.getByTestId('rak-panel-foto').click();
    await expect(page.getByTestId('rak-panel-foto-page')).toContainText('Kartu stok');
    await page.getByTestId('rak-panel-foto-page-back').click();
    await expect(page.getByTestId('rak-panel-foto-page')).toHaveCount(0);

    from = (await requestLog()).length;
    await page.getByTestId(`rak-edit-${SBY}`).click();
    // The sheet opens with the saved code, so a later save that changes only the photo still sends
    // a complete record.
    await expect(page.getByTestId('rak-kode')).toHaveValue('A-12');
    await page.getByTestId('rak-lepas-foto').click();
    await expect(page.getByTestId('rak-no-foto')).toBeVisible();
    await page.getByTestId('rak-simpan').click();
    await expect(page.getByTestId('rak-sheet')).toHaveCount(0);
    // The DELETE comes after the PUT that the save button sends, which shows that removing the
    // photo in the sheet stays local until the save.
    expect(await rakRequests(from)).toEqual([PUT_SBY, DELETE_FOTO_SBY]);
    await expect(page.getByTestId('rak-panel-foto')).toHaveCount(0);

    from = (await requestLog()).length;
    await page.getByTestId(`rak-edit-${SBY}`).click();
    await page.getByTestId('rak-hapus').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Hapus data rak?');
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      `Lokasi rak ${SINGLE} di ${SBY} akan dihapus, termasuk foto kartu stoknya.`,
    );
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('rak-sheet')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toContainText('Data rak dihapus.');
    // A single request: the photo goes with the record, as the dialog announced, without a DELETE
    // of its own.
    expect(await rakRequests(from)).toEqual([DELETE_SBY]);
    await expect(page.getByTestId(`stok-row-${SBY}-rak`)).toHaveCount(0);
    await expect(page.getByTestId(`rak-edit-${SBY}`)).toContainText('Isi rak');
  });

  test('a blank code sends nothing; a failed upload keeps everything and the next save repeats the PUT', async ({
    page,
  }) => {
    // Only the photo's upload fails, and only once, so the record's PUT before it gets through.
    await setBackendState({
      faults: {
        'POST /api/rak/foto/:gudang/part/:pn': {
          status: 503,
          detail: 'Penyimpanan foto sedang penuh.',
          times: 1,
        },
      },
    });
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openPart(page, SINGLE);
    await openPanel(page, SBY);
    await page.getByTestId(`rak-edit-${SBY}`).click();

    let from = (await requestLog()).length;
    // Spaces alone count as blank. The sheet refuses them itself, as the empty request list shows.
    await page.getByTestId('rak-kode').fill('   ');
    await page.getByTestId('rak-simpan').click();
    await expect(page.getByTestId('rak-error')).toContainText('Kode rak wajib diisi.');
    expect(await rakRequests(from)).toEqual([]);

    await page.getByTestId('rak-kode').fill('B-07');
    await page.getByTestId('rak-catatan').fill('dus merah');
    await choosePhoto(page);
    from = (await requestLog()).length;
    await page.getByTestId('rak-simpan').click();
    await expect(page.getByTestId('rak-error')).toContainText('Penyimpanan foto sedang penuh.');
    await expect(page.getByTestId('rak-kode')).toHaveValue('B-07');
    await expect(page.getByTestId('rak-catatan')).toHaveValue('dus merah');
    await expect(page.getByTestId('rak-foto-baru')).toBeVisible();
    await expect(page.getByTestId('rak-simpan')).toBeEnabled();
    // Both requests went out, so the record is already stored when the photo fails. The sheet has
    // to stay open with its input, or the chosen photo would be lost.
    expect(await rakRequests(from)).toEqual([PUT_SBY, POST_FOTO_SBY]);

    from = (await requestLog()).length;
    await page.getByTestId('rak-simpan').click();
    await expect(page.getByTestId('rak-sheet')).toHaveCount(0);
    // The fault is spent, and the second save starts again from the PUT instead of sending only
    // the missing photo.
    expect(await rakRequests(from)).toEqual([PUT_SBY, POST_FOTO_SBY]);
    await expect(page.getByTestId('rak-panel-foto-image')).toBeVisible();
  });

  test('a dropped save shows the connection message with the buttons enabled', async ({ page }) => {
    await setBackendState({
      // The browser sends the request again on each idle kept-alive connection before it
      // gives up: drop them all.
      faults: { 'PUT /api/rak/gudang/:gudang/part/:pn': { drop: true, times: 20 } },
    });
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openPart(page, SINGLE);
    await openPanel(page, SBY);
    await page.getByTestId(`rak-edit-${SBY}`).click();
    await page.getByTestId('rak-kode').fill('C-01');
    await page.getByTestId('rak-simpan').click();
    // No answer arrives here, so there is no message from the backend to show and the page uses
    // its own.
    await expect(page.getByTestId('rak-error')).toContainText('Gagal menghubungi server.');
    await expect(page.getByTestId('rak-kode')).toHaveValue('C-01');
    await expect(page.getByTestId('rak-simpan')).toBeEnabled();
    await expect(page.getByTestId('rak-ambil-foto')).toBeEnabled();
    // Clears the drops not yet used up; the next save would otherwise run into them as well.
    await setBackendState({ faults: {} });
    await page.getByTestId('rak-simpan').click();
    await expect(page.getByTestId('rak-sheet')).toHaveCount(0);
    await expect(page.getByTestId(`stok-row-${SBY}-rak`)).toHaveText('rak C-01');
  });

  test('an edit the backend refuses: its message in the sheet, input kept', async ({ page }) => {
    // Makes the page offer the edit button for Jakarta too, while the backend still refuses the
    // write. That gap is what brings its message into the sheet.
    await setBackendState({ 'permissions:budi': { gudang_kelola: [SBY, JKT] } });
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openPart(page, SINGLE);
    await openPanel(page, JKT);
    const from = (await requestLog()).length;
    await page.getByTestId(`rak-edit-${JKT}`).click();
    await page.getByTestId('rak-kode').fill('D-4');
    await page.getByTestId('rak-simpan').click();
    await expect(page.getByTestId('rak-error')).toContainText(
      'Anda tidak berhak mengubah rak gudang ini.',
    );
    await expect(page.getByTestId('rak-kode')).toHaveValue('D-4');
    // The PUT did reach the backend, so the refusal is the backend's answer and not a check in the
    // page.
    expect(await rakRequests(from)).toEqual([`PUT /api/rak/gudang/${JKT}/part/${SINGLE}`]);
  });
});

test.describe('admin and stock-only staff', () => {
  test('admin: the chips switch figures and rows; "Isi rak" in every warehouse', async ({
    page,
  }) => {
    await signInAndWaitForMeta(page, 'admin', 'admin123');
    await openPart(page, FAMILY);
    const total = page.getByTestId('stok-total');
    // textContent below reads whatever is there at that moment, so the total has to be on screen
    // first.
    await expect(total).toBeVisible();
    await expect(page.getByTestId('stok-scope')).toHaveText('gabungan varian');
    const familyTotal = await total.textContent();
    // The word "Total" is cut off so that only the figure is looked for in the variant card: both
    // must show the same sum.
    await expect(page.getByTestId('varian-stok-value')).toContainText(
      (familyTotal ?? '').replace('Total', ''),
    );
    // Rows are ordered by quantity, largest first.
    const rows = page.locator('[data-testid^="stok-row-"][data-testid$="-qty"]');
    // Dots separate thousands here. Left in, "1.204" would be read as 1.204 and sort below 19,
    // when it means 1204.
    const qtys = (await rows.allTextContents()).map((t) => Number(t.replace(/\./g, '')));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and the check could not fail.
    expect(qtys).toEqual([...qtys].sort((a, b) => b - a));
    await shot(page, 'part-detail-admin-family');

    await page.getByTestId(`varian-chip-${FAMILY}-R`).click();
    // With a chip chosen, the scope line names that variant instead of the combined family.
    await expect(page.getByTestId('stok-scope')).toHaveText(`${FAMILY}-R`);
    await expect(page.getByTestId('varian-kode-value')).toHaveText(`${FAMILY}-R`);
    await expect(page.getByTestId('varian-harga')).toContainText('harga pasti varian ini');
    await page.getByTestId('varian-chip-all').click();
    await expect(page.getByTestId('varian-kode-value')).toHaveText('3 kartu barang');

    // The keys of the catalogue entry are the warehouse names, so the loop opens a panel for each
    // warehouse this part has.
    for (const label of Object.keys(CATALOG[10].gudang)) {
      await openPanel(page, label);
      await expect(page.getByTestId(`rak-edit-${label}`)).toContainText('Isi rak');
    }
  });

  test('sari (stock only): no price card or chip prices, no edit button', async ({ page }) => {
    await signInAndWaitForMeta(page, 'sari', 'sari123');
    await openPart(page, FAMILY);
    // Waits for the variant card first; the missing price would prove nothing while the page is
    // still loading.
    await expect(page.getByTestId('varian-stok')).toBeVisible();
    await expect(page.getByTestId('varian-harga')).toHaveCount(0);
    await expect(page.getByTestId(`varian-chip-${FAMILY}`)).not.toContainText('Rp');
    await openPanel(page, JKT);
    await expect(page.getByTestId(`rak-edit-${JKT}`)).toHaveCount(0);
  });

  test('a part whose live stock fails: the warning, the rows, then the catalogue figures', async ({
    page,
  }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openPart(page, LIVE_FAILS);
    await expect(page.getByTestId('stok-warning')).toContainText(
      'Gagal mengambil stok dari Accurate',
    );
    const first = Object.keys(CATALOG[81].gudang)[0];
    // A dash, not 0: the quantity is unknown, which must not read as an empty warehouse.
    await expect(page.getByTestId(`stok-row-${first}-qty`)).toHaveText('—');
    // The catalogue's figures stand apart under their own heading, which says that they may be out
    // of date.
    await expect(page.getByTestId('stok-lokal')).toContainText(
      'Cadangan dari katalog (export Accurate) — bisa basi',
    );
    // Takes the card's text as one string and compares positions in it, to prove the reading
    // order: the warning, then the rows, then the fallback figures. The checks above have already
    // found the warning and the fallback, so a -1 from indexOf cannot pass for an early position
    // there.
    const card = await page.getByTestId('stok-card').innerText();
    const at = (s: string) => card.indexOf(s);
    expect(at('Gagal mengambil stok')).toBeLessThan(at(first));
    expect(at(first)).toBeLessThan(at('Cadangan dari katalog'));
  });
});
