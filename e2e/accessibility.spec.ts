/*
 * Runs the axe check on the app's screens in light and dark mode, in a phone-sized viewport.
 * BrowseApp launches the app and moves between screens, and a scan follows once something on the
 * screen shows that it is ready, because axe judges the page as it stands at that moment. A last
 * group repeats the hero screen in iOS mode, where it also measures the bar's layout and computes
 * one colour contrast itself.
 */
import type { SkillsMap } from '../src/model/skill';
import { BrowseApp } from './browse-app';
import { LISTS } from './navigation-app';
import { expectNoViolations } from './support/axe';
import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });
// A single test launches the app with its first download and then scans several screens in turn,
// so it needs a generous limit.
test.describe.configure({ timeout: 90_000 });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('home, the menu and every list pass axe', async ({ page, appUrl }) => {
      const app = new BrowseApp(page);
      await app.launch(appUrl);
      await expectNoViolations(page, 'home');
      // The listener is registered before the click and its promise awaited after it, so the event
      // cannot slip by. ionDidOpen fires when the opening animation has ended; a scan during the
      // animation would see half-faded colours.
      const opened = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document
              .querySelector('ion-menu')!
              .addEventListener('ionDidOpen', () => resolve(), { once: true }),
          ),
      );
      await page.locator('page-home ion-menu-button').click();
      await opened;
      await expectNoViolations(page, 'menu');
      await page.locator('ion-menu [data-menu="Heroes"]').click();
      await expect(page.locator('ion-menu')).not.toBeVisible();
      // The first list was already opened by the Heroes entry above, so index 0 skips the menu.
      // This relies on LISTS beginning with the hero list.
      for (const [index, list] of LISTS.entries()) {
        if (index > 0) await app.openFromMenu(list.menu);
        await app.settled();
        await expect(app.rows(app.screen(list.tag)).first()).toBeVisible();
        await expectNoViolations(page, list.title);
      }
    });

    test('the hero, one detail screen of each kind and search pass axe', async ({
      page,
      appUrl,
      store,
      wiki,
    }) => {
      const app = new BrowseApp(page);
      await app.launch(appUrl);
      // Read after launch, which waits for the first download; before that the store might hold no
      // skills yet.
      const skills = Object.values((await store.get<SkillsMap>('skills'))!);
      await app.openFromHomeCard('Heroes');
      await app.tap(app.rows(app.screen('page-heroes')).first());
      const hero = app.screen('page-hero');
      for (const segment of ['Stats', 'Skills', 'Images']) {
        await hero.locator('ion-segment-button', { hasText: segment }).click();
        await expect(hero.locator('ion-segment-button.segment-button-checked')).toHaveText(segment);
        await expect(hero.locator('ion-card').first()).toBeVisible();
        await expectNoViolations(page, `hero ${segment}`);
      }
      // Pairs of screen tag and the key handed to it as its element parameter. The weapon keys
      // come from the sample wiki's report, the others from the first stored skill that fits. If
      // none fits, reading WikiName of undefined fails the test here, before a detail screen is
      // opened.
      const details: [string, string][] = [
        ['page-weapon', wiki.report.cases.skills.evolution],
        ['page-weapon', wiki.report.cases.skills.refinedBase],
        ['page-assist', skills.find((s) => s.Scategory === 'assist')!.WikiName],
        ['page-special', skills.find((s) => s.Scategory === 'special')!.WikiName],
        ['page-passive', skills.find((s) => s.Scategory === 'passivea')!.WikiName],
        ['page-seal', skills.find((s) => s.sealCosts)!.WikiName],
      ];
      // The screens pile up on the stack. The second page-weapon lies over the first, and
      // app.screen still finds the right one because it leaves out hidden pages.
      for (const [tag, key] of details) {
        await app.push(tag, key);
        await expect(app.screen(tag).locator('ion-card').first()).toBeVisible();
        await expectNoViolations(page, tag);
      }
      await app.push('page-search');
      const search = app.screen('page-search');
      await search.locator('ion-searchbar input').fill('er');
      await expect(search.locator('.result-row').first()).toBeVisible();
      await expectNoViolations(page, 'search with results');
      await search.locator('ion-searchbar input').fill('zzzzqq');
      // Waits for the rows of the earlier search to go, so that the scan sees the empty state.
      await expect(search.locator('.result-row')).toHaveCount(0);
      await expectNoViolations(page, 'search without results');
    });

    test('settings, about and legal pass axe', async ({ page, appUrl }) => {
      const app = new BrowseApp(page);
      await app.launch(appUrl);
      await app.openFromMenu('Settings');
      await expectNoViolations(page, 'settings');
      await app.openFromMenu('About');
      await expectNoViolations(page, 'about');
      await app.push('page-legal');
      await expectNoViolations(page, 'legal');
    });
  });
}

/** The WCAG contrast ratio of two opaque colours written "rgb(r, g, b)". */
function contrastRatio(first: string, second: string): number {
  const luminance = (colour: string) => {
    // Takes the first three numbers as red, green and blue, so a fourth, the alpha, would be
    // ignored. Channels up to 10 of 255 (0.0392) take the linear branch, and 11 (0.0431) is the
    // first to take the power curve.
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((value) => {
      const channel = Number(value) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
  // least 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

test.describe('in iOS mode', () => {
  // Ionic picks its iOS look from the iPhone user agent; the ios class expected on the title below
  // confirms that it did.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 ' +
      '(KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    isMobile: true,
    hasTouch: true,
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the hero screen's bar keeps the face beside the back button and passes axe in ${colorScheme} mode`, async ({
      page,
      appUrl,
    }) => {
      await page.emulateMedia({ colorScheme });
      const app = new BrowseApp(page);
      await app.launch(appUrl);
      await app.openFromHomeCard('Heroes');
      await app.tap(app.rows(app.screen('page-heroes')).first());
      const hero = app.screen('page-hero');
      await expect(hero.locator('ion-title')).toHaveClass(/\bios\b/);
      await expect(hero.locator('ion-card').first()).toBeVisible();
      const back = await hero.locator('ion-back-button').boundingBox();
      const face = await hero.locator('ion-title .hero-face').boundingBox();
      // The face must begin at or after the back button's right edge: with a button at x 8 and 60
      // wide, at 68 or more.
      expect(face!.x).toBeGreaterThanOrEqual(back!.x + back!.width);
      // The checked tab's pill is drawn apart from its label, where axe does not look.
      const checked = hero.locator('ion-segment-button.segment-button-checked');
      // The pill lives in the button's shadow root, out of reach of a plain querySelector on the
      // button. Computed styles give both colours in the rgb form that contrastRatio reads.
      const [label, pill] = await checked.evaluate((button) => [
        getComputedStyle(button.querySelector('ion-label')!).color,
        getComputedStyle(button.shadowRoot!.querySelector('.segment-button-indicator-background')!)
          .backgroundColor,
      ]);
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(label, pill)).toBeGreaterThanOrEqual(4.5);
      await expectNoViolations(page, `hero in iOS mode, ${colorScheme}`);
    });
  }
});
