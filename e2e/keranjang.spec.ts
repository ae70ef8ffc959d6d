/*
 * Follows a buyer's cart from the part search to the placed order: the split by warehouse,
 * shipping rates, picking an address on a map, and orders that fail. The tests share one path:
 * sign in, add parts through the search, open the cart, then compare the page with the requests in
 * the backend's log. Where a test needs a part without a warehouse, a failing order or a gateway
 * that is off, it sets that backend state before signing in, so the app meets it from the start.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  requestLog,
  resetBackend,
  setBackendState,
  shot,
  signIn,
  test,
  type LoggedRequest,
} from './helpers';

// Stock in Jakarta; stock only in Surabaya; a part that the cart check leaves without an entry
// (knob "cart_no_entry"), so no warehouse serves it.
const JAKARTA = 'VG61000070005';
const SURABAYA = 'HW19709XST';
const NO_ENTRY = '616038594278';

// The tests assert exact numbers of requests and take entries by position, so they must not see
// what an earlier test on this worker left behind.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Waits for the shell, since filling the cart starts with a click on one of its tabs.
 */
async function signInBuyer(page: Page): Promise<void> {
  await signIn(page, 'andi', 'andi123');
  await expect(page.getByTestId('shell-title')).toBeVisible();
}

/** Adds parts to the cart from the part search, then opens the cart. */
async function fillCart(page: Page, ...pns: string[]): Promise<void> {
  // Needs at least one part number: the cart is opened through the toast that adding a part brings
  // up, and without one the click on it would time out.
  await page.getByTestId('tab-Cari').click();
  await expect(page.getByTestId('shell-title')).toHaveText('Cari Part');
  for (const pn of pns) {
    await page.getByTestId('search-query').fill(pn);
    // A click needs a single match, and the same id may occur more than once in the results, hence
    // the first.
    await page.getByTestId(`search-cart-${pn}`).first().click();
  }
  // The toast's own action opens the cart and closes the toast.
  await page.getByText('Lihat', { exact: true }).click();
  await expect(page.getByTestId('shell-title')).toHaveText('Keranjang');
}

/**
 * Keeps the order of the log, so [0] is the first request to the path and at(-1) the latest. The
 * method is not compared.
 */
const calls = async (path: string): Promise<LoggedRequest[]> =>
  (await requestLog()).filter((r) => r.path === path);

/**
 * For requests whose JSON body has an items list, such as weight and order; another body would
 * throw here.
 */
const itemsOf = (r: LoggedRequest) =>
  (JSON.parse(r.body) as { items: { part_number: string }[] }).items.map((i) => i.part_number);

/**
 * With a five-digit code the page asks for rates by itself after a pause, so callers need not
 * press "Cek Ongkir".
 */
async function fillRecipient(page: Page, postal: string): Promise<void> {
  await page.getByTestId('alamat-nama').fill('Andi Pratama');
  await page.getByTestId('alamat-hp').fill('081234567890');
  await page.getByTestId('alamat-alamat').fill('Jl. Rungkut Industri 21, Surabaya');
  await page.getByTestId('alamat-kodepos').fill(postal);
}

test('two warehouses: utama active, the others dimmed, the other chip weighs its lines only', async ({
  page,
}) => {
  await setBackendState({ cart_no_entry: NO_ENTRY });
  await signInBuyer(page);
  await fillCart(page, JAKARTA, SURABAYA, NO_ENTRY);
  // Three parts are in the cart but the chips count one each: the part without an entry belongs to
  // neither warehouse, and its line is dimmed like those of the warehouse not chosen.
  await expect(page.getByTestId('gudang-chip-Jakarta')).toHaveText(
    'Gudang Jakarta · 1 part — dipesan sekarang',
  );
  await expect(page.getByTestId('gudang-chip-Surabaya')).toHaveText('Gudang Surabaya · 1 part');
  await expect(page.getByTestId(`cart-line-${JAKARTA}`)).toHaveCSS('opacity', '1');
  await expect(page.getByTestId(`cart-line-${SURABAYA}`)).toHaveCSS('opacity', '0.45');
  await expect(page.getByTestId(`cart-line-${NO_ENTRY}`)).toHaveCSS('opacity', '0.45');
  await shot(page, 'keranjang-dua-gudang');

  await page.getByTestId('gudang-chip-Surabaya').click();
  await expect(page.getByTestId('gudang-chip-Surabaya')).toContainText('dipesan sekarang');
  // Looks at the latest weight request because earlier ones, made for the first warehouse, may
  // still be in the log. With no request yet the value is undefined and the poll goes on.
  await expect
    .poll(async () => (await calls('/api/shipping/weight')).map(itemsOf).at(-1))
    .toEqual([SURABAYA]);
  // The label names the warehouse and the count when the cart is split. With a single warehouse it
  // is plain "Proses Pembelian", as the failure test below expects.
  await expect(page.getByTestId('keranjang-proses')).toHaveText(
    'Proses Pembelian — Gudang Surabaya (1 part)',
  );
});

test('rates: five digits ask once after the pause and choose the cheapest; four wait for "Cek Ongkir"', async ({
  page,
}) => {
  await signInBuyer(page);
  await fillCart(page, JAKARTA);
  await expect(page.getByTestId('ongkir-source')).toHaveText(
    '🚚 Ongkir dihitung dari Gudang Jakarta.',
  );
  const field = page.getByTestId('alamat-kodepos');
  // Typed key by key, as a user would; fill would set the value in one step.
  await field.pressSequentially('6029', { delay: 50 });
  // Gives an automatic request time to show up, so the zero below means that four digits do not
  // trigger one.
  await page.waitForTimeout(1500);
  expect(await calls('/api/shipping/rates')).toHaveLength(0);

  // The button sends the four digits as they stand; the page does not insist on five here.
  await page.getByTestId('cek-ongkir').click();
  await expect.poll(async () => (await calls('/api/shipping/rates')).length).toBe(1);
  expect(JSON.parse((await calls('/api/shipping/rates'))[0].body).dest_postal).toBe('6029');

  await field.fill('60293');
  await expect.poll(async () => (await calls('/api/shipping/rates')).length).toBe(2);
  // The count has already reached two. This further wait would let a repeated request for the same
  // code appear.
  await page.waitForTimeout(1200);
  expect(await calls('/api/shipping/rates')).toHaveLength(2);
  expect(JSON.parse((await calls('/api/shipping/rates'))[1].body).dest_postal).toBe('60293');
  // SiCepat GOKIL is the cheapest of the stand-in's rates.
  await expect(page.getByTestId('sum-ongkir')).toHaveText(/Rp/);
  // No rate was clicked, so the courier named in the label is the page's own choice.
  await expect(page.getByText('Ongkir (SiCepat)')).toBeVisible();
  await shot(page, 'keranjang-ongkir');

  // Five digits again, so the request goes out without the button. The error must name the code
  // and the list of rates must be empty.
  await field.fill('00000');
  await expect(page.getByTestId('ongkir-error')).toContainText('00000');
  await expect(page.getByTestId('rates-empty')).toBeVisible();
});

test('map: a tap looks its point up, "Pakai Alamat Ini" fills the card, a chosen result asks nothing, back changes nothing', async ({
  page,
}) => {
  await signInBuyer(page);
  await fillCart(page, JAKARTA);
  // A recognisable code typed beforehand, so later checks can tell a kept value from a replaced
  // one.
  await page.getByTestId('alamat-kodepos').fill('99999');

  await page.getByTestId('alamat-peta').click();
  await expect(page.getByText('Pilih Alamat di Peta')).toBeVisible();
  // A loaded tile shows that the map is really drawn before it is left again.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await page.getByTestId('peta-back').click();
  await expect(page.getByTestId('peta')).toHaveCount(0);
  await expect(page.getByTestId('alamat-alamat')).toHaveValue('');
  await expect(page.getByTestId('alamat-kodepos')).toHaveValue('99999');

  await page.getByTestId('alamat-peta').click();
  const map = page.getByTestId('peta-map');
  const box = (await map.boundingBox())!;
  // Mouse clicks take page coordinates, so the map's own offset is added: a box at x 100 and 400
  // wide is clicked at x 300.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => (await calls('/api/geo/reverse')).length).toBe(1);
  const q = new URLSearchParams((await calls('/api/geo/reverse'))[0].query);
  // The centre of the opening view (Jakarta, zoom 11), give or take a few pixels.
  expect(Math.abs(Number(q.get('lat')) - -6.2088)).toBeLessThan(0.01);
  // With the usual 256-pixel tiles, a pixel at zoom 11 is 360 / (256 × 2048), about 0.0007 degrees
  // of longitude, so 0.01 allows roughly 14 pixels.
  expect(Math.abs(Number(q.get('lon')) - 106.8456)).toBeLessThan(0.01);
  await expect(page.getByTestId('peta-postal')).toHaveText(/Kode pos \d{5}/);
  await shot(page, 'peta-pin');

  const search = page.getByTestId('peta-search');
  await search.pressSequentially('ay', { delay: 50 });
  // Two letters must not search even after a pause; the third one does, with the whole text "aya"
  // as its query.
  await page.waitForTimeout(800);
  expect(await calls('/api/geo/search')).toHaveLength(0);
  await search.pressSequentially('a', { delay: 50 });
  await expect.poll(async () => (await calls('/api/geo/search')).length).toBe(1);
  expect(new URLSearchParams((await calls('/api/geo/search'))[0].query).get('q')).toBe('aya');
  await search.fill('jayapura');
  await expect(page.getByTestId('peta-result-0')).toContainText('Abepura');
  await page.getByTestId('peta-result-0').click();
  await expect(page.getByTestId('peta-postal')).toHaveText(
    'Kode pos tidak terdeteksi di titik ini — isi manual di keranjang.',
  );
  // Still the one request from the tap: choosing a search result takes its address without a
  // reverse look-up.
  expect(await calls('/api/geo/reverse')).toHaveLength(1);
  await page.getByTestId('peta-pakai').click();
  await expect(page.getByTestId('peta')).toHaveCount(0);
  await expect(page.getByTestId('alamat-alamat')).toHaveValue(/Abepura/);
  // A place without postal code keeps the typed one.
  await expect(page.getByTestId('alamat-kodepos')).toHaveValue('99999');

  await page.getByTestId('alamat-peta').click();
  // The map was closed and opened again in between. The locator still works because it finds its
  // element anew at each use.
  await search.fill('senayan');
  await expect(page.getByTestId('peta-result-0')).toContainText('Senayan');
  await page.getByTestId('peta-result-0').click();
  await page.getByTestId('peta-pakai').click();
  await expect(page.getByTestId('alamat-alamat')).toHaveValue(/Sudirman Kav\. 52/);
  // This place has a postal code, so it replaces the 99999 that the previous place left alone.
  await expect(page.getByTestId('alamat-kodepos')).toHaveValue('12190');
});

test('order: keys in order, only the active warehouse leaves the cart, the address comes back, the order detail opens', async ({
  page,
}) => {
  await setBackendState({ cart_no_entry: NO_ENTRY });
  await signInBuyer(page);
  await fillCart(page, JAKARTA, SURABAYA, NO_ENTRY);
  await fillRecipient(page, '60293');
  await page.getByTestId('keranjang-catatan-input').fill('restok cabang');
  // The order carries courier, service and shipping cost, so a rate must be chosen before the
  // button is pressed.
  await expect(page.getByText('Ongkir (SiCepat)')).toBeVisible();
  await page.getByTestId('keranjang-proses').click();

  // The order detail opens with the gateway's page over it.
  await expect(page.getByTestId('pembayaran')).toBeVisible();
  const [order] = await calls('/api/orders');
  // Keys come back in the order they were written, so this list checks the order as well as the
  // set. A field added, dropped or moved in the request fails here.
  expect(Object.keys(JSON.parse(order.body))).toEqual([
    'items',
    'note',
    'courier',
    'courier_service',
    'shipping_cost',
    'weight_grams',
    'payment_method',
    'payment_channel',
    'recipient_name',
    'recipient_phone',
    'recipient_address',
    'recipient_postal',
  ]);
  expect(itemsOf(order)).toEqual([JAKARTA]);
  // The gateway's page sits in an iframe, whose content is a document of its own and is not found
  // from the page directly.
  await expect(
    page.frameLocator('[data-testid="pay-frame"]').getByText('Bayar sekarang'),
  ).toBeVisible();
  await page.getByTestId('pembayaran-tutup').click();
  await expect(page.getByTestId('pesanan-items')).toContainText(/KVX-/);
  await shot(page, 'keranjang-pesanan-dibuat');

  // Goes back to the cart to see what the order left: the two lines outside the chosen warehouse
  // stay, the ordered one is gone, and the recipient is filled in without typing.
  await page.getByTestId('header-cart-outline').click();
  await expect(page.getByTestId(`cart-line-${SURABAYA}`)).toBeVisible();
  await expect(page.getByTestId(`cart-line-${NO_ENTRY}`)).toBeVisible();
  await expect(page.getByTestId(`cart-line-${JAKARTA}`)).toHaveCount(0);
  await expect(page.getByTestId('alamat-nama')).toHaveValue('Andi Pratama');
  await expect(page.getByTestId('alamat-kodepos')).toHaveValue('60293');
});

test('failures: an order 500 shows its message and keeps the cart', async ({ page }) => {
  // A fault is keyed by method and path. Its detail text is what the page must show word for word.
  await setBackendState({
    faults: {
      'POST /api/orders': { status: 500, detail: 'Accurate sedang tidak bisa dihubungi.' },
    },
  });
  await signInBuyer(page);
  await fillCart(page, JAKARTA);
  await fillRecipient(page, '60293');
  await page.getByTestId('keranjang-proses').click();
  await expect(page.getByTestId('keranjang-error')).toHaveText(
    'Accurate sedang tidak bisa dihubungi.',
  );
  await expect(page.getByTestId(`cart-line-${JAKARTA}`)).toBeVisible();
  // The label returns to its normal wording after the failure, and the single logged request shows
  // that the order was not sent twice.
  await expect(page.getByTestId('keranjang-proses')).toHaveText('Proses Pembelian');
  expect(await calls('/api/orders')).toHaveLength(1);
});

test('failures: with the gateway off the order stops before the backend', async ({ page }) => {
  await setBackendState({ gateway: false });
  await signInBuyer(page);
  await fillCart(page, JAKARTA);
  await expect(page.getByTestId('gateway-off')).toHaveText(
    'Pembayaran online belum aktif. Hubungi admin.',
  );
  await fillRecipient(page, '60293');
  await page.getByTestId('keranjang-proses').click();
  // Differs from the notice above: that one shows as soon as the cart opens, this one after the
  // button is pressed.
  await expect(page.getByTestId('keranjang-error')).toHaveText(
    'Pembayaran online (VA/QRIS) belum aktif. Hubungi admin.',
  );
  // An empty log shows that the app itself held the order back, not an error answer from the
  // backend.
  expect(await calls('/api/orders')).toHaveLength(0);
  await shot(page, 'keranjang-gateway-mati');
});
