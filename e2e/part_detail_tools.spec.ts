import type { Page } from '@playwright/test';

import {
  baseUrl,
  expect,
  requestLog,
  setBackendState,
  shot,
  test,
  resetBackendBeforeEach,
  signInAndWaitForMeta,
} from './helpers';

// Catalogue parts with fixed answers at the stand-in: a figure with a note and a supplier
// stock; a portal that is not configured; a portal login error and no figure.
const PN = 'WG9925520270';
const NOT_CONFIGURED = 'WG9883916720';
const LOGIN_ERROR = 'HW18844XST';
const NO_FIGURE = 'HW18844XST';
const OTHER = 'HW19709XST';

/**
 * `as const` keeps the names as literal keys, so `keyof typeof USERS` accepts just these three and
 * a mistyped user fails to compile.
 */
const USERS = { budi: 'budi123', sari: 'sari123', andi: 'andi123' } as const;

// The tests compare absolute request counts such as 0 and 1, so requests of an earlier test must
// not be in the log.
resetBackendBeforeEach();

async function signInAndWait(page: Page, username: keyof typeof USERS): Promise<void> {
  await signInAndWaitForMeta(page, username, USERS[username]);
}

/** Searches the number from the search tab and opens its row. */
async function openPart(page: Page, pn = PN): Promise<void> {
  // Going through the tab and waiting for its title lets a test call this again after it has left
  // another part, as the unit check does with `OTHER`.
  await page.getByTestId('tab-Cari').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Cari Part');
  await page.getByTestId('search-query').fill(pn);
  // The row is found by the full number in its test id, so other hits in the list do not matter.
  // The click waits for the row to appear, so the search needs no wait of its own.
  await page.getByTestId(`search-row-${pn}`).click();
  await expect(page.getByTestId('part-header-pn')).toHaveText(pn);
}

/**
 * Reads the log anew on each call, which makes it usable inside `expect.poll`. The whole path must
 * be equal, so a longer path with the same start is not counted; the method is not looked at.
 */
const count = async (path: string) => (await requestLog()).filter((r) => r.path === path).length;

/** The stand-in's own answer, read with a fresh token of `username`. */
async function backendGet(path: string, username: keyof typeof USERS): Promise<unknown> {
  // This runs in the test process, not in the page, so the browser's session is not involved. The
  // request does reach the same backend, so it can use up a one-time fault and should run before
  // one is set.
  const login = await fetch(`${baseUrl()}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: USERS[username] }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const res = await fetch(`${baseUrl()}${path}`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  return res.json();
}

test.describe('loads on request', () => {
  // The card and both untouched buttons are awaited before the counts. Read straight after the
  // click, a count of zero would prove nothing, because the page might not have got that far.
  test('opening a part asks neither the supplier portal nor the figure', async ({ page }) => {
    await signInAndWait(page, 'budi');
    await openPart(page);
    await expect(page.getByTestId('spec-card')).toBeVisible();
    await expect(page.getByTestId('weichai-check')).toHaveText('Cek stok Weichai');
    await expect(page.getByTestId('exploded-load')).toHaveText('Tampilkan');
    expect(await count('/api/parts/weichai-stock')).toBe(0);
    expect(await count('/api/parts/exploded-figure')).toBe(0);
  });
});

test.describe('supplier stock', () => {
  test('staff: running, the total with its unit, a row per branch, the footnote, a refresh', async ({
    page,
  }) => {
    // The expected total and branches come from the backend itself, so the test holds no copy of
    // the figures. This read must stay above the fault below, whose single use it would otherwise
    // consume.
    const answer = (await backendGet(`/api/parts/weichai-stock?pn=${PN}`, 'budi')) as {
      stock: { total: number; satuan: string; per_cabang: { cabang: string }[] };
    };
    // The delay of 1500 ms keeps the running text on screen long enough to be seen. With `times:
    // 1` the later refresh is answered without it.
    await setBackendState({
      faults: { 'GET /api/parts/weichai-stock': { delay_ms: 1500, times: 1 } },
    });
    // Taken after the direct read above, so that whatever it added to the log is part of the base
    // and only the page's own requests are counted later.
    const asked = await count('/api/parts/weichai-stock');
    await signInAndWait(page, 'budi');
    await openPart(page);
    const card = page.getByTestId('weichai-card');
    await card.getByText('Cek stok Weichai').click();
    await expect(card.getByText('Mengecek ke portal Weichai…')).toBeVisible();
    await expect(page.getByTestId('weichai-check')).toHaveCount(0);
    // Formatted as Indonesian, with a dot between thousands: 1250 would read "1.250".
    const total = new Intl.NumberFormat('id-ID').format(answer.stock.total);
    await expect(page.getByTestId('weichai-total')).toHaveText(`${total} ${answer.stock.satuan}`);
    await expect(card.getByText('tersedia di pemasok')).toBeVisible();
    const branches = answer.stock.per_cabang;
    // The exact count rules out extra rows; the loop then checks each index against the branch at
    // the same place in the answer, so the order is covered too.
    await expect(card.getByTestId(/^weichai-row-/)).toHaveCount(branches.length);
    for (const [i, b] of branches.entries()) {
      await expect(card.getByTestId(`weichai-row-${i}`)).toContainText(b.cabang);
    }
    await expect(
      card.getByText('Sumber: portal Weichai (tci-pnp) · stok pemasok, bukan stok kita.'),
    ).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'part-weichai');
    await page.getByTestId('weichai-check').click();
    // The refresh leaves the page some time after the click, hence the poll. Two more than the
    // base: the first check and this refresh.
    await expect.poll(() => count('/api/parts/weichai-stock')).toBe(asked + 2);
    await expect(page.getByTestId('weichai-check')).toHaveText('↻ Perbarui');
  });

  // Each case holds a label, a part number, the backend state and the expected text. The first two
  // need no state, because the part number alone decides the answer; the third takes the ordinary
  // part and drops its connection.
  const cases: [string, string, Record<string, unknown>, string][] = [
    ['not configured', NOT_CONFIGURED, {}, 'Portal Weichai belum dikonfigurasi di server.'],
    ['a login error', LOGIN_ERROR, {}, 'Gagal login/koneksi ke portal Weichai. Coba lagi.'],
    [
      'a dropped connection',
      PN,
      { faults: { 'GET /api/parts/weichai-stock': { drop: true } } },
      'Gagal menghubungi portal Weichai.',
    ],
  ];
  for (const [label, pn, state, text] of cases) {
    test(`${label}: its text`, async ({ page }) => {
      await setBackendState(state);
      await signInAndWait(page, 'budi');
      await openPart(page, pn);
      await page.getByTestId('weichai-check').click();
      await expect(page.getByTestId('weichai-card').getByText(text)).toBeVisible();
    });
  }

  for (const user of ['sari', 'andi'] as const) {
    test(`${user} sees no supplier card`, async ({ page }) => {
      await signInAndWait(page, user);
      await openPart(page);
      // This wait gives the next line its meaning: a count of zero also passes on a page that has
      // not been drawn yet.
      await expect(page.getByTestId('spec-card')).toBeVisible();
      await expect(page.getByTestId('weichai-card')).toHaveCount(0);
    });
  }
});

test.describe('specification', () => {
  test('a catalogue part lists its rows in order, model and source from the part map', async ({
    page,
  }) => {
    await signInAndWait(page, 'budi');
    await openPart(page);
    const card = page.getByTestId('spec-card');
    await expect(card).toContainText('sumber: SIMS');
    const labels = [
      'Berat (kirim)',
      'Berat (bersih)',
      'Dimensi (P×L×T)',
      'Satuan',
      'Kemasan minimum',
      'Merek',
      'Unit / Model',
      'Sumber',
    ];
    // The pattern takes in any row with the prefix, so a ninth row would fail here even though the
    // loop would not notice it.
    await expect(card.getByTestId(/^spec-row-/)).toHaveCount(labels.length);
    for (const [i, label] of labels.entries()) {
      await expect(card.getByTestId(`spec-row-${i}`)).toContainText(label);
    }
    // Needs a decimal weight at the end of the row: "12.5 kg" passes, "12 kg" does not.
    await expect(card.getByTestId('spec-row-0')).toContainText(/\d\.\d+ kg$/);
    // `toHaveText` compares the whole row, where label and value stand next to each other without
    // a space between them.
    await expect(card.getByTestId('spec-row-6')).toHaveText('Unit / ModelHOWO 371');
    await expect(card.getByTestId('spec-row-7')).toHaveText('SumberMesin');
    await expect(card.getByTestId('spec-alert')).toHaveCount(0);
  });
});

test.describe('exploded view', () => {
  test('shown on request: loading, the picture, its caption and pills; the full view and back', async ({
    page,
  }) => {
    // Without the delay the loading label, the disabled button and the placeholder could be gone
    // before they are checked.
    await setBackendState({
      faults: { 'GET /api/parts/exploded-figure': { delay_ms: 1500, times: 1 } },
    });
    await signInAndWait(page, 'andi');
    await openPart(page);
    const button = page.getByTestId('exploded-load');
    await button.click();
    await expect(button).toHaveText('memuat…');
    await expect(button).toBeDisabled();
    await expect(page.getByTestId('exploded-loading')).toBeVisible();
    await expect(page.getByTestId('exploded-image')).toBeVisible();
    // Once the picture is there the button is removed, so this card offers no second request for
    // the same figure.
    await expect(button).toHaveCount(0);
    // Anchored at both ends: name and assembly number are fixed, only the number of parts is left
    // open.
    await expect(page.getByTestId('exploded-caption')).toHaveText(
      /^Figure: Rakitan mesin HOWO 371 \(WG9925-ASM\) · \d+ part di gambar$/,
    );
    await expect(page.getByTestId('exploded-balon')).toHaveText(/^balon \d+$/);
    await expect(page.getByTestId('exploded-catatan')).toHaveText(
      '⚠️ Figure diambil dari model pemakai terbanyak.',
    );
    // The picture is drawn from the bytes: an object address of the page with a real size.
    const img = page.getByTestId('exploded-image').locator('img');
    await expect(img).toHaveAttribute('src', /^blob:http:\/\/127\.0\.0\.1:/);
    // `naturalWidth` stays 0 until the browser has decoded the picture, so it is polled. A value
    // above 0 shows that the bytes really form an image, which the address alone does not.
    await expect
      .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.getByTestId('exploded-card').scrollIntoViewIfNeeded();
    await shot(page, 'part-exploded');

    await page.getByTestId('exploded-figure').click();
    const full = page.getByTestId('exploded-page');
    await expect(full).toBeVisible();
    await expect(full.getByText('Exploded view', { exact: true })).toBeVisible();
    await shot(page, 'part-exploded-full');
    await page.getByTestId('exploded-page-back').click();
    await expect(full).toHaveCount(0);
    await expect(page.getByTestId('part-screen')).toBeVisible();
    // Still one request after opening the full view and coming back, so both views use the figure
    // that was loaded first.
    expect(await count('/api/parts/exploded-figure')).toBe(1);
  });

  test('a 503 once: the message, then "Tampilkan" again shows the picture', async ({ page }) => {
    // With `times: 1` the first click gets the 503 and the second gets the normal answer, so the
    // retry needs no change of state in between.
    await setBackendState({
      faults: {
        'GET /api/parts/exploded-figure': { status: 503, detail: 'EPC sedang sibuk', times: 1 },
      },
    });
    await signInAndWait(page, 'budi');
    await openPart(page);
    await page.getByTestId('exploded-load').click();
    await expect(page.getByTestId('exploded-error')).toHaveText(/EPC sedang sibuk/);
    // The button has to survive an error for this click to work. That is the difference from a
    // part without a figure, where it goes away.
    await page.getByTestId('exploded-load').click();
    await expect(page.getByTestId('exploded-image')).toBeVisible();
    await expect(page.getByTestId('exploded-error')).toHaveCount(0);
    await expect(page.getByTestId('exploded-load')).toHaveCount(0);
  });

  test('a part without figure shows the reason', async ({ page }) => {
    await signInAndWait(page, 'budi');
    await openPart(page, NO_FIGURE);
    await page.getByTestId('exploded-load').click();
    await expect(page.getByTestId('exploded-notFound')).toHaveText(
      /Part ini belum dipetakan ke figure EPC mana pun\./,
    );
    // "No figure" is a final answer and not a failure, so no button is left to ask again.
    await expect(page.getByTestId('exploded-load')).toHaveCount(0);
  });
});

test.describe('unit check', () => {
  const rangka = (page: Page) => page.getByTestId('unit-rangka');

  for (const user of ['andi', 'budi'] as const) {
    test(`${user}: the number is sent trimmed in capitals; too short sends nothing`, async ({
      page,
    }) => {
      await signInAndWait(page, user);
      await openPart(page);
      // Five characters, one below the minimum of six, so the page refuses it by itself and the
      // log stays empty.
      await rangka(page).fill('lzz5d');
      await page.getByTestId('unit-cek').click();
      await expect(page.getByTestId('unit-error')).toHaveText(
        /Tidak bisa mengecek ke EPC: Isi nomor rangka \(VIN\) unit Anda — minimal 6 karakter\./,
      );
      expect(await count('/api/parts/cek-unit')).toBe(0);

      // Nine characters as typed, seven once trimmed: " lzz5dm2 " goes out as "LZZ5DM2". Enter is
      // used here so that both ways of submitting are covered.
      await rangka(page).fill(' lzz5dm2 ');
      await rangka(page).press('Enter');
      await expect(page.getByTestId('unit-fits')).toBeVisible();
      const sent = (await requestLog()).filter((r) => r.path === '/api/parts/cek-unit');
      // The length check also guards the `sent[0]!` below, and shows that the refused attempt
      // before it left no request behind.
      expect(sent).toHaveLength(1);
      expect(JSON.parse(sent[0]!.body)).toEqual({ part_number: PN, rangka: 'LZZ5DM2' });
      // Trimming and capitals apply to what is sent; the field keeps what the user typed.
      await expect(rangka(page)).toHaveValue(' lzz5dm2 ');
      await expect(page.getByTestId('unit-error')).toHaveCount(0);
    });
  }

  test('fits: the box, the image with its caption, the details; a tap zooms', async ({ page }) => {
    await signInAndWait(page, 'andi');
    await openPart(page);
    await rangka(page).fill('LZZ5DMSD5RT108966');
    await page.getByTestId('unit-cek').click();
    await expect(page.getByTestId('unit-fits')).toContainText('LZZ5DMSD5RT108966');
    await expect(page.getByTestId('unit-caption')).toHaveText(
      /^Exploded view: Mesin · HOWO 371 — part ini nomor balon \d+ \(disorot\) · ketuk untuk perbesar$/,
    );
    await expect(page.getByTestId('unit-image').locator('img')).toHaveAttribute(
      'src',
      /^blob:http:\/\/127\.0\.0\.1:/,
    );
    await expect(page.getByTestId('unit-detail-0')).toContainText('Nama part');
    await expect(page.getByTestId('unit-details')).toContainText('Nomor balon');
    await page.getByTestId('unit-card').scrollIntoViewIfNeeded();
    await shot(page, 'part-unit-fits');
    await page.getByTestId('unit-figure').click();
    await expect(page.getByTestId('unit-zoom')).toBeVisible();
    await shot(page, 'part-unit-zoom');
    await page.getByTestId('unit-zoom-close').click();
    await expect(page.getByTestId('unit-zoom')).toHaveCount(0);
  });

  test('an odd last digit: the danger box; "000000": the backend error', async ({ page }) => {
    await signInAndWait(page, 'budi');
    await openPart(page);
    // The last digit decides the verdict here: 3 is odd and does not fit, while the numbers ending
    // in 2, 4 and 6 in the other tests do.
    await rangka(page).fill('LZZ5DM3');
    await page.getByTestId('unit-cek').click();
    await expect(page.getByTestId('unit-not-fits')).toHaveText(
      /Part ini tidak terpasang di unit LZZ5DM3\./,
    );
    await expect(page.getByTestId('unit-details')).toHaveCount(0);
    // Ends in an even digit, so the error comes from the run of six zeros and not from the
    // odd-digit rule.
    await rangka(page).fill('LZZ0000002');
    await page.getByTestId('unit-cek').click();
    await expect(page.getByTestId('unit-error')).toHaveText(
      /Tidak bisa mengecek ke EPC: Nomor rangka tidak ditemukan di EPC\./,
    );
    // The earlier verdict must go when the next check fails, or the screen would show a result for
    // a number that is no longer in the field.
    await expect(page.getByTestId('unit-not-fits')).toHaveCount(0);
  });

  test('a failed image keeps the verdict; another part opens with the stored number', async ({
    page,
  }) => {
    // Only the image request fails. The verdict comes from a separate request, so it and the
    // details must stay on screen.
    await setBackendState({
      faults: { 'GET /api/parts/exploded/:id': { status: 500, detail: 'Gagal', times: 1 } },
    });
    await signInAndWait(page, 'budi');
    await openPart(page);
    await rangka(page).fill('lzz5dm4');
    await page.getByTestId('unit-cek').click();
    await expect(page.getByTestId('unit-fits')).toBeVisible();
    await expect(page.getByTestId('unit-image-failed')).toHaveText(
      'Gambar exploded view gagal dimuat — hasil pengecekan di atas tetap sahih.',
    );
    await expect(page.getByTestId('unit-details')).toBeVisible();

    await page.getByText('Kembali', { exact: true }).click();
    await openPart(page, OTHER);
    // Typed as "lzz5dm4" on the first part, it returns in capitals on the second: the cleaned
    // number is what is stored, and it is not tied to one part.
    await expect(rangka(page)).toHaveValue('LZZ5DM4');
  });
});
