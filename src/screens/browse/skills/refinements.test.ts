/*
 * Checks how a stored list of stat bonuses turns into the items shown for a refinement. The tests
 * go from reading one number, through choosing items by path name, to building and ordering the
 * entries of a weapon. Paths are built in memory, so no screen or store is involved.
 */
import { describe, expect, it } from 'vitest';
import type { UpgradePath } from '../../../model/skill';
import { readDecimal, refinementEntries, refinementEntry, statItems } from './refinements';

function path(pathName: string, stats: UpgradePath['stats']): UpgradePath {
  return {
    pathName,
    basedesc: 'Effective against armored foes.',
    addeddesc: null,
    stats,
    medals: 400,
    stones: null,
    dew: 300,
    icon: 'File:Refine W.png',
  };
}

/**
 * Flattens each item into one string, so that label, value, order and highlight are compared in a
 * single list. The base might is 16 unless a test passes another.
 */
const items = (pathName: string, stats: UpgradePath['stats'], might: number | string | null = 16) =>
  statItems(refinementEntry(path(pathName, stats)), might).map(
    ({ label, value, highlighted }) => `${label} ${value}${highlighted ? ' (highlighted)' : ''}`,
  );

describe('readDecimal', () => {
  it.each([
    ['5', 5],
    [' 3', 3],
    ['\t+4', 4],
    ['-2', -2],
    ['3abc', 3],
    ['1.9', 1],
    ['0x10', 0],
    ['abc', undefined],
    ['', undefined],
    ['  ', undefined],
    ['+', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (piece, value) => {
    expect(readDecimal(piece)).toBe(value);
  });
});

describe('statItems', () => {
  it.each([
    [
      'a speed path',
      'Sunderer SPD',
      '5,0,3,0,0',
      ['Mt 16', 'HP +5 (highlighted)', 'Spd +3 (highlighted)'],
    ],
    [
      'an attack path on might 16',
      'Sunderer ATK',
      '2,1,0,0,0',
      ['Mt 17 (highlighted)', 'HP +2 (highlighted)'],
    ],
    [
      'a defence path with a positive spd',
      'Sunderer DEF',
      '5,0,3,4,0',
      ['Mt 16', 'HP +5 (highlighted)', 'Def +4 (highlighted)'],
    ],
    [
      'a resistance path',
      'Sunderer RES',
      '5,0,0,0,4',
      ['Mt 16', 'HP +5 (highlighted)', 'Res +4 (highlighted)'],
    ],
    [
      'a positive might on a path that is no attack path',
      'Sunderer Eff',
      '3,2,0,0,0',
      ['HP +3 (highlighted)'],
    ],
    ['a path name told apart by case', 'Sunderer Atk', '0,2,0,0,0', []],
    [
      'bonuses with blanks and signs',
      'Sunderer SPD',
      ' 5, -1, +3 ,0,0',
      ['Mt 16', 'HP +5 (highlighted)', 'Spd +3 (highlighted)'],
    ],
    ['fewer than five pieces', 'Sunderer RES', '5,0', ['Mt 16', 'HP +5 (highlighted)']],
    ['pieces without digits', 'Sunderer ATK', 'x,y,z,,', ['Mt 16']],
    ['no stats at all', 'Sunderer ATK', null, ['Mt 16']],
    ['a lone number', 'Sunderer ATK', 3, ['Mt 16', 'HP +3 (highlighted)']],
    [
      'a list of numbers, as a list column arrives',
      'Sunderer SPD',
      [5, 0, 3, 0, 0],
      ['Mt 16', 'HP +5 (highlighted)', 'Spd +3 (highlighted)'],
    ],
  ])('%s', (_case, pathName, stats, expected) => {
    // With might 16, "2,1,0,0,0" on an ATK path gives 16 + 1 = 17 and HP +2. On a DEF path
    // "5,0,3,4,0" drops the speed 3, because the name does not end in SPD. In " 5, -1, +3 ,0,0"
    // the -1 is not positive, so the base might stays.
    expect(items(pathName, stats)).toEqual(expected);
  });

  it('adds the bonus to a might stored as text, and shows an absent base might as nothing', () => {
    // The text "14" is turned into a number before adding, giving 17 and not "143".
    expect(items('Blade ATK', '0,3,0,0,0', '14')).toEqual(['Mt 17 (highlighted)']);
    // A null might still yields an Mt item, with an empty value after the label's blank.
    expect(items('Blade SPD', '0,0,0,0,0', null)).toEqual(['Mt ']);
  });
});

describe('refinementEntries', () => {
  it('reads the five bonuses into a copy, leaving the stored path as it was', () => {
    const stored = path('Blade SPD', '5,0,3,0,0');
    const [entry] = refinementEntries({ paths: { 'Blade SPD': stored } });
    expect(entry).toMatchObject({ ...stored, hp: 5, mt: 0, spd: 3, def: 0, res: 0 });
    // The bonuses are spread into a new object, so the stored path must stay free of them.
    expect(stored).not.toHaveProperty('hp');
  });

  it('lists the weighted path names first and the others in stored order', () => {
    // The three Blade names keep their relative order, while Skill1 and Atk move ahead of them.
    const names = ['Blade SPD', 'Blade ATK', 'Atk', 'Blade Eff', 'Skill1'];
    const paths = Object.fromEntries(names.map((name) => [name, path(name, '0,0,0,0,0')]));
    expect(refinementEntries({ paths }).map((entry) => entry.pathName)).toEqual([
      'Skill1',
      'Atk',
      'Blade SPD',
      'Blade ATK',
      'Blade Eff',
    ]);
  });

  it('gives no entries for a weapon whose upgrade rows named no target', () => {
    expect(refinementEntries({ paths: {} })).toEqual([]);
  });
});
