import type { Page } from '@playwright/test';
import { pushScreen } from '../navigation-app';
import { expect } from './fixtures';
import type { StoreDocuments } from './store-documents';

/** Starts an update, as "Update data" does: the download screen is pushed in its update mode. */
export async function startUpdate(page: Page): Promise<void> {
  await pushScreen(page, 'page-download', { mode: 'update' });
  await expect(page.locator('page-download')).toHaveCount(1);
}

/** Replaces a stored document, as the app would: IndexedDB "quellora", store "documents". */
export async function putDocument(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ({ key, value }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quellora');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = db.transaction('documents', 'readwrite');
      transaction.objectStore('documents').put(value, key);
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { key, value },
  );
}

/**
 * Makes the stored revisions of ten hero pages older, as edits on the wiki would: an update
 * fetches those ten. The wiki's list of changes does not tell of such edits, so the stored
 * time of the last run goes too, as after an install that had none: the update asks for every
 * revision. Answers their page names.
 */
export async function agePages(page: Page, store: StoreDocuments): Promise<string[]> {
  const revisions = (await store.get<Record<string, number>>('pageRevisions')) ?? {};
  const aged = Object.keys(revisions).slice(0, 10);
  for (const name of aged) revisions[name] -= 1;
  await putDocument(page, 'pageRevisions', revisions);
  await putDocument(page, 'lastRunTime', null);
  return aged;
}

/**
 * Records, from now on, the wiki addresses the simulated device fetches through the dev server
 * that are neither API nor Cargo queries: the hero pages.
 */
export function recordHeroPageRequests(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/__device/http')) return;
    const target = url.searchParams.get('url') ?? '';
    if (!target.includes('/api.php?') && !target.includes('Special:CargoExport')) {
      pages.push(target);
    }
  });
  return pages;
}

/** Records, from now on, every text of the download screen's line of changes. */
export async function recordChangesLine(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { changesLines: string[] }).changesLines = seen;
    new MutationObserver(() => {
      const text = document.querySelector('page-download .update-changes')?.textContent?.trim();
      if (text !== undefined && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export const changesLines = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { changesLines: string[] }).changesLines);
