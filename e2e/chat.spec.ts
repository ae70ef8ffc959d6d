/*
 * Covers the buyer's chat with the warehouses: starting a conversation, opening one from a part
 * and recovering from a failed load. Backend state or faults are set just before the step they
 * should affect, and the screen is then checked, in places together with the number of logged
 * requests. Faults with `times: 1` hit a single request, so the next one gets a normal answer.
 */
import type { Page } from '@playwright/test';

import { expect, requestLog, resetBackend, setBackendState, shot, signIn, test } from './helpers';

// A part the catalogue holds in Jakarta, so its detail offers "Chat Gudang" for that warehouse.
const JAKARTA = 'VG61000070005';

test.beforeEach(async () => {
  await resetBackend();
});

const count = async (method: string, p: string) =>
  (await requestLog()).filter((r) => r.method === method && r.path === p).length;

async function openChat(page: Page): Promise<void> {
  await signIn(page, 'andi', 'andi123');
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-item-Chat').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Chat');
}

test('a chat started from "Mulai Chat"; back shows the list as it was', async ({ page }) => {
  // Set before signing in, so that the first load of the list already finds no conversation.
  await setBackendState({ buyer_chat_seed: false });
  await openChat(page);
  await expect(page.getByText('Mulai Chat')).toBeVisible();
  await page.getByTestId('chat-gudang-surabaya').click();
  await expect(page.getByTestId('chat-title')).toHaveText('Gudang Surabaya');
  await page.getByTestId('chat-panel-input').fill('Ada filter solar WD615?');
  await page.getByTestId('chat-panel-send').click();
  await expect(page.getByTestId('chat-panel-own')).toContainText('Ada filter solar WD615?');
  expect(await count('POST', '/api/chat/gudang/surabaya')).toBe(1);
  await shot(page, 'chat-gudang');

  await page.getByTestId('chat-back').click();
  // Not reloaded: the new conversation shows only after the next load.
  await expect(page.getByText('Mulai Chat')).toBeVisible();
  await expect(page.getByTestId('chat-threads')).toHaveCount(0);
  // Still one load after going back, which proves that the list was kept and not fetched again.
  expect(await count('GET', '/api/chat/buyer/threads')).toBe(1);
});

test('the part detail opens the chat of its warehouse, titled once the warehouses arrive', async ({
  page,
}) => {
  await signIn(page, 'andi', 'andi123');
  await page.getByTestId('tab-Cari').click();
  await page.getByTestId('search-query').fill(JAKARTA);
  await page.getByTestId(`search-row-${JAKARTA}`).click();
  await expect(page.getByTestId('part-header-pn')).toHaveText(JAKARTA);
  // Set only now, right before the chat opens, so that the single slow answer falls on the load
  // this chat waits for.
  await setBackendState({ faults: { 'GET /api/buyer/locations': { delay_ms: 1500, times: 1 } } });
  await page.getByTestId('cart-chat').click();
  await expect(page.getByTestId('chat-open')).toBeVisible();
  // Has to pass within the 1.5 s delay, before the warehouse name is known; the next line then
  // retries until the title appears. Swapped, the pair would fail.
  await expect(page.getByTestId('chat-title')).not.toHaveText('Gudang Jakarta');
  await expect(page.getByTestId('chat-title')).toHaveText('Gudang Jakarta');
  // A lower bound, so further loads of the same conversation do not break the test.
  await expect.poll(async () => count('GET', '/api/chat/gudang/jakarta')).toBeGreaterThanOrEqual(1);
});

test('a failed list load shows the message and a retry, not empty lists', async ({ page }) => {
  // One 503 only: the first load fails with this `detail` as its message, and the retry below
  // succeeds.
  await setBackendState({
    faults: {
      'GET /api/chat/buyer/threads': { status: 503, detail: 'Chat sedang dirawat.', times: 1 },
    },
  });
  await openChat(page);
  await expect(page.getByTestId('chat-error')).toHaveText('Chat sedang dirawat.');
  await expect(page.getByTestId('chat-loading')).toHaveCount(0);
  await expect(page.getByText('Belum ada gudang yang bisa dihubungi.')).toHaveCount(0);
  await page.getByTestId('chat-load-failed-retry').click();
  await expect(page.getByTestId('chat-error')).toHaveCount(0);
  await expect(page.getByTestId('chat-gudang')).toBeVisible();
});
