// @ts-check
// The app's rules for hero ids and image titles. The generator needs them to know which titles
// the app will ask for, so that the wiki can hold exactly those files (and leave some out).

/**
 * The hero id that the app makes from a page name or from the path of a page address.
 * @param {string} name
 * @returns {string}
 */
export function anyNameToId(name) {
  const stripped = name
    .replaceAll('/tomeward/', '')
    .replace(/[_ '"`\\/]/g, '')
    .replace(/%\w\w/g, '')
    .replaceAll('&quot;', '')
    .replaceAll('&#39;', '');
  return encodeURIComponent(stripped).replace(/%\w\w/g, '');
}

/**
 * The stem of a hero's image titles: the page name without "&quot;", "&#39;", ":" and "'", its
 * first "&amp;" as "%26".
 * @param {string} page the page name as the export gives it
 * @returns {string}
 */
export function heroImageStem(page) {
  return page
    .replaceAll('&quot;', '')
    .replaceAll('&#39;', '')
    .replaceAll(':', '')
    .replaceAll("'", '')
    .replace('&amp;', '%26');
}

/** The five image kinds of a hero, with the ending of their titles. */
export const HERO_IMAGE_KINDS = /** @type {const} */ ({
  heroes: ' Face FC.png',
  portraits: ' Face.png',
  attack: ' BtlFace.png',
  special: ' BtlFace C.png',
  injured: ' BtlFace D.png',
});

/** @typedef {keyof typeof HERO_IMAGE_KINDS} HeroImageKind */

/**
 * @param {string} page the page name as the export gives it
 * @param {HeroImageKind} kind
 * @returns {string}
 */
export function heroImageTitle(page, kind) {
  return 'File:' + heroImageStem(page) + HERO_IMAGE_KINDS[kind];
}

/**
 * The icon title of a weapon without an icon of its own.
 * @param {string} name the weapon's Name as the export gives it
 * @returns {string}
 */
export function weaponToImageName(name) {
  return 'File:Weapon ' + name.replace('+', ' Plus') + '.png';
}

/**
 * The icon title made from a skill's Icon column.
 * @param {string} icon the Icon column as the export gives it
 * @returns {string}
 */
export function passiveToImageName(icon) {
  return 'File:' + icon.replace('+', 'Plus ').replace('/', ' ').replace('&amp;', '%26');
}

/**
 * A skill's icon title as the skills import computes it.
 * @param {{ Scategory: string | null, Icon: string | null, Name: string | null }} row
 * @returns {string}
 */
export function skillIconTitle(row) {
  if (row.Scategory === 'weapon' && !row.Icon) return weaponToImageName(row.Name ?? '');
  return passiveToImageName(row.Icon ?? '');
}

/** How the export writes the five characters that HTML escapes. */
const ESCAPES = /** @type {Record<string, string>} */ ({
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
});

/**
 * A text as the Cargo export gives it: "&", quotes, "<" and ">" written as character references.
 * @param {string} text
 * @returns {string}
 */
export function escapeHtml(text) {
  return text.replace(/[&"'<>]/g, (c) => ESCAPES[c]);
}
