// Figure 13: the page's main thread during a full-scale first-launch refresh (browser, no device).
// The longest renderer main-thread task from the download screen's start to the success toast,
// once at the machine's speed and once with the CPU slowed 4× (DevTools
// Emulation.setCPUThrottlingRate); and, in a run of its own, taps on the close button spread over
// the refresh: each from its click to the stop dialog shown, answered "Continue" so that the
// refresh runs on to the next tap. The tap is sent by the driver at a time of its own, whatever
// the page is doing; its event's time stamp is the moment it was sent, so the wait for a busy
// main thread is counted.
import { installMarks } from '../lib/in-page.mjs';
import { longestTaskOf } from '../lib/tasks.mjs';

const SLOWDOWN = 4;
/** The time from one tap's dialog closed to the next tap. */
const TAP_GAP_MS = 250;
/**
 * A tap and its dialog take about a second; each run starts its taps this much later than the
 * one before (cycling over a second), so that the runs together tap all through the refresh.
 */
const TAP_SHIFT_MS = 200;
const REFRESH_TIMEOUT = 300_000;
/** The close button (Ionic moves its label to the inner button). */
const STOP_BUTTON = 'page-download ion-toolbar ion-buttons[slot="end"] ion-button';

/**
 * Init script: `window.__stopTaps`, the milliseconds from each click on the close button (its
 * own time stamp) to the stop dialog shown (presented, with style and layout done). The page is
 * never asked anything between taps, so a tap lands whatever the main thread is doing.
 */
function watchStopTaps(selector) {
  /** @type {number[]} */
  const taps = [];
  window.__stopTaps = taps;
  let started;
  const shown = () => {
    const alert = document.querySelector('ion-alert');
    return (
      alert !== null &&
      !alert.classList.contains('overlay-hidden') &&
      alert.getClientRects().length > 0
    );
  };
  const observer = new MutationObserver(() => {
    if (started !== undefined && shown()) {
      taps.push(performance.now() - started);
      started = undefined;
    }
  });
  document.addEventListener(
    'click',
    (event) => {
      const button = document.querySelector(selector);
      if (button === null || !event.composedPath().includes(button)) return;
      started = event.timeStamp;
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    },
    true,
  );
}

async function waitForToast(page) {
  await page.waitForFunction(() => window.__bench.marks.toast !== undefined, null, {
    timeout: REFRESH_TIMEOUT,
    polling: 100,
  });
}

/**
 * Init script: user timing marks, which the trace records on its own clock, when the download
 * screen joins the page and when the success toast does.
 */
function markRefresh() {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeName === 'PAGE-DOWNLOAD') performance.mark('bench-refresh-start');
        if (node.nodeName === 'ION-TOAST') {
          performance.mark('bench-refresh-end');
          observer.disconnect();
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The longest renderer main-thread task in a trace that overlaps the refresh's marks, in ms. */
function longestRefreshTask(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const mark = (name) => events.find((event) => event.name === name)?.ts;
  const start = mark('bench-refresh-start');
  const end = mark('bench-refresh-end');
  if (start === undefined || end === undefined) throw new Error('The trace lacks the marks');
  return longestTaskOf(events, { start, end });
}

/** A first launch in a fresh context, traced (tasks only); answers its longest main-thread task. */
async function tracedRefresh(bench, slowdown) {
  const context = await bench.newContext();
  const page = await context.newPage();
  await page.addInitScript(installMarks, ['download']);
  await page.addInitScript(markRefresh);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // Tasks and the marks only: the timeline's detail would slow every task it records.
  await bench.browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  await page.goto(bench.urls.browser);
  await waitForToast(page);
  const trace = await bench.browser.stopTracing();
  await cdp.detach();
  await context.close();
  return longestRefreshTask(trace);
}

/** The box of an element once the screen's entering transition has put it in place. */
async function settledBox(locator) {
  await locator.waitFor({ timeout: REFRESH_TIMEOUT });
  let box = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = await locator.boundingBox();
    if (box !== null && next !== null && next.x === box.x && next.y === box.y) return box;
    box = next;
  }
}

/**
 * A first launch with taps on the close button from `delay` after the screen has settled until
 * the toast; answers their times.
 */
async function tappedRefresh(bench, delay) {
  const context = await bench.newContext();
  const page = await context.newPage();
  await page.addInitScript(installMarks, ['download']);
  await page.addInitScript(watchStopTaps, STOP_BUTTON);
  await page.goto(bench.urls.browser);
  const box = await settledBox(page.locator(STOP_BUTTON));
  let refreshing = true;
  const ended = waitForToast(page).then(() => {
    refreshing = false;
  });
  // A step the end of the refresh cuts short (the screen closes its dialog) is not waited for.
  const unlessEnded = (step) =>
    Promise.race([
      ended,
      step.catch((error) => {
        if (refreshing) throw error;
      }),
    ]);
  const dialog = page.locator('ion-alert');
  await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, delay))]);
  let taps = 0;
  while (refreshing) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    taps += 1;
    await unlessEnded(
      page.waitForFunction((count) => window.__stopTaps.length >= count, taps, {
        timeout: 10_000,
      }),
    );
    await unlessEnded(dialog.getByRole('button', { name: 'Continue' }).click());
    await unlessEnded(dialog.waitFor({ state: 'detached' }));
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, TAP_GAP_MS))]);
  }
  await ended;
  const times = await page.evaluate(() => window.__stopTaps);
  await context.close();
  return times;
}

export async function refreshMainThread(bench) {
  const normal = [];
  const slowed = [];
  const taps = [];
  for (let run = 1; run <= bench.runs; run++) {
    const longest = await tracedRefresh(bench, 1);
    const slowest = await tracedRefresh(bench, SLOWDOWN);
    normal.push(longest);
    slowed.push(slowest);
    const times = await tappedRefresh(bench, ((run - 1) * TAP_SHIFT_MS) % 1000);
    taps.push(Math.max(...times));
    bench.log(
      `  run ${run}: longest task ${longest.toFixed(1)} ms, ${SLOWDOWN}× slower CPU ` +
        `${slowest.toFixed(1)} ms; ${times.length} taps on the close button, dialog ` +
        `shown in ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
  }
  return [
    {
      id: '13a',
      title: 'First-launch refresh: longest main-thread task, download screen start to toast',
      unit: 'ms',
      values: normal,
      judge: 'max',
      budget: 'no task over 50 ms',
      holds: (value) => value <= 50,
    },
    {
      id: '13b',
      title: `First-launch refresh, CPU slowed ${SLOWDOWN}×: the same`,
      unit: 'ms',
      values: slowed,
      baselines: normal,
      baselineName: 'at 1×',
      judge: 'max',
      budget: 'no task over 200 ms',
      holds: (value) => value <= 200,
    },
    {
      id: '13c',
      title: 'First-launch refresh: tap on the close button to the stop dialog shown, slowest tap',
      unit: 'ms',
      values: taps,
      judge: 'max',
      budget: '≤ 100 ms',
      holds: (value) => value <= 100,
    },
  ];
}
