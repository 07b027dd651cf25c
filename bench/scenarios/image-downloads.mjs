// Figure 7: the image download of the simulated device (hero and skill icons, full scale), with
// every wiki answer 20 ms late, against what the wiki allows on this machine: the same files
// fetched by a plain Node client in the same run; and, for the record, against the pool floor:
// for each kind, files × 20 ms / 6 in flight, the kinds side by side.
import { median } from '../lib/stats.mjs';
import { deviceContext, emptyDeviceFolder, openApp } from './device.mjs';

const SLOW_MS = 20;
const POOL = 6;

/**
 * Runs in the page before the app opens its download socket: notes when each download is sent
 * to the dev server and when its end comes back, and the time from an end to the next download
 * sent, which is the app's own work between two downloads.
 */
export function watchDownloadSocket() {
  const sent = new Map();
  /** @type {NonNullable<Window['__downloadSocket']>} */
  const watch = { spans: [], gaps: [], firstSent: {} };
  let lastEnd;
  window.__downloadSocket = watch;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (text) {
    const message = typeof text === 'string' ? JSON.parse(text) : {};
    if (message.op === 'download') {
      const now = performance.now();
      sent.set(message.id, now);
      watch.firstSent[message.name.includes(' Face FC') ? 'heroes' : 'skills'] ??= now;
      if (lastEnd !== undefined) watch.gaps.push(now - lastEnd);
      lastEnd = undefined;
    }
    return send.call(this, text);
  };
  const addEventListener = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    // Ahead of the app's own listener, so that its work is not counted in the span.
    if (type === 'message') {
      addEventListener.call(this, 'message', (event) => {
        const now = performance.now();
        const { id } = JSON.parse(/** @type {MessageEvent} */ (event).data);
        if (sent.has(id)) watch.spans.push(now - sent.get(id));
        sent.delete(id);
        lastEnd = now;
      });
    }
    return addEventListener.call(this, type, listener, options);
  };
}

/** Runs in the page: the app's own download of the enabled kinds, timed. */
export async function timedDownload() {
  const { images, platform } = /** @type {HTMLElementTagNameMap['app-root']} */ (
    document.querySelector('app-root')
  ).services;
  const [heroes, skills, settings] =
    /** @type {[Record<string, string>, Record<string, string>, { downloadImages: Record<string, boolean> }]} */ (
      await Promise.all([
        platform.store.get('urlHeroes'),
        platform.store.get('urlSkills'),
        platform.store.get('settings'),
      ])
    );
  let downloaded = 0;
  const count = (/** @type {boolean} */ done) => {
    if (!done) downloaded += 1;
  };
  const started = performance.now();
  await images.downloadImages(count, count, count, count, count, count, count);
  const ms = performance.now() - started;
  const mean = (/** @type {number[]} */ values) =>
    values.reduce((sum, value) => sum + value, 0) / values.length;
  const { spans, gaps, firstSent } = window.__downloadSocket ?? {
    spans: [],
    gaps: [],
    firstSent: {},
  };
  return {
    ms,
    downloaded,
    heroes: Object.keys(heroes).length,
    skills: Object.keys(skills).length,
    urls: [Object.values(heroes), Object.values(skills)],
    kinds: settings.downloadImages,
    spanMs: spans.length > 0 ? mean(spans) : NaN,
    gapMs: gaps.length > 0 ? mean(gaps) : NaN,
    skillsStartMs: (firstSent.skills ?? NaN) - started,
  };
}

export async function imageDownloads(bench) {
  const context = await deviceContext(bench);
  const plain = await bench.startChild('./plain-downloads.mjs');
  const values = [];
  const floors = [];
  const plainValues = [];
  const spans = [];
  const gaps = [];
  const skillsStarts = [];
  let files;
  try {
    for (let run = 1; run <= bench.runs; run++) {
      const page = await openApp(context, bench.urls.device);
      await page.evaluate(watchDownloadSocket);
      await emptyDeviceFolder(bench);
      await bench.wiki.request({ op: 'setFaults', faults: { slow: SLOW_MS } });
      const stopProfile = run === 1 ? await bench.profile(page, 'image-downloads') : async () => {};
      let result;
      let plainMs;
      try {
        result = await page.evaluate(timedDownload);
        await stopProfile();
        await page.close();
        ({ ms: plainMs } = await plain.request({ op: 'download', lists: result.urls, pool: POOL }));
      } finally {
        await bench.wiki.request({ op: 'setFaults', faults: {} });
      }
      if (!result.kinds.Hero || !result.kinds.Skill)
        throw new Error('Hero and skill icons are not both on');
      if (result.downloaded !== result.heroes + result.skills) {
        throw new Error(
          `${result.downloaded} files downloaded of ${result.heroes + result.skills}`,
        );
      }
      files = result;
      values.push(result.ms);
      floors.push((Math.max(result.heroes, result.skills) * SLOW_MS) / POOL);
      plainValues.push(plainMs);
      spans.push(result.spanMs);
      gaps.push(result.gapMs);
      skillsStarts.push(result.skillsStartMs);
      bench.log(
        `  run ${run}: ${result.downloaded} files (${result.heroes} hero icons, ${result.skills} ` +
          `skill icons) in ${result.ms.toFixed(0)} ms, floor ${floors.at(-1)?.toFixed(0)} ms; ` +
          `plain client ${plainMs.toFixed(0)} ms; a download ${result.spanMs.toFixed(2)} ms ` +
          `from its message to its end, ${result.gapMs.toFixed(2)} ms from an end to the next; ` +
          `the first skill icon sent at ${result.skillsStartMs.toFixed(0)} ms`,
      );
    }
  } finally {
    await plain.stop();
  }
  const perFile = (ms) => ms / (Math.max(files.heroes, files.skills) / POOL);
  const [value, floor, plainMs] = [values, floors, plainValues].map(median);
  bench.note(
    `Figure 7, where the time goes (medians): the same files fetched straight from the wiki by ` +
      `Node's HTTP client, ${POOL} per kind side by side, bodies dropped, take ` +
      `${(plainMs / 1000).toFixed(2)} s, ${(plainMs / floor).toFixed(2)} × the pool floor: a ` +
      `${SLOW_MS} ms answer reaches a plain client on this machine in ` +
      `${perFile(plainMs).toFixed(2)} ms. In the app a download takes ` +
      `${median(spans).toFixed(2)} ms from its message to the dev server to its end coming ` +
      `back (the wiki's answer, the file written, the page ↔ dev server round trip), and the ` +
      `app's own work from an end to the next download sent is ${median(gaps).toFixed(2)} ms. ` +
      `The first skill icon is sent ${median(skillsStarts).toFixed(0)} ms after the call: the ` +
      `maps are read and every job's "Downloading …" line is written before the pools start. ` +
      `${perFile(value).toFixed(2)} ms a skill icon in all, ${(value / plainMs).toFixed(2)} × ` +
      `the plain client's time.`,
  );
  return [
    {
      id: '7',
      title: `Image downloads, simulated device, slow=20: ${files.heroes} hero + ${files.skills} skill icons`,
      unit: 'ms',
      values,
      baselines: plainValues,
      baselineName: 'the same files by a plain Node client, 6 per kind',
      second: { values: floors, name: 'pool floor: max(files) × 20 ms / 6' },
      budget: '≤ 1.15 × plain client',
      holds: (value, baseline) => value <= 1.15 * baseline,
    },
  ];
}
