/*
 * Checks which cost columns appear, in what order and with which icon key, for plain costs and for
 * evolutions with skill points. One case also ties the icon keys to the built-in image table.
 */
import { describe, expect, it } from 'vitest';
import type { ExportValue } from '../../../model/hero';
import { imgUrlLocal } from '../../../images/local-images';
import { costColumns, evolutionColumns, type CostColumn } from './cost-columns';

const shown = (columns: CostColumn[]) =>
  columns.map(({ amount, icon }) => (icon ? `${amount} ${icon.key}` : amount));

describe('costColumns', () => {
  // Medals, stones and dews are given in that order. The text `'0'` is dropped like the number 0,
  // since the check converts with `Number`, and null medals leave an empty amount before the
  // blank.
  it.each<[string, ExportValue, ExportValue, ExportValue, string[]]>([
    ['medals and dews', 400, null, 300, ['400 arena medal', '300 divine dew']],
    ['medals and stones', 500, 375, null, ['500 arena medal', '375 refining stone']],
    ['all three', 300, 20, 50, ['300 arena medal', '20 refining stone', '50 divine dew']],
    ['zero stones and dews, as numbers or text', 200, 0, '0', ['200 arena medal']],
    ['empty stones', 200, '', null, ['200 arena medal']],
    ['no medals: the column stays, showing nothing', null, null, null, [' arena medal']],
  ])('%s', (_case, medals, stones, dew, expected) => {
    expect(shown(costColumns({ medals, stones, dew }))).toEqual(expected);
  });

  // Costs of 1 bring out all three columns, so each currency's key is looked up.
  it('names icons the built-in table has', () => {
    for (const { icon } of costColumns({ medals: 1, stones: 1, dew: 1 })) {
      expect(imgUrlLocal(icon?.key)).toMatch(/^assets\/img\/\w+\.png$/);
    }
  });
});

describe('evolutionColumns', () => {
  it('ends with the skill points only when the evolution has them', () => {
    const costs = { into: 'Glimmer Fang', medals: 300, stones: 20, dew: 0 };
    expect(shown(evolutionColumns(costs))).toEqual(['300 arena medal', '20 refining stone']);
    expect(shown(evolutionColumns({ ...costs, sp: 300 })).at(-1)).toBe('300 SP');
  });
});
