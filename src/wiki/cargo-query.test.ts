/*
 * Pins the exact text of the export addresses, with and without an order column.
 */
import { describe, expect, it } from 'vitest';
import { buildCargoQuery } from './cargo-query';
import { UNIT_SKILLS_FIELDS } from './heroes-import';

describe('buildCargoQuery', () => {
  // The "&&" arises where the parts join: one "&" closes the field list, and "&limit" follows at
  // once when there is no order column.
  it('gives the exact export address, "&&" and the second format=json included', () => {
    expect(buildCargoQuery('https://wiki.example', 'UnitSkills', UNIT_SKILLS_FIELDS)).toBe(
      'https://wiki.example/index.php?title=Special:CargoExport&origin=*&format=json' +
        '&tables=UnitSkills&fields=_pageName%3DPage%2Cskill%2CskillPos%2CdefaultRarity%2CunlockRarity' +
        '&&limit=5000&format=json',
    );
  });

  // A pair becomes column, encoded "=", alias: `WikiName%3DW`.
  it('puts an order column between encoded backquotes', () => {
    expect(buildCargoQuery('/tomeward', 'Skills', ['Name', ['WikiName', 'W']], 'Name')).toBe(
      '/tomeward/index.php?title=Special:CargoExport&origin=*&format=json' +
        '&tables=Skills&fields=Name%2CWikiName%3DW&&order+by=%60Name%60&limit=5000&format=json',
    );
  });
});
