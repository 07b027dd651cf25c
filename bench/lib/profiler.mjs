// CPU profiles of the app's page, for `npm run bench -- --profile`: each scenario profiles its
// first timed run, writes the .cpuprofile (open it in Chromium's DevTools, Performance panel) and
// prints the functions with the most self time.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

/** Self time by function, from a DevTools CPU profile. */
export function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]);
    const frame = node.callFrame;
    const file = frame.url ? path.basename(new URL(frame.url, 'http://x').pathname) : '';
    const key = `${frame.functionName || '(anonymous)'} ${file}${frame.url ? ':' + (frame.lineNumber + 1) + ':' + (frame.columnNumber + 1) : ''}`;
    self.set(key, (self.get(key) ?? 0) + (timeDeltas[i + 1] ?? 0) / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}

export class PageProfiler {
  constructor(folder) {
    this.folder = folder;
  }

  /** Starts profiling `page`; the returned function stops, writes and summarises. */
  async start(page, label) {
    const session = await page.context().newCDPSession(page);
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.send('Profiler.start');
    return async () => {
      const { profile } = await session.send('Profiler.stop');
      await session.detach().catch(() => undefined);
      const file = path.join(this.folder, `${label}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      const total = (profile.endTime - profile.startTime) / 1000;
      const top = selfTimes(profile).slice(0, 15);
      console.log(
        `  profile ${label}: ${total.toFixed(0)} ms, written to ${file}; most self time:`,
      );
      for (const [name, ms] of top) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${name}`);
    };
  }
}
