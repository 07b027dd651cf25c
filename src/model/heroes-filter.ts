/**
 * The heroes list's choice of weapon types, move types and order, as stored under its own key.
 * An empty list of weapons or moves keeps every hero.
 */
export interface HeroesFilter {
  /** Weapon types as the icon table names them, lower case ("red sword"). */
  weapons: readonly string[];
  /** Move types, lower case ("cavalry"). */
  moves: readonly string[];
  sort: HeroSort;
}

/**
 * The orders of the heroes list: the store's, the shown name, or a stat (or the total of the
 * five) of the 5★ level-40 block, highest first.
 */
export const HERO_SORTS = ['default', 'name', 'hp', 'atk', 'spd', 'def', 'res', 'total'] as const;

export type HeroSort = (typeof HERO_SORTS)[number];

/** The weapon types the shipped icons show, by colour. */
export const WEAPON_TYPES_BY_COLOR = [
  { color: 'Red', weapons: ['Sword', 'Tome', 'Bow', 'Dagger', 'Breath', 'Beast'] },
  { color: 'Blue', weapons: ['Lance', 'Tome', 'Bow', 'Dagger', 'Breath', 'Beast'] },
  { color: 'Green', weapons: ['Axe', 'Tome', 'Bow', 'Dagger', 'Breath', 'Beast'] },
  { color: 'Colorless', weapons: ['Staff', 'Bow', 'Dagger', 'Breath', 'Beast'] },
] as const;

export const WEAPON_TYPES: readonly string[] = WEAPON_TYPES_BY_COLOR.flatMap(({ color, weapons }) =>
  weapons.map((weapon) => `${color} ${weapon}`.toLowerCase()),
);

export const MOVE_TYPES: readonly string[] = ['infantry', 'flying', 'cavalry', 'armored'];

export const NO_HEROES_FILTER: Readonly<HeroesFilter> = Object.freeze({
  weapons: Object.freeze([]),
  moves: Object.freeze([]),
  sort: 'default',
});

function listOf(value: unknown, known: readonly string[]): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: unknown[] = value;
  if (!items.every((item) => typeof item === 'string' && known.includes(item))) return undefined;
  return [...new Set(items as string[])];
}

/**
 * The filter a stored document holds, or undefined when it is not one: a document that is not
 * wholly understood is dropped rather than half applied.
 */
export function heroesFilterFromDocument(document: unknown): HeroesFilter | undefined {
  if (typeof document !== 'object' || document === null) return undefined;
  const { weapons, moves, sort } = document as Record<string, unknown>;
  const weaponList = listOf(weapons, WEAPON_TYPES);
  const moveList = listOf(moves, MOVE_TYPES);
  if (weaponList === undefined || moveList === undefined) return undefined;
  if (!(HERO_SORTS as readonly unknown[]).includes(sort)) return undefined;
  return { weapons: weaponList, moves: moveList, sort: sort as HeroSort };
}

/** Whether the filter keeps every hero in the store's order. */
export function isNoHeroesFilter(filter: HeroesFilter): boolean {
  return filter.weapons.length === 0 && filter.moves.length === 0 && filter.sort === 'default';
}
