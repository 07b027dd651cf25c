// Figures 5 and 6: the heroes list, from the tap on the home card to the first rows shown, the
// row elements in the DOM, and the longest main-thread task while scrolling to the end (at a
// fast fling's speed all the way); then the hero screen, from the tap on a row to its stats
// shown (p95 of 20 taps a run). With the CPU slowed, the first rows and the taps only.
import { installMarks, timeClickUntil } from '../lib/in-page.mjs';
import { quantile } from '../lib/stats.mjs';
import { longestTask } from '../lib/tasks.mjs';

const TAPS = 20;
/**
 * A scroll step a frame: 100 px is 6 000 px/s at 60 frames a second, a fast fling on a phone
 * (whose own pixels are two or three to a CSS pixel), kept up all the way to the end.
 */
const SCROLL_STEP_PX = 100;
const ROWS = 'page-heroes lit-virtualizer > .list-row';

export async function openHome(bench) {
  const page = await bench.newPage(bench.warmContext);
  await page.addInitScript(installMarks, ['homeCounts']);
  await page.goto(bench.urls.browser);
  await page.waitForFunction(() => window.__bench.marks.homeCounts !== undefined);
  await page.waitForFunction(() => document.querySelector('app-root')?.services.data.loaded);
  return page;
}

export async function timedClick(page, selector, click) {
  await page.evaluate(timeClickUntil, { selector, timeoutMs: 10_000 });
  await click();
  return page.evaluate(() => window.__benchPending);
}

/**
 * A tap as a finger's, for the timed taps: the mouse pressed at the centre of the element, found
 * beforehand. Playwright's own click checks in the page, while the events are dispatched, that
 * they reach the element; that work would be timed as the app's. The callers check instead that
 * the tap did what it should.
 */
export async function tapOn(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Nothing to tap: the element is not shown');
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Runs in the page: scrolls the list to its end, a step a frame; counts the rows on the way. */
export async function scrollToEnd(step) {
  const content = /** @type {HTMLIonContentElement} */ (
    document.querySelector('page-heroes ion-content')
  );
  const scroller = await content.getScrollElement();
  const rows = () => document.querySelectorAll('page-heroes lit-virtualizer > .list-row').length;
  let maxRows = rows();
  let atEnd = 0;
  let frames = 0;
  const started = performance.now();
  /** @type {Promise<void>} */
  const ended = new Promise((resolve) => {
    const frame = () => {
      frames += 1;
      maxRows = Math.max(maxRows, rows());
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      atEnd = end ? atEnd + 1 : 0;
      if (atEnd >= 10) {
        resolve();
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await ended;
  return {
    maxRows,
    frames,
    ms: performance.now() - started,
    scrollHeight: scroller.scrollHeight,
    lastRow: document.querySelector(
      'page-heroes lit-virtualizer > .list-row:last-of-type .list-row-heading',
    )?.textContent,
  };
}

/** Taps a row in the middle of the list's window; answers the time to the hero's stats. */
async function tapRow(page, fraction) {
  await page.evaluate(async (fraction) => {
    const content = /** @type {HTMLIonContentElement} */ (
      document.querySelector('page-heroes ion-content')
    );
    const scroller = await content.getScrollElement();
    scroller.scrollTop = fraction * (scroller.scrollHeight - scroller.clientHeight);
    await window.__bench.afterPaint();
    await window.__bench.afterPaint();
  }, fraction);
  const viewport = page.viewportSize();
  const ms = await timedClick(page, 'page-hero ion-content ion-card', () =>
    page.mouse.click(viewport.width / 2, viewport.height / 2),
  );
  await page.waitForFunction(() => {
    const hero = document.querySelector('page-hero');
    return hero !== null && !hero.classList.contains('ion-page-invisible');
  });
  await page.locator('page-hero ion-back-button').click();
  await page.waitForFunction(() => document.querySelector('page-hero') === null);
  return ms;
}

/** Scrolls the list to its end, traced; answers the rows and the longest task on the way. */
async function scrollRun(bench, page, run) {
  // Tasks only: the timeline's detail would slow every task it records.
  await bench.browser.startTracing(page, { categories: ['toplevel'] });
  const scroll = await page.evaluate(scrollToEnd, SCROLL_STEP_PX);
  const trace = await bench.browser.stopTracing();
  const task = longestTask(trace);
  if (run === 1) {
    // Twice as fast, for the record: the figure is taken at the speed above.
    await page.evaluate(async () => {
      const content = /** @type {HTMLIonContentElement} */ (
        document.querySelector('page-heroes ion-content')
      );
      const scroller = await content.getScrollElement();
      scroller.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    await bench.browser.startTracing(page, { categories: ['toplevel'] });
    await page.evaluate(scrollToEnd, SCROLL_STEP_PX * 2);
    const fast = longestTask(await bench.browser.stopTracing());
    bench.note(
      `Heroes list scrolled at ${SCROLL_STEP_PX * 2} px a frame: longest task ${fast.toFixed(0)} ms (the figure is taken at ${SCROLL_STEP_PX}).`,
    );
  }
  return { scroll, task };
}

export async function heroesList(bench) {
  const slowed = bench.slowdown !== 1;
  const opens = [];
  const rows = [];
  const tasks = [];
  const taps = [];
  for (let run = 1; run <= bench.runs; run++) {
    const page = await openHome(bench);
    const stopProfile = run === 1 ? await bench.profile(page, 'heroes-list') : async () => {};
    const tap = await tapOn(page, page.locator('page-home .home-card[data-card="Heroes"]'));
    opens.push(await timedClick(page, ROWS, tap));
    // The list's window is settled before scrolling: the first rows measured, the transition over.
    await page.waitForFunction(() => {
      const list = document.querySelector('page-heroes');
      return (
        list !== null &&
        !list.classList.contains('ion-page-invisible') &&
        document.querySelector('page-home') !== null
      );
    });
    await page.waitForTimeout(500);
    const scrolled = slowed ? undefined : await scrollRun(bench, page, run);
    if (scrolled) {
      rows.push(scrolled.scroll.maxRows);
      tasks.push(scrolled.task);
    }
    await stopProfile();

    const times = [];
    for (let tap = 0; tap < TAPS; tap++) times.push(await tapRow(page, tap / (TAPS - 1)));
    taps.push(quantile(times, 0.95));
    await page.close();
    const scroll = scrolled?.scroll;
    bench.log(
      `  run ${run}: first rows ${opens.at(-1).toFixed(0)} ms, ` +
        (scroll
          ? `at most ${scroll.maxRows} rows over ${scroll.frames} frames (${scroll.ms.toFixed(0)} ms, ` +
            `${scroll.scrollHeight} px, last "${scroll.lastRow}"), longest task ${tasks.at(-1)?.toFixed(1)} ms; `
          : '') +
        `hero taps p95 ${taps.at(-1)?.toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
    );
  }
  const firstRows = slowed ? 300 : 150;
  const open = {
    id: '5a',
    title: 'Heroes list: tap on the home card to the first rows shown',
    unit: 'ms',
    values: opens,
    budget: `≤ ${firstRows} ms`,
    holds: (value) => value <= firstRows,
  };
  const tap = {
    id: '6',
    title: `Hero screen: tap on a row to the stats shown, p95 of ${TAPS} taps`,
    unit: 'ms',
    values: taps,
    budget: 'p95 ≤ 100 ms',
    holds: (value) => value <= 100,
  };
  if (slowed) return [open, tap];
  return [
    open,
    {
      id: '5b',
      title: 'Heroes list: row elements in the DOM (most while scrolling to the end)',
      unit: 'count',
      values: rows,
      judge: 'max',
      budget: '≤ 60',
      holds: (value) => value <= 60,
    },
    {
      id: '5c',
      title: 'Heroes list: longest main-thread task while scrolling to the end',
      unit: 'ms',
      values: tasks,
      judge: 'max',
      budget: 'no task over 50 ms',
      holds: (value) => value <= 50,
    },
    tap,
  ];
}
