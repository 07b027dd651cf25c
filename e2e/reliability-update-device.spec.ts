/*
 * Disturbs an update on the simulated device and checks that the data in use survives and that the
 * next update makes up for what was lost. The faults are failing pages, failing images, a refused
 * list of changes and a page closed midway. Each test snapshots the store, runs the disturbed
 * update and matches the documents against the snapshot. A following clean update is then measured
 * by the pages and files it fetches, which shows whether the stored revisions and file hashes were
 * still there to compare with.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { documentProblems, matchStates, URL_MAP_KEYS } from './support/document-shapes';
import { expect, test } from './support/fixtures';
import { collectPageErrors } from './support/page-errors';
import { downloadAttempts, recordDownloads } from './support/page-probes';
import {
  completeFirstLaunch,
  dismissAlert,
  expectedCounts,
  FAILED_RESOURCE,
  homeCounts,
  readDocuments,
  refreshEnd,
  unexplained,
} from './support/reliability-app';
import { recordTrial } from './support/reliability-table';
import { StoreDocuments } from './support/store-documents';
import { agePages, recordHeroPageRequests, startUpdate } from './support/update-app';

const AREA = 'Faults during an update';

test.use({ device: true });
test.describe.configure({ mode: 'parallel', timeout: 60_000 });

/** Runs an update to its end with no fault: answers how many pages and files it fetched. */
async function cleanUpdate(page: Page): Promise<{ pages: number; files: number }> {
  // The list fills while the update runs, so its length is read only after the end.
  const pages = recordHeroPageRequests(page);
  // Download attempts add up over the page's life, so the earlier ones are subtracted: 40 before
  // and 50 after make 10 files. The page needs recordDownloads before the app loads.
  const before = (await downloadAttempts(page)).length;
  await startUpdate(page);
  expect(await refreshEnd(page)).toEqual({ ended: 'success' });
  return { pages: pages.length, files: (await downloadAttempts(page)).length - before };
}

test.describe(AREA, () => {
  test('page-500 on the changed pages', async ({ page, appUrl, wiki, store, pageErrors }) => {
    await recordDownloads(page);
    await completeFirstLaunch(page, appUrl);
    // Pages are aged before the snapshot, so previous is the state the update starts from, with
    // changed pages waiting to be fetched.
    await agePages(page, store);
    const previous = await readDocuments(store);

    wiki.setFaults({ page500: 1 });
    await startUpdate(page);
    const end = await refreshEnd(page);
    expect(end).toEqual({ ended: 'failure', message: expect.stringMatching(/^HTTP 500 for /) });
    await dismissAlert(page);
    wiki.setFaults({});
    expect(await homeCounts(page)).toEqual(expectedCounts(wiki.report));
    const after = await readDocuments(store);
    expect(documentProblems(after)).toEqual([]);
    const states = matchStates(after, { previous }, ['heroes', 'fileHashes', ...URL_MAP_KEYS]);
    // The states collapse into a set, so one document in any other state adds a second member and
    // fails the check.
    expect(new Set(Object.values(states))).toEqual(new Set(['previous']));
    // A failed update leaves no revisions behind, so the next one cannot take a page for
    // unchanged.
    expect(after.pageRevisions).toBeNull();
    expect(unexplained(pageErrors, [FAILED_RESOURCE, /Error while getting heroes data/])).toEqual(
      [],
    );

    const next = await cleanUpdate(page);
    // With the revisions gone every kept hero's page is fetched again, while the surviving file
    // hashes spare every download.
    expect(next).toEqual({ pages: wiki.report.heroesKept, files: 0 });
    recordTrial({
      area: AREA,
      tried: 'page-500 on the ten changed pages',
      expected:
        'alert "HTTP 500 for <page>"; heroes as before; no revisions stored; next update fetches every page',
      outcome:
        `alert "HTTP 500 for <page>"; heroes, address maps and file hashes previous, page revisions emptied; ` +
        `home counts ${wiki.report.heroesKept} heroes; the next update fetched ${next.pages} pages and ${next.files} files and succeeded`,
    });
  });

  test('image-500 on the missing files', async ({
    page,
    appUrl,
    wiki,
    store,
    deviceFolder,
    pageErrors,
  }) => {
    await recordDownloads(page);
    await completeFirstLaunch(page, appUrl);
    const hashes = (await store.get<Record<string, string>>('fileHashes')) ?? {};
    const removed = Object.keys(hashes).slice(0, 10);
    // On the device the first colon of a title becomes a space, so "File:A.png" is removed as
    // "File A.png". Without the force option rm rejects when a file is missing, which also proves
    // that the first launch had saved it.
    for (const title of removed) await rm(path.join(deviceFolder, title.replace(':', ' ')));
    // Taken after the removal: the store still lists the ten files, and only the folder lacks
    // them.
    const previous = await readDocuments(store);

    wiki.setFaults({ image500: 1 });
    await startUpdate(page);
    const end = await refreshEnd(page);
    expect(end).toEqual({
      ended: 'failure',
      message: expect.stringMatching(/^Too many retries\. Last error : .*500/),
    });
    await dismissAlert(page);
    wiki.setFaults({});
    const after = await readDocuments(store);
    expect(documentProblems(after)).toEqual([]);
    const states = matchStates(after, { previous }, ['heroes', 'skills', ...URL_MAP_KEYS]);
    expect(new Set(Object.values(states))).toEqual(new Set(['previous']));
    // Failing images cost more than failing pages: the file hashes are emptied along with the
    // revisions, and allData turns false.
    expect([after.pageRevisions, after.fileHashes, after.allData]).toEqual([null, null, false]);
    expect(
      unexplained(pageErrors, [
        FAILED_RESOURCE,
        /^console: Error while downloading images : $/,
        /^console: ImageDownloadError: Too many retries\. Last error : Download of .* failed with status 500/,
      ]),
    ).toEqual([]);

    const next = await cleanUpdate(page);
    // All files are fetched, not just the ten removed, because no hash is left to vouch for the
    // others.
    expect(next).toEqual({ pages: wiki.report.heroesKept, files: Object.keys(hashes).length });
    recordTrial({
      area: AREA,
      tried: 'image-500 on the ten missing files',
      expected:
        'alert "Too many retries. Last error : ..."; documents as before; no revisions or hashes stored; next update fetches everything',
      outcome:
        'alert "Too many retries. Last error : Download of <file> failed with status 500"; heroes, skills and address maps previous, ' +
        `revisions and hashes emptied, allData false; the next update fetched ${next.pages} pages and ${next.files} files and succeeded`,
    });
  });

  test('the list of changes answered with an error', async ({
    page,
    appUrl,
    wiki,
    store,
    pageErrors,
  }) => {
    await recordDownloads(page);
    await completeFirstLaunch(page, appUrl);
    const previous = await readDocuments(store);

    wiki.setFaults({ changesError: true });
    // The fault stays on during this run, which must still end in success. Without the list of
    // changes the update compares every revision and hash, finds them equal and fetches nothing.
    const next = await cleanUpdate(page);
    wiki.setFaults({});
    expect(next).toEqual({ pages: 0, files: 0 });
    const after = await readDocuments(store);
    expect(documentProblems(after)).toEqual([]);
    const kept = ['heroes', 'skills', 'pageRevisions', 'fileHashes', ...URL_MAP_KEYS];
    const states = matchStates(after, { previous }, kept);
    expect(new Set(Object.values(states))).toEqual(new Set(['previous']));
    // No time is stored, so the next update has no starting point for a list of changes and
    // compares everything again.
    expect(after.lastRunTime).toBeNull();
    // An empty list of patterns: no logged line is excused, since the update copes with this fault
    // silently.
    expect(unexplained(pageErrors, [])).toEqual([]);
    recordTrial({
      area: AREA,
      tried: 'the list of changes answered with a maxlag error',
      expected:
        'the update reads every export and revision instead, fetches nothing unchanged and succeeds; no time of the run stored',
      outcome:
        `success; ${next.pages} pages and ${next.files} files fetched; heroes, skills, revisions, hashes and address maps as before; ` +
        'lastRunTime empty, so the next update compares every revision and hash again',
    });
  });

  test('the page closed during the update, then opened again', async ({
    page,
    appUrl,
    wiki,
    store,
  }) => {
    await completeFirstLaunch(page, appUrl);
    await agePages(page, store);
    const previous = await readDocuments(store);

    // Slow answers keep the update's requests in flight.
    wiki.setFaults({ slow: 1500 });
    await startUpdate(page);
    // Emptied revisions show that the update has begun to change the store; closing the page
    // earlier would only test an ordinary restart.
    await expect.poll(() => store.get('pageRevisions')).toBeNull();
    const reopened = await page.context().newPage();
    const errors = collectPageErrors(reopened);
    // Recording is needed on this page alone, because the clean update that counts downloads runs
    // here.
    await recordDownloads(reopened);
    await page.close();
    // The wiki speeds up only after the old page has closed, so the interrupted update cannot
    // finish first.
    wiki.setFaults({});
    await reopened.goto(appUrl);
    expect(await homeCounts(reopened)).toEqual(expectedCounts(wiki.report));
    const after = await readDocuments(new StoreDocuments(reopened));
    expect(documentProblems(after)).toEqual([]);
    const states = matchStates(after, { previous }, ['heroes', 'skills', ...URL_MAP_KEYS]);
    expect(new Set(Object.values(states))).toEqual(new Set(['previous']));
    expect(after.pageRevisions).toBeNull();
    expect(errors).toEqual([]);

    const next = await cleanUpdate(reopened);
    // Only the pages are held to a number; the count of files is just recorded.
    expect(next.pages).toBe(wiki.report.heroesKept);
    recordTrial({
      area: AREA,
      tried: 'the page closed during the update (slow wiki), then opened again',
      expected:
        'the app starts and counts the previous data; every document whole; the next update fetches every page',
      outcome:
        `heroes, skills and address maps previous, page revisions emptied; home counts ${wiki.report.heroesKept} heroes, no error; ` +
        `the next update fetched ${next.pages} pages and ${next.files} files and succeeded`,
    });
  });
});
