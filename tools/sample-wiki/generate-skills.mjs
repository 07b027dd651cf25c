// @ts-check
// The skill tables of the generated wiki: Skills, WeaponUpgrades, WeaponEvolutions and
// SacredSealCosts. The awkward rows come first, in a fixed order, so that tests can name them;
// seeded random rows follow until the requested number of skills is reached.
import { escapeHtml, skillIconTitle } from './app-names.mjs';
import {
  ASSIST_NOUNS,
  BADGE_COLORS,
  MOVE_TYPES,
  PASSIVE_NOUNS,
  SPECIAL_NOUNS,
  STAT_WORDS,
  UNKNOWN_WEAPON_TYPE,
  WEAPON_NOUNS,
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

const ALL_MOVES = MOVE_TYPES.join(',');
const ALL_WEAPONS = WEAPON_TYPES.join(',');
const NO_STAFF = WEAPON_TYPES.filter((t) => !t.endsWith('Staff')).join(',');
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

/**
 * The awkward skills, always the first rows, in this order.
 * @param {SkillTables} t
 * @returns {SkillCases}
 */
export function addSkillCases(t) {
  const pool = (/** @type {string} */ type) =>
    /** @type {{ chains: string[][], prfs: string[] }} */ (t.weaponsByType.get(type));
  t.weapon('Red Sword', 'Tin Blade', {
    description: escapeHtml('A plain blade of soft metal.'),
    sp: 50,
  });
  t.weapon('Red Sword', 'Tin Blade+', { required: 'Tin Blade', sp: 200 });
  pool('Red Sword').chains.push(['Tin Blade', 'Tin Blade+']);
  t.weapon('Red Sword', 'Glimmer Fang', {
    icon: 'Weapon Glimmer Fang V2.png',
    exclusive: 1,
    sp: 400,
    description: 'Grants Spd+3. If unit initiates combat, grants [[Atk]]+4 during combat.',
  });
  const refines = t.refinableWeapon('Red Sword', 'Sunderer', {
    description: 'Effective against [[Armored|armored]] foes.&lt;br&gt;Grants Def+3.',
  });
  pool('Red Sword').prfs.push('Glimmer Fang', 'Sunderer');
  t.add({
    page: 'Gale Edge',
    name: 'Gale Edge',
    category: 'Weapon',
    icon: 'Weapon Gale Edge.png',
    description: escapeHtml('A weapon filed under a category spelled with a capital letter.'),
    range: 1,
    exclusive: 0,
    sp: 200,
    moves: ALL_MOVES,
    weapons: 'Green Axe',
    might: 11,
  });
  t.weapon('Red Sword', "Dusk's Edge", {
    sp: 300,
    description: escapeHtml("Grants Atk+3. Its wielder's resolve never fades."),
  });
  pool('Red Sword').prfs.push("Dusk's Edge");
  t.weapon('Blue Lance', 'Fjörd Spear', { sp: 300 });
  pool('Blue Lance').prfs.push('Fjörd Spear');
  t.weapon('Colorless Staff', 'Ember Rod', { sp: 150 });
  t.addUpgrade('Ember Rod', null, '0,0,0,0,0', false);
  pool('Colorless Staff').prfs.push('Ember Rod');
  t.addEvolution('Tin Blade+', 'Glimmer Fang');
  const hollow = t.weapon('Colorless Bow', 'Hollow Bow', { sp: 200 });
  t.withoutIcon(hollow);
  pool('Colorless Bow').prfs.push('Hollow Bow');
  t.weapon(UNKNOWN_WEAPON_TYPE, 'Murk Folio', { sp: 200 });
  pool(UNKNOWN_WEAPON_TYPE).prfs.push('Murk Folio');

  t.add({
    page: 'Kindle Lift',
    name: 'Kindle Lift',
    category: 'assist',
    icon: 'Assist Lift.png',
    description: escapeHtml('Target ally moves 1 space away & gains Atk+2.'),
    range: 1,
    exclusive: 0,
    sp: 150,
    moves: ALL_MOVES,
    weapons: NO_STAFF,
  });
  t.assists.push(['Kindle Lift']);
  t.add({
    page: 'Moonfall',
    name: 'Moonfall',
    category: 'special',
    icon: 'Special Strike.png',
    description: '<b>Special:</b> boosts damage by 50% of unit&#39;s Atk.',
    exclusive: 0,
    sp: 200,
    cooldown: 3,
    moves: ALL_MOVES,
    weapons: ALL_WEAPONS,
  });
  t.specials.push(['Moonfall']);

  for (const tier of [1, 2, 3]) {
    t.passive('passivea', 'Valor Hymn', tier, {
      description:
        tier === 1
          ? 'Grants [[Bonus (stat)|bonus]] Atk+2 to [[Ally|allies]] within 2 spaces.'
          : tier === 2
            ? '[[File:Icon Atk.png|18px]] Grants Atk+4.'
            : 'Grants Atk+6.&lt;br&gt;If unit initiates combat, grants Atk+2.',
    });
  }
  t.passives.passivea.push(['Valor Hymn 1', 'Valor Hymn 2', 'Valor Hymn 3']);
  t.addSealCost('Valor Hymn 3');

  for (const tier of [1, 2]) t.passive('passivea', 'Steady Stance', tier);
  t.passives.passivea.push(['Steady Stance 1', 'Steady Stance 2']);

  t.passive('passivea', 'Atk/Spd Vigil', 3, {
    icon: 'Atk/Spd Vigil 3.png',
    description:
      'If unit is adjacent to an ally, grants Atk/Spd+5 during combat.<br>Also grants HP+3.',
  });
  t.passives.passivea.push(['Atk/Spd Vigil 3']);

  t.passive('passiveb', 'Ward & Guard', 1, {
    name: 'Ward & Guard',
    icon: 'Ward & Guard.png',
    required: null,
    description: escapeHtml('Neutralizes "effective against" bonuses & reduces damage by 10%.'),
  });
  t.passives.passiveb.push(['Ward & Guard']);
  t.passive('passiveb', 'Quell Knot', 2, {
    required: null,
    description:
      'Inflicts Spd-3 on foe and [[Guard\nstatus|guard status]] through its next action.',
  });
  t.passives.passiveb.push(['Quell Knot 2']);
  const lost = t.passive('passiveb', 'Lost Echo', 1, { exclusive: null });
  t.withoutIcon(lost);
  t.passives.passiveb.push(['Lost Echo 1']);

  t.passive('passivec', 'HP+Atk Spur', 2, { icon: 'HP+Atk Spur 2.png', required: null });
  t.passive('passivec', 'Atk+Spd+Def Ploy', 2, { icon: 'Atk+Spd+Def Ploy 2.png', required: null });
  t.passive('passivec', 'Tide Lilt', 1, {
    description: '<span class="skill-note">Legacy:</span> grants Res+3 to allies within 2 spaces.',
  });
  t.passives.passivec.push(['HP+Atk Spur 2'], ['Atk+Spd+Def Ploy 2'], ['Tide Lilt 1']);

  // Its page sorts after the passive's, so that the seal is the later row of that Name.
  t.passive('sacredseal', 'Steady Stance', 2, {
    wikiName: 'Steady Stance 2 (Seal)',
    page: 'Steady Stance (Seal)',
    required: null,
  });
  t.addSealCost('Steady Stance 2');
  t.passive('sacredseal', 'Iron Resolve', 1, { required: null, page: 'Sacred Seal Forge' });
  t.addSealCost('Iron Resolve 1', { color: 'Scarlet', badge: 0, great: 0, coins: 20 });
  t.passive('sacredseal', 'Iron Resolve', 2, { required: null, page: 'Sacred Seal Forge' });
  t.addSealCost('Iron Resolve 2', { color: null });

  return {
    weaponWithoutIcon: 'Tin Blade',
    weaponPlusWithoutIcon: 'Tin Blade+',
    weaponWithIcon: 'Glimmer Fang',
    refinedBase: 'Sunderer',
    refines,
    capitalWeaponCategory: 'Gale Edge',
    apostropheName: 'Dusk&#39;s Edge',
    nonAsciiName: 'Fjörd Spear',
    upgradeWithoutTarget: 'Ember Rod',
    evolution: 'Tin Blade+',
    evolutionTarget: 'Glimmer Fang',
    missingWeaponIcon: 'Hollow Bow',
    unknownWeaponType: 'Murk Folio',
    iconPlus: 'HP+Atk Spur 2',
    iconSecondPlus: 'Atk+Spd+Def Ploy 2',
    iconSlash: 'Atk/Spd Vigil 3',
    iconAmp: 'Ward &amp; Guard',
    missingIcon: 'Lost Echo 1',
    descriptionPipedLink: 'Valor Hymn 1',
    descriptionFileLink: 'Valor Hymn 2',
    descriptionEscapedTag: 'Valor Hymn 3',
    descriptionRawTag: 'Atk/Spd Vigil 3',
    descriptionMultilineLink: 'Quell Knot 2',
    descriptionStartsWithTag: 'Tide Lilt 1',
    descriptionEntities: 'Ward &amp; Guard',
    sealSharingPassive: {
      name: 'Steady Stance 2',
      passive: 'Steady Stance 2',
      seal: 'Steady Stance 2 (Seal)',
    },
    passiveSoldAsSeal: 'Valor Hymn 3',
    sealBadgeCostZero: 'Iron Resolve 1',
    sealWithoutBadgeColor: 'Iron Resolve 2',
    exclusiveNull: 'Lost Echo 1',
  };
}

/**
 * Seeded random skills after the awkward ones, until there are `total` skill rows.
 * @param {SkillTables} t
 * @param {number} total
 */
export function addRandomSkills(t, total) {
  const rng = t.rng;
  const room = () => total - t.skills.length;
  // Every weapon type first gets one plain weapon and its "+" version, so every hero has a weapon.
  for (const type of WEAPON_TYPES) addWeaponChain(t, type);
  while (room() > 0) {
    const kind = rng.weighted({ chain: 20, prf: 8, assist: 8, special: 8, passive: 48, seal: 8 });
    if (kind === 'chain' && room() >= 2) addWeaponChain(t, weightedType(rng));
    else if (kind === 'prf') addPrfWeapon(t, weightedType(rng), room());
    else if (kind === 'assist') addSingle(t, 'assist');
    else if (kind === 'special') addSingle(t, 'special');
    else if (kind === 'passive') addPassiveGroup(t, Math.min(room(), rng.int(1, 3)));
    else if (kind === 'seal' && t.sealable.length > 0) addSeal(t);
  }
  addEvolutions(t);
}

/**
 * @param {Random} rng
 * @returns {string}
 */
function weightedType(rng) {
  return rng.chance(0.01) ? UNKNOWN_WEAPON_TYPE : rng.weighted(WEAPON_TYPE_WEIGHTS);
}

/**
 * @param {SkillTables} t
 * @param {string} type
 */
function addWeaponChain(t, type) {
  const rng = t.rng;
  const noun = rng.pick(WEAPON_NOUNS[type.split(' ')[1]]);
  const word = t.freshWord(` ${noun}`);
  const name = `${word} ${noun}`;
  const own = rng.chance(0.2) ? { icon: `Weapon Icon ${name}.png` } : {};
  const base = t.weapon(type, name, {
    sp: rng.pick([50, 100]),
    ...own,
    description: t.description('weapon'),
  });
  t.weapon(type, `${name}+`, {
    sp: rng.pick([200, 300]),
    required: name,
    might: Number(base.Might) + 2,
  });
  if (rng.chance(0.01)) t.addUpgrade(`${name}+`, null, '0,0,0,0,0', false);
  /** @type {{ chains: string[][] }} */ (t.weaponsByType.get(type)).chains.push([name, `${name}+`]);
}

/**
 * @param {SkillTables} t
 * @param {string} type
 * @param {number} room
 */
function addPrfWeapon(t, type, room) {
  const rng = t.rng;
  const noun = rng.pick(WEAPON_NOUNS[type.split(' ')[1]]);
  const name = `${t.freshWord(` ${noun}`)} ${noun}`;
  if (room >= 6 && rng.chance(0.5))
    t.refinableWeapon(type, name, { description: t.description('weapon') });
  else t.weapon(type, name, { exclusive: 1, sp: 400, description: t.description('weapon') });
  /** @type {{ prfs: string[] }} */ (t.weaponsByType.get(type)).prfs.push(name);
}

/**
 * @param {SkillTables} t
 * @param {'assist' | 'special'} category
 */
function addSingle(t, category) {
  const rng = t.rng;
  const noun = rng.pick(category === 'assist' ? ASSIST_NOUNS : SPECIAL_NOUNS);
  const name = `${t.freshWord(` ${noun}`)} ${noun}`;
  const row = t.add({
    page: name,
    name,
    category,
    icon: category === 'assist' ? `Assist ${noun}.png` : `Special ${noun}.png`,
    description: t.description(category),
    range: category === 'assist' ? rng.pick([1, 1, 2]) : null,
    exclusive: rng.chance(0.05) ? 1 : 0,
    sp: rng.pick([150, 200, 300, 400]),
    cooldown: category === 'special' ? rng.int(2, 5) : null,
    moves: ALL_MOVES,
    weapons: category === 'assist' && rng.chance(0.3) ? 'Colorless Staff' : NO_STAFF,
    buildCost: rng.int(1, 5) * 10,
  });
  if (rng.chance(0.01)) t.withoutIcon(row);
  (category === 'assist' ? t.assists : t.specials).push([name]);
}

/**
 * @param {SkillTables} t
 * @param {number} tiers
 */
function addPassiveGroup(t, tiers) {
  const rng = t.rng;
  const category = rng.pick(/** @type {const} */ (['passivea', 'passiveb', 'passivec']));
  const noun = rng.pick(PASSIVE_NOUNS);
  const stat = rng.pick(STAT_WORDS);
  const pair = `${stat}/${rng.pick(STAT_WORDS.filter((w) => w !== stat))}`;
  const first = rng.chance(0.5) ? stat : rng.chance(0.2) ? pair : t.freshWord();
  const group = `${first} ${noun}`;
  if ([1, 2, 3].some((tier) => t.usedWikiNames.has(`${group} ${tier}`))) return;
  const names = [];
  for (let tier = 1; tier <= tiers; tier++) {
    const row = t.passive(category, group, tier, { description: t.description(category) });
    if (rng.chance(0.01)) t.withoutIcon(row);
    names.push(`${group} ${tier}`);
  }
  t.passives[category].push(names);
  const last = names[names.length - 1];
  if (rng.chance(0.2)) t.sealable.push({ name: last, wikiName: last });
  else if (rng.chance(0.05)) t.addSealCost(last);
}

/**
 * A sacred seal that copies a passive: same Name and icon, its own WikiName, after the passive.
 * @param {SkillTables} t
 */
function addSeal(t) {
  const rng = t.rng;
  const { name } = /** @type {{ name: string }} */ (
    t.sealable.splice(rng.int(0, t.sealable.length - 1), 1)[0]
  );
  const wikiName = `${name} (Seal)`;
  t.add({
    page: 'Sacred Seal Forge',
    name,
    wikiName,
    group: name.replace(/ \d$/, ''),
    category: 'sacredseal',
    icon: `${name}.png`,
    description: t.description('passivea'),
    exclusive: 0,
    sp: null,
    moves: ALL_MOVES,
    weapons: ALL_WEAPONS,
  });
  t.addSealCost(name);
}

/**
 * A few "+" weapons evolve into a weapon of the same type.
 * @param {SkillTables} t
 */
function addEvolutions(t) {
  const rng = t.rng;
  for (const { chains, prfs } of t.weaponsByType.values()) {
    for (const [, plus] of chains) {
      if (plus === 'Tin Blade+' || !rng.chance(0.05)) continue;
      const targets = [...prfs, ...chains.map((c) => c[0])].filter((w) => w !== plus);
      if (targets.length > 0) t.addEvolution(plus, rng.pick(targets));
    }
  }
}
