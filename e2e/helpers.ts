// Shared steps for the browser tests: the backend's address, its request log
// and state switches, and screenshots under test-results/.
import { type Page, expect, test } from '@playwright/test';

import type { LoggedRequest } from '../dev/backend/router';

export type { LoggedRequest };

export function baseUrl(): string {
  const u = process.env.E2E_BASE_URL;
  if (!u) throw new Error('E2E_BASE_URL is not set (global setup did not run)');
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

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: false });
}

// Specs take `test` from here, so a fixture shared by every spec has one place to live.
export { expect, test };
