import type { Page } from '@playwright/test';
import type { SampleWikiReport } from '../../tools/sample-wiki/types.d.mts';
import type { Documents } from './document-shapes';
import { pushScreen } from '../navigation-app';
import { expect } from './fixtures';
import type { StoreDocuments } from './store-documents';

/** The home cards, in their order. */
export const HOME_CARDS = [
  'Heroes',
  'Weapons',
  'Assists',
  'Specials',
  'A Passives',
  'B Passives',
  'C Passives',
  'Seals',
] as const;

export type HomeCounts = Record<(typeof HOME_CARDS)[number], string>;

/** What the home cards show once a complete import of the wiki is loaded. */
export function expectedCounts(report: SampleWikiReport): HomeCounts {
  return {
    Heroes: String(report.heroesKept),
    Weapons: String(report.skills.weapon),
    Assists: String(report.skills.assist),
    Specials: String(report.skills.special),
    'A Passives': String(report.skills.passivea),
    'B Passives': String(report.skills.passiveb),
    'C Passives': String(report.skills.passivec),
    Seals: String(report.seals),
  };
}

const shownHome = (page: Page) =>
  page.locator('ion-nav > page-home:not(.ion-page-hidden):not(.ion-page-invisible)');

/** Waits until the home screen shown counts, and answers the eight counts. */
export async function homeCounts(page: Page, timeout = 15_000): Promise<HomeCounts> {
  const subtitles = shownHome(page).locator('.home-card-subtitle');
  await expect(subtitles).toHaveText(Array(HOME_CARDS.length).fill(/^\d+$/), { timeout });
  const texts = await subtitles.allTextContents();
  return Object.fromEntries(HOME_CARDS.map((card, i) => [card, texts[i].trim()])) as HomeCounts;
}

/** Opens the app on a fresh store and waits for the first, complete import to be counted. */
export async function completeFirstLaunch(
  page: Page,
  appUrl: string,
  timeout = 15_000,
): Promise<HomeCounts> {
  await page.goto(appUrl);
  const counts = await homeCounts(page, timeout);
  // The toast of this import would stand for the end of the next refresh.
  const toast = page.locator('ion-toast');
  await expect(toast).toBeVisible({ timeout });
  await toast.getByRole('button', { name: 'Ok' }).click();
  await expect(toast).toHaveCount(0);
  return counts;
}

/** Starts a complete refresh, as "Re-download all data" does: the download screen is pushed. */
export async function startRefresh(page: Page): Promise<void> {
  await pushScreen(page, 'page-download');
  await expect(page.locator('page-download')).toHaveCount(1);
}

export type RefreshEnd = { ended: 'success' } | { ended: 'failure'; message: string };

/**
 * Waits for the download screen's end: the success toast, or a failure alert not seen before
 * and its message.
 */
export async function refreshEnd(page: Page, timeout = 15_000): Promise<RefreshEnd> {
  const toast = page.getByText('Data downloaded successfully');
  const alert = page.locator('ion-alert:not([data-seen])');
  await expect(toast.or(alert).first()).toBeVisible({ timeout });
  if ((await alert.count()) === 0) return { ended: 'success' };
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-sub-title')).toHaveText(
    'An error occured during the download',
  );
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.evaluate((element) => element.setAttribute('data-seen', ''));
  return { ended: 'failure', message };
}

/** Dismisses the alert that `refreshEnd` read. */
export async function dismissAlert(page: Page): Promise<void> {
  await page.locator('ion-alert[data-seen] button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert[data-seen]')).toHaveCount(0);
}

/** Every stored document. */
export async function readDocuments(store: StoreDocuments): Promise<Documents> {
  const documents: Documents = {};
  for (const key of await store.keys()) documents[key] = await store.get(key);
  return documents;
}

/** The lines of `pageErrors` that none of the app's expected log texts explains. */
export function unexplained(pageErrors: readonly string[], explained: readonly RegExp[]): string[] {
  return pageErrors.filter((line) => !explained.some((pattern) => pattern.test(line)));
}

/** The browser's own line for an answer with an error status (the fault's, or the bridge's). */
export const FAILED_RESOURCE =
  /^console: Failed to load resource: the server responded with a status of (4|5)\d\d/;
