/*
 * Checks, in a phone-sized window, the page language, focus styling, the side menu, font loading
 * and a buyer's cart toast. The backend is reset before each test, so a test sets up its own state
 * and session. Tests that sign in go through signInAndWait, which holds them until the metadata
 * request is in the log. The font test starts a second backend instead, because it stops that
 * backend halfway through.
 */
import type { Page } from '@playwright/test';

import { startBackend } from '../dev/backend/server';
import {
  distDir,
  expect,
  fillLogin,
  openApp,
  requestLog,
  resetBackend,
  setBackendState,
  signIn,
  test,
} from './helpers';

// A phone-sized window, as the app is used.
test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * A visible title does not prove that the metadata was asked for, so the request log is polled
 * too. Only the request's arrival counts here, not its answer.
 */
async function signInAndWait(page: Page, username: string, password: string): Promise<void> {
  await signIn(page, username, password);
  await expect(page.getByTestId('shell-title')).toBeVisible();
  await expect
    .poll(async () => (await requestLog()).some((r) => r.path === '/api/app/meta'))
    .toBe(true);
}

test.describe('the page', () => {
  test('is Indonesian, with an Indonesian no-script message', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    // With scripting on, a browser does not render noscript content, so the raw textContent is
    // read instead of visible text.
    expect(await page.locator('noscript').evaluate((el) => el.textContent?.trim())).toBe(
      'Aktifkan JavaScript di browser Anda untuk membuka Korvex.',
    );
  });

  test('text fields show focus with their green border, never the browser ring', async ({
    page,
  }) => {
    await openApp(page);
    const field = page.getByTestId('login-username');
    await field.focus();
    expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await expect(page.getByTestId('login-username-box')).toHaveCSS(
      'border-top-color',
      'rgb(2, 137, 18)',
    );
    // Moving the focus away must remove the green; without this half, a border that is green all
    // the time would pass.
    await page.getByTestId('login-password').focus();
    await expect(page.getByTestId('login-username-box')).not.toHaveCSS(
      'border-top-color',
      'rgb(2, 137, 18)',
    );
  });

  test('Escape closes the side menu, and its search field draws no ring', async ({ page }) => {
    await signInAndWait(page, 'budi', 'budi123');
    await page.getByTestId('header-menu').click();
    await expect(page.getByTestId('kor-drawer')).toBeVisible();
    const search = page.getByTestId('drawer-search');
    await search.focus();
    expect(await search.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await page.keyboard.press('Escape');
    // A count of 0 demands that the drawer leaves the DOM, which is stricter than being hidden.
    await expect(page.getByTestId('kor-drawer')).toHaveCount(0);
  });
});

test.describe('fonts', () => {
  test('are fetched once each, and a text drawn after the backend stops keeps its face', async ({
    page,
  }) => {
    // A backend of this test's own, so that stopping it leaves the other tests theirs.
    const own = await startBackend({ distDir });
    const fontRequests: string[] = [];
    // Registered before the page opens, since fonts requested during loading would otherwise be
    // missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'font' || /\.(woff2?|ttf|otf)$/.test(r.url())) {
        fontRequests.push(r.url());
      }
    });
    try {
      await page.goto(own.url);
      await expect(page.getByTestId('login-submit')).toBeVisible();
    } finally {
      // Runs when loading fails too; after a good load, it is what makes the coming login fail and
      // draw its error text.
      await own.close();
    }
    await fillLogin(page, 'budi', 'budi123');
    const banner = page.getByTestId('login-error').locator('div[dir="auto"]').last();
    await expect(banner).toBeVisible();
    const family = await banner.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/^Geist_\w+, sans-serif$/);
    const face = family.split(',')[0];
    expect(await page.evaluate((f) => document.fonts.check(`14px ${f}`), face)).toBe(true);
    // Without this, zero requests would satisfy the next check, as 0 equals 0.
    expect(fontRequests.length).toBeGreaterThan(0);
    // The set drops repeats: three requests for two addresses give 2 against 3 and fail.
    expect(new Set(fontRequests).size).toBe(fontRequests.length);
  });
});

test.describe('buyer', () => {
  test('sees prices, and a tab under the cart toast still opens', async ({ page }) => {
    await setBackendState({ 'permissions:andi': { menus: ['search'] } });
    await signInAndWait(page, 'andi', 'andi123');
    await page.getByTestId('tab-Cari').click();
    await page.getByTestId('search-mode-1').click();
    await page.getByTestId('search-query').fill('REPAIR KIT TRANSMISI HOWO');
    await expect(page.getByTestId('search-rows')).toBeVisible();
    await expect(page.getByTestId('search-row-harga').first()).toHaveText(/^[1-9][0-9]*$/);

    const add = page.getByLabel('Tambah ke keranjang').first();
    await add.click();
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    // The toast stands clear of the bottom bar.
    const toastBox = await toast.boundingBox();
    const barBox = await page.getByTestId('bottom-bar').boundingBox();
    // y grows downwards, so a toast at 800 with height 40 ends at 840 and clears a bar at 850. A
    // missing box gives null, which fails too.
    expect(toastBox && barBox && toastBox.y + toastBox.height <= barBox.y).toBe(true);

    await page.getByTestId('tab-Pesanan').click();
    await expect(page.getByTestId('shell-title')).toHaveText('Pesanan Saya');
  });
});
