/*
 * Compares the hero screen with the sample wiki's own tables: stats, skills, images and the builds
 * link. Most tests launch the app, pick a hero by an id from the wiki's report of special cases,
 * and reach it through openHero, which goes by way of the menu and the heroes list. Expected
 * values are worked out from the wiki rows, not written down, so they follow the generated data.
 * Tests that visit two heroes go back from the first screen before opening the next.
 */
import type { Locator } from '@playwright/test';
import type { HeroPage as WikiHeroPage } from '../tools/sample-wiki/types.d.mts';
import { BrowseApp, squash } from './browse-app';
import { expect, test } from './support/fixtures';

/** Opens a hero from the heroes list by its person's name. */
async function openHero(app: BrowseApp, hero: WikiHeroPage): Promise<Locator> {
  await app.openFromMenu('Heroes');
  const heroes = app.screen('page-heroes');
  await app.tap(await app.rowWith(heroes, hero.person));
  const screen = app.screen('page-hero');
  // Waiting for the name keeps callers from reading the screen before this hero is on it.
  await expect(screen.locator('.hero-person')).toHaveText(hero.person);
  return screen;
}

/** The scroll offset of a screen's content; with "end", after scrolling it to its end. */
function scrollContent(screen: Locator, to?: 'end'): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so "to" is passed
  // as an argument. ion-content scrolls an inner element, which it hands out asynchronously.
  // Setting the offset to the full height is cut back by the browser to the largest possible one,
  // and that real offset is returned.
  return screen.locator('ion-content').evaluate(async (content, to) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    if (to === 'end') scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop;
  }, to);
}

/**
 * Expects an id that is in the pages. An unknown one gives undefined despite the return type, and
 * the caller fails at its first property access.
 */
function byId(pages: WikiHeroPage[], id: string): WikiHeroPage {
  return pages.find((page) => page.id === id)!;
}

test('a hero shows its stats of every rarity, as its wiki page gives them', async ({
  page,
  appUrl,
  wiki,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const { plain, raritiesOutOfOrder, singleValueStats } = wiki.data.report.cases.heroes;

  for (const id of [plain.id, raritiesOutOfOrder.id, singleValueStats.id]) {
    const hero = byId(wiki.data.heroPages, id);
    const screen = await openHero(app, hero);
    await expect(screen.locator('.hero-subtitle')).toHaveText(hero.heroTitle);
    const cards = screen.locator('ion-card');
    await expect(cards.locator('ion-card-title')).toHaveText(['Level 1 stats', 'Level 40 stats']);
    for (const [index, rows] of [hero.level1, hero.level40].entries()) {
      // The screen lists rarities from low to high whatever the order on the page: rows for 5, 3
      // and 4 are expected as 3, 4, 5. Sorting works in place, so a copy is sorted and the shared
      // wiki data keeps its order.
      const expected = [...rows].sort((a, b) => Number(a.rarity) - Number(b.rarity));
      const blocks = cards.nth(index).locator('.stat-block');
      await expect(blocks).toHaveCount(expected.length);
      for (const [i, row] of expected.entries()) {
        const block = blocks.nth(i);
        await expect(block.locator('img.stars')).toHaveAttribute(
          'src',
          `assets/img/stars${row.rarity}.png`,
        );
        await expect(block.locator('.total')).toHaveText(`Total ${row.total}`);
        await expect(block.locator('dt')).toHaveText(['HP', 'Atk', 'Spd', 'Def', 'Res']);
        // A cell with variants such as 38/41/44 is expected as the text "38 41 44"; a single value
        // passes through unchanged.
        const cells = row.cells.map((cell) => cell.split('/').join(' '));
        await expect(block.locator('dd')).toHaveText(cells);
        const variants = row.cells.filter((cell) => cell.includes('/'));
        // Each cell with variants fills two small elements beside its main value, and a single
        // value fills none. A row with five such cells expects 10, a row of plain numbers 0.
        await expect(block.locator('dd small:not(:empty)')).toHaveCount(variants.length * 2);
      }
    }
    await app.back(screen);
  }
  expect(pageErrors).toEqual([]);
});

test('a hero lists its skills by kind, with the unlock stars from two on', async ({
  page,
  appUrl,
  wiki,
}) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const hero = byId(wiki.data.heroPages, wiki.data.report.cases.heroes.plain.id);
  const skillRows = wiki.data.tables.Skills.rows;
  // Joins the hero's unlock rows to the skill table by WikiName, because the screen shows the
  // Name, which only the skill table has.
  const entries = wiki.data.tables.UnitSkills.rows
    .filter((row) => row._pageName === hero.page)
    .map((row) => ({
      unlock: Number(row.unlockRarity),
      skill: skillRows.find((s) => s.WikiName === row.skill)!,
    }));
  const names = entries.map((e) => e.skill.Name);
  // Keeps only names that occur once among this hero's skills. Rows are found by their text, and a
  // name shared by two rows would make the locator ambiguous.
  const unique = entries.filter((e) => names.filter((n) => n === e.skill.Name).length === 1);
  const starred = unique.find((e) => e.unlock > 1)!;
  const plain = unique.find((e) => e.unlock === 1)!;

  const screen = await openHero(app, hero);
  await screen.locator('ion-segment-button[value="skills"]').click();
  // The inner locator is built from the page but matched inside each item. The exact match keeps a
  // name from also finding a longer name that contains it.
  const rowOf = (name: string | null) =>
    screen
      .locator('ion-card ion-item')
      .filter({ has: page.getByText(name ?? '', { exact: true }) });
  await expect(rowOf(starred.skill.Name).locator('img')).toHaveAttribute(
    'src',
    `assets/img/stars${starred.unlock}.png`,
  );
  // A skill unlocked at one star carries no picture at all, while an unlock of 4 would show
  // stars4.png.
  await expect(rowOf(plain.skill.Name).locator('img')).toHaveCount(0);

  // This list and the headers below run in parallel: the index of a category picks its heading.
  const order = ['weapon', 'assist', 'special', 'passivea', 'passiveb', 'passivec'];
  const headers = [
    ' Weapons',
    ' Assists',
    ' Specials',
    ' A Passives',
    ' B Passives',
    ' C Passives',
  ];
  // A kind without skills gets no card, so its heading is dropped from the expectation. A hero
  // with only a weapon, a special and an A passive expects three headings, in this order.
  const shown = order
    .map((category, i) => [category, headers[i].trim()] as const)
    .filter(([category]) => entries.some((e) => e.skill.Scategory?.toLowerCase() === category));
  await expect(screen.locator('ion-card ion-card-title')).toHaveText(shown.map(([, h]) => h));

  await app.tap(rowOf(starred.skill.Name));
  const kinds: Record<string, string> = {
    weapon: 'page-weapon',
    assist: 'page-assist',
    special: 'page-special',
  };
  const category = starred.skill.Scategory!.toLowerCase();
  // Categories that are not in the map are the passive kinds, which share one screen.
  await expect(app.screen(kinds[category] ?? 'page-passive')).toBeVisible();
});

test('a hero opened after another starts at the top of its stats, its title focused, with its own skills', async ({
  page,
  appUrl,
  wiki,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const { plain, raritiesOutOfOrder } = wiki.data.report.cases.heroes;
  const skillNames = (hero: WikiHeroPage) =>
    wiki.data.tables.UnitSkills.rows
      .filter((row) => row._pageName === hero.page)
      .map((row) => wiki.data.tables.Skills.rows.find((s) => s.WikiName === row.skill)!.Name);

  const first = await openHero(app, byId(wiki.data.heroPages, plain.id));
  await first.locator('ion-segment-button[value="skills"]').click();
  // The full row count is awaited before scrolling, since the end of a half-filled list would lie
  // higher up.
  await expect(first.locator('ion-card ion-item')).toHaveCount(
    skillNames(byId(wiki.data.heroPages, plain.id)).length,
  );
  // The first hero is left on the skills tab and scrolled down, so that a tab or offset carried
  // over to the next hero would show.
  await scrollContent(first, 'end');
  await app.back(first);

  const hero = byId(wiki.data.heroPages, raritiesOutOfOrder.id);
  const screen = await openHero(app, hero);
  await expect(screen.locator('.hero-subtitle')).toHaveText(hero.heroTitle);
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveAttribute(
    'value',
    'stats',
  );
  await expect(screen.locator('ion-card ion-card-title')).toHaveText([
    'Level 1 stats',
    'Level 40 stats',
  ]);
  await expect(screen.locator('ion-card').first().locator('.stat-block')).toHaveCount(
    hero.level1.length,
  );
  expect(await scrollContent(screen)).toBe(0);
  await expect(screen.locator('ion-header ion-title')).toBeFocused();
  await expect(screen).toBeVisible();

  await screen.locator('ion-segment-button[value="skills"]').click();
  const names = skillNames(hero);
  const rows = screen.locator('ion-card ion-item ion-label');
  await expect(rows).toHaveCount(names.length);
  // Both sides are sorted because this test is about which skills belong to the hero, not their
  // order.
  expect((await rows.allInnerTexts()).map(squash).sort()).toEqual(
    names.map((name) => squash(name)).sort(),
  );
  expect(pageErrors).toEqual([]);
});

test.describe('on a phone screen', () => {
  test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2 });

  test('skill rows show the names the wiki stores escaped decoded', async ({
    page,
    appUrl,
    wiki,
    pageErrors,
  }) => {
    test.setTimeout(90_000);
    const app = new BrowseApp(page);
    await app.launch(appUrl);
    const { apostropheName, iconAmp } = wiki.report.cases.skills;
    // Pins the sample data: were these names stored without escapes, the checks below would pass
    // with nothing to decode.
    expect([apostropheName, iconAmp]).toEqual(['Dusk&#39;s Edge', 'Ward &amp; Guard']);
    const screen = await openHero(
      app,
      byId(wiki.data.heroPages, wiki.data.report.cases.heroes.plain.id),
    );
    await screen.locator('ion-segment-button[value="skills"]').click();
    const row = (name: string) =>
      screen.locator('ion-card ion-item').filter({ has: page.getByText(name, { exact: true }) });
    await expect(row("Dusk's Edge")).toBeVisible();
    await expect(row('Ward & Guard')).toHaveCount(1);
    // A name left undecoded would show its escape codes as literal text, which these two lookups
    // would find.
    await expect(screen.getByText(apostropheName)).toHaveCount(0);
    await expect(screen.getByText(iconAmp)).toHaveCount(0);

    // The row opens the skill by its stored name.
    await app.tap(row('Ward & Guard'));
    const passive = app.screen('page-passive');
    await expect(passive.locator('ion-title')).toHaveText('Ward & Guard');
    await expect(passive.locator('ion-title img')).toHaveAttribute('alt', '');
    expect(pageErrors).toEqual([]);
  });
});

test('the images tab shows the four pictures, and no note where the wiki has none', async ({
  page,
  appUrl,
  wiki,
}) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const note = 'Online image loading is disabled in Settings.';
  const { plain, missingPortrait } = wiki.data.report.cases.heroes;

  let screen = await openHero(app, byId(wiki.data.heroPages, plain.id));
  await screen.locator('ion-segment-button[value="images"]').click();
  const cards = screen.locator('ion-card');
  await expect(cards.locator('ion-card-title')).toHaveText([
    'Portrait',
    'Attack',
    'Special',
    'Injured',
  ]);
  // This count also makes sure that all four pictures exist before the loop, because all() takes
  // what is there without waiting.
  await expect(cards.locator('img.hero-picture')).toHaveCount(4);
  await expect(cards.getByText(note)).toHaveCount(0);
  for (const img of await cards.locator('img.hero-picture').all()) {
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
  }
  await app.back(screen);

  screen = await openHero(app, byId(wiki.data.heroPages, missingPortrait.id));
  await screen.locator('ion-segment-button[value="images"]').click();
  const missing = screen.locator('ion-card');
  // The wiki has no such file, and online loading is no setting of the browser: no note.
  await expect(missing.nth(0).locator('img')).toHaveCount(0);
  // Only the portrait is missing; the attack picture in the next card must still show.
  await expect(missing.nth(1).locator('img.hero-picture')).toHaveCount(1);
  await expect(missing.getByText(note)).toHaveCount(0);
  // The tab stays where it was when the user comes back from a skill screen.
  await screen.locator('ion-segment-button[value="skills"]').click();
  const firstSkill = screen.locator('ion-card ion-item').first();
  await app.tap(firstSkill);
  // Which screen opened depends on the kind of the first skill, so the page is found by being
  // visible. Pages lower in the stack stay in the document with a hidden class.
  await app.back(
    app.page.locator('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)'),
  );
  await expect(
    app.screen('page-hero').locator('ion-segment-button.segment-button-checked'),
  ).toHaveAttribute('value', 'skills');
});

test('the builds button opens the hero builds page in a new tab', async ({
  page,
  appUrl,
  wiki,
}) => {
  test.setTimeout(90_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const hero = byId(wiki.data.heroPages, wiki.data.report.cases.heroes.plain.id);
  const screen = await openHero(app, hero);
  await screen.getByRole('button', { name: 'Builds' }).click();
  const row = page.locator('ion-popover').getByText('Open Tomeward builds');
  await expect(row).toBeVisible();
  // The wait starts before the click; a tab that opened sooner than the listener was set would be
  // missed.
  const popup = page.waitForEvent('popup');
  await row.click();
  const tab = await popup;
  expect(tab.url()).toMatch(new RegExp(`/${hero.id}/Builds$`));
  await expect(row).not.toBeVisible();
  expect(squash(await screen.locator('.hero-person').textContent())).toBe(hero.person);
});
