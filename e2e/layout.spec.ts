// Sizes a user meets: touch areas on dense screens, and the app in a wide window.
import type { Page } from '@playwright/test';

import { expect, openMenuEntry, resetBackendBeforeEach, signInToShell, test } from './helpers';

resetBackendBeforeEach();

const TAPPABLE =
  '[role="button"], button, a[href], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"], [tabindex="0"]:not(input):not(textarea)';

/** Every tappable element on screen smaller than 44 × 44, named by its test id or text. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.locator(TAPPABLE).evaluateAll((els) =>
    els.flatMap((e) => {
      const r = e.getBoundingClientRect();
      const shown =
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < window.innerHeight &&
        getComputedStyle(e).visibility !== 'hidden' &&
        e.closest('[aria-hidden="true"]') === null;
      if (!shown || (r.width >= 43.5 && r.height >= 43.5)) return [];
      const name =
        e.getAttribute('data-testid') ?? (e.textContent ?? '').trim().slice(0, 30) ?? e.tagName;
      return [`${name} ${Math.round(r.width)}×${Math.round(r.height)}`];
    }),
  );
}

test('touch areas are at least 44 × 44 on the cart, the rack list, a part and a dialog', async ({
  page,
}) => {
  await signInToShell(page, 'andi', 'andi123');
  await page.getByTestId('toko-grid-0').locator('[data-testid$="-add"]').first().click();
  await page.getByTestId('toko-cart').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Keranjang');
  await expect(page.getByTestId('alamat-nama')).toBeVisible();
  const found: Record<string, string[]> = {};
  found.cart = await smallTargets(page);
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-logout').click();

  await signInToShell(page, 'budi', 'budi123');
  await openMenuEntry(page, 'Rak & Kartu Stok');
  await expect(page.getByText('Detail part').first()).toBeVisible();
  found.rack = await smallTargets(page);

  await page.getByText('Detail part').first().click();
  await expect(page.getByTestId('part-header-pn')).toBeVisible();
  await page.waitForTimeout(1500);
  found.part = await smallTargets(page);

  await openMenuEntry(page, 'Pesanan Masuk');
  await page.getByTestId('cabang-order-KVX-261215-0006').click();
  await page.getByTestId('cabang-next').click();
  await expect(page.getByTestId('resi-dialog')).toBeVisible();
  expect(found).toEqual({ cart: [], rack: [], part: [] });
  // The dialog grows in for a moment.
  await expect.poll(() => smallTargets(page)).toEqual([]);
});
