/*
 * Drives the settings screen in the simulated device and compares three things after each action:
 * the settings document in the persistent store, what the screens show, and the files in the
 * device folder. Each test starts from a finished first launch, which `beforeEach` awaits through
 * the heroes count on the home screen. The watching helpers leave their counters on `window`,
 * where later calls read them, so a watcher has to be installed before the action it observes, and
 * a page load would wipe it.
 */
import { readdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { scrollUntilShown } from './browse-app';
import { openFromMenu } from './navigation-app';
import { expect, test } from './support/fixtures';

// The settings screen in the simulated device: the first launch stores the device settings and
// downloads hero and skill icons into the device folder.
test.use({ device: true, viewport: { width: 412, height: 860 } });
// `beforeEach` counts towards a test's time, and its wait alone may take 30 seconds, which is
// Playwright's default limit for a whole test.
test.describe.configure({ timeout: 60_000 });

const NOTE = 'Online image loading is disabled in Settings.';

/**
 * Builds the whole document, so that `toEqual` also catches a write that alters an unrelated flag.
 * Callers name only what differs: `{ attack: true }` gives Attack true, Weapon false and the rest
 * as listed here.
 */
const deviceSettings = (changes: {
  browsing?: boolean;
  weapon?: boolean;
  portrait?: boolean;
  attack?: boolean;
}) => ({
  downloadImagesBrowsing: changes.browsing ?? true,
  downloadImages: { Hero: true, Weapon: changes.weapon ?? false, Skill: true },
  downloadPortraits: {
    Portrait: changes.portrait ?? false,
    Attack: changes.attack ?? false,
    Special: false,
    Injured: false,
  },
});

/** The screen of the given tag on top of the navigation stack. */
const shown = (page: Page, tag: string): Locator =>
  page.locator(`${tag}.ion-page:not(.ion-page-hidden)`).last();

const menuEntry = (page: Page, title: string) =>
  page.locator(`ion-menu ion-item[data-menu="${title}"]`);

/**
 * The pattern is anchored because a plain string would match any part of the text. The text goes
 * into the pattern as it is, so it must hold no characters special to regular expressions.
 */
const checkbox = (page: Page, text: string) =>
  shown(page, 'page-settings').locator('ion-checkbox', { hasText: new RegExp(`^${text}$`) });

/** The store has chosen every best address again: the menu's content entries are enabled. */
async function storeLoaded(page: Page): Promise<void> {
  // Passes as soon as the attribute is gone, and at once when the menu was not locked, so it is
  // called after the step that may start a reload.
  await expect(menuEntry(page, 'Heroes')).not.toHaveAttribute('disabled', '', { timeout: 20_000 });
}

/**
 * Counts the times a menu entry turns disabled from now on: the menu locks while the store is
 * emptied and loaded again.
 */
async function watchMenuLocks(page: Page): Promise<void> {
  // May be called again within a test: the count restarts at zero, and the earlier observer is
  // disconnected so that it adds nothing to the new count.
  await page.evaluate(() => {
    const watched = window as unknown as { menuLocks: number; menuObserver?: MutationObserver };
    watched.menuLocks = 0;
    watched.menuObserver?.disconnect();
    watched.menuObserver = new MutationObserver((records) => {
      for (const record of records) {
        // A record tells that the attribute changed, not to what, so the element is asked:
        // unlocking adds nothing. The callback runs after the changes, so the number is no exact
        // tally; the tests only tell zero from more than zero.
        if ((record.target as Element).hasAttribute('disabled')) watched.menuLocks++;
      }
    });
    watched.menuObserver.observe(document.querySelector('ion-menu')!, {
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled'],
    });
  });
}

/**
 * Reads the count once, without waiting. A caller that expects a lock still to come has to poll
 * it.
 */
const menuLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { menuLocks: number }).menuLocks);

/** Back from the hero screen to the list beneath it. */
async function backFromHero(page: Page): Promise<void> {
  await page.locator('page-hero ion-back-button:visible').click();
  await expect(page.locator('page-hero')).toHaveCount(0);
}

/**
 * Records the states of one row of the download screen as they change, as "state percentage"
 * texts: the row may run for less time than a check takes.
 */
async function recordDownloadRow(page: Page, label: string): Promise<void> {
  // The function runs in the browser and can't see the test's variables, so the label is handed
  // over as an argument.
  await page.evaluate((label) => {
    const seen: string[] = [];
    (window as unknown as { rowStates: string[] }).rowStates = seen;
    // The body is observed because the download screen does not exist yet when the recording
    // starts.
    new MutationObserver(() => {
      for (const item of document.querySelectorAll('page-download ion-item[data-slot]')) {
        if (!item.querySelector('ion-label')?.textContent?.trim().endsWith(label)) continue;
        const progress = item.querySelector('.download-progress')?.textContent?.trim();
        // State "running" with progress "40%" gives "running 40%"; a row without progress gives
        // the state alone, such as "waiting".
        const entry = [item.getAttribute('data-state'), progress].filter(Boolean).join(' ');
        // The observer fires for changes anywhere on the page, so an entry equal to the last one
        // is dropped. A state that comes back after another is recorded again.
        if (seen[seen.length - 1] !== entry) seen.push(entry);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }, label);
}

const downloadRowStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { rowStates: string[] }).rowStates);

/** From the menu, the heroes list, the hero whose person is `person`, then its Images tab. */
async function openHeroImages(page: Page, person: string): Promise<Locator> {
  await openFromMenu(page, 'Heroes');
  // Leaving the settings screen can start a reload, so the row is looked for only once the menu is
  // unlocked.
  await storeLoaded(page);
  const list = shown(page, 'page-heroes');
  const row = list.locator('.list-row-heading', { hasText: new RegExp(`^${person}$`) });
  await scrollUntilShown(list, row);
  await row.click();
  const hero = shown(page, 'page-hero');
  await hero.locator('ion-segment-button[value="images"]').click();
  return hero.locator('ion-card', {
    has: page.locator('ion-card-title', { hasText: /^Portrait$/ }),
  });
}

/** Console errors and uncaught exceptions, leaving out the device's "no such file" answers. */
function appErrors(page: Page): string[] {
  // The listeners go on filling this array after it is returned: call this before the actions to
  // be watched and check the array at the end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.location().url.includes('/__device/files/')) return;
    errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return errors;
}

test.beforeEach(async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(
    page.locator('page-home .home-card[data-card="Heroes"] .home-card-subtitle'),
  ).toHaveText(/^\d+$/, { timeout: 30_000 });
});

test('shows the stored device settings and stores each change whole, weapon off', async ({
  page,
  store,
}) => {
  // The first launch stores Weapon as true, though none of the boxes listed below stands for it.
  expect(await store.get('settings')).toEqual(deviceSettings({ weapon: true }));
  await openFromMenu(page, 'Settings');
  const screen = shown(page, 'page-settings');
  await expect(screen.locator('ion-title')).toHaveText('Settings');
  const boxes = screen.locator('ion-checkbox');
  await expect(boxes).toHaveText([
    'Load missing images when browsing',
    'Download Hero icons',
    'Download Passive and Seal icons',
    'Download Portrait images',
    'Download Attack images',
    'Download Special images',
    'Download Injured images',
  ]);
  // In the order of the texts above: browsing, Hero and Skill are on, the four portrait kinds are
  // off.
  const ticked = [true, true, true, false, false, false, false];
  for (const [index, checked] of ticked.entries()) {
    await expect(boxes.nth(index)).toHaveJSProperty('checked', checked);
  }
  await expect(screen.locator('ion-item-divider')).toHaveText([
    'Behavior',
    'Data download',
    'Heroes images download',
    'Actions',
  ]);

  await checkbox(page, 'Download Attack images').click();
  await expect(checkbox(page, 'Download Attack images')).toHaveJSProperty('checked', true);
  // Only Attack was clicked, yet Weapon is expected to turn from true to false, the default of
  // `deviceSettings`. The store is polled because the write may end after the click does.
  await expect.poll(() => store.get('settings')).toEqual(deviceSettings({ attack: true }));
});

test('browsing images follow the setting once the screen is left; no change, no reload', async ({
  page,
  wiki,
  appServer,
  store,
}) => {
  const errors = appErrors(page);
  const { page: heroPage } = wiki.report.cases.heroes.plain;
  // The part before the first colon: "Person: Title" gives "Person", which is the heading of the
  // hero's row.
  const person = heroPage.split(':')[0];
  const wikiImage = `${wiki.url}/images/`;
  const deviceFile = `${appServer.origin}/__device/files/`;

  let portrait = await openHeroImages(page, person);
  // Portrait images are not downloaded under the first settings, so with browsing images on the
  // picture comes from the wiki.
  await expect(portrait.locator('img')).toHaveAttribute('src', new RegExp(`^${wikiImage}`));
  // The hero's icon was downloaded on the first launch.
  await expect(shown(page, 'page-hero').locator('ion-title img.face')).toHaveAttribute(
    'src',
    new RegExp(`^${deviceFile}`),
  );

  await backFromHero(page);
  await openFromMenu(page, 'Settings');
  // Installed while the settings screen is still open, so that the locks caused by leaving it are
  // counted.
  await watchMenuLocks(page);
  await checkbox(page, 'Load missing images when browsing').click();
  await expect.poll(() => store.get('settings')).toEqual(deviceSettings({ browsing: false }));
  // Ticking a box only stores the setting. The reload has to wait until the screen is left, which
  // the count above zero shows below.
  expect(await menuLocks(page)).toBe(0);
  portrait = await openHeroImages(page, person);
  expect(await menuLocks(page)).toBeGreaterThan(0);
  await expect(portrait.locator('img')).toHaveCount(0);
  await expect(portrait.locator('.note')).toHaveText(NOTE);
  // The setting concerns online images only: the icon in the device folder is still shown.
  await expect(shown(page, 'page-hero').locator('ion-title img.face')).toHaveAttribute(
    'src',
    new RegExp(`^${deviceFile}`),
  );

  await backFromHero(page);
  await openFromMenu(page, 'Settings');
  await checkbox(page, 'Load missing images when browsing').click();
  await expect.poll(() => store.get('settings')).toEqual(deviceSettings({}));
  // Leaving for the home screen reloads too.
  await openFromMenu(page, 'Home');
  portrait = await openHeroImages(page, person);
  await expect(portrait.locator('img')).toHaveAttribute('src', new RegExp(`^${wikiImage}`));
  await expect(portrait.locator('.note')).toHaveCount(0);

  await backFromHero(page);
  await openFromMenu(page, 'Settings');
  await expect(checkbox(page, 'Load missing images when browsing')).toHaveJSProperty(
    'checked',
    true,
  );
  // Starts the count again from zero, since the reload before this has already raised it.
  await watchMenuLocks(page);
  // Listens to the app's own data service. An empty list at the end means that the store reported
  // neither an emptying nor a finished load.
  await page.evaluate(() => {
    const watched = window as unknown as { storeChanges: boolean[] };
    watched.storeChanges = [];
    document
      .querySelector('app-root')!
      .services.data.onLoadedChange((loaded) => watched.storeChanges.push(loaded));
  });
  await openFromMenu(page, 'Heroes');
  await expect(shown(page, 'page-heroes').locator('.list-row').first()).toBeVisible();
  // A reload would have emptied the store in the task that leaving queues, long before the
  // list shows its rows; one more task of the page, and nothing was emptied or locked.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(
    await page.evaluate(() => (window as unknown as { storeChanges: boolean[] }).storeChanges),
  ).toEqual([]);
  expect(await menuLocks(page)).toBe(0);
  expect(errors).toEqual([]);
});

test('portraits on, then "Re-download all data": the download fetches them into the device folder', async ({
  page,
  wiki,
  appServer,
  deviceFolder,
}) => {
  const errors = appErrors(page);
  const { page: heroPage } = wiki.report.cases.heroes.plain;
  const person = heroPage.split(':')[0];
  // Colons are dropped from the page name: "Person: Title" becomes "File Person Title Face.png".
  const portraitFile = 'File ' + heroPage.replace(/:/g, '') + ' Face.png';
  // Without this check, a file left from the first launch would let the later one pass.
  expect(await readdir(deviceFolder)).not.toContain(portraitFile);

  await openFromMenu(page, 'Settings');
  await checkbox(page, 'Download Portrait images').click();
  // Both watchers have to be in place before the click that starts the download, or its first
  // states would be missed.
  await watchMenuLocks(page);
  await recordDownloadRow(page, 'Hero portraits');
  // Slower answers, so that the portraits' row runs through several percentages.
  wiki.setFaults({ slow: 30 });
  await shown(page, 'page-settings')
    .locator('ion-item', { hasText: 'Re-download all data' })
    .click();

  const download = shown(page, 'page-download');
  await expect(download).toBeVisible();
  await expect.poll(() => menuLocks(page)).toBeGreaterThan(0);
  await expect(page.getByText('Data downloaded successfully')).toBeVisible({ timeout: 40_000 });
  await expect(page.locator('page-download')).toHaveCount(0);
  wiki.setFaults({});
  const states = await downloadRowStates(page);
  expect(states[0]).toBe('waiting');
  expect(states.at(-1)).toBe('done');
  const running = states.filter((state) => state.startsWith('running'));
  // Entries are added only on a change, so two of them mean that the percentage moved while the
  // row was running.
  expect(running.length).toBeGreaterThan(1);
  for (const state of running) expect(state).toMatch(/^running \d+(\.\d+)?%$/);

  // Back on the settings screen, which kept its fields.
  await expect(checkbox(page, 'Download Portrait images')).toHaveJSProperty('checked', true);
  expect(await readdir(deviceFolder)).toContain(portraitFile);

  const portrait = await openHeroImages(page, person);
  const picture = portrait.locator('img');
  await expect(picture).toHaveAttribute(
    'src',
    `${appServer.origin}/__device/files/${encodeURIComponent(portraitFile)}`,
  );
  // Gives false while the picture loads and 0 when it can't be decoded, so only a picture that is
  // really drawn passes.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
