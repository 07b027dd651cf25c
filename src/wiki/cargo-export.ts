import type { ExportValue } from '../model/hero';
import { getJsonBody, type JsonBody } from '../platform/json-body';
import type { HttpAnswer, HttpClient } from '../platform/types';
import type { CargoField } from './cargo-query';

/** One row of a Cargo export answer: one member per requested field (or its alias). */
export type CargoRow = { readonly [member: string]: ExportValue | undefined };

/**
 * A wiki that ignored `offset=` would answer full pages forever; no real table comes near this.
 */
export const MAX_CARGO_PAGES = 100;

function isScalar(value: unknown): boolean {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

function isExportValue(value: unknown): value is ExportValue {
  return isScalar(value) || (Array.isArray(value) && value.every(isScalar));
}

/** The member under which a field arrives in every row: its alias, if it has one. */
export function fieldMember(field: CargoField): string {
  return typeof field === 'string' ? field : field[1];
}

/** A row of an answer checked: an object that holds every member of `members`, each readable. */
function checkCargoRow(
  row: unknown,
  index: number,
  table: string,
  members: readonly string[],
): CargoRow {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new Error(`The ${table} export is not a list of rows`);
  }
  for (const member of members) {
    if (!Object.hasOwn(row, member)) throw new Error(`The ${table} export lacks ${member}`);
  }
  // Thousands of rows: their members are walked without a list of them for each row.
  for (const member in row) {
    if (!isExportValue((row as Record<string, unknown>)[member])) {
      throw new Error(`Row ${index} of the ${table} export has an unreadable ${member}`);
    }
  }
  return row as CargoRow;
}

/**
 * The rows of one answer, or a failure that says what is wrong with it. The wiki sends every
 * requested member, empty ones as null; a row without one (`[{"error":"maintenance"}]`) is an
 * answer of something else, which would otherwise be stored as a table of empty records.
 */
export function readCargoRows(
  body: unknown,
  table: string,
  members: readonly string[] = [],
): CargoRow[] {
  if (!Array.isArray(body)) {
    throw new Error(`The ${table} export is not a list of rows`);
  }
  body.forEach((row: unknown, index) => checkCargoRow(row, index, table, members));
  return body as CargoRow[];
}

/**
 * The rows of one answer, each read from the answer's text or bytes only when asked (and
 * anew at every call), so that a page of thousands of rows is never held as objects. A row
 * that can't be read fails as `readCargoRows` fails for it.
 */
export interface CargoPage {
  readonly length: number;
  row(index: number): CargoRow;
}

/**
 * The default order (by page) made unique: `_pageName` alone ties between the rows of one page,
 * and the wiki promises no order among them, so paging by `offset` needs the `_ID` as well.
 */
export const STABLE_ORDER = '&order_by=_pageName,_ID';

/**
 * The answers of a Cargo query, whatever the wiki's cap on one answer. The address is sent as
 * given; one more request in the stable order, from the number of rows answered, tells whether
 * that was all. If not, the table is read again from the start in the stable order, page after
 * page, until an answer is empty. `take` reads each answer that is kept, as it arrives, and
 * answers its number of rows. The first answer and the one that tells are only counted until
 * the first turns out to be all: for a long table neither is ever made into rows.
 */
async function fetchCargoAnswers(
  http: HttpClient,
  address: string,
  table: string,
  members: readonly string[],
  take: (answer: HttpAnswer<JsonBody>) => Promise<number>,
): Promise<void> {
  // A body that is not a list is parsed, which fails as a wrong answer does.
  const lengthOf = async (answer: HttpAnswer<JsonBody>) =>
    (await answer.body.listLength()) ??
    readCargoRows(await answer.body.parse(), table, members).length;
  const ordered = address + STABLE_ORDER + '&offset=';
  const first = await getJsonBody(http, address);
  const rest = await getJsonBody(http, ordered + (await lengthOf(first)));
  if ((await lengthOf(rest)) === 0) {
    await take(first);
    return;
  }
  let count = 0;
  for (let page = 0; page < MAX_CARGO_PAGES; page++) {
    const rows = await take(await getJsonBody(http, ordered + count));
    if (rows === 0) return;
    count += rows;
  }
  throw new Error(`The ${table} export has more than ${MAX_CARGO_PAGES} pages of rows`);
}

/**
 * All rows of a Cargo query (see `fetchCargoAnswers`). Every row must hold the members of
 * `fields`. The rows of each answer that is kept go through `store` as it arrives, so that a
 * long table is not held twice.
 */
export async function fetchCargoRows(
  http: HttpClient,
  address: string,
  table: string,
  fields: readonly CargoField[] = [],
  store: (rows: CargoRow[]) => Promise<CargoRow[]> = async (rows) => rows,
): Promise<CargoRow[]> {
  const members = fields.map(fieldMember);
  const rows: CargoRow[] = [];
  await fetchCargoAnswers(http, address, table, members, async (answer) => {
    const batch = readCargoRows(await answer.body.parse(), table, members);
    if (batch.length > 0) for (const row of await store(batch)) rows.push(row);
    return batch.length;
  });
  return rows;
}

/**
 * All answers of a Cargo query as pages whose rows are read when asked (see `CargoPage`), each
 * handed to `take` as it arrives: `take` must read every row, since a row that can't be read
 * fails only then. An answer that can only be parsed whole is read as `fetchCargoRows` reads it.
 */
export async function fetchCargoPages(
  http: HttpClient,
  address: string,
  table: string,
  fields: readonly CargoField[],
  take: (page: CargoPage) => Promise<void>,
): Promise<void> {
  const members = fields.map(fieldMember);
  await fetchCargoAnswers(http, address, table, members, async (answer) => {
    const elements = await answer.body.elements?.();
    let page: CargoPage;
    if (elements === undefined) {
      const rows = readCargoRows(await answer.body.parse(), table, members);
      page = { length: rows.length, row: (index) => rows[index] };
    } else {
      page = {
        length: elements.length,
        row: (index) => checkCargoRow(elements.parse(index), index, table, members),
      };
    }
    if (page.length > 0) await take(page);
    return page.length;
  });
}
