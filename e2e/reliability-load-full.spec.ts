import { COMPLETE_KEYS, documentProblems } from './support/document-shapes';
import { expect, test } from './support/fixtures';
import { countFetches, fetchCounts } from './support/page-probes';
import { completeFirstLaunch, expectedCounts, readDocuments } from './support/reliability-app';
import { recordTrial } from './support/reliability-table';

const AREA = 'Load';

// About 1300 heroes, 7000 skills and 11 700 files, pages of 150 kB.
test.use({ wikiOptions: { scale: 'full' } });

test.describe(AREA, () => {
  test('a full-scale import with every hero page request in flight at once', async ({
    page,
    appUrl,
    wiki,
    store,
    pageErrors,
  }) => {
    test.setTimeout(60_000);
    await countFetches(page, {
      cargo: /\/tomeward\/index\.php\?title=Special:CargoExport/,
      revisions: /\/tomeward\/api\.php\?.*&prop=info&/,
      imageinfo: /\/tomeward\/api\.php/,
      page: /\/tomeward\//,
    });
    const started = Date.now();
    const counts = await completeFirstLaunch(page, appUrl, 45_000);
    const seconds = (Date.now() - started) / 1000;
    expect(counts).toEqual(expectedCounts(wiki.report));
    const { most, started: sent } = await fetchCounts(page);
    expect(sent.page).toBe(wiki.report.heroesKept);
    expect(most.page).toBe(wiki.report.heroesKept);

    const documents = await readDocuments(store);
    expect(Object.keys(documents).sort()).toEqual(COMPLETE_KEYS);
    expect(documentProblems(documents)).toEqual([]);
    expect(Object.keys(documents.heroes as object)).toHaveLength(wiki.report.heroesKept);
    expect(Object.keys(documents.skills as object)).toHaveLength(wiki.report.skills.total);
    expect(pageErrors).toEqual([]);

    recordTrial({
      area: AREA,
      tried: `full-scale import: ${wiki.report.heroesKept} heroes, ${wiki.report.skills.total} skills, ${wiki.data.options.pageKb} kB pages`,
      expected: 'every hero page requested at once; the import completes whole; no error',
      outcome:
        `${sent.page} page requests, ${most.page} in flight at once, after ${sent.revisions} revision queries; ` +
        `${sent.imageinfo} image queries (${most.imageinfo} at once); ` +
        `imported and counted in ${Math.round(seconds)} s; every document whole; no error`,
    });
  });
});
