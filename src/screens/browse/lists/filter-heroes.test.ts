/*
 * Checks `filterHeroes` against a small store list: which heroes a choice of weapon and move types
 * keeps, and in what order each sort puts them. The table of cases shares one list, whose heroes
 * include ties, a missing 5★ block, a null weapon and a weapon text with stray spaces. The last
 * two tests build their own lists, because they change the heroes they compare.
 */
import { describe, expect, it } from 'vitest';
import type { Hero } from '../../../model/hero';
import { NO_HEROES_FILTER, type HeroesFilter } from '../../../model/heroes-filter';
import { filterHeroes } from './filter-heroes';
import { heroRecord, statBlock } from '../../../test/fixtures/records';

/** A hero whose 5★ level-40 neutral stats are HP, Atk, Spd, Def, Res; none gives no 5★ block. */
function hero(
  name: string,
  weapon: Hero['weapon'],
  move: Hero['move'],
  stats40?: number[],
  person = name,
): Hero {
  // Level 1 is the same for every hero, and the 4★ block below is 99 throughout. A sort that read
  // either of them would find only ties and leave the store order, so the expected orders hold
  // only if the 5★ level-40 values are compared.
  const level1 = ['1/2/3', '1/2/3', '1/2/3', '1/2/3', '1/2/3'];
  return heroRecord({
    name,
    person,
    title: `${name} title`,
    weapon,
    move,
    stats: stats40
      ? {
          '4': statBlock(level1, ['99/99/99', '99/99/99', '99/99/99', '99/99/99', '99/99/99']),
          '5': statBlock(
            level1,
            stats40.map((value) => `${value - 3}/${value}/${value + 3}`),
          ),
        }
      : {},
  });
}

// In the store's order.
const heroes = [
  hero('Ayra', 'Red Sword', 'Infantry', [40, 50, 36, 25, 20]),
  hero('Cain', 'Red Sword', 'Cavalry', [42, 45, 30, 35, 22]),
  hero('Abel', 'Blue Lance', 'Cavalry', [41, 44, 33, 32, 20]),
  hero('Titania', 'Green Axe', 'Cavalry', [44, 47, 30, 30, 25]),
  hero('Lyn', 'Red Sword', 'Cavalry', [35, 45, 37, 19, 28]),
  hero('Nyx', 'Red Sword', 'Cavalry'),
  hero('Linde', 'Red Tome', 'Infantry', [30, 48, 37, 20, 30]),
  hero('Veld', 'Colorless Tome', 'Infantry', [38, 40, 30, 25, 30]),
  hero('Eir', ' green dagger ', 'Flying', [40, 40, 30, 20, 30]),
  hero('Gunter', 'Green Axe', 'Armored', [48, 50, 25, 40, 20]),
  hero('Mono', null, 'Infantry', [30, 30, 30, 30, 30]),
];

/**
 * Reduces a result to names, so that a failed comparison shows a short list instead of whole
 * records.
 */
const names = (list: readonly Hero[]) => list.map((h) => h.name);
const filter = (overrides: Partial<HeroesFilter>): HeroesFilter => ({
  ...NO_HEROES_FILTER,
  ...overrides,
});

describe('filterHeroes', () => {
  it('gives the store list itself when nothing is chosen', () => {
    // `toBe` asks for the same array, not an equal copy, so an unfiltered list costs no copying.
    expect(filterHeroes(heroes, NO_HEROES_FILTER)).toBe(heroes);
  });

  // Each case gives its title, the filter fields that differ from no filter, and the names
  // expected. For the total, Gunter has 48 + 50 + 25 + 40 + 20 = 183, then come Titania with 176,
  // Cain 174, Ayra 171 and Lyn 164; Nyx has no 5★ block and comes last. In the Spd case five
  // heroes share 30, and they stay in store order from Cain to Mono.
  it.each<[string, Partial<HeroesFilter>, string[]]>([
    ['one weapon type', { weapons: ['red sword'] }, ['Ayra', 'Cain', 'Lyn', 'Nyx']],
    [
      'several weapon types, store order kept',
      { weapons: ['green axe', 'red tome', 'green dagger'] },
      ['Titania', 'Linde', 'Eir', 'Gunter'],
    ],
    [
      'weapon and move types together',
      { weapons: ['red sword', 'blue lance'], moves: ['cavalry'] },
      ['Cain', 'Abel', 'Lyn', 'Nyx'],
    ],
    ['several move types', { moves: ['flying', 'armored'] }, ['Eir', 'Gunter']],
    ['a choice that matches no hero', { weapons: ['colorless staff'] }, []],
    [
      'weapon and move types that exclude each other',
      { weapons: ['red tome'], moves: ['cavalry'] },
      [],
    ],
    [
      'red sword cavalry by Spd; no 5★ stats last',
      { weapons: ['red sword'], moves: ['cavalry'], sort: 'spd' },
      ['Lyn', 'Cain', 'Nyx'],
    ],
    [
      'HP, highest first, ties in store order',
      { moves: ['infantry'], sort: 'hp' },
      ['Ayra', 'Veld', 'Linde', 'Mono'],
    ],
    [
      'Spd ties keep the store order across the whole list',
      { sort: 'spd' },
      ['Lyn', 'Linde', 'Ayra', 'Abel', 'Cain', 'Titania', 'Veld', 'Eir', 'Mono', 'Gunter', 'Nyx'],
    ],
    [
      'Res',
      { weapons: ['red sword', 'red tome'], sort: 'res' },
      ['Linde', 'Lyn', 'Cain', 'Ayra', 'Nyx'],
    ],
    [
      'the total of the five, at 5★ only',
      { weapons: ['green axe', 'red sword'], sort: 'total' },
      ['Gunter', 'Titania', 'Cain', 'Ayra', 'Lyn', 'Nyx'],
    ],
    [
      'name, then title',
      { moves: ['cavalry'], sort: 'name' },
      ['Abel', 'Cain', 'Lyn', 'Nyx', 'Titania'],
    ],
  ])('%s', (_case, overrides, expected) => {
    // `toEqual` on arrays compares positions too, so this checks the order as well as the choice.
    expect(names(filterHeroes(heroes, filter(overrides)))).toEqual(expected);
  });

  // The decoded apostrophe sorts ahead of letters, which puts Eliwood before Alm. The persons
  // "zed" and "Zed" compare as equal, so their titles decide.
  it('sorts by the shown name: decoded, ignoring case, and by title among namesakes', () => {
    const list = [
      hero('ZedB', 'Red Sword', 'Infantry', undefined, 'zed'),
      hero('Eliwood', 'Red Sword', 'Infantry', undefined, '&#39;Eliwood'),
      hero('ZedA', 'Red Sword', 'Infantry', undefined, 'Zed'),
      hero('Alm', 'Red Sword', 'Infantry', undefined, 'Alm'),
    ];
    // The titles run against the list order: ZedB stands first but gets the later title, so
    // falling back on list order would fail. They are set before sorting because `filterHeroes`
    // remembers a hero's shown name and title after the first sort by name.
    list[0].title = 'B title';
    list[2].title = 'A title';
    expect(names(filterHeroes(list, filter({ sort: 'name' })))).toEqual([
      'Eliwood',
      'Alm',
      'ZedA',
      'ZedB',
    ]);
  });

  it('puts a hero whose compared value is not a number after those that have one', () => {
    const broken = hero('Broken', 'Red Sword', 'Infantry', [40, 40, 40, 40, 40]);
    // Index 1 is the neutral value, and "-" parses to NaN. That spoils both the Spd and the total
    // of this hero, while the empty Def of the next one spoils only its total.
    broken.stats['5'].spd40 = ['', '-', ''];
    const partial = hero('Partial', 'Red Sword', 'Infantry', [40, 40, 20, 40, 40]);
    partial.stats['5'].def40 = ['', '', ''];
    const list = [broken, partial, hero('Plain', 'Red Sword', 'Infantry', [30, 30, 30, 30, 30])];
    // By Spd, Plain has 30 and Partial 20, so only Broken lacks a number and goes last.
    expect(names(filterHeroes(list, filter({ sort: 'spd' })))).toEqual([
      'Plain',
      'Partial',
      'Broken',
    ]);
    // By total, Plain has 150 and the other two are both NaN; they count as equal and keep their
    // list order, Broken before Partial.
    expect(names(filterHeroes(list, filter({ sort: 'total' })))).toEqual([
      'Plain',
      'Broken',
      'Partial',
    ]);
  });
});
