/*
 * Drives the admin's order list, order page and sales report, and compares what they show with the
 * requests the backend logged. Order codes and counts come from the backend's seed, which is reset
 * before each test. A status change runs through a confirm dialog, one PUT, a toast and a reload
 * of the order, so the number of PUTs and GETs tells a change made from one cancelled or refused.
 */
import type { Page } from '@playwright/test';

import { expect, requestLog, resetBackend, setBackendState, shot, signIn, test } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

async function asAdminOn(page: Page, label: string): Promise<void> {
  await signIn(page, 'admin', 'admin123');
  await expect(page.getByTestId('shell-title')).toHaveText('Dashboard');
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-item-${label}`).click();
  await expect(page.getByTestId('kor-drawer')).toHaveCount(0);
}

/**
 * Waits for the action card, which means the order has loaded: its first GET is in the log by
 * then, and the tests below count on that.
 */
async function openOrder(page: Page, code: string): Promise<void> {
  await asAdminOn(page, 'Pesanan');
  await page.getByTestId(`orders-order-${code}`).click();
  await expect(page.getByTestId('order-aksi')).toBeVisible();
}

/**
 * Compares the whole path, so the order list and the status route are not counted with a single
 * order.
 */
const logged = async (method: string, p: string) =>
  (await requestLog()).filter((r) => r.method === method && r.path === p);

test('the list shows the waiting orders and the chips in the life of an order', async ({
  page,
}) => {
  await asAdminOn(page, 'Pesanan');
  await expect(page.getByTestId('orders-waiting')).toContainText('4 menunggu verifikasi');
  const chips = page.locator('[data-testid^="orders-chip-"]');
  await expect(chips.first()).toHaveText(/^Semua \(\d+\)$/);
  // allTextContents does not wait, so the check on the first chip has to come before it. The count
  // is cut off, "Selesai (3)" becoming "Selesai", to compare names and order alone.
  const labels = (await chips.allTextContents()).map((t) => t.replace(/ \(\d+\)$/, ''));
  expect(labels).toEqual([
    'Semua',
    'Menunggu Pembayaran',
    'Menunggu Verifikasi',
    'Diproses',
    'Dikirim',
    'Selesai',
    'Batal',
  ]);
  await shot(page, 'admin-orders');
  await page.getByTestId('orders-chip-menunggu_verifikasi').click();
  // The same 4 as in the waiting notice above the list.
  await expect(page.locator('[data-testid^="orders-order-"]')).toHaveCount(4);
});

test('verifying a picture proof asks first, toasts and reloads', async ({ page }) => {
  const code = 'KVX-261224-0015';
  await openOrder(page, code);
  await expect(page.getByTestId('bukti-image')).toBeVisible();
  await expect(page.getByTestId('bukti-full')).toBeVisible();
  await page.getByTestId('bukti-image').scrollIntoViewIfNeeded();
  await shot(page, 'admin-order-proof');
  await page.getByTestId('order-verify').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(
    `Ubah status ${code} menjadi "Diproses"?`,
  );
  await page.getByTestId('confirm-action').click();
  await expect(page.getByText('Status → Diproses')).toBeVisible();
  await expect(page.getByTestId('order-verify')).toHaveCount(0);
  const puts = await logged('PUT', `/api/admin/orders/${code}/status`);
  // Comparing the whole list proves that a single PUT was sent and that it held nothing but the
  // status.
  expect(puts.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ status: 'diproses' }]);
  // One GET from opening the order and one from the reload after the change.
  expect(await logged('GET', `/api/admin/orders/${code}`)).toHaveLength(2);
});

test('the cancel dialog names the refund; a PDF proof shows only its link', async ({ page }) => {
  const code = 'KVX-261224-0016';
  await openOrder(page, code);
  await expect(page.getByTestId('bukti-pdf')).toHaveText('Buka bukti (PDF) →');
  await expect(page.getByTestId('bukti-image')).toHaveCount(0);
  await page.getByTestId('order-batal').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(
    'Membatalkan pesanan yang sudah dibayar mengharuskan refund manual.',
  );
  await page.getByTestId('confirm-cancel').click();
  // The dialog was left by its cancel button, so no PUT may have gone out.
  expect(await logged('PUT', `/api/admin/orders/${code}/status`)).toEqual([]);
});

test('a change the backend refuses shows its message and leaves the order as it was', async ({
  page,
}) => {
  const code = 'KVX-261215-0006';
  await openOrder(page, code);
  // Set once the order is open. The key holds the route pattern with ":code", not the code of this
  // order.
  await setBackendState({
    faults: {
      'PUT /api/admin/orders/:code/status': {
        status: 409,
        detail: 'Pesanan sedang diproses gudang.',
        times: 1,
      },
    },
  });
  await page.getByTestId('order-set-selesai').click();
  await page.getByTestId('confirm-action').click();
  await expect(page.getByTestId('orders-alert-danger')).toHaveText(
    'Pesanan sedang diproses gudang.',
  );
  await expect(page.getByText('Status → Selesai')).toHaveCount(0);
  // The disabled choice marks the status the order still has, although "Selesai" was confirmed.
  await expect(page.getByTestId('order-set-diproses')).toHaveAttribute('aria-disabled', 'true');
  // Just the GET from opening: a refused change does not reload the order.
  expect(await logged('GET', `/api/admin/orders/${code}`)).toHaveLength(1);
});

test('the sales report shows the figures, month labels and every warehouse', async ({ page }) => {
  // This data set reaches back to 2024 and has a status, "diarsipkan", that the order chips do not
  // know; the report has to show both.
  await setBackendState({ sales: 'odd' });
  await asAdminOn(page, 'Laporan Penjualan');
  await expect(page.getByTestId('stat-Omzet (terjual)')).toContainText('Rp ');
  await expect(page.getByTestId('stat-Pesanan lunas')).toBeVisible();
  const months = page.getByTestId('sales-month-label');
  // The newest month comes first and the oldest last, each with a three-letter name and its year.
  await expect(months.first()).toHaveText(/^\w{3} 2026 · \d+ pesanan$/);
  await expect(months.last()).toHaveText('Mar 2024 · 1 pesanan');
  await expect(page.getByTestId('sales-gudang')).toContainText('Surabaya');
  await expect(page.getByTestId('sales-gudang')).toContainText('Jakarta');
  await expect(page.getByTestId('sales-status')).toContainText('diarsipkan');
  await shot(page, 'admin-sales');
});
