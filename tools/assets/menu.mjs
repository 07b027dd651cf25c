// Side-menu and skill-category pictures: the summoning orb, the weapon / assist / special glyphs
// and the round passive-slot badges lettered A, B, C and S.
import { INK, WHITE, glyphDisc, sparkle, svgDoc } from './svg.mjs';
import { weaponGlyphs } from './weapons.mjs';

/**
 * Keys match the glyph table in categoryIcon; a new kind needs an entry in both.
 */
export const categoryColours = {
  weapon: '#5a6d8a',
  assist: '#cf5479',
  special: '#de8a1c',
};

/**
 * Keys match letterPaths. slotIcon checks only the letter's path, so a new letter needs its colour
 * added here as well.
 */
export const slotColours = { A: '#df5a36', B: '#2b8cc8', C: '#3ba257', S: '#c4951b' };

// Letters are drawn as strokes rather than text, so they look the same on every machine.
const letterPaths = {
  A: 'M7.4 18.4 L12 5.6 L16.6 18.4 M9.1 14 H14.9',
  B:
    'M8.6 5.8 V18.2 H13.2 C15 18.2 16.2 17 16.2 15.3 C16.2 13.6 15 12.4 13.2 12.4 H8.6 ' +
    'M8.6 12.4 H12.6 C14.2 12.4 15.3 11.3 15.3 9.1 C15.3 7 14.2 5.8 12.6 5.8 H8.6',
  C: 'M17 8.1 A6.4 6.4 0 1 0 17 15.9',
  S:
    'M16.2 8 C15.4 6.6 14 5.8 12 5.8 C9.6 5.8 8.1 7.1 8.1 8.9 C8.1 13 16.4 11.1 16.4 15.2 ' +
    'C16.4 17.1 14.6 18.3 12 18.3 C9.9 18.3 8.4 17.5 7.6 16',
};

/**
 * Returns a drawing function rather than markup, because glyphDisc takes the glyph as a function
 * of the disc's colours, the same form as heart and bolt below.
 */
function letterGlyph(letter) {
  return ({ fg }) =>
    `<path d="${letterPaths[letter]}" fill="none" stroke="${fg}" stroke-width="2.5" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Letters must be capitals: the catalog turns "a" into "A" for this call and keeps the small
 * letter for the file name. Passing "a" itself would throw.
 */
export function slotIcon(letter, size) {
  if (!letterPaths[letter]) throw new Error(`no slot letter ${letter}`);
  return glyphDisc({ base: slotColours[letter], glyph: letterGlyph(letter), size });
}

// The front sword is ringed in the disc colour so the crossing stays legible.
const crossedSwords = (colours) =>
  `<g transform="translate(12 12) scale(0.92) translate(-12 -12)">` +
  `<g transform="matrix(-1 0 0 1 24 0)">${weaponGlyphs.sword(colours)}</g>` +
  `<g stroke="${colours.edge}" stroke-width="1.3" paint-order="stroke">${weaponGlyphs.sword(colours)}</g>` +
  `</g>`;

/**
 * The accent cross is painted after the heart, as the fill would otherwise hide it.
 */
const heart = ({ fg, accent }) =>
  `<path d="M12 20 C7 16.4 4.3 13.5 4.3 9.6 C4.3 7 6.2 5 8.6 5 C10.1 5 11.2 5.8 12 7 ` +
  `C12.8 5.8 13.9 5 15.4 5 C17.8 5 19.7 7 19.7 9.6 C19.7 13.5 17 16.4 12 20 Z" fill="${fg}"/>` +
  `<path d="M12 8.8 V14.8 M9 11.8 H15" stroke="${accent}" stroke-width="1.8" stroke-linecap="round"/>`;

/**
 * The stroke repeats the fill colour, which rounds the corners and thickens the bolt by 0.3 units
 * all round.
 */
const bolt = ({ fg }) =>
  `<path d="M13.8 2.8 L6.8 13.4 H11.3 L9.8 21.2 L17.2 10.2 H12.6 Z" fill="${fg}" stroke="${fg}" ` +
  `stroke-width="0.6" stroke-linejoin="round"/>`;

export function categoryIcon(kind, size) {
  // Picks the drawing function without calling it. The weapon entry reuses the sword glyph from
  // the weapon icons, so a change to that sword shows up here too.
  const glyph = { weapon: crossedSwords, assist: heart, special: bolt }[kind];
  if (!glyph) throw new Error(`no category icon ${kind}`);
  return glyphDisc({ base: categoryColours[kind], glyph, size });
}

// The summoning orb: a glowing glass sphere resting in a small gold cradle.
export function orbIcon(size) {
  // Unlike the other pictures here, the orb has no disc behind it. The cradle is painted before
  // the sphere, whose lower edge at 20.2 overlaps the cradle's top at 17.4, so the orb seems to
  // rest in it. The gold line at 19.3 comes last and stays visible across the front. The
  // gradient's bright centre lies up and to the left, on the same side as the white glint.
  const body =
    `<defs>` +
    `<radialGradient id="glass" cx="0.4" cy="0.36" r="0.7">` +
    `<stop offset="0" stop-color="#fbf3ff"/><stop offset="0.3" stop-color="#c69cf6"/>` +
    `<stop offset="0.75" stop-color="#6a36c4"/><stop offset="1" stop-color="#2e1470"/>` +
    `</radialGradient></defs>` +
    `<path d="M5.4 17.4 C6 21 18 21 18.6 17.4 L17.2 22 H6.8 Z" fill="#b8861f" stroke="${INK}" stroke-width="1" stroke-linejoin="round"/>` +
    `<circle cx="12" cy="11" r="9.2" fill="url(#glass)" stroke="${INK}" stroke-width="1.1"/>` +
    `<path d="M6.2 13.6 C8.4 16.2 13.8 16.6 17.4 12.6" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="0.8" stroke-linecap="round"/>` +
    `<path d="M7.8 8.6 C9.8 6.8 13.6 6.6 16 8.8" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="0.7" stroke-linecap="round"/>` +
    sparkle(12.6, 11.4, 3.6, WHITE) +
    `<ellipse cx="8.6" cy="6.6" rx="2.1" ry="1.2" transform="rotate(-35 8.6 6.6)" fill="#fff" fill-opacity="0.85"/>` +
    `<path d="M5.6 19.3 H18.4" stroke="#f3d27a" stroke-width="0.7" stroke-linecap="round"/>`;
  return svgDoc({ width: size, height: size, body });
}
