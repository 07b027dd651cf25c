/*
 * Follows weapons from the list to their detail screen and checks the summary, the heroes, the
 * refinements and the evolution against the sample wiki's rows. One test covers a refinable
 * weapon, one a name stored with an escape, and one an evolution that leads to a second weapon
 * screen on top of the first. Lookups in the wiki use names as stored, while lists and screens are
 * searched by names as shown. Helpers that return texts read the page once, so a retrying
 * expectation on the same screen goes before them.
 */
import { expect, test } from './support/fixtures';
import {
  expectAltTexts,
  heroRowName,
  heroesLearning,
  openFromList,
  openLoadedApp,
  rows,
  shown,
  skillRow,
  textOf,
  textsOf,
} from './details-screens';

test.use({ viewport: { width: 412, height: 860 } });
test.describe.configure({ timeout: 60_000 });

// The stat bonuses the sample wiki gives each refinement path, and what the screen makes of them.
const REFINED_ITEMS: Record<string, { stats: string; items: (might: number) => string }> = {
  ATK: { stats: '5,2,0,0,0', items: (might) => `Mt ${might + 2} HP +5` },
  SPD: { stats: '5,0,3,0,0', items: (might) => `Mt ${might} HP +5 Spd +3` },
  DEF: { stats: '5,0,0,4,0', items: (might) => `Mt ${might} HP +5 Def +4` },
  RES: { stats: '5,0,0,0,4', items: (might) => `Mt ${might} HP +5 Res +4` },
  Eff: { stats: '3,0,0,0,0', items: (might) => `Mt ${might} HP +3` },
};

/**
 * toHaveCSS compares the computed value, which browsers give in rgb form, so a colour name would
 * not match here.
 */
const DARK_GREEN = 'rgb(0, 100, 0)';

test.describe('the weapon screen', () => {
  test('shows a refinable weapon with its heroes and refinements as the wiki gives them', async ({
    page,
    appUrl,
    wiki,
    pageErrors,
  }) => {
    const name = wiki.report.cases.skills.refinedBase;
    const record = skillRow(wiki, name);
    // Has to be a number because the ATK entry adds to it: with "14" as text, might + 2 would give
    // "142" and not 16.
    const might = Number(record.Might);
    await openLoadedApp(page, appUrl);
    await openFromList(page, 'Weapons', 'page-weapons', name);
    const screen = shown(page, 'page-weapon');

    await expect(screen.locator('ion-title')).toHaveText(name);
    expect(await textsOf(screen.locator('.summary-items ion-item'))).toEqual([
      `Might ${might}`,
      `Range ${record.UseRange}`,
      `SP Cost ${record.SP}`,
      "Can't be inherited",
    ]);
    // Stored as "Effective against [[Armored|armored]] foes.&lt;br&gt;Grants Def+3."
    await expect(screen.locator('.summary .description')).toHaveText(
      'Effective against armored foes.\nGrants Def+3.',
    );

    const heroes = heroesLearning(wiki, name);
    // Guards the loop below against having nothing to check, and makes sure that heroes[0] exists
    // for the click at the end.
    expect(heroes.length).toBeGreaterThan(0);
    await expect(screen.locator('.heroes-learning ion-card-title')).toHaveText(
      `Heroes learning ${name}`,
    );
    for (const hero of heroes) {
      await expect(screen.getByRole('button', { name: heroRowName(hero) })).toBeVisible();
    }
    // Together with the names found above, the count shows that no further hero is listed, such as
    // an enemy unit.
    await expect(screen.locator('.heroes-learning ion-item')).toHaveCount(heroes.length);

    // One row per upgrade row of the weapon, in stored order (no path name is weighted).
    const upgrades = rows(wiki, 'WeaponUpgrades').filter((r) => r.BaseWeapon === name);
    const refinements = screen.locator('.refinements ion-item');
    // Waits for the full number of rows before the loop, where textOf and textsOf read a row
    // without retrying.
    await expect(refinements).toHaveCount(upgrades.length);
    for (const [index, upgrade] of upgrades.entries()) {
      const row = refinements.nth(index);
      // Skips the weapon's name and the space after it: for "Sunderer", 8 letters long, "Sunderer
      // Eff" is cut from index 9 on and leaves "Eff", the key into REFINED_ITEMS.
      const suffix = String(upgrade.UpgradesInto).slice(name.length + 1);
      // Checks the sample data, not the screen: the texts in REFINED_ITEMS hold only for these
      // bonuses, so a changed wiki fails here first.
      expect(upgrade.StatModifiers).toBe(REFINED_ITEMS[suffix].stats);
      await expect(row).toHaveAttribute('data-path', String(upgrade.UpgradesInto));
      await expect(row.locator('.weapon-line .highlighted')).toHaveText(name);
      // The second bonus is added to the might instead of being listed by itself, and zeros leave
      // no item. For a might of 14, "5,2,0,0,0" reads "Mt 16 HP +5".
      expect(await textOf(row.locator('.stat-items'))).toBe(REFINED_ITEMS[suffix].items(might));
      await expect(row.locator('.basedesc')).toHaveText(String(upgrade.BaseDesc));
      await expect(row.locator('.addeddesc')).toHaveText(String(upgrade.AddedDesc ?? ''));
      // A cost that is null or zero gets no column, so medals of 500, no stones and dews of 200
      // would leave two columns, still in this order.
      const costs = [upgrade.CostMedals, upgrade.CostStones, upgrade.CostDews].filter(
        (cost) => cost !== null && Number(cost) !== 0,
      );
      expect(await textsOf(row.locator('.cost-row ion-col'))).toEqual(costs);
    }
    // Only the ATK path changes the might, so exactly one row may have it highlighted.
    const attack = refinements.filter({ has: page.locator(`[data-stat="Mt"] .highlighted`) });
    await expect(attack).toHaveCount(1);
    await expect(attack.locator('[data-stat="Mt"] .highlighted')).toHaveCSS('color', DARK_GREEN);
    await expect(refinements.last().locator('.addeddesc')).toHaveCSS('color', DARK_GREEN);
    await expect(screen.locator('.evolution')).toHaveCount(0);
    await expectAltTexts(screen);

    await screen.getByRole('button', { name: heroRowName(heroes[0]) }).click();
    await expect(shown(page, 'page-hero')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('shows a name the wiki stores escaped decoded, in the list and on the screen', async ({
    page,
    appUrl,
    wiki,
    pageErrors,
  }) => {
    const stored = wiki.report.cases.skills.apostropheName;
    // The decoded name below is written by hand and fits only this stored form.
    expect(stored).toBe('Dusk&#39;s Edge');
    const name = "Dusk's Edge";
    await openLoadedApp(page, appUrl);
    await openFromList(page, 'Weapons', 'page-weapons', name);
    const screen = shown(page, 'page-weapon');

    await expect(screen.locator('ion-title')).toHaveText(name);
    await expect(screen.locator('.heroes-learning ion-card-title')).toHaveText(
      `Heroes learning ${name}`,
    );
    // The wiki's rows refer to the skill in its escaped form, so the decoded name would find no
    // heroes here.
    const heroes = heroesLearning(wiki, stored);
    expect(heroes.length).toBeGreaterThan(0);
    await expect(screen.locator('.heroes-learning ion-item')).toHaveCount(heroes.length);
    await expect(screen.getByText(stored)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('shows the cost of an evolution and opens the evolved weapon', async ({
    page,
    appUrl,
    wiki,
    pageErrors,
  }) => {
    const { evolution: name, evolutionTarget } = wiki.report.cases.skills;
    const evolution = rows(wiki, 'WeaponEvolutions').find((r) => r.BaseWeapon === name)!;
    expect(evolution.EvolvesInto).toBe(evolutionTarget);
    await openLoadedApp(page, appUrl);
    await openFromList(page, 'Weapons', 'page-weapons', name);
    const screen = shown(page, 'page-weapon');

    await expect(screen.locator('ion-title')).toHaveText(name);
    await expect(screen.locator('.evolution ion-card-title')).toHaveText('Can be upgraded to');
    // The pattern asks for the evolved weapon's name at the very start of the button's accessible
    // name, with more text after it.
    const button = screen.getByRole('button', { name: new RegExp(`^${evolutionTarget} `) });
    await expect(button).toBeVisible();
    const row = screen.locator('.evolution ion-item');
    await expect(row.locator('.weapon-line')).toHaveText(evolutionTarget);
    // The icon beside the name has no text of its own: the name is read once.
    await expect(row.locator('.weapon-line img')).toHaveAttribute('alt', '');
    // The wiki's evolutions carry no skill points: no " SP" column.
    expect(await textsOf(row.locator('.cost-row ion-col'))).toEqual([
      String(evolution.CostMedals),
      String(evolution.CostStones),
      String(evolution.CostDew),
    ]);
    const icons = row.locator('.cost-row img');
    expect(await icons.evaluateAll((all) => all.map((img) => img.getAttribute('src')))).toEqual([
      'assets/img/arenaMedal.png',
      'assets/img/refiningStone.png',
      'assets/img/divineDew.png',
    ]);
    await expect(screen.locator('.refinements')).toHaveCount(0);
    await expectAltTexts(screen);

    await button.click();
    const evolved = shown(page, 'page-weapon');
    // Both weapons use the same tag, and a locator is looked up anew on each use. Waiting for the
    // new title makes sure that the evolved weapon is on top before its summary is read once
    // below.
    await expect(evolved.locator('ion-title')).toHaveText(evolutionTarget);
    expect(await textsOf(evolved.locator('.summary-items ion-item'))).toContain(
      `Might ${skillRow(wiki, evolutionTarget).Might}`,
    );
    await evolved.locator('ion-back-button').click();
    // The first weapon's screen is still beneath the evolved one, so going back one step must show
    // its title again.
    await expect(shown(page, 'page-weapon').locator('ion-title')).toHaveText(name);
    expect(pageErrors).toEqual([]);
  });
});
