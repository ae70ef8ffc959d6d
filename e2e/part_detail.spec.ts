/*
 * Drives a part's page from the search row to its photos, gallery and header, and checks which
 * requests opening it causes. Backend state such as permissions, photos and faults is set before
 * signing in, so the page meets it on its first load. Two views of the traffic are used: the
 * backend's log for API calls, and the browser's own request events for scripts and image
 * addresses. Those listeners have to be attached before the pages they watch are loaded.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  fillLogin,
  openApp,
  requestLog,
  setBackendState,
  shot,
  test,
  resetBackendBeforeEach,
  signInAndWaitForMeta,
} from './helpers';

const PN = 'WG9925520270';

resetBackendBeforeEach();

/** Searches the number from the search tab and opens its row. */
async function openPart(page: Page, pn = PN): Promise<void> {
  // The title check makes sure the search tab is showing before the field is filled.
  await page.getByTestId('tab-Cari').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Cari Part');
  await page.getByTestId('search-query').fill(pn);
  await page.getByTestId(`search-row-${pn}`).click();
  // The shell titles a part's page with its number.
  await expect(page.getByTestId('shell-title')).toHaveText(pn);
  await expect(page.getByTestId('part-header-pn')).toHaveText(pn);
}

/**
 * Keeps the query apart from the path, so a path can be compared whole whatever its parameters
 * are.
 */
const paths = async () => (await requestLog()).map((r) => ({ path: r.path, query: r.query }));

/**
 * The names count from 1 while the tiles count from 0: photoUrls(2) ends in uji-1 and uji-2, shown
 * by part-tile-0 and part-tile-1.
 */
const photoUrls = (n: number) =>
  Array.from({ length: n }, (_, i) => `http://sims.korvex.local/foto/uji-${i + 1}.jpg`);

test.describe('loads', () => {
  test('staff: completion, photos, live stock, variants, spec and racks; nothing on request', async ({
    page,
  }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    // Taken after the sign-in has settled, so its requests stay out of the slice below.
    const from = (await requestLog()).length;
    await openPart(page);
    await expect
      .poll(async () => (await paths()).some((r) => r.path.startsWith('/api/rak/part-of/')))
      .toBe(true);
    const log = (await paths()).slice(from);
    // The search tab can ask the same path for the same number, so the page size is compared too;
    // it singles out the page's own lookup.
    const completion = log.filter((r) => {
      const q = new URLSearchParams(r.query);
      return r.path === '/api/parts/search' && q.get('q') === PN && q.get('page_size') === '20';
    });
    expect(completion.length).toBe(1);
    for (const p of [
      '/api/parts/photos',
      '/api/parts/accurate-stock',
      '/api/parts/varian',
      '/api/parts/spec',
      `/api/rak/part-of/${PN}`,
    ]) {
      expect(log.map((r) => r.path)).toContain(p);
    }
    // These two are fetched only when the user asks for them, so opening the page must not cause
    // them.
    expect(log.some((r) => r.path === '/api/parts/exploded-figure')).toBe(false);
    expect(log.some((r) => r.path === '/api/parts/weichai-stock')).toBe(false);
    await shot(page, 'part-detail-staff');
  });

  test('buyer: no rack request', async ({ page }) => {
    await setBackendState({ 'permissions:andi': { menus: ['search'] } });
    await signInAndWaitForMeta(page, 'andi', 'andi123');
    await openPart(page);
    // Waits until the page's loads are under way. Without this the check for no rack request would
    // pass before anything had been sent.
    await expect
      .poll(async () => (await paths()).some((r) => r.path === '/api/parts/spec'))
      .toBe(true);
    await expect(page.getByTestId('part-images')).toBeVisible();
    expect((await paths()).some((r) => r.path.startsWith('/api/rak/part-of/'))).toBe(false);
  });

  test('with a slow live stock, photos and models show first', async ({ page }) => {
    // Holds back only the first live stock answer, by 3000 ms.
    await setBackendState({
      faults: { 'GET /api/parts/accurate-stock': { delay_ms: 3000, times: 1 } },
      photos: { [PN]: photoUrls(1) },
    });
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await page.getByTestId('tab-Cari').click();
    await page.getByTestId('search-query').fill(PN);
    const row = page.getByTestId(`search-row-${PN}`);
    await row.waitFor();
    // The clock starts once the row is there, which leaves the search out of the measurement and
    // is why openPart is not used. Finishing within 2500 ms proves that photos and models did not
    // wait for the 3000 ms answer.
    const t0 = Date.now();
    await row.click();
    await expect(page.getByTestId('part-tile-0-image')).toBeVisible();
    await expect(page.getByTestId('part-models')).toBeVisible();
    expect(Date.now() - t0).toBeLessThan(2500);
  });
});

test.describe('photos', () => {
  test('the gesture libraries load after sign-in, not before the login form', async ({ page }) => {
    const scripts: string[] = [];
    // Attached before openApp, or the first scripts would be missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const gestures = () => scripts.some((s) => s.includes('/gesture_views-'));
    await setBackendState({ photos: { [PN]: photoUrls(2) } });
    await openApp(page);
    await expect(page.getByTestId('login-username')).toBeVisible();
    // Guards the next check: with no script recorded at all, the absence of the gesture one would
    // prove nothing.
    expect(scripts.length).toBeGreaterThan(0);
    expect(gestures()).toBe(false);

    await fillLogin(page, 'budi', 'budi123');
    // Polls, because the script is fetched some time after the login is sent.
    await expect.poll(gestures).toBe(true);
    await openPart(page);
    await page.getByTestId('part-tile-0').click();
    await expect(page.getByTestId('part-gallery-image-0')).toBeVisible();
    await expect.poll(gestures).toBe(true);
    // The picture stays once the zoom has taken its place.
    await expect(page.getByTestId('part-gallery-image-0')).toBeVisible();
    await expect(page.getByTestId('part-gallery-dot-0')).toHaveAttribute('aria-selected', 'true');
  });

  test('three photos: two tiles, the count, the gallery on the second dot, close and back', async ({
    page,
  }) => {
    await setBackendState({ photos: { [PN]: photoUrls(3) } });
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openPart(page);
    await expect(page.getByTestId('part-tile-0-image')).toBeVisible();
    await expect(page.getByTestId('part-tile-1-image')).toBeVisible();
    // Only two tiles are drawn, so this text is where the third photo is announced.
    await expect(page.getByTestId('part-photo-count')).toHaveText('3 foto · ketuk untuk perbesar');

    await page.getByTestId('part-tile-1').click();
    const gallery = page.getByTestId('part-gallery');
    await expect(gallery).toBeVisible();
    await expect(page.getByTestId('part-gallery-dot-1')).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'part-gallery');

    // Scrolling the pager on reaches the third photo. (The list's node has its own scrollTo,
    // with the app's arguments, hence the plain offset.)
    await page.getByTestId('part-gallery-pager').evaluate((el) => {
      // Each page is as wide as the pager, so an offset of two widths brings index 2 to the left
      // edge; 400 wide means 800.
      el.scrollLeft = el.clientWidth * 2;
    });
    await expect(page.getByTestId('part-gallery-dot-2')).toHaveAttribute('aria-selected', 'true');
    // Being in the DOM is not enough here, since pictures on other pages can exist outside the
    // view.
    await expect(page.getByTestId('part-gallery-image-2')).toBeInViewport();

    await page.getByTestId('part-gallery-close').click();
    await expect(gallery).toHaveCount(0);

    await page.getByTestId('part-tile-0').click();
    await expect(gallery).toBeVisible();
    // The browser's back must be used up by the gallery; the part page underneath has to stay.
    await page.goBack();
    await expect(gallery).toHaveCount(0);
    await expect(page.getByTestId('part-screen')).toBeVisible();
  });

  test('no photos: hatched tiles that open nothing', async ({ page }) => {
    await setBackendState({ photos: { [PN]: [] } });
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openPart(page);
    await expect(page.getByTestId('part-tile-0-empty')).toHaveText('foto 1');
    await expect(page.getByTestId('part-tile-1-empty')).toHaveText('foto 2');
    await expect(page.getByTestId('part-photo-count')).toHaveCount(0);
    await page.getByTestId('part-tile-0-empty').click();
    await expect(page.getByTestId('part-gallery')).toHaveCount(0);
  });

  test('a 404 from the image proxy hatches the tile; a file: address hatches unloaded', async ({
    page,
  }) => {
    // The first address goes through the proxy and gets the 404. The second has a scheme the page
    // must not request, and its file name differs from the made-up ones so that it can be searched
    // for in the log.
    await setBackendState({
      photos: { [PN]: [photoUrls(1)[0], 'file:///data/local/foto.jpg'] },
      faults: { 'GET /api/parts/image-proxy': { status: 404, detail: 'Tidak ada' } },
    });
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openPart(page);
    await expect(page.getByTestId('part-tile-0-image-error')).toHaveText('foto 1');
    await expect(page.getByTestId('part-tile-1-image-error')).toHaveText('foto 2');
    expect(asked.some((u) => u.includes('/api/parts/image-proxy'))).toBe(true);
    // The name is searched for as well as the scheme, because an address passed on inside a proxy
    // query would be encoded but still hold "foto.jpg".
    expect(asked.some((u) => u.startsWith('file:') || u.includes('foto.jpg'))).toBe(false);
  });
});

test.describe('header', () => {
  test('a tap copies the number and says so; "Kembali" returns to the search', async ({
    page,
    context,
  }) => {
    // Without these permissions the readText call below could be refused by the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await openPart(page);
    await page.getByTestId('part-header').click();
    await expect(page.getByText(`Nomor part "${PN}" disalin`)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PN);
    await page.getByText('Kembali', { exact: true }).click();
    await expect(page.getByTestId('shell-title')).toHaveText('Cari Part');
  });
});

test.describe('narrow screen', () => {
  // Applies to the tests of this block only.
  test.use({ viewport: { width: 360, height: 760 } });

  test('the pager and the refine hint stay on one line', async ({ page }) => {
    await signInAndWaitForMeta(page, 'budi', 'budi123');
    await page.getByTestId('tab-Cari').click();
    await page.getByTestId('search-mode-1').click();
    await page.getByTestId('search-query').fill('filter');
    await expect(page.getByTestId('search-rows')).toBeVisible();
    // Move to a two-digit page so that the page text is at its longest.
    for (let i = 0; i < 9; i++) await page.getByTestId('search-next').click();
    // Nine steps on from page 1 give page 10; the number of pages is left open, as it follows the
    // catalogue.
    const pageText = page.getByTestId('search-page');
    await expect(pageText).toHaveText(/^Hal 10 \/ \d+$/);
    // Gives the box height next to the font size, so the caller can tell one line from two without
    // fixed pixels. At 12 px a single line of about 17 stays under 24, while two lines of 34 do
    // not.
    const lineHeight = async (id: string) =>
      page.getByTestId(id).evaluate((el) => {
        const style = getComputedStyle(el);
        return { height: el.getBoundingClientRect().height, font: parseFloat(style.fontSize) };
      });
    const pt = await lineHeight('search-page');
    expect(pt.height).toBeLessThan(pt.font * 2);
    await pageText.scrollIntoViewIfNeeded();
    await shot(page, 'search-360-pager');

    // A long term makes the hint longer than its room: one line, ending in the ellipsis.
    await page.getByTestId('search-query').fill('filter solar weichai');
    await expect(page.getByTestId('search-refine-hint')).toContainText('filter solar weichai');
    const hint = await lineHeight('search-refine-hint');
    expect(hint.height).toBeLessThan(hint.font * 2);
    // The ellipsis style is present even when the text fits. Content wider than its box is what
    // shows that the hint was really cut.
    const cut = await page.getByTestId('search-refine-hint').evaluate((el) => ({
      overflow: getComputedStyle(el).textOverflow,
      wider: el.scrollWidth > el.clientWidth,
    }));
    expect(cut).toEqual({ overflow: 'ellipsis', wider: true });
    await shot(page, 'search-360');
  });
});
