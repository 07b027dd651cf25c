/** A column, or a column and the alias it arrives under (`['_pageName', 'Page']`). */
export type CargoField = string | readonly [column: string, alias: string];

/** The most rows one export answer holds; the wiki cuts a larger limit silently. */
export const CARGO_LIMIT = 5000;

/**
 * The address of a Cargo export query. Names go in as they are. Without an order column the
 * address holds "&&" and "format=json" twice, which the wiki accepts; the imports rely on that
 * exact form.
 */
export function buildCargoQuery(
  baseURL: string,
  table: string,
  fields: readonly CargoField[],
  orderBy?: string,
): string {
  const fieldList = fields
    .map((field) => (typeof field === 'string' ? field : field[0] + '%3D' + field[1]))
    .join('%2C');
  return (
    baseURL +
    '/index.php?title=Special:CargoExport&origin=*&format=json' +
    '&tables=' +
    table +
    '&fields=' +
    fieldList +
    '&' +
    (orderBy === undefined ? '' : '&order+by=%60' + orderBy + '%60') +
    '&limit=' +
    CARGO_LIMIT +
    '&format=json'
  );
}
