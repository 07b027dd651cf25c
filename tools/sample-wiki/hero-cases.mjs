// @ts-check
// The awkward heroes of the generated wiki, always its first Units rows, in a fixed order.
import { HERO_IMAGE_KINDS } from './app-names.mjs';

/** @typedef {import('./generate-heroes.mjs').HeroTables} HeroTables */
/** @typedef {import('./types.mjs').HeroPage} HeroPage */
/** @typedef {import('./types.mjs').HeroCases} HeroCases */
/** @typedef {import('./types.mjs').HeroCase} HeroCase */
/** @typedef {import('./app-names.mjs').HeroImageKind} HeroImageKind */

const ALL_IMAGE_KINDS = /** @type {HeroImageKind[]} */ (Object.keys(HERO_IMAGE_KINDS));

/**
 * @param {HeroPage} hero
 * @returns {HeroCase}
 */
function heroCase(hero) {
  // Copies just the four identifying fields, so the returned cases carry a page's address and id
  // but not its stats, skills or images.
  return { page: hero.page, title: hero.title, path: hero.path, id: hero.id };
}

/**
 * The awkward heroes, always the first Units rows, in this order.
 * @param {HeroTables} h
 * @returns {{ heroes: HeroCases, enemies: HeroCase[] }}
 */
export function addHeroCases(h) {
  // The page test reads this hero for page weight and for the legacy heading form. In each skill
  // entry the second number is the position, here 1 to 11 with no gaps or repeats.
  const plain = h.add({
    person: 'Xyla',
    title: 'Test Unit',
    weaponType: 'Red Sword',
    moveType: 'Infantry',
    rarities: [1, 2, 3, 4, 5],
    skills: [
      ['Tin Blade', 1, 1],
      ['Tin Blade+', 2, 3],
      ['Sunderer', 3, 5],
      ["Dusk's Edge", 4, 5],
      ['Kindle Lift', 5, 3],
      ['Moonfall', 6, 4],
      ['Valor Hymn 1', 7, 1],
      ['Valor Hymn 2', 8, 2],
      ['Valor Hymn 3', 9, 4],
      ['Ward & Guard', 10, 3],
      ['HP+Atk Spur 2', 11, 4],
    ],
  });
  // The double quotes end up in attributes such as title="...", where they must be escaped or they
  // would end the value early.
  const quote = h.add({
    person: 'Mira "Ace"',
    title: 'Storm Caller',
    weaponType: 'Blue Lance',
    moveType: 'Flying',
    rarities: [5],
    skills: [
      ['Fjörd Spear', 1, 5],
      ['Moonfall', 2, 5],
      ['Quell Knot 2', 3, 5],
    ],
  });
  // The apostrophe may reach the server raw or as %27, and the page test expects both addresses to
  // answer 200 without a redirect.
  const apostrophe = h.add({
    person: "Rho'an",
    title: 'Tide',
    weaponType: 'Green Axe',
    moveType: 'Cavalry',
    rarities: [4, 5],
    skills: [
      ['Gale Edge', 1, 5],
      ['Atk/Spd Vigil 3', 2, 5],
      ['Lost Echo 1', 3, 4],
    ],
  });
  const ampersand = h.add({
    person: 'Kael & Bryn',
    title: 'Twin Oath',
    weaponType: 'Red Tome',
    moveType: 'Infantry',
    rarities: [5],
  });
  const nonAscii = h.add({
    person: 'Zoë',
    title: 'Frost Herald',
    weaponType: 'Blue Tome',
    moveType: 'Flying',
    rarities: [3, 4, 5],
  });
  // Reported under enemies instead of heroes, because its properties hold 'enemy'.
  const enemy = h.add({
    person: 'Thrall',
    title: 'Axe Fighter',
    weaponType: 'Green Axe',
    moveType: 'Infantry',
    properties: 'enemy',
    rarities: [1, 2, 3, 4, 5],
  });
  // Passes an explicit empty list, unlike heroes such as the ampersand one, which leave the skills
  // key out.
  const noSkills = h.add({
    person: 'Oren',
    title: 'Quiet Scholar',
    weaponType: 'Green Tome',
    moveType: 'Infantry',
    rarities: [5],
    skills: [],
  });
  // Has skills but no stat rows: the page keeps both stats tables, each with just its header row.
  const noStats = h.add({
    person: 'Pell',
    title: 'Unwritten',
    weaponType: 'Colorless Staff',
    moveType: 'Infantry',
    rarities: [],
    noStats: true,
    skills: [
      ['Ember Rod', 1, 5],
      ['Kindle Lift', 2, 5],
    ],
  });
  // Rarities 3 and 4 show one number per stat, while rarity 5 keeps the form with slashes, so a
  // single table mixes both kinds of cell.
  const singleValueStats = h.add({
    person: 'Dara',
    title: 'First Light',
    weaponType: 'Blue Lance',
    moveType: 'Armored',
    rarities: [3, 4, 5],
    singleValues: [3, 4],
  });
  // The table must list 4, 5, 3 as given; sorting the rarities anywhere on the way would defeat
  // this case.
  const raritiesOutOfOrder = h.add({
    person: 'Vess',
    title: 'Turning Tide',
    weaponType: 'Red Bow',
    moveType: 'Infantry',
    rarities: [4, 5, 3],
  });
  // 'Moonfall' and 'Valor Hymn 1' both claim position 3, and the entries are not listed in
  // position order either.
  const duplicateSkillPos = h.add({
    person: 'Corin',
    title: 'Twin Strike',
    weaponType: 'Red Sword',
    moveType: 'Cavalry',
    rarities: [5],
    skills: [
      ['Moonfall', 3, 5],
      ['Tin Blade', 1, 1],
      ['Valor Hymn 1', 3, 2],
      ['Kindle Lift', 2, 3],
      ['Tin Blade+', 4, 4],
    ],
  });
  // Colorless appears elsewhere in this list with Staff, Bow and Dagger, and Tome with Red, Blue
  // and Green; this hero is the one that joins the two.
  const unknownWeaponType = h.add({
    person: 'Ilse',
    title: 'Hollow Flame',
    weaponType: 'Colorless Tome',
    moveType: 'Infantry',
    rarities: [5],
    skills: [
      ['Murk Folio', 1, 5],
      ['Tide Lilt 1', 2, 5],
    ],
  });
  const missingPortrait = h.add({
    person: 'Brannoc',
    title: 'Lost Face',
    weaponType: 'Colorless Bow',
    moveType: 'Infantry',
    rarities: [4, 5],
    missingImages: ['portraits', 'injured'],
    skills: [
      ['Hollow Bow', 1, 4],
      ['Atk+Spd+Def Ploy 2', 2, 5],
    ],
  });
  // Uses the keys of HERO_IMAGE_KINDS, so a newly added image kind is missing here too without an
  // edit.
  const noImages = h.add({
    person: 'Nym',
    title: 'Unseen',
    weaponType: 'Colorless Dagger',
    moveType: 'Infantry',
    rarities: [5],
    missingImages: ALL_IMAGE_KINDS,
  });
  const boss = h.add({
    person: 'Warden Husk',
    title: 'Stone Sentry',
    weaponType: 'Blue Lance',
    moveType: 'Armored',
    properties: 'boss, enemy',
    rarities: [5],
  });
  // Splitting these properties at the comma alone leaves ' mythic' with a leading space. The name
  // also has a non-ASCII letter, so the same hero serves two cases.
  const untrimmedProperties = h.add({
    person: 'Sigrún',
    title: 'Ash Warden',
    weaponType: 'Red Breath',
    moveType: 'Flying',
    properties: 'legendary, mythic',
    rarities: [5],
  });
  // The 17 hero keys name 14 different heroes: plain is also legacyHeading, quote is also
  // modernHeading, and untrimmedProperties is also nonAsciiWithProperties. Changing one of these
  // three heroes therefore changes two cases.
  return {
    heroes: {
      plain: heroCase(plain),
      quote: heroCase(quote),
      apostrophe: heroCase(apostrophe),
      ampersand: heroCase(ampersand),
      nonAscii: heroCase(nonAscii),
      nonAsciiWithProperties: heroCase(untrimmedProperties),
      noSkills: heroCase(noSkills),
      noStats: heroCase(noStats),
      singleValueStats: heroCase(singleValueStats),
      raritiesOutOfOrder: heroCase(raritiesOutOfOrder),
      duplicateSkillPos: heroCase(duplicateSkillPos),
      unknownWeaponType: heroCase(unknownWeaponType),
      missingPortrait: heroCase(missingPortrait),
      noImages: heroCase(noImages),
      untrimmedProperties: heroCase(untrimmedProperties),
      legacyHeading: heroCase(plain),
      modernHeading: heroCase(quote),
    },
    enemies: [heroCase(enemy), heroCase(boss)],
  };
}
