/*
 * Checks the comparator twice: by the sign it gives for single pairs, then by the order it
 * produces in a real sort.
 */
import { describe, expect, it } from 'vitest';
import { pathsSort } from './paths-sort';

const path = (pathName: string) => ({ pathName });

describe('pathsSort', () => {
  // `Atk` against `Skill2` gives 9 - 7 = 2, so `Skill2` goes first. Lookup is case-sensitive,
  // which leaves `atk` unweighted, and inherited names such as `constructor` must not count as
  // weights.
  it.each([
    ['Atk', 'Skill2', 'positive'],
    ['Res', 'Def', 'positive'],
    ['Skill1', 'Skill1', 'zero'],
    ['Skill1', 'Res', 'negative'],
    ['Res', 'Test Blade (Atk)', 'negative'],
    ['Test Blade (Atk)', 'Spd', 'positive'],
    ['Test Blade (Atk)', 'Test Blade (Spd)', 'zero'],
    ['atk', 'Atk', 'positive'],
    ['constructor', 'toString', 'zero'],
  ])('%s against %s is %s', (a, b, sign) => {
    const result = pathsSort(path(a), path(b));
    expect(sign === 'zero' ? result === 0 : sign === 'positive' ? result > 0 : result < 0).toBe(
      true,
    );
  });

  // The three `Blade` paths compare as 0 with each other, so they keep their stored order.
  it('puts the weighted paths first, by weight, and keeps the others in stored order', () => {
    const stored = [
      'Blade (Eff)',
      'Res',
      'Blade (Dazzle)',
      'Skill1',
      'Atk',
      'Blade (Wrath)',
      'Spd',
    ];
    expect(
      stored
        .map(path)
        .sort(pathsSort)
        .map((p) => p.pathName),
    ).toEqual(['Skill1', 'Atk', 'Spd', 'Res', 'Blade (Eff)', 'Blade (Dazzle)', 'Blade (Wrath)']);
  });
});
