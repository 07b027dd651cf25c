// Finds the Chromium the browser tests drive. Browsers are never downloaded: Debian's chromium
// (apt-get install chromium) or the one named by CHROMIUM_PATH.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Flags that keep a test browser quiet and off the network beyond the pages it is sent to. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH is not an executable file: ${env.CHROMIUM_PATH}`);
    }
    return env.CHROMIUM_PATH;
  }
  const folders = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const folder of folders) {
      const file = path.join(folder, name);
      if (isExecutable(file)) {
        return file;
      }
    }
  }
  return isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

export const NO_CHROMIUM_MESSAGE =
  'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH. ' +
  'The browser tests never download a browser.';
