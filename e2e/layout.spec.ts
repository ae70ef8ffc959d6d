// Sizes a user meets: touch areas on dense screens, and the app in a wide window.
import type { Page } from '@playwright/test';

import {
  expect,
  openMenuEntry,
  resetBackendBeforeEach,
  shot,
  signInToShell,
  test,
} from './helpers';

resetBackendBeforeEach();

/**
 * The tabindex part catches elements that can be pressed but carry no role. Text inputs are
 * excluded from that part. An element matching several parts is still measured once.
 */
const TAPPABLE =
  '[role="button"], button, a[href], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"], [tabindex="0"]:not(input):not(textarea)';

/** Every tappable element on screen smaller than 44 × 44, named by its test id or text. */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs inside the browser on whatever is there at that moment, without waiting. A page not drawn
  // yet gives an empty list, which looks like success, so callers first wait for something on the
  // page.
  return page.locator(TAPPABLE).evaluateAll((els) =>
    els.flatMap((e) => {
      const r = e.getBoundingClientRect();
      // Counts elements at least partly within the height of the window. Those under an
      // aria-hidden ancestor are left out, as they are not offered to the user.
      const shown =
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < window.innerHeight &&
        getComputedStyle(e).visibility !== 'hidden' &&
        e.closest('[aria-hidden="true"]') === null;
      // Half a pixel of tolerance, in line with the rounding below: 43.6 counts as 44 and passes,
      // 43.4 is reported as 43.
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
  // Something must be in the cart, or the controls of a cart line would not be measured.
  await page.getByTestId('toko-grid-0').locator('[data-testid$="-add"]').first().click();
  await page.getByTestId('toko-cart').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Keranjang');
  await expect(page.getByTestId('alamat-nama')).toBeVisible();
  // Collected per page and compared together further down, so one failure lists the small targets
  // of all three pages.
  const found: Record<string, string[]> = {};
  found.cart = await smallTargets(page);
  // The next pages are in the menu of another account, so the buyer signs out first.
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-logout').click();

  await signInToShell(page, 'budi', 'budi123');
  await openMenuEntry(page, 'Rak & Kartu Stok');
  await expect(page.getByText('Detail part').first()).toBeVisible();
  found.rack = await smallTargets(page);

  await page.getByText('Detail part').first().click();
  await expect(page.getByTestId('part-header-pn')).toBeVisible();
  // The header can show before the rest of the page, so the measuring waits a little longer.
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

test.describe('a wide window', () => {
  // Applies to this group alone; the touch test above keeps the configured window size.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('at 1280 px the app is a centred 720 px column, bars, cards and photos inside', async ({
    page,
  }) => {
    await signInToShell(page, 'andi', 'andi123');
    // A 720 px column centred in 1280 px starts at (1280 − 720) / 2 = 280 and ends at 1000. One
    // pixel either way allows for fractional positions.
    const inColumn = async (testId: string) => {
      const b = (await page.getByTestId(testId).first().boundingBox())!;
      return b.x >= 280 - 1 && b.x + b.width <= 1000 + 1;
    };
    const column = (await page.getByTestId('app-column').boundingBox())!;
    expect([Math.round(column.x), Math.round(column.width)]).toEqual([280, 720]);
    // The point at x 100 lies left of the column, so this reads the colour beside the app. It must
    // equal the frame's colour, leaving no visible edge between them.
    const around = await page.evaluate(() => {
      const at = document.elementFromPoint(100, 400) as HTMLElement;
      return getComputedStyle(at).backgroundColor;
    });
    const inside = await page
      .getByTestId('shell-frame')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(around).toBe(inside);
    expect(await inColumn('shell-header')).toBe(true);
    expect(await inColumn('bottom-bar')).toBe(true);

    await page.getByTestId('tab-Pesanan').click();
    const card = page.locator('[data-testid^="daftar-card-"]').first();
    await expect(card).toBeVisible();
    expect((await card.boundingBox())!.width).toBeLessThanOrEqual(720);

    await page.getByTestId('tab-Cari').click();
    await page.getByTestId('search-query').fill('WG9925520270');
    await page.getByTestId('search-row-WG9925520270').click();
    await expect(page.getByTestId('part-header-pn')).toBeVisible();
    await expect(page.getByTestId('part-tile-0')).toBeVisible();
    expect(await inColumn('part-images')).toBe(true);
    // Less than half of the 720 px column, so a photo does not stretch with the window.
    expect((await page.getByTestId('part-tile-0').boundingBox())!.width).toBeLessThan(360);
    expect(await inColumn('part-header-pn')).toBe(true);
    await shot(page, 'wide-part');
  });
});
