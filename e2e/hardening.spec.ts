/*
 * Checks two boundaries: Markdown pictures load from the page's own origin only, and a cart stays
 * with the account that filled it. For the pictures, a small page is bundled into the dist folder
 * before the tests and opened from the backend with its Markdown in the address. The result is
 * judged by what is drawn, what the browser requested and what a second local server received. For
 * the carts, the stored entries of two accounts are compared across a 401.
 */
import { type Plugin, build } from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from '@playwright/test';

import {
  baseUrl,
  expect,
  fillLogin,
  requestLog,
  resetBackend,
  setBackendState,
  shot,
  signIn,
  test,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

const root = path.resolve(__dirname, '..');

// expo-font's web build imports `node:async_hooks` for server rendering only; the page never
// reaches that code, so an empty class stands in for the built-in.
const nodeBuiltinStub: Plugin = {
  name: 'node-builtin-stub',
  // The first hook moves each import starting with node: into a namespace of its own; the second
  // answers everything in that namespace with the same stub, so esbuild never looks for a file.
  setup(b) {
    b.onResolve({ filter: /^node:/ }, (args) => ({ path: args.path, namespace: 'node-stub' }));
    b.onLoad({ filter: /.*/, namespace: 'node-stub' }, () => ({
      contents: 'export class AsyncLocalStorage {}',
      loader: 'js',
    }));
  },
};

/** Bundles the Markdown page for the browser, as the web build resolves modules. */
async function buildMarkdownPage(): Promise<void> {
  const out = path.join(root, 'dist', '__e2e');
  fs.mkdirSync(out, { recursive: true });
  // The .web extensions come first, so a web variant wins over the plain file beside it. Values
  // under define are source text put in place of the names, hence the inner quotes; a browser has
  // no process object to read them from.
  await build({
    entryPoints: [path.join(__dirname, 'markdown_page.tsx')],
    outfile: path.join(out, 'markdown.js'),
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: {
      'process.env.EXPO_PUBLIC_API_BASE': '"same-origin"',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'globalThis',
    },
    loader: { '.js': 'jsx', '.ttf': 'file', '.png': 'file' },
    jsx: 'automatic',
    logLevel: 'error',
    plugins: [nodeBuiltinStub],
  });
  // The script tag follows the root element because the bundle runs as soon as it loads and would
  // not find a root placed after it.
  fs.writeFileSync(
    path.join(out, 'markdown.html'),
    '<!doctype html><html><body><div id="root" style="display:flex;flex-direction:column;min-height:100vh;padding:12px"></div>' +
      '<script src="/__e2e/markdown.js"></script></body></html>',
  );
}

test.describe('Markdown pictures', () => {
  let elsewhere: http.Server;
  let elsewhereUrl = '';
  const elsewhereHits: string[] = [];

  test.beforeAll(async () => {
    await buildMarkdownPage();
    // Records each address before answering, so even a single picture request that reaches this
    // server leaves a trace.
    elsewhere = http.createServer((req, res) => {
      elsewhereHits.push(req.url ?? '');
      res.statusCode = 204;
      res.end();
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // address is therefore built after this wait.
    await new Promise<void>((ok) => elsewhere.listen(0, '127.0.0.1', ok));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((ok) => elsewhere.close(() => ok()));
  });

  test('load from the backend only; any other host is drawn as text', async ({ page }) => {
    const base = new URL(baseUrl());
    // The same backend under another host name: a different origin, so it must not load either.
    const otherName = `http://localhost:${base.port}`;
    // Kept percent-encoded, because it is later compared as text with the path and query in the
    // log.
    const own = '/api/parts/image-proxy?url=http%3A%2F%2Fsims.id%2Ffilter.jpg';
    const foreignViaBackend = '/api/parts/image-proxy?url=http%3A%2F%2Felsewhere%2Fpixel.png';
    const markdown = [
      'Jawaban dengan gambar.',
      '',
      `![Filter oli](${own})`,
      '',
      `![piksel](${elsewhereUrl}/pixel.png?u=budi)`,
      '',
      `![nama lain](${otherName}${foreignViaBackend})`,
      '',
      `![relatif ganda](//localhost:${base.port}/api/parts/image-proxy?url=x)`,
    ].join('\n');
    const seen: string[] = [];
    page.on('request', (r) => seen.push(r.url()));
    // The text travels in the fragment, which browsers do not send to the server, so the addresses
    // inside it cannot reach the log merely by opening the page.
    await page.goto(`${baseUrl()}/__e2e/markdown.html#${encodeURIComponent(markdown)}`);
    await expect(page.getByText('Jawaban dengan gambar.')).toBeVisible();

    const texts = page.getByTestId('md-image-text');
    // The three refused pictures are the other server, the backend under another host name, and an
    // address starting with two slashes, which looks relative but names a host.
    await expect(texts).toHaveCount(3);
    await expect(texts.nth(0)).toHaveText(`piksel (${elsewhereUrl}/pixel.png?u=budi)`);
    await expect(texts.nth(1)).toHaveText(`nama lain (${otherName}${foreignViaBackend})`);
    await expect(page.getByTestId('md-image')).toHaveCount(1);
    // Polled, since the picture element can be in the page before its request is logged.
    await expect
      .poll(async () => (await requestLog()).some((r) => `${r.path}?${r.query}` === own))
      .toBe(true);
    await shot(page, 'hardening-markdown-pictures');

    // Nothing went anywhere but the page's own origin.
    expect(seen.filter((u) => new URL(u).origin !== base.origin)).toEqual([]);
    expect(elsewhereHits).toEqual([]);
    const log = await requestLog();
    // Catches a picture for the other host name being turned into a request to the page's own
    // backend: its query contains this word, while the permitted picture's does not.
    expect(log.filter((r) => r.query.includes('elsewhere'))).toEqual([]);
  });
});

test.describe('the cart after an expired session', () => {
  // Returns the stored text unparsed, or null when the key is absent, so comparing two readings
  // shows any change.
  const cartOf = (page: Page, user: string) =>
    page.evaluate((key) => localStorage.getItem(key), `korvex_cart_${user}`);

  /** Adds the first part of a name search that a buyer can add; gives its part number. */
  async function addFromSearch(page: Page): Promise<string> {
    // Through the menu: the previous add's toast may cover the bottom bar.
    await page.getByTestId('header-menu').click();
    await page.getByTestId('kor-drawer').getByTestId('drawer-item-Cari Part').click();
    await page.getByTestId('search-mode-1').click();
    await page.getByTestId('search-query').fill('FILTER');
    const add = page.locator('[data-testid^="search-cart-"][role="button"]').first();
    // The part number is what follows the prefix in the test id: search-cart-AB12 gives AB12.
    const pn = ((await add.getAttribute('data-testid')) ?? '').slice('search-cart-'.length);
    await add.click();
    return pn;
  }

  test("a 401 sends the buyer to login, and the next account never gets the buyer's cart", async ({
    page,
  }) => {
    await signIn(page, 'andi', 'andi123');
    await expect(page.getByTestId('shell-title')).toHaveText('Belanja Part');
    const pn = await addFromSearch(page);
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    // Taken while the session still works, as the reference for the comparison at the end.
    const buyersCart = await cartOf(page, 'andi');
    expect(buyersCart).toContain(pn);

    // The session ends: the backend forgets every token, and the next search meets a 401.
    await resetBackend();
    await page.getByTestId('search-query').fill('WG99');
    await expect(page.getByTestId('login-submit')).toBeVisible();

    // Another account, a buyer by its permissions, whose user record fails.
    await setBackendState({
      'permissions:budi': { role: 'pembeli', menus: ['search', 'ai'] },
      faults: { 'GET /api/auth/me': { status: 500, detail: 'Gangguan', times: 1 } },
    });
    // The 401 has already opened the login page, so the form is filled in place.
    await fillLogin(page, 'budi', 'budi123');
    await expect(page.getByTestId('header-cart-outline')).toBeVisible();
    // No badge may show here: a 1 would mean that the previous buyer's part was carried over.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    const next = await addFromSearch(page);
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    await shot(page, 'hardening-cart-after-401');
    expect(await cartOf(page, 'andi')).toBe(buyersCart);
    // With the user record failing, the new part is expected under the anon key, while the first
    // buyer's entry above must be unchanged to the letter.
    expect(await cartOf(page, 'anon')).toContain(next);
  });
});
