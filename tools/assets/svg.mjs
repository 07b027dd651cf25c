// Shared drawing helpers: colours, SVG documents, shapes and the round "disc" that carries a glyph.
// Every icon is drawn in a 24-unit box, so one unit is one CSS pixel when an icon is shown at 24 px.

export const INK = '#1d1b26';
export const WHITE = '#fbfaf6';

export function num(n) {
  return String(Math.round(n * 100) / 100);
}

function rgb(colour) {
  const v = parseInt(colour.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function mix(a, b, t) {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  const c = (x, y) =>
    Math.round(x + (y - x) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${c(ar, br)}${c(ag, bg)}${c(ab, bb)}`;
}

export const lighten = (c, t) => mix(c, '#ffffff', t);
export const darken = (c, t) => mix(c, '#000000', t);

export function svgDoc({ width, height, viewBox = '0 0 24 24', body }) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox}">${body}</svg>`
  );
}

export function path(points) {
  return 'M' + points.map(([x, y]) => `${num(x)} ${num(y)}`).join(' L') + ' Z';
}

export function regularPoints(cx, cy, r, n, startDeg) {
  return Array.from({ length: n }, (_, i) => {
    const a = ((startDeg + (360 / n) * i) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

// A four-pointed twinkle, used as a mark on the coin and as a glint beside shiny things.
export function sparkle(cx, cy, r, fill, extra = '') {
  const k = r * 0.22;
  const d =
    `M${num(cx)} ${num(cy - r)} Q${num(cx + k)} ${num(cy - k)} ${num(cx + r)} ${num(cy)} ` +
    `Q${num(cx + k)} ${num(cy + k)} ${num(cx)} ${num(cy + r)} ` +
    `Q${num(cx - k)} ${num(cy + k)} ${num(cx - r)} ${num(cy)} ` +
    `Q${num(cx - k)} ${num(cy - k)} ${num(cx)} ${num(cy - r)} Z`;
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

// Shade of a facet whose outward direction is `deg` (screen angle), lit from the top left.
export function facetShade(base, deg) {
  const light = (-125 * Math.PI) / 180;
  const a = (deg * Math.PI) / 180;
  const k = Math.cos(a - light);
  return k >= 0 ? lighten(base, 0.45 * k) : darken(base, -0.3 * k);
}

// Deterministic pseudo-random numbers (mulberry32) for scattered background detail.
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A glyph on a coloured disc: dark rim, soft top-left light, and the glyph in near-white with a
 * shadow in the disc's own dark tone. `glyph({ fg, accent, edge })` returns markup in the 24-unit
 * box; `edge` is the disc colour, for glyphs that need a gap between overlapping parts.
 */
export function glyphDisc({ base, glyph, size }) {
  const rim = darken(base, 0.55);
  const accent = darken(base, 0.25);
  const body =
    `<defs>` +
    `<radialGradient id="face" cx="0.36" cy="0.3" r="0.78">` +
    `<stop offset="0" stop-color="${lighten(base, 0.32)}"/>` +
    `<stop offset="0.65" stop-color="${base}"/>` +
    `<stop offset="1" stop-color="${darken(base, 0.18)}"/>` +
    `</radialGradient>` +
    `<filter id="lift" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feDropShadow dx="0" dy="0.6" stdDeviation="0.35" flood-color="${darken(base, 0.65)}" flood-opacity="0.9"/>` +
    `</filter>` +
    `</defs>` +
    `<circle cx="12" cy="12" r="11.4" fill="${rim}"/>` +
    `<circle cx="12" cy="12" r="10.4" fill="url(#face)"/>` +
    `<path d="M4.6 9.2 A8 8 0 0 1 15.5 4.4" fill="none" stroke="#fff" stroke-opacity="0.35" ` +
    `stroke-width="0.7" stroke-linecap="round"/>` +
    `<g filter="url(#lift)">${glyph({ fg: WHITE, accent, edge: base })}</g>`;
  return svgDoc({ width: size, height: size, body });
}
