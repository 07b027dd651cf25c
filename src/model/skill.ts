import type { ExportValue } from './hero';

export interface Evolution {
  into: ExportValue;
  /** Left out of the document when the export gives no value. */
  sp?: ExportValue;
  medals: ExportValue;
  stones: ExportValue;
  dew: ExportValue;
}

export interface UpgradePath {
  pathName: string;
  basedesc: ExportValue;
  addeddesc: ExportValue;
  stats: ExportValue;
  medals: ExportValue;
  stones: ExportValue;
  dew: ExportValue;
  /** Image title of the refined weapon's icon; null when the refined weapon has none. */
  icon: string | null;
}

export interface Upgrades {
  /** Refined weapon WikiName to its path, in the order first seen. */
  paths: Record<string, UpgradePath>;
}

export interface SealCosts {
  Page: ExportValue;
  Skill: ExportValue;
  BadgeColor: ExportValue;
  BadgeCost: ExportValue;
  GreatBadgeCost: ExportValue;
  SacredCoinCost: ExportValue;
}

export interface Skill {
  type: string;
  prettyName: string;
  GroupName: ExportValue;
  name: ExportValue;
  WikiName: string;
  Scategory: ExportValue;
  UseRange: ExportValue;
  /** Image title of the skill's icon (beginning "File:"); null when the row has none. */
  Icon: string | null;
  RefinePath: ExportValue;
  Description: string | null;
  Required: ExportValue;
  Exclusive: ExportValue;
  SP: ExportValue;
  CanUseMove: ExportValue;
  CanUseWeapon: ExportValue;
  Might: ExportValue;
  Cooldown: ExportValue;
  WeaponEffectiveness: ExportValue;
  SkillBuildCost: ExportValue;
  evolution?: Evolution;
  upgrades?: Upgrades;
  sealCosts?: SealCosts;
  /** Search aliases, added in memory by the search as it first reads the record; never stored. */
  aliases?: string[];
}

export type SkillsMap = Record<string, Skill>;

/** The skill categories the app tells apart. */
export type SkillCategory = 'weapon' | 'assist' | 'special' | 'passivea' | 'passiveb' | 'passivec';

export type PassiveKind = 'passivea' | 'passiveb' | 'passivec';

/**
 * A skill record from its fields in document order. The optional members are left out of the
 * record (not set to undefined) when they hold no value, so they are absent from the document.
 */
export function makeSkill(
  type: string,
  prettyName: string,
  GroupName: ExportValue,
  name: ExportValue,
  WikiName: string,
  Scategory: ExportValue,
  UseRange: ExportValue,
  Icon: string | null,
  RefinePath: ExportValue,
  Description: string | null,
  Required: ExportValue,
  Exclusive: ExportValue,
  SP: ExportValue,
  CanUseMove: ExportValue,
  CanUseWeapon: ExportValue,
  Might: ExportValue,
  Cooldown: ExportValue,
  WeaponEffectiveness: ExportValue,
  SkillBuildCost: ExportValue,
  evolution?: Evolution,
  upgrades?: Upgrades,
  sealCosts?: SealCosts,
): Skill {
  const skill: Skill = {
    type,
    prettyName,
    GroupName,
    name,
    WikiName,
    Scategory,
    UseRange,
    Icon,
    RefinePath,
    Description,
    Required,
    Exclusive,
    SP,
    CanUseMove,
    CanUseWeapon,
    Might,
    Cooldown,
    WeaponEffectiveness,
    SkillBuildCost,
  };
  if (evolution !== undefined) skill.evolution = evolution;
  if (upgrades !== undefined) skill.upgrades = upgrades;
  if (sealCosts !== undefined) skill.sealCosts = sealCosts;
  return skill;
}
