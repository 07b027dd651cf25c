// Home-card backgrounds (900 x 420): mid-dark scenes with soft detail, so white bold titles stay
// readable. Scattered detail comes from a seeded generator, so every render is identical.
import { num, seeded, svgDoc } from './svg.mjs';

/**
 * The catalog takes its output size from these same two constants, so one drawing unit is one
 * output pixel. Many coordinates below are written for 900 x 420, such as the centre x of 450 and
 * the floor line at 330, so a new size would crop or shift the scenes rather than scale them.
 */
export const BG_WIDTH = 900;
export const BG_HEIGHT = 420;

/**
 * Wraps a scene in the shared frame. The order of the body is the paint order, so later shapes
 * cover earlier ones.
 */
function doc(body) {
  return svgDoc({
    width: BG_WIDTH,
    height: BG_HEIGHT,
    viewBox: `0 0 ${BG_WIDTH} ${BG_HEIGHT}`,
    body,
  });
}

// Darkened edges keep the centre, where the title sits, evenly lit.
const vignette =
  `<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">` +
  `<stop offset="0.55" stop-color="#000" stop-opacity="0"/>` +
  `<stop offset="1" stop-color="#000" stop-opacity="0.5"/></radialGradient>`;
/**
 * Goes last in a scene so that it also dims the detail, and needs the vignette gradient in that
 * scene's defs, or it paints nothing. The gradient stays clear up to 0.55 x 0.75 = 0.41 of the
 * width and height from the centre, about 371 px sideways and 173 px up or down.
 */
const vignetteRect = `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#vignette)"/>`;

/**
 * Each mote draws four numbers in a fixed order: x, y, radius, opacity. Adding, dropping or
 * reordering a draw moves every later mote of that seed.
 */
function motes(seed, count, colour, maxR, opacity) {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * BG_WIDTH;
    const y = rnd() * BG_HEIGHT;
    // maxR is the spread above a base radius of 1, not the largest radius: with 2.2 and draws from
    // 0 to 1, radii run from 1 to 3.2.
    const r = 1 + rnd() * maxR;
    out += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="${colour}" fill-opacity="${num(opacity * (0.4 + rnd() * 0.6))}"/>`;
  }
  return out;
}

// Heroes: a summoning circle glowing under a violet sky.
export function summonBackground() {
  const cx = 450;
  const cy = 250;
  let rings = '';
  // Pairs of radius and stroke opacity, fading outwards. The factors 1.6 and 0.5 flatten each
  // circle as if it lay on the ground; radius 300 becomes 480 x 150, which runs 30 px past both
  // sides.
  for (const [r, o] of [
    [90, 0.22],
    [150, 0.16],
    [210, 0.12],
    [300, 0.08],
  ]) {
    rings += `<ellipse cx="${cx}" cy="${cy}" rx="${r * 1.6}" ry="${r * 0.5}" fill="none" stroke="#d8c8ff" stroke-opacity="${o}" stroke-width="2"/>`;
  }
  let ticks = '';
  for (let i = 0; i < 36; i++) {
    // One spoke every 10 degrees between the 150 and 210 rings. The ends need the same 1.6 and 0.5
    // factors as the rings, or they would miss them: at angle 0 the spoke runs from x = 690 to x =
    // 786.
    const a = (i * 10 * Math.PI) / 180;
    const x1 = cx + Math.cos(a) * 150 * 1.6;
    const y1 = cy + Math.sin(a) * 150 * 0.5;
    const x2 = cx + Math.cos(a) * 210 * 1.6;
    const y2 = cy + Math.sin(a) * 210 * 0.5;
    ticks += `<path d="M${num(x1)} ${num(y1)} L${num(x2)} ${num(y2)}" stroke="#d8c8ff" stroke-opacity="0.07" stroke-width="2"/>`;
  }
  let rays = '';
  // Nine thin triangles fan out from the circle's centre. Their far ends are 80 px wide, 120 px
  // apart and at y = -20, so the cut edges stay above the picture.
  for (let i = -4; i <= 4; i++) {
    rays += `<path d="M${cx} ${cy} L${cx + i * 120 - 40} -20 L${cx + i * 120 + 40} -20 Z" fill="#b89cff" fill-opacity="0.045"/>`;
  }
  const body =
    `<defs>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#2a1d5c"/><stop offset="1" stop-color="#140e30"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.6" r="0.45">` +
    `<stop offset="0" stop-color="#8a6ae0" stop-opacity="0.7"/>` +
    `<stop offset="1" stop-color="#8a6ae0" stop-opacity="0"/></radialGradient>` +
    vignette +
    `</defs>` +
    `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#sky)"/>` +
    rays +
    `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#glow)"/>` +
    rings +
    ticks +
    motes(11, 70, '#efe6ff', 2.2, 0.5) +
    vignetteRect;
  return doc(body);
}

// Weapons, assists and specials: a lamplit armoury with arched alcoves.
export function shopBackground() {
  let arches = '';
  for (let i = 0; i < 5; i++) {
    // Alcoves are 140 px wide with 40 px gaps: the first starts at 20 and the last ends at 880,
    // leaving equal margins. The arc radius of 70 is half the width, which makes the top a half
    // circle. The outline path is left open so that no line crosses the floor at y = 330.
    const x = 20 + i * 180;
    arches +=
      `<path d="M${x} 330 V150 A70 70 0 0 1 ${x + 140} 150 V330 Z" fill="#120a05" fill-opacity="0.35"/>` +
      `<path d="M${x} 330 V150 A70 70 0 0 1 ${x + 140} 150 V330" fill="none" stroke="#e8b070" stroke-opacity="0.14" stroke-width="3"/>` +
      `<path d="M${x + 14} 250 H${x + 126} M${x + 14} 190 H${x + 126}" stroke="#e8b070" stroke-opacity="0.1" stroke-width="4"/>`;
  }
  let planks = '';
  // Floor lines fall at 340, 362, 384 and 406, just below the tone change that the wall gradient
  // makes at 78 to 80% of the height.
  for (let y = 340; y < BG_HEIGHT; y += 22) {
    planks += `<path d="M0 ${y} H${BG_WIDTH}" stroke="#000" stroke-opacity="0.18" stroke-width="2"/>`;
  }
  const body =
    `<defs>` +
    `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#4a2e18"/><stop offset="0.78" stop-color="#352010"/>` +
    `<stop offset="0.8" stop-color="#2a180b"/><stop offset="1" stop-color="#1c1007"/></linearGradient>` +
    `<radialGradient id="lamp" cx="0.5" cy="0.15" r="0.6">` +
    `<stop offset="0" stop-color="#f0a850" stop-opacity="0.45"/>` +
    `<stop offset="1" stop-color="#f0a850" stop-opacity="0"/></radialGradient>` +
    vignette +
    `</defs>` +
    `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#wall)"/>` +
    arches +
    planks +
    `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#lamp)"/>` +
    motes(23, 40, '#ffd9a0', 1.6, 0.35) +
    vignetteRect;
  return doc(body);
}

// Passives: a teal study with a faint hexagonal lattice.
export function unitEditBackground() {
  const r = 34;
  // Width of a pointy-top hexagon with corner radius r, about 58.9 px here. Columns are that far
  // apart and rows 1.5 r = 51 px, so neighbouring cells share their edges.
  const w = Math.sqrt(3) * r;
  let cells = '';
  // Both loops start one cell outside the picture and run past the far edge, so the lattice has no
  // bare border.
  for (let row = -1; row * r * 1.5 < BG_HEIGHT + r; row++) {
    for (let col = -1; col * w < BG_WIDTH + w; col++) {
      // Alternate rows shift by half a cell. In row -1 the remainder is -1, which still counts as
      // true, so it shifts like the other odd rows.
      const x = col * w + (row % 2 ? w / 2 : 0);
      const y = row * r * 1.5;
      const pts = Array.from({ length: 6 }, (_, i) => {
        const a = ((60 * i - 90) * Math.PI) / 180;
        return `${num(x + r * Math.cos(a))} ${num(y + r * Math.sin(a))}`;
      });
      // All cells join one path, so an edge shared by two cells is stroked once at 0.08 opacity
      // instead of building up to a brighter line.
      cells += `M${pts.join(' L')} Z `;
    }
  }
  const body =
    `<defs>` +
    `<linearGradient id="base" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#15505a"/><stop offset="1" stop-color="#0b2a33"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.3" cy="0.8" r="0.6">` +
    `<stop offset="0" stop-color="#4fd1c0" stop-opacity="0.35"/>` +
    `<stop offset="1" stop-color="#4fd1c0" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="band" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0"/>` +
    `<stop offset="0.5" stop-color="#fff" stop-opacity="0.06"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    vignette +
    `</defs>` +
    `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#base)"/>` +
    `<path d="${cells}" fill="none" stroke="#9ff0e4" stroke-opacity="0.08" stroke-width="2"/>` +
    `<path d="M380 -20 L620 -20 L420 440 L180 440 Z" fill="url(#band)"/>` +
    `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#glow)"/>` +
    motes(37, 30, '#c8fff6', 1.5, 0.35) +
    vignetteRect;
  return doc(body);
}

// Seals: a deep plum field with a large, faint seal emblem.
export function detailedStatusBackground() {
  // The emblem sits right of centre; the glow's centre, 0.73 x 900 = 657 and 0.5 x 420 = 210, is
  // set to match and must move with it.
  const cx = 660;
  const cy = 210;
  let star = '';
  for (let i = 0; i < 8; i++) {
    // Each star point is a kite: a tip at radius 190, two shoulders at radius 90 set 22.5 degrees
    // to either side, and the centre. One point's b shoulder is the next one's c shoulder, so the
    // kites meet without gaps, and the alternating opacity tells them apart.
    const a = (i * 45 * Math.PI) / 180;
    const b = ((i * 45 + 22.5) * Math.PI) / 180;
    const c = ((i * 45 - 22.5) * Math.PI) / 180;
    star +=
      `<path d="M${num(cx + Math.cos(a) * 190)} ${num(cy + Math.sin(a) * 190)} ` +
      `L${num(cx + Math.cos(b) * 90)} ${num(cy + Math.sin(b) * 90)} ` +
      `L${cx} ${cy} L${num(cx + Math.cos(c) * 90)} ${num(cy + Math.sin(c) * 90)} Z" ` +
      `fill="#f2c6dd" fill-opacity="${i % 2 ? 0.05 : 0.08}"/>`;
  }
  const body =
    `<defs>` +
    `<linearGradient id="base" x1="0" y1="0" x2="1" y2="0.6">` +
    `<stop offset="0" stop-color="#4a1836"/><stop offset="1" stop-color="#241030"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.73" cy="0.5" r="0.4">` +
    `<stop offset="0" stop-color="#e0709e" stop-opacity="0.35"/>` +
    `<stop offset="1" stop-color="#e0709e" stop-opacity="0"/></radialGradient>` +
    vignette +
    `</defs>` +
    `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#base)"/>` +
    `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#glow)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="200" fill="none" stroke="#f2c6dd" stroke-opacity="0.14" stroke-width="3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="178" fill="none" stroke="#f2c6dd" stroke-opacity="0.09" stroke-width="10"/>` +
    `<circle cx="${cx}" cy="${cy}" r="60" fill="none" stroke="#f2c6dd" stroke-opacity="0.12" stroke-width="3"/>` +
    star +
    `<circle cx="140" cy="380" r="160" fill="none" stroke="#f2c6dd" stroke-opacity="0.06" stroke-width="3"/>` +
    motes(53, 40, '#ffe0ef', 1.6, 0.35) +
    vignetteRect;
  return doc(body);
}
