// @ts-check
// api.php?action=query&prop=imageinfo&iiprop=url|sha1 and prop=info, as MediaWiki answers them
// (formatversion 1): pages keyed by page id, negative ids for missing and invalid titles,
// `normalized`, and the `toomanyvalues` error beyond 50 titles.
import { wfUrlencode, parseTitle } from './mediawiki-title.mjs';
import { phpParams } from './cargo-export.mjs';
import { phpJsonEncode } from './php-json.mjs';
import { fileSha1 as bytesSha1, revisionId } from './changes.mjs';
import { currentTimestamp, recentChanges } from './recent-changes.mjs';

/** @typedef {import('./types.mjs').SampleWikiData} SampleWikiData */
/** @typedef {import('./php-json.mjs').PhpJsonValue} PhpJsonValue */
/** @typedef {{ status: number, headers: Record<string, string>, body: string }} ApiAnswer */

export const MAX_TITLES = 50;
const KNOWN_PARAMS = new Set([
  'action',
  'format',
  'formatversion',
  'origin',
  'prop',
  'titles',
  'pageids',
  'iiprop',
  'iilimit',
  'iiurlwidth',
  'iiurlheight',
  'redirects',
  'list',
  'curtimestamp',
  'rcprop',
  'rctype',
  'rclimit',
  'rcstart',
  'rcend',
  'rcdir',
  'continue',
  'utf8',
  'maxlag',
  'smaxage',
  'maxage',
]);

/**
 * @param {PhpJsonValue} value
 * @param {Record<string, string>} [extraHeaders]
 * @returns {ApiAnswer}
 */
function json(value, extraHeaders = {}) {
  return {
    status: 200,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'private, must-revalidate, max-age=0',
      'X-Content-Type-Options': 'nosniff',
      ...extraHeaders,
    },
    body: phpJsonEncode(value, { hexTag: true, hexAmp: true }),
  };
}

/**
 * @param {string} baseUrl
 * @param {string} code
 * @param {string} info
 * @param {Record<string, PhpJsonValue>} [extra] members after `info`, as the error has them
 * @returns {ApiAnswer}
 */
function apiError(baseUrl, code, info, extra = {}) {
  return json(
    {
      error: {
        code,
        info,
        ...extra,
        '*': `See ${baseUrl}/api.php for API usage. Subscribe to the mediawiki-api-announce mailing list at &lt;https://lists.wikimedia.org/postorius/lists/mediawiki-api-announce.lists.wikimedia.org/&gt; for notice of API deprecations and breaking changes.`,
      },
    },
    { 'MediaWiki-API-Error': code },
  );
}

/**
 * The members that prop=info adds to a page that exists.
 * @param {{ pageid: number, revision?: number }} page
 * @param {number} length the size of the page's wiki text in bytes
 * @returns {Record<string, PhpJsonValue>}
 */
function pageInfo(page, length) {
  const touched = (page.revision ?? 1) > 1 ? '2025-02-09T10:00:00Z' : '2025-02-02T10:00:00Z';
  return {
    contentmodel: 'wikitext',
    pagelanguage: 'en',
    pagelanguagehtmlcode: 'en',
    pagelanguagedir: 'ltr',
    touched,
    lastrevid: revisionId(page),
    length,
  };
}

/**
 * @param {SampleWikiData} data
 * @param {URLSearchParams} query
 * @param {string} baseUrl the wiki's own address, for the absolute file addresses
 * @param {(file: import('./types.mjs').WikiFile) => string} [fileSha1] the hash of a file's
 *   bytes (a server passes the hash of the bytes it has made already)
 * @returns {ApiAnswer}
 */
export function apiAnswer(data, query, baseUrl, fileSha1 = bytesSha1) {
  const params = phpParams(query);
  const action = params.get('action') ?? 'help';
  if (action !== 'query')
    return apiError(baseUrl, 'badvalue', `Unrecognized value for parameter "action": ${action}.`);
  /** @type {Record<string, PhpJsonValue>} */
  const out = {};
  const unknown = [...params.keys()].filter((k) => !KNOWN_PARAMS.has(k));
  if (unknown.length > 0) {
    const list = unknown.join(', ');
    out.warnings = {
      main: {
        '*':
          unknown.length === 1
            ? `Unrecognized parameter: ${list}.`
            : `Unrecognized parameters: ${list}.`,
      },
    };
  }
  out.batchcomplete = '';
  /** @type {Record<string, PhpJsonValue>} */
  const clock = params.has('curtimestamp') ? { curtimestamp: currentTimestamp() } : {};
  if (params.get('list') === 'recentchanges') {
    const changes = recentChanges(data, params, fileSha1);
    if (changes.continue) out.continue = changes.continue;
    out.query = { recentchanges: changes.list };
    return json({ ...out, ...clock });
  }
  const titlesText = params.get('titles');
  if (titlesText === undefined) return json({ ...out, ...clock });
  const titles = titlesText.split('|');
  if (titles.length > MAX_TITLES) {
    return apiError(
      baseUrl,
      'toomanyvalues',
      `Too many values supplied for parameter "titles". The limit is ${MAX_TITLES}.`,
      { limit: MAX_TITLES, lowlimit: MAX_TITLES, highlimit: 500 },
    );
  }
  const props = (params.get('prop') ?? '').split('|');
  const iiprops = (params.get('iiprop') ?? 'timestamp|user').split('|');
  /** @type {PhpJsonValue[]} */ const normalized = [];
  /** @type {Record<string, PhpJsonValue>} */ const pages = {};
  const seen = new Set();
  let nextMissing = -1;
  for (const title of new Set(titles)) {
    const parsed = parseTitle(title);
    if (!parsed.valid) {
      pages[String(nextMissing--)] = { title, invalidreason: parsed.reason, invalid: '' };
      continue;
    }
    if (parsed.prefixedText !== title) normalized.push({ from: title, to: parsed.prefixedText });
    if (seen.has(parsed.prefixedText)) continue;
    seen.add(parsed.prefixedText);
    if (parsed.ns === 6) {
      const file = data.files.get(parsed.dbkey);
      if (!file) {
        /** @type {Record<string, PhpJsonValue>} */
        const page = { ns: 6, title: parsed.prefixedText, missing: '' };
        if (props.includes('imageinfo')) page.imagerepository = '';
        pages[String(nextMissing--)] = page;
        continue;
      }
      /** @type {Record<string, PhpJsonValue>} */
      const page = { pageid: file.pageid, ns: 6, title: file.title };
      if (props.includes('info')) Object.assign(page, pageInfo(file, 400));
      if (props.includes('imageinfo')) {
        page.imagerepository = 'local';
        /** @type {Record<string, PhpJsonValue>} */
        const info = {};
        if (iiprops.includes('timestamp')) info.timestamp = '2025-02-02T10:00:00Z';
        if (iiprops.includes('user')) info.user = 'Sample uploader';
        if (iiprops.includes('url')) {
          info.url = baseUrl + file.path;
          info.descriptionurl = `${baseUrl}/File:${wfUrlencode(file.dbkey)}`;
          info.descriptionshorturl = `${baseUrl}/index.php?curid=${file.pageid}`;
        }
        if (iiprops.includes('sha1')) info.sha1 = fileSha1(file);
        page.imageinfo = [info];
      }
      pages[String(file.pageid)] = page;
    } else if (parsed.ns === 0 && data.pagesByDbkey.has(parsed.prefixedDbkey)) {
      const hero = /** @type {import('./types.mjs').HeroPage} */ (
        data.pagesByDbkey.get(parsed.prefixedDbkey)
      );
      /** @type {Record<string, PhpJsonValue>} */
      const page = { pageid: hero.pageid, ns: 0, title: hero.title };
      if (props.includes('info')) Object.assign(page, pageInfo(hero, 12000));
      pages[String(hero.pageid)] = page;
    } else if (parsed.ns === -1) {
      pages[String(nextMissing--)] = { ns: -1, title: parsed.prefixedText, special: '' };
    } else {
      pages[String(nextMissing--)] = { ns: parsed.ns, title: parsed.prefixedText, missing: '' };
    }
  }
  /** @type {Record<string, PhpJsonValue>} */
  const result = {};
  if (normalized.length > 0) result.normalized = normalized;
  result.pages = pages;
  out.query = result;
  return json(out);
}
