import { defineConfig } from 'vitest/config';

// The import memory benchmark: a Vitest file (the import is TypeScript and parses with the DOM
// emulation), in a forked worker that may call gc(). Run: npx vitest run --config bench/vitest.bench.config.ts
export default defineConfig({
  test: {
    environment: 'happy-dom',
    // Parsed pages load nothing, as with a browser's DOMParser.
    environmentOptions: {
      happyDOM: {
        settings: {
          disableCSSFileLoading: true,
          disableJavaScriptFileLoading: true,
          disableJavaScriptEvaluation: true,
          handleDisabledFileLoadingAsSuccess: true,
        },
      },
    },
    include: ['bench/import-memory.bench.ts'],
    pool: 'forks',
    execArgv: ['--expose-gc', '--max-old-space-size=4096'],
    testTimeout: 30 * 60_000,
    hookTimeout: 5 * 60_000,
  },
});
