/*
 * Tests the administrator's screens for permissions, accounts and monitoring through the browser,
 * and then what other accounts see and how a refused request is shown. Changes are followed to
 * their effect: a request body is read back from the backend's log, and where it matters a second
 * browser context signs in as the affected user. Each extra context has its own session, so the
 * administrator's page stays signed in next to it. Faults limited by times and skip pick out which
 * request fails or is delayed, so the order of clicks decides what a test covers.
 */
import type { Page } from '@playwright/test';

import { MONITORING_SQL } from '../dev/backend/routes/admin_data';
import {
  baseUrl,
  expect,
  setBackendState,
  signIn,
  test,
  type LoggedRequest,
  resetBackendBeforeEach,
  asAdminOnEntry,
  sentTo,
} from './helpers';

// Several tests change or delete the same accounts, such as sari and dewi, and expect them
// unchanged at the start, so they cannot build on each other's leftovers.
resetBackendBeforeEach();

const title = (page: Page) => page.getByTestId('shell-title');

async function asAdminOn(page: Page, label: string): Promise<void> {
  await asAdminOnEntry(page, label);
  await expect(title(page)).toHaveText(label);
}

/**
 * Parses the logged text on demand and throws if the body is not JSON, so it suits the PUT and
 * POST requests here but not a request without a body.
 */
const bodyOf = (r: LoggedRequest) => JSON.parse(r.body) as Record<string, unknown>;

/**
 * Locators look up their element at the moment of use, so one object made at the start keeps
 * working across tab changes and reloads. The block argument separates the column keys, shown in a
 * block of their own on the assistant tab, from the main list.
 */
const perm = (page: Page) => ({
  tab: (i: number) => page.getByTestId(`perm-tab-${i}`),
  user: (name: string) => page.getByTestId(`perm-user-${name}`),
  key: (key: string, block = 'perm-block') => page.getByTestId(`${block}-key-${key}`),
  save: page.getByTestId('perm-save'),
  info: page.getByTestId('admin-info'),
  error: page.getByTestId('admin-error'),
});

test.describe('administrator, Menu Control', () => {
  test('lists users without the administrator and saves a menu list that sari then lives by', async ({
    page,
    browser,
  }) => {
    await asAdminOn(page, 'Menu Control');
    const p = perm(page);
    await expect(p.user('__default__')).toContainText('Default (user baru)');
    await expect(p.user('admin')).toHaveCount(0);
    // "default" marks a user without a list of their own. Sari starts with the mark and budi
    // without it, and later tests read the mark to tell whether something was stored.
    await expect(p.user('sari')).toContainText('default');
    await expect(p.user('budi')).not.toContainText('default');

    await p.user('sari').click();
    await expect(page.getByTestId('perm-editor-title')).toHaveText('sari');
    // The key everyone has is locked.
    await expect(p.key('search')).toContainText('wajib');
    await p.key('harga').click();
    await p.save.click();
    await expect(p.info).toHaveText('Izin sari tersimpan.');
    const [put] = await sentTo('PUT', '/api/admin/perms/menu');
    // The click switched "harga" off, so it is missing here. The locked "search" is not sent
    // either, although it is shown in the editor.
    expect(bodyOf(put)).toEqual({
      username: 'sari',
      keys: ['ai', 'search_image', 'compare', 'stok'],
    });

    // A new context shares no cookies or storage with the administrator's page. Signing sari in
    // there shows the saved list at work without ending the first session.
    const other = await browser.newContext();
    const sari = await other.newPage();
    await signIn(sari, 'sari', 'sari123');
    await expect(sari.getByTestId('shell-title')).toHaveText('Dashboard');
    await sari.getByTestId('header-menu').click();
    // Finding an allowed entry first shows that the menu is open and filled, so the missing
    // "Harga" after it is a real absence.
    await expect(sari.getByTestId('drawer-item-Stok')).toBeVisible();
    await expect(sari.getByTestId('drawer-item-Harga')).toHaveCount(0);
    await other.close();
  });

  test('the assistant kind saves the columns first and resets both', async ({ page }) => {
    await asAdminOn(page, 'Menu Control');
    const p = perm(page);
    await p.tab(4).click();
    await expect(page.getByTestId('perm-notice')).toContainText('MEMBERI kemampuan Asisten AI');
    await p.user('sari').click();
    await p.key('col_harga', 'perm-block-kolom').click();
    await p.key('populasi').click();
    // skip: 1 lets the first PUT through and times: 1 fails the next one. One save on this tab
    // sends two requests, so the column list is stored and the assistant list is not.
    await setBackendState({
      faults: {
        'PUT /api/admin/perms/:kind': { status: 500, detail: 'Server sibuk', skip: 1, times: 1 },
      },
    });
    await p.save.click();
    await expect(p.error).toHaveText('Server sibuk');
    // The log contains the failed request too, so both appear, in the order sent: columns first,
    // then the assistant's abilities.
    const puts = await sentTo('PUT', '/api/admin/perms/');
    expect(puts.map((r) => [r.path, bodyOf(r).keys])).toEqual([
      ['/api/admin/perms/column', ['col_stok', 'col_harga']],
      ['/api/admin/perms/asisten', ['populasi']],
    ]);
    // The column list stayed stored although the second request failed.
    await p.tab(1).click();
    await expect(p.user('sari')).not.toContainText('default');

    // Coming back to the tab drops the edit that was not stored, so "populasi" has to be clicked
    // again before this save, which now meets no fault.
    await p.tab(4).click();
    await p.user('sari').click();
    await p.key('populasi').click();
    await p.save.click();
    await expect(p.info).toHaveText('Izin sari tersimpan.');
    await page.getByTestId('perm-back').click();
    await expect(p.user('sari')).not.toContainText('default');

    await p.user('sari').click();
    await page.getByTestId('perm-reset').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Kembalikan ke default?');
    await page.getByTestId('confirm-action').click();
    await expect(p.info).toHaveText("Izin 'sari' dikembalikan ke default.");
    const deletes = await sentTo('DELETE', '/api/admin/perms/');
    // One reset clears both lists, with the columns first as when saving. Clearing just one would
    // leave sari with half of her own settings.
    expect(deletes.map((r) => r.path)).toEqual([
      '/api/admin/perms/column/sari',
      '/api/admin/perms/asisten/sari',
    ]);
    await page.getByTestId('perm-back').click();
    // The mark returns only when no stored list is left, which makes it the visible proof of the
    // reset.
    await expect(p.user('sari')).toContainText('default');
  });

  test('the defaults save under "__default__"', async ({ page }) => {
    await asAdminOn(page, 'Menu Control');
    const p = perm(page);
    await p.tab(2).click();
    await p.user('__default__').click();
    // The defaults are what a reset goes back to, so their own editor does not offer one.
    await expect(page.getByTestId('perm-reset')).toHaveCount(0);
    await p.key('sims').click();
    await p.save.click();
    await expect(p.info).toHaveText('Izin __default__ tersimpan.');
    const [put] = await sentTo('PUT', '/api/admin/perms/harga');
    // "sims" was just switched on and "pembeli" was on already, yet "sims" comes first: the order
    // sent does not follow the order of clicking.
    expect(bodyOf(put)).toEqual({ username: '__default__', keys: ['sims', 'pembeli'] });
  });

  test('a late column answer never lands under the price tab', async ({ page }) => {
    await asAdminOn(page, 'Menu Control');
    const p = perm(page);
    await expect(p.user('sari')).toBeVisible();
    // Set after the first list is on screen, so that loading it does not use up the single delay.
    // The column tab's request then takes the 1.5 s, and the price tab's request overtakes it.
    await setBackendState({
      faults: { 'GET /api/admin/perms/:kind': { delay_ms: 1500, times: 1 } },
    });
    await p.tab(1).click();
    await p.tab(2).click();
    await expect(p.user('budi')).toBeVisible();
    // Well after the delayed answer has arrived, the price keys are still the ones shown.
    await page.waitForTimeout(2000);
    await p.user('budi').click();
    await expect(p.key('sims')).toBeVisible();
    // An absence check passes as soon as it is true, so without the 2 s wait above it could
    // succeed before the 1.5 s answer had arrived.
    await expect(p.key('col_stok')).toHaveCount(0);
    await p.key('sims').click();
    await p.save.click();
    await expect(p.info).toHaveText('Izin budi tersimpan.');
    const puts = await sentTo('PUT', '/api/admin/perms/');
    // One request to the price list, with price keys in it, shows that the late answer changed
    // neither the keys nor the kind being saved.
    expect(puts.map((r) => [r.path, bodyOf(r).keys])).toEqual([
      ['/api/admin/perms/harga', ['sims']],
    ]);
  });
});

test.describe('administrator, users', () => {
  const row = (page: Page, name: string) => page.getByTestId(`users-row-${name}`);

  // Expects the confirm button to be disabled while the form is empty, then fills in both fields.
  // It returns after the click without waiting for the answer, so callers check the message
  // themselves.
  async function addUser(page: Page, name: string, password: string) {
    await page.getByTestId('users-add').click();
    const ok = page.getByTestId('dialog-ok');
    await expect(ok).toBeDisabled();
    await page.getByTestId('add-username').fill(name);
    await page.getByTestId('add-password').fill(password);
    await ok.click();
  }

  test('adds an account trimmed and in lower case that then signs in; switched off it is refused', async ({
    page,
    browser,
  }) => {
    await asAdminOn(page, 'Manajemen User');
    await expect(page.getByTestId('add-password')).toHaveCount(0);
    await addUser(page, ' Staf01 ', ' rahasia1 ');
    await expect(page.getByTestId('admin-info')).toHaveText("User 'staf01' ditambahkan.");
    const [post] = await sentTo('POST', '/api/admin/users');
    // The log holds "***" in place of the password, so it cannot show whether the spaces were
    // removed. The sign-in below with "rahasia1" shows that.
    expect(bodyOf(post)).toEqual({ username: 'staf01', password: '***', role: 'user' });
    await expect(row(page, 'staf01')).toContainText('aktif');

    const other = await browser.newContext();
    const staf = await other.newPage();
    await signIn(staf, 'staf01', 'rahasia1');
    await expect(staf.getByTestId('shell-title')).toHaveText('Dashboard');
    await staf.getByTestId('header-menu').click();
    await expect(staf.getByTestId('drawer-item-Cari Part')).toBeVisible();
    await expect(staf.getByTestId('drawer-item-Menu Control')).toHaveCount(0);

    await row(page, 'staf01').click();
    await page.getByTestId('edit-aktif').click();
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('admin-info')).toHaveText("Perubahan untuk 'staf01' tersimpan.");
    const [put] = await sentTo('PUT', '/api/admin/users/staf01');
    // Only the changed field is sent, so editing the active switch cannot overwrite the role or
    // the password.
    expect(bodyOf(put)).toEqual({ is_active: false });

    // A third context is needed for a fresh sign-in, since the second one is already signed in
    // from the time when the account was active.
    const third = await browser.newContext();
    const again = await third.newPage();
    await signIn(again, 'staf01', 'rahasia1');
    await expect(again.getByText('Akun nonaktif. Hubungi admin.')).toBeVisible();
    await other.close();
    await third.close();
  });

  test('deleting asks in red; the own account offers no delete', async ({ page }) => {
    await asAdminOn(page, 'Manajemen User');
    await expect(row(page, 'admin')).toContainText('(anda)');
    await row(page, 'admin').click();
    await expect(page.getByTestId('edit-no-delete')).toHaveText(
      'Akun sendiri tidak bisa dihapus dari sini.',
    );
    await expect(page.getByTestId('edit-delete')).toHaveCount(0);
    // The dialog for the own account has to be closed before another row can be opened.
    await page.getByTestId('dialog-cancel').click();

    await row(page, 'dewi').click();
    await page.getByTestId('edit-delete').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Hapus user?');
    const action = page.getByTestId('confirm-action');
    await expect(action).toHaveText('Hapus');
    await expect(action.getByText('Hapus')).toHaveCSS('color', 'rgb(192, 57, 43)');
    await action.click();
    await expect(page.getByTestId('admin-info')).toHaveText("User 'dewi' dihapus.");
    await expect(row(page, 'dewi')).toHaveCount(0);
  });

  test('a self-demotion asks first, then shows what the backend says', async ({ page }) => {
    await asAdminOn(page, 'Manajemen User');
    await row(page, 'admin').click();
    // This touches the role of the account the test is signed in with, which is why saving opens a
    // confirmation where other edits go straight out.
    await page.getByTestId('edit-role').click();
    await page.getByTestId('edit-role-opt-user').click();
    await page.getByTestId('dialog-ok').click();
    const confirm = page.getByTestId('confirm-dialog');
    await expect(confirm).toContainText('Ubah akun sendiri?');
    await expect(confirm).toContainText(
      "Peran akun Anda sendiri berubah dari admin menjadi 'user': menu admin hilang dan hanya admin lain yang bisa mengembalikannya.",
    );
    await page.getByTestId('confirm-action').click();
    // The confirmation does not replace the backend's rule: the request is sent and refused
    // because no active admin would be left. The screen stays, as the role has not changed.
    await expect(page.getByTestId('admin-error')).toHaveText('Minimal harus ada satu admin aktif.');
    await expect(title(page)).toHaveText('Manajemen User');
  });

  test('an untouched dialog sends nothing', async ({ page }) => {
    await asAdminOn(page, 'Manajemen User');
    await row(page, 'budi').click();
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('users-edit-dialog')).toHaveCount(0);
    // The dialog closes without a message, and the log check after it shows that no request was
    // made for unchanged values.
    await expect(page.getByTestId('admin-info')).toHaveCount(0);
    expect(await sentTo('PUT', '/api/admin/users')).toEqual([]);
  });
});

test.describe('administrator, monitoring', () => {
  test("budi's sign-in shows him online with his address and in his login history", async ({
    page,
    browser,
  }) => {
    // Budi signs in before the monitoring screen is opened, so his session and login are already
    // recorded when the list loads.
    const other = await browser.newContext();
    const budi = await other.newPage();
    await signIn(budi, 'budi', 'budi123');
    await expect(budi.getByTestId('shell-title')).toHaveText('Dashboard');

    await asAdminOn(page, 'Monitoring User');
    const budiRow = page.getByTestId('mon-user-budi');
    await expect(budiRow).toContainText('· online · user');
    await expect(page.getByTestId('mon-user-budi-ip')).toContainText('IP terakhir: 127.0.0.1');
    await budiRow.click();
    const sheet = page.getByTestId('mon-history-sheet');
    await expect(sheet).toContainText('Riwayat login · budi');
    await expect(sheet.getByTestId('mon-history-row').first()).toContainText('127.0.0.1');
    const [history] = await sentTo('GET', '/api/admin/monitoring/login-history');
    // Compares the raw query string, so the order of the parameters counts as well as their
    // values.
    expect(history.query).toBe('limit=100&username=budi');
    await other.close();
  });

  test('the online card and "tampilkan semua" filter the list', async ({ page }) => {
    await asAdminOn(page, 'Monitoring User');
    await expect(page.getByTestId('mon-user-dewi')).toBeVisible();
    await page.getByTestId('mon-card-online').click();
    await expect(page.getByTestId('mon-list-title')).toHaveText('USER ONLINE');
    // The administrator counts as online through the test's own session; dewi has not signed in
    // during this test and is filtered out.
    await expect(page.getByTestId('mon-user-admin')).toBeVisible();
    await expect(page.getByTestId('mon-user-dewi')).toHaveCount(0);
    // The flag notice counts the whole list, whatever the filter hides.
    await expect(page.getByTestId('mon-flag-notice')).toContainText('1 akun ditandai');
    await page.getByTestId('mon-show-all').click();
    await expect(page.getByTestId('mon-list-title')).toHaveText('SEMUA USER');
    await expect(page.getByTestId('mon-user-dewi')).toBeVisible();
  });

  test('without the history table: the notice, the SQL to copy and the toast', async ({
    page,
    context,
  }) => {
    // Reading the clipboard from a script needs a permission, and granting it up front avoids a
    // browser prompt the test could not answer. It applies to the app's address only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await setBackendState({ riwayat_tersedia: false });
    await asAdminOn(page, 'Monitoring User');
    await expect(page.getByTestId('mon-riwayat-notice')).toContainText('Riwayat login belum aktif');
    // The expected text is imported from the backend's own route module, so the two cannot drift
    // apart. toHaveText ignores differences in whitespace; the clipboard check below compares
    // exactly, line breaks included.
    await expect(page.getByTestId('mon-sql')).toHaveText(MONITORING_SQL);
    await page.getByTestId('mon-sql-copy').click();
    await expect(page.getByText('SQL disalin — tempel di Supabase → SQL Editor.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MONITORING_SQL);

    // The missing table does not block the row: the history still opens, empty, together with a
    // message giving the reason.
    await page.getByTestId('mon-user-sari').click();
    await expect(
      page.getByText('Tabel login_history belum dibuat — riwayat akan kosong.'),
    ).toBeVisible();
    await expect(page.getByTestId('mon-history-sheet')).toContainText('Belum ada riwayat');
  });

  test('reloads quietly every 15 s; a failed tick keeps the data', async ({ page }) => {
    // Has to come before the screen is opened, so that its reload timer is created on the
    // controlled clock. A timer started earlier would not react to fastForward.
    await page.clock.install();
    await asAdminOn(page, 'Monitoring User');
    await expect(page.getByTestId('mon-user-budi')).toBeVisible();
    // The exact path is compared again because the search can also return longer paths, such as
    // the login history seen above, and those would spoil the count.
    const count = async () =>
      (await sentTo('GET', '/api/admin/monitoring')).filter(
        (r) => r.path === '/api/admin/monitoring',
      ).length;
    // Taken as a starting value, so the test does not depend on how many requests opening the
    // screen makes.
    const first = await count();

    // Set after the first load, so the failure falls on the first timed reload and is used up
    // before the second.
    await setBackendState({
      faults: { 'GET /api/admin/monitoring': { status: 500, detail: 'Server sibuk', times: 1 } },
    });
    await page.clock.fastForward(15_000);
    // The request leaves the page some time after the clock jumps, so the count is polled instead
    // of read once.
    await expect.poll(count).toBe(first + 1);
    await expect(page.getByTestId('mon-loading')).toHaveCount(0);
    await expect(page.getByTestId('admin-error')).toHaveCount(0);
    await expect(page.getByTestId('mon-user-budi')).toBeVisible();

    // The second tick shows that the failed one did not stop the timer: another request follows,
    // and the list is still there.
    await page.clock.fastForward(15_000);
    await expect.poll(count).toBe(first + 2);
    await expect(page.getByTestId('mon-loading')).toHaveCount(0);
    await expect(page.getByTestId('mon-user-budi')).toBeVisible();
  });
});

test.describe('staff and buyers', () => {
  for (const [user, password] of [
    ['budi', 'budi123'],
    ['andi', 'andi123'],
  ]) {
    test(`${user} sees no administration entries`, async ({ page }) => {
      await signIn(page, user, password);
      // The start screen may differ between accounts, so any title that is not empty is taken as
      // the sign that the sign-in is through.
      await expect(title(page)).not.toHaveText('');
      await page.getByTestId('header-menu').click();
      // Needed before the absence checks, which would also pass with the drawer still closed.
      await expect(page.getByTestId('kor-drawer')).toBeVisible();
      for (const label of ['Menu Control', 'Monitoring User', 'Manajemen User']) {
        await expect(page.getByTestId(`drawer-item-${label}`)).toHaveCount(0);
      }
    });
  }

  test('a 403 on the user list shows "Hanya admin" and the screen stays', async ({ page }) => {
    // The test signs in as administrator, so the screen can be opened at all; the 403 comes from
    // the fault. It shows that a refused list leaves the user on the screen with the message and
    // the add button.
    await setBackendState({
      faults: { 'GET /api/admin/users': { status: 403, detail: 'Hanya admin', times: 1 } },
    });
    await asAdminOn(page, 'Manajemen User');
    await expect(page.getByTestId('admin-error')).toHaveText('Hanya admin');
    await expect(title(page)).toHaveText('Manajemen User');
    await expect(page.getByTestId('users-add')).toBeVisible();
  });
});
