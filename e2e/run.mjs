// The browser tests: builds the app once, then runs Playwright. Extra arguments go to
// `playwright test` (a file, --grep, --workers ...).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveChromium } from '../tools/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs a script with the Node that runs this one, from the project's root and on the same
 * terminal, and returns its exit code. A child ended by a signal has a null status, which counts
 * as 1.
 */
function run(script, args) {
  const result = spawnSync(process.execPath, [path.join(root, script), ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  // Set when the process could not be started at all, in which case there is no exit code to
  // return.
  if (result.error) {
    throw result.error;
  }
  return result.status ?? 1;
}

let browser;
try {
  browser = await resolveChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
console.log(`Browser: ${browser.description}`);

if (existsSync(path.join(root, 'index.html'))) {
  const status = run('node_modules/vite/bin/vite.js', ['build', '--logLevel', 'warn']);
  if (status !== 0) {
    console.error('The app did not build; no browser test ran.');
    process.exit(status);
  }
} else {
  console.warn('index.html does not exist yet: the app is not built and its page tests skip.');
}

// Playwright's exit code becomes this script's own, so a failed test fails the command.
process.exit(
  run('node_modules/@playwright/test/cli.js', [
    'test',
    '--config',
    'e2e/playwright.config.ts',
    ...process.argv.slice(2),
  ]),
);
