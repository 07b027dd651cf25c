/*
 * Turns the results of the reliability tests into one Markdown table. Playwright calls the hooks
 * in order: at the start the reporter decides whether the run covers enough to replace the
 * document, each finished test then adds its rows to a shared list, and at the end that list is
 * sorted, rendered and written. Rows arrive in the order tests finish, so each carries its own
 * sort key. Nothing reaches the disk before the last hook.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FullConfig, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';
import * as prettier from 'prettier';
import {
  RELIABILITY_AREAS,
  ROW_ATTACHMENT,
  withoutPorts,
  type ReliabilityArea,
  type ReliabilityRow,
} from './reliability-table';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const E2E = path.join(ROOT, 'e2e');
/**
 * Anchored at the start, so it has to be tested against a bare file name, never a path.
 */
const RELIABILITY_SPEC = /^reliability-.*\.spec\.ts$/;
/** Where a run of every reliability test writes the table. */
export const RELIABILITY_DOC = path.join(ROOT, 'docs', 'reliability.md');

interface TableRow extends ReliabilityRow {
  result: string;
  /** File, the test's place in it and the row's among the test's rows: the table's order. */
  order: [string, number, number];
}

/**
 * Typed as a record over the areas, so a new area does not compile until it has a note. Notes go
 * into the document unescaped, unlike table cells, and may hold Markdown.
 */
const AREA_NOTES: Record<ReliabilityArea, string> = {
  'Faults during a refresh that follows a complete one':
    'A first launch imports a small sample wiki completely; then a refresh runs with the fault on. ' +
    'After it the app is started again. "Whole" means every stored document has the shape the app ' +
    'writes (heroes, skills, the seven address maps, settings, dataVersion 7, allData a boolean) ' +
    'and equals either what the complete import stored or what the refresh stored.',
  'Faults during an update':
    'A first launch on the simulated device imports a small sample wiki and downloads its icons; ' +
    'the stored revisions of ten hero pages are then made older, or ten files removed, so that an ' +
    '"Update data" has pages or files to fetch, and it runs with the fault on. "Whole" as above; ' +
    'the revisions and hashes are stored only by a run that completes, so the next update fetches ' +
    'everything again.',
  Load: 'Many requests, downloads or reloads at once; the counts come from the sample wiki.',
  'Hostile content':
    "The sample wiki's hostile data set (tools/sample-wiki/hostile.mjs): every script it carries " +
    'calls `pwned()`, which the test page records, and the page listens for Content-Security-Policy ' +
    'violations. Every screen that shows a hostile record is opened.',
  'Dev server':
    'The /tomeward proxy and the /__device/ bridge as a browser reaches them, beside their Node tests ' +
    'in tools/devserver/*.test.ts.',
};

/** A table cell: one line, its pipes escaped, and no text a renderer could take for a tag. */
function cell(text: string): string {
  // For example, `a|b <i>` becomes `a\|b &lt;i&gt;`, which stays in one column and shows as text.
  return text
    .replace(/\r?\n/g, ' ')
    .replaceAll('|', '\\|')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/**
 * Colour codes go first, so that a line made only of them counts as blank and is passed over. A
 * missing or blank text gives an empty one.
 */
function firstLine(text: string | undefined): string {
  return withoutPorts(
    (text ?? '')
      // eslint-disable-next-line no-control-regex
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split('\n')
      .find((line) => line.trim() !== '')
      ?.trim() ?? '',
  );
}

/**
 * Collects the rows that the reliability tests record (`recordTrial`) and writes them as the
 * table of docs/reliability.md. A run that leaves some reliability test out (one file, a grep)
 * writes the table into the output folder instead, so that the document always covers them all.
 */
export default class ReliabilityReporter implements Reporter {
  private readonly rows: TableRow[] = [];
  private complete = false;
  private outputDir = path.join(ROOT, 'test-results');

  onBegin(config: FullConfig, suite: Suite): void {
    const specs = readdirSync(E2E).filter((name) => RELIABILITY_SPEC.test(name));
    const ran = new Set(suite.allTests().map((test) => path.basename(test.location.file)));
    const unfiltered = config.projects.every(
      (project) => String(project.grep) === String(/.*/) && project.grepInvert === null,
    );
    this.complete = unfiltered && config.shard === null && specs.every((spec) => ran.has(spec));
    this.outputDir = config.projects[0]?.outputDir ?? this.outputDir;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const file = path.basename(test.location.file);
    if (!RELIABILITY_SPEC.test(file)) return;
    // Timed-out and interrupted tests count as failed too, since only two statuses are named here.
    const outcome =
      result.status === 'passed'
        ? 'held'
        : result.status === 'skipped'
          ? 'skipped'
          : `FAILED: ${firstLine(result.error?.message)}`;
    // Attachments given by path have no body and are left out.
    const recorded = result.attachments
      .filter((attachment) => attachment.name === ROW_ATTACHMENT && attachment.body)
      .map((attachment) => JSON.parse(String(attachment.body)) as ReliabilityRow);
    // A test that failed before recording still gets its row.
    if (recorded.length === 0 || result.status !== 'passed') {
      const area = RELIABILITY_AREAS.find((name) => test.titlePath().includes(name));
      // A failed test keeps the rows it recorded and gains this one: two rows and then a timeout
      // make three, the last with the outcome `timedOut`.
      recorded.push({
        area: area ?? RELIABILITY_AREAS[0],
        tried: test.title,
        expected: 'as the test states',
        outcome: result.status === 'passed' ? 'held' : result.status,
      });
    }
    // Climbs past the describe blocks to the file's suite, whose test list gives the position
    // within the whole file.
    let fileSuite: Suite | undefined = test.parent;
    while (fileSuite !== undefined && fileSuite.type !== 'file') fileSuite = fileSuite.parent;
    const position = fileSuite?.allTests().indexOf(test) ?? 0;
    recorded.forEach((row, index) =>
      this.rows.push({ ...row, result: outcome, order: [file, position, index] }),
    );
  }

  async onEnd(): Promise<void> {
    if (this.rows.length === 0) return;
    const target = this.complete ? RELIABILITY_DOC : path.join(this.outputDir, 'reliability.md');
    // The `.md` in `filepath` is what makes Prettier choose its Markdown parser.
    const text = await prettier.format(this.markdown(), {
      ...(await prettier.resolveConfig(target)),
      filepath: target,
    });
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, text);
    console.log(`Reliability table: ${path.relative(ROOT, target)}`);
  }

  private markdown(): string {
    // Each key counts only when those before it tie at 0. Without the extension, a name that is
    // the start of another sorts first, however `.` and `-` compare.
    const compare = (a: TableRow, b: TableRow): number =>
      RELIABILITY_AREAS.indexOf(a.area) - RELIABILITY_AREAS.indexOf(b.area) ||
      a.order[0].replace('.spec.ts', '').localeCompare(b.order[0].replace('.spec.ts', '')) ||
      a.order[1] - b.order[1] ||
      a.order[2] - b.order[2];
    const rows = [...this.rows].sort(compare);
    // Skipped and failed rows count only in the total: ten rows with one of each read "10 checks,
    // 8 held".
    const held = rows.filter((row) => row.result === 'held').length;
    // The day is in UTC, which near midnight can differ from the local one.
    const date = new Date().toISOString().slice(0, 10);
    const lines = [
      '# Reliability and security checks',
      '',
      `Generated by the browser tests (\`npm run test:e2e\`, part of \`npm test\`) on ${date}: ` +
        `${rows.length} checks, ${held} held. Each row is one fault or input tried against the ` +
        'built app; "held" means the test asserted the expected outcome. How the tests work and ' +
        'the fixes they led to: [e2e/README.md](../e2e/README.md#reliability-and-security-tests).',
    ];
    for (const area of RELIABILITY_AREAS) {
      const inArea = rows.filter((row) => row.area === area);
      if (inArea.length === 0) continue;
      lines.push('', `## ${area}`, '', AREA_NOTES[area], '');
      lines.push('| Fault or input | Expected | Outcome | Result |', '| --- | --- | --- | --- |');
      for (const row of inArea) {
        lines.push(
          `| ${cell(row.tried)} | ${cell(row.expected)} | ${cell(row.outcome)} | ${cell(row.result)} |`,
        );
      }
    }
    return lines.join('\n') + '\n';
  }
}
