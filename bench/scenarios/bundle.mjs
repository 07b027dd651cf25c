// Figure 9: the gzip size of the JavaScript of the build, initial (what the page loads before
// it runs: the entry and its static imports) and in all.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const KB = 1024;
/**
 * A match must open the text or follow `;`, `}` or a newline, which also finds imports in minified
 * code. A dynamic `import(` never matches, since its parenthesis stands where a quote or `from` is
 * needed.
 */
const STATIC_IMPORT =
  /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.\.?\/[^"']+\.js)["']/g;

/** The chunk files a file loads statically, as paths relative to `outDir`. */
function staticImports(outDir, file) {
  const text = readFileSync(path.join(outDir, file), 'utf8');
  // Specifiers are relative to the importing file: `./a.js` in `assets/index.js` becomes
  // `assets/a.js`, the form of the keys in `gzip`.
  return [...text.matchAll(STATIC_IMPORT)].map((match) =>
    path.posix.normalize(path.posix.join(path.posix.dirname(file), match[1])),
  );
}

export function bundleSizes(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(
      /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\.?\/?([^"]+\.js)"/g,
    ),
  ].map((match) => match[1]);
  const initial = new Set();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop();
    // Chunks can share imports or import each other; skipping known ones counts each once and lets
    // the loop end.
    if (initial.has(file)) continue;
    initial.add(file);
    pending.push(...staticImports(outDir, file));
  }
  // Each file is compressed on its own, so the totals are sums of separate gzip sizes.
  const gzip = new Map();
  for (const name of readdirSync(path.join(outDir, 'assets'))) {
    if (name.endsWith('.js')) {
      gzip.set(`assets/${name}`, gzipSync(readFileSync(path.join(outDir, 'assets', name))).length);
    }
  }
  // A file without an entry in `gzip`, such as one outside `assets/`, adds 0 bytes.
  const sum = (files) => [...files].reduce((total, file) => total + (gzip.get(file) ?? 0), 0);
  const largest = [...gzip].sort((a, b) => b[1] - a[1]).slice(0, 5);
  return {
    initial: sum(initial),
    all: sum(gzip.keys()),
    initialFiles: initial.size,
    files: gzip.size,
    largest,
  };
}

/**
 * Sizes come from one build, so each figure has a single value whatever `bench.runs` is.
 */
export function bundle(bench) {
  const sizes = bundleSizes(bench.outDir);
  bench.log(
    `  initial ${(sizes.initial / KB).toFixed(1)} kB in ${sizes.initialFiles} files, all ` +
      `${(sizes.all / KB).toFixed(1)} kB in ${sizes.files} files; largest: ` +
      sizes.largest.map(([file, size]) => `${file} ${(size / KB).toFixed(1)} kB`).join(', '),
  );
  bench.notes.bundle = sizes;
  return [
    {
      id: '9a',
      title: 'Bundle: initial JS, gzip',
      unit: 'bytes',
      values: [sizes.initial],
      budget: '≤ 150 kB',
      // The limit is 150 × 1024 = 153600 bytes, inclusive.
      holds: (value) => value <= 150 * KB,
    },
    {
      id: '9b',
      title: 'Bundle: all JS, gzip',
      unit: 'bytes',
      values: [sizes.all],
      budget: '≤ 250 kB',
      holds: (value) => value <= 250 * KB,
    },
  ];
}
