// @ts-check
// The seeded random skills of the generated wiki, after the awkward ones.
import { ALL_MOVES, ALL_WEAPONS, NO_STAFF, WEAPON_TYPES } from './generate-skills.mjs';
import {
  ASSIST_NOUNS,
  PASSIVE_NOUNS,
  SPECIAL_NOUNS,
  STAT_WORDS,
  UNKNOWN_WEAPON_TYPE,
  WEAPON_NOUNS,
  WEAPON_TYPE_WEIGHTS,
} from './vocabulary.mjs';

/** @typedef {import('./random.mjs').Random} Random */
/** @typedef {import('./generate-skills.mjs').SkillTables} SkillTables */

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
