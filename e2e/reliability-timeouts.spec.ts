/*
 * Checks, on a clock the test moves itself, that a refresh in the browser gives up on a wiki that
 * falls silent after its headers. The same stalled refresh runs twice: first stopped by the user,
 * when its requests must end without an alert, then left running until the idle limit raises one.
 * Both times the test waits for a hero page's answer before it moves the clock, so that a request
 * is really stalled when time passes.
 */
import { expect, test } from './support/fixtures';
import {
  completeFirstLaunch,
  dismissAlert,
  readDocuments,
  refreshEnd,
  startRefresh,
  unexplained,
} from './support/reliability-app';
import { recordTrial } from './support/reliability-table';
import { countPageAnswers, expectPreviousHeroes } from './support/stalled-wiki';

const AREA = 'Faults during a refresh that follows a complete one';
const IDLE_MS = 60_000;
/**
 * One path segment with a colon and no query, so exports under index.php do not count as hero
 * pages.
 */
const HERO_PAGE = /\/tomeward\/[^/?]+:[^/?]+$/;
const TIMED_OUT = /^Timed out: http:\/\/127\.0\.0\.1:\d+\/tomeward\/[^/?]+:[^/?]+$/;

test.describe(AREA, () => {
  test('a wiki that sends its headers and then stalls (controlled clock)', async ({
    page,
    appUrl,
    wiki,
    store,
    pageErrors,
  }) => {
    // Installed before the app loads, so that the app's timers run on this clock.
    await page.clock.install();
    const counts = await completeFirstLaunch(page, appUrl);
    const previous = await readDocuments(store);
    const answered = countPageAnswers(page, HERO_PAGE);
    wiki.setFaults({ pageStall: 1 });

    // Stop, while every page stalls: the screen closes at once, and the stopped import's
    // requests end in the background without a word to the user.
    await startRefresh(page);
    await expect.poll(answered).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Stop the download' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Stop' }).click();
    await expect(page.locator('page-download')).toHaveCount(0);
    // Listening starts before the clock moves, because the line is logged while the clock runs and
    // would otherwise be missed.
    const stoppedEnd = page.waitForEvent('console', (line) =>
      line.text().startsWith('Error while getting heroes data : RequestTimeoutError: Timed out'),
    );
    await page.clock.runFor(IDLE_MS);
    await stoppedEnd;
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The same refresh, left running: it fails once no byte has come for 60000 ms.
    const before = answered();
    await startRefresh(page);
    // The count runs on from the stopped refresh, so only an answer beyond it shows that the new
    // refresh is stalled.
    await expect.poll(answered).toBeGreaterThan(before);
    // Brackets the limit: the screen is still open after 59000 ms, and the last 1000 ms bring the
    // failure.
    await page.clock.runFor(IDLE_MS - 1000);
    await expect(page.locator('page-download')).toHaveCount(1);
    await page.clock.runFor(1000);
    const end = await refreshEnd(page);
    expect(end).toMatchObject({ ended: 'failure', message: expect.stringMatching(TIMED_OUT) });
    await dismissAlert(page);
    wiki.setFaults({});
    const state = await expectPreviousHeroes(page, store, previous, counts);
    expect(
      unexplained(pageErrors, [
        /^console: Error while getting heroes data : RequestTimeoutError: Timed out: /,
      ]),
    ).toEqual([]);

    recordTrial({
      area: AREA,
      tried:
        'page-stall (browser, controlled clock): every hero page sends its headers and 1 kB, then nothing; Stop, then the same refresh left running',
      expected:
        'Stop closes the screen at once, silently; left running, the import fails with "Timed out: <page>" 60000 ms after the last byte',
      outcome:
        'stopped: screen closed, no alert, the stopped requests ended in the background at 60000 ms; ' +
        `left running: no end at 59000 ms, alert "${end.ended === 'failure' ? end.message.replace(/127\.0\.0\.1:\d+/, '127.0.0.1:PORT') : ''}" at 60000 ms; ${state}`,
    });
  });
});
