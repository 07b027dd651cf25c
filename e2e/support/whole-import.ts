/*
 * Builds the body of a load test that runs a first launch against a large sample wiki and checks
 * requests and stored documents against the wiki's own report. The request counters go in before
 * the launch, the assertions follow it, and the table row comes last, so it is written only when
 * each check held.
 */
import { HERO_PAGES_IN_FLIGHT } from '../../src/wiki/wiki-provider';
import { COMPLETE_KEYS, documentProblems } from './document-shapes';
import type { Page } from '@playwright/test';
import type { SampleWiki } from '../../tools/sample-wiki/types.d.mts';
import { expect, test } from './fixtures';
import type { StoreDocuments } from './store-documents';
import { countFetches, fetchCounts } from './page-probes';
import { completeFirstLaunch, expectedCounts, readDocuments } from './reliability-app';
import { recordTrial } from './reliability-table';

const AREA = 'Load';

interface WholeImportArgs {
  page: Page;
  appUrl: string;
  wiki: SampleWiki;
  store: StoreDocuments;
  pageErrors: string[];
}

/**
 * A first launch that imports the whole of a large wiki, in the file's mode, with the skills
 * and every document whole. Chromium refused every request beyond about 1400 open ones
 * (net::ERR_INSUFFICIENT_RESOURCES) when every hero page was asked for at once.
 */
export function wholeImport(device: boolean) {
  // The flag picks the label and the address pattern to count; it does not switch the simulated
  // device on, so it has to agree with the calling file's mode.
  const mode = device ? 'simulated device' : 'browser';
  return async ({ page, appUrl, wiki, store, pageErrors }: WholeImportArgs): Promise<void> => {
    test.setTimeout(180_000);
    await countFetches(page, {
      cargo: /Special(%3A|:)CargoExport/,
      revisions: /api\.php.*prop(=|%3D)info(&|%26)/,
      imageinfo: /api\.php/,
      page: device ? /\/__device\/http/ : /\/tomeward\//,
    });
    const started = Date.now();
    const counts = await completeFirstLaunch(page, appUrl, 150_000);
    const seconds = (Date.now() - started) / 1000;
    expect(counts).toEqual(expectedCounts(wiki.report));
    const { most, started: sent } = await fetchCounts(page);
    // One request per kept hero: a page fetched twice fails here as much as a skipped one.
    expect(sent.page).toBe(wiki.report.heroesKept);
    // This is the peak of open requests, not the total, so it stays at the limit however many
    // heroes the wiki has.
    expect(most.page).toBeLessThanOrEqual(HERO_PAGES_IN_FLIGHT);

    const documents = await readDocuments(store);
    // The comparison minds order, so COMPLETE_KEYS has to be kept sorted.
    expect(Object.keys(documents).sort()).toEqual(COMPLETE_KEYS);
    expect(documentProblems(documents)).toEqual([]);
    expect(Object.keys(documents.heroes as object)).toHaveLength(wiki.report.heroesKept);
    expect(pageErrors).toEqual([]);

    recordTrial({
      area: AREA,
      tried: `${wiki.report.heroesKept} heroes, ${wiki.report.skills.total} skills, ${wiki.data.options.pageKb} kB pages (${mode})`,
      expected: `the import completes whole, at most ${HERO_PAGES_IN_FLIGHT} hero page requests in flight; no error`,
      outcome:
        `${sent.page} page requests, at most ${most.page} in flight at once, after ${sent.revisions} revision queries; ${sent.imageinfo} image queries; ` +
        `imported and counted in ${Math.round(seconds)} s; every document whole; no error`,
    });
  };
}
