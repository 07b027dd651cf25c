// The native projects' launcher icons and splash screens, made by @capacitor/assets from the
// pictures in resources/, and the ones of them that the contact sheet shows.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';

// What the sheet shows: each file (or pair of adaptive-icon layers) with its pixel size, the size
// it is shown at and the mask a launcher cuts it with.
export const nativeShown = [
  {
    group: 'Android',
    label: 'launcher icon',
    files: [`${RES}/mipmap-xxxhdpi/ic_launcher.png`],
    width: 192,
    height: 192,
    shown: [96, 96],
  },
  {
    group: 'Android',
    label: 'round launcher icon',
    files: [`${RES}/mipmap-xxxhdpi/ic_launcher_round.png`],
    width: 192,
    height: 192,
    shown: [96, 96],
  },
  ...['circle', 'rounded'].map((mask) => ({
    group: 'Android',
    label: `adaptive icon, ${mask} mask`,
    files: [
      `${RES}/mipmap-xxxhdpi/ic_launcher_background.png`,
      `${RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`,
    ],
    width: 192,
    height: 192,
    shown: [96, 96],
    mask,
  })),
  {
    group: 'Android',
    label: 'splash, portrait',
    files: [`${RES}/drawable-port-xxxhdpi/splash.png`],
    width: 1280,
    height: 1920,
    shown: [160, 240],
  },
  {
    group: 'Android',
    label: 'splash, landscape',
    files: [`${RES}/drawable-land-xxxhdpi/splash.png`],
    width: 1920,
    height: 1280,
    shown: [240, 160],
  },
  {
    group: 'iOS',
    label: 'app icon',
    files: [`${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`],
    width: 1024,
    height: 1024,
    shown: [128, 128],
    mask: 'ios',
  },
  {
    group: 'iOS',
    label: 'splash on a phone',
    files: [`${XCASSETS}/Splash.imageset/Default@3x~universal~anyany.png`],
    width: 2732,
    height: 2732,
    // The launch screen fills the screen and crops the square: a 9 x 19.5 phone.
    shown: [120, 260],
  },
];

export function nativeProjectsExist(root) {
  return ['android', 'ios'].every((dir) => fs.existsSync(path.join(root, dir)));
}

// Writes every icon and splash screen of both projects from resources/ (a few seconds).
export function generateNativeAssets(root) {
  const cli = path.join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets');
  try {
    execFileSync(
      process.execPath,
      [cli, 'generate', '--android', '--ios', '--assetPath', 'resources'],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (caught) {
    // execFileSync's failure carries what the command printed.
    const error = /** @type {Error & { stdout?: Buffer, stderr?: Buffer }} */ (caught);
    const output = `${error.stdout ?? ''}${error.stderr ?? ''}`.trim();
    throw new Error(`@capacitor/assets failed:\n${output || error.message}`, { cause: caught });
  }
}
