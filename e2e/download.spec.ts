/*
 * Takes the download screen through interruption and failure, using faults set on the wiki
 * fixture. The dialog tests slow the answers, so that the rows hold still while the user continues
 * or stops. The failure test spoils the export answers, then clears the fault and lets the next
 * download succeed. Where a test checks storage, it reads the `allData` flag.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 412, height: 860 } });

const downloadScreen = (page: Page) => page.locator('page-download');
const row = (page: Page, slot: number) =>
  page.locator(`page-download ion-item[data-slot="${slot}"]`);
const toast = (page: Page) => page.getByText('Data downloaded successfully');
const alert = (page: Page) => page.locator('ion-alert');

/** Every row's slot and state, top to bottom. */
function rowStates(page: Page): Promise<string[]> {
  // All rows are read in one call inside the page, so the states belong to the same moment, each
  // in the form `0:running`. The call does not wait for rows to appear: with none there it gives
  // an empty list, so callers wait for a row first.
  return page
    .locator('page-download ion-item[data-slot]')
    .evaluateAll((rows) =>
      rows.map((r) => `${r.getAttribute('data-slot')}:${r.getAttribute('data-state')}`),
    );
}

async function expectAlert(
  dialog: Locator,
  texts: { header: string; subHeader?: string; message: string | RegExp; buttons: string[] },
): Promise<void> {
  await expect(dialog.locator('.alert-title')).toHaveText(texts.header);
  // A subheader is checked only when given; leaving it out does not assert that the dialog has
  // none.
  if (texts.subHeader) await expect(dialog.locator('.alert-sub-title')).toHaveText(texts.subHeader);
  await expect(dialog.locator('.alert-message')).toHaveText(texts.message);
  await expect(dialog.locator('.alert-button')).toHaveText(texts.buttons);
}

test.describe('the stop dialog', () => {
  // Answers slow enough that no stage ends while the dialog is up.
  test.beforeEach(async ({ page, appUrl, wiki }) => {
    test.setTimeout(60_000);
    wiki.setFaults({ slow: 3000 });
    await page.goto(appUrl);
    // Both tests start from a download under way, and this wait also guarantees that the rows
    // exist before `rowStates` reads them.
    await expect(row(page, 0)).toHaveAttribute('data-state', 'running');
  });

  test('"Continue" keeps every row as it was and the refresh going', async ({ page, wiki }) => {
    const before = await rowStates(page);
    await downloadScreen(page).getByRole('button', { name: 'Stop the download' }).click();
    await expectAlert(alert(page), {
      header: 'Stop the download ?',
      message: 'Do you really want to stop the download process ?',
      buttons: ['Continue', 'Stop'],
    });
    await alert(page).getByRole('button', { name: 'Continue' }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(await rowStates(page)).toEqual(before);
    // Lifting the delay lets the later answers come at full speed, so that the rest of the
    // download fits in the 40 seconds below.
    wiki.setFaults({});
    await expect(toast(page)).toBeVisible({ timeout: 40_000 });
    await expect(downloadScreen(page)).toHaveCount(0);
  });

  test('"Stop" closes the screen and, the data being incomplete, a new download opens at once', async ({
    page,
    store,
  }) => {
    // Marks the element itself. The next screen has the same tag, so a count of `page-download`
    // could not tell the two apart; the vanished mark shows that the old one is gone.
    await downloadScreen(page).evaluate((screen) => screen.setAttribute('data-first', ''));
    await downloadScreen(page).getByRole('button', { name: 'Stop the download' }).click();
    // Looked up within the alert because the name matches as a substring, and the screen's `Stop
    // the download` button would match too.
    await alert(page).getByRole('button', { name: 'Stop' }).click();
    await expect(page.locator('page-download[data-first]')).toHaveCount(0);
    await expect(downloadScreen(page)).toHaveCount(1);
    await expect(row(page, 0)).toHaveAttribute('data-state', 'running');
    await expect(alert(page)).toHaveCount(0);
    expect(await store.get('allData')).toBe(false);
  });
});

test.describe('a failed download', () => {
  test('shows the failure, and offers the next download only once the alert is dismissed', async ({
    page,
    appUrl,
    wiki,
    store,
  }) => {
    wiki.setFaults({ cargoError: true });
    // Installed before the app loads, so that the timers it sets run on the page's clock and
    // `runFor` can fire those due within the hour.
    await page.clock.install();
    await page.goto(appUrl);
    await expectAlert(alert(page), {
      header: 'Error',
      subHeader: 'An error occured during the download',
      message: /^The answer of .*Special(:|%3A)CargoExport.* is not JSON$/,
      buttons: ['OK'],
    });
    await expect(downloadScreen(page)).toHaveCount(0);
    expect(await store.get('allData')).toBe(false);

    // However long the alert stays up (an hour of the page's clock), no download starts behind it.
    await page.clock.runFor('01:00:00');
    await expect(downloadScreen(page)).toHaveCount(0);
    await expect(alert(page)).toHaveCount(1);

    // The fault is cleared before the alert is dismissed, because the dismissal opens the next
    // download, which would otherwise meet the same error.
    wiki.setFaults({});
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(downloadScreen(page)).toHaveCount(1);
    await expect(toast(page)).toBeVisible({ timeout: 20_000 });
    expect(await store.get('allData')).toBe(true);
  });
});
