// Rarity pictures: a row of N bevelled gold stars; every row has the same height.
import { INK, darken, facetShade, num, path, svgDoc } from './svg.mjs';

const GOLD = '#f6bd2e';
export const STAR_PITCH = 22;

function star(cx) {
  const cy = 12.6;
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = ((-90 + 36 * i) * Math.PI) / 180;
    const r = i % 2 ? 4.9 : 11;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
  // Bevel: each of the ten triangles from the centre is shaded by the direction its outer edge faces.
  const bevel = pts
    .map((p, i) => {
      const q = pts[(i + 1) % 10];
      let nx = q[1] - p[1];
      let ny = p[0] - q[0];
      if (nx * ((p[0] + q[0]) / 2 - cx) + ny * ((p[1] + q[1]) / 2 - cy) < 0) [nx, ny] = [-nx, -ny];
      const fill = facetShade(GOLD, (Math.atan2(ny, nx) * 180) / Math.PI);
      return `<path d="${path([[cx, cy], p, q])}" fill="${fill}"/>`;
    })
    .join('');
  return (
    `<path d="${path(pts)}" fill="${GOLD}" stroke="${INK}" stroke-width="1.6" stroke-linejoin="round"/>` +
    bevel +
    `<path d="${path(pts)}" fill="none" stroke="${darken(GOLD, 0.35)}" stroke-width="0.45" stroke-linejoin="round"/>`
  );
}

export function starsWidthUnits(n) {
  return STAR_PITCH * (n - 1) + 24;
}

export function starsIcon(n, heightPx) {
  const w = starsWidthUnits(n);
  const body = Array.from({ length: n }, (_, i) => star(12 + STAR_PITCH * i)).join('');
  return svgDoc({
    width: num((w * heightPx) / 24),
    height: heightPx,
    viewBox: `0 0 ${w} 24`,
    body,
  });
}
