import type { ExportValue } from '../model/hero';
import {
  makeSkill,
  type Evolution,
  type SealCosts,
  type Skill,
  type SkillsMap,
  type UpgradePath,
  type Upgrades,
} from '../model/skill';
import { JsonObjectWriter, objectMemberOrder, type JsonBytes } from '../platform/json-document';
import { runToEnd, Slices } from '../platform/yield-to-page';
import type { CargoPage, CargoRow } from './cargo-export';
import { canonicalMember, canonicalRow } from './canonical-form';
import type { CargoField } from './cargo-query';
import { member, textOf } from './export-values';
import { passiveToImageName, weaponToImageName } from './names';
import { stripLinks } from './strip-links';

export const SKILLS_FIELDS: readonly CargoField[] = [
  ['_pageName', 'Page'],
  'GroupName',
  'Name',
  'WikiName',
  'Scategory',
  'UseRange',
  'Icon',
  'RefinePath',
  'Description',
  'Required',
  'Exclusive',
  'SP',
  'CanUseMove',
  'CanUseWeapon',
  'Might',
  'Cooldown',
  'WeaponEffectiveness',
  'SkillBuildCost',
];

export const WEAPON_UPGRADES_FIELDS: readonly CargoField[] = [
  ['_pageName', 'Page'],
  'BaseWeapon',
  'UpgradesInto',
  'CostMedals',
  'CostStones',
  'CostDews',
  'BaseDesc',
  'StatModifiers',
  'AddedDesc',
];

export const WEAPON_EVOLUTIONS_FIELDS: readonly CargoField[] = [
  ['_pageName', 'Page'],
  'BaseWeapon',
  'EvolvesInto',
  'CostMedals',
  'CostStones',
  'CostDew',
];

export const SACRED_SEAL_COSTS_FIELDS: readonly CargoField[] = [
  ['_pageName', 'Page'],
  'Skill',
  'BadgeColor',
  'BadgeCost',
  'GreatBadgeCost',
  'SacredCoinCost',
];

/** The rows of the Skills, WeaponUpgrades, WeaponEvolutions and SacredSealCosts answers. */
export type SkillsInput = [
  skills: CargoRow[],
  upgrades: CargoRow[],
  evolutions: CargoRow[],
  sealCosts: CargoRow[],
];

/** A Skills row as the import keeps it until its record is made: where it is, and its keys. */
interface WorkingSkill {
  wikiName: string;
  /** The answer page that holds the row, and its place there. */
  page: number;
  index: number;
  name: string | undefined;
  icon: string | undefined;
  /** Upgrade rows by `UpgradesInto` ("" for a row without a target), in the order first seen. */
  upgrades?: Map<string, CargoRow>;
  evolution?: CargoRow;
  sealCosts?: CargoRow;
}

/** The icon title: a weapon without an icon of its own gets one made from its name. */
function iconOf(row: CargoRow): string | null {
  const icon = textOf(row.Icon);
  if (row.Scategory === 'weapon' && (icon === undefined || icon === '')) {
    const name = textOf(row.Name);
    return name === undefined ? null : weaponToImageName(name);
  }
  return icon === undefined ? null : passiveToImageName(icon);
}

function evolutionOf(row: CargoRow): Evolution {
  // The WeaponEvolutions query asks for no cost in skill points: `sp` is left out unless given.
  const sp = row.CostSP;
  return {
    into: member(row, 'EvolvesInto'),
    ...(sp === undefined || sp === null ? {} : { sp }),
    medals: member(row, 'CostMedals'),
    stones: member(row, 'CostStones'),
    dew: member(row, 'CostDew'),
  };
}

function upgradesOf(rows: Map<string, CargoRow>, skills: Map<string, WorkingSkill>): Upgrades {
  const paths: [string, UpgradePath][] = [];
  for (const [into, row] of rows) {
    const refined = skills.get(into);
    // No target, or a target that is no skill: no path to show.
    if (into === '' || refined === undefined) {
      continue;
    }
    paths.push([
      into,
      {
        pathName: into,
        basedesc: member(row, 'BaseDesc'),
        addeddesc: member(row, 'AddedDesc'),
        stats: member(row, 'StatModifiers'),
        medals: member(row, 'CostMedals'),
        stones: member(row, 'CostStones'),
        dew: member(row, 'CostDews'),
        icon: refined.icon === undefined ? null : passiveToImageName(refined.icon),
      },
    ]);
  }
  return { paths: Object.fromEntries(paths) };
}

function recordOf(skill: WorkingSkill, row: CargoRow, skills: Map<string, WorkingSkill>): Skill {
  const { wikiName } = skill;
  const description = textOf(row.Description);
  return makeSkill(
    wikiName,
    wikiName,
    member(row, 'GroupName'),
    member(row, 'Name'),
    wikiName,
    member(row, 'Scategory'),
    member(row, 'UseRange'),
    iconOf(row),
    member(row, 'RefinePath'),
    description === undefined ? null : stripLinks(description),
    member(row, 'Required'),
    member(row, 'Exclusive'),
    member(row, 'SP'),
    member(row, 'CanUseMove'),
    member(row, 'CanUseWeapon'),
    member(row, 'Might'),
    member(row, 'Cooldown'),
    member(row, 'WeaponEffectiveness'),
    member(row, 'SkillBuildCost'),
    skill.evolution === undefined ? undefined : evolutionOf(skill.evolution),
    skill.upgrades === undefined ? undefined : upgradesOf(skill.upgrades, skills),
    skill.sealCosts === undefined ? undefined : ({ ...skill.sealCosts } as unknown as SealCosts),
  );
}

/**
 * The skills map built as the Skills answers arrive, without holding their rows: each row is
 * read once when its page arrives, for its keys, and once more when its record is made. One
 * record per Skills row, joined with its upgrades and evolution (by `BaseWeapon` = `WikiName`)
 * and its seal costs (by `Skill` = `Name`). A row that names no skill joins nothing; a Skills
 * row without a `WikiName` can't be keyed and is left out; a later row with the same
 * `WikiName` replaces the earlier one, at the earlier one's place.
 */
export class SkillsBuilder {
  private readonly pages: CargoPage[] = [];
  private readonly skills = new Map<string, WorkingSkill>();

  /**
   * With `canonical`, the rows are read as the export gives them and brought to the stored
   * form (`canonicalRow`) here: only the keys of a row are, when its page arrives.
   */
  constructor(private readonly canonical = false) {}

  /** Reads the keys of every row of the next Skills answer, a row per step. */
  *addPage(page: CargoPage): Generator<void, void, void> {
    const number = this.pages.push(page) - 1;
    const key = (row: CargoRow, member: string) =>
      textOf(this.canonical ? canonicalMember(member, row[member]) : row[member]);
    for (let index = 0; index < page.length; index++) {
      const row = page.row(index);
      const wikiName = key(row, 'WikiName');
      if (wikiName !== undefined) {
        const [name, icon] = [key(row, 'Name'), key(row, 'Icon')];
        this.skills.set(wikiName, { wikiName, page: number, index, name, icon });
      }
      yield;
    }
  }

  /** How many records the map holds. */
  get size(): number {
    return this.skills.size;
  }

  /**
   * The records with the rows of the other three tables joined, one at a time, in the order
   * of the map's members.
   */
  *records(
    upgradeRows: readonly CargoRow[],
    evolutionRows: readonly CargoRow[],
    sealRows: readonly CargoRow[],
  ): Generator<[string, Skill], void, void> {
    const { skills } = this;
    const skillOf = (value: ExportValue | undefined): WorkingSkill | undefined => {
      const key = textOf(value);
      return key === undefined ? undefined : skills.get(key);
    };
    for (const row of upgradeRows) {
      const base = skillOf(row.BaseWeapon);
      if (base !== undefined) {
        base.upgrades ??= new Map();
        base.upgrades.set(textOf(row.UpgradesInto) ?? '', row);
      }
    }
    for (const row of evolutionRows) {
      const base = skillOf(row.BaseWeapon);
      if (base !== undefined) {
        base.evolution = { ...base.evolution, ...row };
      }
    }
    const byName = new Map<string, WorkingSkill>();
    for (const skill of skills.values()) {
      if (skill.name !== undefined) {
        byName.set(skill.name, skill);
      }
    }
    for (const row of sealRows) {
      const key = textOf(row.Skill);
      const skill = key === undefined ? undefined : byName.get(key);
      if (skill !== undefined) {
        skill.sealCosts = { ...skill.sealCosts, ...row };
      }
    }
    for (const wikiName of objectMemberOrder(skills.keys())) {
      const skill = skills.get(wikiName) as WorkingSkill;
      const row = this.pages[skill.page].row(skill.index);
      yield [wikiName, recordOf(skill, this.canonical ? canonicalRow(row) : row, skills)];
    }
  }
}

/** The rows of the Skills answers held as objects, as one page. */
function pageOfRows(rows: readonly CargoRow[]): CargoPage {
  return { length: rows.length, row: (index) => rows[index] };
}

/** The skills map from the four answers' rows (see `SkillsBuilder`). */
export function parseSkills([
  skillRows,
  upgradeRows,
  evolutionRows,
  sealRows,
]: SkillsInput): SkillsMap {
  const builder = new SkillsBuilder();
  runToEnd(builder.addPage(pageOfRows(skillRows)));
  // Built as entries so that no WikiName can reach the object's prototype.
  return Object.fromEntries(builder.records(upgradeRows, evolutionRows, sealRows));
}

/** The stored skills document, and what the import tells of it. */
export interface WrittenSkills {
  document: JsonBytes;
  /** How many records it holds. */
  count: number;
  /** The records' icon titles, in the order of the map; a record without one has none. */
  icons: string[];
}

/**
 * The skills document written record by record as each is made, in slices of the page's
 * time: each record can go once written, and thousands of them, many with a description to
 * read as HTML, would otherwise hold the page's thread for a long moment.
 */
export async function writeSkills(
  builder: SkillsBuilder,
  upgradeRows: readonly CargoRow[],
  evolutionRows: readonly CargoRow[],
  sealRows: readonly CargoRow[],
  slices = new Slices(),
): Promise<WrittenSkills> {
  const writer = new JsonObjectWriter();
  const icons: string[] = [];
  for (const [wikiName, skill] of builder.records(upgradeRows, evolutionRows, sealRows)) {
    writer.member(wikiName, skill);
    if (typeof skill.Icon === 'string') icons.push(skill.Icon);
    if (slices.overdue()) await slices.yield();
  }
  return { document: writer.finish(), count: builder.size, icons };
}
