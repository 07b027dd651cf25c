// @ts-check
// The hero tables of the generated wiki (Units, UnitSkills) and the content of the hero pages.
// The awkward heroes (hero-cases.mjs) come first, in a fixed order; seeded random heroes follow.
import { anyNameToId, escapeHtml, heroImageTitle } from './app-names.mjs';
import { pagePath, parseTitle } from './mediawiki-title.mjs';
import {
  ENEMY_CLASSES,
  MOVE_TYPE_WEIGHTS,
  ORIGINS,
  PROPERTY_WEIGHTS,
  TITLE_ADJECTIVES,
  TITLE_NOUNS,
  WEAPON_TYPE_WEIGHTS,
  inventedWord,
} from './vocabulary.mjs';

/** @typedef {import('./random.mjs').Random} Random */
/** @typedef {import('./types.mjs').CargoRow} CargoRow */
/** @typedef {import('./types.mjs').HeroPage} HeroPage */
/** @typedef {import('./types.mjs').StatRow} StatRow */
/** @typedef {import('./types.mjs').HeroCases} HeroCases */
/** @typedef {import('./types.mjs').HeroCase} HeroCase */
/** @typedef {import('./app-names.mjs').HeroImageKind} HeroImageKind */
/** @typedef {import('./generate-skills.mjs').SkillTables} SkillTables */
/** @typedef {[wikiName: string, skillPos: number, unlock: number]} SkillEntry */

/**
 * @typedef {{ person: string, title: string, weaponType: string, moveType: string,
 *   properties?: string, rarities: number[], singleValues?: number[], noStats?: boolean,
 *   skills?: SkillEntry[] | 'random', missingImages?: readonly HeroImageKind[] }} HeroSpec
 * Names as the wiki shows them; properties as the stored list text ("enemy,boss").
 */

const STAT_BASE = /** @type {const} */ ([
  [15, 20],
  [6, 11],
  [5, 11],
  [4, 10],
  [3, 9],
]);
const STAT_GROWTH = /** @type {const} */ ([
  [17, 24],
  [17, 23],
  [12, 21],
  [10, 20],
  [8, 18],
]);
const RARITY_SETS = [[5], [5], [4, 5], [3, 4, 5], [1, 2, 3, 4, 5]];

/** Builds Units, UnitSkills and the hero pages. */
export class HeroTables {
  /**
   * @param {Random} rng
   * @param {SkillTables} skills
   */
  constructor(rng, skills) {
    this.rng = rng;
    this.skillTables = skills;
    /** @type {CargoRow[]} */ this.units = [];
    /** @type {CargoRow[]} */ this.unitSkills = [];
    /** @type {HeroPage[]} */ this.heroes = [];
    /** @type {Set<string>} hero image titles (as the app makes them) that the wiki leaves out */
    this.missingImages = new Set();
    /** @type {Set<string>} */ this.usedTitles = new Set();
    /** @type {Set<string>} */ this.usedIds = new Set();
    /** @type {Map<string, string[]>} exclusive weapons not yet given to a hero, by type */
    this.freePrfs = new Map(
      [...skills.weaponsByType].map(([type, pool]) => [type, [...pool.prfs]]),
    );
  }

  /**
   * @param {string} person
   * @param {string} title
   * @returns {boolean} whether the page name and its hero id are both still free
   */
  isFree(person, title) {
    const page = escapeHtml(`${person}: ${title}`);
    return !this.usedTitles.has(`${person}: ${title}`) && !this.usedIds.has(anyNameToId(page));
  }

  /**
   * @param {HeroSpec} spec
   * @returns {HeroPage}
   */
  add(spec) {
    const rng = this.rng;
    const text = `${spec.person}: ${spec.title}`;
    const page = escapeHtml(text);
    const parsed = parseTitle(text);
    if (!parsed.valid) throw new Error(`invalid hero title ${text}`);
    const index = this.heroes.length;
    const enemy = (spec.properties ?? '').split(',').some((p) => p.trim() === 'enemy');
    const stats = spec.noStats
      ? { level1: [], level40: [] }
      : statTables(rng, spec.rarities, spec.singleValues ?? []);
    const entries =
      spec.skills === 'random' || spec.skills === undefined
        ? this.randomSkills(spec.weaponType)
        : spec.skills;
    /** @type {HeroPage} */
    const hero = {
      pageid: 1000 + index,
      page,
      title: parsed.prefixedText,
      dbkey: parsed.prefixedDbkey,
      path: pagePath(parsed.prefixedDbkey),
      id: anyNameToId(page),
      person: spec.person,
      heroTitle: spec.title,
      weaponType: spec.weaponType,
      moveType: spec.moveType,
      enemy,
      headingForm: index % 2 === 0 ? 'legacy' : 'modern',
      level1: stats.level1,
      level40: stats.level40,
      skills: entries.map(([wikiName]) => wikiName),
    };
    this.usedTitles.add(text);
    this.usedIds.add(hero.id);
    this.heroes.push(hero);
    this.units.push({
      _pageName: page,
      Name: escapeHtml(spec.person),
      Person: escapeHtml(spec.person),
      Origin: escapeHtml(ORIGINS[index % ORIGINS.length]),
      Gender: rng.chance(0.5) ? 'Female' : 'Male',
      Title: escapeHtml(spec.title),
      WeaponType: spec.weaponType,
      MoveType: spec.moveType,
      Properties: spec.properties ? spec.properties : null,
      IntID: String(index + 1),
      ReleaseDate: new Date(Date.UTC(2017, 1, 2) + index * 3 * 86400000).toISOString().slice(0, 10),
    });
    for (const [wikiName, skillPos, unlock] of entries) {
      this.unitSkills.push({
        _pageName: page,
        skill: escapeHtml(wikiName),
        skillPos: String(skillPos),
        defaultRarity: unlock === 1 || rng.chance(0.3) ? String(unlock) : null,
        unlockRarity: String(unlock),
      });
    }
    if (!enemy) {
      for (const kind of spec.missingImages ?? [])
        this.missingImages.add(heroImageTitle(page, kind));
    }
    return hero;
  }

  /**
   * A usual set of skills for a hero of this weapon type.
   * @param {string} weaponType
   * @returns {SkillEntry[]}
   */
  randomSkills(weaponType) {
    const rng = this.rng;
    const t = this.skillTables;
    /** @type {[string, number][]} */
    const picked = [];
    const pool = t.weaponsByType.get(weaponType);
    if (pool && pool.chains.length > 0) {
      const [plain, plus] = rng.pick(pool.chains);
      picked.push([plain, rng.pick([1, 2])], [plus, rng.pick([3, 4])]);
    }
    const prfs = this.freePrfs.get(weaponType) ?? [];
    if (prfs.length > 0 && rng.chance(0.4)) picked.push([/** @type {string} */ (prfs.shift()), 5]);
    if (t.assists.length > 0 && rng.chance(0.6))
      picked.push([rng.pick(t.assists)[0], rng.pick([3, 4])]);
    if (t.specials.length > 0 && rng.chance(0.85))
      picked.push([rng.pick(t.specials)[0], rng.pick([2, 3, 4])]);
    for (const [category, chance] of /** @type {const} */ ([
      ['passivea', 0.8],
      ['passiveb', 0.7],
      ['passivec', 0.75],
    ])) {
      if (t.passives[category].length === 0 || !rng.chance(chance)) continue;
      rng
        .pick(t.passives[category])
        .forEach((name, tier) => picked.push([name, Math.min(5, 2 + tier + rng.int(0, 1))]));
    }
    return picked.map(([name, unlock], i) => [name, i + 1, unlock]);
  }
}

/**
 * Level 1 and level 40 stat rows for the rarities, in the given order.
 * @param {Random} rng
 * @param {number[]} rarities
 * @param {number[]} singleValues rarities whose rows hold only the neutral values
 * @returns {{ level1: StatRow[], level40: StatRow[] }}
 */
function statTables(rng, rarities, singleValues) {
  const base = STAT_BASE.map(([lo, hi]) => rng.int(lo, hi));
  const growth = STAT_GROWTH.map(([lo, hi]) => rng.int(lo, hi));
  /** @type {StatRow[]} */ const level1 = [];
  /** @type {StatRow[]} */ const level40 = [];
  for (const rarity of rarities) {
    const drop = 5 - rarity;
    const n1 = base.map((v, i) => v - Math.round(drop * (i === 0 ? 1 : 0.6)));
    const n40 = n1.map((v, i) => v + growth[i] - drop * 2);
    const single = singleValues.includes(rarity);
    const cells1 = n1.map((v) => (single ? String(v) : `${v - 1}/${v}/${v + 1}`));
    const cells40 = n40.map((v, i) =>
      single ? String(v) : `${v - 3 - (i % 2)}/${v}/${v + 3 + (i % 2)}`,
    );
    const sum = (/** @type {number[]} */ values) => String(values.reduce((a, b) => a + b, 0));
    level1.push({
      rarity: String(rarity),
      cells: /** @type {StatRow['cells']} */ (cells1),
      total: sum(n1),
    });
    level40.push({
      rarity: String(rarity),
      cells: /** @type {StatRow['cells']} */ (cells40),
      total: sum(n40),
    });
  }
  return { level1, level40 };
}

/**
 * A person (new, or one that has other heroes) and a title that make a page and id still free.
 * @param {HeroTables} h
 * @param {string[]} persons
 * @returns {[string, string]}
 */
function freeName(h, persons) {
  const rng = h.rng;
  for (;;) {
    const person =
      persons.length === 0 || rng.chance(0.55) ? inventedWord(rng, 0.03) : rng.pick(persons);
    const title = `${rng.pick(TITLE_ADJECTIVES)} ${rng.pick(TITLE_NOUNS)}`;
    if (h.isFree(person, title)) return [person, title];
  }
}

/**
 * Seeded random heroes until `kept` playable heroes exist, with an enemy now and then.
 * @param {HeroTables} h
 * @param {number} kept
 */
export function addRandomHeroes(h, kept) {
  const rng = h.rng;
  /** @type {string[]} */
  const persons = [];
  let enemyCount = 0;
  let keptCount = h.heroes.filter((x) => !x.enemy).length;
  while (keptCount < kept) {
    if (rng.chance(1 / 40)) {
      const cls = rng.pick(ENEMY_CLASSES);
      const weaponType = rng.weighted(WEAPON_TYPE_WEIGHTS);
      enemyCount++;
      h.add({
        person: 'Grunt',
        title: `${weaponType} ${cls} ${enemyCount}`,
        weaponType,
        moveType: rng.weighted(MOVE_TYPE_WEIGHTS),
        properties: 'enemy',
        rarities: [rng.int(1, 5)],
      });
      continue;
    }
    const [person, title] = freeName(h, persons);
    if (!persons.includes(person)) persons.push(person);
    const missing = /** @type {HeroImageKind[]} */ ([]);
    if (rng.chance(0.02)) missing.push('portraits');
    if (rng.chance(0.01)) missing.push('injured');
    const property = rng.weighted(PROPERTY_WEIGHTS);
    keptCount++;
    h.add({
      person,
      title,
      weaponType: rng.weighted(WEAPON_TYPE_WEIGHTS),
      moveType: rng.weighted(MOVE_TYPE_WEIGHTS),
      properties: property,
      rarities: rng.pick(RARITY_SETS),
      missingImages: missing,
    });
  }
}
