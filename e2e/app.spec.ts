/*
 * Opens the app's address and checks the page title, skipping the test when dist/index.html does
 * not exist.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from './support/fixtures';

const built = existsSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)));

test('the app page opens', async ({ page, appUrl }) => {
  test.skip(!built, 'the app is not built yet (no index.html)');
  await page.goto(appUrl);
  await expect(page).toHaveTitle('Quellora');
});
