/*
 * Puts an app that already holds a complete import through a refresh that goes wrong, and checks
 * what the user sees and what the store holds afterwards. Each case completes a first launch,
 * snapshots the documents, makes the wiki answer slightly different data, switches its fault on
 * and refreshes. The app is then opened again on the same store, where heroes, skills and address
 * maps are matched against the snapshot and the refreshed version. A last test closes the page in
 * the middle of the import instead. Outcomes are recorded as rows of a table once the checks have
 * passed.
 */
import type { Page } from '@playwright/test';
import type { Faults } from '../tools/sample-wiki/types.d.mts';
import {
  COMPLETE_KEYS,
  documentProblems,
  matchStates,
  URL_MAP_KEYS,
  type Documents,
} from './support/document-shapes';
import { expect, test } from './support/fixtures';
import { collectPageErrors } from './support/page-errors';
import {
  countDownloadScreens,
  downloadScreensOpened,
  failStoreWrites,
  setFailingWrites,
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
  type RefreshEnd,
} from './support/reliability-app';
import { recordTrial } from './support/reliability-table';
import { StoreDocuments } from './support/store-documents';

const AREA = 'Faults during a refresh that follows a complete one';

// Seed 5: two of the wiki's hero pages draw a 500 at 5 % on their first request.
test.use({ wikiOptions: { seed: 5 } });
test.describe.configure({ mode: 'parallel' });
/**
 * The documents matched against the two versions; allData is a plain flag and is checked by value
 * instead.
 */
const DATA_KEYS = ['heroes', 'skills', ...URL_MAP_KEYS];

/**
 * Both constants go into the expected documents and into the edited export rows, so the two sides
 * can only agree while they share them.
 */
const REFRESHED_TITLE = ' (refreshed)';
const REFRESHED_DESCRIPTION = 'Refreshed description.';

/**
 * From now on the wiki answers the refresh with one hero title and one skill description
 * changed, so that the refresh's documents differ from the complete import's. Answers the
 * documents a complete refresh would store.
 */
async function changeWikiForRefresh(page: Page, previous: Documents): Promise<Documents> {
  // Cloned because the previous documents are compared later: edited in place, they would carry
  // the new title too and the two versions could not be told apart.
  const heroes = structuredClone(previous.heroes) as Record<
    string,
    { prettyName: string; title: string }
  >;
  const skills = structuredClone(previous.skills) as Record<
    string,
    { WikiName: string; Description: string | null }
  >;
  // The first entry of each document is the one edited; its prettyName or WikiName later finds the
  // matching export rows.
  const hero = Object.values(heroes)[0];
  const skill = Object.values(skills)[0];
  hero.title += REFRESHED_TITLE;
  skill.Description = REFRESHED_DESCRIPTION;
  // Only Cargo exports are intercepted; hero pages and image queries go to the wiki untouched.
  await page.route(
    (url) => url.searchParams.get('title') === 'Special:CargoExport',
    async (route) => {
      const table = new URL(route.request().url()).searchParams.get('tables');
      // The request still reaches the wiki, so a fault switched on after this route was installed
      // shapes the answer edited here.
      const response = await route.fetch();
      let rows: Record<string, unknown>[];
      try {
        rows = (await response.json()) as Record<string, unknown>[];
      } catch {
        // A body that does not parse, as with garbage-json, is passed on as received, so that the
        // app meets the fault itself and not a failure of this handler.
        await route.fulfill({ response });
        return;
      }
      // Rows such as {"error":"maintenance"} have neither Page nor WikiName, so they match nothing
      // and keep their shape, and an empty list stays []. Rows come fresh from the wiki for each
      // request, so a repeated export gets the title suffix once, not twice.
      for (const row of rows) {
        if (table === 'Units' && row.Page === hero.prettyName) row.Title += REFRESHED_TITLE;
        if (table === 'Skills' && row.WikiName === skill.WikiName)
          row.Description = REFRESHED_DESCRIPTION;
      }
      // Status and headers stay those of the wiki's answer; only the body is replaced.
      await route.fulfill({ response, json: rows });
    },
  );
  // The other documents are the same objects as in previous, so the address maps are equal under
  // both versions.
  return { ...previous, heroes, skills };
}

/** The long Cargo export addresses of the alerts, shortened for the table. */
function shortened(text: string): string {
  // For example "index.php?title=Special:CargoExport&format=json&tables=Units&limit=500 is not
  // JSON" becomes "index.php?title=Special:CargoExport&tables=Units&… is not JSON". The lookahead
  // leaves the closing words in place, and a message without such an address comes back unchanged.
  return text.replace(
    /index\.php\?title=Special:CargoExport\S*?&tables=(\w+)\S*?(?= is not JSON)/g,
    'index.php?title=Special:CargoExport&tables=$1&…',
  );
}

/** Which state each stored data document is in. */
function describeStates(states: Record<string, string>): string {
  // The maps are summed up in one word: a single map in any other state turns "previous" into
  // "mixed".
  const maps = URL_MAP_KEYS.every((key) => states[key] === 'previous') ? 'previous' : 'mixed';
  return `heroes ${states.heroes}, skills ${states.skills}, address maps ${maps}`;
}

/**
 * The app started again on the same store: it must count the stored data at once, without a
 * download screen, and show no error.
 */
async function restart(
  page: Page,
  appUrl: string,
): Promise<{ page: Page; counts: Record<string, string>; errors: string[] }> {
  // The new page opens in the old one's browser context and therefore sees the same stored data.
  // The error listener and the screen counter are attached before the app loads, so that they
  // cover its start.
  const reopened = await page.context().newPage();
  const errors = collectPageErrors(reopened);
  await countDownloadScreens(reopened);
  // The page may close in the middle of a Cargo answer that changeWikiForRefresh is editing.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.close();
  // Loaded only once the old page is closed, so an import still running there cannot write while
  // the app starts.
  await reopened.goto(appUrl);
  const counts = await homeCounts(reopened);
  // Read after the home counts, so a download screen opened on the way to them is included.
  expect(await downloadScreensOpened(reopened)).toBe(0);
  return { page: reopened, counts, errors };
}

/**
 * One fault and what must hold after it. Omitted faults and failingWrites mean none. The text in
 * expected only goes into the recorded table; end, logged, heroes, skills and allData are what the
 * test checks.
 */
interface FaultCase {
  name: string;
  faults?: Faults;
  /** Store keys whose writes fail with QuotaExceededError. */
  failingWrites?: string[];
  expected: string;
  /** How the refresh ends. */
  end: (end: RefreshEnd) => void;
  /** The app's own log lines for this fault. */
  logged: RegExp[];
  /** Whether heroes and skills hold the complete import's documents or the refresh's. */
  heroes: 'previous' | 'new';
  skills: 'previous' | 'new';
  /**
   * The stored flag after the restart. In these cases it is false exactly when the refresh ends in
   * failure.
   */
  allData: boolean;
}

const HTTP_500 = /^HTTP 500 for http:\/\/127\.0\.0\.1:\d+\/tomeward\/.+/;
const NOT_JSON =
  /^The answer of http:\/\/127\.0\.0\.1:\d+\/tomeward\/index\.php\?title=Special:CargoExport.* is not JSON$/;
/**
 * The logged form, with the error's name in front; the alert in the urlSkills case shows the
 * message alone.
 */
const QUOTA = 'QuotaExceededError: The quota has been exceeded.';

/**
 * Heroes and skills are judged apart because a fault may touch only one of them: failing hero
 * pages leave the skills new, bad exports keep both as before, and a refused image query comes too
 * late to hold back either.
 */
const CASES: FaultCase[] = [
  {
    name: 'page-500 at 5 %',
    faults: { page500: 0.05 },
    expected: 'alert "HTTP 500 for <page>"; heroes as before, skills new',
    end: (end) =>
      expect(end).toMatchObject({ ended: 'failure', message: expect.stringMatching(HTTP_500) }),
    logged: [
      /^console: Error while getting heroes data : HttpError: HTTP 500 for /,
      FAILED_RESOURCE,
    ],
    heroes: 'previous',
    skills: 'new',
    allData: false,
  },
  {
    name: 'garbage-json',
    faults: { garbageJson: true },
    expected: 'alert "The answer of <export> is not JSON"; heroes and skills as before',
    end: (end) =>
      expect(end).toMatchObject({ ended: 'failure', message: expect.stringMatching(NOT_JSON) }),
    logged: [
      /^console: Error while getting heroes data : HttpError: The answer of .* is not JSON$/,
      /^console: Error while getting weapons data : HttpError: The answer of .* is not JSON$/,
    ],
    heroes: 'previous',
    skills: 'previous',
    allData: false,
  },
  {
    name: 'cargo-error',
    faults: { cargoError: true },
    expected: 'alert "The answer of <export> is not JSON"; heroes and skills as before',
    end: (end) =>
      expect(end).toMatchObject({ ended: 'failure', message: expect.stringMatching(NOT_JSON) }),
    logged: [
      /^console: Error while getting heroes data : HttpError: The answer of .* is not JSON$/,
      /^console: Error while getting weapons data : HttpError: The answer of .* is not JSON$/,
    ],
    heroes: 'previous',
    skills: 'previous',
    allData: false,
  },
  {
    name: 'empty-export: every export answers []',
    faults: { emptyExport: true },
    expected: 'alert "The wiki answered no heroes" (or skills); heroes and skills as before',
    // The heroes and the skills import both fail here and either may supply the alert, so its
    // pattern allows both names while the log lines cover both failures.
    end: (end) =>
      expect(end).toMatchObject({
        ended: 'failure',
        message: expect.stringMatching(/^The wiki answered no (heroes|skills)$/),
      }),
    logged: [
      /^console: Error while getting heroes data : Error: The wiki answered no heroes$/,
      /^console: Error while getting weapons data : Error: The wiki answered no skills$/,
    ],
    heroes: 'previous',
    skills: 'previous',
    allData: false,
  },
  {
    name: 'export-error-rows: every export answers [{"error":"maintenance"}]',
    faults: { exportErrorRows: true },
    expected: 'alert "The <Table> export lacks Page"; heroes and skills as before',
    // This answer is valid JSON and not empty, so it gets past what stops the cases above and is
    // refused for its missing column.
    end: (end) =>
      expect(end).toMatchObject({
        ended: 'failure',
        message: expect.stringMatching(/^The \w+ export lacks Page$/),
      }),
    logged: [
      /^console: Error while getting heroes data : Error: The (Units|UnitSkills) export lacks Page$/,
      /^console: Error while getting weapons data : Error: The \w+ export lacks Page$/,
    ],
    heroes: 'previous',
    skills: 'previous',
    allData: false,
  },
  {
    name: 'image-query-error: every image query answers a maxlag error (status 200)',
    faults: { imageQueryError: true },
    expected: "alert with the wiki's code and text; heroes and skills new, address maps as before",
    // The status is 200, so only the body tells of the refusal. The message holds no address or
    // port and can be compared whole.
    end: (end) =>
      expect(end).toEqual({
        ended: 'failure',
        message:
          'The wiki refused the image query : maxlag : Waiting for a database server: 7 seconds lagged.',
      }),
    logged: [],
    heroes: 'new',
    skills: 'new',
    allData: false,
  },
  {
    name: 'store write of heroes fails (quota)',
    failingWrites: ['heroes'],
    expected: 'logged; the refresh goes on and succeeds; heroes as before, skills new',
    end: (end) => expect(end).toEqual({ ended: 'success' }),
    logged: [new RegExp(`^console: Could not save heroes to storage : ${QUOTA}$`)],
    heroes: 'previous',
    skills: 'new',
    allData: true,
  },
  {
    name: 'store write of urlSkills fails (quota)',
    failingWrites: ['urlSkills'],
    expected: 'alert with the quota message; heroes and skills new, urlSkills as before',
    // Unlike a failed write of heroes or allData, which is logged while the refresh goes on, a
    // failed write of this address map ends the refresh with an alert.
    end: (end) =>
      expect(end).toEqual({ ended: 'failure', message: 'The quota has been exceeded.' }),
    logged: [],
    heroes: 'new',
    skills: 'new',
    allData: false,
  },
  {
    name: 'store write of allData fails (quota)',
    failingWrites: ['allData'],
    expected: 'only logged (nothing reads allData); the refresh succeeds',
    end: (end) => expect(end).toEqual({ ended: 'success' }),
    logged: [new RegExp(`^console: Could not save allData to storage : ${QUOTA}$`)],
    heroes: 'new',
    skills: 'new',
    allData: true,
  },
];

test.describe(AREA, () => {
  for (const fault of CASES) {
    test(fault.name, async ({ page, appUrl, wiki, store, pageErrors }) => {
      // Installed before the app loads, yet the first launch must still complete: the keys that
      // fail are named only later, by setFailingWrites.
      await failStoreWrites(page);
      const counts = expectedCounts(wiki.report);
      expect(await completeFirstLaunch(page, appUrl)).toEqual(counts);
      const previous = await readDocuments(store);
      // The snapshot has to be whole itself, or finding it unchanged later would prove nothing.
      expect(documentProblems(previous)).toEqual([]);

      // The edited exports, the wiki's faults and the failing writes must all be in place before
      // the refresh starts, and none before the snapshot is taken.
      const refreshed = await changeWikiForRefresh(page, previous);
      wiki.setFaults(fault.faults ?? {});
      await setFailingWrites(page, fault.failingWrites ?? []);
      await startRefresh(page);
      const end = await refreshEnd(page);
      fault.end(end);
      if (end.ended === 'failure') await dismissAlert(page);
      // The home screen beneath decides again: the store is still loaded, so it counts.
      await expect(page.locator('page-download')).toHaveCount(0);
      // The same counts hold whether old or new documents were kept, because the refresh changes
      // texts and adds or removes no entry.
      expect(await homeCounts(page)).toEqual(counts);
      // Faults end before the restart, so that whatever goes wrong there comes from the stored
      // documents.
      wiki.setFaults({});
      await setFailingWrites(page, []);
      // Checked before the restart, which closes this page; the reopened page has its own error
      // list, and that one must be empty.
      expect(unexplained(pageErrors, fault.logged)).toEqual([]);

      const restarted = await restart(page, appUrl);
      expect(restarted.counts).toEqual(counts);
      expect(restarted.errors).toEqual([]);
      const after = await readDocuments(new StoreDocuments(restarted.page));
      // The keys are sorted before the comparison, so COMPLETE_KEYS has to be in sorted order as
      // well.
      expect(Object.keys(after).sort()).toEqual(COMPLETE_KEYS);
      expect(documentProblems(after)).toEqual([]);
      // The address maps depend on neither change: the refresh's equal the previous ones.
      const states = matchStates(after, { previous, new: refreshed }, DATA_KEYS);
      expect(states).toEqual({
        ...Object.fromEntries(URL_MAP_KEYS.map((key) => [key, 'previous'])),
        heroes: fault.heroes,
        skills: fault.skills,
      });
      expect(after.allData).toBe(fault.allData);

      // Reached only when every check above has passed, which is what lets the outcome state "no
      // download screen, no error" as fixed text.
      recordTrial({
        area: AREA,
        tried: fault.name,
        expected: fault.expected,
        outcome:
          (end.ended === 'success'
            ? 'toast "Data downloaded successfully"'
            : `alert "${shortened(end.message)}"`) +
          `; ${describeStates(states)}, allData ${String(after.allData)}; ` +
          `restarted: home counts ${counts.Heroes} heroes, no download screen, no error`,
      });
    });
  }

  test('the page closed in the middle of the import, then opened again', async ({
    page,
    appUrl,
    wiki,
    store,
  }) => {
    const counts = expectedCounts(wiki.report);
    await completeFirstLaunch(page, appUrl);
    const previous = await readDocuments(store);
    const refreshed = await changeWikiForRefresh(page, previous);

    // Slow answers keep the Cargo queries and the page requests in flight.
    wiki.setFaults({ slow: 1500 });
    // The wait is set up before the refresh starts and awaited afterwards; set up later, it could
    // miss the first request.
    const asked = page.waitForRequest((request) => request.url().includes('/tomeward/'));
    await startRefresh(page);
    await expect(page.locator('page-download [data-slot="0"]')).toHaveAttribute(
      'data-state',
      'running',
    );
    // In the middle: the refresh's first request is out, its answer 1.5 s away.
    await asked;
    // The wiki is still slow during this restart, so the counts have to come from the store.
    const restarted = await restart(page, appUrl);
    expect(restarted.counts).toEqual(counts);
    expect(restarted.errors).toEqual([]);

    const after = await readDocuments(new StoreDocuments(restarted.page));
    expect(documentProblems(after)).toEqual([]);
    const states = matchStates(after, { previous, new: refreshed }, ['heroes', 'skills']);
    expect(states).toEqual({ heroes: 'previous', skills: 'previous' });
    expect(matchStates(after, { previous }, URL_MAP_KEYS)).toEqual(
      Object.fromEntries(URL_MAP_KEYS.map((key) => [key, 'previous'])),
    );
    // No data document has changed, yet the flag is already false: the refresh clears it before
    // its first answer arrives.
    expect(after.allData).toBe(false);
    expect(after.dataVersion).toBe(7);

    recordTrial({
      area: AREA,
      tried: 'the page closed during the import (slow wiki), then opened again',
      expected: 'the app starts and counts the previous data; every document whole',
      outcome: `heroes previous, skills previous, address maps previous, allData false, dataVersion 7; home counts ${counts.Heroes} heroes, no download screen, no error`,
    });
  });
});
