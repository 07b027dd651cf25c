import type { Locator } from '@playwright/test';
import type { HeroesMap } from '../src/model/hero';
import type { SkillsMap } from '../src/model/skill';
import { AUTO_OPEN_BLOCK_MS } from '../src/screens/browse/search/search';
import { BrowseApp, squash } from './browse-app';
import { expect, test } from './support/fixtures';

/** The shown results: heading and kind of every row that exists in the page. */
async function results(search: Locator): Promise<string[][]> {
  const rows = await search.locator('.result-row').all();
  return Promise.all(
    rows.map(async (row) => [
      squash(await row.locator('.result-name').textContent()),
      squash(await row.locator('.result-kind').textContent()),
    ]),
  );
}

async function type(search: Locator, text: string): Promise<void> {
  const input = search.locator('ion-searchbar input');
  await input.fill(text);
}

/** The first letters of the words of a name, as the search makes its first alias. */
function initials(name: string): string {
  return name
    .toLowerCase()
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word[0])
    .join('');
}

test('search finds by a piece of a name or by initials, from two characters on', async ({
  page,
  appUrl,
  store,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const skills = Object.values((await store.get<SkillsMap>('skills'))!);
  const heroes = Object.values((await store.get<HeroesMap>('heroes'))!);
  const search = await app.openSearch();
  await expect(search.locator('ion-searchbar input')).toHaveAttribute(
    'placeholder',
    'Search anything',
  );

  await type(search, 'e');
  await expect(search.locator('.result-row')).toHaveCount(0);
  await type(search, 'er');
  await expect(search.locator('.result-row').first()).toBeVisible();

  // Upper case does not matter.
  await type(search, 'HYMN');
  const upper = await results(search);
  await type(search, 'hymn');
  await expect.poll(() => results(search)).toEqual(upper);
  expect(upper.length).toBeGreaterThan(1);

  // A space finds skills only: hero names have none.
  const spaced = String(skills.find((s) => String(s.name).includes(' '))!.name);
  const at = spaced.indexOf(' ');
  await type(search, spaced.slice(at - 1, at + 2).toLowerCase());
  await expect(search.locator('.result-row').first()).toBeVisible();
  expect((await results(search)).every(([, kind]) => kind !== 'Hero')).toBe(true);

  // Initials of a multi-word skill name, shared with few others.
  const names = [...heroes.map((h) => h.name), ...skills.map((s) => String(s.name ?? ''))];
  const matches = (query: string) =>
    names.filter((n) => n.toLowerCase().includes(query) || initials(n).includes(query)).length;
  const target = skills.find((s) => {
    const words = String(s.name).split(' ');
    const alias = initials(String(s.name));
    return words.length >= 3 && alias.length >= 3 && matches(alias) >= 2 && matches(alias) <= 6;
  });
  expect(target, 'a skill with three-letter initials').toBeDefined();
  await type(search, initials(String(target!.name)));
  await expect(
    search.locator('.result-row', { hasText: String(target!.prettyName) }).first(),
  ).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a passive that is also a seal is listed twice, each opening its own screen', async ({
  page,
  appUrl,
  wiki,
}) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const name = wiki.data.report.cases.skills.passiveSoldAsSeal;
  const search = await app.openSearch();
  await type(search, name.toLowerCase());
  await expect
    .poll(() => results(search))
    .toEqual(
      expect.arrayContaining([
        [name, 'Skill'],
        [name, 'Seal'],
      ]),
    );
  const rows = await results(search);
  expect(rows.findIndex(([, kind]) => kind === 'Skill')).toBeLessThan(
    rows.findIndex(([, kind]) => kind === 'Seal'),
  );
  await app.tap(
    search.locator('.result-row', { hasText: 'Skill' }).filter({ hasText: name }).locator('button'),
  );
  const passive = app.screen('page-passive');
  await expect(passive).toBeVisible();
  await app.back(passive);
  await app.tap(
    search.locator('.result-row', { hasText: 'Seal' }).filter({ hasText: name }).locator('button'),
  );
  await expect(app.screen('page-seal')).toBeVisible();
});

test('refined weapons are not among the results', async ({ page, appUrl, wiki }) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const { refinedBase } = wiki.data.report.cases.skills;
  const search = await app.openSearch();
  await type(search, refinedBase.toLowerCase());
  // The base weapon is the one result, so it opens by itself; its refines are not listed.
  const weapon = app.screen('page-weapon');
  await expect(weapon.locator('ion-title')).toHaveText(refinedBase);
  await app.back(weapon);
  await expect.poll(() => results(search)).toEqual([[refinedBase, 'Weapon']]);
});

test('a single result opens once while typing on, and stays listed on coming back', async ({
  page,
  appUrl,
  wiki,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const hero = wiki.data.report.cases.heroes.plain;
  const search = await app.openSearch();
  const input = search.locator('ion-searchbar input');
  await input.focus();
  // Fast typing: every keystroke after the first two keeps the same single result.
  await page.keyboard.type(hero.id.toLowerCase().slice(0, 7), { delay: 30 });
  await app.settled();
  const shown = app.screen('page-hero');
  await expect(shown.locator('.hero-person')).toHaveText(hero.title.split(':')[0]);
  await expect(page.locator('ion-nav > page-hero')).toHaveCount(1);

  await app.back(shown);
  await expect(input).toBeFocused();
  await expect.poll(() => results(search)).toEqual([[hero.title, 'Hero']]);
  // Twice the block on opening again, by the page's clock: it stays listed.
  await page.clock.runFor(2 * AUTO_OPEN_BLOCK_MS);
  await app.settled();
  await expect(page.locator('ion-nav > page-hero')).toHaveCount(0);
  // A further input may open it again. (The keys typed once the hero screen was shown went to
  // it, not to the search bar beneath.)
  const typed = await input.inputValue();
  await page.keyboard.type(hero.id.toLowerCase().charAt(typed.length));
  await app.settled();
  await expect(app.screen('page-hero')).toBeVisible();
});

test('the results can be reached and opened with the keyboard', async ({ page, appUrl }) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const search = await app.openSearch();
  await type(search, 'er');
  await expect(search.locator('.result-row').first()).toBeVisible();
  const first = (await results(search))[0];
  await page.keyboard.press('Tab');
  for (
    let i = 0;
    i < 5 && !(await page.evaluate(() => document.activeElement?.closest('.result-row') !== null));
    i++
  ) {
    await page.keyboard.press('Tab');
  }
  const focused = () =>
    page.evaluate(() =>
      document.activeElement
        ?.closest('.result-row')
        ?.querySelector('.result-name')
        ?.textContent?.trim(),
    );
  expect(await focused()).toBe(first[0]);
  // On past the rows made at first: the list makes the next ones as focus moves down.
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  expect(await focused()).toBeTruthy();
  const scrolled = await search.locator('ion-content').evaluate(async (content) => {
    const element = await (content as HTMLIonContentElement).getScrollElement();
    return element.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  const label = await focused();
  await page.keyboard.press('Enter');
  await app.settled();
  await expect(search).not.toBeVisible();
  expect(label).toBeTruthy();
});

test('names are found as the screens show them, not by their escapes', async ({
  page,
  appUrl,
  wiki,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  // The export writes the apostrophe "&#039;" and the weapon's WikiName "&amp;#39;".
  const { apostropheName } = wiki.report.cases.skills;
  expect(apostropheName).toBe('Dusk&#39;s Edge');
  const search = await app.openSearch();
  for (const escape of ['39', 'quot', '&#']) {
    await type(search, escape);
    await expect.poll(() => results(search)).toEqual([]);
  }
  // The one result opens by itself, with the picture the wiki names "Weapon Dusk's Edge.png".
  await type(search, "dusk's");
  const weapon = app.screen('page-weapon');
  await expect(weapon).toBeVisible();
  await expect(weapon.locator('img.weapon-icon')).toHaveAttribute(
    'src',
    new RegExp(`^${wiki.url}/images/.+/Weapon_Dusk%27s_Edge\\.png$`),
  );
  expect(pageErrors).toEqual([]);
});
