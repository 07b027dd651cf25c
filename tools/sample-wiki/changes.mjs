// @ts-check
// Edits between two starts of the same wiki: N hero pages get a new revision with other stats,
// and N files a new revision with other bytes, so that an update has something to find.
import { createHash } from 'node:crypto';
import { tileFor } from './png.mjs';

/** @typedef {import('./types.mjs').SampleWikiData} SampleWikiData */
/** @typedef {import('./types.mjs').HeroPage} HeroPage */
/** @typedef {import('./types.mjs').WikiFile} WikiFile */
/** @typedef {import('./types.mjs').StatRow} StatRow */

/**
 * The revision id of a page or file: unique on the wiki, and higher for a later revision.
 * @param {{ pageid: number, revision?: number }} page
 * @returns {number}
 */
export function revisionId(page) {
  return page.pageid * 10 + (page.revision ?? 1);
}

/**
 * The bytes of a file: a tile drawn from its title, and from its revision once edited.
 * @param {WikiFile} file
 * @returns {Buffer}
 */
export function fileBody(file) {
  const revision = file.revision ?? 1;
  return tileFor(revision > 1 ? `${file.title} (revision ${revision})` : file.title);
}

/**
 * The SHA-1 of a file's bytes, in hexadecimal, as the image information query gives it.
 * @param {WikiFile} file
 * @returns {string}
 */
export function fileSha1(file) {
  return createHash('sha1').update(fileBody(file)).digest('hex');
}

/**
 * `count` items spread evenly over the list, first one first.
 * @template T
 * @param {T[]} items
 * @param {number} count
 * @returns {Set<T>}
 */
function spread(items, count) {
  const picked = new Set();
  const n = Math.min(count, items.length);
  for (let i = 0; i < n; i++) picked.add(items[Math.floor((i * items.length) / n)]);
  return picked;
}

/**
 * A stats row whose HP is one more in every variant.
 * @param {StatRow} row
 * @returns {StatRow}
 */
function raiseHp(row) {
  const [hp, ...rest] = row.cells;
  const cells = /** @type {StatRow['cells']} */ ([
    hp.replace(/\d+/g, (digits) => String(Number(digits) + 1)),
    ...rest,
  ]);
  return { ...row, cells };
}

/**
 * The wiki after `count` hero pages (playable heroes with stats, spread over the Units order)
 * and `count` files (spread over the files) were edited: each has revision 2, the pages with HP
 * one higher, the files with other bytes, all edited now (`changedAt`). The data given is left
 * as it is.
 * @param {SampleWikiData} data
 * @param {number} count
 * @returns {SampleWikiData}
 */
export function changeWiki(data, count) {
  if (count <= 0) return data;
  const pages = spread(
    data.heroPages.filter((page) => !page.enemy && page.level1.length > 0),
    count,
  );
  const heroPages = data.heroPages.map((page) =>
    pages.has(page)
      ? {
          ...page,
          revision: 2,
          level1: page.level1.map(raiseHp),
          level40: page.level40.map(raiseHp),
        }
      : page,
  );
  const files = spread([...data.files.values()], count);
  return {
    ...data,
    changedAt: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    heroPages,
    pagesByDbkey: new Map(heroPages.map((page) => [page.dbkey, page])),
    files: new Map(
      [...data.files].map(([dbkey, file]) => [
        dbkey,
        files.has(file) ? { ...file, revision: 2 } : file,
      ]),
    ),
  };
}
