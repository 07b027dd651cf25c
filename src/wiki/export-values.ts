import type { ExportValue } from '../model/hero';
import type { CargoRow } from './cargo-export';

/** A member used as a key or a name: a text, or a number the export read as one; else none. */
export function textOf(value: ExportValue | undefined): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : undefined;
}

/** A member copied into a record as the export gives it; a missing member is stored as null. */
export function member(row: CargoRow, name: string): ExportValue {
  return row[name] ?? null;
}
