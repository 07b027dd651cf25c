// Figure 7: the image download of the simulated device (hero and skill icons, full scale), with
// every wiki answer 20 ms late, against the pool floor: for each kind, files × 20 ms / 6 in
// flight, the kinds side by side.
import { deviceContext, emptyDeviceFolder, openApp } from './device.mjs';

const SLOW_MS = 20;
const POOL = 6;

/** Runs in the page: the app's own download of the enabled kinds, timed. */
export async function timedDownload() {
  const { images, platform } = document.querySelector('app-root').services;
  const [heroes, skills, settings] = await Promise.all([
    platform.store.get('urlHeroes'),
    platform.store.get('urlSkills'),
    platform.store.get('settings'),
  ]);
  let downloaded = 0;
  const count = (done) => {
    if (!done) downloaded += 1;
  };
  const spans = [];
  if (window.__benchSpans) {
    const original = platform.files.download.bind(platform.files);
    platform.files.download = async (url, name, options) => {
      const span = [performance.now(), 0, name.includes('Face FC') ? 'h' : 's'];
      spans.push(span);
      try {
        await original(url, name, options);
      } finally {
        span[1] = performance.now();
      }
    };
  }
  const started = performance.now();
  await images.downloadImages(count, count, count, count, count, count, count);
  if (window.__benchSpans) {
    const d = spans.map((s) => s[1] - s[0]).sort((a, b) => a - b);
    const q = (p) => d[Math.floor(d.length * p)].toFixed(1);
    const t = window.__t ?? [];
    const mean = (i) => (t.reduce((a, b) => a + b[i], 0) / t.length).toFixed(2);
    console.log('post', mean(0), 'after post', mean(1));
    console.log(
      'spans',
      spans.length,
      'p10',
      q(0.1),
      'p50',
      q(0.5),
      'p90',
      q(0.9),
      'p99',
      q(0.99),
      'first start',
      (spans[0][0] - started).toFixed(0),
    );
  }
  return {
    ms: performance.now() - started,
    downloaded,
    heroes: Object.keys(heroes).length,
    skills: Object.keys(skills).length,
    kinds: settings.downloadImages,
  };
}

export async function imageDownloads(bench) {
  const context = await deviceContext(bench);
  const values = [];
  const floors = [];
  let files;
  for (let run = 1; run <= bench.runs; run++) {
    const page = await openApp(context, bench.urls.device);
    await emptyDeviceFolder(bench);
    await bench.wiki.request({ op: 'setFaults', faults: { slow: SLOW_MS } });
    const stopProfile = run === 1 ? await bench.profile(page, 'image-downloads') : async () => {};
    let result;
    try {
      result = await page.evaluate(timedDownload);
    } finally {
      await bench.wiki.request({ op: 'setFaults', faults: {} });
    }
    await stopProfile();
    await page.close();
    if (!result.kinds.Hero || !result.kinds.Skill)
      throw new Error('Hero and skill icons are not both on');
    if (result.downloaded !== result.heroes + result.skills) {
      throw new Error(`${result.downloaded} files downloaded of ${result.heroes + result.skills}`);
    }
    files = result;
    values.push(result.ms);
    floors.push((Math.max(result.heroes, result.skills) * SLOW_MS) / POOL);
    bench.log(
      `  run ${run}: ${result.downloaded} files (${result.heroes} hero icons, ${result.skills} ` +
        `skill icons) in ${result.ms.toFixed(0)} ms, floor ${floors.at(-1).toFixed(0)} ms`,
    );
  }
  return [
    {
      id: '7',
      title: `Image downloads, simulated device, slow=20: ${files.heroes} hero + ${files.skills} skill icons`,
      unit: 'ms',
      values,
      baselines: floors,
      baselineName: 'pool floor: max(files) × 20 ms / 6',
      budget: '≤ 1.2 × floor',
      holds: (value, baseline) => value <= 1.2 * baseline,
    },
  ];
}
