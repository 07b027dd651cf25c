/*
 * Checks the two time limits of the simulated device's HTTP bridge, one on silence and one on the
 * whole request. After a complete first launch, each case makes the hero pages stall or trickle,
 * times the refresh until it fails, and confirms that the previous heroes are still in use. The
 * same limits configure the bridge and give the earliest moment at which each case may fail.
 */
import { expect, test } from './support/fixtures';
import {
  completeFirstLaunch,
  dismissAlert,
  FAILED_RESOURCE,
  readDocuments,
  refreshEnd,
  startRefresh,
  unexplained,
} from './support/reliability-app';
import { recordTrial } from './support/reliability-table';
import { expectPreviousHeroes } from './support/stalled-wiki';

const AREA = 'Faults during a refresh that follows a complete one';
// The bridge stands in for the native HTTP client and times out as it does; short here.
const LIMITS = { idleMs: 1500, totalMs: 4000 };
const TIMED_OUT = /^Timed out: http:\/\/127\.0\.0\.1:\d+\/[^/?]+:[^/?]+$/;

test.use({ device: true, devServerLimits: LIMITS });

/**
 * A stall is cut off by the idle limit. A trickle sends a byte every 250 ms, well inside the 1500
 * ms of silence allowed, so only the total of 4000 ms can end it.
 */
const CASES = [
  {
    name: 'page-stall',
    faults: { pageStall: 1 },
    tried: 'every hero page sends its headers and 1 kB, then nothing',
    after: LIMITS.idleMs,
  },
  {
    name: 'page-trickle',
    faults: { pageTrickle: 1 },
    tried: 'every hero page sends one byte every 250 ms',
    after: LIMITS.totalMs,
  },
];

test.describe(AREA, () => {
  for (const fault of CASES) {
    test(`${fault.name} (simulated device, time-outs of ${LIMITS.idleMs} and ${LIMITS.totalMs} ms)`, async ({
      page,
      appUrl,
      wiki,
      store,
      pageErrors,
    }) => {
      const counts = await completeFirstLaunch(page, appUrl);
      const previous = await readDocuments(store);
      wiki.setFaults(fault.faults);
      // Taken before the refresh starts, so the measured time also includes the requests that
      // precede the hero pages; hence only a lower bound is checked.
      const started = Date.now();
      await startRefresh(page);
      const end = await refreshEnd(page);
      const took = Date.now() - started;
      expect(end).toMatchObject({ ended: 'failure', message: expect.stringMatching(TIMED_OUT) });
      expect(took).toBeGreaterThanOrEqual(fault.after);
      await dismissAlert(page);
      wiki.setFaults({});
      const state = await expectPreviousHeroes(page, store, previous, counts);
      expect(
        unexplained(pageErrors, [
          /^console: Error while getting heroes data : Error: Timed out: /,
          FAILED_RESOURCE,
        ]),
      ).toEqual([]);

      recordTrial({
        area: AREA,
        tried: `${fault.name} (simulated device, the bridge's time-outs set to ${LIMITS.idleMs} ms without a byte and ${LIMITS.totalMs} ms in all): ${fault.tried}`,
        expected: `the import fails with "Timed out: <page>" after ${fault.after} ms`,
        outcome: `alert "${end.ended === 'failure' ? end.message.replace(/127\.0\.0\.1:\d+/, '127.0.0.1:PORT') : ''}" ${(took / 1000).toFixed(1)} s after the refresh began; ${state}`,
      });
    });
  }
});
