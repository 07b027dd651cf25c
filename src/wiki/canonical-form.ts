import type { ExportValue } from '../model/hero';
import { escapeName } from '../model/name-form';
import type { CargoRow } from './cargo-export';
import { readHtmlFragment } from './html-reader';
import { Slices } from '../platform/yield-to-page';

/** The description texts: wiki text, cleaned by their own rules, never a name or a key. */
export const DESCRIPTION_MEMBERS: ReadonlySet<string> = new Set([
  'Description',
  'BaseDesc',
  'AddedDesc',
]);

const REFERENCE = /&(?:#[xX]([0-9A-Fa-f]+)|#([0-9]+)|([A-Za-z][A-Za-z0-9]*));/g;
const HAS_REFERENCE = /&(?:#[xX][0-9A-Fa-f]+|#[0-9]+|[A-Za-z][A-Za-z0-9]*);/;

const NAMED: Record<string, string> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
};

function fromCodePoint(code: number): string {
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return valid ? String.fromCodePoint(code) : '\ufffd';
}

/** A named reference beyond the usual ones, as the HTML reader reads it; unknown names stay. */
function namedReference(whole: string, name: string): string {
  return Object.hasOwn(NAMED, name) ? NAMED[name] : (readHtmlFragment(whole).textContent ?? whole);
}

/** One level of character references decoded; tags are left as text. */
function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (whole, hex?: string, decimal?: string, name?: string) => {
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16));
    if (decimal !== undefined) return fromCodePoint(Number(decimal));
    return namedReference(whole, name as string);
  });
}

/**
 * A text in the decoded form: references decoded until none is left, at most twice, since a
 * value that a template stored through the page name arrives escaped twice ("Dusk&amp;#39;s").
 */
export function plainText(text: string): string {
  if (!text.includes('&')) return text;
  const once = decodeReferences(text);
  return HAS_REFERENCE.test(once) ? decodeReferences(once) : once;
}

/** A name from the export in the stored form, whichever escaping the wiki's release used. */
export function canonicalName(text: string): string {
  return escapeName(plainText(text));
}

function canonicalValue(value: ExportValue | undefined, inList: boolean): ExportValue | undefined {
  if (typeof value === 'string') {
    return inList ? escapeName(plainText(value).trim()) : canonicalName(value);
  }
  if (Array.isArray(value)) {
    // A new list only from the first element that changes: most lists are stored as they came.
    let elements: ExportValue[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const element = value[i];
      const canonical = canonicalValue(element, true) as ExportValue;
      if (elements === undefined && canonical !== element) elements = value.slice(0, i);
      elements?.push(canonical);
    }
    return elements ?? value;
  }
  return value;
}

/** A member of a row in its stored form (see `canonicalRow`). */
export function canonicalMember(
  member: string,
  value: ExportValue | undefined,
): ExportValue | undefined {
  return DESCRIPTION_MEMBERS.has(member) ? value : canonicalValue(value, false);
}

/**
 * A row with every text and every text element of a list in the stored form (list elements
 * trimmed: the export keeps the space after each comma), descriptions as they came. A row that
 * is already in that form is answered itself, and nothing is made for it: the import reads
 * tens of thousands of them.
 */
export function canonicalRow(row: CargoRow): CargoRow {
  let entries: [string, ExportValue | undefined][] | undefined;
  let count = 0;
  for (const member in row) {
    if (!Object.hasOwn(row, member)) continue;
    const value = row[member];
    const canonical = canonicalMember(member, value);
    if (entries === undefined && canonical !== value) {
      entries = [];
      for (const earlier in row) {
        if (entries.length === count) break;
        if (Object.hasOwn(row, earlier)) entries.push([earlier, row[earlier]]);
      }
    }
    entries?.push([member, canonical]);
    count += 1;
  }
  // Built as entries so that no member name can reach the object's prototype.
  return entries === undefined ? row : Object.fromEntries(entries);
}

/**
 * Every row in its stored form. Tens of thousands of rows: in slices, so that the screen
 * answers taps meanwhile.
 */
export async function canonicalRows(rows: readonly CargoRow[]): Promise<CargoRow[]> {
  const slices = new Slices();
  const canonical: CargoRow[] = [];
  for (const row of rows) {
    if (slices.overdue()) await slices.yield();
    canonical.push(canonicalRow(row));
  }
  return canonical;
}
