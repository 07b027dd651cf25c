/*
 * Lets a first import complete, then makes image downloads fail or hang during a second one and
 * checks that the app keeps its earlier data. The number of attempts made by the first import is
 * noted and cut off, so that only the refresh is judged. Attempts are grouped by file to check the
 * limit of three tries. Afterwards the alert, the stored documents and the device folder are
 * examined, and the app is opened again on what remains.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { SampleWiki } from '../tools/sample-wiki/types.d.mts';
import { COMPLETE_KEYS, documentProblems, matchStates } from './support/document-shapes';
import { expect, test } from './support/fixtures';
import { collectPageErrors } from './support/page-errors';
import {
  countDownloadScreens,
  downloadAttempts,
  downloadScreensOpened,
  recordDownloads,
  type DownloadAttempt,
} from './support/page-probes';
import {
  completeFirstLaunch,
  dismissAlert,
  expectedCounts,
  FAILED_RESOURCE,
  homeCounts,
  readDocuments,
  refreshEnd,
  startRefresh,
  unexplained,
} from './support/reliability-app';
import { recordTrial } from './support/reliability-table';

const AREA = 'Faults during a refresh that follows a complete one';
/**
 * Serves both to step the controlled clock and to check the length of each aborted attempt.
 */
const ATTEMPT_TIMEOUT_MS = 30_000;
/**
 * The eight bytes that open every PNG file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

test.use({ device: true });
test.describe.configure({ mode: 'parallel' });

/** Every file under a folder, as paths relative to it with "/" between folders. */
async function filesIn(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    )
    .sort();
}

/**
 * Every file of the device folder is one the address maps name, whole: the bytes the wiki
 * serves for it. Answers how many there are.
 */
async function expectWholeFiles(
  folder: string,
  maps: Record<string, Record<string, string>>,
): Promise<number> {
  // Keyed by file name, not title: the first colon becomes a space, as in the names on disk.
  const addresses = new Map<string, string>();
  for (const map of Object.values(maps)) {
    for (const [title, url] of Object.entries(map)) addresses.set(title.replace(':', ' '), url);
  }
  // The check runs from disk to maps only. A title without a file is accepted, since a failed kind
  // may leave some undone.
  const files = await filesIn(folder);
  for (const file of files) {
    const url = addresses.get(file);
    expect(url, `${file} is named by no address map`).toBeDefined();
    const bytes = await readFile(path.join(folder, file));
    expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE), `${file} is a PNG`).toBe(true);
    // The comparison copy is fetched from the wiki itself, so image faults must be switched off
    // before this is called.
    const served = Buffer.from(await (await fetch(url as string)).arrayBuffer());
    expect(bytes.equals(served), `${file} is whole`).toBe(true);
  }
  return files.length;
}

/** Waits until no download the app asked for is still in flight. */
async function downloadsSettled(page: Page): Promise<DownloadAttempt[]> {
  // Held outside the poll so that the list which satisfied it is the one answered.
  let attempts: DownloadAttempt[] = [];
  await expect
    .poll(async () => {
      attempts = await downloadAttempts(page);
      return attempts.filter((attempt) => attempt.outcome === undefined).length;
    })
    .toBe(0);
  return attempts;
}

/**
 * Keeps the attempts of each file in the order they were recorded, which the checks on first, last
 * and following tries rely on.
 */
function byFile(attempts: DownloadAttempt[]): Map<string, DownloadAttempt[]> {
  const files = new Map<string, DownloadAttempt[]>();
  for (const attempt of attempts)
    files.set(attempt.name, [...(files.get(attempt.name) ?? []), attempt]);
  return files;
}

/** The app started again on the same store and folder counts at once, with no error. */
async function restartCounts(page: Page, appUrl: string, wiki: SampleWiki): Promise<Page> {
  // The new page belongs to the same browser context and so sees the same stored data. Its
  // listeners are attached before it loads the app, and the old page is closed first, so that two
  // running apps do not share the store.
  const reopened = await page.context().newPage();
  const errors = collectPageErrors(reopened);
  await countDownloadScreens(reopened);
  await page.close();
  await reopened.goto(appUrl);
  expect(await homeCounts(reopened)).toEqual(expectedCounts(wiki.report));
  // No download starts by itself, although the failed refresh left allData false: the documents of
  // the complete import are still there.
  expect(await downloadScreensOpened(reopened)).toBe(0);
  expect(errors).toEqual([]);
  return reopened;
}

test.describe(AREA, () => {
  test('image-500 at 30 %', async ({ page, appUrl, wiki, store, deviceFolder, pageErrors }) => {
    await recordDownloads(page);
    await completeFirstLaunch(page, appUrl);
    const previous = await readDocuments(store);
    // Marks where the first import's attempts end; slicing from here leaves those of the refresh.
    const firstAttempts = (await downloadAttempts(page)).length;

    // Faults begin only after the first import is complete, so there is sound data to fall back
    // on.
    wiki.setFaults({ image500: 0.3 });
    await startRefresh(page);
    const end = await refreshEnd(page);
    // The alert can appear while other downloads still run, so the attempts are judged only when
    // all have an outcome.
    const attempts = (await downloadsSettled(page)).slice(firstAttempts);
    // Cleared before the files are compared with what the wiki serves, or those requests could get
    // a 500 too.
    wiki.setFaults({});

    const files = byFile(attempts);
    // A file failed when none of its tries ended in ok; one that came through needs more than one
    // try, the last of them ok.
    const failed = [...files].filter(([, tries]) => tries.every((t) => t.outcome !== 'ok'));
    const retried = [...files].filter(
      ([, tries]) => tries.length > 1 && tries[tries.length - 1].outcome === 'ok',
    );
    for (const [name, tries] of files) {
      // In the pairwise check below, index i of the shortened list points at the preceding try:
      // the second try is compared with the end of the first. A try that never ended counts as
      // Infinity and fails the check.
      expect(tries.length, name).toBeLessThanOrEqual(3);
      // Attempts follow each other: none starts before the one before it ended.
      tries
        .slice(1)
        .forEach((t, i) => expect(t.start).toBeGreaterThanOrEqual(tries[i].end ?? Infinity));
      if (tries.length < 3) expect(tries[tries.length - 1].outcome, name).toBe('ok');
    }
    expect(retried.length).toBeGreaterThan(0);
    // 30 % of about 370 files: some fail three times, which fails their kind.
    expect(failed.length).toBeGreaterThan(0);
    // At 30 % per try, three failures in a row have a chance of 0.3 x 0.3 x 0.3 = 0.027, which is
    // about 10 of 370 files.
    expect(failed.every(([, tries]) => tries.length === 3)).toBe(true);
    expect(end.ended).toBe('failure');
    const message = end.ended === 'failure' ? end.message : '';
    // The alert names the last failure of a file that failed three times: the wiki's 500.
    const named = failed.map(([, tries]) => `Too many retries. Last error : ${tries[2].outcome}`);
    // Several files may have failed three times, and which of them the alert names depends on
    // timing, so any of their messages will do.
    expect(named).toContain(message);
    expect(message).toMatch(/500/);
    await dismissAlert(page);
    expect(await homeCounts(page)).toEqual(expectedCounts(wiki.report));

    const after = await readDocuments(store);
    expect(Object.keys(after).sort()).toEqual(COMPLETE_KEYS);
    expect(documentProblems(after)).toEqual([]);
    // The refresh did not finish, and this flag alone records it; the documents themselves stay
    // whole.
    expect(after.allData).toBe(false);
    const maps = Object.fromEntries(
      Object.entries(after).filter(([key]) => key.startsWith('url')),
    ) as Record<string, Record<string, string>>;
    const kept = await expectWholeFiles(deviceFolder, maps);
    expect(
      unexplained(pageErrors, [
        FAILED_RESOURCE,
        /^console: Error while downloading images : $/,
        /^console: ImageDownloadError: Too many retries\. Last error : Download of .* failed with status 500/,
      ]),
    ).toEqual([]);
    await restartCounts(page, appUrl, wiki);

    const states = matchStates(after, { previous }, Object.keys(maps));
    recordTrial({
      area: AREA,
      tried: 'image-500 at 30 % (simulated device)',
      expected:
        'each file at most 3 attempts; retries bring files through, or the kind fails with "Too many retries. Last error : ..."',
      outcome:
        `${files.size} files tried: ${retried.length} came through on a retry, ${failed.length} failed 3 times; ` +
        `alert "${message.replace(/Download of \S+/, 'Download of <file>')}"; ` +
        `${kept} files in the device folder, all whole; documents whole (${Object.values(states).every((s) => s === 'previous') ? 'as the complete import left them' : 'changed'}), allData false; ` +
        'restarted: home counts, no download screen, no error',
    });
  });

  test('image-hang: every attempt ends at 30000 ms of the controlled clock', async ({
    page,
    appUrl,
    wiki,
    store,
    deviceFolder,
    pageErrors,
  }) => {
    // The first launch on the controlled clock took over 15 s on a machine loaded four times
    // over: it is given twice that, and the test the time for it.
    test.setTimeout(60_000);
    // The clock is installed before the app loads, so that the app's timers are created on it.
    await page.clock.install();
    await recordDownloads(page);
    await completeFirstLaunch(page, appUrl, 30_000);
    const before = await filesIn(deviceFolder);
    const firstAttempts = (await downloadAttempts(page)).length;
    // Reads the attempts anew at each call, leaving out those of the first import.
    const hanging = async () =>
      (await downloadAttempts(page)).slice(firstAttempts).filter((a) => a.outcome === undefined);

    // The refresh's Skills export waits until the clock stands still: from then on every attempt
    // starts at one instant, and its time-out is due exactly 30000 ms later.
    let release = () => {};
    // The promise resolves only when release is called, which keeps the intercepted request
    // waiting until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(
      (url) =>
        url.pathname.endsWith('/__device/http') &&
        (url.searchParams.get('url') ?? '').includes('tables=Skills'),
      async (route) => {
        asked = true;
        await held;
        await route.continue();
      },
    );
    wiki.setFaults({ imageHang: 1 });
    await startRefresh(page);
    // The request must have arrived before the clock is stopped; otherwise the refresh might not
    // get as far as asking for it.
    await expect.poll(() => asked).toBe(true);
    // The clock can only be paused at a time still ahead of it. The extra second covers what
    // passes on the page between reading the time and pausing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    release();
    // Two kinds (hero icons, skill icons), six files in flight each.
    await expect.poll(async () => (await hanging()).length).toBe(12);

    const waves: number[] = [];
    for (let wave = 1; wave <= 3; wave++) {
      const inFlight = await hanging();
      waves.push(inFlight.length);
      // The wait is split into 29999 ms and 1 ms: after the first part the same attempts must
      // still be in flight, and the last millisecond ends them.
      await page.clock.runFor(ATTEMPT_TIMEOUT_MS - 1);
      expect(await hanging(), `wave ${wave} 1 ms before its time-out`).toEqual(inFlight);
      await page.clock.runFor(1);
      // After the first and second waves the same twelve files must start again; after the third
      // there is no further try to wait for.
      if (wave < 3) {
        await expect.poll(async () => (await hanging()).length).toBe(12);
        expect((await hanging()).map((a) => a.name).sort()).toEqual(
          inFlight.map((a) => a.name).sort(),
        );
      }
    }
    // With the clock standing still, timers the app needs to finish the refresh would never fire.
    await page.clock.resume();
    const end = await refreshEnd(page);
    expect(end).toEqual({ ended: 'failure', message: 'Too many retries. Last error : Timed out' });
    await dismissAlert(page);
    wiki.setFaults({});

    const attempts = (await downloadAttempts(page)).slice(firstAttempts);
    // Twelve files with three tries each.
    expect(attempts).toHaveLength(36);
    for (const attempt of attempts) {
      expect(attempt.outcome).toBe('aborted');
      // A missing end counts as 0 and gives a difference that cannot match, so an attempt that
      // never ended fails here.
      expect((attempt.end ?? 0) - attempt.start).toBe(ATTEMPT_TIMEOUT_MS);
    }
    expect([...byFile(attempts).values()].map((tries) => tries.length)).toEqual(Array(12).fill(3));
    // The aborted downloads left nothing behind: the folder holds what the first import put there.
    expect(await filesIn(deviceFolder)).toEqual(before);
    const after = await readDocuments(store);
    expect(documentProblems(after)).toEqual([]);
    expect(after.allData).toBe(false);
    expect(
      unexplained(pageErrors, [
        /^console: Failed File .* : Timed out$/,
        /^console: Error while downloading images : $/,
        /^console: ImageDownloadError: Too many retries\. Last error : Timed out/,
      ]),
    ).toEqual([]);
    await restartCounts(page, appUrl, wiki);

    recordTrial({
      area: AREA,
      tried: 'image-hang (simulated device, controlled clock)',
      expected:
        'every attempt ends at 30000 ms; after 3 the kind fails with "Too many retries. Last error : Timed out"',
      outcome:
        `${attempts.length} attempts of ${waves[0]} files in 3 waves, each aborted exactly 30000 ms after it began, none earlier; ` +
        'alert "Too many retries. Last error : Timed out"; nothing left in the device folder; documents whole, allData false; ' +
        'restarted: home counts, no download screen, no error',
    });
  });
});
