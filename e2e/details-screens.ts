// Page model and sample-wiki lookups shared by the detail screen tests (details-*.spec.ts).
import type { Locator, Page } from '@playwright/test';
import type { CargoRow, SampleWiki } from '../tools/sample-wiki/types.d.mts';
import { scrollUntilShown } from './browse-app';
import { popToRoot } from './navigation-app';
import { expect } from './support/fixtures';

/** Opens the app on a fresh store and waits until the download has finished and counted. */
export async function openLoadedApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(
    page.locator('page-home .home-card[data-card="Heroes"] .home-card-subtitle'),
  ).toHaveText(/^\d+$/, { timeout: 30_000 });
}

/** The screen on top of the navigation stack, of the given tag. */
export const shown = (page: Page, tag: string): Locator =>
  page.locator(`${tag}.ion-page:not(.ion-page-hidden)`).last();

/** From the home screen, opens a list card and then the row whose name is `name`. */
export async function openFromList(
  page: Page,
  card: string,
  listTag: string,
  name: string,
): Promise<void> {
  await page.locator(`page-home .home-card[data-card="${card}"]`).click();
  const list = shown(page, listTag);
  const row = list.locator('.list-row-heading', {
    hasText: new RegExp(`^${escapeRegExp(name)}$`),
  });
  await scrollUntilShown(list, row);
  await row.click();
}

/** Goes back (as the system back button does) until only the home screen is left. */
export async function backToHome(page: Page): Promise<void> {
  await popToRoot(page);
  await expect(page.locator('page-home.ion-page:not(.ion-page-hidden)')).toBeVisible();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The visible text of an element with runs of white space as one space. */
export async function textOf(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/** The texts of every element a locator finds, white space collapsed. */
export async function textsOf(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/**
 * Every image on a screen has a text alternative; it is empty only for a picture that stands
 * beside its own name (a title's icon, a row's icon), which is then read once.
 */
export async function expectAltTexts(screen: Locator): Promise<void> {
  const images = screen.locator('img');
  expect(await images.count()).toBeGreaterThan(0);
  const alts = await images.evaluateAll((all) =>
    all.map((img) => ({
      alt: img.getAttribute('alt'),
      besideName: img.matches(
        'ion-title img, .evolution .weapon-line img, .hero-face .face, .skill-icon img',
      ),
    })),
  );
  for (const { alt, besideName } of alts) {
    if (besideName) expect(alt).toBe('');
    else expect(alt ?? '').not.toBe('');
  }
}

/** Rows of one of the sample wiki's tables. */
export function rows(wiki: SampleWiki, table: keyof SampleWiki['data']['tables']): CargoRow[] {
  return wiki.data.tables[table].rows;
}

export function skillRow(wiki: SampleWiki, wikiName: string): CargoRow {
  const row = rows(wiki, 'Skills').find((r) => r.WikiName === wikiName);
  if (!row) throw new Error(`The sample wiki has no skill ${wikiName}`);
  return row;
}

/**
 * The heroes that learn a skill, as their rows name them (escaped names decoded by the screens
 * are not used here), in the order of the Units table; enemies are never imported.
 */
export function heroesLearning(
  wiki: SampleWiki,
  wikiName: string,
): { label: string; unlock: number }[] {
  const units = rows(wiki, 'Units');
  const learning = rows(wiki, 'UnitSkills').filter((r) => r.skill === wikiName);
  return units
    .filter((unit) => !String(unit.Properties ?? '').includes('enemy'))
    .flatMap((unit) =>
      learning
        .filter((r) => r._pageName === unit._pageName)
        .map((r) => ({ label: `${unit.Person}: ${unit.Title}`, unlock: Number(r.unlockRarity) })),
    );
}

/** The accessible name of a hero's row: its label, and the stars from two on. */
export const heroRowName = ({ label, unlock }: { label: string; unlock: number }) =>
  unlock > 1 ? `${label}, from ${unlock} stars` : label;
