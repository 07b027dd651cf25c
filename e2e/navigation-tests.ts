/*
 * Registers browser tests of the app's screen stack when navigationTests() is called, so each
 * calling spec runs the same bodies under its own test.use options. They cover double taps, inert
 * screens, focus, the menu, and the download screen with its alerts. Tests that need a download in
 * progress hold the wiki through HeldWiki, act, and then release or fail it; others launch the app
 * through BrowseApp first. Probes for toasts, download screens and store writes are set before the
 * page is first opened, and the counts are read back near the end.
 */
import type { Page } from '@playwright/test';
import { BrowseApp } from './browse-app';
import {
  HeldWiki,
  countClicks,
  countToasts,
  edgeSwipe,
  menuShown,
  navigationDone,
  nextScreenComing,
  openWithoutHistory,
  stackTags,
  tapAt,
  toastsShown,
} from './navigation-app';
import {
  countDownloadScreens,
  downloadScreensOpened,
  failStoreWrites,
} from './support/page-probes';
import { expect, test } from './support/fixtures';

/**
 * Matches direct children of ion-nav without either of Ionic's two hiding classes, so its count is
 * the number of screens on show at once.
 */
const SHOWN = 'ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const downloadScreen = (page: Page) => page.locator('page-download');
const alert = (page: Page) => page.locator('ion-alert');
const toast = (page: Page) => page.getByText('Data downloaded successfully');
/**
 * The title picks one alert out of several: the stop dialog and the error alert can be in the page
 * together, and a plain ion-alert locator would then fail Playwright's strict check.
 */
const alertTitled = (page: Page, title: string) =>
  page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });

/** Where the focus is: the tag of its screen (or "outside"), and whether it sits in an inert one. */
function focusPlace(page: Page): Promise<{ screen: string; inert: boolean; tag: string }> {
  // Runs in the page and returns plain values. closest() climbs from the focused element to the
  // child of ion-nav around it; with the focus on the body it finds none, which gives "outside".
  // The inert check also climbs, so an inert ancestor counts.
  return page.evaluate(() => {
    const active = document.activeElement;
    const screen = active?.closest('ion-nav > *');
    return {
      screen: screen?.localName ?? 'outside',
      inert: Boolean(active?.closest('[inert]')),
      tag: active?.localName ?? 'none',
    };
  });
}

/** The navigation tests that hold in both ways the app runs in a browser. */
export function navigationTests(): void {
  test.describe('a double tap on a list row', () => {
    const LISTS = [
      { card: 'Heroes', list: 'page-heroes', detail: 'page-hero' },
      { card: 'B Passives', list: 'page-passives', detail: 'page-passive' },
    ];
    // Defines one test per entry; the card name in the title keeps the titles distinct.
    for (const { card, list, detail } of LISTS) {
      test(`on the ${card} list ends with the list below one or two detail screens`, async ({
        page,
        appUrl,
      }) => {
        // Two rounds of taps and pops run in one test, so it gets three times the configured 30
        // seconds.
        test.setTimeout(90_000);
        const app = new BrowseApp(page);
        await app.launch(appUrl);
        await app.openFromHomeCard(card);
        const row = `ion-nav > ${list} .list-row > button`;
        // The second tap comes at once, or as the detail screen starts to slide in.
        for (const when of ['at once', 'while the detail slides in'] as const) {
          await app.settled();
          await expect(page.locator('ion-nav > page-home')).toHaveAttribute('inert', '');
          await countClicks(page);
          // Begun before the tap and awaited later, so a detail screen that comes in at once is
          // not missed.
          const coming = nextScreenComing(page);
          const { x, y } = await tapAt(page, row);
          if (when === 'while the detail slides in') expect(await coming).toBe(detail);
          // Taps the bare coordinates of the first tap, with no locator and so no waiting for an
          // element to be ready: it lands on whatever is there at that moment.
          await page.touchscreen.tap(x, y);
          await navigationDone(page, 2);
          expect(await coming).toBe(detail);
          await app.settled();
          const tags = await stackTags(page);
          expect(tags.slice(0, 2), when).toEqual(['page-home', list]);
          // For a stack of page-home, page-heroes, page-hero, page-hero this leaves two entries.
          // Both one and two are accepted, and the set comparison below demands that they carry
          // the detail tag.
          const details = tags.slice(2);
          expect(details.length, when).toBeGreaterThanOrEqual(1);
          expect(details.length, when).toBeLessThanOrEqual(2);
          expect(new Set(details), when).toEqual(new Set([detail]));
          // Back, once per detail screen, returns to the list.
          for (let index = 0; index < details.length; index++) {
            // Two details need two pops. This also restores the stack of home and list from which
            // the next round starts.
            await app.back(app.screen(detail));
          }
          await expect(app.screen(list)).toBeVisible();
          expect(await stackTags(page)).toEqual(['page-home', list]);
        }
      });
    }
  });

  test('Tab from the last row of a list never reaches a screen below it', async ({
    page,
    appUrl,
  }) => {
    const app = new BrowseApp(page);
    await app.launch(appUrl);
    await app.openFromHomeCard('Seals');
    const rows = app.rows(app.screen('page-seals'));
    await rows.last().focus();
    // Twelve presses carry the focus well past the last row. It may leave the navigation, hence
    // "outside", but must not land in the covered home screen.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      const place = await focusPlace(page);
      expect(place.inert, `Tab ${press + 1}: ${place.tag}`).toBe(false);
      expect(['page-seals', 'outside'], `Tab ${press + 1}: ${place.tag}`).toContain(place.screen);
    }
    await expect(page.locator('ion-nav > page-home')).toHaveAttribute('inert', '');
    await expect(page.locator('ion-nav > page-seals')).not.toHaveAttribute('inert', '');
  });

  test('no menu opens during a download, and the download ends with one toast', async ({
    page,
    appUrl,
  }) => {
    await countToasts(page);
    await countDownloadScreens(page);
    // Held before the app opens, so the download cannot finish before the swipe is tried.
    const held = await HeldWiki.hold(page);
    await openWithoutHistory(page, appUrl);
    await expect(downloadScreen(page)).toBeVisible();
    await held.someHeld();
    await edgeSwipe(page);
    expect(await menuShown(page)).toBe(false);
    // Nor does anything else open it.
    expect(await page.evaluate(() => document.querySelector('ion-menu')!.open())).toBe(false);
    await held.release();
    await expect(toast(page)).toBeVisible({ timeout: 30_000 });
    await expect(downloadScreen(page)).toHaveCount(0);
    await expect(page.locator('[data-card="Heroes"] .home-card-subtitle')).toHaveText(/\d/);
    // Waiting for the toast to go leaves time for a second one, which the total read next would
    // include.
    await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
    expect(await toastsShown(page)).toBe(1);
    expect(await downloadScreensOpened(page)).toBe(1);
    // The same swipe opens the menu once the download is over.
    await edgeSwipe(page);
    // Shows that the gesture itself works, so the closed menu during the download was not just a
    // swipe that failed to register.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await held.close();
  });

  test.describe('the stop dialog', () => {
    for (const end of ['success', 'failure'] as const) {
      test(`is gone after the download's ${end}`, async ({ page, appUrl }) => {
        const held = await HeldWiki.hold(page);
        await page.goto(appUrl);
        await held.someHeld();
        await downloadScreen(page).getByRole('button', { name: 'Stop the download' }).tap();
        await expect(alert(page).locator('.alert-title')).toHaveText('Stop the download ?');
        if (end === 'success') {
          await held.release();
          await expect(toast(page)).toBeVisible({ timeout: 30_000 });
          await expect(downloadScreen(page)).toHaveCount(0);
          // Nobody tapped the dialog: the end of the download alone has to remove it.
          await expect(alert(page)).toHaveCount(0);
        } else {
          await held.fail();
          await expect(alertTitled(page, 'Error')).toBeVisible();
          await held.release();
          // The error alert is already visible, so a count of one means that the stop dialog has
          // gone and not that it lies underneath.
          await expect(alert(page)).toHaveCount(1);
          await expect(downloadScreen(page)).toHaveCount(0);
          // Dismissed, the failure leads to the next download, with no stop dialog over it.
          await alert(page).getByRole('button', { name: 'OK' }).tap();
          await expect(downloadScreen(page)).toBeVisible();
          await expect(alert(page)).toHaveCount(0);
        }
        await held.close();
      });
    }
  });

  test('a failing first write of the settings leads to the download screen and its alert', async ({
    page,
    appUrl,
    pageErrors,
  }) => {
    await failStoreWrites(page);
    await countDownloadScreens(page);
    // Init scripts run before the page's own scripts, so the list is in place for the app's first
    // write.
    await page.addInitScript(() => {
      (window as unknown as { failingWrites: string[] }).failingWrites = ['settings'];
    });
    await page.goto(appUrl);
    await expect(alert(page).locator('.alert-title')).toHaveText('Error');
    await expect(alert(page).locator('.alert-message')).toHaveText('No settings stored');
    await expect(downloadScreen(page)).toHaveCount(0);
    expect(await downloadScreensOpened(page)).toBe(1);
    await expect(page.locator('[data-card="Heroes"] .home-card-subtitle')).toHaveText('Loading');
    // Only lines that start with "pageerror" fail the test; other collected lines are let through.
    // The failed write has to end in the alert, not in an uncaught error.
    expect(pageErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('focus follows a push, a pop and the closing of the menu', async ({ page, appUrl }) => {
    const app = new BrowseApp(page);
    await app.launch(appUrl);
    await app.openFromHomeCard('Heroes');
    await expect(app.screen('page-heroes').locator('ion-title')).toBeFocused();
    // The second row, so that focus merely falling back to the first row would not pass as a
    // return to the tapped one.
    const row = app.rows(app.screen('page-heroes')).nth(1);
    await app.tap(row);
    await expect(app.screen('page-hero').locator('ion-header ion-title')).toBeFocused();
    await app.back(app.screen('page-hero'));
    await expect(row).toBeFocused();
    // Opened by a tap, entered with Tab, closed with Escape.
    await app.screen('page-heroes').locator('ion-menu-button').tap();
    // The menu opens with an animation, so its state is polled; Tab pressed too early would not
    // move into it.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isOpen()))
      .toBe(true);
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('ion-menu'))))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(app.screen('page-heroes').locator('ion-menu-button')).toBeFocused();
    // After all the moves exactly one screen is left on show.
    expect(await page.locator(SHOWN).count()).toBe(1);
  });
}
