/*
 * Walks through the app's screens once and takes a picture of each for the README. It goes from
 * the home screen through the list of heroes to one hero's tabs, then opens a seal, a weapon and
 * the search directly. Before each picture of a screen it opens, it waits for an element of that
 * screen's content, so that no half-drawn page is captured.
 */
import type { SkillsMap } from '../src/model/skill';
import { BrowseApp } from './browse-app';
import { SCREENSHOTS, docsScreenshot } from './support/docs-screenshot';
import { expect, test } from './support/fixtures';

// The screenshots of the README, light and dark; the download's are made by its own test on the
// simulated device (download-device.spec.ts).
test.use({ viewport: { width: 390, height: 844 } });
test.skip(!SCREENSHOTS, 'Screenshots are made with SCREENSHOTS=1');

test('the screens of the README', async ({ page, appUrl, wiki, store }) => {
  test.setTimeout(120_000);
  const app = new BrowseApp(page);
  await app.launch(appUrl);
  await docsScreenshot(page, 'home');

  await app.openFromHomeCard('Heroes');
  const heroes = app.screen('page-heroes');
  await expect(app.rows(heroes).first()).toBeVisible();
  await docsScreenshot(page, 'heroes');

  await app.tap(app.rows(heroes).first());
  const hero = app.screen('page-hero');
  for (const [tab, name] of [
    ['stats', 'hero-stats'],
    ['skills', 'hero-skills'],
    ['images', 'hero-images'],
  ]) {
    // The tab's value picks the segment button, while the second name of the pair names the
    // picture.
    await hero.locator(`ion-segment-button[value="${tab}"]`).click();
    await expect(hero.locator('ion-card').first()).toBeVisible();
    await docsScreenshot(page, name);
  }

  const skills = Object.values((await store.get<SkillsMap>('skills'))!);
  // Needs a skill with seal costs in this category; if the wiki's data had none, the next step
  // would throw on undefined.
  const seal = skills.find((skill) => skill.sealCosts && skill.Scategory === 'passivea')!;
  await app.push('page-seal', seal.WikiName);
  await expect(app.screen('page-seal').locator('.forge')).toBeVisible();
  await docsScreenshot(page, 'seal');

  // A taller window for the weapon's picture only; the usual height is restored before the search.
  await page.setViewportSize({ width: 390, height: 1300 });
  await app.push('page-weapon', wiki.report.cases.skills.refinedBase);
  await expect(app.screen('page-weapon').locator('.refinements')).toBeVisible();
  await docsScreenshot(page, 'weapon');
  await page.setViewportSize({ width: 390, height: 844 });

  await app.push('page-search');
  const search = app.screen('page-search');
  await search.locator('ion-searchbar input').fill('ar');
  await expect(search.locator('.result-row').first()).toBeVisible();
  await docsScreenshot(page, 'search');
});
