// bench: node only (it drives Chromium)
// Long lists in the web build: for each list screen, the time from opening it to its first rows
// and the longest main-thread task until it settles, once with 50 rows and once with the
// answer made large (by the stand-in's knobs or by rewriting its answer on the way to the page).
// A screen that draws every row of a long answer shows it in both figures.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type Page, chromium } from '@playwright/test';

import { startBackend } from '../dev/backend/server';
import { findChromium } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');
const GOAL_TASK_MS = 200;
const GOAL_RATIO = 2;
const SMALL = 50;
const RUNS = Number(process.env.LARGE_LISTS_RUNS ?? 3);
// After the first rows, how long the screen is left to settle before its tasks are read.
const SETTLE_MS = 1500;

type Json = Record<string, unknown>;

interface Case {
  readonly screen: string;
  readonly user: readonly [string, string];
  readonly large: number;
  /** Steps after sign-in and before the clock starts (e.g. leave the screen signed in on). */
  readonly before?: (page: Page) => Promise<void>;
  /** Stand-in overrides for a run with `n` rows. */
  readonly state?: (n: number) => Json;
  /** Rewrites the stand-in's answer of one path to hold `n` rows. */
  readonly grow?: { readonly path: RegExp; readonly answer: (j: Json, n: number) => Json };
  /** The step whose answer is measured: opens the screen or sends the question. */
  readonly open: (page: Page) => Promise<void>;
  /** A page expression that is true once the first rows are on screen. */
  readonly shown: (n: number) => string;
  /** A page expression that is true once the screen has nothing more to draw. */
  readonly done?: (n: number) => string;
  /** Steps after the first rows that belong to the measured work (e.g. further pages). */
  readonly after?: (page: Page, n: number) => Promise<void>;
}

/** `n` copies of the answer's own rows, each made unique by `mark`. */
function rows(list: unknown, n: number, mark: (row: Json, i: number) => Json): Json[] {
  const seed = (list as Json[]).filter((r) => typeof r === 'object' && r !== null);
  return Array.from({ length: n }, (_, i) => mark({ ...seed[i % seed.length] }, i));
}

/** An element matching `sel` (holding `text`) laid out inside the window, or inside `box`. */
const onScreen = (sel: string, text?: string, box?: string) =>
  `(() => { const b = ${box ? `document.querySelector(${JSON.stringify(box)})` : 'null'};` +
  `const top = b ? b.getBoundingClientRect().top : 0;` +
  `const bottom = b ? b.getBoundingClientRect().bottom : innerHeight;` +
  `return [...document.querySelectorAll(${JSON.stringify(sel)})].some((e) => {` +
  `const r = e.getBoundingClientRect();` +
  `return r.height > 0 && r.bottom > top && r.top < bottom` +
  (text !== undefined ? ` && e.textContent.includes(${JSON.stringify(text)})` : '') +
  `; }); })()`;

/** An element matching `sel` that is laid out, wherever the page is scrolled. */
const laidOut = (sel: string) =>
  `[...document.querySelectorAll(${JSON.stringify(sel)})].some((e) => e.getBoundingClientRect().height > 0)`;

async function menu(page: Page, label: string): Promise<void> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-item-${label}`).click();
}

const message = (i: number, n: number, who: [string, string], other: [string, string]) => {
  const [u, role] = i % 3 === 0 ? other : who;
  const minute = new Date(Date.UTC(2026, 0, 1, 0, 0) + i * 60_000).toISOString().slice(0, 19);
  const body = i === n - 1 ? `Pesan terakhir nomor ${n}` : `Pesan ${i + 1}: stok kampas rem ada?`;
  return { sender_username: u, sender_role: role, body, created_at: minute };
};

const orderRow = (r: Json, i: number): Json => ({
  ...r,
  order_code: `KVX-BENCH-${String(i).padStart(5, '0')}`,
});

/** A Markdown answer of about `lines` lines: headings, text, lists and tables. */
function markdown(lines: number): string {
  const out: string[] = [];
  for (let s = 0; out.length < lines; s++) {
    out.push(
      `## Gudang ${s + 1}`,
      '',
      `Stok **kampas rem** HOWO di gudang ${s + 1} tersedia untuk dikirim hari ini.`,
      '',
      '| Part | Stok |',
      '|---|---|',
      `| WG99255${s} | ${s % 90} |`,
      '',
      `- Filter oli ${s}`,
      `- Seal ${s}`,
      '',
    );
  }
  out.length = lines;
  return out.join('\n') + '\n\nAkhir jawaban.';
}
const MD_LINE = markdown(1000).length / 1000;
const BIG_ANSWER_LINES = Math.ceil((2 * 1024 * 1024) / MD_LINE);

const cases: Case[] = [
  {
    screen: 'stock list',
    user: ['sari', 'sari123'],
    large: 10_000,
    grow: {
      path: /\/api\/stok\/list$/,
      answer: (j, n) => ({
        ...j,
        total: n,
        total_filtered: n,
        total_pages: 1,
        rows: rows(j.rows, n, (r, i) => ({ ...r, part_no: `BENCH${String(i).padStart(6, '0')}` })),
      }),
    },
    open: (p) => menu(p, 'Stok'),
    shown: () => onScreen('[data-testid="stok-row-0"]'),
  },
  {
    screen: 'stock taking',
    user: ['sari', 'sari123'],
    large: 10_000,
    state: (n) => ({ opname_draft: n }),
    open: (p) => menu(p, 'Stok Opname'),
    shown: () => onScreen('[data-testid^="opname-kartu-"]'),
  },
  {
    // Finished counts, each with the default draft's lines; they follow the lines in the list.
    screen: 'stock-taking history',
    user: ['sari', 'sari123'],
    large: 2_000,
    grow: {
      path: /\/api\/opname\/history$/,
      answer: (j, n) => ({
        ...j,
        history: rows(j.history, n, (r, i) => ({ ...r, session_id: `BENCH-${i}` })),
      }),
    },
    open: (p) => menu(p, 'Stok Opname'),
    shown: () => laidOut('[data-testid="opname-riwayat-0"]'),
  },
  {
    screen: 'fleet population',
    user: ['budi', 'budi123'],
    large: 10_000,
    grow: {
      path: /\/api\/populasi$/,
      answer: (j, n) => ({
        ...j,
        total_filtered: n,
        total_pages: 1,
        rows: rows(j.rows, n, (r, i) => ({
          ...r,
          'No Rangka': `BENCH${String(i).padStart(6, '0')}`,
        })),
      }),
    },
    open: (p) => menu(p, 'Populasi Unit'),
    shown: () => onScreen('[data-testid="populasi-row-0"]'),
  },
  {
    // A backend that ignores the list's limit of 100, with a full search's 2,000 rows.
    screen: 'price list',
    user: ['budi', 'budi123'],
    large: 2_000,
    before: async (p) => {
      await menu(p, 'Harga');
      await p.getByTestId('harga-list-input').fill('WG99');
    },
    grow: {
      path: /\/api\/parts\/search$/,
      answer: (j, n) => ({
        ...j,
        count: n,
        total_pages: 1,
        results: rows(j.results, n, (r, i) => ({ ...r, part_number: `WG99B${i}` })),
      }),
    },
    open: (p) => p.getByTestId('harga-list-cari').click(),
    shown: () => onScreen('[data-testid="harga-row"]'),
  },
  {
    // A full search (2,000 rows, the default fetch limit) on one page of the device, as a
    // configured page size of n asks.
    screen: 'part search',
    user: ['budi', 'budi123'],
    large: 2_000,
    state: (n) => ({ config: { search: { page_size: n, fetch_size: n, max_fetch: n } } }),
    before: async (p) => {
      await p.getByTestId('tab-Cari').click();
      await p.getByTestId('search-query').fill('WG99');
      await p.locator('[data-testid^="search-row-"]').first().waitFor();
    },
    grow: {
      path: /\/api\/parts\/search$/,
      answer: (j, n) => ({
        ...j,
        count: n,
        total_pages: 1,
        results: rows(j.results, n, (r, i) => ({ ...r, part_number: `WG99B${i}` })),
      }),
    },
    open: (p) => p.getByTestId('search-query').press('Enter'),
    shown: () => onScreen('[data-testid^="search-row-WG99B"]'),
  },
  {
    screen: 'order chat',
    user: ['andi', 'andi123'],
    large: 5_000,
    before: async (p) => {
      await p.getByTestId('tab-Pesanan').click();
      await p.getByTestId('daftar-card-KVX-261220-0001').waitFor();
    },
    grow: {
      path: /\/api\/orders\/KVX-261220-0001\/chat$/,
      answer: (j, n) => ({
        ...j,
        messages: Array.from({ length: n }, (_, i) =>
          message(i, n, ['andi', 'pembeli'], ['budi', 'user']),
        ),
      }),
    },
    open: (p) => p.getByTestId('daftar-card-KVX-261220-0001').click(),
    shown: (n) =>
      onScreen(
        '[data-testid="chat-own"],[data-testid="chat-other"]',
        `terakhir nomor ${n}`,
        '[data-testid="chat-list"]',
      ),
  },
  {
    screen: 'branch chat',
    user: ['budi', 'budi123'],
    large: 5_000,
    before: async (p) => {
      await menu(p, 'Chat');
      await p.getByTestId('cabang-thread-andi').waitFor();
    },
    grow: {
      path: /\/api\/chat\/branch\/andi$/,
      answer: (j, n) => ({
        ...j,
        messages: Array.from({ length: n }, (_, i) =>
          message(i, n, ['budi', 'user'], ['andi', 'pembeli']),
        ),
      }),
    },
    open: (p) => p.getByTestId('cabang-thread-andi').click(),
    shown: (n) => onScreen('[data-testid$="-own"],[data-testid$="-other"]', `terakhir nomor ${n}`),
  },
  {
    screen: 'knowledge documents',
    user: ['admin', 'admin123'],
    large: 1_000,
    grow: {
      path: /\/api\/admin\/pengetahuan$/,
      answer: (j, n) => ({
        ...j,
        dokumen: rows(j.dokumen, n, (r, i) => ({ ...r, id: `dok-b${i}`, judul: `Dokumen ${i}` })),
      }),
    },
    open: (p) => menu(p, 'Pengetahuan AI'),
    // The cards start below the add form, out of the window.
    shown: () => laidOut('[data-testid^="kb-dok-"]'),
  },
  {
    screen: 'buyer orders',
    user: ['andi', 'andi123'],
    large: 2_000,
    grow: {
      path: /\/api\/orders$/,
      answer: (j, n) => ({ ...j, orders: rows(j.orders, n, orderRow) }),
    },
    open: (p) => p.getByTestId('tab-Pesanan').click(),
    shown: () => onScreen('[data-testid^="daftar-card-"]'),
  },
  {
    screen: 'branch orders',
    user: ['budi', 'budi123'],
    large: 2_000,
    grow: {
      path: /\/api\/branch\/orders$/,
      answer: (j, n) => ({ ...j, orders: rows(j.orders, n, orderRow) }),
    },
    open: (p) => menu(p, 'Pesanan Masuk'),
    shown: () => onScreen('[data-testid^="cabang-order-"]'),
  },
  {
    screen: 'order verification',
    user: ['admin', 'admin123'],
    large: 2_000,
    grow: {
      path: /\/api\/admin\/orders$/,
      answer: (j, n) => ({ ...j, orders: rows(j.orders, n, orderRow) }),
    },
    open: (p) => menu(p, 'Pesanan'),
    shown: () => onScreen('[data-testid^="orders-order-"]'),
  },
  {
    screen: 'users',
    user: ['admin', 'admin123'],
    large: 2_000,
    grow: {
      path: /\/api\/admin\/users$/,
      answer: (j, n) => ({
        ...j,
        users: rows(j.users, n, (r, i) => (i < 8 ? r : { ...r, username: `pengguna${i}` })),
      }),
    },
    open: (p) => menu(p, 'Manajemen User'),
    shown: () => onScreen('[data-testid^="users-row-"]'),
  },
  {
    // The large run answers 1,000 products a page over five pages, as a backend that ignores
    // the page size would; the further pages are asked for with the button under the grid.
    screen: 'storefront',
    user: ['andi', 'andi123'],
    large: 5_000,
    before: async (p) => {
      await p.getByTestId('tab-Pesanan').click();
      await p.locator('[data-testid^="daftar-card-"]').first().waitFor();
    },
    grow: {
      path: /\/api\/buyer\/catalog$/,
      answer: (j, n) => {
        const per = Math.min(n, 1000);
        const page = Number(j.page ?? 1);
        return {
          ...j,
          count: n,
          page_size: per,
          total_pages: Math.ceil(n / per),
          items: rows(j.items, per, (r, i) => ({
            ...r,
            part_number: `BENCH${page}-${String(i).padStart(5, '0')}`,
          })),
        };
      },
    },
    open: (p) => p.getByTestId('tab-Belanja').click(),
    // The grid's cards, below the home strips, not those of the strips.
    shown: () =>
      laidOut(
        '[data-testid^="toko-card-"]:not([data-testid="toko-terlaris"] *):not([data-testid="toko-unggulan"] *)',
      ),
    after: async (p, n) => {
      for (let pageNo = 2; pageNo <= Math.ceil(n / 1000) && n > SMALL; pageNo++) {
        const asked = p.waitForResponse(
          (r) => r.url().includes('/api/buyer/catalog') && r.url().includes(`page=${pageNo}`),
          { timeout: 30_000 },
        );
        // The button asks for nothing while the last page is still being taken in: its count of
        // the rest moves once that page is in.
        const rest = String(n - (pageNo - 1) * 1000).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
        await p.waitForFunction(
          `(document.querySelector('[data-testid="toko-more"]')?.textContent ?? '').includes('(${rest} lagi)')`,
          null,
          { timeout: 30_000 },
        );
        await p.getByTestId('toko-more').click({ timeout: 30_000 });
        await asked;
        await p.waitForTimeout(300);
      }
    },
  },
  {
    screen: 'chat log',
    user: ['admin', 'admin123'],
    large: 2_000,
    grow: {
      path: /\/api\/admin\/chat-log$/,
      answer: (j, n) => ({ ...j, log: rows(j.log, n, (r, i) => ({ ...r, id: 900_000 + i })) }),
    },
    open: (p) => menu(p, 'Observabilitas AI'),
    // The turns start below the summary's tiles and cards, out of the window.
    shown: () => laidOut('[data-testid^="log-row-"]'),
  },
  {
    screen: 'answer ratings',
    user: ['admin', 'admin123'],
    large: 2_000,
    grow: {
      path: /\/api\/ai\/feedback$/,
      answer: (j, n) => ({
        ...j,
        feedback: rows(j.feedback, n, (r, i) => ({ ...r, id: 900_000 + i })),
      }),
    },
    open: (p) => menu(p, 'Umpan Balik AI'),
    shown: () => laidOut('[data-testid^="fb-card-"]'),
  },
  {
    // The 50-row run is a 50-line answer; the large one about 2 MB, written 64 KiB at a time.
    screen: 'assistant answer',
    user: ['sari', 'sari123'],
    large: BIG_ANSWER_LINES,
    state: (n) => ({ ai: { answer: markdown(n), chunk: 65536 } }),
    before: async (p) => {
      await p.getByTestId('tab-Asisten').click();
      await p.getByTestId('asisten-input').fill('stok kampas rem semua gudang');
    },
    open: (p) => p.getByTestId('asisten-send').click(),
    shown: () => onScreen('[data-testid="asisten-draft"],[data-testid="asisten-answer-text"]'),
    done: () => onScreen('[data-testid="asisten-answer-text"]', 'Akhir jawaban.'),
  },
];

interface Run {
  firstMs: number;
  taskMs: number;
}

const INIT = `(() => {
  window.__long = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

async function once(browser: Browser, url: string, c: Case, n: number): Promise<Run> {
  await fetch(`${url}/__dev/reset`, { method: 'POST' });
  if (c.state) {
    await fetch(`${url}/__dev/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(c.state(n)),
    });
  }
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript({ content: INIT });
  try {
    await page.goto(url);
    await page.getByTestId('login-username').fill(c.user[0]);
    await page.getByTestId('login-password').fill(c.user[1]);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('shell-title').waitFor({ timeout: 60_000 });
    if (c.before) await c.before(page);
    await page.waitForTimeout(500);
    const grow = c.grow;
    if (grow) {
      await page.route(
        (u) => grow.path.test(u.pathname),
        async (route) => {
          const res = await route.fetch();
          const j = (await res.json()) as Json;
          await route.fulfill({ response: res, json: grow.answer(j, n) });
        },
      );
    }
    // The clock starts in the page, and the page notes the first frame where the rows show.
    await page.evaluate(
      `(() => {
        window.__t0 = performance.now();
        window.__shownAt = undefined;
        const tick = () => {
          if (${c.shown(n)}) window.__shownAt = performance.now();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`,
    );
    await c.open(page);
    await page.waitForFunction('window.__shownAt !== undefined', null, { timeout: 120_000 });
    if (c.after) await c.after(page, n);
    if (c.done) await page.waitForFunction(c.done(n), null, { timeout: 180_000, polling: 200 });
    await page.waitForTimeout(SETTLE_MS);
    return (await page.evaluate(`(() => {
      const t0 = window.__t0;
      const tasks = window.__long.filter(([s, d]) => s + d > t0).map(([, d]) => d);
      return { firstMs: window.__shownAt - t0, taskMs: Math.max(0, ...tasks) };
    })()`)) as Run;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(browser: Browser, url: string, c: Case, n: number): Promise<Run> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, url, c, n));
  return { firstMs: median(runs.map((r) => r.firstMs)), taskMs: median(runs.map((r) => r.taskMs)) };
}

function exportWeb(outDir: string): void {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE: 'same-origin' },
    },
  );
}

async function main() {
  // LARGE_LISTS_DIST reuses a web build made with EXPO_PUBLIC_API_BASE=same-origin (as the
  // browser tests' dist/); LARGE_LISTS_ONLY picks screens by a piece of their name;
  // LARGE_LISTS_RUNS sets the runs per figure (median, 3 unless told).
  const reuse = process.env.LARGE_LISTS_DIST;
  const tmp = reuse ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'korvex-lists-bench-'));
  const distDir = reuse ? path.resolve(reuse) : path.join(tmp!, 'app');
  if (!reuse) exportWeb(distDir);
  const only = process.env.LARGE_LISTS_ONLY;
  const picked = only ? cases.filter((c) => c.screen.includes(only)) : cases;

  const backend = await startBackend({ distDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'],
  });
  let worstRatio = 0;
  let worstTask = 0;
  try {
    for (const c of picked) {
      const small = await measure(browser, backend.url, c, SMALL);
      const large = await measure(browser, backend.url, c, c.large);
      const ratio = large.firstMs / small.firstMs;
      worstRatio = Math.max(worstRatio, ratio);
      worstTask = Math.max(worstTask, large.taskMs);
      console.log(
        `large lists: ${c.screen} first rows ${large.firstMs.toFixed(0)} ms ` +
          `(50 rows ${small.firstMs.toFixed(0)} ms, ${ratio.toFixed(2)}x), longest task ${large.taskMs.toFixed(0)} ms`,
      );
    }
    const met = worstRatio <= GOAL_RATIO && worstTask < GOAL_TASK_MS;
    console.log(
      `large lists: goals (first rows <= ${GOAL_RATIO}x the 50-row time, longest task < ${GOAL_TASK_MS} ms) ${met ? 'met' : 'NOT met'}`,
    );
    console.log(
      `large lists: worst ${worstRatio.toFixed(2)}x, worst task ${worstTask.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await backend.close();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
