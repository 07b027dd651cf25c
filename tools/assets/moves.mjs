// Movement-type icons: the same disc as the weapon icons, in one bronze tone for all four.
import { glyphDisc, num } from './svg.mjs';

/**
 * Shared by all four icons, so only the glyph tells the movement types apart.
 */
export const moveColour = '#a5733c';

/**
 * The two accent lines are placed to match the outline, the upper one ending at its right edge of
 * 14.3 and the lower at 20, so reshaping the outline means moving them too.
 */
const infantry = ({ fg, accent }) =>
  `<path d="M7.5 3.6 H14.3 V12.1 C14.3 12.9 14.8 13.4 15.6 13.7 L18.2 14.6 ` +
  `C19.4 15 20 15.9 20 17 V19.2 C20 19.7 19.7 20 19.2 20 H7.2 C6.7 20 6.4 19.7 6.4 19.2 ` +
  `V17.6 C7.2 14.4 7.5 11 7.1 7.4 Z" fill="${fg}"/>` +
  `<path d="M7.3 6.3 H14.3 M6.5 17.9 H20" stroke="${accent}" stroke-width="0.8"/>`;

/**
 * The accent strokes end at 15.6, 7.6 and 14.1, 11.5, which are the notches between feathers in
 * the outline; move them together.
 */
const flying = ({ fg, accent }) =>
  `<path d="M4.8 15.6 C4.8 9 10 4.4 19.8 3.9 C18.8 5.9 17.2 7 15.6 7.6 C17.1 8 18 8 18.9 7.9 ` +
  `C17.9 10.1 16 11.1 14.1 11.5 C15.5 12 16.4 12.1 17.2 12 C16 14.3 13.7 15.3 11.6 15.5 ` +
  `C12.7 16.1 13.5 16.3 14.2 16.3 C12.4 18.8 9.8 19.7 7.6 19.6 C5.9 19.5 4.8 17.9 4.8 15.6 Z" fill="${fg}"/>` +
  `<path d="M7.4 15.2 C9.6 12.4 12.3 9.6 15.6 7.6 M8.2 16.6 C10.2 15.4 12.2 14.2 14.1 11.5" ` +
  `fill="none" stroke="${accent}" stroke-width="0.7" stroke-linecap="round"/>`;

// Nail holes sit on the same cubic curves that draw the shoe.
function cubicPoint(p0, p1, p2, p3, t) {
  // Standard cubic Bezier weights, applied to x and then y: t = 0 gives p0 and t = 1 gives p3. For
  // the left side at t = 0.5 the point is about 6.34, 14.08.
  const u = 1 - t;
  return [0, 1].map(
    (i) => u * u * u * p0[i] + 3 * u * u * t * p1[i] + 3 * u * t * t * p2[i] + t * t * t * p3[i],
  );
}

const cavalry = ({ fg, accent }) => {
  // These points repeat the numbers in the path string below, so both must change together or the
  // holes drift off the shoe.
  const left = [
    [7.5, 4.4],
    [4.3, 10.6],
    [6.1, 19.1],
    [12, 19.1],
  ];
  // Mirrors the left side about x = 12, so equal t values give holes at equal heights.
  const right = [
    [16.5, 4.4],
    [19.7, 10.6],
    [17.9, 19.1],
    [12, 19.1],
  ];
  // Three positions on each side make six holes. They stop short of t = 1, where both curves meet
  // at 12, 19.1 and the holes would coincide.
  const holes = [0.28, 0.55, 0.8]
    .flatMap((t) => [cubicPoint(...left, t), cubicPoint(...right, t)])
    .map(([x, y]) => `<circle cx="${num(x)}" cy="${num(y)}" r="0.6" fill="${accent}"/>`)
    .join('');
  return (
    `<path d="M7.5 4.4 C4.3 10.6 6.1 19.1 12 19.1 C17.9 19.1 19.7 10.6 16.5 4.4" fill="none" ` +
    `stroke="${fg}" stroke-width="3.4" stroke-linecap="round"/>` +
    holes
  );
};

const armored = ({ fg, accent }) =>
  `<path d="M12 3 L19.2 5.5 C19.2 12.4 16.5 17.5 12 21 C7.5 17.5 4.8 12.4 4.8 5.5 Z" fill="${fg}"/>` +
  `<path d="M12 5.6 L16.9 7.3 C16.7 12.1 14.9 15.8 12 18.3 C9.1 15.8 7.3 12.1 7.1 7.3 Z" ` +
  `fill="none" stroke="${accent}" stroke-width="0.85" stroke-linejoin="round"/>` +
  `<path d="M12 7.6 V16 M9.2 10.6 H14.8" stroke="${accent}" stroke-width="0.85" stroke-linecap="round"/>`;

/**
 * The keys are the kinds that moveIcon accepts. The catalog passes "armored" but saves that
 * picture as armor.png.
 */
export const moveGlyphs = { infantry, flying, cavalry, armored };

export function moveIcon(kind, size) {
  const glyph = moveGlyphs[kind];
  if (!glyph) throw new Error(`no move icon for ${kind}`);
  return glyphDisc({ base: moveColour, glyph, size });
}
