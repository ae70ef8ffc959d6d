/*
 * Checks the dashboard for an administrator, for staff with different rights and for a buyer, who
 * lands on the storefront instead. Before each test the backend is reset and the browser clock is
 * set to a fixed Sunday morning, which makes the date and the greeting predictable. Tests that
 * need special figures, faults or permissions set them before signing in, because the dashboard
 * loads right after that. Layout is checked by comparing measured boxes, with a small tolerance
 * for rounding.
 */
import type { Page } from '@playwright/test';

import { expect, requestLog, resetBackend, setBackendState, shot, signIn, test } from './helpers';

// Sunday 1 March 2026, a minute before the greeting turns to "siang" in Jakarta.
const SUNDAY_MORNING = new Date('2026-03-01T10:59:00+07:00');

// The page formats times in the browser's zone, so it has to be Jakarta for 10:59 at +07:00 to
// read as morning on any machine.
test.use({ timezoneId: 'Asia/Jakarta' });

test.beforeEach(async ({ page }) => {
  await resetBackend();
  // Installed before the first navigation, so the app never sees the real time. The clock runs on
  // from 10:59, which leaves the greeting checks about a minute.
  await page.clock.install({ time: SUNDAY_MORNING });
});

const title = (page: Page) => page.getByTestId('shell-title');
const byId = (page: Page, id: string) => page.getByTestId(id);

/**
 * Returns the ids in page order and leaves out the filler cell of a half-empty row. `evaluateAll`
 * does not wait for elements, so callers first wait for something that appears with the shortcuts.
 */
const shortcutIds = (page: Page) =>
  page
    .locator('[data-testid^="dash-shortcut-"]:not([data-testid="dash-shortcut-empty"])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

/**
 * Compares width, height and top edge but not the left edge, so it fits two boxes side by side. A
 * hidden element has no box, and the `!` then lets the test fail with an error.
 */
async function expectSameBox(page: Page, a: string, b: string): Promise<void> {
  const [x, y] = await Promise.all([byId(page, a).boundingBox(), byId(page, b).boundingBox()]);
  expect(Math.abs(x!.width - y!.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(x!.height - y!.height)).toBeLessThanOrEqual(1);
  expect(Math.abs(x!.y - y!.y)).toBeLessThanOrEqual(1);
}

/** Twenty activities, newest first; the first six hold one without a target and one without a time. */
const twentyActivities = Array.from({ length: 20 }, (_, i) => ({
  created_at:
    i === 2 ? null : `2026-03-01T0${Math.floor(i / 4)}:${String((i % 4) * 10).padStart(2, '0')}:00`,
  username: i % 2 === 0 ? 'budi' : 'sari',
  action: i === 1 ? 'login' : 'cari_part',
  target: i === 1 ? null : `PN-${i + 1}`,
  ip: null,
  device: null,
}));

test.describe('administrator', () => {
  test('greeting, figures, assistant state, shortcuts and six activities', async ({ page }) => {
    await setBackendState({
      monitoring: { online_count: 1234, recent_activity: twentyActivities },
    });
    await signIn(page, 'admin', 'admin123');
    await expect(title(page)).toHaveText('Dashboard');
    await expect(byId(page, 'dash-date')).toHaveText('MINGGU, 1 MARET 2026');
    await expect(byId(page, 'dash-greeting')).toHaveText('Selamat pagi, admin 👷');
    await expect(byId(page, 'dash-cari')).toBeVisible();
    await expect(byId(page, 'dash-tanya')).toBeVisible();

    await expect(byId(page, 'dash-stat-online')).toContainText('USER ONLINE');
    // 1234 is shown with a dot between the thousands.
    await expect(byId(page, 'dash-stat-online-value')).toHaveText('1.234');
    await expect(byId(page, 'dash-stat-indexed')).toContainText('PART TERINDEKS');
    // The number itself is not fixed, only its grouping: `987` and `12.345` match, `12345` does
    // not.
    await expect(byId(page, 'dash-stat-indexed-value')).toHaveText(/^\d{1,3}(\.\d{3})*$/);
    await expect(byId(page, 'dash-ai-state')).toHaveText('Aktif');
    // The two buttons, and the two stat cards, share the width equally.
    await expectSameBox(page, 'dash-cari-box', 'dash-tanya-box');
    await expectSameBox(page, 'dash-stat-online', 'dash-stat-indexed');

    expect(await shortcutIds(page)).toEqual([
      'dash-shortcut-search',
      'dash-shortcut-asisten',
      'dash-shortcut-foto',
      'dash-shortcut-populasi',
      'dash-shortcut-harga',
      'dash-shortcut-compare',
    ]);
    // Six shortcuts at two per row make three rows.
    await expect(page.locator('[data-testid^="dash-row-"]')).toHaveCount(3);

    // Prefix and suffix together pick one element per activity; the prefix alone would also match
    // the time elements.
    const rows = page.locator('[data-testid^="dash-activity-"][data-testid$="-text"]');
    // Twenty activities are sent, but only the first six are listed.
    await expect(rows).toHaveCount(6);
    await expect(byId(page, 'dash-activity-0-text')).toHaveText('budi — cari_part PN-1');
    // Entry 1 has no target, so the line must end after the action. Odd entries belong to sari.
    await expect(byId(page, 'dash-activity-1-text')).toHaveText('sari — login');
    // Stored as UTC, shown in Jakarta time.
    await expect(byId(page, 'dash-activity-0-time')).toHaveText('01/03/2026 07.00');
    // Entry 2 has a null time, so the element is left out instead of showing a made-up date.
    await expect(byId(page, 'dash-activity-2-time')).toHaveCount(0);
    await shot(page, 'dashboard-admin');

    await byId(page, 'dash-shortcut-foto').click();
    await expect(title(page)).toHaveText('Cari by Foto');
  });

  test('each shortcut opens its destination', async ({ page }) => {
    await signIn(page, 'admin', 'admin123');
    await expect(byId(page, 'dash-shortcut-compare')).toBeVisible();
    for (const [id, heading] of [
      ['populasi', 'Populasi Unit'],
      ['harga', 'Harga'],
      ['compare', 'Bandingkan 2 Part'],
      ['asisten', 'Asisten AI'],
      ['search', 'Cari Part'],
    ] as const) {
      await byId(page, `dash-shortcut-${id}`).click();
      await expect(title(page)).toHaveText(heading);
      // Going back and waiting for the dashboard title puts each round on the same start; without
      // the wait the next click could hit the page being left.
      await page.goBack();
      await expect(title(page)).toHaveText('Dashboard');
    }
  });

  test('a failing monitoring keeps "—" and the placeholder; the assistant off', async ({
    page,
  }) => {
    // Only the monitoring request fails. The other two get known answers, which shows that one
    // failure does not hold back the rest of the dashboard.
    await setBackendState({
      faults: { 'GET /api/admin/monitoring': { status: 503, detail: 'Sedang gangguan' } },
      index_status: { total_indexed: 4321 },
      ai_status: { available: false },
    });
    await signIn(page, 'admin', 'admin123');
    await expect(byId(page, 'dash-stat-indexed-value')).toHaveText('4.321');
    await expect(byId(page, 'dash-ai-state')).toHaveText('Nonaktif');
    await expect(byId(page, 'dash-stat-online-value')).toHaveText('—');
    await expect(byId(page, 'dash-activity-skeleton')).toBeVisible();
    // The failure is silent.
    await expect(page.getByText('Sedang gangguan')).toHaveCount(0);
  });
});

test.describe('staff', () => {
  test('budi sees no figures, both requests went out, and a reload keeps him in', async ({
    page,
  }) => {
    await signIn(page, 'budi', 'budi123');
    await expect(byId(page, 'dash-greeting')).toHaveText('Selamat pagi, budi 👷');
    await expect(byId(page, 'dash-ai-state')).toHaveText('Aktif');
    await expect(byId(page, 'dash-shortcuts')).toBeVisible();
    // The three checks for absence only mean something because the greeting, the assistant state
    // and the shortcuts were awaited first.
    await expect(byId(page, 'dash-stat-online')).toHaveCount(0);
    await expect(byId(page, 'dash-stat-indexed')).toHaveCount(0);
    await expect(byId(page, 'dash-activities')).toHaveCount(0);
    // Polled because the requests may still be on their way. `arrayContaining` ignores order and
    // any other requests in the log.
    await expect
      .poll(async () => (await requestLog()).map((r) => `${r.method} ${r.path}`))
      .toEqual(
        expect.arrayContaining(['GET /api/admin/monitoring', 'GET /api/admin/index/status']),
      );

    await page.reload();
    await expect(title(page)).toHaveText('Dashboard');
    await expect(byId(page, 'dash-greeting')).toHaveText('Selamat pagi, budi 👷');
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
  });

  test('sari: five shortcuts in three rows, the last right half empty', async ({ page }) => {
    await signIn(page, 'sari', 'sari123');
    await expect(byId(page, 'dash-shortcut-compare')).toBeVisible();
    // The same order as for the administrator, without the fleet population.
    expect(await shortcutIds(page)).toEqual([
      'dash-shortcut-search',
      'dash-shortcut-asisten',
      'dash-shortcut-foto',
      'dash-shortcut-harga',
      'dash-shortcut-compare',
    ]);
    await expect(page.locator('[data-testid^="dash-row-"]')).toHaveCount(3);
    // Rows count from zero, so this is the third one: two, two and one shortcut.
    const last = byId(page, 'dash-row-2');
    await expect(last.getByTestId('dash-shortcut-compare')).toBeVisible();
    const empty = last.getByTestId('dash-shortcut-empty');
    await expect(empty).toBeVisible();
    const [cell, half] = await Promise.all([
      last.getByTestId('dash-shortcut-compare').boundingBox(),
      empty.boundingBox(),
    ]);
    // The filler must begin where the card ends; the one pixel less allows for rounding.
    expect(half!.x).toBeGreaterThan(cell!.x + cell!.width - 1);
    expect(Math.abs(half!.width - cell!.width)).toBeLessThanOrEqual(2);
    await expect(page.getByText('Populasi Unit')).toHaveCount(0);
    await shot(page, 'dashboard-sari');
  });

  test('without the assistant: one full-width "Cari Part" and no assistant shortcut', async ({
    page,
  }) => {
    // Replaces budi's menu keys before he signs in; `asisten` is missing from them, so both ways
    // to the assistant must disappear.
    await setBackendState({ 'permissions:budi': { menus: ['search', 'harga'] } });
    await signIn(page, 'budi', 'budi123');
    await expect(byId(page, 'dash-shortcut-harga')).toBeVisible();
    await expect(byId(page, 'dash-tanya')).toHaveCount(0);
    await expect(byId(page, 'dash-shortcut-asisten')).toHaveCount(0);
    const [button, card] = await Promise.all([
      byId(page, 'dash-cari-box').boundingBox(),
      byId(page, 'dash-ai').boundingBox(),
    ]);
    // The assistant card spans the full row and serves as the measure for the button.
    expect(Math.abs(button!.width - card!.width)).toBeLessThanOrEqual(1);
  });

  test('with no menu keys: no "Akses cepat", and "Cari Part" still opens the search', async ({
    page,
  }) => {
    await setBackendState({ 'permissions:budi': { menus: [] } });
    await signIn(page, 'budi', 'budi123');
    await expect(byId(page, 'dash-ai-state')).toHaveText('Aktif');
    // The answer that empties the menu has arrived once "Cari Part" leaves the side menu's list.
    await expect(page.getByTestId('tab-Cari')).toHaveCount(0);
    await expect(byId(page, 'dash-shortcuts')).toHaveCount(0);
    await expect(page.getByText('Akses cepat')).toHaveCount(0);
    await byId(page, 'dash-cari').click();
    await expect(title(page)).toHaveText('Cari Part');
  });
});

test('a buyer lands on the storefront and keeps the token', async ({ page }) => {
  await signIn(page, 'andi', 'andi123');
  await expect(title(page)).toHaveText('Belanja Part');
  await expect(byId(page, 'dashboard')).toHaveCount(0);
  // The reload discards everything held in memory, so staying signed in shows that the session is
  // restored from storage.
  await page.reload();
  await expect(title(page)).toHaveText('Belanja Part');
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
});
