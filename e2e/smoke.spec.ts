/*
 * Checks that the app's first screen appears with no uncaught page error, listening from before
 * loading so startup failures count too.
 */
import { expect, openApp, resetBackend, shot, test } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test('the app loads in a phone-sized window and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await expect(page.getByText('Korvex').first()).toBeVisible();
  await shot(page, 'smoke');
  expect(errors).toEqual([]);
});
