import type { Hero, StatBlock } from '../../../model/hero';
import { isNoHeroesFilter, type HeroesFilter, type HeroSort } from '../../../model/heroes-filter';
import { cleanText } from '../shared/clean-text';
import { readDecimalInt, statTotal } from '../hero/hero-stats';

type StatSort = Exclude<HeroSort, 'default' | 'name'>;

/** The rarity and level whose stats the stat orders compare: the neutral 5★ level-40 values. */
const SORT_RARITY = '5';

/** Trimmed and lower case, as the icon table and the filter name types; other values match none. */
function typeKey(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim().toLowerCase() : undefined;
}

function keeps(chosen: readonly string[], value: unknown): boolean {
  if (chosen.length === 0) return true;
  const key = typeKey(value);
  return key !== undefined && chosen.includes(key);
}

/** The value a stat order compares; NaN when the hero has no such block or value. */
export function sortStat(hero: Hero, sort: StatSort): number {
  const block: StatBlock | undefined = hero.stats[SORT_RARITY];
  if (block === undefined) return NaN;
  if (sort === 'total') return statTotal(block, 40);
  return readDecimalInt(block[`${sort}40`]?.[1]);
}

let madeCollator: Intl.Collator | undefined;

/** Made at the first sort by name: building a collator costs a start-up a while. */
function nameCollator(): Intl.Collator {
  madeCollator ??= new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  return madeCollator;
}

/** The shown name and title of each hero, made once: the cleaning parses markup. */
const shownNames = new WeakMap<Hero, [string, string]>();

function shownName(hero: Hero): [string, string] {
  let name = shownNames.get(hero);
  if (name === undefined) {
    name = [cleanText(hero.person), cleanText(hero.title)];
    shownNames.set(hero, name);
  }
  return name;
}

/**
 * The heroes that the filter keeps, in its order; equal heroes keep the store's order, and
 * heroes without the compared stat come last. With no filter, the store's own list itself.
 */
export function filterHeroes(heroes: readonly Hero[], filter: HeroesFilter): readonly Hero[] {
  if (isNoHeroesFilter(filter)) return heroes;
  const kept = heroes.filter(
    (hero) => keeps(filter.weapons, hero.weapon) && keeps(filter.moves, hero.move),
  );
  const { sort } = filter;
  if (sort === 'default') return kept;
  if (sort === 'name') {
    const names = kept.map(shownName);
    const collator = nameCollator();
    return order(
      kept,
      (a, b) =>
        collator.compare(names[a][0], names[b][0]) || collator.compare(names[a][1], names[b][1]),
    );
  }
  const values = kept.map((hero) => sortStat(hero, sort));
  return order(kept, (a, b) => {
    const [x, y] = [values[a], values[b]];
    if (Number.isNaN(x) || Number.isNaN(y))
      return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
    return y - x;
  });
}

/** Sorts by index, so that ties fall back on the kept order. */
function order(heroes: Hero[], compare: (a: number, b: number) => number): Hero[] {
  const indexes = heroes.map((_, index) => index);
  indexes.sort((a, b) => compare(a, b) || a - b);
  return indexes.map((index) => heroes[index]);
}
