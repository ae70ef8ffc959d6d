/*
 * Drives the branch side of the app in a browser: incoming orders, the status steps of one order,
 * buyer chats and sales figures. Every test starts from a backend reset and signs in as budi
 * through `asBranchOn`. The tests act through test ids, wait for the screen to change and then
 * compare the backend's request log with what should have been sent. Exact counts in that log hold
 * only if nothing from an earlier test is left in it.
 */
import type { Page } from '@playwright/test';

import { expect, requestLog, resetBackend, setBackendState, shot, signIn, test } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * `label` is the visible drawer entry, since the test id is built from it. The last wait matters:
 * until the drawer is gone it could cover what the test clicks next.
 */
async function asBranchOn(page: Page, label: string): Promise<void> {
  await signIn(page, 'budi', 'budi123');
  await expect(page.getByTestId('shell-title')).toBeVisible();
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-item-${label}`).click();
  await expect(page.getByTestId('kor-drawer')).toHaveCount(0);
}

/**
 * Returns the log entries rather than a count, so callers can parse the bodies. The log is read
 * once per call, so wait for a visible result first.
 */
const puts = async (code: string) =>
  (await requestLog()).filter(
    (r) => r.method === 'PUT' && r.path === `/api/branch/orders/${code}/status`,
  );
/**
 * The path must match exactly, so a request below `/api/branch/orders/` does not count as a load
 * of the list.
 */
const loads = async (p: string) =>
  (await requestLog()).filter((r) => r.method === 'GET' && r.path === p).length;

test.describe('incoming orders', () => {
  test('open on "Perlu Dikirim" with counts; a quick "Kirim" sends no waybill and reloads', async ({
    page,
  }) => {
    await asBranchOn(page, 'Pesanan Masuk');
    await expect(page.getByTestId('cabang-tabs-2')).toHaveText('Perlu Dikirim (3)');
    await expect(page.getByText('Gudang Surabaya', { exact: true })).toBeVisible();
    // An absent element proves nothing on a page that is still loading; the tab count and the
    // warehouse name above show that the list has arrived.
    await expect(page.getByTestId('cabang-order-KVX-261212-0007')).toHaveCount(0);
    await shot(page, 'cabang-pesanan');
    expect(await loads('/api/branch/orders')).toBe(1);

    await page.getByTestId('cabang-quick-KVX-261222-0011').click();
    // This check retries until 3 has become 2, which gives the PUT and the reload time to happen.
    // The log checks below do not retry, so they must stay after it.
    await expect(page.getByTestId('cabang-tabs-2')).toHaveText('Perlu Dikirim (2)');
    const sent = await puts('KVX-261222-0011');
    // The whole body is compared, so even a `tracking_no` of null would fail here.
    expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ status: 'dikirim' }]);
    expect(await loads('/api/branch/orders')).toBe(2);
  });
});

test.describe('one order, courier jne', () => {
  const CODE = 'KVX-261215-0006';

  async function openOrder(page: Page) {
    await asBranchOn(page, 'Pesanan Masuk');
    await page.getByTestId(`cabang-order-${CODE}`).click();
    await expect(page.getByTestId('cabang-next')).toHaveText('🚚 Tandai Dikirim');
  }

  test('the waybill dialog asks the JNE number and sends it trimmed; closing asks first', async ({
    page,
  }) => {
    await openOrder(page);
    await page.getByTestId('cabang-next').click();
    await expect(page.getByTestId('resi-label')).toHaveText('Nomor resi (JNE)');
    await shot(page, 'cabang-resi');
    await expect(page.getByTestId('resi-ok')).toHaveAttribute('aria-disabled', 'true');
    // Three spaces count as no number, so the button has to stay disabled.
    await page.getByTestId('resi-input').fill('   ');
    await expect(page.getByTestId('resi-ok')).toHaveAttribute('aria-disabled', 'true');
    // The spaces around the number must not reach the backend: `  JX1 ` is expected as `JX1` in
    // the body below.
    await page.getByTestId('resi-input').fill('  JX1 ');
    await page.getByTestId('resi-ok').click();
    await expect(page.getByTestId('cabang-next')).toHaveText('✓ Tandai Selesai');
    expect((await puts(CODE)).map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { status: 'dikirim', tracking_no: 'JX1' },
    ]);
    await expect(page.getByText('Sudah dikirim · resi JX1.', { exact: false })).toBeVisible();

    // The same button now carries the next step, which asks for a plain confirmation instead of a
    // waybill number.
    await page.getByTestId('cabang-next').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      `Ubah status pesanan ${CODE} menjadi "Selesai"?`,
    );
    await page.getByTestId('confirm-action').click();
    await expect(page.getByText('Pesanan selesai. Terima kasih!')).toBeVisible();
  });

  test('the cancel dialog explains the refund; declining sends nothing; the chat answers', async ({
    page,
  }) => {
    await openOrder(page);
    await page.getByTestId('cabang-batal').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      `Batalkan pesanan ${CODE}? Pembeli akan melihat pesanannya dibatalkan dan dana yang sudah masuk perlu dikembalikan manual.`,
    );
    await page.getByTestId('confirm-cancel').click();
    expect(await puts(CODE)).toEqual([]);

    await expect(page.getByText('Chat dengan Pembeli andi')).toBeVisible();
    await expect(page.getByText('Kapan barang dikirim, Pak?')).toBeVisible();
    await page.getByTestId('chat-input').fill('Sudah kami kemas.');
    await page.getByTestId('chat-send').click();
    await expect(page.getByText('Sudah kami kemas.')).toBeVisible();
  });
});

test.describe('buyer chats', () => {
  test('list the buyer, answer, go back with placeholders; the 15 s reload is quiet and ends with the screen', async ({
    page,
  }) => {
    // Installed before the page creates its timers, so that `runFor` can later fire the 15 s
    // reload without a real wait.
    await page.clock.install();
    await asBranchOn(page, 'Chat');
    await expect(page.getByTestId('cabang-thread-andi')).toBeVisible();

    await page.getByTestId('cabang-thread-andi').click();
    await page.getByTestId('chat-input').fill('Siap, Pak.');
    await page.getByTestId('chat-send').click();
    await expect(page.getByText('Siap, Pak.')).toBeVisible();
    // A baseline instead of a fixed number, because the screen has already loaded the list by now;
    // later checks count from here.
    const before = await loads('/api/chat/branch/threads');
    // A slow answer keeps the placeholders long enough to be seen.
    await setBackendState({
      faults: { 'GET /api/chat/branch/threads': { delay_ms: 1500, times: 1 } },
    });
    await page.getByTestId('cabang-chat-back').click();
    await expect(page.getByTestId('cabang-chat-skeleton').first()).toBeAttached();
    await expect(page.getByTestId('cabang-thread-andi')).toContainText('Siap, Pak.');
    expect(await loads('/api/chat/branch/threads')).toBe(before + 1);

    // Slow once more, so the checks after the timer run while the reload is still unanswered.
    await setBackendState({
      faults: { 'GET /api/chat/branch/threads': { delay_ms: 1500, times: 1 } },
    });
    await page.clock.runFor(15_000);
    await expect.poll(() => loads('/api/chat/branch/threads')).toBe(before + 2);
    // While the quiet reload is on its way the list stays as it was.
    await expect(page.getByTestId('cabang-chat-skeleton')).toHaveCount(0);
    await expect(page.getByTestId('cabang-thread-andi')).toBeVisible();

    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-item-Pesanan Masuk').click();
    await expect(page.getByTestId('cabang-pesanan')).toBeVisible();
    // 45 s covers three periods of 15 s, so a timer that outlived the screen would raise the count
    // above `before + 2`.
    await page.clock.runFor(45_000);
    expect(await loads('/api/chat/branch/threads')).toBe(before + 2);
  });
});

test('branch sales show the branch, its figures and the month bars', async ({ page }) => {
  await asBranchOn(page, 'Laporan Penjualan');
  await expect(page.getByTestId('sales-branch')).toContainText('Gudang Surabaya');
  await expect(page.getByTestId('stat-Pesanan Lunas')).toBeVisible();
  await expect(page.getByTestId('sales-month-label').first()).toHaveText(
    /^Des 2026 · \d+ pesanan$/,
  );
});
