// @ts-check
// The skill tables of the generated wiki: Skills, WeaponUpgrades, WeaponEvolutions and
// SacredSealCosts. The awkward rows (skill-cases.mjs) come first, in a fixed order, so that tests
// can name them; seeded random rows (random-skills.mjs) follow until the requested number of
// skills is reached.
import { escapeHtml, skillIconTitle } from './app-names.mjs';
import {
  BADGE_COLORS,
  MOVE_TYPES,
  STAT_WORDS,
  UNKNOWN_WEAPON_TYPE,
  WEAPON_TYPE_WEIGHTS,
  inventedWord,
} from './vocabulary.mjs';

/** @typedef {import('./random.mjs').Random} Random */
/** @typedef {import('./types.mjs').CargoRow} CargoRow */
/** @typedef {import('./types.mjs').SkillCases} SkillCases */
/** @typedef {'passivea' | 'passiveb' | 'passivec'} PassiveCategory */

export const SKILL_COLUMNS = [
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
export const UPGRADE_COLUMNS = [
  'BaseWeapon',
  'UpgradesInto',
  'CostMedals',
  'CostStones',
  'CostDews',
  'BaseDesc',
  'StatModifiers',
  'AddedDesc',
];
export const EVOLUTION_COLUMNS = [
  'BaseWeapon',
  'EvolvesInto',
  'CostMedals',
  'CostStones',
  'CostDew',
];
export const SEAL_COLUMNS = [
  'Skill',
  'BadgeColor',
  'BadgeCost',
  'GreatBadgeCost',
  'SacredCoinCost',
];

/** Every weapon type that gets weapons: the icon table's, and the one it lacks. */
export const WEAPON_TYPES = [...Object.keys(WEAPON_TYPE_WEIGHTS), UNKNOWN_WEAPON_TYPE];

export const ALL_MOVES = MOVE_TYPES.join(',');
export const ALL_WEAPONS = WEAPON_TYPES.join(',');
export const NO_STAFF = WEAPON_TYPES.filter((t) => !t.endsWith('Staff')).join(',');
const REFINES = /** @type {const} */ ([
  ['ATK', 'Atk', '5,2,0,0,0'],
  ['SPD', 'Spd', '5,0,3,0,0'],
  ['DEF', 'Def', '5,0,0,4,0'],
  ['RES', 'Res', '5,0,0,0,4'],
  ['Eff', 'Eff', '3,0,0,0,0'],
]);

/**
 * @typedef {{ page: string, name: string, wikiName?: string, category: string, group?: string | null,
 *   icon?: string | null, description: string, range?: number | null, refinePath?: string | null,
 *   required?: string | null, exclusive?: number | null, sp?: number | null, moves?: string | null,
 *   weapons?: string | null, might?: number | null, cooldown?: number | null,
 *   effectiveness?: string | null, buildCost?: number | null }} SkillSpec
 * Names, pages and icons are given as the wiki shows them and escaped here; the description is
 * given as the export writes it, markup and all.
 */

/**
 * @param {unknown} value
 * @returns {string | null}
 */
function cell(value) {
  return value === null || value === undefined || value === '' ? null : String(value);
}

/**
 * @param {string} text
 * @returns {string | null}
 */
function escaped(text) {
  return cell(escapeHtml(text));
}

/** Builds the four skill tables. */
export class SkillTables {
  /** @param {Random} rng */
  constructor(rng) {
    this.rng = rng;
    /** @type {CargoRow[]} */ this.skills = [];
    /** @type {CargoRow[]} */ this.upgrades = [];
    /** @type {CargoRow[]} */ this.evolutions = [];
    /** @type {CargoRow[]} */ this.seals = [];
    /** @type {Set<string>} icon titles (as the app makes them) that the wiki leaves out */
    this.missingIcons = new Set();
    /** @type {Set<string>} */ this.usedWikiNames = new Set();
    /** @type {Map<string, { chains: string[][], prfs: string[] }>} weapon WikiNames by type */
    this.weaponsByType = new Map(WEAPON_TYPES.map((t) => [t, { chains: [], prfs: [] }]));
    /** @type {string[][]} */ this.assists = [];
    /** @type {string[][]} */ this.specials = [];
    /** @type {Record<PassiveCategory, string[][]>} groups of tiers, each a list of WikiNames */
    this.passives = { passivea: [], passiveb: [], passivec: [] };
    /** @type {{ name: string, wikiName: string }[]} passives that a seal may copy */
    this.sealable = [];
  }

  /**
   * @param {SkillSpec} spec
   * @returns {CargoRow}
   */
  add(spec) {
    const wikiName = spec.wikiName ?? spec.name;
    this.usedWikiNames.add(wikiName);
    /** @type {CargoRow} */
    const row = {
      _pageName: escapeHtml(spec.page),
      GroupName: spec.group ? escapeHtml(spec.group) : null,
      Name: escaped(spec.name),
      WikiName: escaped(wikiName),
      Scategory: spec.category,
      UseRange: cell(spec.range),
      Icon: spec.icon ? escapeHtml(spec.icon) : null,
      RefinePath: cell(spec.refinePath),
      Description: cell(spec.description),
      Required: spec.required ? escapeHtml(spec.required) : null,
      Exclusive: cell(spec.exclusive),
      SP: cell(spec.sp),
      CanUseMove: cell(spec.moves),
      CanUseWeapon: cell(spec.weapons),
      Might: cell(spec.might),
      Cooldown: cell(spec.cooldown),
      WeaponEffectiveness: cell(spec.effectiveness),
      SkillBuildCost: cell(spec.buildCost),
    };
    this.skills.push(row);
    return row;
  }

  /**
   * Leaves a skill's icon off the wiki.
   * @param {CargoRow} row
   */
  withoutIcon(row) {
    this.missingIcons.add(
      skillIconTitle({ Scategory: row.Scategory, Icon: row.Icon, Name: row.Name }),
    );
  }

  /**
   * @param {string} base WikiName of the base weapon, unescaped
   * @param {string | null} into WikiName of the refined weapon, unescaped; none for a row without target
   * @param {string} statModifiers
   * @param {boolean} effect
   */
  addUpgrade(base, into, statModifiers, effect) {
    this.upgrades.push({
      _pageName: escapeHtml(base),
      BaseWeapon: escapeHtml(base),
      UpgradesInto: into === null ? null : escapeHtml(into),
      CostMedals: effect ? '500' : '400',
      CostStones: effect ? '375' : null,
      CostDews: effect ? null : '300',
      BaseDesc: escapeHtml(`${base}: effective against armored foes.`),
      StatModifiers: statModifiers,
      AddedDesc: effect
        ? escapeHtml('If unit initiates combat, grants Atk/Spd+4 during combat.')
        : null,
    });
  }

  /**
   * @param {string} base
   * @param {string} into
   */
  addEvolution(base, into) {
    this.evolutions.push({
      _pageName: escapeHtml(base),
      BaseWeapon: escapeHtml(base),
      EvolvesInto: escapeHtml(into),
      CostMedals: String(this.rng.pick([200, 300, 500])),
      CostStones: String(this.rng.pick([20, 50])),
      CostDew: String(this.rng.pick([20, 50])),
    });
  }

  /**
   * @param {string} skill the Name the seal costs attach to, unescaped
   * @param {{ color?: string | null, badge?: number, great?: number, coins?: number }} [costs]
   */
  addSealCost(skill, costs = {}) {
    const rng = this.rng;
    this.seals.push({
      _pageName: 'Sacred Seal Forge',
      Skill: escapeHtml(skill),
      BadgeColor: costs.color === undefined ? rng.pick(BADGE_COLORS) : costs.color,
      BadgeCost: String(costs.badge ?? rng.pick([20, 40, 60, 100, 150])),
      GreatBadgeCost: String(costs.great ?? rng.pick([0, 10, 20, 40, 80])),
      SacredCoinCost: String(costs.coins ?? rng.pick([50, 100, 150, 200, 250])),
    });
  }

  /**
   * A weapon row with the usual columns for its type.
   * @param {string} type
   * @param {string} name
   * @param {Partial<SkillSpec>} [extra]
   * @returns {CargoRow}
   */
  weapon(type, name, extra = {}) {
    const kind = type.split(' ')[1];
    const ranged = ['Tome', 'Bow', 'Dagger', 'Staff'].includes(kind);
    return this.add({
      page: name,
      name,
      category: 'weapon',
      description: escapeHtml(this.sentence('weapon')),
      range: ranged ? 2 : 1,
      exclusive: 0,
      sp: 100,
      moves: ALL_MOVES,
      weapons: type,
      might: this.rng.int(ranged ? 4 : 6, ranged ? 14 : 16),
      effectiveness: kind === 'Bow' ? 'Flying' : null,
      buildCost: this.rng.int(1, 4) * 10,
      ...extra,
    });
  }

  /**
   * A refinable weapon and its five refinements, which share its Name, with their upgrade rows.
   * @param {string} type
   * @param {string} name
   * @param {Partial<SkillSpec>} [extra]
   * @returns {string[]} the WikiNames of the refinements
   */
  refinableWeapon(type, name, extra = {}) {
    const base = this.weapon(type, name, { exclusive: 1, sp: 400, ...extra });
    const might = Number(base.Might);
    return REFINES.map(([suffix, path, stats]) => {
      const wikiName = `${name} ${suffix}`;
      this.add({
        page: name,
        name,
        wikiName,
        category: 'weapon',
        icon: suffix === 'Eff' ? `${name} W.png` : `Refine ${path} W.png`,
        description: escapeHtml(`${this.sentence('weapon')} Refined: ${path}.`),
        range: Number(base.UseRange),
        refinePath: path,
        exclusive: 1,
        sp: 400,
        moves: ALL_MOVES,
        weapons: type,
        might: suffix === 'ATK' ? might + 2 : might,
      });
      this.addUpgrade(name, wikiName, stats, suffix === 'Eff');
      return wikiName;
    });
  }

  /**
   * @param {PassiveCategory | 'sacredseal'} category
   * @param {string} group
   * @param {number} tier
   * @param {Partial<SkillSpec>} [extra]
   * @returns {CargoRow}
   */
  passive(category, group, tier, extra = {}) {
    const name = `${group} ${tier}`;
    return this.add({
      page: group,
      name,
      group,
      category,
      icon: `${name}.png`,
      description: escapeHtml(this.sentence(category)),
      required: tier > 1 ? `${group} ${tier - 1}` : null,
      exclusive: this.rng.chance(0.1) ? null : 0,
      sp: tier * 60 + this.rng.int(0, 2) * 20,
      moves: ALL_MOVES,
      weapons: this.rng.chance(0.8) ? ALL_WEAPONS : NO_STAFF,
      buildCost: tier * 10,
      ...extra,
    });
  }

  /**
   * A plain English sentence for a description.
   * @param {string} category
   * @returns {string}
   */
  sentence(category) {
    const rng = this.rng;
    const stat = rng.pick(STAT_WORDS.slice(1));
    const n = rng.int(2, 6);
    const choices = {
      weapon: [
        `Effective against ${rng.pick(MOVE_TYPES).toLowerCase()} foes.`,
        `Grants ${stat}+${n}.`,
        `If unit initiates combat, grants ${stat}+${n} during combat.`,
        `Accelerates Special trigger (cooldown count-1).`,
        `Inflicts ${stat}-${n} on foe during combat.`,
      ],
      assist: [
        `Restores ${n * 5} HP to target ally.`,
        `Target ally moves ${n > 4 ? 2 : 1} spaces.`,
        `Grants ${stat}+${n} to target ally for 1 turn.`,
      ],
      special: [
        `Boosts damage by ${n * 10}% of unit's ${stat}.`,
        `Reduces damage from an adjacent foe's attack by ${n * 10}%.`,
      ],
    };
    const passive = [
      `Grants ${stat}+${n}.`,
      `At start of turn, grants ${stat}+${n} to adjacent allies for 1 turn.`,
      `If unit's HP ≥ ${n * 10}%, grants ${stat}+${n} during combat.`,
      `Inflicts ${stat}-${n} on foes within 2 spaces through their next action.`,
    ];
    return rng.pick(/** @type {Record<string, string[]>} */ (choices)[category] ?? passive);
  }

  /**
   * A description as the export writes it, now and then with links, file links or tags.
   * @param {string} category
   * @returns {string}
   */
  description(category) {
    const rng = this.rng;
    const text = escapeHtml(this.sentence(category));
    const more = escapeHtml(this.sentence(category));
    const r = rng.next();
    if (r < 0.04) return `${text} Grants [[Bonus|bonus]] effects to allies.`;
    if (r < 0.06) return `[[File:Icon ${rng.pick(STAT_WORDS)}.png|18px]] ${text}`;
    if (r < 0.09) return `${text}&lt;br&gt;${more}`;
    if (r < 0.12) return `${text}<br>${more}`;
    if (r < 0.13) return `<b>Passive:</b> ${text}`;
    if (r < 0.15) return `${text} Neutralizes [[Penalty|penalties]] and [[Status]] effects.`;
    return text;
  }

  /**
   * @param {string} [suffix]
   * @returns {string} an invented word not yet used in a WikiName with this suffix
   */
  freshWord(suffix = '') {
    for (;;) {
      const word = inventedWord(this.rng, 0.04);
      if (!this.usedWikiNames.has(`${word}${suffix}`)) return word;
    }
  }
}
