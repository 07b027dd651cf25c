/*
 * Puts load on the simulated device in two ways: an import with every image kind on, and a long
 * row of settings changes. The first test records the start and end of each download and works out
 * from them how many overlapped. The second measures the heap before and after the changes and
 * bounds its growth. Recording and settings must be in place before the app is opened.
 */
import { filesIn, storeSettingsBeforeLaunch } from './support/device-folder';
import { documentProblems } from './support/document-shapes';
import { expect, test } from './support/fixtures';
import { heapSize } from './support/heap-size';
import {
  downloadAttempts,
  recordDownloads,
  withoutAnimations,
  type DownloadAttempt,
} from './support/page-probes';
import {
  completeFirstLaunch,
  expectedCounts,
  homeCounts,
  readDocuments,
  refreshEnd,
} from './support/reliability-app';
import { openFromMenu } from './navigation-app';
import { recordTrial } from './support/reliability-table';

const AREA = 'Load';

test.use({ device: true });
test.describe.configure({ mode: 'parallel' });

/**
 * Every image switch is on, so that a single import fills all six address maps the test reads.
 */
const ALL_IMAGES = {
  downloadImagesBrowsing: true,
  downloadImages: { Hero: true, Weapon: true, Skill: true },
  downloadPortraits: { Portrait: true, Attack: true, Special: true, Injured: true },
};

/** The download kind of a file name, by the ending the records give its title. */
function kindOf(name: string): string {
  // The leading spaces matter: "Nix BtlFace.png" does not end with " Face.png", so it is not taken
  // for a hero icon.
  for (const ending of [
    ' Face FC.png',
    ' Face.png',
    ' BtlFace.png',
    ' BtlFace C.png',
    ' BtlFace D.png',
  ]) {
    if (name.endsWith(ending)) return ending.trim();
  }
  return 'skill icon';
}

/** The most attempts that were in flight at one time, in all and per kind. */
function mostInFlight(attempts: DownloadAttempt[]): {
  all: number;
  perKind: Record<string, number>;
} {
  // Each attempt becomes a step up at its start and a step down at its end, and the highest
  // running sum is the answer. Attempts over 0-10, 5-15 and 10-20 give 1, 2, 1, 2, 1, 0, so at
  // most 2. An attempt without an end stays in flight to the last.
  const events = attempts.flatMap((a) => [
    { at: a.start, step: 1, kind: kindOf(a.name) },
    { at: a.end ?? Infinity, step: -1, kind: kindOf(a.name) },
  ]);
  // Ends before starts at the same instant: a job that ends lets the next one start.
  events.sort((x, y) => x.at - y.at || x.step - y.step);
  let all = 0;
  let most = 0;
  const now: Record<string, number> = {};
  const perKind: Record<string, number> = {};
  for (const { step, kind } of events) {
    all += step;
    now[kind] = (now[kind] ?? 0) + step;
    most = Math.max(most, all);
    perKind[kind] = Math.max(perKind[kind] ?? 0, now[kind]);
  }
  return { all: most, perKind };
}

test.describe(AREA, () => {
  test('36 downloads in flight over six kinds', async ({
    page,
    appUrl,
    appServer,
    wiki,
    store,
    deviceFolder,
    pageErrors,
  }) => {
    test.setTimeout(45_000);
    await recordDownloads(page);
    // The settings are stored before launch, so the very first import already downloads all kinds.
    await storeSettingsBeforeLaunch(page, appServer.origin, ALL_IMAGES);
    // The bridge's page has no icon: its favicon.ico 404 is not the app's.
    pageErrors.length = 0;
    // Each answer a little slow, so that the kinds' downloads overlap as they would on a phone.
    wiki.setFaults({ slow: 20 });
    await page.goto(appUrl);
    expect(await refreshEnd(page, 40_000)).toEqual({ ended: 'success' });
    expect(await homeCounts(page)).toEqual(expectedCounts(wiki.report));
    wiki.setFaults({});

    const attempts = await downloadAttempts(page);
    const most = mostInFlight(attempts);
    // The exact value checks both sides: the limit of 6 times 6 is reached and not exceeded.
    expect(most.all).toBe(36);
    // The length of the list also matters, as it proves that all six kinds took part.
    expect(Object.values(most.perKind)).toEqual(Array(6).fill(6));
    expect(attempts.filter((a) => a.outcome !== 'ok')).toEqual([]);

    const documents = await readDocuments(store);
    expect(documentProblems(documents)).toEqual([]);
    expect(documents.allData).toBe(true);
    // A title found in two maps is one file on disk, hence a set.
    const named = new Set<string>();
    for (const key of [
      'urlHeroes',
      'urlSkills',
      'urlPortraits',
      'urlAttack',
      'urlSpecial',
      'urlInjured',
    ]) {
      for (const title of Object.keys(documents[key] as object)) named.add(title.replace(':', ' '));
    }
    expect(await filesIn(deviceFolder)).toEqual([...named].sort());
    expect(pageErrors).toEqual([]);

    recordTrial({
      area: AREA,
      tried: 'all six image kinds on (simulated device), every answer 20 ms late',
      expected: '36 downloads in flight (6 per kind); every file downloaded once, whole',
      outcome: `${attempts.length} downloads, at most ${most.all} in flight at once (${Object.values(most.perKind).join(', ')} per kind); toast; the device folder holds exactly the ${named.size} files of the address maps; no error`,
    });
  });

  test('twenty settings changes, each followed by the store reload, and the heap', async ({
    page,
    appUrl,
    wiki,
  }) => {
    test.setTimeout(60_000);
    await withoutAnimations(page);
    const counts = await completeFirstLaunch(page, appUrl);
    const cdp = await page.context().newCDPSession(page);
    // Each call flips the same checkbox, so the setting alternates. Matching counts and an enabled
    // Heroes entry show that the reload has finished before the next change begins.
    const change = async () => {
      await openFromMenu(page, 'Settings');
      await page.locator('page-settings ion-checkbox[data-field="downloadImagesBrowsing"]').click();
      await openFromMenu(page, 'Home');
      expect(await homeCounts(page)).toEqual(counts);
      await expect(page.locator('ion-menu ion-item[data-menu="Heroes"]')).not.toHaveAttribute(
        'disabled',
        '',
      );
    };
    // One change first, so that what the first visit compiles and caches counts as before.
    await change();
    const before = await heapSize(cdp);
    for (let n = 0; n < 20; n++) await change();
    const after = await heapSize(cdp);
    // Growth is relative: from 20 MB to 21.5 MB is 0.075 and passes, to 22.5 MB is 0.125 and
    // fails. Compiled code is left out of the measure.
    const growth = (after.withoutCode - before.withoutCode) / before.withoutCode;
    expect(growth).toBeLessThanOrEqual(0.1);
    expect(counts).toEqual(expectedCounts(wiki.report));

    const mb = (bytes: number) => (bytes / 1e6).toFixed(1) + ' MB';
    // A gain gets an explicit plus sign: 0.034 is shown as "+3 %", and -0.02 as "-2 %".
    const percent = (value: number) => `${value >= 0 ? '+' : ''}${Math.round(value * 100)} %`;
    recordTrial({
      area: AREA,
      tried:
        'twenty settings changes in a row, each followed by the store reload (simulated device), after one to warm up',
      expected: 'the counts come back each time; the heap afterwards within 10 % of before',
      outcome:
        `heap without compiled code ${mb(before.withoutCode)} before, ${mb(after.withoutCode)} after (${percent(growth)}); ` +
        `V8's used heap ${mb(before.used)} and ${mb(after.used)} (${percent((after.used - before.used) / before.used)}, compiled code of hot functions included); ` +
        'home counted after every reload',
    });
  });
});
