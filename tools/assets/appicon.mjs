// Quellora's own mark: an open book with a quill, gold and cream on deep indigo.
// Used for the in-app icon (a rounded tile), the native shell's launcher icon and its splash screen.
import { INK, sparkle, svgDoc } from './svg.mjs';

const CREAM = '#f7eed6';
const GOLD = '#e3b04b';

const backgroundDefs =
  `<linearGradient id="night" x1="0" y1="0" x2="0.4" y2="1">` +
  `<stop offset="0" stop-color="#3a3f9a"/><stop offset="1" stop-color="#171a4d"/></linearGradient>` +
  `<radialGradient id="halo" cx="0.5" cy="0.42" r="0.5">` +
  `<stop offset="0" stop-color="#8fa0ff" stop-opacity="0.45"/>` +
  `<stop offset="1" stop-color="#8fa0ff" stop-opacity="0"/></radialGradient>`;

function backgroundFill(shape) {
  return shape('url(#night)') + shape('url(#halo)');
}

// The mark, centred in a 100-unit box, about 76 units wide.
function mark() {
  const leftPage = 'M50 72 C40 65.5 27 64.5 14 68 V36 C27 32.5 40 33.5 50 40 Z';
  const rightPage = 'M50 72 C60 65.5 73 64.5 86 68 V36 C73 32.5 60 33.5 50 40 Z';
  const cover =
    'M50 77 C39 70.5 25 69.5 10 73 V39 H14 V68 C27 64.5 40 65.5 50 72 C60 65.5 73 64.5 86 68 V39 H90 V73 C75 69.5 61 70.5 50 77 Z';
  let lines = '';
  for (let i = 0; i < 4; i++) {
    const y = 44 + i * 6;
    lines += `<path d="M20 ${y} C28 ${y - 2} 37 ${y - 1.4} 44 ${y + 2}" fill="none" stroke="#b9a57a" stroke-width="1.6" stroke-linecap="round"/>`;
  }
  const quill = 'M57 60 C60 44 70 27 88 14 C86 31 76 47 61 60 Z';
  return (
    `<path d="${cover}" fill="${GOLD}" stroke="${INK}" stroke-width="2.4" stroke-linejoin="round"/>` +
    `<path d="${leftPage}" fill="${CREAM}" stroke="${INK}" stroke-width="2.4" stroke-linejoin="round"/>` +
    `<path d="${rightPage}" fill="${CREAM}" stroke="${INK}" stroke-width="2.4" stroke-linejoin="round"/>` +
    lines +
    `<path d="M50 40 V72" stroke="#a38a5a" stroke-width="1.6"/>` +
    `<path d="${quill}" fill="#dff3ff" stroke="${INK}" stroke-width="2.2" stroke-linejoin="round"/>` +
    `<path d="M85 18 C75 30 66 44 59 60" fill="none" stroke="${GOLD}" stroke-width="1.8" stroke-linecap="round"/>` +
    `<path d="M71 32 L78 30 M67 39 L75 38 M64 46 L71 46" stroke="#9cc6e0" stroke-width="1.4" stroke-linecap="round"/>` +
    `<path d="M59 60 L54.5 66.5 L57.5 60.5 Z" fill="${INK}" stroke="${INK}" stroke-width="1.6" stroke-linejoin="round"/>` +
    sparkle(26, 22, 7, '#fff6d8', `stroke="${INK}" stroke-width="1.2"`) +
    sparkle(38, 13, 3.6, '#fff6d8')
  );
}

// In-app icon: the mark on a rounded indigo tile with a transparent surround.
export function quelIcon(size) {
  const tile = (fill) => `<rect x="2" y="2" width="96" height="96" rx="22" fill="${fill}"/>`;
  const body =
    `<defs>${backgroundDefs}</defs>` +
    `<rect x="1" y="1" width="98" height="98" rx="23" fill="${INK}"/>` +
    backgroundFill(tile) +
    `<g transform="translate(50 52) scale(0.86) translate(-50 -50)">${mark()}</g>`;
  return svgDoc({ width: size, height: size, viewBox: '0 0 100 100', body });
}

// Launcher icon, full bleed: the platforms cut their own corners.
export function appIcon(size) {
  const square = (fill) => `<rect width="100" height="100" fill="${fill}"/>`;
  const body =
    `<defs>${backgroundDefs}</defs>` +
    backgroundFill(square) +
    `<g transform="translate(50 52) scale(0.8) translate(-50 -50)">${mark()}</g>`;
  return svgDoc({ width: size, height: size, viewBox: '0 0 100 100', body });
}

// Adaptive-icon layers: the mark, and the plain background. The native icon generator insets both
// layers by 16.7% on each side, so the whole layer becomes the visible 72 dp square; at this scale
// the mark stays inside the launchers' 66 dp safe circle.
export function appIconForeground(size) {
  const body = `<g transform="translate(50 51) scale(0.76) translate(-50 -50)">${mark()}</g>`;
  return svgDoc({ width: size, height: size, viewBox: '0 0 100 100', body });
}

export function appIconBackground(size) {
  const square = (fill) => `<rect width="100" height="100" fill="${fill}"/>`;
  const body = `<defs>${backgroundDefs}</defs>` + backgroundFill(square);
  return svgDoc({ width: size, height: size, viewBox: '0 0 100 100', body });
}

// The splash screen's flat colour: the deep end of the icon's background.
export const SPLASH_BACKGROUND = '#171a4d';

// Splash screen: the mark alone on the flat colour, small and centred, so that every crop of the
// square (portrait and landscape phones and tablets) keeps it whole.
export function splash(size) {
  const body =
    `<rect width="100" height="100" fill="${SPLASH_BACKGROUND}"/>` +
    `<g transform="translate(50 50) scale(0.25) translate(-50 -50)">${mark()}</g>`;
  return svgDoc({ width: size, height: size, viewBox: '0 0 100 100', body });
}
