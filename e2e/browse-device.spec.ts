/*
 * Walks the app with the device fixture switched on, in two tests that each launch their own
 * BrowseApp. The first hands the stored skills and the wiki's hero pages to the shared
 * openEveryList as the expected content. The second follows one plain hero from its list row to
 * its images tab, then looks at the weapons list, and tells by the address of each picture where
 * it comes from.
 */
import type { SkillsMap } from '../src/model/skill';
import { BrowseApp, openEveryList } from './browse-app';
import { expect, test } from './support/fixtures';

// The simulated device: images are downloaded into the device folder and shown from there.
test.use({ device: true });

test('every list opens from the menu and from its home card on the device', async ({
  page,
  appUrl,
  wiki,
  store,
  pageErrors,
}) => {
  test.setTimeout(180_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  await openEveryList(app, (await store.get<SkillsMap>('skills'))!, wiki.data.heroPages);
  expect(pageErrors).toEqual([]);
});

test('the device shows downloaded icons, and wiki addresses for what it did not download', async ({
  page,
  appUrl,
  wiki,
}) => {
  test.setTimeout(180_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const hero = wiki.data.heroPages.find(
    (page) => page.id === wiki.data.report.cases.heroes.plain.id,
  )!;

  await app.openFromMenu('Heroes');
  const heroes = app.screen('page-heroes');
  const row = await app.rowWith(heroes, hero.person);
  const face = row.locator('img.face');
  await expect(face).toHaveAttribute('src', /\/__device\/files\//);
  // The address alone does not prove that the file is there. The natural width stays 0 until the
  // image has loaded, so it is polled.
  await expect
    .poll(() => face.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The weapon type icon ships with the app, hence a relative assets address.
  await expect(row.locator('img.weapon-type')).toHaveAttribute('src', /^assets\/img\/.+\.png$/);

  await app.tap(row);
  const screen = app.screen('page-hero');
  await expect(screen.locator('.hero-person')).toHaveText(hero.person);
  await screen.locator('ion-segment-button[value="images"]').click();
  // Portraits are not downloaded by default; browsing loads them from the wiki.
  const portrait = screen.locator('ion-card').first().locator('img.hero-picture');
  await expect(portrait).toHaveAttribute('src', new RegExp(`^${wiki.url}/images/`));

  await app.back(screen);
  await app.openFromMenu('Weapons');
  const icon = app.rows(app.screen('page-weapons')).first().locator('.skill-icon img');
  await expect(icon).toHaveAttribute('src', /\/__device\/files\//);
});
