import type { Locator, Page } from '@playwright/test';
import type { SkillsMap } from '../src/model/skill';
import type { HeroPage as WikiHeroPage } from '../tools/sample-wiki/types.d.mts';
import { LISTS, openFromMenu, screensSettled, SHOWN } from './navigation-app';
import { expect } from './support/fixtures';

export { LISTS } from './navigation-app';

/** The browsing screens, as a user reaches them. */
export class BrowseApp {
  constructor(readonly page: Page) {}

  /** Opens the app and waits until the first download has finished and the home screen counts. */
  async launch(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
    await expect(this.page.locator('[data-card="Heroes"]')).toContainText(/\d/, {
      timeout: 120_000,
    });
    await expect(this.page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  }

  /** Waits until one screen alone is shown (no screen is coming or going). */
  settled(): Promise<void> {
    return screensSettled(this.page);
  }

  /** The screen of a kind once it is the one shown. */
  screen(tag: string): Locator {
    return this.page.locator(`ion-nav > ${tag}:not(.ion-page-hidden):not(.ion-page-invisible)`);
  }

  openFromMenu(entry: string): Promise<void> {
    return openFromMenu(this.page, entry);
  }

  async openHome(): Promise<void> {
    await this.openFromMenu('Home');
    await expect(this.screen('page-home')).toBeVisible();
  }

  async openFromHomeCard(card: string): Promise<void> {
    await this.screen('page-home').locator(`[data-card="${card}"]`).click();
    await this.settled();
  }

  async openSearch(): Promise<Locator> {
    await this.screen('page-home').getByRole('button', { name: 'Search' }).click();
    const search = this.screen('page-search');
    await expect(search.locator('ion-searchbar input')).toBeFocused();
    return search;
  }

  /** The rows of a list screen that exist in the page (a recycling list makes only some). */
  rows(screen: Locator): Locator {
    return screen.locator('ion-content .list-row > button');
  }

  /** The row of a list screen whose heading holds `heading`, scrolling the list until it exists. */
  async rowWith(screen: Locator, heading: string | RegExp): Promise<Locator> {
    const row = this.rows(screen).filter({
      has: this.page.locator('.list-row-heading', { hasText: heading }),
    });
    await scrollUntilShown(screen, row);
    return row.first();
  }

  /** Taps a row and waits for the screen it opens. */
  async tap(row: Locator): Promise<void> {
    await this.changesScreen(() => row.click());
  }

  /** Pushes a screen as a tap on a row would, and waits until it alone is shown. */
  async push(tag: string, element?: string): Promise<void> {
    await this.changesScreen(async () => {
      await this.page.evaluate(
        ([tag, element]) =>
          document
            .querySelector('ion-nav')!
            .push(tag, { navParams: element === undefined ? {} : { element } }),
        [tag, element] as const,
      );
    });
  }

  async back(screen: Locator): Promise<void> {
    await this.changesScreen(() => screen.locator('ion-back-button').click());
  }

  /**
   * Does what leads to another screen, then waits until that one alone is shown: right after the
   * tap the old screen may still be the only one, before the new one has joined the page.
   */
  private async changesScreen(action: () => Promise<void>): Promise<void> {
    await this.settled();
    const before = await this.page.locator(SHOWN).elementHandle();
    await action();
    await this.page.waitForFunction(
      ([selector, old]) => {
        const shown = document.querySelectorAll(selector);
        return shown.length === 1 && shown[0] !== old;
      },
      [SHOWN, before] as const,
    );
    await before?.dispose();
  }
}

/**
 * Scrolls the content of a list screen, a screen height at a time, until `row` exists: the
 * wiki sorts its rows by page, and a recycling list makes only the rows in view.
 */
export async function scrollUntilShown(screen: Locator, row: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return true;
        await screen.locator('ion-content').evaluate(async (content) => {
          const scroller = await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          scroller.scrollTop += scroller.clientHeight;
        });
        return false;
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(true);
  await row.first().scrollIntoViewIfNeeded();
}

/** Text with runs of white space as one space, trimmed. */
export function squash(text: string | null): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/** A name as the screens show it: the export's character references decoded once. */
export function shownName(stored: string): string {
  return stored
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

/** The name of the first record each list shows, from the stored documents. */
function firstOf(list: (typeof LISTS)[number]['menu'], skills: SkillsMap): string | undefined {
  const all = Object.values(skills);
  const first = (keep: (s: (typeof all)[number]) => boolean) => {
    const found = all.find(keep);
    return found && shownName(String(found.name));
  };
  switch (list) {
    case 'Weapons':
      return first((s) => s.Scategory === 'weapon' && !s.RefinePath);
    case 'Assists':
      return first((s) => s.Scategory === 'assist');
    case 'Specials':
      return first((s) => s.Scategory === 'special');
    case 'A Passives':
      return first((s) => s.Scategory === 'passivea');
    case 'B Passives':
      return first((s) => s.Scategory === 'passiveb');
    case 'C Passives':
      return first((s) => s.Scategory === 'passivec');
    case 'Sacred Seals':
      return first((s) => Boolean(s.sealCosts));
    default:
      return undefined;
  }
}

/** The playable heroes in the order of the store: the export gives them by page name. */
export function inStoreOrder(heroPages: WikiHeroPage[]): WikiHeroPage[] {
  return heroPages
    .filter((hero) => !hero.enemy)
    .sort((a, b) => (a.page.toLowerCase() < b.page.toLowerCase() ? -1 : 1));
}

/**
 * Opens every list from the menu and then from its home card: each shows its title, the menu
 * button, no back button, and the first record of the store first.
 */
export async function openEveryList(
  app: BrowseApp,
  skills: SkillsMap,
  heroPages: WikiHeroPage[],
): Promise<void> {
  const [firstHero] = inStoreOrder(heroPages);
  for (const list of LISTS) {
    for (const how of ['menu', 'card'] as const) {
      if (how === 'menu') await app.openFromMenu(list.menu);
      else {
        await app.openHome();
        await app.openFromHomeCard(list.card);
      }
      const screen = app.screen(list.tag);
      await expect(screen.locator('ion-title')).toHaveText(list.title);
      await expect(screen.locator('ion-menu-button')).toBeVisible();
      await expect(screen.locator('ion-back-button')).toHaveCount(0);
      const first = app.rows(screen).first();
      await expect(first).toBeVisible();
      const expected = firstOf(list.menu, skills) ?? firstHero.person;
      expect(
        squash(await first.locator('.list-row-heading').textContent()),
        `${list.menu} by ${how}`,
      ).toBe(expected);
      // A top-level screen sits on the home screen alone.
      const length = await app.page.evaluate(() => document.querySelector('ion-nav')!.getLength());
      expect(length).toBe(2);
    }
  }
}
