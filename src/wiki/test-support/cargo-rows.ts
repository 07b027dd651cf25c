/*
 * Builds Cargo export rows for the tests. Units and skills take extra members, spread after the
 * defaults, so a test names just the values it is about.
 */
import type { ExportValue } from '../../model/hero';
import type { CargoRow } from '../cargo-export';

/**
 * Name and Person are the text before the first colon, Title the text after ': '. 'Xyla: Test
 * Unit' gives 'Xyla' and 'Test Unit'; a page without ': ' gets a null Title. An explicit null for
 * `properties` stays null, as defaults replace undefined only.
 */
export function unitRow(
  page: string,
  properties: ExportValue = [''],
  extra: Partial<CargoRow> = {},
): CargoRow {
  return {
    Page: page,
    Name: page.split(':')[0],
    Person: page.split(':')[0],
    Origin: 'Test Origin',
    Gender: 'Female',
    Title: page.split(': ')[1] ?? null,
    WeaponType: 'Red Sword',
    MoveType: 'Infantry',
    Properties: properties,
    ...extra,
  };
}

export function unitSkillRow(
  page: string,
  skill: string,
  skillPos: ExportValue,
  unlockRarity: ExportValue = 1,
): CargoRow {
  return { Page: page, skill, skillPos, defaultRarity: null, unlockRarity };
}

export function skillRow(wikiName: string, fields: Partial<CargoRow> = {}): CargoRow {
  return {
    Page: wikiName,
    GroupName: wikiName,
    Name: wikiName,
    WikiName: wikiName,
    Scategory: 'passivea',
    UseRange: null,
    Icon: wikiName + '.png',
    RefinePath: null,
    Description: 'Does something.',
    Required: null,
    Exclusive: 0,
    SP: 100,
    CanUseMove: ['Infantry', 'Armored'],
    CanUseWeapon: ['Red Sword'],
    Might: null,
    Cooldown: null,
    WeaponEffectiveness: null,
    SkillBuildCost: null,
    ...fields,
  };
}
