// Screen-reader checks of a few screens that between them hold every kind of kit control: axe
// with the WCAG 2.1 A and AA rules. Colour contrast is left out: the theme's colours set it.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  expect,
  openApp,
  openMenuEntry,
  resetBackendBeforeEach,
  signInToShell,
  test,
} from './helpers';

resetBackendBeforeEach();

/**
 * Gives one string per offending element, the rule id followed by its selector, so a rule broken
 * by two elements yields two entries and a failed `toEqual([])` prints where to look. Axe judges
 * the page as it stands at the call, so each test first waits for the screen it means to check.
 */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('the login page', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // The fields are named by their visible labels.
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  // `getByLabel` otherwise accepts any label that contains the word, in any case; `exact` keeps
  // the locator to the one field.
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
});

test("a buyer's storefront with a line in the cart", async ({ page }) => {
  await signInToShell(page, 'andi', 'andi123');
  const cell = page.getByTestId('toko-grid-0');
  await cell.locator('[data-testid$="-add"]').click();
  // The stepper and the badge show that the cart line has been drawn; a scan straight after the
  // click could still see the empty cart.
  await expect(cell.locator('[data-testid$="-stepper"]')).toHaveCount(1);
  await expect(page.getByTestId('cart-badge')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the rack list behind an open rack sheet', async ({ page }) => {
  await signInToShell(page, 'budi', 'budi123');
  await openMenuEntry(page, 'Rak & Kartu Stok');
  await expect(page.getByTestId('rak-card-0')).toBeVisible();
  // Scanned once as a plain list and again with the sheet open, so a finding in the first pass is
  // not blamed on the sheet.
  expect(await violations(page)).toEqual([]);
  await page.getByTestId('rak-card-0').getByTestId('rak-card-ubah').click();
  await expect(page.getByTestId('rak-sheet')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // Only the sheet is left to a screen reader: the cards behind it are hidden.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Tutup' })).toBeVisible();
  // Role locators skip elements hidden from the accessibility tree, so the count is 0 even though
  // the cards may still be in the DOM. A test id locator would find them and prove nothing here.
  await expect(page.getByRole('button', { name: /, rak / })).toHaveCount(0);
});

test("a staff member's part detail", async ({ page }) => {
  await signInToShell(page, 'budi', 'budi123');
  await page.getByTestId('tab-Cari').click();
  await page.getByTestId('search-query').fill('WG99');
  await page.getByTestId('search-rows').locator('[data-testid^="search-row-WG"]').first().click();
  await expect(page.getByTestId('part-header-pn')).toBeVisible();
  // The header shows before the rest is sure to have arrived; waiting for a quiet network brings
  // parts loaded later into the scan.
  await page.waitForLoadState('networkidle');
  expect(await violations(page)).toEqual([]);
});

test("an administrator's menu control and side menu", async ({ page }) => {
  await signInToShell(page, 'admin', 'admin123');
  await openMenuEntry(page, 'Menu Control');
  await expect(page.getByTestId('perm-tab')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // The drawer opens over the same screen, so the second scan covers both together.
  await page.getByTestId('header-menu').click();
  await expect(page.getByTestId('kor-drawer')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
