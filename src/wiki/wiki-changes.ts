import type { HttpClient } from '../platform/types';

/** More changes than this since the last run, and an update reads everything again. */
export const CHANGES_LIMIT = 500;

const QUERY =
  'action=query&origin=*&format=json&curtimestamp=1&list=recentchanges' +
  '&rcprop=title%7Ctimestamp%7Cloginfo&rctype=edit%7Cnew%7Clog';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * What the wiki changed since the last completed run, as far as an update needs it: the hero
 * pages edited, the files uploaded, and whether anything else changed.
 */
export interface WikiChanges {
  /** Pages among the known hero pages that were edited, as the wiki writes their titles. */
  heroEdits: Set<string>;
  /** Files uploaded (new, a new version, or an old version restored), as "File:" titles. */
  uploads: Set<string>;
  /** Whether any other page was edited, created, deleted or moved, or anything else logged. */
  others: boolean;
}

/**
 * The address that asks for the changes from now back to `since` (both ends included, as the
 * wiki takes them), or for nothing but the wiki's clock.
 */
export function buildChangesQuery(apiBase: string, since?: string): string {
  if (since === undefined) return apiBase + QUERY + '&rclimit=1';
  return apiBase + QUERY + '&rclimit=' + CHANGES_LIMIT + '&rcend=' + encodeURIComponent(since);
}

/** The address that asks for the latest change at or before `since`. */
export function buildCoverageQuery(apiBase: string, since: string): string {
  return apiBase + QUERY + '&rclimit=1&rcstart=' + encodeURIComponent(since);
}

/** A page name as the wiki writes a title: spaces, and the export's references decoded. */
export function titleForm(page: string): string {
  return page
    .replaceAll('_', ' ')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&#039;', "'")
    .replaceAll('&amp;', '&');
}

function changeList(answer: unknown): unknown[] | undefined {
  if (!isObject(answer) || !isObject(answer.query)) return undefined;
  const list = answer.query.recentchanges;
  return Array.isArray(list) ? list : undefined;
}

/** The wiki's clock in an answer: `curtimestamp`, in ISO 8601 to the second. */
export function readWikiTime(answer: unknown): string | undefined {
  if (!isObject(answer) || typeof answer.curtimestamp !== 'string') return undefined;
  return /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(answer.curtimestamp)
    ? answer.curtimestamp
    : undefined;
}

/**
 * Sorts one answer's changes: edits of the given hero pages, uploads of files (type "log",
 * log type "upload"), and anything else. An answer of another shape, or one that the wiki cut
 * short (more to continue), tells nothing.
 */
export function readChanges(
  answer: unknown,
  heroTitles: ReadonlySet<string>,
): WikiChanges | undefined {
  const list = changeList(answer);
  if (list === undefined || !isObject(answer) || 'continue' in answer) {
    return undefined;
  }
  const changes: WikiChanges = { heroEdits: new Set(), uploads: new Set(), others: false };
  for (const change of list) {
    if (!isObject(change) || typeof change.title !== 'string') return undefined;
    if (change.type === 'edit' && change.ns === 0 && heroTitles.has(change.title)) {
      changes.heroEdits.add(change.title);
    } else if (change.type === 'log' && change.ns === 6 && change.logtype === 'upload') {
      changes.uploads.add(change.title);
    } else {
      changes.others = true;
    }
  }
  return changes;
}

/**
 * The wiki's clock, and the changes since `since` among the known hero pages (page names as the
 * Units export gives them). The changes are unknown when the wiki keeps no change as old as
 * `since` (its list does not reach back that far), when there are more than `CHANGES_LIMIT`,
 * or when an answer is not a list of changes.
 */
export async function fetchWikiChanges(
  http: HttpClient,
  apiBase: string,
  since: string,
  heroPages: readonly string[],
): Promise<{ now: string | undefined; changes: WikiChanges | undefined }> {
  const [changes, coverage] = await Promise.all([
    http.getJson(buildChangesQuery(apiBase, since)),
    http.getJson(buildCoverageQuery(apiBase, since)),
  ]);
  const now = readWikiTime(changes.body);
  const reaches = changeList(coverage.body);
  if (now === undefined || reaches === undefined || reaches.length === 0) {
    return { now, changes: undefined };
  }
  return { now, changes: readChanges(changes.body, new Set(heroPages.map(titleForm))) };
}

/** The wiki's clock, to ask for the changes since this run next time. */
export async function fetchWikiTime(
  http: HttpClient,
  apiBase: string,
): Promise<string | undefined> {
  return readWikiTime((await http.getJson(buildChangesQuery(apiBase))).body);
}
