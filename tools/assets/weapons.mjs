// Weapon-type icons: one glyph set, drawn white on a disc of the weapon's colour.
import { glyphDisc, sparkle } from './svg.mjs';

/**
 * The keys are the colours weaponIcon accepts. Values must be # and six hex digits, because
 * glyphDisc mixes lighter and darker tones from them by splitting the number into three bytes.
 */
export const weaponColours = {
  red: '#d23b3b',
  blue: '#2f6cd6',
  green: '#2c9a48',
  neutral: '#858c96',
};

/**
 * Like the other glyphs, returns markup for the 24-unit box. The sword is drawn upright and then
 * turned 45 degrees clockwise about the centre, which takes its tip from (12, 2.7) to about (18.6,
 * 5.4), inside the disc's face of radius 10.4.
 */
const sword = ({ fg, accent }) =>
  `<g transform="rotate(45 12 12)">` +
  `<path d="M12 2.7 L13.4 4.3 V14 H10.6 V4.3 Z" fill="${fg}"/>` +
  `<path d="M12 5 V13.2" stroke="${accent}" stroke-width="0.55" stroke-linecap="round"/>` +
  `<rect x="7.8" y="13.8" width="8.4" height="1.9" rx="0.95" fill="${fg}"/>` +
  `<rect x="11.1" y="15.5" width="1.8" height="3.8" fill="${fg}"/>` +
  `<circle cx="12" cy="20.1" r="1.3" fill="${fg}"/>` +
  `</g>`;

/**
 * The head ends at 9.9 and the shaft starts at 9, so they overlap, and the collar from 9.6 to 11.1
 * covers the join. The tip is 9.8 from the centre, which leaves little room to lengthen it.
 */
const lance = ({ fg, accent }) =>
  `<g transform="rotate(45 12 12)">` +
  `<rect x="11" y="9" width="2" height="12.2" rx="0.9" fill="${fg}"/>` +
  `<path d="M12 2.2 C14.1 4.4 14.5 7.1 12 9.9 C9.5 7.1 9.9 4.4 12 2.2 Z" fill="${fg}"/>` +
  `<path d="M12 4 V8.4" stroke="${accent}" stroke-width="0.5" stroke-linecap="round"/>` +
  `<rect x="10.1" y="9.6" width="3.8" height="1.5" rx="0.6" fill="${fg}"/>` +
  `</g>`;

// A double-bitted axe: two crescent blades read as "axe" even at text height.
const axe = ({ fg, accent }) =>
  `<g transform="rotate(30 12 12)">` +
  `<rect x="11.2" y="3.4" width="1.6" height="17.8" rx="0.8" fill="${fg}"/>` +
  `<path d="M12.6 5.4 C14.6 5.9 16.4 5.1 17.9 3.6 C20 6.7 20 11.1 17.9 14.2 ` +
  `C16.4 12.7 14.6 11.9 12.6 12.4 Z" fill="${fg}"/>` +
  `<path d="M11.4 5.4 C9.4 5.9 7.6 5.1 6.1 3.6 C4 6.7 4 11.1 6.1 14.2 ` +
  `C7.6 12.7 9.4 11.9 11.4 12.4 Z" fill="${fg}"/>` +
  `<path d="M12 4.6 V13.2" stroke="${accent}" stroke-width="0.6"/>` +
  `</g>`;

/**
 * The arrow is drawn flat, pointing right, and the turn of -45 degrees aims it at the top right.
 * The string runs straight between the two ends of the curve, so all three points at x 8.6 must
 * move together.
 */
const bow = ({ fg }) =>
  `<g transform="rotate(-45 12 12)">` +
  `<path d="M8.6 3.3 C17.2 6.4 17.2 17.6 8.6 20.7" fill="none" stroke="${fg}" stroke-width="2" stroke-linecap="round"/>` +
  `<path d="M8.6 3.3 V20.7" stroke="${fg}" stroke-width="0.7"/>` +
  `<path d="M4.6 12 H17.6" stroke="${fg}" stroke-width="1.2"/>` +
  `<path d="M20.4 12 L16.8 9.8 V14.2 Z" fill="${fg}"/>` +
  `<path d="M3.6 9.9 L6.2 12 L3.6 14.1 M5.4 9.9 L8 12 L5.4 14.1" fill="none" stroke="${fg}" stroke-width="0.9" stroke-linejoin="round"/>` +
  `</g>`;

/**
 * Turned the other way from the sword, so its tip points to the top left. With half its stroke the
 * ring reaches 2.2 from its own centre, down to 21.6, which is still on the face.
 */
const dagger = ({ fg, accent }) =>
  `<g transform="rotate(-45 12 12)">` +
  `<path d="M12 3 C14.4 6.2 14.5 9.6 13 12.2 H11 C9.5 9.6 9.6 6.2 12 3 Z" fill="${fg}"/>` +
  `<path d="M12 5.2 V10.8" stroke="${accent}" stroke-width="0.55" stroke-linecap="round"/>` +
  `<rect x="9.6" y="11.9" width="4.8" height="1.5" rx="0.75" fill="${fg}"/>` +
  `<rect x="11.2" y="13.2" width="1.6" height="4.5" fill="${fg}"/>` +
  `<circle cx="12" cy="19.4" r="1.65" fill="none" stroke="${fg}" stroke-width="1.1"/>` +
  `</g>`;

/**
 * The back cover is painted first and the front one, shifted by 1.6 left and 1.2 up, covers most
 * of it. Both have the same colour, so the accent line at 16.9, just beyond the front cover's edge
 * at 16.8, is what sets them apart.
 */
const tome = ({ fg, accent }) =>
  `<rect x="7.2" y="5" width="11.2" height="15" rx="1.2" fill="${fg}"/>` +
  `<path d="M16.9 6.2 V18.8" stroke="${accent}" stroke-width="0.5"/>` +
  `<rect x="5.6" y="3.8" width="11.2" height="15.4" rx="1.3" fill="${fg}"/>` +
  `<path d="M7.6 4.6 V18.4" stroke="${accent}" stroke-width="0.8"/>` +
  `<circle cx="12.3" cy="11.5" r="3.1" fill="none" stroke="${accent}" stroke-width="0.9"/>` +
  sparkle(12.3, 11.5, 2.1, accent);

/**
 * The curl comes after the filled flame because later shapes paint on top; in the other order the
 * flame would hide it.
 */
const breath = ({ fg, accent }) =>
  `<path d="M12.3 2.6 C13.1 5.9 16.9 7.6 17.7 11.8 C18.6 16.6 15.5 20.7 11.7 20.7 ` +
  `C8 20.7 5.5 17.9 5.8 14.4 C6 11.9 7.5 10.3 8.7 9 C8.7 10.9 9.4 12 10.5 12.4 ` +
  `C10.1 9.1 10.7 5.5 12.3 2.6 Z" fill="${fg}"/>` +
  `<path d="M12.4 18.4 C10.2 18.5 8.7 17 8.9 15.2 C9.1 13.6 10.7 12.8 12 13.3 ` +
  `C13.3 13.8 13.4 15.5 12.3 16" fill="none" stroke="${accent}" stroke-width="1.15" stroke-linecap="round"/>`;

/**
 * Symmetrical about x = 12: the ellipses pair up at 6.7 and 17.3 and at 9.9 and 14.1, with
 * opposite rotations. Move one and its partner has to follow.
 */
const beast = ({ fg }) =>
  `<path d="M12 11.4 C14.7 11.4 17.6 14.4 17.6 17 C17.6 19 16 19.8 14.6 19.5 ` +
  `C13.5 19.2 12.8 18.7 12 18.7 C11.2 18.7 10.5 19.2 9.4 19.5 C8 19.8 6.4 19 6.4 17 ` +
  `C6.4 14.4 9.3 11.4 12 11.4 Z" fill="${fg}"/>` +
  `<ellipse cx="6.7" cy="10.4" rx="1.75" ry="2.25" transform="rotate(-25 6.7 10.4)" fill="${fg}"/>` +
  `<ellipse cx="9.9" cy="6.5" rx="1.9" ry="2.5" transform="rotate(-8 9.9 6.5)" fill="${fg}"/>` +
  `<ellipse cx="14.1" cy="6.5" rx="1.9" ry="2.5" transform="rotate(8 14.1 6.5)" fill="${fg}"/>` +
  `<ellipse cx="17.3" cy="10.4" rx="1.75" ry="2.25" transform="rotate(25 17.3 10.4)" fill="${fg}"/>`;

/**
 * The ring's stroke leaves a hole of radius 2.45, and the diamond reaches 1.9 from the same
 * centre, so a gap of at least 0.55 stays open around it. The ring's lower edge at 10.45 overlaps
 * the shaft's top at 9.6.
 */
const staff = ({ fg }) =>
  `<g transform="rotate(30 12 12)">` +
  `<rect x="11.05" y="9.6" width="1.9" height="11.6" rx="0.9" fill="${fg}"/>` +
  `<circle cx="12" cy="6.3" r="3.3" fill="none" stroke="${fg}" stroke-width="1.7"/>` +
  `<path d="M12 4.4 L13.5 6.3 L12 8.2 L10.5 6.3 Z" fill="${fg}"/>` +
  `<path d="M9.6 10.6 C10.5 10.4 11.3 10.6 12 11.2 C12.7 10.6 13.5 10.4 14.4 10.6" fill="none" stroke="${fg}" stroke-width="0.9" stroke-linecap="round"/>` +
  `</g>`;

/**
 * The shorthand keys are the kinds weaponIcon accepts, so renaming one of the constants also
 * changes the name callers must pass.
 */
export const weaponGlyphs = { sword, lance, axe, bow, dagger, tome, breath, beast, staff };

/**
 * The size only sets the width and height of the SVG; its view box stays 24 units, so the same
 * drawing scales to whatever size is asked for.
 */
export function weaponIcon(colour, kind, size) {
  const base = weaponColours[colour];
  const glyph = weaponGlyphs[kind];
  // An unknown name gives undefined from the lookup; stopping here names the colour and kind,
  // where glyphDisc would fail with a less telling error.
  if (!base || !glyph) throw new Error(`no weapon icon for ${colour} ${kind}`);
  // The glyph is handed over uncalled, because glyphDisc works out the accent tone from the base
  // colour and then calls it.
  return glyphDisc({ base, glyph, size });
}
