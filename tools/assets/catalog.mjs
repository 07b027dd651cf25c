// Every picture the app ships, with its file, pixel size and drawing. The render script walks this
// list; nothing else decides what gets written.
import { appIcon, appIconBackground, appIconForeground, quelIcon, splash } from './appicon.mjs';
import {
  BG_HEIGHT,
  BG_WIDTH,
  detailedStatusBackground,
  shopBackground,
  summonBackground,
  unitEditBackground,
} from './backgrounds.mjs';
import { badgeIcon, greatBadgeIcon } from './badges.mjs';
import { arenaMedal, divineDew, refiningStone, sacredCoin } from './currencies.mjs';
import { categoryIcon, orbIcon, slotIcon } from './menu.mjs';
import { moveIcon } from './moves.mjs';
import { starsIcon, starsWidthUnits } from './stars.mjs';
import { weaponIcon } from './weapons.mjs';

// Pictures are rendered at three times their largest on-screen size (CSS px).
export const DENSITY = 3;
const ICON = 24 * DENSITY; // weapon, move and currency icons: text height up to 24 px
const MENU = 32 * DENSITY; // menu and skill-slot pictures
const STARS_HIGH = 48 * DENSITY; // star rows: up to three character widths high
const APP_TILE = 64 * DENSITY; // the app icon in the menu header
const LAUNCHER = 1024;
const SPLASH = 2732; // the square that the native splash screens are cut from

const IMG = 'public/assets/img';

const weapons = [
  ['blue', 'lance'],
  ['blue', 'breath'],
  ['blue', 'tome'],
  ['blue', 'bow'],
  ['blue', 'dagger'],
  ['blue', 'beast'],
  ['red', 'sword'],
  ['red', 'breath'],
  ['red', 'tome'],
  ['red', 'bow'],
  ['red', 'dagger'],
  ['red', 'beast'],
  ['green', 'axe'],
  ['green', 'breath'],
  ['green', 'tome'],
  ['green', 'bow'],
  ['green', 'dagger'],
  ['green', 'beast'],
  ['neutral', 'bow'],
  ['neutral', 'dagger'],
  ['neutral', 'staff'],
  ['neutral', 'breath'],
  ['neutral', 'beast'],
];

const badgeColourNames = ['Azure', 'Scarlet', 'Verdant', 'Transparent'];

const moves = [
  ['infantry', 'infantry'],
  ['flying', 'flying'],
  ['cavalry', 'cavalry'],
  ['armored', 'armor'],
];

const icon = (group, name, draw, size = ICON) => ({
  group,
  file: `${IMG}/${name}`,
  width: size,
  height: size,
  format: 'png',
  sheetNative: true,
  svg: () => draw(size),
});

function starsEntry(n) {
  const width = Math.round((starsWidthUnits(n) * STARS_HIGH) / 24);
  return {
    group: 'Rarity stars',
    file: `${IMG}/stars${n}.png`,
    width,
    height: STARS_HIGH,
    format: 'png',
    svg: () => starsIcon(n, STARS_HIGH),
  };
}

const background = (name, draw) => ({
  group: 'Home card backgrounds',
  file: `${IMG}/bg/${name}`,
  width: BG_WIDTH,
  height: BG_HEIGHT,
  format: 'jpeg',
  svg: draw,
});

const launcher = (name, draw, opaque) => ({
  group: 'Native app icon',
  file: `resources/${name}`,
  width: LAUNCHER,
  height: LAUNCHER,
  format: 'png',
  // Launcher layers are far larger than any screen use; the sheet shows them at 128 px.
  sheetScale: 8,
  opaque,
  svg: () => draw(LAUNCHER),
});

export const catalog = [
  ...weapons.map(([colour, kind]) =>
    icon('Weapon types', `${colour}_${kind}.png`, (s) => weaponIcon(colour, kind, s)),
  ),
  ...moves.map(([kind, file]) => icon('Move types', `${file}.png`, (s) => moveIcon(kind, s))),
  ...badgeColourNames.map((c) => icon('Badges', `badge_${c}.png`, (s) => badgeIcon(c, s))),
  ...badgeColourNames.map((c) =>
    icon('Badges', `greatBadge_${c}.png`, (s) => greatBadgeIcon(c, s)),
  ),
  icon('Currencies', 'sacredCoin.png', sacredCoin),
  icon('Currencies', 'arenaMedal.png', arenaMedal),
  icon('Currencies', 'divineDew.png', divineDew),
  icon('Currencies', 'refiningStone.png', refiningStone),
  icon('Menu and skill slots', 'orb.png', orbIcon, MENU),
  icon('Menu and skill slots', 'weapon.png', (s) => categoryIcon('weapon', s), MENU),
  icon('Menu and skill slots', 'assist.png', (s) => categoryIcon('assist', s), MENU),
  icon('Menu and skill slots', 'special.png', (s) => categoryIcon('special', s), MENU),
  ...['a', 'b', 'c', 's'].map((l) =>
    icon('Menu and skill slots', `${l}_norm.png`, (s) => slotIcon(l.toUpperCase(), s), MENU),
  ),
  ...[1, 2, 3, 4, 5].map(starsEntry),
  {
    group: 'App icon',
    file: 'public/assets/icon/quelIcon.png',
    width: APP_TILE,
    height: APP_TILE,
    format: 'png',
    sheetNative: true,
    svg: () => quelIcon(APP_TILE),
  },
  background('Bg_Summon.jpg', summonBackground),
  background('Bg_Shop.jpg', shopBackground),
  background('Bg_UnitEdit.jpg', unitEditBackground),
  background('Bg_DetailedStatus.jpg', detailedStatusBackground),
  launcher('icon-only.png', appIcon, true),
  launcher('icon-foreground.png', appIconForeground, false),
  launcher('icon-background.png', appIconBackground, true),
  {
    group: 'Native splash screen',
    file: 'resources/splash.png',
    width: SPLASH,
    height: SPLASH,
    format: 'png',
    sheetScale: 16,
    opaque: true,
    svg: () => splash(SPLASH),
  },
];
