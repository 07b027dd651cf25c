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
import { runInSlices, runToEnd, type Steps } from '../platform/yield-to-page';
import type { CargoRow } from './cargo-export';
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

interface WorkingSkill {
  wikiName: string;
  row: CargoRow;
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
    const icon = textOf(refined.row.Icon);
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
        icon: icon === undefined ? null : passiveToImageName(icon),
      },
    ]);
  }
  return { paths: Object.fromEntries(paths) };
}

function recordOf(skill: WorkingSkill, skills: Map<string, WorkingSkill>): Skill {
  const { row, wikiName } = skill;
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
 * The skills map: one record per Skills row, joined with its upgrades and evolution (by
 * `BaseWeapon` = `WikiName`) and its seal costs (by `Skill` = `Name`). A row that names no
 * skill joins nothing; a Skills row without a `WikiName` can't be keyed and is left out.
 */
export function parseSkills(input: SkillsInput): SkillsMap {
  return runToEnd(skillsSteps(input));
}

/**
 * The same map built in slices of the page's time: thousands of records, many with a
 * description to read as HTML, would otherwise hold the page's thread for a long moment.
 */
export function parseSkillsInSlices(input: SkillsInput): Promise<SkillsMap> {
  return runInSlices(skillsSteps(input));
}

/** The skills map, a step for each join and each record. */
function* skillsSteps([
  skillRows,
  upgradeRows,
  evolutionRows,
  sealRows,
]: SkillsInput): Steps<SkillsMap> {
  const skills = new Map<string, WorkingSkill>();
  for (const row of skillRows) {
    const wikiName = textOf(row.WikiName);
    if (wikiName !== undefined) {
      skills.set(wikiName, { wikiName, row });
    }
  }
  yield;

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
  yield;

  for (const row of evolutionRows) {
    const base = skillOf(row.BaseWeapon);
    if (base !== undefined) {
      base.evolution = { ...base.evolution, ...row };
    }
  }
  yield;

  const byName = new Map<string, WorkingSkill>();
  for (const skill of skills.values()) {
    const name = textOf(skill.row.Name);
    if (name !== undefined) {
      byName.set(name, skill);
    }
  }
  for (const row of sealRows) {
    const key = textOf(row.Skill);
    const skill = key === undefined ? undefined : byName.get(key);
    if (skill !== undefined) {
      skill.sealCosts = { ...skill.sealCosts, ...row };
    }
  }
  yield;

  const map = new Map<string, Skill>();
  for (const [wikiName, skill] of skills) {
    map.set(wikiName, recordOf(skill, skills));
    yield;
  }
  // Built as entries so that no WikiName can reach the object's prototype.
  return Object.fromEntries(map);
}
