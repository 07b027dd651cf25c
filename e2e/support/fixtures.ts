import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import type { DevServerLimits } from '../../tools/devserver/settings';
import type { SampleWiki, SampleWikiOptions } from '../../tools/sample-wiki/types.d.mts';
import { startAppServer, type AppServer } from './app-server';
import { collectPageErrors } from './page-errors';
import { startWiki } from './sample-wiki';
import { StoreDocuments } from './store-documents';

export type WikiOptions = Omit<SampleWikiOptions, 'port' | 'data'>;

interface WorkerFixtures {
  /** Options of this file's sample wiki: `test.use({ wikiOptions: { faults: { slow: 50 } } })`. */
  wikiOptions: WikiOptions;
  /** Simulated-device mode for this file: `test.use({ device: true })`. */
  device: boolean;
  /** The dev server's limits for this file, where they differ from its own. */
  devServerLimits: Partial<DevServerLimits>;
  /** The sample wiki of this worker. */
  wiki: SampleWiki;
  /** The device folder of this worker (a temporary folder, used in device mode). */
  deviceFolder: string;
  /** `vite preview` of dist/ with the dev server plugin pointed at `wiki`. */
  appServer: AppServer;
}

interface TestFixtures {
  /** The app's page address. */
  appUrl: string;
  /** The page's console errors, uncaught exceptions and unhandled rejections so far. */
  pageErrors: string[];
  /** Reads the page's stored documents (IndexedDB). */
  store: StoreDocuments;
  /** Empties the device folder and resets the wiki's faults before every test. */
  freshState: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  wikiOptions: [{}, { option: true, scope: 'worker' }],
  device: [false, { option: true, scope: 'worker' }],
  devServerLimits: [{}, { option: true, scope: 'worker' }],

  wiki: [
    async ({ wikiOptions }, use) => {
      const wiki = await startWiki(wikiOptions);
      await use(wiki);
      await wiki.close();
    },
    { scope: 'worker' },
  ],

  deviceFolder: [
    // Playwright reads the fixtures a fixture needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = await mkdtemp(path.join(tmpdir(), 'quellora-e2e-device-'));
      await use(folder);
      await rm(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  appServer: [
    async ({ wiki, device, deviceFolder, devServerLimits }, use) => {
      const server = await startAppServer({
        wikiUrl: wiki.url,
        device,
        filesDir: deviceFolder,
        limits: devServerLimits,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  freshState: [
    async ({ wiki, wikiOptions, deviceFolder }, use) => {
      for (const entry of await readdir(deviceFolder)) {
        await rm(path.join(deviceFolder, entry), { recursive: true, force: true });
      }
      wiki.setFaults(wikiOptions.faults ?? {});
      await use();
    },
    { auto: true },
  ],

  // A route handler still at work when its test ends fails outside the test ("route.fetch: Test
  // ended"): every handler a test left is detached, and its errors ignored, before the pages
  // and the context close.
  page: async ({ page }, use) => {
    await use(page);
    if (!page.isClosed()) await page.unrouteAll({ behavior: 'ignoreErrors' });
  },

  context: async ({ context }, use) => {
    await use(context);
    await Promise.all(
      [context, ...context.pages()].map((target) =>
        target.unrouteAll({ behavior: 'ignoreErrors' }),
      ),
    );
  },

  appUrl: async ({ appServer }, use) => {
    await use(appServer.url);
  },

  pageErrors: async ({ page }, use) => {
    await use(collectPageErrors(page));
  },

  store: async ({ page }, use) => {
    await use(new StoreDocuments(page));
  },
});

export { expect } from '@playwright/test';
