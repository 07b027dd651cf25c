// @ts-check
// Generates a whole Aurelith wiki from a seed: the six Cargo tables, the hero pages and the
// image files, with the awkward cases of the real wiki at fixed places, and a report of counts.
import { heroImageTitle, skillIconTitle, HERO_IMAGE_KINDS } from './app-names.mjs';
import { HeroTables, addRandomHeroes } from './generate-heroes.mjs';
import { addHeroCases } from './hero-cases.mjs';
import {
  EVOLUTION_COLUMNS,
  SEAL_COLUMNS,
  SKILL_COLUMNS,
  SkillTables,
  UPGRADE_COLUMNS,
} from './generate-skills.mjs';
import { addRandomSkills } from './random-skills.mjs';
import { Random } from './random.mjs';
import { buildReport } from './report.mjs';
import { addSkillCases } from './skill-cases.mjs';
import { FileStore } from './wiki-files.mjs';

/** @typedef {import('./types.mjs').GenerateOptions} GenerateOptions */
/** @typedef {import('./types.mjs').SampleWikiData} SampleWikiData */
/** @typedef {import('./types.mjs').CargoTable} CargoTable */
/** @typedef {import('./types.mjs').CargoRow} CargoRow */
/** @typedef {import('./types.mjs').TableName} TableName */

export const SCALES = /** @type {const} */ ({
  small: { heroes: 48, skills: 320 },
  full: { heroes: 1300, skills: 7000 },
});
/** Enough room for the awkward cases and one weapon of every type. */
export const MIN_HEROES = 14;
export const MIN_SKILLS = 160;
export const DEFAULT_PAGE_KB = 150;

/**
 * @param {TableName} name
 * @param {string[]} columns
 * @param {string[]} lists
 * @param {CargoRow[]} rows
 * @returns {CargoTable}
 */
function table(name, columns, lists, rows) {
  const described = Object.fromEntries(
    columns.map((c) => [c, lists.includes(c) ? { list: true } : {}]),
  );
  rows.forEach((row, i) => {
    row._pageTitle = row._pageName;
    row._pageID = String(1000 + i);
    row._ID = String(i + 1);
  });
  return { name, columns: described, rows };
}

/**
 * @param {number | undefined} value
 * @param {string} name
 * @returns {number | undefined}
 */
function count(value, name) {
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not ${value}`);
  return value;
}

/**
 * @param {GenerateOptions} [options]
 * @returns {SampleWikiData}
 */
export function generateWiki(options = {}) {
  const scale = SCALES[options.scale ?? 'small'];
  if (!scale) throw new Error(`unknown scale ${options.scale}`);
  const seed = count(options.seed, 'seed') ?? 1;
  const heroes = Math.max(MIN_HEROES, count(options.heroes, 'heroes') ?? scale.heroes);
  const skillCount = Math.max(MIN_SKILLS, count(options.skills, 'skills') ?? scale.skills);
  const pageKb = count(options.pageKb, 'pageKb') ?? DEFAULT_PAGE_KB;
  const rng = new Random(seed);

  const skills = new SkillTables(rng);
  const skillCases = addSkillCases(skills);
  addRandomSkills(skills, skillCount);
  const heroTables = new HeroTables(rng, skills);
  const heroCases = addHeroCases(heroTables);
  addRandomHeroes(heroTables, heroes);

  const store = new FileStore();
  for (const hero of heroTables.heroes) {
    if (hero.enemy) continue;
    for (const kind of /** @type {(keyof typeof HERO_IMAGE_KINDS)[]} */ (
      Object.keys(HERO_IMAGE_KINDS)
    )) {
      const title = heroImageTitle(hero.page, kind);
      if (!heroTables.missingImages.has(title)) store.addFor(title);
    }
  }
  for (const row of skills.skills) {
    const title = skillIconTitle({ Scategory: row.Scategory, Icon: row.Icon, Name: row.Name });
    if (!skills.missingIcons.has(title)) store.addFor(title);
  }

  const tables = {
    Units: table(
      'Units',
      [
        'Name',
        'Person',
        'Origin',
        'Gender',
        'Title',
        'WeaponType',
        'MoveType',
        'Properties',
        'IntID',
        'ReleaseDate',
      ],
      ['Properties'],
      heroTables.units,
    ),
    UnitSkills: table(
      'UnitSkills',
      ['skill', 'skillPos', 'defaultRarity', 'unlockRarity'],
      [],
      heroTables.unitSkills,
    ),
    Skills: table(
      'Skills',
      SKILL_COLUMNS,
      ['Required', 'CanUseMove', 'CanUseWeapon', 'WeaponEffectiveness'],
      skills.skills,
    ),
    WeaponUpgrades: table('WeaponUpgrades', UPGRADE_COLUMNS, ['StatModifiers'], skills.upgrades),
    WeaponEvolutions: table('WeaponEvolutions', EVOLUTION_COLUMNS, [], skills.evolutions),
    SacredSealCosts: table('SacredSealCosts', SEAL_COLUMNS, [], skills.seals),
  };
  const data = {
    options: { seed, heroes, skills: skillCount, pageKb },
    tables,
    heroPages: heroTables.heroes,
    pagesByDbkey: new Map(heroTables.heroes.map((p) => [p.dbkey, p])),
    files: store.files,
  };
  return { ...data, report: buildReport(data, { ...heroCases, skills: skillCases }) };
}
