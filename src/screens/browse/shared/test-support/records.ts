/*
 * Builds hero, skill and stat records for tests, so a test spells out just the fields it cares
 * about.
 */
import type { Hero, StatBlock, StatVariants } from '../../../../model/hero';
import type { Skill } from '../../../../model/skill';

/** A hero record with plausible values; `overrides` replace any field. */
export function heroRecord(overrides: Partial<Hero> = {}): Hero {
  const name = overrides.name ?? 'XylaTestUnit';
  // The picture titles come from this fixed stem, so overriding `name` leaves them as they are.
  const stem = 'Xyla Test Unit';
  // The spread comes last so that overrides win. It is shallow: a given `stats` replaces the whole
  // object.
  return {
    type: 'Hero',
    name,
    prettyName: 'Xyla: Test Unit',
    person: 'Xyla',
    title: 'Test Unit',
    weapon: 'Red Sword',
    move: 'Infantry',
    stats: {},
    skills: [],
    image: `File:${stem} Face FC.png`,
    portraitImage: `File:${stem} Face.png`,
    attackImage: `File:${stem} BtlFace.png`,
    specialImage: `File:${stem} BtlFace C.png`,
    injuredImage: `File:${stem} BtlFace D.png`,
    ...overrides,
  };
}

/** A skill record; `WikiName` also names it unless `overrides` say otherwise. */
export function skillRecord(wikiName: string, overrides: Partial<Skill> = {}): Skill {
  return {
    type: wikiName,
    prettyName: wikiName,
    GroupName: null,
    name: wikiName,
    WikiName: wikiName,
    Scategory: 'weapon',
    UseRange: 1,
    Icon: `File:${wikiName}.png`,
    RefinePath: null,
    Description: null,
    Required: null,
    Exclusive: null,
    SP: 200,
    CanUseMove: null,
    CanUseWeapon: null,
    Might: 16,
    Cooldown: null,
    WeaponEffectiveness: null,
    SkillBuildCost: null,
    ...overrides,
  };
}

/** A stat block whose five stats at each level are given as "bane/neutral/boon" texts. */
export function statBlock(level1: string[], level40: string[]): StatBlock {
  // `'16/17/18'` splits into three variants, while a lone `'17'` becomes the neutral value with
  // empty bane and boon.
  const split = (cell: string): StatVariants => {
    const parts = cell.split('/');
    return parts.length === 3 ? (parts as StatVariants) : ['', cell, ''];
  };
  // Cells are read by position as HP, Atk, Spd, Def, Res; a shorter list leaves the remaining
  // stats undefined.
  const [hp1, atk1, spd1, def1, res1] = level1.map(split);
  const [hp40, atk40, spd40, def40, res40] = level40.map(split);
  return { hp1, hp40, atk1, atk40, spd1, spd40, def1, def40, res1, res40 };
}
