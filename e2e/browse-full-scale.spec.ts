/*
 * Checks that long lists keep fewer than 60 rows in the document, however many entries they hold.
 * The heroes test scrolls to the end, tracks the highest row count on the way, then opens the last
 * row to prove that it carries the last hero. The weapons test counts the rows of the freshly
 * opened list only. Both first assert that the data is large, since a short list would pass
 * without recycling anything.
 */
import type { Page } from '@playwright/test';
import { BrowseApp, inStoreOrder, squash } from './browse-app';
import { expect, test } from './support/fixtures';

/** Resolves once the page has painted twice more: what a scroll step changed is laid out. */
const painted = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

// About 1300 heroes and 7000 skills; small pages keep the first download short.
test.use({ wikiOptions: { scale: 'full', pageKb: 12 } });

test('the heroes list keeps few rows in the page while scrolled to the end', async ({
  page,
  appUrl,
  wiki,
  pageErrors,
}) => {
  test.setTimeout(300_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const heroes = inStoreOrder(wiki.data.heroPages);
  expect(heroes.length).toBeGreaterThan(1000);

  await app.openFromMenu('Heroes');
  const screen = app.screen('page-heroes');
  const rows = app.rows(screen);
  await expect(rows.first()).toBeVisible();
  const scroller = await screen
    .locator('ion-content')
    .evaluateHandle((content) => (content as HTMLIonContentElement).getScrollElement());

  // Holds the highest count of any step, so a passing peak fails the test even if rows are removed
  // later.
  let most = 0;
  // Scroll down in steps, as a flick would, until the end no longer moves.
  for (let last = -1; ;) {
    // The browser stops scrollTop at the end, so a step that returns the same offset as the one
    // before has arrived. With a height of 800 and an end at 5000 the offsets are 2400, 4800, 5000
    // and 5000. The starting value of -1 equals no offset.
    const top = await scroller.evaluate((el) => {
      el.scrollBy(0, el.clientHeight * 3);
      return el.scrollTop;
    });
    // Rows are counted only after the list had time to lay out the new position.
    await painted(page);
    most = Math.max(most, await rows.count());
    if (top === last) break;
    last = top;
  }
  await painted(page);
  most = Math.max(most, await rows.count());
  expect(most).toBeLessThan(60);

  const lastHero = heroes[heroes.length - 1];
  const lastRow = rows.last();
  await expect(lastRow.locator('.list-row-heading')).toHaveText(lastHero.person);
  expect(squash(await lastRow.locator('.list-row-line').textContent())).toBe(lastHero.heroTitle);
  await app.tap(lastRow);
  const hero = app.screen('page-hero');
  await expect(hero.locator('.hero-person')).toHaveText(lastHero.person);
  await expect(hero.locator('.stat-block').first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the weapons list recycles its rows too', async ({ page, appUrl, store }) => {
  test.setTimeout(300_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  const skills = Object.values(
    (await store.get<Record<string, { Scategory: unknown; RefinePath: unknown }>>('skills'))!,
  );
  const weapons = skills.filter((s) => s.Scategory === 'weapon' && !s.RefinePath);
  expect(weapons.length).toBeGreaterThan(500);
  await app.openFromMenu('Weapons');
  const screen = app.screen('page-weapons');
  await expect(app.rows(screen).first()).toBeVisible();
  expect(await app.rows(screen).count()).toBeLessThan(60);
});
