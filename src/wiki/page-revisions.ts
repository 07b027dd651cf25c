import type { PageRevisions } from '../model/store-keys';
import type { HttpClient } from '../platform/types';
import { titleForm } from './wiki-changes';

/** The wiki's API takes at most this many titles in one request. */
export const REVISION_BATCH_SIZE = 50;

const QUERY = 'action=query&origin=*&format=json&prop=info&redirects=1&titles=';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The address that asks for the last revision of a batch of pages. Page names go as the export
 * gives them: the wiki reads their character references ("&amp;", "&#39;") as it reads a
 * title, and lists how it read each in `normalized`.
 */
export function buildRevisionQuery(apiBase: string, pages: readonly string[]): string {
  return apiBase + QUERY + pages.map((page) => encodeURIComponent(page)).join('%7C');
}

/** The `from` to `to` pairs of a `normalized` or `redirects` list. */
function renames(list: unknown): Map<string, string> {
  const map = new Map<string, string>();
  if (!Array.isArray(list)) return map;
  for (const item of list) {
    if (isObject(item) && typeof item.from === 'string' && typeof item.to === 'string') {
      map.set(item.from, item.to);
    }
  }
  return map;
}

/**
 * The revision ids that one answer gives for the pages asked, followed through the wiki's
 * normalisation and redirects. A page the wiki does not have, or an answer of another shape,
 * gives no entry: such a page counts as changed.
 */
export function parseRevisions(answer: unknown, asked: readonly string[]): Map<string, number> {
  const revisions = new Map<string, number>();
  if (!isObject(answer) || !isObject(answer.query) || !isObject(answer.query.pages)) {
    return revisions;
  }
  const normalized = renames(answer.query.normalized);
  const redirects = renames(answer.query.redirects);
  const byTitle = new Map<string, number>();
  for (const page of Object.values(answer.query.pages)) {
    if (isObject(page) && typeof page.title === 'string' && typeof page.lastrevid === 'number') {
      byTitle.set(page.title, page.lastrevid);
    }
  }
  for (const page of asked) {
    const title = normalized.get(page) ?? page;
    const revision = byTitle.get(redirects.get(title) ?? title);
    if (revision !== undefined) revisions.set(page, revision);
  }
  return revisions;
}

/** The last revision of every page, 50 pages a request, all requests at once. */
export async function fetchPageRevisions(
  http: HttpClient,
  apiBase: string,
  pages: readonly string[],
): Promise<PageRevisions> {
  const unique = Array.from(new Set(pages));
  const batches: string[][] = [];
  for (let i = 0; i < unique.length; i += REVISION_BATCH_SIZE) {
    batches.push(unique.slice(i, i + REVISION_BATCH_SIZE));
  }
  const answers = await Promise.all(
    batches.map(async (batch) => {
      const answer = await http.getJson(buildRevisionQuery(apiBase, batch));
      return parseRevisions(answer.body, batch);
    }),
  );
  // Built as entries so that no page name can reach the object's prototype.
  return Object.fromEntries(answers.flatMap((answer) => Array.from(answer)));
}

/** The revisions the last completed run read, and the pages the wiki lists as edited since. */
export interface EditsSince {
  known: PageRevisions;
  edited: ReadonlySet<string>;
}

/**
 * The revision of each page: all of them asked, or, given the edits since the last completed
 * run, only the edited ones, the others keeping the revision that run read.
 */
export async function fetchKeptRevisions(
  http: HttpClient,
  apiBase: string,
  pages: readonly string[],
  since?: EditsSince,
): Promise<PageRevisions> {
  if (since === undefined) return fetchPageRevisions(http, apiBase, pages);
  const asked = pages.filter((page) => since.edited.has(titleForm(page)));
  const revisions = await fetchPageRevisions(http, apiBase, asked);
  const unedited = pages.flatMap((page): [string, number][] =>
    Object.hasOwn(since.known, page) ? [[page, since.known[page]]] : [],
  );
  return { ...Object.fromEntries(unedited), ...revisions };
}
