import type { HeroPage as WikiHeroPage } from '../tools/sample-wiki/types.d.mts';
import { BrowseApp, squash } from './browse-app';
import { expect, test } from './support/fixtures';

// Enough heroes for several red sword cavalry among them; small pages keep the download short.
test.use({ wikiOptions: { heroes: 400, pageKb: 12 } });
// A phone window: the recycling list makes rows for the window and some 400 px beyond it, which
// holds every hero the filter keeps.
test.use({ viewport: { width: 390, height: 844 } });

/** The neutral 5★ level-40 Spd of a wiki page, as its stats table shows it; NaN without one. */
function spd40(hero: WikiHeroPage): number {
  const row = hero.level40.find((stats) => stats.rarity.trim() === '5');
  if (row === undefined) return NaN;
  const variants = row.cells[2].split('/');
  return parseInt(variants.length === 1 ? variants[0] : variants[1], 10);
}

/**
 * The heroes as the store holds them: in the export's order (by page name, as the database
 * compares texts, ignoring case), one per id, at the place of its first row.
 */
function storedHeroes(pages: WikiHeroPage[]): WikiHeroPage[] {
  const byPage = (text: string) => text.toLowerCase();
  const sorted = [...pages].sort((a, b) =>
    byPage(a.page) < byPage(b.page) ? -1 : byPage(a.page) > byPage(b.page) ? 1 : 0,
  );
  const byId = new Map<string, WikiHeroPage>();
  for (const hero of sorted) if (!hero.enemy && !byId.has(hero.id)) byId.set(hero.id, hero);
  return [...byId.values()];
}

const type = (value: string) => value.trim().toLowerCase();

test('red sword cavalry by Spd shows exactly those heroes in that order, also after a relaunch', async ({
  page,
  appUrl,
  wiki,
  store,
  pageErrors,
}) => {
  test.setTimeout(180_000);
  const heroes = storedHeroes(wiki.data.heroPages);
  const kept = heroes.filter(
    (hero) => type(hero.weaponType) === 'red sword' && type(hero.moveType) === 'cavalry',
  );
  // Highest first, ties in the wiki's order, heroes without 5★ stats last.
  const expected = kept
    .map((hero, index) => ({ hero, index, spd: spd40(hero) }))
    .sort((a, b) => {
      const [x, y] = [Number.isNaN(a.spd), Number.isNaN(b.spd)];
      if (x || y) return Number(x) - Number(y) || a.index - b.index;
      return b.spd - a.spd || a.index - b.index;
    })
    .map(({ hero }) => [hero.person, hero.heroTitle]);
  expect(expected.length).toBeGreaterThanOrEqual(3);
  expect(expected.map(([person]) => person)).not.toEqual(kept.map((hero) => hero.person));

  const app = new BrowseApp(page);
  await app.launch(appUrl);
  await app.openFromMenu('Heroes');
  const screen = app.screen('page-heroes');
  const count = screen.getByRole('status');
  await expect(count).toHaveText(`${heroes.length} heroes`);

  // The panel opens from the keyboard; the choices are buttons that say whether they are pressed.
  const toggle = screen.getByRole('button', { name: 'Filters', exact: true });
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const panel = screen.getByRole('region', { name: 'Filters' });
  const redSword = panel.getByRole('button', { name: 'Red Sword', exact: true });
  await redSword.click();
  await expect(redSword).toHaveAttribute('aria-pressed', 'true');
  const cavalry = panel.getByRole('button', { name: 'Cavalry', exact: true });
  await cavalry.focus();
  await page.keyboard.press('Space');
  await expect(cavalry).toHaveAttribute('aria-pressed', 'true');
  await screen.getByRole('combobox', { name: 'Sort' }).selectOption({ label: 'Spd' });
  await panel.getByRole('button', { name: 'Done' }).click();
  await expect(panel).toBeHidden();

  const shows = async () => {
    await expect(count).toHaveText(`${expected.length} of ${heroes.length} heroes`);
    const rows = app.rows(screen);
    await expect(rows).toHaveCount(expected.length);
    const shown = await rows.evaluateAll((buttons) =>
      buttons.map((button) => [
        button.querySelector('.list-row-heading')?.textContent ?? '',
        button.querySelector('.list-row-line')?.textContent ?? '',
      ]),
    );
    expect(shown.map(([person, title]) => [squash(person), squash(title)])).toEqual(expected);
    await expect(
      screen.getByRole('group', { name: 'Chosen filters' }).getByRole('button'),
    ).toHaveText(['Red Sword', 'Cavalry', 'Clear filters']);
    await expect(screen.getByRole('combobox', { name: 'Sort' })).toHaveValue('spd');
  };
  await shows();
  expect(await store.get('heroesFilter')).toEqual({
    weapons: ['red sword'],
    moves: ['cavalry'],
    sort: 'spd',
  });

  // A row still opens its hero.
  await app.tap(app.rows(screen).first());
  await expect(app.screen('page-hero').locator('.hero-person')).toHaveText(expected[0][0]);

  await page.reload();
  await expect(page.locator('[data-card="Heroes"]')).toContainText(String(heroes.length));
  await app.openFromMenu('Heroes');
  await shows();

  // One control clears the types; the order stays.
  await screen.getByRole('button', { name: 'Clear filters' }).click();
  await expect(count).toHaveText(`${heroes.length} heroes`);
  await expect(toggle).toBeFocused();

  // The rows move up when the panel closes; the recycling list fills the place it leaves.
  await toggle.click();
  await expect(panel).toBeVisible();
  await toggle.click();
  await expect(panel).toBeHidden();
  await expect
    .poll(() =>
      app
        .rows(screen)
        .evaluateAll((rows) => Math.max(...rows.map((row) => row.getBoundingClientRect().bottom))),
    )
    .toBeGreaterThanOrEqual(page.viewportSize()!.height);
  expect(pageErrors).toEqual([]);
});
