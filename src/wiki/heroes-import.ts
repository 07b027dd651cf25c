import {
  makeHero,
  type HeroSkillEntry,
  type HeroesMap,
  type StatBlock,
  type StatVariants,
} from '../model/hero';
import type { CargoRow } from './cargo-export';
import type { CargoField } from './cargo-query';
import { member, textOf } from './export-values';
import { reduceHeroPage, type HeroPageAnswer, type ReducedHeroPage } from './hero-page';
import { addressPath, anyNameToId } from './names';
import { STAT_NAMES, type StatCell, type StatsRow, type StatsTable } from './stats-table';

export const UNITS_FIELDS: readonly CargoField[] = [
  ['_pageName', 'Page'],
  'Name',
  'Person',
  'Origin',
  'Gender',
  'Title',
  'WeaponType',
  'MoveType',
  'Properties',
];

export const UNIT_SKILLS_FIELDS: readonly CargoField[] = [
  ['_pageName', 'Page'],
  'skill',
  'skillPos',
  'defaultRarity',
  'unlockRarity',
];

/** A page answer, whole or already reduced to what the import reads of it. */
export type HeroPageInput = HeroPageAnswer | ReducedHeroPage;

/** Kept Units rows, UnitSkills rows, and the page answers in the order of the kept rows. */
export type HeroesInput = [units: CargoRow[], unitSkills: CargoRow[], pages: HeroPageInput[]];

/** The page name of a Units row; a row without one can't be imported and fails. */
export function unitPage(row: CargoRow): string {
  const page = textOf(row.Page);
  if (page === undefined) {
    throw new Error('A Units row has no Page');
  }
  return page;
}

/** Whether a Units row is an enemy; a row without `Properties` can't be told and fails. */
export function isEnemy(row: CargoRow): boolean {
  const properties = row.Properties;
  if (Array.isArray(properties)) {
    return properties.includes('enemy');
  }
  if (typeof properties === 'string') {
    return properties.includes('enemy');
  }
  if (typeof properties === 'number') {
    return false;
  }
  throw new Error(`The Units row of ${String(row.Page)} has no Properties`);
}

/** The Units rows of playable heroes, in their order. */
export function keepPlayableUnits(units: readonly CargoRow[]): CargoRow[] {
  return units.filter((row) => !isEnemy(row));
}

interface WorkingHero {
  row: CargoRow;
  level1: StatsTable;
  level40: StatsTable;
  skills: HeroSkillEntry[];
}

function isReduced(page: HeroPageInput): page is ReducedHeroPage {
  return 'level1' in page;
}

/** Ascending rarity: "1" to "5" as numbers; any other text after them, in text order. */
function compareRarity(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  const xIsNumber = a.trim() !== '' && Number.isFinite(x);
  const yIsNumber = b.trim() !== '' && Number.isFinite(y);
  if (xIsNumber && yIsNumber) {
    return x - y;
  }
  if (xIsNumber !== yIsNumber) {
    return xIsNumber ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A skill's position; one that is not a number (none, "", "first") sorts after every number. */
function positionOf(entry: HeroSkillEntry): number {
  const { skillPos } = entry;
  const position =
    typeof skillPos === 'number' || (typeof skillPos === 'string' && skillPos.trim() !== '')
      ? Number(skillPos)
      : NaN;
  return Number.isFinite(position) ? position : Infinity;
}

function compareSkills(a: HeroSkillEntry, b: HeroSkillEntry): number {
  const x = positionOf(a);
  const y = positionOf(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

/**
 * A rarity's stat block. When the level-1 row gives bane and boon values, every list holds the
 * three variants, and a value the page left out (a single value at level 40, say) is an empty
 * text; when it gives single values, every list is an empty text, the neutral value, an empty
 * text.
 */
function statBlock(level1: StatsRow, level40: StatsRow): StatBlock {
  const variants = STAT_NAMES.some((stat) => level1[stat].bane !== undefined);
  const list = (cell: StatCell): StatVariants =>
    variants ? [cell.bane ?? '', cell.neutral, cell.boon ?? ''] : ['', cell.neutral, ''];
  return {
    hp1: list(level1.hp),
    hp40: list(level40.hp),
    atk1: list(level1.atk),
    atk40: list(level40.atk),
    spd1: list(level1.spd),
    spd40: list(level40.spd),
    def1: list(level1.def),
    def40: list(level40.def),
    res1: list(level1.res),
    res40: list(level40.res),
  };
}

/** The stats map of a hero; a rarity without a level-40 row is left out. */
function statsOf(hero: WorkingHero): Record<string, StatBlock> {
  const stats: [string, StatBlock][] = [];
  for (const rarity of Array.from(hero.level1.keys()).sort(compareRarity)) {
    const level40 = hero.level40.get(rarity);
    if (level40 !== undefined) {
      stats.push([rarity, statBlock(hero.level1.get(rarity) as StatsRow, level40)]);
    }
  }
  return Object.fromEntries(stats);
}

/**
 * The stem of a hero's image titles: the page name without double quotes, colons and
 * apostrophes. The stored form escapes them ("&quot;", "&#39;"), so both forms go; an escaped
 * "&" becomes "%26", as in the skill icon titles, so that the title meets the wiki's own.
 */
export function imageStem(page: string): string {
  return page
    .replaceAll('&quot;', '')
    .replaceAll('&#39;', '')
    .replaceAll(':', '')
    .replaceAll("'", '')
    .replace('&amp;', '%26');
}

/**
 * The heroes map from the kept Units rows, the UnitSkills rows and the page answers (whole or
 * reduced: both give the same map).
 */
export function parseHeroes([units, unitSkills, pages]: HeroesInput): HeroesMap {
  const heroes = workingHeroes(units);
  addPageStats(heroes, units, pages);
  addUnitSkills(heroes, unitSkills);
  return finishedHeroes(heroes);
}

/** One working hero a kept Units row, by id; a later row of the same id replaces the earlier. */
function workingHeroes(units: CargoRow[]): Map<string, WorkingHero> {
  const heroes = new Map<string, WorkingHero>();
  for (const row of units) {
    const id = anyNameToId(unitPage(row));
    const known = heroes.get(id);
    if (known === undefined) {
      heroes.set(id, { row: { ...row }, level1: new Map(), level40: new Map(), skills: [] });
    } else {
      known.row = { ...row };
    }
  }
  return heroes;
}

/** The stat rows of each page answer, into the hero the page belongs to. */
function addPageStats(
  heroes: Map<string, WorkingHero>,
  units: CargoRow[],
  pages: HeroPageInput[],
): void {
  pages.forEach((input, index) => {
    const page = isReduced(input) ? input : reduceHeroPage(input);
    const id = anyNameToId(addressPath(page.url));
    if (id === '') {
      return;
    }
    // A wiki that answers from another address (a redirect to the canonical form of a name
    // holding "&amp;" or "&#39;") gives an id of no hero: the page is the one that was asked for.
    const requested = units[index] === undefined ? undefined : anyNameToId(unitPage(units[index]));
    const hero = heroes.get(id) ?? (requested === undefined ? undefined : heroes.get(requested));
    if (hero === undefined) {
      return;
    }
    for (const [rarity, row] of page.level1) {
      hero.level1.set(rarity, row);
    }
    for (const [rarity, row] of page.level40) {
      hero.level40.set(rarity, row);
    }
  });
}

/** The UnitSkills rows, into the skills of the heroes they name. */
function addUnitSkills(heroes: Map<string, WorkingHero>, unitSkills: CargoRow[]): void {
  for (const row of unitSkills) {
    const page = textOf(row.Page);
    const skill = textOf(row.skill);
    const hero = page === undefined ? undefined : heroes.get(anyNameToId(page));
    if (hero !== undefined && skill !== undefined) {
      hero.skills.push({
        name: skill,
        skillPos: member(row, 'skillPos'),
        unlock: member(row, 'unlockRarity'),
      });
    }
  }
}

/** The heroes map of the working heroes, with their stats, sorted skills and image titles. */
function finishedHeroes(heroes: Map<string, WorkingHero>): HeroesMap {
  const map = new Map<string, ReturnType<typeof makeHero>>();
  for (const [id, hero] of heroes) {
    const page = unitPage(hero.row);
    const stem = imageStem(page);
    const skills = hero.skills.slice().sort(compareSkills);
    map.set(
      id,
      makeHero(
        id,
        page,
        member(hero.row, 'Person'),
        member(hero.row, 'Title'),
        member(hero.row, 'WeaponType'),
        member(hero.row, 'MoveType'),
        statsOf(hero),
        skills,
        'File:' + stem + ' Face FC.png',
        'File:' + stem + ' Face.png',
        'File:' + stem + ' BtlFace.png',
        'File:' + stem + ' BtlFace C.png',
        'File:' + stem + ' BtlFace D.png',
      ),
    );
  }
  // Built as entries so that no id can reach the object's prototype.
  return Object.fromEntries(map);
}
