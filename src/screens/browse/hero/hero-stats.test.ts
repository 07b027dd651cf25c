/*
 * Tests the reading of stored stat texts into rows, totals and cells. Values arrive as text,
 * either single or as bane/neutral/boon joined by slashes, and totals use the neutral one alone. A
 * value that cannot be read makes its total NaN, which formatTotal shows as a question mark.
 */
import { describe, expect, it } from 'vitest';
import {
  buildStatsList,
  formatTotal,
  readDecimalInt,
  statCells,
  statTotal,
  starsImage,
} from './hero-stats';
import { statBlock } from '../../../test/fixtures/records';

/**
 * The first list is level 1, the second level 40, each in the order HP, Atk, Spd, Def, Res.
 */
const fiveStar = statBlock(
  ['15/18/21', '6/9/12', '4/7/10', '3/6/9', '2/5/8'],
  ['35/39/43', '30/34/38', '25/29/33', '19/23/27', '16/20/24'],
);

describe('buildStatsList', () => {
  it('orders the rarities ascending whatever order they were stored in', () => {
    const stats = JSON.parse(
      JSON.stringify({ '5': fiveStar, '3': fiveStar, '4': fiveStar }),
    ) as Record<string, typeof fiveStar>;
    expect(buildStatsList(stats).map((row) => row.rarity)).toEqual(['3', '4', '5']);
  });

  it('puts a rarity that is not a whole number after the others, in stored order', () => {
    const stats = { x: fiveStar, '5': fiveStar, '4+': fiveStar, '1': fiveStar };
    // Neither x nor 4+ is a whole number, so both follow 1 and 5 and keep the order written above.
    expect(buildStatsList(stats).map((row) => row.rarity)).toEqual(['1', '5', 'x', '4+']);
  });

  it('adds the neutral totals at level 1 and level 40, keeping the values', () => {
    const [row] = buildStatsList({ '5': fiveStar });
    expect(row).toMatchObject({ rarity: '5', bst1: 45, bst40: 145, hp1: ['15', '18', '21'] });
  });

  it('gives no rows for a hero without stats', () => {
    expect(buildStatsList({})).toEqual([]);
  });
});

describe('statTotal', () => {
  // The second case still gives 17 + 8 + 6 + 5 + 4 = 40, and the third 17 - 8 + 6 + 5 + 4 = 24.
  it.each([
    ['single values', ['17', '8', '6', '5', '4'], 40],
    ['text after the digits is ignored', ['17*', ' 8', '+6', '5 ', '4'], 40],
    ['a negative value', ['17', '-8', '6', '5', '4'], 24],
  ])('sums %s', (_case, neutral, total) => {
    const block = statBlock(neutral, neutral);
    expect(statTotal(block, 1)).toBe(total);
  });

  it.each([['–'], [''], ['abc']])('is not a number when a neutral value is %j', (bad) => {
    const block = statBlock(['17', bad, '6', '5', '4'], ['1', '1', '1', '1', '1']);
    expect(formatTotal(statTotal(block, 1))).toBe('?');
    // The bad value is at level 1 only, so level 40 still adds up to five.
    expect(formatTotal(statTotal(block, 40))).toBe('5');
  });
});

describe('readDecimalInt', () => {
  // Reading stops at the first character that is no decimal digit, so 0x10 gives 0 and 3.9 gives
  // 3. toBe treats NaN as equal to itself.
  it.each([
    ['18', 18],
    ['  7', 7],
    ['-3x', -3],
    ['3.9', 3],
    ['0x10', 0],
    [undefined, NaN],
  ])('reads %j as %d', (text, value) => {
    expect(readDecimalInt(text)).toBe(value);
  });
});

describe('statCells', () => {
  it('gives bane, neutral and boon under each heading', () => {
    expect(statCells(fiveStar, 1)[0]).toEqual({
      label: 'HP',
      bane: '15',
      neutral: '18',
      boon: '21',
    });
    expect(statCells(fiveStar, 40).map((cell) => cell.label)).toEqual([
      'HP',
      'Atk',
      'Spd',
      'Def',
      'Res',
    ]);
  });

  it('shows only the neutral value of a single-value row', () => {
    const block = statBlock(['17', '8', '6', '5', '4'], ['31', '20', '18', '16', '14']);
    // Bane and boon are empty strings here, not missing fields.
    expect(statCells(block, 40)[0]).toEqual({ label: 'HP', bane: '', neutral: '31', boon: '' });
  });
});

it('names the star picture of a rarity', () => {
  expect(starsImage('3')).toBe('assets/img/stars3.png');
});
