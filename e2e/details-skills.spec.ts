/*
 * Opens assists, specials, passives and sacred seals in the running app from their lists and
 * compares what the screens show with the sample wiki's rows. Expected numbers come from those
 * rows, while labels and cleaned descriptions are written out by hand. openFromList starts on the
 * home screen, so a test goes back home before it opens another list, or steps back one screen to
 * pick a further row of the same list. Page errors are compared at the end of a test, so that they
 * cover the whole walk.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  backToHome,
  expectAltTexts,
  heroRowName,
  heroesLearning,
  openFromList,
  openLoadedApp,
  rows,
  shown,
  skillRow,
  textsOf,
} from './details-screens';

test.use({ viewport: { width: 412, height: 860 } });
// Loading the app may alone take up to 30 seconds in openLoadedApp, so the limit leaves as much
// again for the walk through the screens.
test.describe.configure({ timeout: 60_000 });

/** The forge card's columns: each amount with the shipped picture beside it. */
async function forgeColumns(screen: Locator): Promise<[string, string | null][]> {
  const columns = screen.locator('.forge .cost-row ion-col');
  const amounts = await textsOf(columns);
  // A column without a picture gives null instead of being left out. That keeps this array as long
  // as the amounts, which are paired with it by index below.
  const icons = await columns.evaluateAll((all) =>
    all.map((col) => col.querySelector('img')?.getAttribute('src') ?? null),
  );
  return amounts.map((amount, index) => [amount, icons[index]]);
}

test.describe('the assist and special screens', () => {
  test('show their own first item, the SP cost and the cleaned description', async ({
    page,
    appUrl,
    wiki,
    pageErrors,
  }) => {
    await openLoadedApp(page, appUrl);

    const assist = skillRow(wiki, 'Kindle Lift');
    await openFromList(page, 'Assists', 'page-assists', 'Kindle Lift');
    let screen = shown(page, 'page-assist');
    await expect(screen.locator('ion-title')).toHaveText('Kindle Lift');
    await expect(screen.locator('ion-title img')).toHaveAttribute('src', 'assets/img/assist.png');
    // textsOf reads once and does not retry, so the awaited title checks above must come first.
    // Comparing whole arrays also fixes the order and rules out an extra item.
    expect(await textsOf(screen.locator('.summary-items ion-item'))).toEqual([
      `Range ${assist.UseRange}`,
      `SP Cost ${assist.SP}`,
    ]);
    // Stored escaped: "... away &amp; gains Atk+2."
    await expect(screen.locator('.description')).toHaveText(
      'Target ally moves 1 space away & gains Atk+2.',
    );
    await expectAltTexts(screen);
    await backToHome(page);

    const special = skillRow(wiki, 'Moonfall');
    await openFromList(page, 'Specials', 'page-specials', 'Moonfall');
    screen = shown(page, 'page-special');
    await expect(screen.locator('ion-title')).toHaveText('Moonfall');
    await expect(screen.locator('ion-title img')).toHaveAttribute('src', 'assets/img/special.png');
    expect(await textsOf(screen.locator('.summary-items ion-item'))).toEqual([
      `Cooldown ${special.Cooldown}`,
      `SP Cost ${special.SP}`,
    ]);
    // Its description begins with a tag, so the import stored none.
    await expect(screen.locator('.description')).toHaveCount(0);
    // One entry per pairing of a unit that is no enemy with its row for this skill, which is how
    // many items the card has to list.
    const heroes = heroesLearning(wiki, 'Moonfall');
    await expect(screen.locator('.heroes-learning ion-item')).toHaveCount(heroes.length);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a passive that is also sold as a sacred seal', () => {
  test('opens as a passive from the A passives and as a seal from the seals', async ({
    page,
    appUrl,
    wiki,
    pageErrors,
  }) => {
    const name = wiki.report.cases.skills.passiveSoldAsSeal;
    const record = skillRow(wiki, name);
    const costs = rows(wiki, 'SacredSealCosts').find((r) => r.Skill === name)!;
    await openLoadedApp(page, appUrl);

    await openFromList(page, 'A Passives', 'page-passives', name);
    const passive = shown(page, 'page-passive');
    await expect(passive.locator('ion-title')).toHaveText(name);
    expect(await textsOf(passive.locator('.summary-items ion-item'))).toEqual([
      'Type passivea',
      `SP Cost ${record.SP}`,
    ]);
    // Stored as "Grants Atk+6.&lt;br&gt;If unit initiates combat, grants Atk+2."
    await expect(passive.locator('.description')).toHaveText(
      'Grants Atk+6. If unit initiates combat, grants Atk+2.',
    );
    // The same skill has a row of seal costs, yet opened as a passive it must not offer the forge.
    await expect(passive.locator('.forge')).toHaveCount(0);
    const heroes = heroesLearning(wiki, name);
    // With an empty list the loop below would check nothing and still pass.
    expect(heroes.length).toBeGreaterThan(1);
    for (const hero of heroes) {
      await expect(passive.getByRole('button', { name: heroRowName(hero) })).toBeVisible();
    }
    await expectAltTexts(passive);
    await backToHome(page);

    await openFromList(page, 'Seals', 'page-seals', name);
    const seal = shown(page, 'page-seal');
    await expect(seal.locator('ion-title')).toHaveText(name);
    await expect(seal.locator('.description')).toHaveText(
      'Grants Atk+6. If unit initiates combat, grants Atk+2.',
    );
    await expect(seal.locator('.forge ion-card-title')).toHaveText('Sacred Seal Forge');
    await expect(seal.locator('.forge .forge-note')).toHaveText('Can be forged using');
    const color = String(costs.BadgeColor);
    // The badge colour is part of two file names, while the coin has one picture for all colours.
    // A colour "X" would give badge_X.png and greatBadge_X.png, in that order, before
    // sacredCoin.png.
    expect(await forgeColumns(seal)).toEqual([
      [String(costs.BadgeCost), `assets/img/badge_${color}.png`],
      [String(costs.GreatBadgeCost), `assets/img/greatBadge_${color}.png`],
      [String(costs.SacredCoinCost), 'assets/img/sacredCoin.png'],
    ]);
    // More than one hero learns this skill, as checked above, but the seal screen has no card for
    // them.
    await expect(seal.locator('.heroes-learning')).toHaveCount(0);
    await expectAltTexts(seal);

    expect(pageErrors).toEqual([]);
  });
});

test.describe('the sacred seal screen', () => {
  test('shows the forge costs, or that the seal cannot be forged, or no forge', async ({
    page,
    appUrl,
    wiki,
    pageErrors,
  }) => {
    const { sealSharingPassive, sealBadgeCostZero, sealWithoutBadgeColor } =
      wiki.report.cases.skills;
    const costs = rows(wiki, 'SacredSealCosts').find((r) => r.Skill === sealSharingPassive.name)!;
    await openLoadedApp(page, appUrl);

    // The seal row shares its Name with a passive; the list names it by that Name.
    await openFromList(page, 'Seals', 'page-seals', sealSharingPassive.name);
    let seal = shown(page, 'page-seal');
    await expect(seal.locator('ion-title')).toHaveText(sealSharingPassive.name);
    const color = String(costs.BadgeColor);
    expect(await forgeColumns(seal)).toEqual([
      [String(costs.BadgeCost), `assets/img/badge_${color}.png`],
      [String(costs.GreatBadgeCost), `assets/img/greatBadge_${color}.png`],
      [String(costs.SacredCoinCost), 'assets/img/sacredCoin.png'],
    ]);
    // Back by one screen only: the list of seals is on top again, and the next row is clicked
    // there without passing through the home screen.
    await seal.locator('ion-back-button').click();

    await shown(page, 'page-seals')
      .locator('.list-row-heading', { hasText: new RegExp(`^${sealBadgeCostZero}$`) })
      .click();
    seal = shown(page, 'page-seal');
    await expect(seal.locator('ion-title')).toHaveText(sealBadgeCostZero);
    // The forge card itself stays when the badge cost is zero; a sentence takes the place of the
    // cost columns.
    await expect(seal.locator('.forge ion-card-content')).toHaveText("Can't be forged");
    await expect(seal.locator('.forge .cost-row')).toHaveCount(0);
    await seal.locator('ion-back-button').click();

    await shown(page, 'page-seals')
      .locator('.list-row-heading', { hasText: new RegExp(`^${sealWithoutBadgeColor}$`) })
      .click();
    seal = shown(page, 'page-seal');
    await expect(seal.locator('ion-title')).toHaveText(sealWithoutBadgeColor);
    // Waiting for the one remaining card shows that the content is there, so the missing forge
    // below is not just a look taken too early.
    await expect(seal.locator('ion-card')).toHaveCount(1);
    await expect(seal.locator('.forge')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
