/*
 * Drives a buyer's order page in the browser, from checkout to payment, proof upload, cancelling
 * and chat, and compares what it shows with the requests the backend logged. Each test first
 * resets the backend, then runs checkout, which signs in, places an order and returns the code
 * that later request paths are built from. Tests that depend on polling install the page clock
 * before checkout and pause it afterwards, so timers fire only when the test advances time.
 * Backend state that shapes the order, such as manual payment, has to be set before checkout.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  baseUrl,
  expect,
  requestLog,
  resetBackend,
  setBackendState,
  shot,
  signIn,
  test,
} from './helpers';

// A part in stock at Jakarta, which the cart orders at once.
const JAKARTA = 'VG61000070005';
// A 1 × 1 PNG, a picture the proof upload accepts.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// The tests expect exact request counts, such as one GET of the order, so entries from an earlier
// test must not remain in the log.
test.beforeEach(async () => {
  await resetBackend();
});

/** Signs in as the buyer, orders one part from Jakarta and returns the new order's code. */
async function checkout(page: Page): Promise<string> {
  await signIn(page, 'andi', 'andi123');
  await expect(page.getByTestId('shell-title')).toBeVisible();
  await page.getByTestId('tab-Cari').click();
  await page.getByTestId('search-query').fill(JAKARTA);
  await page.getByTestId(`search-cart-${JAKARTA}`).first().click();
  await page.getByText('Lihat', { exact: true }).click();
  await page.getByTestId('alamat-nama').fill('Andi Pratama');
  await page.getByTestId('alamat-hp').fill('081234567890');
  await page.getByTestId('alamat-alamat').fill('Jl. Rungkut Industri 21, Surabaya');
  await page.getByTestId('alamat-kodepos').fill('60293');
  // The shipping line is awaited before the order is sent, so the click does not come while the
  // cart is still working out the delivery.
  await expect(page.getByText('Ongkir (SiCepat)')).toBeVisible();
  await page.getByTestId('keranjang-proses').click();
  // The order detail's first load names the new order.
  let code = '';
  // The click returns before the page has asked for the order, so the log is read again until a
  // match appears. The pattern ends after the code: /api/orders/KVX-12 yields KVX-12, while
  // /api/orders/KVX-12/chat is passed over. With no match the code stays empty, fails /^KVX-/ and
  // the poll goes on.
  await expect
    .poll(async () => {
      const load = (await requestLog()).find((r) => /^\/api\/orders\/KVX-[^/]+$/.test(r.path));
      code = load ? load.path.slice('/api/orders/'.length) : '';
      return code;
    })
    .toMatch(/^KVX-/);
  return code;
}

/**
 * Compares the whole path, so the order's own GET is not mixed with its /payment/status or /chat
 * requests. It reads the log once and does not wait; callers first await something on screen that
 * shows the request is done.
 */
const count = async (method: string, p: string) =>
  (await requestLog()).filter((r) => r.method === method && r.path === p).length;

const frame = (page: Page) => page.frameLocator('[data-testid="pay-frame"]');

test('checkout to invoice: the gateway page opens once, "Bayar" pays, the order turns "Diproses", the invoice holds every line', async ({
  page,
}) => {
  // The clock must be installed before the app loads, or its timers would run on the real one.
  // Time still flows normally until pauseAt.
  await page.clock.install();
  const code = await checkout(page);
  await expect(page.getByTestId('pembayaran')).toBeVisible();
  await expect(page.getByTestId('pembayaran')).toHaveCount(1);
  await expect(frame(page).getByRole('button', { name: 'Bayar sekarang' })).toBeVisible();
  // No poll may tick from here on: the checks below are the page's own.
  await page.clock.pauseAt(Date.now() + 1000);
  // The pause target is a second ahead because the page clock can only move forward.
  const order = `/api/orders/${code}`;
  expect(await count('GET', `${order}/payment/status`)).toBe(0);
  expect(await count('GET', order)).toBe(1);
  await shot(page, 'pesanan-bayar');

  await frame(page).getByRole('button', { name: 'Bayar sekarang' }).click();
  // The frame runs the stand-in's page as a stranger, so the buyer says they have paid.
  await expect(frame(page).getByText('Pembayaran berhasil.')).toBeVisible();
  await page.getByTestId('pembayaran-sudah').click();
  await expect(page.getByTestId('pembayaran')).toHaveCount(0);
  await expect(page.getByTestId('pesanan-notice')).toHaveText(
    'Pembayaran terverifikasi. Status: Diproses.',
  );
  await expect(page.getByTestId('pesanan-items')).toContainText('Diproses');
  // The tap on "pembayaran-sudah" costs one status check and one reload of the order: status goes
  // from 0 to 1, the order from 1 to 2. Since the clock stands still, a timer cannot have added to
  // either.
  expect(await count('GET', `${order}/payment/status`)).toBe(1);
  expect(await count('GET', order)).toBe(2);

  // The PDF writer yields to timers between objects.
  await page.clock.resume();
  // The wait starts before the click, since a download event fired earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('pesanan-invoice').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Invoice-${code}.pdf`);
  const saved = path.join(mkdtempSync(path.join(tmpdir(), 'invoice-')), 'invoice.pdf');
  await file.saveAs(saved);
  // Needs pdftotext on the PATH; a missing program or a failing exit throws here. The last "-"
  // sends the text to standard output instead of a file.
  const text = execFileSync('pdftotext', ['-layout', saved, '-'], { encoding: 'utf8' });
  expect(text).toContain('● LUNAS');
  expect(text).toContain(code);
  expect(text).toContain(JAKARTA);
  expect(text).toContain('TOTAL PEMBAYARAN');
  await shot(page, 'pesanan-diproses');
});

test('cancelled payment: the page closed, the poll brings the verified notice, and leaving stops every poll', async ({
  page,
}) => {
  await page.clock.install();
  const code = await checkout(page);
  await frame(page).getByRole('button', { name: 'Batalkan' }).click();
  await expect(frame(page).getByText('Pembayaran dibatalkan.')).toBeVisible();
  await page.getByTestId('pembayaran-tutup').click();
  await expect(page.getByTestId('pesanan-cek')).toBeVisible();
  await page.clock.pauseAt(Date.now() + 1000);

  // The order becomes paid only after the clock is paused, so the notice has to come from a poll
  // that falls due within the 8 seconds run next.
  await setBackendState({ paid: [code] });
  await page.clock.runFor(8000);
  await expect(page.getByTestId('pesanan-notice')).toHaveText(
    'Pembayaran terverifikasi. Status: Diproses.',
  );

  await page.getByTestId('header-cart-outline').click();
  await expect(page.getByTestId('pesanan-detail')).toHaveCount(0);
  // Counts both repeated requests of the order page, payment status and chat, so one surviving
  // timer of either kind changes the sum.
  const polls = async () =>
    (await requestLog()).filter(
      (r) =>
        r.path === `/api/orders/${code}/payment/status` || r.path === `/api/orders/${code}/chat`,
    ).length;
  const before = await polls();
  // A minute of page time passes at once, long enough for several ticks of a poll that was left
  // running.
  await page.clock.runFor(60_000);
  expect(await polls()).toBe(before);
});

test('manual order: a proof uploads, a refused cancel shows the message, a cancel after the dialog', async ({
  page,
}) => {
  await setBackendState({ order_payment: 'manual' });
  const code = await checkout(page);
  await expect(page.getByTestId('pesanan-upload')).toBeVisible();
  // Checked after the upload button is visible; on a page still loading, a count of zero would
  // prove nothing.
  await expect(page.getByTestId('pembayaran')).toHaveCount(0);
  await expect(page.getByTestId('pesanan-note')).toContainText('Transfer ke BCA');

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pesanan-upload').click();
  await (await chooser).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('pesanan-notice')).toHaveText('Menunggu verifikasi pembayaran.');
  await expect(page.getByTestId('pesanan-bukti')).toBeVisible();

  // The fault answers one cancel with 409 and is then used up, so the later cancel in this test
  // reaches the normal handling. The refusal must add an error without removing the earlier
  // notice.
  await setBackendState({
    faults: {
      'POST /api/orders/:code/cancel': {
        status: 409,
        detail: 'Pesanan sedang diperiksa admin.',
        times: 1,
      },
    },
  });
  await page.getByTestId('pesanan-batal').click();
  await page.getByTestId('confirm-action').click();
  await expect(page.getByTestId('pesanan-error')).toHaveText('Pesanan sedang diperiksa admin.');
  await expect(page.getByTestId('pesanan-notice')).toHaveText('Menunggu verifikasi pembayaran.');

  await page.getByTestId('pesanan-batal').click();
  await page.getByTestId('confirm-cancel').click();
  // Still 1, the refused request: dismissing the dialog sends nothing.
  expect(await count('POST', `/api/orders/${code}/cancel`)).toBe(1);
  await page.getByTestId('pesanan-batal').click();
  await page.getByTestId('confirm-action').click();
  await expect(page.getByTestId('pesanan-notice')).toHaveText('Pesanan dibatalkan.');
  await expect(page.getByTestId('pesanan-error')).toHaveCount(0);
  await shot(page, 'pesanan-manual-batal');
});

test('chat: a send clears the field, a warehouse answer comes with the next tick', async ({
  page,
}) => {
  await page.clock.install();
  await setBackendState({ order_payment: 'manual' });
  const code = await checkout(page);
  await expect(page.getByTestId('chat-empty')).toBeVisible();
  await page.getByTestId('chat-input').fill('Halo, kapan dikirim?');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-own')).toHaveText(/Halo, kapan dikirim\?/);
  await expect(page.getByTestId('chat-input')).toHaveValue('');

  await page.clock.pauseAt(Date.now() + 1000);
  // Posted from the test process and not from the page, so the page can learn of the answer only
  // through its own poll. The clock is already paused, which leaves that to runFor.
  await fetch(`${baseUrl()}/__dev/orders/${encodeURIComponent(code)}/chat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ body: '<b>Besok pagi</b>, Pak.' }),
  });
  await page.clock.runFor(12_000);
  // The tags are part of the expected text. If the page rendered the message as markup, they would
  // vanish from the text and this would fail.
  await expect(page.getByTestId('chat-other')).toContainText('<b>Besok pagi</b>, Pak.');
  await shot(page, 'pesanan-chat');
});

// A page on the app's own origin with script, as a hostile backend could serve in the frame:
// it writes down what of the app it could reach.
const PROBE_PAGE = `<!doctype html><meta charset="utf-8"><pre id="probe"></pre><script>
const seen = {};
const probe = (name, read) => {
  try {
    const v = read();
    seen[name] = v === undefined || v === null ? 'nothing' : 'read';
  } catch (e) {
    seen[name] = 'blocked';
  }
};
probe('top.sessionStorage', () => Object.keys(window.top.sessionStorage).join(','));
probe('parent.document', () => window.parent.document.title);
probe('top.location', () => window.top.location.href);
probe('own storage', () => window.localStorage.length);
try { window.top.location.href = '/?diambil=1'; } catch (e) {}
document.getElementById('probe').textContent = JSON.stringify(seen);
</script>`;

test('a page on the app origin in the payment frame reaches neither the token, the app page nor its address', async ({
  page,
}) => {
  // The route must be in place before checkout, because the payment frame opens as soon as the
  // order exists.
  await page.route(/\/__dev\/pay\/KVX-[^/]+$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE_PAGE }),
  );
  await checkout(page);
  const probe = frame(page).locator('#probe');
  // The script fills this element in its last statement, so text here means that the four probes
  // and the attempt to navigate the top window have run.
  await expect(probe).not.toBeEmpty();
  // A sandbox without allow-same-origin gives the page an opaque origin, so even its own
  // localStorage throws. "blocked" stands for a thrown error; a read that gave null or undefined
  // would say "nothing".
  expect(JSON.parse((await probe.textContent())!)).toEqual({
    'top.sessionStorage': 'blocked',
    'parent.document': 'blocked',
    'top.location': 'blocked',
    'own storage': 'blocked',
  });
  // The exact value matters: adding allow-same-origin or allow-top-navigation would undo what the
  // probes just showed.
  await expect(page.getByTestId('pay-frame')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-forms',
  );
  // The app stays where it was, signed in.
  expect(new URL(page.url()).search).toBe('');
  await page.getByTestId('pembayaran-tutup').click();
  await expect(page.getByTestId('pesanan-items')).toContainText(/KVX-/);
  expect(await page.evaluate(() => Object.keys(sessionStorage).length)).toBeGreaterThan(0);
});
