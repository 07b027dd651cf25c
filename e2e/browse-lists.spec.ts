/*
 * Drives the lists of the app from the menu, the home cards and the search, and follows rows to
 * their detail screens. The shared openEveryList covers content and order; the other tests pick
 * special cases from the wiki's report, such as entries without an icon or a passive that is also
 * a seal. The last test works at the level of mouse presses to watch the ripple element of a row.
 */
import type { Locator } from '@playwright/test';
import type { SkillsMap } from '../src/model/skill';
import { BrowseApp, openEveryList } from './browse-app';
import { expect, test } from './support/fixtures';

test('every list opens from the menu and from its home card, in the store order', async ({
  page,
  appUrl,
  wiki,
  store,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  await openEveryList(app, (await store.get<SkillsMap>('skills'))!, wiki.data.heroPages);
  expect(pageErrors).toEqual([]);
});

test('a tapped row opens its detail screen, also when its icon has no address', async ({
  page,
  appUrl,
  wiki,
}) => {
  test.setTimeout(120_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);

  await app.openFromMenu('Heroes');
  const nym = wiki.data.report.cases.heroes.noImages;
  const heroes = app.screen('page-heroes');
  const row = await app.rowWith(heroes, 'Nym');
  await expect(row.locator('img.face')).toHaveCount(0);
  await app.tap(row);
  const hero = app.screen('page-hero');
  // The wiki title joins person and epithet with a colon, and the part before it is the name, here
  // Nym.
  await expect(hero.locator('.hero-person')).toHaveText(nym.title.split(':')[0]);
  await app.back(hero);

  await app.openFromMenu('Weapons');
  const weapons = app.screen('page-weapons');
  const missing = wiki.data.report.cases.skills.missingWeaponIcon;
  const weaponRow = await app.rowWith(weapons, missing);
  // Without an address the row has no image element at all, and its text line still has to be
  // filled.
  await expect(weaponRow.locator('img')).toHaveCount(0);
  await expect(weaponRow.locator('.list-row-line')).toContainText(' Mt, ');
  await app.tap(weaponRow);
  await expect(app.screen('page-weapon')).toBeVisible();
});

test('the passives lists keep their kind; a passive sold as a seal is in both lists', async ({
  page,
  appUrl,
  wiki,
}) => {
  test.setTimeout(120_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const name = wiki.data.report.cases.skills.passiveSoldAsSeal;

  await app.openFromMenu('A Passives');
  const passives = app.screen('page-passives');
  const passiveRow = await app.rowWith(passives, name);
  // The same name has to give one row here and one among the seals below, and each row has to open
  // the screen of its own list.
  await expect(passiveRow).toHaveCount(1);
  await app.tap(passiveRow);
  const passive = app.screen('page-passive');
  await expect(passive).toBeVisible();
  await app.back(passive);

  await app.openFromMenu('Sacred Seals');
  const seals = app.screen('page-seals');
  const sealRow = await app.rowWith(seals, name);
  await expect(sealRow).toHaveCount(1);
  await app.tap(sealRow);
  await expect(app.screen('page-seal')).toBeVisible();
});

test('a row ripples under a finger in a list and among the search results, with one ripple a row', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(120_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);

  /** Presses a row and holds it until its ripple shows, twice. */
  const pressTwice = async (row: Locator) => {
    await row.scrollIntoViewIfNeeded();
    // The box is in window coordinates, like the mouse, so it is measured after scrolling. It
    // serves both presses, which relies on the row staying in place.
    const box = (await row.boundingBox())!;
    for (let press = 0; press < 2; press++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(row.locator('ion-ripple-effect .ripple-effect').first()).toBeAttached();
      // The button is released 200 px below the row, so the press never becomes a click that would
      // open the detail screen.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
      await page.mouse.up();
      await expect(row.locator('ion-ripple-effect .ripple-effect')).toHaveCount(0);
    }
    // After two presses there is still a single ripple element, so the second press reused the
    // first one's.
    await expect(row.locator('ion-ripple-effect')).toHaveCount(1);
  };

  await app.openFromMenu('Heroes');
  const heroes = app.screen('page-heroes');
  // Untouched rows carry no ripple element; it appears with the first press.
  await expect(app.rows(heroes).locator('ion-ripple-effect')).toHaveCount(0);
  await pressTwice(app.rows(heroes).nth(1));

  await app.openHome();
  const search = await app.openSearch();
  await search.locator('ion-searchbar input').fill('er');
  const result = search.locator('.result-row > button').first();
  await expect(result).toBeVisible();
  await pressTwice(result);
});
