// @ts-check
// Word stock of the generated wiki. Every name is invented: syllables glued together, or plain
// English words; nothing comes from an existing game.

/** @typedef {import('./random.mjs').Random} Random */

const ONSETS = [
  '',
  'b',
  'br',
  'c',
  'd',
  'dr',
  'f',
  'g',
  'gr',
  'h',
  'k',
  'kr',
  'l',
  'm',
  'n',
  'p',
  'r',
  's',
  'sh',
  't',
  'th',
  'v',
  'w',
  'z',
];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ae', 'ei', 'ia', 'y', 'ou'];
const CODAS = ['', '', 'n', 'r', 'l', 's', 'th', 'x', 'm', 'nd', 'rk', 'sk'];
const ACCENTED = /** @type {Record<string, string>} */ ({ a: 'á', e: 'ë', i: 'í', o: 'ö', u: 'ú' });

/**
 * An invented word of two or three syllables, capitalised; now and then with an accented vowel.
 * @param {Random} rng
 * @param {number} [accentChance]
 * @returns {string}
 */
export function inventedWord(rng, accentChance = 0) {
  let word = '';
  const syllables = rng.chance(0.7) ? 2 : 3;
  for (let i = 0; i < syllables; i++) {
    word += rng.pick(ONSETS) + rng.pick(VOWELS) + (i === syllables - 1 ? rng.pick(CODAS) : '');
  }
  if (rng.chance(accentChance)) {
    const at = word.search(/[aeiou]/);
    if (at >= 0) word = word.slice(0, at) + ACCENTED[word[at]] + word.slice(at + 1);
  }
  return word[0].toUpperCase() + word.slice(1);
}

export const TITLE_ADJECTIVES = [
  'Ashen',
  'Bright',
  'Crimson',
  'Dawnlit',
  'Ember',
  'Frozen',
  'Gilded',
  'Hollow',
  'Iron',
  'Jade',
  'Keen',
  'Lunar',
  'Misty',
  'Night',
  'Oaken',
  'Pale',
  'Quiet',
  'Radiant',
  'Silver',
  'Storm',
  'Thorn',
  'Umber',
  'Verdant',
  'Wild',
  'Young',
  'Zealous',
  'Sunlit',
  'Stone',
  'Tidal',
  'Veiled',
  'Winter',
  'Summer',
  'Autumn',
  'Spring',
  'Rising',
  'Fallen',
  'Wandering',
  'Blazing',
  'Gentle',
  'Hidden',
];

export const TITLE_NOUNS = [
  'Warden',
  'Herald',
  'Caller',
  'Singer',
  'Blade',
  'Oath',
  'Scholar',
  'Sentry',
  'Flame',
  'Striker',
  'Light',
  'Tide',
  'Lancer',
  'Archer',
  'Sage',
  'Knight',
  'Rider',
  'Dancer',
  'Seer',
  'Hunter',
  'Keeper',
  'Wing',
  'Heart',
  'Shield',
  'Crown',
  'Vow',
  'Spark',
  'Gale',
  'Bloom',
  'Shade',
  'Star',
  'Drake',
  'Fang',
  'Song',
  'Ward',
  'Will',
  'Path',
  'Rose',
  'Tempest',
  'Lantern',
];

export const ORIGINS = [
  'Aurelith: Ember Crown',
  'Aurelith: Sunken Isles',
  'Aurelith: Tidebound',
  'Aurelith: Glass Kingdom',
  'Aurelith Heroes',
];

export const ENEMY_CLASSES = [
  'Fighter',
  'Soldier',
  'Mage',
  'Archer',
  'Thief',
  'Cleric',
  'Knight',
  'Rider',
  'Drake',
];

/** The weapon types that the app's icon table knows, with how common each is among heroes. */
export const WEAPON_TYPE_WEIGHTS = /** @type {const} */ ({
  'Red Sword': 8,
  'Blue Lance': 8,
  'Green Axe': 8,
  'Red Tome': 4,
  'Blue Tome': 4,
  'Green Tome': 4,
  'Red Bow': 1,
  'Blue Bow': 1,
  'Green Bow': 1,
  'Colorless Bow': 2,
  'Red Dagger': 1,
  'Blue Dagger': 1,
  'Green Dagger': 1,
  'Colorless Dagger': 2,
  'Red Breath': 1,
  'Blue Breath': 1,
  'Green Breath': 1,
  'Colorless Breath': 1,
  'Red Beast': 1,
  'Blue Beast': 1,
  'Green Beast': 1,
  'Colorless Beast': 1,
  'Colorless Staff': 5,
});

/** A weapon type that the icon table lacks, present on purpose. */
export const UNKNOWN_WEAPON_TYPE = 'Colorless Tome';

export const MOVE_TYPE_WEIGHTS = /** @type {const} */ ({
  Infantry: 60,
  Flying: 13,
  Cavalry: 14,
  Armored: 13,
});
export const MOVE_TYPES = Object.keys(MOVE_TYPE_WEIGHTS);

/** Nouns for weapon names, by the weapon part of a type. */
export const WEAPON_NOUNS = /** @type {Record<string, string[]>} */ ({
  Sword: ['Blade', 'Edge', 'Saber', 'Brand'],
  Lance: ['Lance', 'Pike', 'Spear', 'Glaive'],
  Axe: ['Axe', 'Cleaver', 'Hatchet', 'Poleaxe'],
  Tome: ['Tome', 'Codex', 'Grimoire', 'Folio'],
  Bow: ['Bow', 'Longbow', 'Recurve'],
  Dagger: ['Dagger', 'Knife', 'Stiletto'],
  Breath: ['Breath', 'Stone', 'Roar'],
  Beast: ['Claw', 'Fang', 'Hide'],
  Staff: ['Staff', 'Rod', 'Wand'],
});

export const ASSIST_NOUNS = ['Lift', 'Step', 'Draw', 'Shift', 'Rally', 'Balm', 'Hush', 'Tend'];
export const SPECIAL_NOUNS = [
  'Flare',
  'Veil',
  'Surge',
  'Echo',
  'Burst',
  'Halo',
  'Torrent',
  'Gleam',
];
export const PASSIVE_NOUNS = [
  'Tether',
  'Hymn',
  'Vigil',
  'Lattice',
  'Cadence',
  'Plume',
  'Mantle',
  'Bastion',
  'Spur',
  'Knot',
  'Lilt',
  'Ward',
  'Pulse',
  'Crest',
  'Tide',
  'Quell',
  'Rampart',
  'Thread',
];
export const STAT_WORDS = ['HP', 'Atk', 'Spd', 'Def', 'Res'];
export const BADGE_COLORS = ['Scarlet', 'Verdant', 'Azure', 'Transparent'];
export const PROPERTY_WEIGHTS = /** @type {const} */ ({
  '': 85,
  legendary: 5,
  mythic: 3,
  duo: 3,
  ascended: 2,
  rearmed: 2,
});
