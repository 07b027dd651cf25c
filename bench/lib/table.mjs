// The result table: one row per figure, as text for the terminal and as Markdown.
import { formatBytes, formatCount, formatMs, summary } from './stats.mjs';

const FORMATS = { ms: formatMs, bytes: formatBytes, count: formatCount };

/**
 * A figure's row: median, min and max of its runs, the baseline's median, ratio and verdict, and
 * a second baseline for the record (`second: { values, name }`), not judged.
 */
export function figureRow(figure) {
  const format = FORMATS[figure.unit];
  const value = summary(figure.values);
  const baseline = figure.baselines ? summary(figure.baselines) : undefined;
  // A figure judged on its worst run ("no task over 50 ms") is held to its max.
  const judged = figure.judge === 'max' ? value.max : value.median;
  const holds = figure.holds(judged, baseline?.median);
  return {
    id: figure.id,
    title: figure.title,
    value: format(value.median),
    range: `${format(value.min)} – ${format(value.max)}`,
    baseline: baseline ? `${format(baseline.median)} (${figure.baselineName})` : '—',
    ratio: baseline ? `${(value.median / baseline.median).toFixed(2)} ×` : '—',
    second: figure.second ? secondBaseline(figure, value.median, format) : '—',
    budget: figure.budget,
    holds: holds ? 'yes' : 'NO',
    runs: figure.values.length,
  };
}

function secondBaseline(figure, median, format) {
  const second = summary(figure.second.values).median;
  return `${format(second)} (${figure.second.name}), ${(median / second).toFixed(2)} ×`;
}

const COLUMNS = [
  ['#', 'id'],
  ['Figure', 'title'],
  ['Value (median)', 'value'],
  ['Min – max', 'range'],
  ['Baseline, same run (median)', 'baseline'],
  ['Ratio', 'ratio'],
  ['Second baseline, same run (median), ratio', 'second'],
  ['Budget', 'budget'],
  ['Holds', 'holds'],
];

export function markdownTable(rows) {
  const escape = (text) => String(text).replaceAll('|', '\\|');
  return [
    `| ${COLUMNS.map(([name]) => name).join(' | ')} |`,
    `|${COLUMNS.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${COLUMNS.map(([, key]) => escape(row[key])).join(' | ')} |`),
  ].join('\n');
}

export function textTable(rows) {
  const cells = [
    COLUMNS.map(([name]) => name),
    ...rows.map((row) => COLUMNS.map(([, key]) => String(row[key]))),
  ];
  const widths = COLUMNS.map((_, column) => Math.max(...cells.map((line) => line[column].length)));
  const line = (values) => values.map((value, column) => value.padEnd(widths[column])).join('  ');
  return [
    line(cells[0]),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...cells.slice(1).map(line),
  ].join('\n');
}
