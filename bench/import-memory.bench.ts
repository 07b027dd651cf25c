// Peak heap of a full-scale heroes import, with the page answers reduced as they arrive (the
// app's way) and with every page body held until the last has arrived. The sample wiki runs in a
// child process so that only the import's memory is measured.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { HeroesMap } from '../src/model/hero';
import type { HttpClient } from '../src/platform/types';
import { fetchCargoRows } from '../src/wiki/cargo-export';
import { canonicalRows } from '../src/wiki/canonical-form';
import { buildCargoQuery, type CargoField } from '../src/wiki/cargo-query';
import {
  keepPlayableUnits,
  parseHeroes,
  UNIT_SKILLS_FIELDS,
  UNITS_FIELDS,
} from '../src/wiki/heroes-import';
import { RecordingLog } from '../src/wiki/test-support/import-log';
import { nodeHttpClient } from '../src/wiki/test-support/node-http-client';
import { testPlatform } from '../src/wiki/test-support/test-platform';
import { WikiProvider } from '../src/wiki/wiki-provider';

const HEROES = Number(process.env.BENCH_HEROES ?? 1300);
const PAGE_KB = Number(process.env.BENCH_PAGE_KB ?? 250);
const MB = 1024 * 1024;

declare const gc: (() => void) | undefined;

let wiki: ChildProcess;
let baseUrl: string;

beforeAll(async () => {
  wiki = spawn(
    process.execPath,
    [
      'tools/sample-wiki/cli.mjs',
      '--port',
      '0',
      '--seed',
      '1',
      '--heroes',
      String(HEROES),
      '--skills',
      '7000',
      '--page-kb',
      String(PAGE_KB),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  baseUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    wiki.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    wiki.once('exit', (code) => reject(new Error(`sample wiki exited with ${code}`)));
  });
});

afterAll(() => {
  wiki?.kill();
});

interface Peak {
  heap: number;
  liveHeap: number;
  external: number;
}

/** Records the heap now; with `collect`, after a full GC (the live heap). */
function checkpoint(peak: Peak, collect: boolean): void {
  if (collect && typeof gc === 'function') {
    gc();
    peak.liveHeap = Math.max(peak.liveHeap, process.memoryUsage().heapUsed);
  }
  const usage = process.memoryUsage();
  peak.heap = Math.max(peak.heap, usage.heapUsed);
  peak.external = Math.max(peak.external, usage.external + usage.arrayBuffers);
}

/** A client that records the heap after every answer, after a full GC every 25th. */
function sampling(inner: HttpClient, peak: Peak): HttpClient {
  let answers = 0;
  const sample = () => checkpoint(peak, ++answers % 25 === 0);
  return {
    getText: async (url) => {
      const answer = await inner.getText(url);
      sample();
      return answer;
    },
    getJson: async <T>(url: string) => {
      const answer = await inner.getJson<T>(url);
      sample();
      return answer;
    },
  };
}

/** The import as first described: every page body held until all have arrived, then parsed. */
async function importHoldingPages(http: HttpClient, peak: Peak): Promise<HeroesMap> {
  // The rows in the stored form, as the import reads them.
  const rows = (table: string, fields: readonly CargoField[]) =>
    fetchCargoRows(http, buildCargoQuery(baseUrl, table, fields), table, fields, canonicalRows);
  const [units, unitSkills] = await Promise.all([
    rows('Units', UNITS_FIELDS),
    rows('UnitSkills', UNIT_SKILLS_FIELDS),
  ]);
  const kept = keepPlayableUnits(units);
  const provider = new WikiProvider(testPlatform(http, baseUrl), new RecordingLog());
  const pages = await Promise.all(
    kept.map((row) => http.getText(provider.heroPageAddress(String(row.Page)))),
  );
  checkpoint(peak, true);
  return parseHeroes([kept, unitSkills, pages]);
}

/**
 * The same requests with each body dropped on arrival: what the HTTP client itself holds with
 * every page in flight at once, the floor under the reduced import.
 */
async function fetchDroppingPages(http: HttpClient): Promise<HeroesMap> {
  const units = await fetchCargoRows(
    http,
    buildCargoQuery(baseUrl, 'Units', UNITS_FIELDS),
    'Units',
  );
  const provider = new WikiProvider(testPlatform(http, baseUrl), new RecordingLog());
  await Promise.all(
    keepPlayableUnits(units).map(async (row) => {
      await http.getText(provider.heroPageAddress(String(row.Page)));
    }),
  );
  return {};
}

async function importReducingPages(http: HttpClient): Promise<HeroesMap> {
  return new WikiProvider(testPlatform(http, baseUrl), new RecordingLog()).refreshHeroesData();
}

async function measure(run: (http: HttpClient, peak: Peak) => Promise<HeroesMap>) {
  // Let the DOM emulation's pending tasks release the documents of the run before.
  await new Promise((resolve) => setTimeout(resolve, 100));
  gc?.();
  const baseline = process.memoryUsage().heapUsed;
  const peak: Peak = { heap: baseline, liveHeap: baseline, external: 0 };
  const started = performance.now();
  const heroes = await run(sampling(nodeHttpClient(), peak), peak);
  const ms = performance.now() - started;
  checkpoint(peak, false);
  return { heroes, baseline, peak, ms };
}

function line(name: string, m: Awaited<ReturnType<typeof measure>>): string {
  const f = (bytes: number) => (bytes / MB).toFixed(0).padStart(5) + ' MB';
  return (
    `${name.padEnd(26)} peak heap ${f(m.peak.heap)} (+${f(m.peak.heap - m.baseline)} over baseline)` +
    `, peak live heap ${f(m.peak.liveHeap)}, peak buffers ${f(m.peak.external)}, ${(m.ms / 1000).toFixed(1)} s`
  );
}

it(`peak heap of a heroes import of ${HEROES} pages of ${PAGE_KB} kB`, async () => {
  const dropped = await measure(fetchDroppingPages);
  const reduced = await measure(importReducingPages);
  const held = await measure(importHoldingPages);
  expect(reduced.heroes).toEqual(held.heroes);
  expect(Object.keys(reduced.heroes).length).toBeGreaterThan(HEROES * 0.9);
  console.log(
    [
      `Heroes import, ${Object.keys(reduced.heroes).length} heroes, pages of ${PAGE_KB} kB (gc exposed: ${typeof gc === 'function'})`,
      line('pages dropped on arrival', dropped),
      line('pages reduced on arrival', reduced),
      line('pages held until the end', held),
    ].join('\n'),
  );
});
