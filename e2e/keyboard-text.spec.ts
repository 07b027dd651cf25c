import type { Locator, Page } from '@playwright/test';
import { BrowseApp } from './browse-app';
import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ timeout: 90_000 });

interface TabStop {
  name: string;
  /** Whether the screen looks different while the stop has the focus. */
  visible: boolean;
}

/** The focused element, inside the shadow roots too, and its name. */
async function focused(
  page: Page,
): Promise<{ name: string; box: DOMRect | undefined; onPage: boolean }> {
  return page.evaluate(() => {
    let element = document.activeElement;
    const outer = element;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // Ionic moves a control's aria-label onto the native element inside it.
    const name =
      element?.getAttribute('aria-label') ??
      outer?.getAttribute('aria-label') ??
      (outer as HTMLInputElement | null)?.placeholder ??
      outer?.textContent?.replace(/\s+/g, ' ').trim() ??
      '';
    const box = element?.getBoundingClientRect().toJSON() as DOMRect | undefined;
    return {
      name: name || (outer?.tagName.toLowerCase() ?? ''),
      box,
      onPage: outer !== document.body,
    };
  });
}

/**
 * Presses Tab (or `key`) `count` times. At each stop, compares the stop's surroundings focused and with the
 * focus taken away; the next Tab goes on from there. A Tab that leaves the page (after the last
 * control, or from a control that a screen change took away) is no stop.
 */
async function tabThrough(page: Page, count: number, key = 'Tab'): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let index = 0; index < count; index++) {
    await page.keyboard.press(key);
    const { name, box, onPage } = await focused(page);
    if (!onPage) continue;
    if (!box || box.width === 0) {
      stops.push({ name, visible: false });
      continue;
    }
    const viewport = page.viewportSize()!;
    const x = Math.max(0, box.x - 6);
    const y = Math.max(0, box.y - 6);
    const clip = {
      x,
      y,
      width: Math.min(viewport.width - x, box.width + 12),
      height: Math.min(viewport.height - y, box.height + 12),
    };
    const withFocus = await page.screenshot({ clip, animations: 'disabled' });
    await page.evaluate(() => {
      let element = document.activeElement;
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      (element as HTMLElement | null)?.blur();
    });
    const without = await page.screenshot({ clip, animations: 'disabled' });
    stops.push({ name, visible: !withFocus.equals(without) });
  }
  return stops;
}

/**
 * The stops of a screen that has just been shown, where the focus is on its title (or on the
 * control the screen chose): Shift+Tab to the control before it, then Tab on from there.
 */
async function screenStops(page: Page, after: number): Promise<TabStop[]> {
  const before = await tabThrough(page, 1, 'Shift+Tab');
  return [...before, ...(await tabThrough(page, after))];
}

async function expectReachedAndVisible(stops: TabStop[], controls: (string | RegExp)[]) {
  for (const control of controls) {
    const stop = stops.find((s) =>
      typeof control === 'string' ? s.name === control : control.test(s.name),
    );
    expect(stop, `${String(control)} among ${stops.map((s) => s.name).join(' | ')}`).toBeDefined();
  }
  const names = stops.map((stop) => stop.name.slice(0, 40)).join(' | ');
  expect(
    stops.filter((stop) => !stop.visible).map((stop) => stop.name.slice(0, 40)),
    `not visibly focused, among ${names}`,
  ).toEqual([]);
}

test.describe('the keyboard', () => {
  test('reaches every control of home, a list, the hero and search, each visibly focused', async ({
    page,
    appUrl,
  }) => {
    const app = new BrowseApp(page);
    await app.launch(appUrl);
    await expectReachedAndVisible(await screenStops(page, 9), [
      'Menu',
      'Search',
      /^Heroes \d+$/,
      /^Weapons \d+$/,
      /^Assists \d+$/,
      /^Specials \d+$/,
      /^A Passives \d+$/,
      /^B Passives \d+$/,
      /^C Passives \d+$/,
      /^Seals \d+$/,
    ]);

    await app.openFromHomeCard('Heroes');
    const heroes = app.screen('page-heroes');
    await expect(app.rows(heroes).first()).toBeVisible();
    const firstRow = await app
      .rows(heroes)
      .first()
      .evaluate((row) => row.textContent?.replace(/\s+/g, ' ').trim() ?? '');
    const listStops = await screenStops(page, 3);
    await expectReachedAndVisible(listStops, ['Menu', 'Filters', /^Wiki order /, firstRow]);

    await app.tap(app.rows(heroes).first());
    const hero = app.screen('page-hero');
    await expect(hero.locator('.stats-card').first()).toBeVisible();
    // The pointer off the segments: their hover and focus looks are Ionic's same tint.
    await page.mouse.move(195, 840);
    await expectReachedAndVisible(await screenStops(page, 6), [
      /^back$/i,
      'Builds',
      /^Stats/,
      /^Level 1 stats/,
      /^Level 40 stats/,
    ]);
    await app.back(hero);

    await app.openHome();
    const search = await app.openSearch();
    await search.locator('ion-searchbar input').fill('er');
    await expect(search.locator('.result-row').first()).toBeVisible();
    // From the search bar, which has the focus: back to the back button, then on to the results.
    await expectReachedAndVisible(await screenStops(page, 4), [
      /^back$/i,
      'search text',
      'reset',
      /Hero$/,
    ]);
  });

  test('reaches the rows of a weapon screen and the settings, each visibly focused', async ({
    page,
    appUrl,
    wiki,
  }) => {
    const app = new BrowseApp(page);
    await app.launch(appUrl);
    await app.push('page-weapon', wiki.report.cases.skills.evolution);
    const weapon = app.screen('page-weapon');
    await expect(weapon.locator('.evolution')).toBeVisible();
    await page.mouse.move(195, 840);
    const weaponStops = await screenStops(page, 5);
    await expectReachedAndVisible(weaponStops, [/^back$/i, /^Xyla: Test Unit/, /^Glimmer Fang/]);

    await app.back(weapon);
    await app.openFromMenu('Settings');
    await expectReachedAndVisible(await screenStops(page, 10), [
      'Menu',
      /Hero icons/,
      /Re-download all data/,
    ]);
  });
});

/** Each element's content fits its box: nothing of it is cut. */
async function expectNotClipped(locator: Locator, what: string): Promise<void> {
  const sizes = await locator.evaluateAll((all) =>
    all.map((element) => ({
      text: element.textContent?.trim(),
      scroll: element.scrollWidth,
      client: element.clientWidth,
    })),
  );
  expect(sizes.length, what).toBeGreaterThan(0);
  for (const size of sizes) {
    expect(size.scroll, `${what} "${size.text}"`).toBeLessThanOrEqual(size.client);
  }
}

test('at 200 % text the hero title, the segments, the stats and the home cards fit', async ({
  page,
  appUrl,
}) => {
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const home = app.screen('page-home');
  await expectNotClipped(home.locator('.home-card-title'), 'home card title');
  await expectNotClipped(home.locator('.home-card'), 'home card');

  await app.openFromHomeCard('Heroes');
  const heroes = app.screen('page-heroes');
  const firstRow = app.rows(heroes).first();
  // The rows grow with the text.
  expect((await firstRow.boundingBox())!.height).toBeGreaterThan(100);
  await app.tap(await app.rowWith(heroes, /^Xyla$/));
  const hero = app.screen('page-hero');
  await expect(hero.locator('.hero-person')).toHaveText('Xyla');
  await expectNotClipped(hero.locator('.hero-person'), 'hero name');
  await expectNotClipped(hero.locator('.hero-subtitle'), 'hero title');
  await expectNotClipped(hero.locator('.hero-title .lines'), 'title lines');
  await expectNotClipped(hero.locator('ion-segment-button ion-label'), 'segment label');
  await expectNotClipped(hero.locator('.stat-grid dd'), 'stat values');
  // Both lines of the title are inside the toolbar.
  const toolbar = (await hero.locator('ion-toolbar').first().boundingBox())!;
  for (const line of ['.hero-person', '.hero-subtitle']) {
    const box = (await hero.locator(line).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(toolbar.y);
    expect(box.y + box.height).toBeLessThanOrEqual(toolbar.y + toolbar.height);
  }
});
