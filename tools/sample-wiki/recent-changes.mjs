// @ts-check
// api.php?action=query&list=recentchanges, as MediaWiki answers it (formatversion 1): the
// changes from `rcstart` to `rcend` (both included), newest first unless `rcdir=newer`, cut
// at `rclimit` with a `continue` to go on from. The wiki's history: every hero page created and
// every file uploaded when the wiki was made, then the edits of `changes` at its start.
/** @typedef {import('./types.mjs').SampleWikiData} SampleWikiData */
/** @typedef {import('./types.mjs').WikiFile} WikiFile */
/** @typedef {import('./php-json.mjs').PhpJsonValue} PhpJsonValue */
/**
 * @typedef {{ rcid: number, type: 'new' | 'edit' | 'log', ns: number, title: string,
 *   timestamp: string, file?: WikiFile, overwrite?: boolean }} Change
 */

/** When the sample wiki's pages were created and its files uploaded. */
export const CREATED = '2025-02-02T10:00:00Z';
/** The most changes one answer lists. */
export const MAX_CHANGES = 500;

/** @type {WeakMap<SampleWikiData, Change[]>} */
const histories = new WeakMap();

/**
 * The wiki's changes, oldest first.
 * @param {SampleWikiData} data
 * @returns {Change[]}
 */
function history(data) {
  const known = histories.get(data);
  if (known) return known;
  /** @type {Change[]} */
  const created = [];
  /** @type {Change[]} */
  const edited = [];
  const changedAt = data.changedAt ?? CREATED;
  for (const page of data.heroPages) {
    created.push({ rcid: 0, type: 'new', ns: 0, title: page.title, timestamp: CREATED });
    if ((page.revision ?? 1) > 1) {
      edited.push({ rcid: 0, type: 'edit', ns: 0, title: page.title, timestamp: changedAt });
    }
  }
  for (const file of data.files.values()) {
    created.push({ rcid: 0, type: 'log', ns: 6, title: file.title, timestamp: CREATED, file });
    if ((file.revision ?? 1) > 1) {
      const title = file.title;
      edited.push({
        rcid: 0,
        type: 'log',
        ns: 6,
        title,
        timestamp: changedAt,
        file,
        overwrite: true,
      });
    }
  }
  const changes = [...created, ...edited];
  changes.forEach((change, index) => (change.rcid = index + 1));
  histories.set(data, changes);
  return changes;
}

/**
 * A timestamp as the API reads it: ISO 8601 or 14 digits; undefined when absent or unreadable.
 * @param {string | undefined} text
 * @returns {string | undefined}
 */
function readTimestamp(text) {
  if (text === undefined) return undefined;
  const digits = /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)$/.exec(text);
  if (digits)
    return `${digits[1]}-${digits[2]}-${digits[3]}T${digits[4]}:${digits[5]}:${digits[6]}Z`;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString().replace(/\.\d+Z$/, 'Z');
}

/**
 * The `recentchanges` list and the `continue` member of an answer.
 * @param {SampleWikiData} data
 * @param {Map<string, string>} params
 * @param {(file: WikiFile) => string} fileSha1
 * @returns {{ list: PhpJsonValue[], continue?: Record<string, PhpJsonValue> }}
 */
export function recentChanges(data, params, fileSha1) {
  const props = new Set((params.get('rcprop') ?? 'title|timestamp|ids').split('|'));
  const types = new Set((params.get('rctype') ?? 'edit|new|log|categorize').split('|'));
  const newer = params.get('rcdir') === 'newer';
  const start = readTimestamp(params.get('rcstart'));
  const end = readTimestamp(params.get('rcend'));
  const [low, high] = newer ? [start, end] : [end, start];
  const limit = Math.min(MAX_CHANGES, Math.max(1, Number(params.get('rclimit') ?? 10) || 10));
  const picked = history(data).filter(
    (change) =>
      types.has(change.type) &&
      (low === undefined || change.timestamp >= low) &&
      (high === undefined || change.timestamp <= high),
  );
  picked.sort((a, b) =>
    a.timestamp === b.timestamp ? a.rcid - b.rcid : a.timestamp < b.timestamp ? -1 : 1,
  );
  if (!newer) picked.reverse();
  const list = picked.slice(0, limit).map((change) => {
    /** @type {Record<string, PhpJsonValue>} */
    const item = { type: change.type, ns: change.ns };
    if (props.has('title')) item.title = change.title;
    if (props.has('ids')) item.rcid = change.rcid;
    if (props.has('timestamp')) item.timestamp = change.timestamp;
    if (props.has('loginfo') && change.file) {
      Object.assign(item, {
        logid: change.rcid,
        logtype: 'upload',
        logaction: change.overwrite ? 'overwrite' : 'upload',
        // The log keeps the hash in base 36 (31 digits) and the time as 14 digits.
        logparams: {
          img_sha1: BigInt('0x' + fileSha1(change.file))
            .toString(36)
            .padStart(31, '0'),
          img_timestamp: change.timestamp.replace(/\D/g, ''),
        },
      });
    }
    return item;
  });
  const next = picked[limit];
  if (next === undefined) return { list };
  const stamp = next.timestamp.replace(/\D/g, '');
  return { list, continue: { rccontinue: `${stamp}|${next.rcid}`, continue: '-||' } };
}

/**
 * The wiki's clock as `curtimestamp` gives it.
 * @returns {string}
 */
export function currentTimestamp() {
  return new Date().toISOString().replace(/\.\d+Z$/, 'Z');
}
