/*
 * Checks what "Update data" fetches, by comparing request logs, stored documents and the line of
 * changes around one update. Both tests begin with a complete first launch; the first then updates
 * at once and expects no fetches, the second makes ten pages and ten files out of date and expects
 * just those. Downloads are logged from before the launch, so the tests subtract a baseline count,
 * while hero page requests are recorded only from just before the update.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { downloadAttempts, recordDownloads } from './support/page-probes';
import { openFromMenu } from './navigation-app';
import { completeFirstLaunch } from './support/reliability-app';
import {
  agePages,
  changesLines,
  putDocument,
  recordChangesLine,
  recordHeroPageRequests,
} from './support/update-app';

// "Update data" on the simulated device, after a first launch that downloaded the hero and
// skill icons into the device folder.
test.use({ device: true });
test.describe.configure({ timeout: 60_000 });

/** Taps "Update data" on the settings screen and waits for the success toast. */
async function updateFromSettings(page: Page): Promise<void> {
  await openFromMenu(page, 'Settings');
  // Has to run before the tap, since the observer sees only later changes. Its list lives on the
  // window, so it can still be read once the download screen is gone.
  await recordChangesLine(page);
  await page
    .locator('page-settings:not(.ion-page-hidden) ion-item', { hasText: 'Update data' })
    .click();
  await expect(page.getByText('Data downloaded successfully')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('page-download')).toHaveCount(0);
}

test('"Update data" right after a download fetches no hero page and no file, and says so', async ({
  page,
  appUrl,
  wiki,
  store,
  pageErrors,
}) => {
  await recordDownloads(page);
  await completeFirstLaunch(page, appUrl);
  const before = { heroes: await store.get('heroes'), hashes: await store.get('fileHashes') };
  const downloadsBefore = (await downloadAttempts(page)).length;
  const pages = recordHeroPageRequests(page);

  await updateFromSettings(page);
  expect(pages).toEqual([]);
  expect((await downloadAttempts(page)).length).toBe(downloadsBefore);
  // The line may pass through other texts while the update runs, so only the last one is compared.
  expect((await changesLines(page)).at(-1)).toBe(
    'Changed on the wiki: 0 hero pages and 0 pictures',
  );
  expect(await store.get('heroes')).toEqual(before.heroes);
  expect(await store.get('fileHashes')).toEqual(before.hashes);
  expect(await store.get('allData')).toBe(true);
  expect(Object.keys((await store.get<object>('heroes')) ?? {})).toHaveLength(
    wiki.report.heroesKept,
  );
  expect(pageErrors).toEqual([]);
});

test('"Update data" fetches the pages whose revision changed and the files missing or changed', async ({
  page,
  appUrl,
  store,
  deviceFolder,
  pageErrors,
}) => {
  await recordDownloads(page);
  await completeFirstLaunch(page, appUrl);
  // What a week on the wiki would do: ten pages and ten files changed since the download.
  await agePages(page, store);
  const hashes = (await store.get<Record<string, string>>('fileHashes')) ?? {};
  const titles = Object.keys(hashes);
  // The first and last five titles are distinct files only while at least ten hashes are stored.
  const removed = titles.slice(0, 5);
  const changed = titles.slice(-5);
  // On disk the first colon of a title is a space: "File:Axe.png" is stored as "File Axe.png". The
  // hash stays in the store, so the update has to notice the missing file itself.
  for (const title of removed) await rm(path.join(deviceFolder, title.replace(':', ' ')));
  // These files stay in the folder and only their stored hash differs, which tests the other
  // reason to download.
  for (const title of changed) hashes[title] = '0'.repeat(40);
  await putDocument(page, 'fileHashes', hashes);
  const downloadsBefore = (await downloadAttempts(page)).length;
  const pages = recordHeroPageRequests(page);

  await updateFromSettings(page);
  // Ten is the number of revisions that agePages lowers by one.
  expect(pages).toHaveLength(10);
  const downloaded = (await downloadAttempts(page)).slice(downloadsBefore).map((a) => a.name);
  // Both sides are sorted because the order of the downloads does not matter here.
  expect(downloaded.sort()).toEqual(
    [...removed, ...changed].map((t) => t.replace(':', ' ')).sort(),
  );
  expect((await changesLines(page)).at(-1)).toBe(
    'Changed on the wiki: 10 hero pages and 10 pictures',
  );
  const stored = (await store.get<Record<string, string>>('fileHashes')) ?? {};
  // The update must have replaced the altered hashes, or the next one would fetch the same files
  // again.
  expect(changed.map((title) => stored[title])).not.toContain('0'.repeat(40));
  expect(Object.keys(stored).sort()).toEqual(titles.sort());
  expect(pageErrors).toEqual([]);
});
