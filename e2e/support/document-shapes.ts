/*
 * Judges stored documents as plain data and describes each mismatch in a line of text.
 * `documentProblems` looks for missing keys, then picks a check for each document by its key; one
 * `Problems` object is handed through all the checks and gathers the lines. A check that finds the
 * wrong outer shape notes it and leaves that part, so the code after it can rely on the members
 * being there. `matchStates` works apart from this and tells which earlier snapshot each document
 * equals.
 */
import { isDeepStrictEqual } from 'node:util';

/** The stored documents by key, as `StoreDocuments` reads them. */
export type Documents = Record<string, unknown>;

/**
 * Serves twice: these keys are required after a complete import, and they choose `checkUrlMap`. A
 * key added here is therefore both demanded and checked.
 */
export const URL_MAP_KEYS = [
  'urlHeroes',
  'urlSkills',
  'urlSeals',
  'urlPortraits',
  'urlAttack',
  'urlSpecial',
  'urlInjured',
] as const;

/** What an update knows of the last complete run: page revisions, file hashes, its time. */
export const UPDATE_KEYS = ['pageRevisions', 'fileHashes', 'lastRunTime'] as const;

/** Every key a complete import leaves behind. */
export const COMPLETE_KEYS = [
  'allData',
  'dataVersion',
  'heroes',
  'settings',
  'skills',
  ...URL_MAP_KEYS,
  ...UPDATE_KEYS,
].sort();

/**
 * The order counts in this and the following lists, because `hasFields` compares member by member
 * in place.
 */
const HERO_FIELDS = [
  'type',
  'name',
  'prettyName',
  'person',
  'title',
  'weapon',
  'move',
  'stats',
  'skills',
  'image',
  'portraitImage',
  'attackImage',
  'specialImage',
  'injuredImage',
];
const STAT_FIELDS = [
  'hp1',
  'hp40',
  'atk1',
  'atk40',
  'spd1',
  'spd40',
  'def1',
  'def40',
  'res1',
  'res40',
];
const SKILL_FIELDS = [
  'type',
  'prettyName',
  'GroupName',
  'name',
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
/**
 * These may follow the fixed members of a skill, in this order, each one present or absent.
 */
const SKILL_OPTIONAL = ['evolution', 'upgrades', 'sealCosts'];
/**
 * `checkSkill` takes a slice of this list by position, so adding or moving a member means
 * adjusting that slice too.
 */
const PATH_FIELDS = [
  'pathName',
  'basedesc',
  'addeddesc',
  'stats',
  'medals',
  'stones',
  'dew',
  'icon',
];
const SEAL_FIELDS = [
  'Page',
  'Skill',
  'BadgeColor',
  'BadgeCost',
  'GreatBadgeCost',
  'SacredCoinCost',
];

/** Stops after this many problems: one torn document is enough to tell. */
const MAX_PROBLEMS = 12;

class Problems {
  readonly found: string[] = [];

  add(where: string, what: string): void {
    // Further problems are dropped silently, so the checks need not look at the limit themselves.
    // A list of 12 therefore means 12 or more.
    if (this.found.length < MAX_PROBLEMS) this.found.push(`${where}: ${what}`);
  }

  /**
   * Asked between documents, to skip the remaining ones; a document already begun is still checked
   * to its end.
   */
  get full(): boolean {
    return this.found.length >= MAX_PROBLEMS;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` answers "object" for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isScalar(value: unknown): boolean {
  // Neither undefined nor a boolean passes, so a member that is absent is reported like one of the
  // wrong type.
  return value === null || typeof value === 'string' || typeof value === 'number';
}

/** A value as the Cargo export gives it: text, number, none, or a list of those. */
function isExportValue(value: unknown): boolean {
  // Lists go one level deep: a list within a list fails, an empty list passes.
  return isScalar(value) || (Array.isArray(value) && value.every(isScalar));
}

function isTitle(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith('File:');
}

/** Members in exactly this order, none missing, none added. */
function hasFields(
  value: unknown,
  fields: readonly string[],
  where: string,
  problems: Problems,
): value is Record<string, unknown> {
  if (!isRecord(value)) {
    problems.add(where, 'not an object');
    return false;
  }
  const keys = Object.keys(value);
  // The length is needed beside the comparison: the keys `name,skillPos` match the first two of
  // `name,skillPos,unlock` in place, and only the count shows that one is missing.
  if (keys.length !== fields.length || keys.some((key, i) => key !== fields[i])) {
    problems.add(where, `members ${keys.join(',')} instead of ${fields.join(',')}`);
    return false;
  }
  return true;
}

function checkExportValues(
  record: Record<string, unknown>,
  fields: readonly string[],
  where: string,
  problems: Problems,
): void {
  for (const field of fields) {
    if (!isExportValue(record[field])) problems.add(`${where}.${field}`, 'not an export value');
  }
}

function checkHero(key: string, hero: unknown, problems: Problems): void {
  const where = `heroes[${JSON.stringify(key)}]`;
  // The checks below read members without asking whether they exist, so a hero of another shape
  // ends here with a single problem.
  if (!hasFields(hero, HERO_FIELDS, where, problems)) return;
  if (hero.type !== 'Hero') problems.add(where, 'type is not "Hero"');
  if (hero.name !== key) problems.add(where, 'name is not its key');
  if (typeof hero.prettyName !== 'string') problems.add(where, 'prettyName is not a text');
  checkExportValues(hero, ['person', 'title', 'weapon', 'move'], where, problems);
  for (const field of ['image', 'portraitImage', 'attackImage', 'specialImage', 'injuredImage']) {
    if (!isTitle(hero[field])) problems.add(`${where}.${field}`, 'not an image title');
  }
  if (!isRecord(hero.stats)) {
    problems.add(`${where}.stats`, 'not a map');
  } else {
    // The rarities themselves are not checked, and a hero without any block passes.
    for (const [rarity, block] of Object.entries(hero.stats)) {
      const at = `${where}.stats[${JSON.stringify(rarity)}]`;
      // Leaves out only this block; the other rarities are still checked.
      if (!hasFields(block, STAT_FIELDS, at, problems)) continue;
      for (const field of STAT_FIELDS) {
        const list = block[field];
        // `["16","17","18"]` passes; two entries, or numbers in place of texts, do not.
        const three =
          Array.isArray(list) && list.length === 3 && list.every((v) => typeof v === 'string');
        if (!three) problems.add(`${at}.${field}`, 'not three texts');
      }
    }
  }
  if (!Array.isArray(hero.skills)) {
    problems.add(`${where}.skills`, 'not a list');
  } else {
    hero.skills.forEach((entry: unknown, i) => {
      const at = `${where}.skills[${i}]`;
      // Within `forEach` this return ends only the present entry, and the next skill is still
      // looked at.
      if (!hasFields(entry, ['name', 'skillPos', 'unlock'], at, problems)) return;
      if (typeof entry.name !== 'string') problems.add(`${at}.name`, 'not a text');
      checkExportValues(entry, ['skillPos', 'unlock'], at, problems);
    });
  }
}

function checkSkill(key: string, skill: unknown, problems: Problems): void {
  const where = `skills[${JSON.stringify(key)}]`;
  if (!isRecord(skill)) {
    problems.add(where, 'not an object');
    return;
  }
  const optional = Object.keys(skill).slice(SKILL_FIELDS.length);
  // The expected layout follows the skill itself. After the 19 fixed members, `upgrades,sealCosts`
  // gives the same two in the same order and passes. `sealCosts,upgrades` fails, since the
  // expected order comes from `SKILL_OPTIONAL`, and an unknown member fails because it is never
  // expected.
  const expected = [...SKILL_FIELDS, ...SKILL_OPTIONAL.filter((field) => optional.includes(field))];
  if (!hasFields(skill, expected, where, problems)) return;
  if (skill.WikiName !== key || skill.type !== key || skill.prettyName !== key) {
    problems.add(where, 'type, prettyName and WikiName are not its key');
  }
  // Unlike the images of a hero, the icon of a skill may be null.
  if (skill.Icon !== null && !isTitle(skill.Icon)) problems.add(`${where}.Icon`, 'not a title');
  if (skill.Description !== null && typeof skill.Description !== 'string') {
    problems.add(`${where}.Description`, 'neither a text nor null');
  }
  // The five members left out have narrower rules of their own above; the rest may hold any export
  // value.
  const exportFields = SKILL_FIELDS.filter(
    (field) => !['type', 'prettyName', 'WikiName', 'Icon', 'Description'].includes(field),
  );
  checkExportValues(skill, exportFields, where, problems);
  if ('evolution' in skill) {
    const evolution = skill.evolution;
    // `sp` is optional but has a fixed place after `into`: five members with it, four without. A
    // value that is no object takes the short form here and is then reported by `hasFields`.
    const fields = isRecord(evolution) && 'sp' in evolution ? ['into', 'sp'] : ['into'];
    const at = `${where}.evolution`;
    if (hasFields(evolution, [...fields, 'medals', 'stones', 'dew'], at, problems)) {
      checkExportValues(evolution, Object.keys(evolution), at, problems);
    }
  }
  if ('upgrades' in skill && hasFields(skill.upgrades, ['paths'], `${where}.upgrades`, problems)) {
    const paths = skill.upgrades.paths;
    if (!isRecord(paths)) problems.add(`${where}.upgrades.paths`, 'not a map');
    else {
      for (const [into, upgrade] of Object.entries(paths)) {
        const at = `${where}.upgrades.paths[${JSON.stringify(into)}]`;
        // A path of the wrong shape is noted once and skipped, while its neighbours are still
        // checked.
        if (!hasFields(upgrade, PATH_FIELDS, at, problems)) continue;
        if (upgrade.pathName !== into) problems.add(at, 'pathName is not its key');
        if (upgrade.icon !== null && !isTitle(upgrade.icon))
          problems.add(`${at}.icon`, 'not a title');
        // Positions 1 to 6, from `basedesc` to `dew`; `pathName` and `icon` at the two ends were
        // checked above.
        checkExportValues(upgrade, PATH_FIELDS.slice(1, 7), at, problems);
      }
    }
  }
  if ('sealCosts' in skill) {
    const at = `${where}.sealCosts`;
    if (hasFields(skill.sealCosts, SEAL_FIELDS, at, problems)) {
      checkExportValues(skill.sealCosts, SEAL_FIELDS, at, problems);
    }
  }
}

function isFetchableAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    // The constructor throws for a relative address such as "images/a.png", which the catch turns
    // into false. The protocol it gives includes the colon.
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function checkUrlMap(key: string, map: unknown, problems: Problems): void {
  if (!isRecord(map)) {
    problems.add(key, 'not a map');
    return;
  }
  // This map has to be there but hold nothing. Entries found in it are still checked one by one
  // below, so each may add further problems.
  if (key === 'urlSeals' && Object.keys(map).length > 0) problems.add(key, 'not empty');
  for (const [title, address] of Object.entries(map)) {
    if (!isTitle(title)) problems.add(`${key}[${JSON.stringify(title)}]`, 'key is not a title');
    if (!isFetchableAddress(address)) {
      problems.add(
        `${key}[${JSON.stringify(title)}]`,
        `${JSON.stringify(address)} is no http(s) address`,
      );
    }
  }
}

function checkSettings(settings: unknown, problems: Problems): void {
  const fields = ['downloadImagesBrowsing', 'downloadImages', 'downloadPortraits'];
  if (!hasFields(settings, fields, 'settings', problems)) return;
  if (typeof settings.downloadImagesBrowsing !== 'boolean') {
    problems.add('settings.downloadImagesBrowsing', 'not a boolean');
  }
  const groups: [string, string[]][] = [
    ['downloadImages', ['Hero', 'Weapon', 'Skill']],
    ['downloadPortraits', ['Portrait', 'Attack', 'Special', 'Injured']],
  ];
  for (const [group, flags] of groups) {
    const value = settings[group];
    // A wrong group is noted once, and the other group is still checked.
    if (!hasFields(value, flags, `settings.${group}`, problems)) continue;
    for (const flag of flags) {
      // Only true and false pass; 1 or "true" is a problem.
      if (typeof value[flag] !== 'boolean')
        problems.add(`settings.${group}.${flag}`, 'not a boolean');
    }
  }
}

/**
 * `pageRevisions` (page name to a whole number) or `fileHashes` (image title to 40 hexadecimal
 * digits); null while a run has not completed.
 */
function checkUpdateMap(key: string, value: unknown, problems: Problems): void {
  if (value === null) return;
  if (!isRecord(value)) {
    problems.add(key, 'not a map or null');
    return;
  }
  for (const [name, entry] of Object.entries(value)) {
    // A revision given as text, "12", fails, as does a hash with capital letters or of another
    // length.
    const fits =
      key === 'pageRevisions'
        ? Number.isInteger(entry)
        : typeof entry === 'string' && /^[0-9a-f]{40}$/.test(entry);
    if (!fits)
      problems.add(`${key}[${JSON.stringify(name)}]`, `unexpected ${JSON.stringify(entry)}`);
  }
}

/**
 * What is wrong with the stored documents: empty when each one that is there has the shape the
 * app writes (a torn or truncated document would not), and every key in `required` is there.
 */
export function documentProblems(
  documents: Documents,
  required: readonly string[] = COMPLETE_KEYS,
): string[] {
  const problems = new Problems();
  for (const key of required) {
    // Asks for the key alone, so a key that holds undefined counts as present here and is left to
    // the check of its value.
    if (!(key in documents)) problems.add(key, 'missing');
  }
  for (const [key, value] of Object.entries(documents)) {
    if (problems.full) break;
    if (key === 'settings') checkSettings(value, problems);
    else if (key === 'dataVersion') {
      if (value !== 7) problems.add(key, `${JSON.stringify(value)} instead of 7`);
    } else if (key === 'allData') {
      if (typeof value !== 'boolean') problems.add(key, 'not a boolean');
    } else if (key === 'heroes') {
      if (!isRecord(value)) problems.add(key, 'not a map');
      else for (const [id, hero] of Object.entries(value)) checkHero(id, hero, problems);
    } else if (key === 'skills') {
      if (!isRecord(value)) problems.add(key, 'not a map');
      else for (const [name, skill] of Object.entries(value)) checkSkill(name, skill, problems);
    } else if ((URL_MAP_KEYS as readonly string[]).includes(key)) {
      checkUrlMap(key, value, problems);
    } else if (key === 'pageRevisions' || key === 'fileHashes') {
      checkUpdateMap(key, value, problems);
    } else if (key === 'lastRunTime') {
      // Whole seconds with a closing Z; a fraction of a second fails. Only the pattern is tested,
      // not whether the day exists.
      const time = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;
      if (value !== null && !(typeof value === 'string' && time.test(value)))
        problems.add(key, `${JSON.stringify(value)} is no time of the wiki nor null`);
    } else {
      // Every key needs a branch above, or documents that hold it are reported here.
      problems.add(key, 'a key the app never writes');
    }
  }
  return problems.found;
}

/**
 * For each key, the name of the earlier state whose document it equals ('previous' or 'new',
 * say); 'changed' when it equals none of them.
 */
export function matchStates(
  documents: Documents,
  states: Record<string, Documents>,
  keys: readonly string[],
): Record<string, string> {
  return Object.fromEntries(
    keys.map((key) => {
      // The first state that fits wins, in the order of `states`: when a document is the same in
      // 'previous' and 'new', the one listed first is named. A key absent from both sides also
      // counts as equal, as undefined equals undefined.
      const match = Object.entries(states).find(([, state]) =>
        isDeepStrictEqual(state[key], documents[key]),
      );
      return [key, match?.[0] ?? 'changed'];
    }),
  );
}
