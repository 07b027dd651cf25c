// Figure 8: a settings change, then leaving the settings screen, until the store's `loaded` is
// true again, with 25 000 image titles stored: on the simulated device (every title's file is
// looked for; files are present for some) against the same load in the browser (no file query).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { deviceContext, launchedContext, openApp } from './device.mjs';

const TITLES = 25_000;
const MAP_KEYS = [
  'urlHeroes',
  'urlSkills',
  'urlPortraits',
  'urlAttack',
  'urlSpecial',
  'urlInjured',
];
/** One in this many of the added titles has a file on the device. */
const WITH_FILE = 3;

/**
 * Runs in the page: tops the stored maps up to `total` distinct titles, through the app's own
 * store, with titles of portraits that the wiki does not have. Answers the added titles.
 */
async function seedTitles({ total, keys }) {
  const { platform } = /** @type {HTMLElementTagNameMap['app-root']} */ (
    document.querySelector('app-root')
  ).services;
  const maps = await Promise.all(keys.map((key) => platform.store.get(key)));
  const titles = new Set(maps.flatMap((map) => Object.keys(map ?? {})));
  const added = [];
  const extra = ['urlPortraits', 'urlAttack', 'urlSpecial', 'urlInjured'].map((key) =>
    keys.indexOf(key),
  );
  for (let n = 0; titles.size < total; n++) {
    const title = `File:Bench Extra ${String(n).padStart(5, '0')} Face.png`;
    if (titles.has(title)) continue;
    titles.add(title);
    added.push(title);
    const map = maps[extra[n % extra.length]];
    map[title] = `${location.origin}/images/bench/${encodeURIComponent(title.slice(5))}`;
  }
  await Promise.all(extra.map((index) => platform.store.set(keys[index], maps[index])));
  return { added, titles: titles.size };
}

/** Runs in the page: opens the settings screen and waits for its check boxes. */
async function openSettings() {
  const root = /** @type {HTMLElementTagNameMap['app-root']} */ (
    document.querySelector('app-root')
  );
  await root.openSettingsPage();
  /** @type {Promise<void>} */
  const shown = new Promise((resolve) => {
    const check = () =>
      document.querySelector('page-settings ion-checkbox')
        ? resolve()
        : requestAnimationFrame(check);
    check();
  });
  await shown;
}

/** Runs in the page: leaves the settings screen for home; answers the time until `loaded`. */
async function timedLeave() {
  const root = /** @type {HTMLElementTagNameMap['app-root']} */ (
    document.querySelector('app-root')
  );
  const { data } = root.services;
  const loaded = new Promise((resolve) => {
    const stop = data.onLoadedChange((isLoaded) => {
      if (isLoaded) {
        stop();
        resolve(performance.now());
      }
    });
  });
  const started = performance.now();
  void root.openHomePage();
  const ended = await loaded;
  return { ms: ended - started, titles: data.bestUrls?.size };
}

async function reload(bench, context, url, profile) {
  const page = await openApp(context, url, () => bench.newPage(context));
  await page.evaluate(openSettings);
  await page.locator('page-settings ion-checkbox[data-field="downloadImagesBrowsing"]').click();
  await page.waitForTimeout(100);
  const stopProfile = profile ? await profile(page) : async () => {};
  const result = await page.evaluate(timedLeave);
  await stopProfile();
  await page.close();
  if (result.titles !== TITLES) throw new Error(`The store chose ${result.titles} addresses`);
  return result.ms;
}

async function seed(context, url) {
  const page = await openApp(context, url);
  const seeded = await page.evaluate(seedTitles, { total: TITLES, keys: MAP_KEYS });
  await page.close();
  return seeded;
}

/**
 * The browser's context of this figure, apart from the warm context that the screens' figures
 * share: the titles added here and the setting changed by every run would otherwise be what the
 * figures after this one (the whole slowed pass) start with.
 */
async function browserContext(bench) {
  bench.settingsContext ??= await launchedContext(bench, bench.urls.browser);
  return bench.settingsContext;
}

export async function settingsReload(bench) {
  const device = await deviceContext(bench);
  const browser = await browserContext(bench);
  const seeded = await seed(device, bench.urls.device);
  await seed(browser, bench.urls.browser);
  await mkdir(bench.filesDir, { recursive: true });
  const withFile = seeded.added.filter((_, index) => index % WITH_FILE === 0);
  for (const title of withFile) {
    await writeFile(path.join(bench.filesDir, title.replace(':', ' ')), 'not a picture');
  }
  const values = [];
  const baselines = [];
  for (let run = 1; run <= bench.runs; run++) {
    baselines.push(await reload(bench, browser, bench.urls.browser));
    const profile = run === 1 ? (page) => bench.profile(page, 'settings-reload') : undefined;
    values.push(await reload(bench, device, bench.urls.device, profile));
    bench.log(
      `  run ${run}: device ${values.at(-1).toFixed(0)} ms, browser ${baselines.at(-1).toFixed(0)} ms`,
    );
  }
  return [
    {
      id: '8',
      title: `Settings change then leave: until loaded, ${seeded.titles} image titles (device)`,
      unit: 'ms',
      values,
      baselines,
      baselineName: 'same load without file queries (browser)',
      budget: '≤ 2 × baseline',
      holds: (value, baseline) => value <= 2 * baseline,
    },
  ];
}
