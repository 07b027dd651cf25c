import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, resolveChromium } from '../tools/chromium.mjs';

const browser = await resolveChromium();

// Run through `npm run test:e2e`, which builds the app first; `npx playwright test -c
// e2e/playwright.config.ts` alone tests whatever dist/ holds.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: '../test-results',
  // Each worker starts its own sample wiki and app server on free loopback ports.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 3,
  forbidOnly: Boolean(process.env.CI),
  timeout: 30_000,
  // A test that fails once and passes on its retry is reported as flaky, not hidden.
  retries: 1,
  reporter: [['list'], ['./support/reliability-reporter.ts']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: browser.executablePath,
      args: CHROMIUM_ARGS,
      env: { ...process.env, ...browser.env },
    },
    trace: 'retain-on-failure',
  },
});
