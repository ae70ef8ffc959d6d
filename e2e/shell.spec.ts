/*
 * Drives the signed-in frame of the app in a browser: header title, side menu, bottom tabs,
 * browser back steps, sign-out and the update notice. Each test signs in through the shared
 * helper, and a test that needs a different version answer sets it on the backend before doing so.
 * The header title is the proof of which destination is on screen, so moves are followed by a
 * title check before the next step starts. Screenshots are taken only once the expected state has
 * been checked.
 */
import type { Page } from '@playwright/test';

import { expect, resetBackend, setBackendState, shot, signIn, test } from './helpers';

test.beforeEach(async () => {
  // Backend state is shared between tests, so a version answer set in one of them must not reach
  // the next.
  await resetBackend();
});

/**
 * Gives a locator, not an element: it is looked up again at each check, so it stays valid across
 * moves.
 */
const title = (page: Page) => page.getByTestId('shell-title');

/**
 * The label must match the tail of the entry's test id exactly, spaces included, as in
 * `drawer-item-Cari Part`. The count of zero waits until the drawer has left the page, so the
 * caller's next click cannot land on a menu that is still closing.
 */
async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-item-${label}`).click();
  await expect(page.getByTestId('kor-drawer')).toHaveCount(0);
}

test.describe('moving around', () => {
  test('menu and tab moves, then back steps restore each destination', async ({ page }) => {
    await signIn(page, 'budi', 'budi123');
    await expect(title(page)).toHaveText('Dashboard');
    await openMenuEntry(page, 'Cari Part');
    await expect(title(page)).toHaveText('Cari Part');
    await openMenuEntry(page, 'Stok');
    await expect(title(page)).toHaveText('Stok');
    // The tab's test id and the header title differ here: `tab-Asisten` leads to `Asisten AI`.
    await page.getByTestId('tab-Asisten').click();
    await expect(title(page)).toHaveText('Asisten AI');

    // The moves above built the path Dashboard, Cari Part, Stok, Asisten AI, so three back steps
    // must undo them in reverse and end on the home destination.
    await page.goBack();
    await expect(title(page)).toHaveText('Stok');
    await page.goBack();
    await expect(title(page)).toHaveText('Cari Part');
    await page.goBack();
    await expect(title(page)).toHaveText('Dashboard');
    // On the home destination the first back press only warns.
    await page.goBack();
    await expect(page.getByText('Tekan Kembali sekali lagi untuk keluar')).toBeVisible();
    await expect(title(page)).toHaveText('Dashboard');
  });

  test('the back button closes an open side menu and nothing more', async ({ page }) => {
    await signIn(page, 'budi', 'budi123');
    await openMenuEntry(page, 'Harga');
    await page.getByTestId('header-menu').click();
    // The menu has to be open before going back; otherwise the step would be spent on the
    // destination itself.
    await expect(page.getByTestId('kor-drawer')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('kor-drawer')).toHaveCount(0);
    // Still being on Harga shows that the back step was used up by the menu and did not also leave
    // the page.
    await expect(title(page)).toHaveText('Harga');
  });

  test('the entry on screen only closes the menu', async ({ page }) => {
    await signIn(page, 'sari', 'sari123');
    // Dashboard is where this user lands after signing in, so the chosen entry is the one already
    // showing.
    await openMenuEntry(page, 'Dashboard');
    await expect(title(page)).toHaveText('Dashboard');
    // No step was added: the first back press is the leave warning.
    await page.goBack();
    await expect(page.getByText('Tekan Kembali sekali lagi untuk keluar')).toBeVisible();
  });
});

test.describe('signing out', () => {
  test('returns to the login page with the last user name', async ({ page }) => {
    await signIn(page, 'budi', 'budi123');
    await expect(title(page)).toHaveText('Dashboard');
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The name is kept for the next sign-in, while the password field must come back empty.
    await expect(page.getByTestId('login-username')).toHaveValue('budi');
    await expect(page.getByTestId('login-password')).toHaveValue('');
    // The stored token is gone: a reload stays on the login page.
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  test('the next user starts on their own home', async ({ page }) => {
    await signIn(page, 'andi', 'andi123');
    await expect(title(page)).toHaveText('Belanja Part');
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-logout').click();
    // The form is filled by hand because signing out has already led to the login page.
    await page.getByTestId('login-username').fill('sari');
    await page.getByTestId('login-password').fill('sari123');
    await page.getByTestId('login-submit').click();
    await expect(title(page)).toHaveText('Dashboard');
    // The buyer's header has a cart button; it must not remain for a user who has none.
    await expect(page.getByTestId('header-cart-outline')).toHaveCount(0);
  });
});

test.describe('update notice', () => {
  test('a newer version is offered and can be put off', async ({ page }) => {
    await setBackendState({ version: { latest_name: '1.1.0' } });
    await signIn(page, 'sari', 'sari123');
    await expect(page.getByText('Versi baru tersedia')).toBeVisible();
    await expect(page.getByText(/Ada pembaruan Korvex/)).toBeVisible();
    // The notice stands in place of the shell, so there is no header until the user puts the
    // update off.
    await expect(page.getByTestId('shell-header')).toHaveCount(0);
    await shot(page, 'update-offered');
    await page.getByText('Nanti saja').click();
    await expect(title(page)).toHaveText('Dashboard');
    await expect(page.getByText('Versi baru tersedia')).toHaveCount(0);
  });

  test('"Perbarui Sekarang" opens a web download page in another tab', async ({
    page,
    context,
  }) => {
    // Outside hosts are refused here; only the request to open it matters.
    await context.route('https://korvex.example/**', (r) => r.fulfill({ body: 'unduh' }));
    await setBackendState({
      version: { latest_name: '1.1.0', download_url: 'https://korvex.example/unduh' },
    });
    await signIn(page, 'sari', 'sari123');
    // The wait is set up before the click, since a tab that opened earlier than the listener would
    // be missed.
    const opened = context.waitForEvent('page');
    await page.getByTestId('update-now').click();
    expect((await opened).url()).toBe('https://korvex.example/unduh');
  });

  test('a download address that is not a web address is refused with a message', async ({
    page,
    context,
  }) => {
    await setBackendState({
      version: { latest_name: '1.1.0', download_url: 'javascript:alert(document.cookie)' },
    });
    await signIn(page, 'sari', 'sari123');
    // Both listeners are in place before the click. A registered dialog handler has to answer the
    // dialog itself, or the page would stay blocked.
    let opened = 0;
    context.on('page', () => (opened += 1));
    page.on('dialog', (d) => void d.dismiss());
    await page.getByTestId('update-now').click();
    await expect(
      page.getByText('Tidak bisa membuka javascript:alert(document.cookie)'),
    ).toBeVisible();
    // Checked after the message has appeared, when the click has been handled; a count read
    // straight after the click could be zero merely because it was early.
    expect(opened).toBe(0);
  });

  test('a version below the minimum is forced and replaces the shell', async ({ page }) => {
    // The running app is 1.0.0, as the drawer test shows, which is below the minimum of 1.1.0.
    await setBackendState({ version: { latest_name: '1.2.0', min_name: '1.1.0', force: true } });
    await signIn(page, 'budi', 'budi123');
    await expect(
      page.getByText('Versi aplikasi Anda sudah tidak didukung lagi.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByText('Perbarui Sekarang')).toBeVisible();
    // Neither way of putting the notice off may exist when the update is forced.
    await expect(page.getByText('Nanti saja')).toHaveCount(0);
    await expect(page.getByTestId('update-close')).toHaveCount(0);
    await expect(page.getByTestId('shell-header')).toHaveCount(0);
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
    await shot(page, 'update-forced');
  });

  test('the minimum itself is not forced', async ({ page }) => {
    // With the app at 1.0.0 and the minimum also 1.0.0, the version is not below it, so even
    // `force: true` brings up no notice.
    await setBackendState({ version: { latest_name: '1.0.0', min_name: '1.0.0', force: true } });
    await signIn(page, 'budi', 'budi123');
    await expect(title(page)).toHaveText('Dashboard');
    await expect(page.getByText('Versi baru tersedia')).toHaveCount(0);
  });
});

test.describe('shell looks', () => {
  // Registers one test per scheme; the scheme is part of the title and the picture names, which
  // keeps the two runs apart.
  for (const scheme of ['light', 'dark'] as const) {
    test(`dashboard and side menu in ${scheme} mode`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(page, 'budi', 'budi123');
      await expect(title(page)).toHaveText('Dashboard');
      await expect(page.getByTestId('tab-Beranda')).toBeVisible();
      await shot(page, `dashboard-${scheme}`);
      await page.getByTestId('header-menu').click();
      // The drawer's box is measured anew on each poll below. A missing box gives undefined, which
      // fails that round and lets the poll go on.
      const drawer = page.getByTestId('kor-drawer');
      await expect(drawer).toBeVisible();
      await expect(page.getByTestId('drawer-role')).toHaveText('user · v1.0.0');
      // The menu slides in: the picture is taken once it has arrived.
      await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
      await shot(page, `drawer-${scheme}`);
    });
  }
});
