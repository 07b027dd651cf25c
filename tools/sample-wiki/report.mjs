// @ts-check
// The counts of a generated wiki, computed from its tables the way the app reads them.
import { HERO_IMAGE_KINDS, anyNameToId, heroImageTitle, skillIconTitle } from './app-names.mjs';
import { findFile } from './wiki-files.mjs';

/** @typedef {import('./types.mjs').SampleWikiData} SampleWikiData */
/** @typedef {import('./types.mjs').SampleWikiReport} SampleWikiReport */
/** @typedef {import('./types.mjs').ImageCounts} ImageCounts */
/** @typedef {import('./types.mjs').ImageKind} ImageKind */
/** @typedef {import('./types.mjs').CargoRow} CargoRow */

/**
 * A list field as the export gives it: the stored text cut at every ",", untrimmed.
 * @param {string | null} value
 * @returns {string[]}
 */
export function listValue(value) {
  return (value ?? '').split(',');
}

/**
 * @param {Omit<SampleWikiData, 'report'>} data
 * @param {SampleWikiReport['cases']} cases
 * @returns {SampleWikiReport}
 */
export function buildReport(data, cases) {
  const { tables, heroPages, files } = data;
  const pageById = new Map(heroPages.map((p) => [p.id, p]));
  /** @type {Map<string, CargoRow>} */
  const kept = new Map();
  let enemies = 0;
  for (const row of tables.Units.rows) {
    if (listValue(row.Properties).some((element) => element.trim() === 'enemy')) enemies++;
    else if (anyNameToId(row._pageName ?? '') !== '')
      kept.set(anyNameToId(row._pageName ?? ''), row);
  }
  const withSkills = new Set(tables.UnitSkills.rows.map((r) => anyNameToId(r._pageName ?? '')));
  const keptIds = [...kept.keys()];

  const skills = {
    total: 0,
    weapon: 0,
    refinedWeapon: 0,
    assist: 0,
    special: 0,
    passivea: 0,
    passiveb: 0,
    passivec: 0,
    seal: 0,
    other: 0,
  };
  /** @type {Map<string, string>} last WikiName of each Name */
  const byName = new Map();
  const wikiNames = new Set();
  for (const row of tables.Skills.rows) {
    wikiNames.add(row.WikiName);
    byName.set(row.Name ?? '', row.WikiName ?? '');
    const category = row.Scategory ?? '';
    if (category === 'weapon') skills[row.RefinePath ? 'refinedWeapon' : 'weapon']++;
    else if (category === 'sacredseal') skills.seal++;
    else if (category in skills && category !== 'total' && category !== 'other')
      skills[/** @type {'assist'} */ (category)]++;
    else skills.other++;
  }
  skills.total = wikiNames.size;
  const sealed = new Set();
  for (const row of tables.SacredSealCosts.rows) {
    const target = byName.get(row.Skill ?? '');
    if (target !== undefined) sealed.add(target);
  }

  /** @type {Record<ImageKind, Set<string>>} */
  const titles = {
    heroes: new Set(),
    skills: new Set(),
    portraits: new Set(),
    attack: new Set(),
    special: new Set(),
    injured: new Set(),
  };
  for (const row of kept.values()) {
    for (const kind of /** @type {(keyof typeof HERO_IMAGE_KINDS)[]} */ (
      Object.keys(HERO_IMAGE_KINDS)
    )) {
      titles[kind].add(heroImageTitle(row._pageName ?? '', kind));
    }
  }
  for (const row of tables.Skills.rows)
    titles.skills.add(skillIconTitle({ Scategory: row.Scategory, Icon: row.Icon, Name: row.Name }));
  /** @type {ImageCounts} */ const imageTitles = {
    heroes: 0,
    skills: 0,
    portraits: 0,
    attack: 0,
    special: 0,
    injured: 0,
  };
  /** @type {ImageCounts} */ const imageAddresses = { ...imageTitles };
  for (const kind of /** @type {ImageKind[]} */ (Object.keys(titles))) {
    const found = new Set();
    for (const title of titles[kind]) {
      const file = findFile(files, title);
      if (!file) continue;
      found.add(file.dbkey);
      imageAddresses[kind]++;
    }
    imageTitles[kind] = found.size;
  }

  return {
    seed: data.options.seed,
    heroesKept: kept.size,
    enemies,
    heroesWithoutSkills: keptIds.filter((id) => !withSkills.has(id)).length,
    heroesWithoutStats: keptIds.filter((id) => (pageById.get(id)?.level1.length ?? 0) === 0).length,
    skills,
    seals: sealed.size,
    imageTitles,
    imageAddresses,
    rows: {
      Units: tables.Units.rows.length,
      UnitSkills: tables.UnitSkills.rows.length,
      Skills: tables.Skills.rows.length,
      WeaponUpgrades: tables.WeaponUpgrades.rows.length,
      WeaponEvolutions: tables.WeaponEvolutions.rows.length,
      SacredSealCosts: tables.SacredSealCosts.rows.length,
    },
    files: files.size,
    cases,
  };
}
