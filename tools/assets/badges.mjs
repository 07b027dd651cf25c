// Badges: a faceted hexagonal gem per colour; great badges set the same gem in a gold frame.
import { INK, darken, facetShade, lighten, path, regularPoints, sparkle, svgDoc } from './svg.mjs';

/**
 * The keys are the names that callers pass in, and the catalog lists the same four, so a renamed
 * key must change there too. Transparent is an opaque pale tone, not a see-through fill.
 */
export const badgeColours = {
  Scarlet: '#d8343f',
  Verdant: '#2fa24a',
  Azure: '#2f80e0',
  Transparent: '#dfe8f1',
};

const GOLD = '#e4b43c';

// A pointy-top hexagon gem: outline, six sloped facets, a flat table and a glint.
function gem(base, cx, cy, r, outline) {
  // Both hexagons use the same centre, corner count and start angle, so corner i of the table
  // pairs with corner i of the outline.
  const outer = regularPoints(cx, cy, r, 6, -90);
  const inner = regularPoints(cx, cy, r * 0.52, 6, -90);
  const facets = outer
    .map((p, i) => {
      // Wraps round, so the sixth facet closes against corner 0.
      const j = (i + 1) % 6;
      // The direction the facet faces, halfway between its two corners: facet 0 gives -60 degrees,
      // facet 1 gives 0, pointing right.
      const deg = -90 + 60 * i + 30;
      return `<path d="${path([p, outer[j], inner[j], inner[i]])}" fill="${facetShade(base, deg)}"/>`;
    })
    .join('');
  // The pale gem gets a fixed slate edge in place of a darkened copy of its own colour.
  const edge = base === badgeColours.Transparent ? '#7f93a8' : darken(base, 0.35);
  return (
    `<path d="${path(outer)}" fill="${edge}" stroke="${outline}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="${path(outer)}" fill="${base}" stroke="${edge}" stroke-width="0.6" stroke-linejoin="round"/>` +
    facets +
    `<path d="${path(inner)}" fill="${lighten(base, 0.18)}"/>` +
    `<path d="${path(outer)}" fill="none" stroke="${edge}" stroke-width="0.5" stroke-linejoin="round"/>` +
    `<ellipse cx="${cx - r * 0.3}" cy="${cy - r * 0.32}" rx="${r * 0.22}" ry="${r * 0.12}" ` +
    `transform="rotate(-30 ${cx - r * 0.3} ${cy - r * 0.32})" fill="#fff" fill-opacity="0.75"/>`
  );
}

/**
 * An unknown colour throws, which stops a render instead of writing a gem with no fill.
 */
export function badgeIcon(colour, size) {
  const base = badgeColours[colour];
  if (!base) throw new Error(`no badge colour ${colour}`);
  return svgDoc({ width: size, height: size, body: gem(base, 12, 12.2, 9.6, INK) });
}

export function greatBadgeIcon(colour, size) {
  const base = badgeColours[colour];
  if (!base) throw new Error(`no badge colour ${colour}`);
  // Three concentric hexagons share one centre. The studs' radius of 9.5 is midway between the
  // frame's 10.6 and the recess's 8.4, which centres them on the gold band; change one radius and
  // the studs need a new one.
  const frame = regularPoints(12, 12.4, 10.6, 6, -90);
  const recess = regularPoints(12, 12.4, 8.4, 6, -90);
  const studs = regularPoints(12, 12.4, 9.5, 6, -90)
    .map(
      ([x, y]) =>
        `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="0.75" fill="${lighten(GOLD, 0.55)}"/>`,
    )
    .join('');
  // Painted from the back forwards: the recess covers the middle of the frame, and the smaller
  // gem, outlined in dark gold rather than ink, then covers most of the recess.
  const body =
    `<path d="${path(frame)}" fill="${darken(GOLD, 0.3)}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="${path(frame)}" fill="${GOLD}" stroke="${darken(GOLD, 0.3)}" stroke-width="0.6" stroke-linejoin="round"/>` +
    `<path d="${path(recess)}" fill="${darken(GOLD, 0.45)}" stroke-linejoin="round"/>` +
    studs +
    gem(base, 12, 12.4, 7.2, darken(GOLD, 0.55)) +
    sparkle(19.6, 3.6, 3, '#fff8dc', `stroke="${darken(GOLD, 0.4)}" stroke-width="0.5"`);
  return svgDoc({ width: size, height: size, body });
}
