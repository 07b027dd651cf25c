import type { Page } from '@playwright/test';
import { documentProblems, matchStates } from './document-shapes';
import { expect } from './fixtures';
import type { StoreDocuments } from './store-documents';
import { homeCounts, readDocuments, type HomeCounts } from './reliability-app';
import type { Documents } from './document-shapes';

/** Counts the hero page answers whose headers have arrived (a stalled page's come at once). */
export function countPageAnswers(page: Page, pagePath: RegExp): () => number {
  let answered = 0;
  page.on('response', (response) => {
    if (pagePath.test(response.url())) answered += 1;
  });
  return () => answered;
}

/** After a failed refresh: the home counts as before, every document whole, heroes as before. */
export async function expectPreviousHeroes(
  page: Page,
  store: StoreDocuments,
  previous: Documents,
  counts: HomeCounts,
): Promise<string> {
  expect(await homeCounts(page)).toEqual(counts);
  const after = await readDocuments(store);
  expect(documentProblems(after)).toEqual([]);
  expect(after.allData).toBe(false);
  const states = matchStates(after, { previous }, ['heroes']);
  expect(states).toEqual({ heroes: 'previous' });
  return 'heroes previous, every document whole, allData false; home counts';
}
