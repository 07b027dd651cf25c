/*
 * Checks the app's frame in a desktop browser: the download of the first launch, the menu that
 * stays locked until data is there, and the stack of screens. The first group slows the wiki down
 * to inspect the download while it runs, then compares the home counts with the wiki's own report.
 * The navigation group waits for those counts before each test and then follows the stack length
 * as screens are opened and left. Its record of store reads lives on `window` and has to be set up
 * before the page loads.
 */
import type { Page } from '@playwright/test';
import { MENU_LISTS, popScreen, stackLength } from './navigation-app';
import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 412, height: 860 } });

/**
 * The whole document expected in a browser: no kind of image is downloaded, while loading images
 * when browsing stays on.
 */
const noDeviceSettings = {
  downloadImagesBrowsing: true,
  downloadImages: { Hero: false, Weapon: false, Skill: false },
  downloadPortraits: { Portrait: false, Attack: false, Special: false, Injured: false },
};

const downloadScreen = (page: Page) => page.locator('page-download');
const homeCard = (page: Page, title: string) =>
  page.locator(`page-home .home-card[data-card="${title}"]`);
const menuEntry = (page: Page, title: string) =>
  page.locator(`ion-menu ion-item[data-menu="${title}"]`);

/** Opens the side menu from the menu button of the screen shown (named by its tag). */
async function openMenu(page: Page, shown: string): Promise<void> {
  await page.locator(`${shown} ion-menu-button`).click();
  // The menu slides in, so the class is awaited before a caller clicks an entry.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Opens the side menu as the edge swipe does, on a screen that shows a back button instead. */
async function swipeMenuOpen(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('ion-menu')!.open());
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Counts every read of the app's persistent store from the page's start. */
async function countStoreReads(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so even the app's first read goes through
  // the replacement. It must be added before `goto`.
  await page.addInitScript(() => {
    const reads: string[] = [];
    (window as unknown as { storeReads: string[] }).storeReads = reads;
    const get = IDBObjectStore.prototype.get;
    // A plain function rather than an arrow, because `this` has to be the object store on which
    // the original `get` is then called. Reads by other methods, such as `getAll` or a cursor, are
    // not counted.
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
      reads.push(String(key));
      return get.call(this, key);
    };
  });
}

/**
 * Gives the keys read so far, in order, so two results can be compared to show whether anything
 * was read in between.
 */
const storeReads = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { storeReads: string[] }).storeReads]);

test.describe('the first launch in a desktop browser', () => {
  test('stores the browser settings, downloads the data without images, then counts it', async ({
    page,
    appUrl,
    wiki,
    store,
    pageErrors,
  }) => {
    // Slow enough answers that the download screen can be looked at.
    wiki.setFaults({ slow: 250 });
    await page.goto(appUrl);

    await expect(downloadScreen(page)).toBeVisible();
    await expect(downloadScreen(page).locator('ion-title')).toHaveText('Downloading content');
    await expect(downloadScreen(page).locator('ion-back-button')).toHaveCount(0);
    await expect(
      downloadScreen(page).getByRole('button', { name: 'Stop the download' }),
    ).toBeVisible();
    await expect(downloadScreen(page).locator('ion-item ion-label')).toHaveText([
      "Quellora is downloading wiki's content...",
      'Heroes data',
      'Skills data',
      'Locate images',
    ]);
    // No image is downloaded in a browser: the image sections show no header.
    await expect(downloadScreen(page).locator('ion-list-header')).toHaveText([
      'Data download',
      'Images localization',
    ]);
    // Checked while the download is still running: the settings are stored before the data is
    // complete.
    expect(await store.get('settings')).toEqual(noDeviceSettings);

    // The menu stays locked while nothing is loaded: it does not open, and none of its content
    // entries nor its search button is enabled.
    expect(await page.evaluate(() => document.querySelector('ion-menu')!.open())).toBe(false);
    for (const title of MENU_LISTS) {
      // Counts the entries that carry the title and lack the attribute; zero means that none could
      // be used.
      await expect(menuEntry(page, title).and(page.locator(':not([disabled])'))).toHaveCount(0);
    }
    await expect(page.locator('[data-testid="menu-search"]:not([disabled])')).toHaveCount(0);

    await expect(page.getByText('Data downloaded successfully')).toBeVisible({ timeout: 20_000 });
    await expect(downloadScreen(page)).toHaveCount(0);

    const { report } = wiki;
    // The numbers come from the wiki's report, so they follow its content instead of being fixed
    // here.
    const expected: [string, number][] = [
      ['Heroes', report.heroesKept],
      ['Weapons', report.skills.weapon],
      ['Assists', report.skills.assist],
      ['Specials', report.skills.special],
      ['A Passives', report.skills.passivea],
      ['B Passives', report.skills.passiveb],
      ['C Passives', report.skills.passivec],
      ['Seals', report.seals],
    ];
    for (const [title, count] of expected) {
      // A string is compared with the whole subtitle, so 12 does not pass for 120.
      await expect(homeCard(page, title).locator('.home-card-subtitle')).toHaveText(String(count));
    }
    // Read once without polling: both values must be in the store by the time the home screen
    // shows its counts.
    expect(await store.get('allData')).toBe(true);
    expect(await store.get('dataVersion')).toBe(7);

    for (const title of MENU_LISTS) {
      await expect(menuEntry(page, title)).not.toHaveAttribute('disabled', '');
    }
    await expect(page.locator('[data-testid="menu-search"]')).not.toHaveAttribute('disabled', '');
    await expect(
      page.locator('page-home').getByRole('button', { name: 'Search' }),
    ).not.toHaveAttribute('disabled', '');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('navigation', () => {
  test.beforeEach(async ({ page, appUrl }) => {
    // Has to come before `goto`, as the init script acts only on pages loaded after it.
    await countStoreReads(page);
    await page.goto(appUrl);
    await expect(homeCard(page, 'Heroes').locator('.home-card-subtitle')).toHaveText(/^\d+$/, {
      timeout: 20_000,
    });
  });

  test('one top-level screen after another keeps the stack at two', async ({ page }) => {
    await openMenu(page, 'page-home');
    await menuEntry(page, 'Heroes').click();
    await expect(page.locator('page-heroes')).toBeVisible();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // Home and the heroes list. The length is polled because the transition may still be running
    // when the screen becomes visible.
    await expect.poll(() => stackLength(page)).toBe(2);

    await openMenu(page, 'page-heroes');
    await menuEntry(page, 'B Passives').click();
    await expect(page.locator('page-passives')).toBeVisible();
    // The new list takes the place of the old one above home; pushing it on top would make three.
    await expect.poll(() => stackLength(page)).toBe(2);
    await expect(page.locator('page-heroes')).toHaveCount(0);

    await openMenu(page, 'page-passives');
    await menuEntry(page, 'Home').click();
    await expect(page.locator('page-passives')).toHaveCount(0);
    // Home is reached by removing the screen above it, not by adding a second home screen.
    await expect.poll(() => stackLength(page)).toBe(1);
    await expect(homeCard(page, 'Heroes').locator('.home-card-subtitle')).toHaveText(/^\d+$/);
  });

  test('back from a top-level screen shows the home screen, which counts from memory', async ({
    page,
  }) => {
    await homeCard(page, 'Specials').click();
    await expect(page.locator('page-specials')).toBeVisible();
    await expect.poll(() => stackLength(page)).toBe(2);
    // Taken once the list is open, so the reads of the launch and of opening the screen are
    // already in it.
    const readsBefore = await storeReads(page);

    // The system back gesture pops the stack.
    await popScreen(page);
    await expect(page.locator('page-specials')).toHaveCount(0);
    const home = page.locator('page-home');
    await expect(home).toHaveCount(1);
    await expect(homeCard(page, 'Specials').locator('.home-card-subtitle')).toHaveText(/^\d+$/);
    // Equal lists mean that not one read was added while home came back and showed its count.
    expect(await storeReads(page)).toEqual(readsBefore);
  });

  test('the menu search opens over a detail screen, and back returns to it', async ({ page }) => {
    await homeCard(page, 'Heroes').click();
    await page.locator('page-heroes .list-row > button').first().click();
    await expect(page.locator('page-hero')).toBeVisible();
    // The hero screen is a detail screen without a menu button, so `openMenu` can't be used here.
    await swipeMenuOpen(page);
    await page.locator('[data-testid="menu-search"]').click();
    await expect(page.locator('page-search')).toBeVisible();
    // Home, the heroes list, the hero and the search: the search is added on top and replaces
    // nothing.
    await expect.poll(() => stackLength(page)).toBe(4);
    await page.locator('page-search ion-back-button').click();
    await expect(page.locator('page-search')).toHaveCount(0);
    await expect(page.locator('page-hero')).toBeVisible();
  });
});
