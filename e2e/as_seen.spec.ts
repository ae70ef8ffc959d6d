// What a new user meets on the demo: the branch's quick move, teaching offers, dialogs, back
// after paying and the map picker.
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';

import {
  expect,
  openMenuEntry,
  requestLog,
  resetBackendBeforeEach,
  signInToShell,
  test,
} from './helpers';

// Later tests compare whole lists of logged requests and exact tab counts, so leftovers from an
// earlier test would break them.
resetBackendBeforeEach();

/**
 * Takes the bodies of the PUT requests whose path matches exactly, in the order of the log. The
 * caller can then compare the whole list, which catches a repeated request as well as a wrong
 * body.
 */
const putsTo = async (path: string) =>
  (await requestLog())
    .filter((r) => r.method === 'PUT' && r.path === path)
    .map((r) => JSON.parse(r.body) as unknown);

test('a quick "Kirim" ships a courier order; a count below zero is saved', async ({ page }) => {
  const CODE = 'KVX-261223-0013';
  await signInToShell(page, 'budi', 'budi123');
  await openMenuEntry(page, 'Pesanan Masuk');
  // The count before the tap is pinned because the proof is the step from 3 to 2.
  await expect(page.getByTestId('cabang-tabs-2')).toHaveText('Perlu Dikirim (3)');
  await page.getByTestId(`cabang-quick-${CODE}`).click();
  await expect(page.getByTestId('cabang-tabs-2')).toHaveText('Perlu Dikirim (2)');
  await expect(page.getByText('Nomor resi wajib diisi', { exact: false })).toHaveCount(0);
  // Exact equality also proves that no tracking_no was sent: this order goes out on its status
  // alone, unlike the one shipped through the waybill dialog further down.
  expect(await putsTo(`/api/branch/orders/${CODE}/status`)).toEqual([{ status: 'dikirim' }]);

  await openMenuEntry(page, 'Stok Opname');
  const wb = new ExcelJS.Workbook();
  wb.addWorksheet('Stok').addRows([
    ['Part Number', 'Qty Sistem'],
    ['WG9925520270', 8],
  ]);
  // The wait is set up before the click, since the chooser event would be missed if it fired
  // before anyone listened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('opname-unggah').click();
  await (
    await chooser
  ).setFiles({
    name: 'stok.xlsx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(await wb.xlsx.writeBuffer()),
  });
  await page.getByTestId('opname-qty-WG9925520270').fill('-3');
  // The difference is counted minus system stock: -3 - 8 = -11. The 8 comes from the uploaded row.
  await expect(page.getByTestId('opname-pill-WG9925520270')).toHaveText('Selisih -11');
  await page.getByTestId('opname-simpan').click();
  await expect(page.getByTestId('data-info')).toHaveText('Draft tersimpan.');
  await expect(page.getByTestId('data-error')).toHaveCount(0);
  const [saved] = (await putsTo('/api/opname/draft')) as {
    items: Record<string, { qty_fisik: number }>;
  }[];
  // The minus sign has to survive as a number in the saved draft; clamping to 0 or sending the
  // string "-3" would fail here.
  expect(saved.items.WG9925520270.qty_fisik).toBe(-3);
});

/**
 * Waiting for the empty state means the checks that follow run on a rendered screen with no
 * conversation in it.
 */
async function openAsisten(page: Page, user: string, password: string): Promise<void> {
  await signInToShell(page, user, password);
  await page.getByTestId('tab-Asisten').click();
  await expect(page.getByTestId('asisten-empty')).toBeVisible();
}

test.describe('the assistant offers teaching', () => {
  for (const [user, password] of [
    ['andi', 'andi123'],
    ['budi', 'budi123'],
  ]) {
    test(`not to ${user}`, async ({ page }) => {
      await openAsisten(page, user, password);
      // The suggestions must show first. Without this, the zero counts below would also pass on a
      // screen that had not drawn its offers yet.
      await expect(page.getByTestId('asisten-suggestion').first()).toBeVisible();
      await expect(page.getByTestId('asisten-teach')).toHaveCount(0);
      await expect(page.getByText('Ajari saya?', { exact: false })).toHaveCount(0);
    });
  }

  test('to the administrator, whose tap asks to be taught', async ({ page }) => {
    await openAsisten(page, 'admin', 'admin123');
    await expect(page.getByTestId('asisten-teach')).toContainText('3 topik');
    await page.getByTestId('asisten-teach').click();
    // The array form demands exactly one user message with this text, so a tap that sent it twice
    // would fail.
    await expect(page.getByTestId('asisten-user-text')).toHaveText([
      'Tampilkan topik yang berulang gagal kamu jawab, lalu bantu saya mengajarkannya satu per satu.',
    ]);
    // The prefix matches both the plain and the streaming chat path, so the test does not depend
    // on which one carried the question.
    const sent = (await requestLog()).filter((r) => r.path.startsWith('/api/ai/chat'));
    expect(sent.length).toBeGreaterThan(0);
  });
});

/** The room between a dialog's content and its box (left, right, top, bottom), once it has grown in. */
const insetInBox = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((e) => {
    const a = e.getBoundingClientRect();
    const b = (e.parentElement as HTMLElement).getBoundingClientRect();
    // Each inset is measured inwards, so a positive number means the content lies inside the box.
    // Content starting at x = 124 in a box starting at x = 100 gives 24. Rounding drops fractions
    // of a pixel that would upset an exact comparison.
    return [a.left - b.left, b.right - a.right, a.top - b.top, b.bottom - a.bottom].map(Math.round);
  });

test('the waybill dialog is padded like the confirmation, and ships with its number', async ({
  page,
}) => {
  const CODE = 'KVX-261215-0006';
  await signInToShell(page, 'budi', 'budi123');
  await openMenuEntry(page, 'Pesanan Masuk');
  await page.getByTestId(`cabang-order-${CODE}`).click();
  await page.getByTestId('cabang-next').click();
  await expect(page.getByTestId('resi-dialog')).toBeVisible();
  // Polled because a dialog measured while still growing gives smaller insets. The order is left
  // 24, right 24, top 22, bottom 12, and the confirmation below must give the same four numbers.
  await expect.poll(() => insetInBox(page, 'resi-dialog')).toEqual([24, 24, 22, 12]);
  await page.getByTestId('resi-input').fill('JX9');
  await page.getByTestId('resi-ok').click();
  await expect(page.getByTestId('cabang-next')).toHaveText('✓ Tandai Selesai');
  expect(await putsTo(`/api/branch/orders/${CODE}/status`)).toEqual([
    { status: 'dikirim', tracking_no: 'JX9' },
  ]);

  // The same button now leads to the next status, so this second tap opens the confirmation and
  // not the waybill dialog.
  await page.getByTestId('cabang-next').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await expect.poll(() => insetInBox(page, 'confirm-dialog')).toEqual([24, 24, 22, 12]);
});

test('after paying, back walks the shell: order, cart, storefront', async ({ page }) => {
  await signInToShell(page, 'andi', 'andi123');
  await expect(page.getByTestId('shell-title')).toHaveText('Belanja Part');
  // Grid items have test ids that end in "-add"; the suffix match takes the first one without
  // naming a part.
  await page.getByTestId('toko-grid-0').locator('[data-testid$="-add"]').first().click();
  await page.getByTestId('toko-cart').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Keranjang');
  await page.getByTestId('alamat-nama').fill('Andi Pratama');
  await page.getByTestId('alamat-hp').fill('081234567890');
  await page.getByTestId('alamat-alamat').fill('Jl. Rungkut Industri 21, Surabaya');
  await page.getByTestId('alamat-kodepos').fill('60293');
  // The address fields are filled before this check, as the pay button has to be enabled before it
  // can be tapped.
  await expect(page.getByTestId('keranjang-proses')).toBeEnabled();
  await page.getByTestId('keranjang-proses').click();
  await page
    .frameLocator('[data-testid="pay-frame"]')
    .getByRole('button', { name: 'Bayar sekarang' })
    .click();
  // The success text inside the frame is awaited before the shell is told that payment is done;
  // tapping earlier could overtake the payment.
  await expect(
    page.frameLocator('[data-testid="pay-frame"]').getByText('Pembayaran berhasil.'),
  ).toBeVisible();
  await page.getByTestId('pembayaran-sudah').click();
  await expect(page.getByTestId('pembayaran')).toHaveCount(0);
  await expect(page.getByTestId('pesanan-items')).toContainText('Diproses');
  expect((await requestLog()).some((r) => r.method === 'POST' && /\/settle$/.test(r.path))).toBe(
    true,
  );

  // The first step back from the order must land on the cart, with the payment screen left out of
  // the history. Each title is awaited before the next step, so two quick steps cannot hide a
  // wrong stop.
  await page.goBack();
  await expect(page.getByTestId('shell-title')).toHaveText('Keranjang');
  await page.goBack();
  await expect(page.getByTestId('shell-title')).toHaveText('Belanja Part');
});

test('the map hint leaves the zoom buttons free, and they zoom the map', async ({ page }) => {
  await signInToShell(page, 'andi', 'andi123');
  await page.getByTestId('toko-grid-0').locator('[data-testid$="-add"]').first().click();
  await page.getByTestId('toko-cart').click();
  await page.getByTestId('alamat-peta').click();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // boundingBox gives null for an element that is not visible, so both the hint and the button
  // must be on screen here.
  const hint = (await page.getByTestId('peta-hint').boundingBox())!;
  const zoomIn = page.locator('.leaflet-control-zoom-in');
  const button = (await zoomIn.boundingBox())!;
  // Two boxes do not overlap if one ends before the other starts on either axis. A button spanning
  // x 10 to 44 beside a hint starting at x = 60 is apart by the second test, whatever their
  // heights. Touching edges count as apart.
  const apart =
    button.x >= hint.x + hint.width ||
    button.x + button.width <= hint.x ||
    button.y >= hint.y + hint.height ||
    button.y + button.height <= hint.y;
  expect(apart).toBe(true);

  const tilesAt = async (z: number) =>
    (await requestLog()).filter((r) => r.path.startsWith(`/__dev/tiles/${z}/`)).length;
  // No tile of level 12 may have been asked for yet; otherwise the growth awaited below would not
  // prove that the click zoomed the map.
  expect(await tilesAt(12)).toBe(0);
  await zoomIn.click();
  await expect.poll(() => tilesAt(12)).toBeGreaterThan(0);
  await expect(page.getByTestId('peta-hint')).toBeVisible();
});
