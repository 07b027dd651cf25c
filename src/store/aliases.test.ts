/*
 * Checks the aliases made from names of several shapes, and that the given record itself is
 * changed.
 */
import { describe, expect, it } from 'vitest';
import type { Skill } from '../model/skill';
import { createAliases } from './aliases';

function named(name: Skill['name']): Skill {
  return { name } as Skill;
}

describe('createAliases', () => {
  // Lower-casing comes before the split, so "AND Then" gives "at" and, with its first word counted
  // as "n", "nt". The double space makes an empty word, which adds no letter.
  it.each<[Skill['name'], string[]]>([
    ['Quick and Bold', ['qab', 'qnb']],
    ['Blue Lantern 3', ['bl3']],
    ['Android Band', ['ab']],
    ['AND Then', ['at', 'nt']],
    ['Two  Spaces', ['ts']],
    ['XylaTestUnit', ['x']],
    ['', ['']],
    [null, ['']],
    [42, ['4']],
    ['&quot;Fang&quot; Edge', ['"e']],
    ['Kael &amp; Bryn', ['k&b']],
  ])('gives %j the aliases %j', (name, aliases) => {
    expect(createAliases(named(name)).aliases).toEqual(aliases);
  });

  it('puts the extra alias last and changes the record in place', () => {
    const record = named('Quick and Bold');
    record.aliases = ['stale'];
    expect(createAliases(record, 'qb')).toBe(record);
    expect(record.aliases).toEqual(['qab', 'qnb', 'qb']);
  });
});
