// Figures 11 and 12: "Update data" on the simulated device, with every image kind on, against
// the full refresh and download of the same run: its wiki requests, their body bytes (counted by
// the sample wiki) and its time (download screen pushed to the success toast). Once with nothing
// changed on the wiki, once after it was started again with 10 pages and 10 files edited.
import { deviceContext, openApp } from './device.mjs';

const CHANGES = 10;
const ALL_IMAGES = {
  downloadImagesBrowsing: true,
  downloadImages: { Hero: true, Weapon: false, Skill: true },
  downloadPortraits: { Portrait: true, Attack: true, Special: true, Injured: true },
};

/**
 * Runs in the page: pushes the download screen (in the update mode when asked) and answers the
 * time to its success toast, and the last text of its line of changes.
 */
async function timedDownloadScreen(update) {
  let line = '';
  /**
   * When each row was first seen done (the heroes and skills data, the located images).
   * @type {Record<string, number>}
   */
  const done = {};
  const ended = new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      line = document.querySelector('page-download .update-changes')?.textContent.trim() ?? line;
      for (const row of document.querySelectorAll('page-download ion-item[data-state="done"]')) {
        done[/** @type {HTMLElement} */ (row).dataset.slot ?? ''] ??= performance.now() - started;
      }
      const toast = document.querySelector('ion-toast');
      const alert = document.querySelector('ion-alert');
      if (toast === null && alert === null) return;
      observer.disconnect();
      if (alert !== null) reject(new Error(alert.textContent));
      else resolve({ at: performance.now(), toast });
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributeFilter: ['data-state'],
    });
  });
  const nav = /** @type {HTMLIonNavElement} */ (document.querySelector('ion-nav'));
  const started = performance.now();
  await nav.push('page-download', { navParams: update ? { mode: 'update' } : {} });
  const { at, toast } = await ended;
  await toast.dismiss();
  while (document.querySelector('page-download, ion-toast') !== null) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { ms: at - started, line, phases: { heroes: done[0], skills: done[1], images: done[6] } };
}

async function counted(bench, page, update) {
  await bench.wiki.request({ op: 'counts', reset: true });
  const { ms, line, phases } = await page.evaluate(timedDownloadScreen, update);
  const { requests, bytes } = await bench.wiki.request({ op: 'counts', reset: true });
  return { ms, line, phases, requests, bytes };
}

export async function update(bench) {
  const context = await deviceContext(bench);
  const page = await openApp(context, bench.urls.device);
  const store = (key, value) =>
    page.evaluate(
      ([key, value]) =>
        /** @type {HTMLElementTagNameMap['app-root']} */ (
          document.querySelector('app-root')
        ).services.platform.store.set(key, value),
      [key, value],
    );
  const settings = await page.evaluate(() =>
    /** @type {HTMLElementTagNameMap['app-root']} */ (
      document.querySelector('app-root')
    ).services.platform.store.get('settings'),
  );
  /** @type {Record<'full' | 'same' | 'changed', Awaited<ReturnType<typeof counted>>[]>} */
  const runs = { full: [], same: [], changed: [] };
  try {
    await store('settings', ALL_IMAGES);
    for (let run = 1; run <= bench.runs; run++) {
      await bench.wiki.request({ op: 'restart', changes: 0 });
      const full = await counted(bench, page, false);
      const same = await counted(bench, page, true);
      await bench.wiki.request({ op: 'restart', changes: CHANGES });
      const changed = await counted(bench, page, true);
      const expected = `Changed on the wiki: ${CHANGES} hero pages and ${CHANGES} pictures`;
      if (changed.line !== expected) throw new Error(`The update said "${changed.line}"`);
      runs.full.push(full);
      runs.same.push(same);
      runs.changed.push(changed);
      const show = (r) =>
        `${r.requests} requests, ${(r.bytes / 1024 / 1024).toFixed(1)} MB, ${r.ms.toFixed(0)} ms ` +
        `(heroes ${r.phases.heroes?.toFixed(0)}, skills ${r.phases.skills?.toFixed(0)}, ` +
        `addresses ${r.phases.images?.toFixed(0)} ms)`;
      bench.log(
        `  run ${run}: refresh ${show(full)}; update, nothing changed: ${show(same)}; ` +
          `update, ${CHANGES} pages and ${CHANGES} files changed: ${show(changed)}`,
      );
    }
  } finally {
    await bench.wiki.request({ op: 'restart', changes: 0 });
    await store('settings', settings);
    await page.close();
  }
  const figures = [];
  for (const [key, id, what] of /** @type {const} */ ([
    ['same', '11', 'nothing changed'],
    ['changed', '12', `${CHANGES} pages and ${CHANGES} files changed`],
  ])) {
    for (const [suffix, title, unit, measure, percent] of /** @type {const} */ ([
      ['a', `Update (device, all image kinds), ${what}: wiki requests`, 'count', 'requests', 5],
      ['b', `Update, ${what}: bytes the wiki sent`, 'bytes', 'bytes', 5],
      ['c', `Update, ${what}: download screen to toast`, 'ms', 'ms', 10],
    ])) {
      figures.push({
        id: id + suffix,
        title,
        unit,
        values: runs[key].map((r) => r[measure]),
        baselines: runs.full.map((r) => r[measure]),
        baselineName: 'full refresh and download',
        budget: `≤ ${percent} % of the refresh`,
        holds: (value, baseline) => value <= (percent / 100) * baseline,
      });
    }
  }
  return figures;
}
