// The currencies that refinements and seals cost: sacred coin, arena medal, divine dew, refining stone.
import { INK, darken, facetShade, lighten, path, sparkle, svgDoc } from './svg.mjs';

/**
 * Base tone for the coin and for the medal's star; their darker and lighter golds are derived from
 * it, so changing it recolours both.
 */
const GOLD = '#eab43a';

export function sacredCoin(size) {
  // The face sits 0.4 above the rim's centre, so the dark rim shows 0.7 units at the top and 1.5
  // at the bottom, which reads as thickness. The dark sparkle is painted first and offset from the
  // light one, acting as its shadow.
  const body =
    `<defs><radialGradient id="coin" cx="0.38" cy="0.32" r="0.75">` +
    `<stop offset="0" stop-color="${lighten(GOLD, 0.5)}"/><stop offset="1" stop-color="${GOLD}"/>` +
    `</radialGradient></defs>` +
    `<circle cx="12" cy="12" r="11" fill="${darken(GOLD, 0.35)}" stroke="${INK}" stroke-width="1.1"/>` +
    `<circle cx="12" cy="11.6" r="9.9" fill="url(#coin)"/>` +
    `<circle cx="12" cy="11.6" r="7.4" fill="none" stroke="${darken(GOLD, 0.28)}" stroke-width="0.8"/>` +
    sparkle(12, 11.6, 5.6, darken(GOLD, 0.38)) +
    sparkle(11.6, 11.2, 5, lighten(GOLD, 0.6)) +
    `<path d="M4.6 8.4 A8.2 8.2 0 0 1 9.2 4" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="0.9" stroke-linecap="round"/>`;
  return svgDoc({ width: size, height: size, body });
}

export function arenaMedal(size) {
  const silver = '#c9d2dd';
  // The ribbons come first because the disc, whose top is at 8.5, has to hide their lower ends at
  // 11.6. The second ribbon mirrors the first about x = 12, so edit them as a pair.
  const body =
    `<path d="M5.4 1.4 H10.2 L13.4 10.4 L9.6 11.6 Z" fill="#cf3b3b" stroke="${INK}" stroke-width="0.9" stroke-linejoin="round"/>` +
    `<path d="M18.6 1.4 H13.8 L10.6 10.4 L14.4 11.6 Z" fill="#2f6cd6" stroke="${INK}" stroke-width="0.9" stroke-linejoin="round"/>` +
    `<path d="M7.1 1.4 L9.9 9.4 M16.9 1.4 L14.1 9.4" stroke="#fff" stroke-opacity="0.45" stroke-width="0.7"/>` +
    `<circle cx="12" cy="15.6" r="7.1" fill="${darken(silver, 0.4)}" stroke="${INK}" stroke-width="1"/>` +
    `<circle cx="12" cy="15.3" r="6.2" fill="${silver}"/>` +
    `<circle cx="12" cy="15.3" r="4.7" fill="${lighten(silver, 0.35)}" stroke="${darken(silver, 0.25)}" stroke-width="0.6"/>` +
    starPath(12, 15.5, 3.6, GOLD, darken(GOLD, 0.45)) +
    `<path d="M7.2 13 A5.4 5.4 0 0 1 10 10.2" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="0.8" stroke-linecap="round"/>`;
  return svgDoc({ width: size, height: size, body });
}

function starPath(cx, cy, r, fill, stroke) {
  // Ten corners, 36 degrees apart, starting at the top. Even ones lie at r and odd ones at 0.45 r,
  // so a radius of 3.6 puts the notches at 1.62 and gives a five-pointed star.
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = ((-90 + 36 * i) * Math.PI) / 180;
    const rr = i % 2 ? r * 0.45 : r;
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)];
  });
  return `<path d="${path(pts)}" fill="${fill}" stroke="${stroke}" stroke-width="0.5" stroke-linejoin="round"/>`;
}

export function divineDew(size) {
  // The outline mirrors about x = 12, starting and ending at the tip. The highlight and shade
  // strokes below are placed by hand to fit inside it.
  const drop =
    'M12 2.4 C12 2.4 18.8 10.2 18.8 14.6 C18.8 18.5 15.8 21.4 12 21.4 ' +
    'C8.2 21.4 5.2 18.5 5.2 14.6 C5.2 10.2 12 2.4 12 2.4 Z';
  const body =
    `<defs><radialGradient id="dew" cx="0.4" cy="0.55" r="0.7">` +
    `<stop offset="0" stop-color="#e6fbff"/><stop offset="0.55" stop-color="#72cdea"/>` +
    `<stop offset="1" stop-color="#2483bd"/></radialGradient></defs>` +
    `<path d="${drop}" fill="url(#dew)" stroke="${INK}" stroke-width="1.1" stroke-linejoin="round"/>` +
    `<path d="M8.4 12.4 C7.7 13.8 7.6 15.6 8.4 17" fill="none" stroke="#fff" stroke-width="1.2" stroke-linecap="round" stroke-opacity="0.9"/>` +
    `<path d="M13.6 18.6 C15 18.2 16 17.2 16.4 15.8" fill="none" stroke="#1a5f8e" stroke-width="0.8" stroke-linecap="round" stroke-opacity="0.6"/>` +
    sparkle(17.6, 5.2, 3, '#fffbe6', `stroke="#8a7a3a" stroke-width="0.45"`);
  return svgDoc({ width: size, height: size, body });
}

export function refiningStone(size) {
  const base = '#8f82bf';
  // Corners run clockwise on screen from the upper left. Their order matters, because link holds
  // one entry for each of them by position.
  const outer = [
    [6.2, 7.6],
    [10.4, 3.6],
    [16.4, 4.2],
    [20, 9.2],
    [18.4, 17.2],
    [12.2, 20.8],
    [5.2, 16.4],
    [3.8, 11.6],
  ];
  // Also clockwise, so that the four-cornered facets do not cross over themselves. Moving a corner
  // is fine, but adding or removing one means reworking link.
  const table = [
    [10.2, 8.4],
    [15.2, 8],
    [16.3, 13.2],
    [12, 16.2],
    [8.4, 13],
  ];
  // Each outer edge is joined to the nearest corner(s) of the table, giving one facet per edge.
  const link = [0, 0, 1, 2, 2, 3, 4, 4];
  const facets = outer
    .map((p, i) => {
      const j = (i + 1) % outer.length;
      const a = table[link[i]];
      const b = table[link[j]];
      // When both ends of an edge link to the same table corner the facet is a triangle, otherwise
      // a quad. Comparing references works since both come from table. Edge 0 links to 0 and 0, a
      // triangle; edge 1 links to 0 and 1, a quad.
      const pts = a === b ? [p, outer[j], a] : [p, outer[j], b, a];
      // The edge's midpoint relative to the centre at 12, 12 gives the direction the facet faces.
      // Edge 0 has its midpoint at 8.3, 5.6, so the offset is -3.7, -6.4 and the angle about -120
      // degrees, up and to the left as y grows downwards.
      const mx = (p[0] + outer[j][0]) / 2 - 12;
      const my = (p[1] + outer[j][1]) / 2 - 12;
      const deg = (Math.atan2(my, mx) * 180) / Math.PI;
      return `<path d="${path(pts)}" fill="${facetShade(base, deg)}" stroke="${darken(base, 0.35)}" stroke-width="0.35" stroke-linejoin="round"/>`;
    })
    .join('');
  // The wide ink stroke goes first; the facets then cover its inner half, leaving about one unit
  // of outline outside the stone.
  const body =
    `<path d="${path(outer)}" fill="${base}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>` +
    facets +
    `<path d="${path(table)}" fill="${lighten(base, 0.22)}" stroke="${darken(base, 0.3)}" stroke-width="0.35" stroke-linejoin="round"/>` +
    `<path d="M10.8 9.4 L13.2 9.2" stroke="#fff" stroke-opacity="0.8" stroke-width="0.8" stroke-linecap="round"/>` +
    sparkle(18.6, 4.4, 2.4, '#fffbe6', `stroke="#6a5f8f" stroke-width="0.4"`);
  return svgDoc({ width: size, height: size, body });
}
