/*
 * Drives the photo search from picking a picture to opening a match, with cropping, teaching the
 * gallery and failures. A test signs in through openFoto, hands a generated PNG to the file
 * chooser, presses the search button and then compares the screen with the requests the backend
 * logged. Faults are set just before the request they should hit, so that the steps leading there
 * run normally. Since the backend is reset before each test, the request counts refer to that
 * test's own searches.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../dev/backend/png';
import {
  expect,
  requestLog,
  resetBackend,
  setBackendState,
  shot,
  signIn,
  type LoggedRequest,
  test,
  resetBackendBeforeEach,
} from './helpers';

resetBackendBeforeEach();

const SEARCH = '/api/parts/search-image';
const LEARN = '/api/parts/search-image/learn';

/** A 2400 × 1600 photo with some structure, so the search's look-alikes depend on it. */
function bigPng(seed: number, width = 2400, height = 1600): Buffer {
  // The modulo keeps each channel within 0 to 255, and the seed shifts all three. The pixel at 0,0
  // is (40, 90, 13) for seed 1 and (120, 14, 39) for seed 3, where 270 wraps to 14.
  return encodePng(width, height, (x, y) => [
    (x * 7 + seed * 40) % 256,
    (y * 5 + seed * 90) % 256,
    ((x ^ y) + seed * 13) % 256,
  ]);
}

async function openFoto(page: Page, username: string, password: string): Promise<void> {
  await signIn(page, username, password);
  await expect(page.getByTestId('shell-title')).toBeVisible();
  // The remote configuration comes with the metadata; the analysis reads it.
  await expect
    .poll(async () => (await requestLog()).some((r) => r.path === '/api/app/meta'))
    .toBe(true);
  await page.getByTestId('tab-Foto').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Cari by Foto');
}

/** Picks a file through the pick sheet's gallery entry. */
async function pick(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByTestId('foto-area').click();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as the
  // click is what opens the chooser; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('foto-sheet-gallery').click();
  await (await chooser).setFiles(file);
}

const png = (name: string, seed: number) => ({ name, mimeType: 'image/png', buffer: bigPng(seed) });

/** Picks a photo and waits until the screen shows it (scaling a large one takes a moment). */
async function pickPhoto(page: Page, name: string, seed: number): Promise<void> {
  // Counted before picking, because it decides what to wait for. When a photo is already shown,
  // waiting for a visible photo would succeed at once on the old one, so the button's label is
  // checked instead.
  const before = await page.getByTestId('foto-photo').count();
  await pick(page, png(name, seed));
  if (before === 0) await expect(page.getByTestId('foto-photo')).toBeVisible();
  else await expect(page.getByTestId('foto-cari')).toHaveText('🔍  Cari Part Mirip');
}

/**
 * The path must match exactly: the teaching path begins with the search path, and a prefix match
 * would count lessons as searches.
 */
const calls = async (path: string): Promise<LoggedRequest[]> =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path === path);

/**
 * Only presses the button and waits for nothing, so callers can look at the pick sheet, the busy
 * label or the result as they need.
 */
async function analyze(page: Page): Promise<void> {
  await page.getByTestId('foto-cari').click();
}

const toast = (page: Page) => page.getByTestId('toast');
const cards = (page: Page) => page.getByTestId('foto-card');

test.describe('photo search as staff', () => {
  test('without a photo the button opens the pick sheet and sends nothing', async ({ page }) => {
    await openFoto(page, 'budi', 'budi123');
    await analyze(page);
    await expect(page.getByTestId('foto-sheet-camera')).toContainText('Ambil dari kamera');
    await expect(page.getByTestId('foto-sheet-gallery')).toContainText('Pilih dari galeri');
    expect(await calls(SEARCH)).toHaveLength(0);
  });

  test('a large photo goes out at most 1600 px wide with the configured search', async ({
    page,
  }) => {
    await openFoto(page, 'budi', 'budi123');
    await pickPhoto(page, 'rem.png', 1);
    await expect(page.getByTestId('foto-photo')).toBeVisible();
    await page.getByTestId('foto-tta').click();
    await analyze(page);
    await expect(page.getByTestId('foto-count')).toBeVisible();

    const [sent] = await calls(SEARCH);
    const q = new URLSearchParams(sent.query);
    // Query values are strings, hence the quoted numbers. use_tta is expected to be false after
    // the single press of its toggle above.
    expect([q.get('top_k'), q.get('threshold'), q.get('use_tta')]).toEqual(['20', '0.3', 'false']);
    const [file] = sent.parts ?? [];
    expect(file.field).toBe('file');
    expect(file.filename).toBe('rem.png');
    // 2400 × 1600 scaled to a width of 1600 gives a height of 1066.67, rounded to 1067. The upload
    // is a JPEG although it keeps the picked name ending in .png.
    expect(file.image).toEqual({ type: 'image/jpeg', width: 1600, height: 1067 });

    // count() does not wait for cards, so it relies on the count label having been awaited above.
    // The number read here is then what the label must state.
    const n = await cards(page).count();
    expect(n).toBeGreaterThan(0);
    await expect(page.getByTestId('foto-count')).toHaveText(`${n} part mirip ditemukan`);
    await expect(page.getByTestId('foto-galeri')).toContainText('Galeri: ');
    await expect(page.getByTestId('foto-card-ajari')).toHaveCount(0);
    await shot(page, 'foto-hasil');

    // Read before the card is opened, since the detail page's title is compared with it
    // afterwards.
    const pn = await cards(page).first().getByTestId('foto-card-pn').innerText();
    await cards(page).first().getByTestId('foto-card-open').click();
    // The part detail is titled with the part number.
    await expect(page.getByTestId('shell-title')).toHaveText(pn);
  });

  test('crop: the drag cuts the photo; the next analysis sends the crop as a PNG', async ({
    page,
  }) => {
    await openFoto(page, 'budi', 'budi123');
    await pickPhoto(page, 'rem.png', 2);
    await analyze(page);
    await expect(page.getByTestId('foto-count')).toBeVisible();

    await page.getByTestId('foto-crop').click();
    const pan = page.getByTestId('foto-crop-pan');
    await expect(pan).toBeVisible();
    // The box places the drag and also gives the display width from which the expected crop size
    // is worked out.
    const box = (await pan.boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 20);
    await page.mouse.down();
    // The drag runs from (30, 20) to (130, 90) inside the box, so it spans 100 × 70. The steps
    // option splits each move into five mouse events, so the page sees a drag in progress and not
    // a single jump.
    await page.mouse.move(box.x + 90, box.y + 60, { steps: 5 });
    await page.mouse.move(box.x + 130, box.y + 90, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByTestId('foto-crop-rect')).toBeVisible();
    await shot(page, 'foto-crop');
    await page.getByTestId('foto-crop-terapkan').click();

    await expect(page.getByTestId('foto-crop-area')).toHaveCount(0);
    await expect(page.getByTestId('foto-grid')).toHaveCount(0);
    // Applying the crop clears the old matches but must not search by itself, so the log still
    // holds just the first search.
    expect(await calls(SEARCH)).toHaveLength(1);

    await analyze(page);
    await expect.poll(async () => (await calls(SEARCH)).length).toBe(2);
    // Index 1 is the second search in the log; index 0 is the uncropped one.
    const file = (await calls(SEARCH))[1].parts?.[0];
    expect(file?.filename).toBe('crop.png');
    // 100 × 70 display units over a 1600 px wide photo.
    const scale = 1600 / box.width;
    expect(file?.image?.type).toBe('image/png');
    // With a box 400 wide the scale is 4, so a crop of about 400 × 280 is expected. One pixel
    // either way is allowed for rounding.
    expect(Math.abs((file?.image?.width ?? 0) - Math.round(100 * scale))).toBeLessThanOrEqual(1);
    expect(Math.abs((file?.image?.height ?? 0) - Math.round(70 * scale))).toBeLessThanOrEqual(1);
  });
});

test.describe('teaching the gallery', () => {
  // Both accounts run the same steps. The username is part of the title because Playwright refuses
  // two tests with the same title in one group.
  for (const [username, password] of [
    ['admin', 'admin123'],
    ['kor', 'kor123'],
  ]) {
    test(`${username}: "Batal" sends nothing, "Ya, indeks" teaches and the photo finds the part first`, async ({
      page,
    }) => {
      await openFoto(page, username, password);
      await pickPhoto(page, 'rem.png', 3);
      await analyze(page);
      await expect(page.getByTestId('foto-count')).toBeVisible();

      // Teach the second match, so "first next time" means something.
      const card = cards(page).nth(1);
      // The card locator is looked up afresh at each use and means whichever card is second at
      // that time. The number is kept as text because the later search is expected to reorder the
      // cards.
      const pn = await card.getByTestId('foto-card-pn').innerText();
      const footer = card.getByTestId('foto-card-ajari');
      await footer.click();
      await expect(page.getByText('Ajari galeri', { exact: true })).toBeVisible();
      await page.getByText('Batal', { exact: true }).click();
      await expect(page.getByText('Ajari galeri', { exact: true })).toHaveCount(0);
      expect(await calls(LEARN)).toHaveLength(0);

      // The delay of 1.5 seconds keeps the busy label on screen long enough to be seen, and times:
      // 1 limits it to one request.
      await setBackendState({ faults: { [`POST ${LEARN}`]: { delay_ms: 1500, times: 1 } } });
      await footer.click();
      await page.getByText('Ya, indeks').click();
      await expect(footer).toHaveText('mengindeks…');
      await expect(footer).toHaveText('✅ terindeks');
      await expect(page.getByTestId('foto-banner')).toHaveText(
        `✅ Foto diindeks ke galeri sebagai ${pn} — pencarian foto serupa berikutnya makin akurat.`,
      );
      const [learned] = await calls(LEARN);
      // Each part becomes a pair of field and file name, or field and value where there is no file
      // name. arrayContaining accepts the pairs in any order and allows further parts.
      expect(learned.parts?.map((p) => [p.field, p.filename ?? p.value])).toEqual(
        expect.arrayContaining([
          ['pn', pn],
          ['file', 'rem.png'],
        ]),
      );

      // The same photo is searched again without a new pick, so the part moving from second to
      // first place follows from the lesson.
      await analyze(page);
      await expect.poll(async () => (await calls(SEARCH)).length).toBe(2);
      await expect(page.getByTestId('foto-banner')).toHaveCount(0);
      await expect(cards(page).first().getByTestId('foto-card-pn')).toHaveText(pn);
    });
  }

  test('a refusal toasts its message and offers teaching again', async ({ page }) => {
    await openFoto(page, 'kor', 'kor123');
    await pickPhoto(page, 'rem.png', 4);
    await analyze(page);
    await expect(page.getByTestId('foto-count')).toBeVisible();
    await setBackendState({
      faults: {
        [`POST ${LEARN}`]: { status: 403, detail: 'Akun ini tidak boleh mengajari galeri.' },
      },
    });
    const footer = cards(page).first().getByTestId('foto-card-ajari');
    await footer.click();
    await page.getByText('Ya, indeks').click();
    await expect(toast(page)).toHaveText('Akun ini tidak boleh mengajari galeri.');
    // The label must return from its busy state to the original offer, so the user can try again.
    await expect(footer).toHaveText('✓ benar part ini → ajari galeri');
    await expect(page.getByTestId('foto-banner')).toHaveCount(0);
  });
});

test.describe('failures', () => {
  test('a 401 opens the login page and leaves it alone', async ({ page }) => {
    await openFoto(page, 'budi', 'budi123');
    await pickPhoto(page, 'rem.png', 5);
    // Resetting after sign-in makes the backend forget the session while the page still holds it,
    // so the coming search is answered with a 401.
    await resetBackend();
    await analyze(page);
    await expect(page.getByTestId('login-username')).toBeVisible();
    // The second look after half a second catches a late reaction to the 401 that would replace or
    // reload the login page.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('login-username')).toBeVisible();
    await expect(page.getByTestId('foto-screen')).toHaveCount(0);
  });

  test('a 500 toasts its message and shows no match', async ({ page }) => {
    await openFoto(page, 'budi', 'budi123');
    await pickPhoto(page, 'rem.png', 6);
    await setBackendState({
      faults: { [`POST ${SEARCH}`]: { status: 500, detail: 'Model pencarian foto belum siap.' } },
    });
    await analyze(page);
    await expect(toast(page)).toHaveText('Model pencarian foto belum siap.');
    await expect(page.getByText('Tidak ada kecocokan')).toBeVisible();
  });

  test('a dropped connection toasts the fixed text', async ({ page }) => {
    await openFoto(page, 'budi', 'budi123');
    await pickPhoto(page, 'rem.png', 7);
    // A dropped connection carries no detail message, so the toast has to show the app's own text.
    await setBackendState({ faults: { [`POST ${SEARCH}`]: { drop: true } } });
    await analyze(page);
    await expect(toast(page)).toHaveText('Gagal menganalisis foto. Coba lagi.');
    await expect(page.getByText('Tidak ada kecocokan')).toBeVisible();
  });

  test('a file that is no picture toasts and sends nothing', async ({ page }) => {
    await openFoto(page, 'budi', 'budi123');
    // The name and type claim a PNG while the bytes are plain text, so the refusal has to come
    // from reading the content. pickPhoto would not do here, as it waits for a photo to appear.
    await pick(page, {
      name: 'catatan.png',
      mimeType: 'image/png',
      buffer: Buffer.from('bukan gambar, hanya catatan'),
    });
    await expect(toast(page)).toHaveText('Tidak dapat mengakses kamera/galeri.');
    await expect(page.getByTestId('foto-photo')).toHaveCount(0);
    expect(await calls(SEARCH)).toHaveLength(0);
  });

  test('a delayed answer overtaken by a new pick never shows', async ({ page }) => {
    await openFoto(page, 'budi', 'budi123');
    await pickPhoto(page, 'lama.png', 8);
    // Only the first search is held back, for 2.5 seconds, which leaves time to pick another photo
    // while it is pending.
    await setBackendState({ faults: { [`POST ${SEARCH}`]: { delay_ms: 2500, times: 1 } } });
    await analyze(page);
    await expect(page.getByText('Menganalisis…')).toBeVisible();
    await pickPhoto(page, 'baru.png', 9);
    await expect(page.getByText('🔍  Cari Part Mirip')).toBeVisible();
    // The delayed answer has arrived by now.
    await expect
      .poll(async () => (await requestLog()).filter((r) => r.path === SEARCH).length)
      .toBe(1);
    // Three seconds outlast the 2.5 second delay. Checking for missing results right away would
    // pass even if the old answer were shown later.
    await page.waitForTimeout(3000);
    await expect(page.getByTestId('foto-grid')).toHaveCount(0);
    await expect(page.getByTestId('foto-count')).toHaveCount(0);
  });
});
