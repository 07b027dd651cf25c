import type { Page } from '@playwright/test';
import { BrowseApp } from './browse-app';
import { PHONE, HeldWiki, stackTags } from './navigation-app';
import { navigationTests } from './navigation-tests';
import { expect, test } from './support/fixtures';

// Navigation under a finger, on the simulated device, whose shell has the phone's back button.
test.use({ ...PHONE, device: true });

navigationTests();

/** Presses the phone's back button, as the native shell reports it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test.describe("the phone's back button", () => {
  test('closes the menu first, pops a pushed screen, goes home from a list, and leaves from home', async ({
    page,
    appUrl,
  }) => {
    const app = new BrowseApp(page);
    await app.launch(appUrl);
    await app.openFromHomeCard('Heroes');
    await app.tap(app.rows(app.screen('page-heroes')).first());
    expect(await stackTags(page)).toEqual(['page-home', 'page-heroes', 'page-hero']);

    // An open menu closes, and nothing else happens.
    await app.screen('page-hero').locator('ion-back-button').waitFor();
    await page.evaluate(() => document.querySelector('ion-menu')!.open());
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await pressBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await stackTags(page)).toEqual(['page-home', 'page-heroes', 'page-hero']);

    // A pushed screen is popped.
    await pressBack(page);
    await expect(app.screen('page-heroes')).toBeVisible();
    await app.settled();
    expect(await stackTags(page)).toEqual(['page-home', 'page-heroes']);

    // A top-level screen goes back to the home screen.
    await pressBack(page);
    await expect(app.screen('page-home')).toBeVisible();
    await app.settled();
    expect(await stackTags(page)).toEqual(['page-home']);

    // The home screen sends the app to the background.
    const paused = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => document.addEventListener('pause', () => resolve(true))),
    );
    await pressBack(page);
    expect(await paused).toBe(true);
    expect(await stackTags(page)).toEqual(['page-home']);
  });

  test('on the download screen asks the stop question, and closes an open dialog first', async ({
    page,
    appUrl,
  }) => {
    const held = await HeldWiki.hold(page);
    await page.goto(appUrl);
    await held.someHeld();
    const dialog = page.locator('ion-alert');
    // A press while the dialog still comes in is taken by its opening, as in Ionic.
    const presented = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
          ),
      );
    let shown = presented();
    await pressBack(page);
    await shown;
    await expect(dialog.locator('.alert-title')).toHaveText('Stop the download ?');
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('page-download')).toBeVisible();
    shown = presented();
    await pressBack(page);
    await shown;
    await expect(dialog.locator('.alert-title')).toHaveText('Stop the download ?');
    await dialog.getByRole('button', { name: 'Continue' }).tap();
    await expect(dialog).toHaveCount(0);
    await held.release();
    await expect(page.getByText('Data downloaded successfully')).toBeVisible({ timeout: 30_000 });
    await held.close();
  });
});
