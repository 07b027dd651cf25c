// Figure 10: the heroes list's filter, from the tap on a weapon or move type to the rows shown
// (the last change of the list before 3 quiet frames), p95 of the changes of a run; once at the
// machine's speed and once with the CPU slowed 4× (DevTools Emulation.setCPUThrottlingRate).
import { timeNextInput } from '../lib/in-page.mjs';
import { quantile } from '../lib/stats.mjs';
import { openHome, tapOn } from './heroes-list.mjs';

const SLOWDOWN = 4;
/**
 * Types turned on and off in turn, twice over: lists of a few dozen to several hundred heroes,
 * and the whole list at the end, so that the stored choice is no filter again.
 */
const STEPS = [
  'Red Sword',
  'Cavalry',
  'Blue Lance',
  'Red Sword',
  'Flying',
  'Cavalry',
  'Blue Lance',
  'Flying',
];
const CHANGES = [...STEPS, ...STEPS];

/**
 * Runs in the page: how many heroes of the store the chosen types keep, counted here rather than
 * by the app, and how many the screen says it shows.
 */
function counts(chosen) {
  const { data } = /** @type {HTMLElementTagNameMap['app-root']} */ (
    document.querySelector('app-root')
  ).services;
  const key = (value) => (typeof value === 'string' ? value.trim().toLowerCase() : undefined);
  const weapons = chosen.filter((name) => !['cavalry', 'flying'].includes(name));
  const moves = chosen.filter((name) => ['cavalry', 'flying'].includes(name));
  const expected = Object.values(data.heroes ?? {}).filter(
    (hero) =>
      (weapons.length === 0 || weapons.includes(key(hero.weapon))) &&
      (moves.length === 0 || moves.includes(key(hero.move))),
  ).length;
  const status = document.querySelector('page-heroes [role="status"]')?.textContent?.trim() ?? '';
  return { expected, shown: Number(status.split(' ')[0]) };
}

async function timedChange(page, name) {
  const tap = await tapOn(
    page,
    page.locator('page-heroes .heroes-filter-panel').getByRole('button', { name, exact: true }),
  );
  await page.evaluate(timeNextInput, {
    root: 'page-heroes ion-content',
    quietFrames: 3,
    timeoutMs: 10_000,
    event: 'click',
  });
  await tap();
  return page.evaluate(() => window.__benchPending);
}

/** One pass over the changes; answers their times, having checked every count on the way. */
async function changes(page) {
  const chosen = new Set();
  const times = [];
  for (const name of CHANGES) {
    times.push(await timedChange(page, name));
    const key = name.toLowerCase();
    if (chosen.has(key)) chosen.delete(key);
    else chosen.add(key);
    const { expected, shown } = await page.evaluate(counts, [...chosen]);
    if (shown !== expected) {
      throw new Error(`After ${name}: the list says ${shown} heroes, the store has ${expected}`);
    }
  }
  if (chosen.size !== 0) throw new Error('The changes do not end with no filter');
  return times;
}

export async function heroesFilter(bench) {
  const normal = [];
  const slowed = [];
  for (let run = 1; run <= bench.runs; run++) {
    const page = await openHome(bench);
    await page.locator('page-home .home-card[data-card="Heroes"]').click();
    await page.waitForFunction(() => {
      const list = document.querySelector('page-heroes');
      return (
        list !== null &&
        !list.classList.contains('ion-page-invisible') &&
        list.querySelector('lit-virtualizer > .list-row') !== null
      );
    });
    await page.locator('page-heroes .heroes-filter-toggle').click();
    await page.locator('page-heroes .heroes-filter-panel').waitFor();
    const stopProfile = run === 1 ? await bench.profile(page, 'heroes-filter') : async () => {};
    const times = await changes(page);
    await stopProfile();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const slowTimes = await changes(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    normal.push(quantile(times, 0.95));
    slowed.push(quantile(slowTimes, 0.95));
    await page.close();
    bench.log(
      `  run ${run}: p95 ${normal.at(-1).toFixed(1)} ms (max ${Math.max(...times).toFixed(1)}), ` +
        `${SLOWDOWN}× slower CPU p95 ${slowed.at(-1).toFixed(1)} ms (max ${Math.max(...slowTimes).toFixed(1)})`,
    );
  }
  return [
    {
      id: '10a',
      title: `Heroes filter: tap on a type to the rows shown, p95 of ${CHANGES.length} changes`,
      unit: 'ms',
      values: normal,
      budget: '≤ 50 ms',
      holds: (value) => value <= 50,
    },
    {
      id: '10b',
      title: `Heroes filter, CPU slowed ${SLOWDOWN}×: the same`,
      unit: 'ms',
      values: slowed,
      baselines: normal,
      baselineName: 'at 1×',
      budget: '≤ 150 ms',
      holds: (value) => value <= 150,
    },
  ];
}
