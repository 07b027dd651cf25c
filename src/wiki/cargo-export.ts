import type { ExportValue } from '../model/hero';
import type { HttpClient } from '../platform/types';
import { CARGO_LIMIT, type CargoField } from './cargo-query';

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
  body.forEach((row: unknown, index) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new Error(`The ${table} export is not a list of rows`);
    }
    const missing = members.find((member) => !Object.hasOwn(row, member));
    if (missing !== undefined) {
      throw new Error(`The ${table} export lacks ${missing}`);
    }
    for (const [member, value] of Object.entries(row)) {
      if (!isExportValue(value)) {
        throw new Error(`Row ${index} of the ${table} export has an unreadable ${member}`);
      }
    }
  });
  return body as CargoRow[];
}

/**
 * All rows of a Cargo query. An answer holds at most `CARGO_LIMIT` rows, so a full answer is
 * followed by the next page (`&offset=`), until one holds fewer; the first address is sent
 * exactly as given. Every row must hold the members of `fields`.
 */
export async function fetchCargoRows(
  http: HttpClient,
  address: string,
  table: string,
  fields: readonly CargoField[] = [],
): Promise<CargoRow[]> {
  const members = fields.map(fieldMember);
  const rows: CargoRow[] = [];
  for (let page = 0; page < MAX_CARGO_PAGES; page++) {
    const url = page === 0 ? address : address + '&offset=' + page * CARGO_LIMIT;
    const batch = readCargoRows((await http.getJson<unknown>(url)).body, table, members);
    for (const row of batch) {
      rows.push(row);
    }
    if (batch.length < CARGO_LIMIT) {
      return rows;
    }
  }
  throw new Error(`The ${table} export has more than ${MAX_CARGO_PAGES * CARGO_LIMIT} rows`);
}
