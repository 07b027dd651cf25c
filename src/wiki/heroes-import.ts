import {
  makeHero,
  type Hero,
  type HeroSkillEntry,
  type ExportValue,
  type HeroesMap,
  type StatBlock,
  type StatVariants,
} from '../model/hero';
import type { HeroTitleLists } from '../images/image-titles';
import { JsonObjectWriter, objectMemberOrder, type JsonBytes } from '../platform/json-document';
import { runToEnd, type Steps } from '../platform/yield-to-page';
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
  const builder = new HeroesBuilder(units, unitSkills);
  pages.forEach((page, index) => builder.add(index, page));
  return builder.finish();
}

/** The stored heroes document, and what the import tells of it. */
export interface WrittenHeroes {
  document: JsonBytes;
  /** How many records it holds. */
  count: number;
  /** The titles of the heroes' pictures, of each kind, in the order of the map. */
  titles: HeroTitleLists;
}

/** The stats a hero keeps from the last run instead of its pages' (an update), if any. */
export type StoredStats = (id: string) => Hero['stats'] | undefined;

/**
 * The heroes map, built as the page answers arrive: the rows first, then each page answer in
 * the order of the kept rows (one that arrives early waits for those before it), a hero made
 * once the last page asked for it is in, and kept as its JSON text in UTF-8. The work is spread
 * over the import instead of falling at its end, every page answer can go as soon as it is
 * read, and no record is held as objects. A page that changes a hero already made (a wiki that
 * answers from another hero's address) has it made again.
 */
export class HeroesBuilder {
  private static readonly encoder = new TextEncoder();
  private readonly idOf = pageIds();
  private readonly heroes: Map<string, WorkingHero>;
  /** The index of the last kept row of each hero id. */
  private readonly lastRow = new Map<string, number>();
  private readonly made = new Map<string, Uint8Array>();
  private readonly early = new Map<number, HeroPageInput>();
  private next = 0;

  constructor(
    private readonly units: readonly CargoRow[],
    unitSkills: readonly CargoRow[],
    private readonly storedStats: StoredStats = () => undefined,
  ) {
    this.heroes = workingHeroes(units, this.idOf);
    addUnitSkills(this.heroes, unitSkills, this.idOf);
    units.forEach((row, index) => this.lastRow.set(this.idOf(unitPage(row)), index));
  }

  /** The page answer of the kept row at `index`. */
  add(index: number, page: HeroPageInput): void {
    this.early.set(index, page);
    this.takeInOrder();
  }

  /** The heroes map, in the order of the kept rows. */
  finish(): HeroesMap {
    return runToEnd(this.finishDocument()).document.value<HeroesMap>();
  }

  /**
   * The heroes document: a member per id, in the order of the kept rows as an object holds
   * them. Written as text, so no id can reach an object's prototype. A step per page still
   * waiting and per hero written: on a slow phone the whole takes a tenth of a second.
   */
  *finishDocument(): Steps<WrittenHeroes> {
    for (const index of Array.from(this.early.keys()).sort((a, b) => a - b)) {
      this.next = index;
      this.takeInOrder();
      yield;
    }
    const writer = new JsonObjectWriter();
    const titles: HeroTitleLists = {
      urlHeroes: [],
      urlPortraits: [],
      urlAttack: [],
      urlSpecial: [],
      urlInjured: [],
    };
    for (const id of objectMemberOrder(this.heroes.keys())) {
      const hero = this.heroes.get(id) as WorkingHero;
      writer.memberJson(id, this.made.get(id) ?? this.make(id, hero));
      const [image, portrait, attack, special, injured] = imageTitles(unitPage(hero.row));
      titles.urlHeroes.push(image);
      titles.urlPortraits.push(portrait);
      titles.urlAttack.push(attack);
      titles.urlSpecial.push(special);
      titles.urlInjured.push(injured);
      yield;
    }
    return { document: writer.finish(), count: this.heroes.size, titles };
  }

  /** A hero's record, as the UTF-8 bytes of its JSON text. */
  private make(id: string, hero: WorkingHero): Uint8Array {
    const record = finishedHero(id, hero, this.storedStats(id));
    return HeroesBuilder.encoder.encode(JSON.stringify(record));
  }

  private takeInOrder(): void {
    for (let page = this.early.get(this.next); page !== undefined;) {
      this.early.delete(this.next);
      this.take(this.next, page);
      this.next += 1;
      page = this.early.get(this.next);
    }
  }

  private take(index: number, input: HeroPageInput): void {
    const changed = addPageStats(this.heroes, this.units[index], input, this.idOf);
    if (changed !== undefined) this.made.delete(changed);
    const row = this.units[index];
    const asked = row === undefined ? undefined : this.idOf(unitPage(row));
    if (asked === undefined || this.lastRow.get(asked) !== index) return;
    const hero = this.heroes.get(asked);
    if (hero !== undefined) this.made.set(asked, this.make(asked, hero));
  }
}

/**
 * The id of a page name, worked out once per name: the Units rows, the pages and the UnitSkills
 * rows (several to a hero) name the same pages, and each working out makes several texts.
 */
function pageIds(): (page: string) => string {
  const ids = new Map<string, string>();
  return (page) => {
    let id = ids.get(page);
    if (id === undefined) {
      id = anyNameToId(page);
      ids.set(page, id);
    }
    return id;
  };
}

/** One working hero a kept Units row, by id; a later row of the same id replaces the earlier. */
function workingHeroes(
  units: readonly CargoRow[],
  idOf: (page: string) => string,
): Map<string, WorkingHero> {
  const heroes = new Map<string, WorkingHero>();
  for (const row of units) {
    const id = idOf(unitPage(row));
    const known = heroes.get(id);
    if (known === undefined) {
      heroes.set(id, { row, level1: new Map(), level40: new Map(), skills: [] });
    } else {
      known.row = row;
    }
  }
  return heroes;
}

/**
 * The stat rows of a page answer, into the hero the page belongs to; the id of that hero, if
 * any. `row` is the kept row the page was asked for.
 */
function addPageStats(
  heroes: Map<string, WorkingHero>,
  row: CargoRow | undefined,
  input: HeroPageInput,
  idOf: (page: string) => string,
): string | undefined {
  const page = isReduced(input) ? input : reduceHeroPage(input);
  const id = anyNameToId(addressPath(page.url));
  if (id === '') {
    return undefined;
  }
  // A wiki that answers from another address (a redirect to the canonical form of a name
  // holding "&amp;" or "&#39;") gives an id of no hero: the page is the one that was asked for.
  const heroId = heroes.has(id) ? id : row === undefined ? undefined : idOf(unitPage(row));
  const hero = heroId === undefined ? undefined : heroes.get(heroId);
  if (hero === undefined) {
    return undefined;
  }
  for (const [rarity, stats] of page.level1) {
    hero.level1.set(rarity, stats);
  }
  for (const [rarity, stats] of page.level40) {
    hero.level40.set(rarity, stats);
  }
  return heroId;
}

/**
 * UnitSkills rows kept as the members the import reads of them, a page name that the row
 * before named too held once: tens of thousands of rows wait for the Units rows and the
 * revisions, and their other members need not wait with them.
 */
export class UnitSkillRows {
  readonly rows: CargoRow[] = [];
  private page: ExportValue | undefined;

  add(rows: readonly CargoRow[]): void {
    for (const row of rows) {
      if (row.Page !== this.page) this.page = row.Page;
      this.rows.push({
        Page: this.page,
        skill: row.skill,
        skillPos: row.skillPos,
        unlockRarity: row.unlockRarity,
      });
    }
  }
}

/** The UnitSkills rows, into the skills of the heroes they name. */
function addUnitSkills(
  heroes: Map<string, WorkingHero>,
  unitSkills: readonly CargoRow[],
  idOf: (page: string) => string,
): void {
  for (const row of unitSkills) {
    const page = textOf(row.Page);
    const skill = textOf(row.skill);
    const hero = page === undefined ? undefined : heroes.get(idOf(page));
    if (hero !== undefined && skill !== undefined) {
      hero.skills.push({
        name: skill,
        skillPos: member(row, 'skillPos'),
        unlock: member(row, 'unlockRarity'),
      });
    }
  }
}

/** The titles of a hero's five pictures: face, portrait, attack, special and injured. */
function imageTitles(page: string): [string, string, string, string, string] {
  const stem = imageStem(page);
  return [
    'File:' + stem + ' Face FC.png',
    'File:' + stem + ' Face.png',
    'File:' + stem + ' BtlFace.png',
    'File:' + stem + ' BtlFace C.png',
    'File:' + stem + ' BtlFace D.png',
  ];
}

/** The record of a working hero: its stats (or the stored ones), sorted skills and image titles. */
function finishedHero(id: string, hero: WorkingHero, stored: Hero['stats'] | undefined): Hero {
  const page = unitPage(hero.row);
  const skills = hero.skills.slice().sort(compareSkills);
  return makeHero(
    id,
    page,
    member(hero.row, 'Person'),
    member(hero.row, 'Title'),
    member(hero.row, 'WeaponType'),
    member(hero.row, 'MoveType'),
    stored ?? statsOf(hero),
    skills,
    ...imageTitles(page),
  );
}
