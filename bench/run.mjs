// npm run bench [-- --runs N] [-- --only 1,3,9]: builds the app, starts the sample wiki at full
// scale and the app on loopback, drives headless Chromium through every figure's scenario N
// times (5 at least for the record), then the screens' figures again with the CPU slowed 4×
// (`--cpu 1` or `--cpu 4` runs one pass), prints both tables and writes them to
// docs/benchmarks.md.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as prettier from 'prettier';
import { CHROMIUM_ARGS, resolveChromium } from '../tools/chromium.mjs';
import { Child } from './lib/children.mjs';
import { PageProfiler } from './lib/profiler.mjs';
import { describeMachine } from './lib/machine.mjs';
import { figureRow, markdownTable, textTable } from './lib/table.mjs';
import { bundle } from './scenarios/bundle.mjs';
import { firstLaunch } from './scenarios/first-launch.mjs';
import { heroesFilter } from './scenarios/heroes-filter.mjs';
import { heroesList } from './scenarios/heroes-list.mjs';
import { imageDownloads } from './scenarios/image-downloads.mjs';
import { refreshMainThread } from './scenarios/refresh-main-thread.mjs';
import { search } from './scenarios/search.mjs';
import { settingsReload } from './scenarios/settings-reload.mjs';
import { update } from './scenarios/update.mjs';
import { warmStart } from './scenarios/warm-start.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RECORD_RUNS = 5;

/** Scenarios in the order they run; later ones use the stored data of earlier ones. */
const SCENARIOS = [
  { figures: ['1', '2'], name: 'first launch', run: firstLaunch },
  { figures: ['3'], name: 'warm start', run: warmStart, needs: 'warmContext' },
  { figures: ['4'], name: 'search', run: search, needs: 'warmContext' },
  {
    figures: ['5', '6'],
    name: 'heroes list and hero screen',
    run: heroesList,
    needs: 'warmContext',
  },
  { figures: ['7'], name: 'image downloads', run: imageDownloads },
  { figures: ['8'], name: 'settings reload', run: settingsReload },
  { figures: ['9'], name: 'bundle', run: bundle },
  { figures: ['10'], name: 'heroes filter', run: heroesFilter, needs: 'warmContext' },
  { figures: ['11', '12'], name: 'update', run: update },
  { figures: ['13'], name: 'main thread during a refresh', run: refreshMainThread },
];

/** The CPU slowdown of the second pass, a mid-range phone's (DevTools CPU throttling). */
const SLOWDOWN = 4;
/** The scenarios of the second pass, run with every page's CPU slowed. */
const SLOW_SCENARIOS = SCENARIOS.filter((scenario) =>
  ['3', '4', '5', '8'].includes(scenario.figures[0]),
);

function parseArgs(argv) {
  /** @type {{ runs: number, only: Set<string> | undefined, profile: boolean, cpu: number[] }} */
  const options = { runs: RECORD_RUNS, only: undefined, profile: false, cpu: [1, SLOWDOWN] };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') options.runs = Number(argv[++i]);
    else if (argv[i] === '--cpu') options.cpu = [Number(argv[++i])];
    else if (argv[i] === '--profile') options.profile = true;
    else if (argv[i] === '--only') options.only = new Set(argv[++i].split(','));
    else
      throw new Error(
        `Unknown argument ${argv[i]} (known: --runs N, --only 1,2,..., --cpu 1|${SLOWDOWN}, --profile)`,
      );
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs takes a count');
  if (!options.cpu.every((rate) => rate === 1 || rate === SLOWDOWN))
    throw new Error(`--cpu takes 1 or ${SLOWDOWN}`);
  return options;
}

function build(outDir) {
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The app did not build');
}

function markdown(machine, rows, slowRows, options, notes) {
  const lines = [
    '# Benchmarks',
    '',
    'Written by `npm run bench` (see [bench/README.md](../bench/README.md)); every figure is the',
    `median of ${options.runs} runs, with min and max, and its baseline is measured in the same runs.`,
    '',
    `Run on ${new Date().toISOString().slice(0, 10)}: ${machine.cpu}, ${machine.memory} memory,`,
    `${machine.os}, Node ${machine.node}, Chromium ${machine.chromium} (headless).`,
    '',
    markdownTable(rows),
    '',
    `## CPU slowed ${SLOWDOWN}×`,
    '',
    `The screens' figures again, every page's CPU slowed ${SLOWDOWN}× (DevTools`,
    '`Emulation.setCPUThrottlingRate`), as on a mid-range phone; baselines are measured the same way.',
    '',
    markdownTable(slowRows),
    '',
  ];
  if (notes.length > 0)
    lines.push('Notes from the run:', '', ...notes.map((note) => `- ${note}`), '');
  return lines.join('\n');
}

/** Runs `scenarios` (those with a figure in `only`, if given); answers their rows. */
async function runScenarios(scenarios, bench, only) {
  const rows = [];
  for (const scenario of scenarios) {
    if (only && !scenario.figures.some((figure) => only.has(figure))) continue;
    if (scenario.needs && bench[scenario.needs] === undefined) {
      console.log(
        `\nFigure ${scenario.figures.join(', ')} (${scenario.name}) needs figure 1 to run first.`,
      );
      continue;
    }
    console.log(`\nFigure ${scenario.figures.join(', ')}: ${scenario.name}`);
    const started = Date.now();
    try {
      for (const figure of await scenario.run(bench)) rows.push(figureRow(figure));
    } catch (error) {
      console.error(error);
      for (const id of scenario.figures) {
        rows.push({
          id,
          title: `${scenario.name}: failed (${String(error instanceof Error ? error.message : error).split('\n')[0]})`,
          value: '—',
          range: '—',
          baseline: '—',
          ratio: '—',
          second: '—',
          budget: '—',
          holds: 'NO',
        });
      }
    }
    console.log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  return rows;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const chromiumChoice = await resolveChromium();
  console.log(`Browser: ${chromiumChoice.description}`);

  const work = mkdtempSync(path.join(tmpdir(), 'quellora-bench-'));
  const outDir = path.join(work, 'dist');
  const filesDir = path.join(work, 'device-files');
  const children = [];
  let browser;
  try {
    console.log('Building the app...');
    build(outDir);
    console.log('Starting the sample wiki (full scale, pages of 150 kB) and the app servers...');
    const wiki = await Child.start('./wiki-process.mjs', { scale: 'full', pageKb: 150, seed: 1 });
    children.push(wiki);
    const app = await Child.start('./app-process.mjs', {
      wikiUrl: wiki.info.url,
      outDir,
      filesDir,
    });
    children.push(app);
    browser = await chromium.launch({
      executablePath: chromiumChoice.executablePath,
      env: { ...process.env, ...chromiumChoice.env },
      headless: true,
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    });
    const machine = describeMachine(browser.version());
    console.log(
      `${machine.cpu}, ${machine.memory}, ${machine.os}, Node ${machine.node}, Chromium ${machine.chromium}`,
    );

    const profiles = path.join(tmpdir(), 'quellora-bench-profiles');
    const profiler = options.profile ? new PageProfiler(profiles) : undefined;
    if (profiler) mkdirSync(profiles, { recursive: true });
    const bench = {
      runs: options.runs,
      outDir,
      filesDir,
      wiki,
      report: wiki.info.report,
      urls: { browser: app.info.browserUrl, device: app.info.deviceUrl },
      browser,
      notes: {},
      lines: /** @type {string[]} */ ([]),
      log: (line) => console.log(line),
      note: (line) => bench.lines.push(line),
      /** A helper process of a scenario (under lib/), to be stopped by it. */
      startChild: (script) => Child.start(script, {}),
      // A phone-sized window: what the lists show at once depends on it.
      newContext: () => browser.newContext({ viewport: { width: 412, height: 915 } }),
      /** The CPU slowdown of the pass that runs: every page of `newPage` is slowed by it. */
      slowdown: 1,
      /** A new page of `context`, its CPU slowed by the pass's slowdown. */
      newPage: async (context) => {
        const page = await context.newPage();
        if (bench.slowdown !== 1) {
          // The session lives as long as the page, and the slowdown with it.
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: bench.slowdown });
        }
        return page;
      },
      /** With --profile: profiles the page until the returned function is called. */
      profile: async (page, label) =>
        profiler
          ? profiler.start(page, bench.slowdown === 1 ? label : `${label}-${bench.slowdown}x`)
          : async () => {},
    };

    const onlyFast = options.cpu.includes(1)
      ? SCENARIOS
      : SCENARIOS.filter((scenario) => !SLOW_SCENARIOS.includes(scenario));
    const rows = await runScenarios(onlyFast, bench, options.only);
    let slowRows = [];
    if (options.cpu.includes(SLOWDOWN)) {
      console.log(`\nThe screens' figures with the CPU slowed ${SLOWDOWN}×`);
      bench.slowdown = SLOWDOWN;
      slowRows = await runScenarios(SLOW_SCENARIOS, bench, options.only);
      bench.slowdown = 1;
    }

    console.log(`\n${textTable(rows)}\n`);
    if (slowRows.length > 0) console.log(`CPU slowed ${SLOWDOWN}×:\n${textTable(slowRows)}\n`);
    if (
      options.only === undefined &&
      options.cpu.length === 2 &&
      options.runs >= RECORD_RUNS &&
      !options.profile
    ) {
      const file = path.join(ROOT, 'docs/benchmarks.md');
      // Formatted as the repository's checks want it.
      const config = (await prettier.resolveConfig(file)) ?? {};
      const text = await prettier.format(markdown(machine, rows, slowRows, options, bench.lines), {
        ...config,
        filepath: file,
      });
      writeFileSync(file, text);
      console.log(`Written to ${path.relative(ROOT, file)}`);
    } else {
      console.log(
        `Not written to docs/benchmarks.md: only a full run of ${RECORD_RUNS} or more runs is.`,
      );
    }
    process.exitCode = [...rows, ...slowRows].every((row) => row.holds === 'yes') ? 0 : 1;
  } finally {
    await browser?.close();
    for (const child of children.reverse()) await child.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
