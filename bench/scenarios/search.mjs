// Figure 4: the search screen, from each typed character's input event to its results rendered,
// over 50 queries typed one character at a time; the figure of a run is the 95th percentile.
import { installMarks, timeNextInput } from '../lib/in-page.mjs';
import { quantile } from '../lib/stats.mjs';

const QUERIES = 50;

/**
 * Runs in the page: `count` words from the names the search looks through (the store's lists),
 * spread over the alphabet, every prefix of two letters or more of which matches at least three
 * entries, so that no keystroke leaves the single result that opens a screen by itself.
 */
export async function chooseQueries(count) {
  const { data } = /** @type {HTMLElementTagNameMap['app-root']} */ (
    document.querySelector('app-root')
  ).services;
  const lists = await Promise.all([
    data.getHeroesList(),
    data.getAssistsList(),
    data.getPassivesList(),
    data.getSealsList(),
    data.getSpecialsList(),
    data.getWeaponsList(),
  ]);
  const entries = lists
    .flatMap((list) => /** @type {{ name?: string, aliases?: string[] }[]} */ (list ?? []))
    .map((record) => [String(record.name ?? '').toLowerCase(), ...(record.aliases ?? [])]);
  const matches = (query) => {
    let found = 0;
    for (const names of entries) {
      if (names.some((name) => name.includes(query)) && ++found >= 3) return true;
    }
    return false;
  };
  const words = new Set();
  for (const [name] of entries) {
    for (const word of name.split(/[^a-z]+/)) {
      if (word.length >= 3 && word.length <= 7) words.add(word);
    }
  }
  const candidates = [...words].sort();
  const chosen = [];
  // Every step-th word, then the ones between, until there are enough.
  const step = Math.max(1, Math.floor(candidates.length / (count * 4)));
  const order = [];
  for (let offset = 0; offset < step; offset++) {
    for (let i = offset; i < candidates.length; i += step) order.push(candidates[i]);
  }
  for (const word of order) {
    if (chosen.length >= count) break;
    let every = true;
    for (let end = 2; end <= word.length && every; end++) every = matches(word.slice(0, end));
    if (every) chosen.push(word);
  }
  return chosen;
}

export async function openSearch(bench) {
  const page = await bench.newPage(bench.warmContext);
  await page.addInitScript(installMarks, ['homeCounts']);
  await page.goto(bench.urls.browser);
  await page.waitForFunction(() => window.__bench.marks.homeCounts !== undefined);
  await page.locator('page-home ion-button:has(ion-icon[name="search"])').click();
  const input = page.locator('page-search ion-searchbar input');
  await input.waitFor();
  // The screen takes the focus itself, 10 ms after it shows.
  await page.waitForFunction(() => document.activeElement?.closest('ion-searchbar') != null);
  return page;
}

async function timedKeystroke(page, character) {
  await page.evaluate(timeNextInput, {
    root: 'page-search ion-content',
    quietFrames: 3,
    timeoutMs: 5000,
  });
  await page.keyboard.type(character);
  return page.evaluate(() => window.__benchPending);
}

async function clearSearch(page) {
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.waitForFunction(
    () =>
      /** @type {HTMLIonSearchbarElement | null} */ (
        document.querySelector('page-search ion-searchbar')
      )?.value === '',
  );
  await page.evaluate(() => window.__bench.afterPaint());
}

export async function search(bench) {
  const values = [];
  let keystrokes = 0;
  let queries;
  for (let run = 1; run <= bench.runs; run++) {
    const page = await openSearch(bench);
    queries ??= await page.evaluate(chooseQueries, QUERIES);
    if (queries.length < QUERIES) throw new Error(`Only ${queries.length} queries found`);
    const stopProfile = run === 1 ? await bench.profile(page, 'search') : async () => {};
    const times = [];
    for (const query of queries) {
      for (const [index, character] of [...query].entries()) {
        try {
          times.push(await timedKeystroke(page, character));
        } catch (error) {
          const shown = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80));
          throw new Error(
            `Typing "${query.slice(0, index + 1)}" (focus on ${shown}): ${error instanceof Error ? error.message : error}`,
            { cause: error },
          );
        }
      }
      await clearSearch(page);
    }
    await stopProfile();
    await page.close();
    keystrokes = times.length;
    values.push(quantile(times, 0.95));
    bench.log(
      `  run ${run}: ${times.length} keystrokes, p50 ${quantile(times, 0.5).toFixed(1)} ms, ` +
        `p95 ${values.at(-1).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
    );
  }
  if (bench.slowdown === 1)
    bench.note(`Search queries (${queries.length}): ${queries.join(', ')}.`);
  const budget = bench.slowdown === 1 ? 16 : 50;
  return [
    {
      id: '4',
      title: `Search: input event to results rendered, p95 of ${keystrokes} keystrokes (${QUERIES} queries)`,
      unit: 'ms',
      values,
      budget: `p95 ≤ ${budget} ms`,
      holds: (value) => value <= budget,
    },
  ];
}
