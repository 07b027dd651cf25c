// Figures 1 and 2: the first-launch refresh in the browser (no device), from the download
// screen's start to the success toast, against the transfer floor (the same requests fetched by
// the same browser, in the same order of dependence, bodies read and dropped); and the peak JS
// heap of that refresh against the size of the documents it stores.
import { HeapSampler } from '../lib/heap-sampler.mjs';
import { installMarks, storedDocumentSizes } from '../lib/in-page.mjs';

const STORED_KEYS = [
  'heroes',
  'skills',
  'urlHeroes',
  'urlSkills',
  'urlSeals',
  'urlPortraits',
  'urlAttack',
  'urlSpecial',
  'urlInjured',
  'pageRevisions',
  'fileHashes',
];
const MB = 1024 * 1024;
/** The download screen's rows, by their slot number. */
const ROWS = { 0: 'heroes data', 1: 'skills data', 6: 'locate images' };
const REFRESH_TIMEOUT = 300_000;

/** The wiki requests of the refresh, grouped the way they depend on each other. */
function requestPlan(urls) {
  const cargo = new Map();
  const revisions = [];
  const pages = [];
  const images = [];
  for (const url of urls) {
    if (url.includes('Special:CargoExport')) {
      const table = new URL(url).searchParams.get('tables');
      cargo.set(table, [...(cargo.get(table) ?? []), url]);
    } else if (url.includes('/api.php?') && url.includes('&prop=info&')) {
      revisions.push(url);
    } else if (url.includes('/api.php?')) {
      images.push(url);
    } else {
      pages.push(url);
    }
  }
  const tables = (names) => names.map((name) => cargo.get(name) ?? []);
  return {
    heroTables: tables(['Units', 'UnitSkills']),
    skillTables: tables(['Skills', 'WeaponUpgrades', 'WeaponEvolutions', 'SacredSealCosts']),
    revisions,
    pages,
    images,
    count: urls.length,
  };
}

/**
 * Runs in the page: the plan's requests, bodies read as text and dropped. The pages follow the
 * hero tables and the pages' revision queries, and the image queries follow both imports, as in
 * the app; the pages of one table follow each other.
 */
async function fetchPlan(plan) {
  const read = async (url) => {
    const response = await fetch(url);
    await response.text();
  };
  const table = async (urls) => {
    for (const url of urls) await read(url);
  };
  const started = performance.now();
  await Promise.all([
    (async () => {
      await Promise.all(plan.heroTables.map(table));
      await Promise.all(plan.revisions.map(read));
      await Promise.all(plan.pages.map(read));
    })(),
    Promise.all(plan.skillTables.map(table)),
  ]);
  await Promise.all(plan.images.map(read));
  return performance.now() - started;
}

async function waitForToast(page) {
  await page.waitForFunction(() => window.__bench.marks.toast !== undefined, null, {
    timeout: REFRESH_TIMEOUT,
    polling: 100,
  });
  return page.evaluate(
    () => Number(window.__bench.marks.toast) - Number(window.__bench.marks.downloadStart),
  );
}

/** One first launch in a fresh context; answers the time and the wiki requests it made. */
async function timedRefresh(bench, context, profiled) {
  const page = await context.newPage();
  const stopProfile = profiled ? await bench.profile(page, 'first-launch') : async () => {};
  await page.addInitScript(installMarks, ['download']);
  const urls = [];
  page.on('request', (request) => {
    if (request.url().includes('/tomeward/')) urls.push(request.url());
  });
  await page.goto(bench.urls.browser);
  const ms = await waitForToast(page);
  await stopProfile();
  await page.close();
  return { ms, urls };
}

async function transferFloor(bench, plan) {
  const context = await bench.newContext();
  const page = await context.newPage();
  await page.route(bench.urls.browser + '__bench/blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>floor</title>' }),
  );
  await page.goto(bench.urls.browser + '__bench/blank');
  const ms = await page.evaluate(fetchPlan, plan);
  await context.close();
  return ms;
}

async function heapOfRefresh(bench, context) {
  const page = await context.newPage();
  await page.addInitScript(installMarks, ['download']);
  const sampler = await HeapSampler.start(page);
  await page.goto(bench.urls.browser);
  await waitForToast(page);
  await sampler.stop();
  // The refresh ends with the toast: the load it starts then reads in the background.
  const { phases, wall } = await page.evaluate(() => ({
    phases: window.__bench.phases,
    wall: window.__bench.wall,
  }));
  const heap = sampler.peakBetween(wall.downloadStart, wall.toast);
  const before = phases.filter((phase) => phase.at <= heap.peakAt).at(-1);
  heap.when =
    `${heap.peakAt - wall.downloadStart} ms after the start` +
    (before ? `, after ${ROWS[before.row] ?? 'row ' + before.row} ${before.state}` : '');
  const sizes = await page.evaluate(storedDocumentSizes, STORED_KEYS);
  await page.close();
  const documents = Object.values(sizes).reduce((sum, size) => sum + size.bytes, 0);
  const { peak, when, samples } = heap;
  return { peak, when, samples, workers: sampler.workerCount, documents, sizes };
}

export async function firstLaunch(bench) {
  const times = [];
  const floors = [];
  const peaks = [];
  const documents = [];
  let sizes;
  let requests = 0;
  let samples = 0;
  for (let run = 1; run <= bench.runs; run++) {
    const context = await bench.newContext();
    const refresh = await timedRefresh(bench, context, run === 1);
    await context.close();
    const plan = requestPlan(refresh.urls);
    requests = plan.count;
    floors.push(await transferFloor(bench, plan));
    times.push(refresh.ms);

    // The heap run keeps its context: its stored data serves the warm-start figures.
    const heapContext = await bench.newContext();
    const heap = await heapOfRefresh(bench, heapContext);
    peaks.push(heap.peak);
    documents.push(heap.documents);
    sizes = heap.sizes;
    samples = Math.min(samples || Infinity, heap.samples);
    if (run === bench.runs) {
      bench.warmContext = heapContext;
    } else {
      await heapContext.close();
    }
    bench.log(
      `  run ${run}: refresh ${times.at(-1).toFixed(0)} ms, floor ${floors.at(-1).toFixed(0)} ms` +
        ` (${requests} requests), peak heap ${(heap.peak / MB).toFixed(1)} MB ${heap.when}` +
        ` (${heap.samples} samples, the page and ${heap.workers} worker${heap.workers === 1 ? '' : 's'}),` +
        ` documents ${(heap.documents / MB).toFixed(1)} MB`,
    );
  }
  bench.notes.documents = sizes;
  return [
    {
      id: '1',
      title: 'First-launch refresh (no device): download screen start to toast',
      unit: 'ms',
      values: times,
      baselines: floors,
      baselineName: `transfer floor (${requests} requests)`,
      budget: '≤ 1.3 × floor',
      holds: (value, baseline) => value <= 1.3 * baseline,
    },
    {
      id: '2',
      title: `Peak JS heap during that refresh, the page's and its worker's (≥ ${samples} samples a run)`,
      unit: 'bytes',
      values: peaks,
      baselines: documents,
      baselineName: 'stored documents (JSON)',
      budget: '≤ 2.5 × documents and < 256 MB',
      holds: (value, baseline) => value <= 2.5 * baseline && value < 256 * MB,
    },
  ];
}
