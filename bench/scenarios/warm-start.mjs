// Figure 3: a warm start with full data stored, from the navigation's start to the home counts
// shown, against a bare page of the same origin that only reads the eight documents from
// IndexedDB and turns them into objects.
import { installMarks } from '../lib/in-page.mjs';

const DOCUMENT_KEYS = [
  'heroes',
  'skills',
  'urlHeroes',
  'urlSkills',
  'urlPortraits',
  'urlAttack',
  'urlSpecial',
  'urlInjured',
];

/**
 * The bare page: one read transaction for the eight documents; text, or its UTF-8 bytes, is
 * parsed as JSON.
 */
const BARE_PAGE = `<!doctype html><meta charset="utf-8"><title>bare</title><script>
const keys = ${JSON.stringify(DOCUMENT_KEYS)};
window.__bareStarted = performance.now();
const open = indexedDB.open('quellora');
open.onsuccess = () => {
  window.__bareOpened = performance.now();
  const store = open.result.transaction('documents', 'readonly').objectStore('documents');
  let left = keys.length;
  const documents = {};
  for (const key of keys) {
    const request = store.get(key);
    request.onsuccess = () => {
      const value = request.result;
      documents[key] =
        value instanceof Uint8Array
          ? JSON.parse(new TextDecoder().decode(value))
          : typeof value === 'string'
            ? JSON.parse(value)
            : value;
      if (--left === 0) {
        window.__bareDone = performance.now();
        window.__bareCount = Object.keys(documents.heroes).length;
      }
    };
  }
};
</script>`;

async function bareRead(bench) {
  const page = await bench.newPage(bench.warmContext);
  const address = bench.urls.browser + '__bench/bare.html';
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
  );
  await page.goto(address);
  await page.waitForFunction(() => window.__bareDone !== undefined, null, { timeout: 60_000 });
  const { ms, heroes, opened, started } = await page.evaluate(() => ({
    ms: window.__bareDone,
    heroes: window.__bareCount,
    opened: window.__bareOpened,
    started: window.__bareStarted,
  }));
  bench.log(
    `    bare page: script ${started.toFixed(0)} ms, opened ${opened.toFixed(0)} ms, read ${ms.toFixed(0)} ms`,
  );
  await page.close();
  if (!(heroes > 0)) throw new Error('The bare page read no heroes');
  return ms;
}

async function appStart(bench, profiled) {
  const page = await bench.newPage(bench.warmContext);
  await page.addInitScript(installMarks, ['homeCounts']);
  const stopProfile = profiled ? await bench.profile(page, 'warm-start') : async () => {};
  await page.goto(bench.urls.browser);
  await page.waitForFunction(() => window.__bench.marks.homeCounts !== undefined, null, {
    timeout: 60_000,
  });
  await stopProfile();
  const ms = await page.evaluate(() => window.__bench.marks.homeCounts);
  await page.close();
  return ms;
}

export async function warmStart(bench) {
  const values = [];
  const baselines = [];
  // One start of each first, untimed: the browser's cache then holds the app as it would.
  await appStart(bench);
  await bareRead(bench);
  for (let run = 1; run <= bench.runs; run++) {
    baselines.push(await bareRead(bench));
    values.push(await appStart(bench, run === 1));
    bench.log(
      `  run ${run}: home counts at ${values.at(-1).toFixed(0)} ms, bare read ` +
        `${baselines.at(-1).toFixed(0)} ms`,
    );
  }
  // A slower CPU is given more time beside the read, whose own time grows with it.
  const extra = bench.slowdown === 1 ? 150 : 300;
  return [
    {
      id: '3',
      title: 'Warm start, full data stored: navigation to the home counts shown',
      unit: 'ms',
      values,
      baselines,
      baselineName: 'bare page reading the 8 documents',
      budget: `≤ 1.5 × baseline + ${extra} ms`,
      holds: (value, baseline) => value <= 1.5 * baseline + extra,
    },
  ];
}
