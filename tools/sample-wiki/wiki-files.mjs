// @ts-check
// The image files of the wiki: which titles exist, and where their bytes are served.
import { createHash } from 'node:crypto';
import { decodeCharReferences, parseTitle, wfUrlencode } from './mediawiki-title.mjs';

/** @typedef {import('./types.mjs').WikiFile} WikiFile */

/**
 * The upload path of a file, hashed as MediaWiki hashes it: /images/a/ab/Name.png
 * @param {string} dbkey the file's name with underscores, without namespace
 * @returns {string}
 */
export function uploadPath(dbkey) {
  const md5 = createHash('md5').update(dbkey, 'utf8').digest('hex');
  return `/images/${md5[0]}/${md5.slice(0, 2)}/${wfUrlencode(dbkey)}`;
}

/**
 * The title the wiki reads when it is sent an app title the usual way: "%26" back to "&", and
 * the character references decoded.
 * @param {string} appTitle
 * @returns {string}
 */
export function titleAsSent(appTitle) {
  return decodeCharReferences(appTitle.replaceAll('%26', '&'));
}

/**
 * The file that an app title names on the wiki, if the wiki has it.
 * @param {Map<string, WikiFile>} files
 * @param {string} appTitle
 * @returns {WikiFile | undefined}
 */
export function findFile(files, appTitle) {
  const parsed = parseTitle(titleAsSent(appTitle));
  return parsed.valid && parsed.ns === 6 ? files.get(parsed.dbkey) : undefined;
}

/** Collects the files of the wiki. */
export class FileStore {
  constructor() {
    /** @type {Map<string, WikiFile>} */
    this.files = new Map();
  }

  /**
   * Puts on the wiki the file that an app title names.
   * @param {string} appTitle
   */
  addFor(appTitle) {
    const parsed = parseTitle(titleAsSent(appTitle));
    if (!parsed.valid || parsed.ns !== 6) throw new Error(`not a file title: ${appTitle}`);
    if (this.files.has(parsed.dbkey)) return;
    this.files.set(parsed.dbkey, {
      pageid: 200000 + this.files.size,
      title: parsed.prefixedText,
      dbkey: parsed.dbkey,
      path: uploadPath(parsed.dbkey),
    });
  }
}
