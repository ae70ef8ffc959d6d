// bench: node only (it drives Chromium)
// Web start-up in Chromium: the bytes the browser fetches before the login form shows, the time
// to it on this machine and on a slow phone link, and that time against a bare Expo web app's
// first text. Both builds are made fresh and served by the stand-in backend, as the tests do.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { startBackend } from '../dev/backend/server';
import { findChromium } from '../e2e/chromium';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addFontPreloads } = require('../scripts/web_preload') as {
  addFontPreloads: (distDir: string) => number;
};

const root = path.resolve(__dirname, '..');
const GOAL_KB = 600;
const GOAL_SLOW_MS = 4000;
const GOAL_RATIO = 1.5;
const FAST_RUNS = 9;
const SLOW_RUNS = 3;

// A slow phone link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the CPU slowed 4×.
const SLOW_NET = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};
const SLOW_CPU = 4;

const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvex-web-bench-'));

function exportWeb(projectRoot: string, outDir: string, env: Record<string, string> = {}): void {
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
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    },
  );
}

/** The bare app: a project of its own whose entry is bench/bare_web_app.tsx. */
function exportBare(outDir: string): void {
  const project = path.join(root, 'web-build', 'bench-bare');
  fs.mkdirSync(project, { recursive: true });
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'bare-web', private: true, main: '../../bench/bare_web_app.tsx' }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' } },
    }),
  );
  fs.writeFileSync(
    path.join(project, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      'module.exports = config;',
    ].join('\n'),
  );
  exportWeb(project, outDir);
}

interface Load {
  ms: number;
  bytes: number;
}

/** One cold load in a fresh context: ms from navigation to `selector` on screen, bytes until then. */
async function load(browser: Browser, url: string, selector: string, slow: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_NET);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  }
  // Notes the moment the element is first laid out, from inside the page. Given as text: the
  // page must not see the helpers the TypeScript runner adds to functions.
  await page.addInitScript({
    content: `(() => {
      const sel = ${JSON.stringify(selector)};
      new MutationObserver(() => {
        if (window.__shownAt !== undefined) return;
        const el = document.querySelector(sel);
        if (el && el.getClientRects().length > 0) window.__shownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const result = await page.evaluate(() => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const bytes = entries
      .filter((e) => e.startTime <= shownAt)
      .reduce((sum, e) => sum + e.transferSize, 0);
    return { ms: shownAt, bytes };
  });
  await context.close();
  return result;
}

function medianOf(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function measure(
  browser: Browser,
  url: string,
  selector: string,
  runs: number,
  slow: boolean,
) {
  const loads: Load[] = [];
  // One warm-up load, so that the server's compressed copies exist before the timing starts.
  await load(browser, url, selector, false);
  for (let i = 0; i < runs; i++) loads.push(await load(browser, url, selector, slow));
  return { ms: medianOf(loads.map((l) => l.ms)), bytes: medianOf(loads.map((l) => l.bytes)) };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main() {
  const appDir = path.join(exportDir, 'app');
  const bareDir = path.join(exportDir, 'bare');
  exportWeb(root, appDir, { EXPO_PUBLIC_API_BASE: 'same-origin' });
  addFontPreloads(appDir);
  exportBare(bareDir);

  const app = await startBackend({ distDir: appDir });
  const bare = await startBackend({ distDir: bareDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const login = '[data-testid="login-submit"]';
    const fast = await measure(browser, app.url, login, FAST_RUNS, false);
    const slow = await measure(browser, app.url, login, SLOW_RUNS, true);
    const yard = await measure(browser, bare.url, '[data-testid="bare-text"]', FAST_RUNS, false);
    const kb = fast.bytes / 1024;
    const ratio = fast.ms / yard.ms;
    console.log(
      `web start-up: transferred before the login form: ${kb.toFixed(0)} KB (goal < ${GOAL_KB} KB) ${verdict(kb < GOAL_KB)}`,
    );
    console.log(
      `web start-up: time to the login form, this machine: ${fast.ms.toFixed(0)} ms (median of ${FAST_RUNS})`,
    );
    console.log(
      `web start-up: time to the login form, slow link (150 ms, 1.6 Mbit/s, CPU 4x): ${slow.ms.toFixed(0)} ms (goal < ${GOAL_SLOW_MS} ms, median of ${SLOW_RUNS}) ${verdict(slow.ms < GOAL_SLOW_MS)}`,
    );
    console.log(
      `web start-up: bare Expo web app's first text: ${yard.ms.toFixed(0)} ms, ${(yard.bytes / 1024).toFixed(0)} KB (median of ${FAST_RUNS})`,
    );
    console.log(
      `web start-up: ratio against the bare app: ${ratio.toFixed(2)}x (goal <= ${GOAL_RATIO}x) ${verdict(ratio <= GOAL_RATIO)}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    fs.rmSync(exportDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
