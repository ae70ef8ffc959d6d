// Shared steps for the browser tests: each worker's own stand-in backend, its
// address, request log and state switches, and screenshots under test-results/.
import path from 'node:path';

import { type Page, expect, test as base } from '@playwright/test';

import type { LoggedRequest } from '../dev/backend/router';
import { startBackend } from '../dev/backend/server';

export type { LoggedRequest };

export function baseUrl(): string {
  const u = process.env.E2E_BASE_URL;
  if (!u) throw new Error('E2E_BASE_URL is not set (the worker backend did not start)');
  return u;
}

export async function resetBackend(): Promise<void> {
  await fetch(`${baseUrl()}/__dev/reset`, { method: 'POST' });
}

export async function setBackendState(overrides: Record<string, unknown>): Promise<void> {
  await fetch(`${baseUrl()}/__dev/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(overrides),
  });
}

export async function requestLog(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${baseUrl()}/__dev/requests`)).json()) as LoggedRequest[];
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
}

/** Fills the login form and submits it; the login page must be showing. */
export async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Opens the app on the login page and signs in. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await openApp(page);
  await fillLogin(page, username, password);
}

/** A fresh stand-in backend state before every test of the file. */
export function resetBackendBeforeEach(): void {
  test.beforeEach(async () => {
    await resetBackend();
  });
}

/** Signs in and waits for the shell to show. */
export async function signInToShell(page: Page, username: string, password: string): Promise<void> {
  await signIn(page, username, password);
  await expect(page.getByTestId('shell-title')).toBeVisible();
}

/**
 * Signs in and waits for the metadata: the remote configuration comes with it, and the
 * search reads it when it runs.
 */
export async function signInAndWaitForMeta(
  page: Page,
  username: string,
  password: string,
): Promise<void> {
  await signInToShell(page, username, password);
  await expect
    .poll(async () => (await requestLog()).some((r) => r.path === '/api/app/meta'))
    .toBe(true);
}

/** Opens a side-menu entry and waits for the drawer to close. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-item-${label}`).click();
  await expect(page.getByTestId('kor-drawer')).toHaveCount(0);
}

/** Signs in as the administrator and opens a side-menu entry from the dashboard. */
export async function asAdminOnEntry(page: Page, label: string): Promise<void> {
  await signIn(page, 'admin', 'admin123');
  await expect(page.getByTestId('shell-title')).toHaveText('Dashboard');
  await openMenuEntry(page, label);
}

/** The logged requests of one method whose path starts with the prefix. */
export async function sentTo(method: string, prefix: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === method && r.path.startsWith(prefix));
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: false });
}

/** The web build made once by the global setup; every worker's backend serves it. */
export const distDir = path.resolve(__dirname, '..', 'dist');

export interface WorkerBackend {
  readonly url: string;
}

// Specs take `test` from here, so a fixture shared by every spec has one place to live.
export const test = base.extend<object, { workerBackend: WorkerBackend }>({
  // Each worker gets its own backend on a free port, with its own state and request log, so
  // workers never see each other's requests. The helpers above read its address from the
  // environment of this worker process.
  workerBackend: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startBackend({ distDir });
      process.env.E2E_BASE_URL = backend.url;
      await use({ url: backend.url });
      await backend.close();
    },
    { scope: 'worker', auto: true },
  ],
});

export { expect };
