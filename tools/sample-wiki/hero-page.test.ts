// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleWiki } from './server.mjs';
import { parseHtml } from './test-support.js';
import type { SampleWiki } from './types.mjs';

/**
 * One server is shared by all the tests below, which just read from it, so their order doesn't
 * matter.
 */
let wiki: SampleWiki;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from wiki.url.
  wiki = await startSampleWiki({ port: 0 });
});
afterAll(() => wiki.close());

/** The stats table as the heroes import finds it: element with the id, its parent, the table after. */
function statsTable(document: Document, id: string) {
  // The parent is the h2 in the legacy form and the wrapping div in the modern one.
  const heading = document.getElementById(id)?.parentElement;
  // Uses nextSibling, which also sees text nodes, because the newline between heading and table is
  // part of what is checked.
  const between = heading?.nextSibling;
  const table = between?.nextSibling as Element | null | undefined;
  // A missing heading or table gives no rows instead of throwing, so the test fails on a readable
  // comparison.
  const rows = [...(table?.getElementsByTagName('tr') ?? [])];
  // Header cells are trimmed because their markup ends in a newline; data cells are compared
  // exactly as they stand.
  return {
    headingTag: heading?.tagName,
    between: between?.textContent,
    tableTag: table?.tagName,
    header: rows[0]
      ? [...rows[0].getElementsByTagName('th')].map((c) => c.textContent?.trim())
      : [],
    rows: rows.slice(1).map((r) => [...r.getElementsByTagName('td')].map((c) => c.textContent)),
  };
}

async function page(path: string) {
  const res = await fetch(wiki.url + path);
  return { res, html: await res.text() };
}

describe('hero pages', () => {
  // MediaWiki reads the path without decoding references: they make a bad title.
  it.each([
    '/Kael_&amp;_Bryn:_Twin_Oath',
    '/Kael_%26amp;_Bryn:_Twin_Oath',
    '/Mira_&quot;Ace&quot;:_Storm_Caller',
    '/Zo&euml;:_Frost_Herald',
  ])('answers 404 "Bad title" for %s', async (path) => {
    // With redirects left to the test, the status is that of the first answer and not of a page it
    // leads to.
    const res = await fetch(wiki.url + path, { redirect: 'manual' });
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('<title>Bad title');
  });

  it.each([
    ['/Rho&%23039;an:_Tide', '/Rho%26#039;an:_Tide'],
    ['/Rho%26%2339;an:_Tide', '/Rho%26#39;an:_Tide'],
  ])('cuts %s at its "#" and redirects to the fragment of a missing page', async (path, to) => {
    // Both paths decode to a title with "#" after "Rho&": "%2339;" becomes "#39;". The part before
    // the "#" is the page, /Rho%26, and the rest becomes the fragment of the new address.
    const res = await fetch(wiki.url + path, { redirect: 'manual' });
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe(wiki.url + to);
    const followed = await fetch(wiki.url + path);
    expect(followed.status).toBe(404);
    // The pathname leaves out the fragment, so this shows that the page asked for was the cut
    // title.
    expect(new URL(followed.url).pathname).toBe('/Rho%26');
  });

  it.each([
    ['a space instead of "_"', '/Xyla:_Test%20Unit', '/Xyla:_Test_Unit'],
    ['a lower-case first letter', '/xyla:_Test_Unit', '/Xyla:_Test_Unit'],
  ])('redirects an address with %s to the canonical one', async (_, path, canonical) => {
    const res = await fetch(wiki.url + path, { redirect: 'manual' });
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe(wiki.url + canonical);
    // Asks again with redirects followed, to prove that the canonical address serves a page and
    // doesn't redirect further.
    const followed = await fetch(wiki.url + path);
    expect(followed.status).toBe(200);
    expect(new URL(followed.url).pathname).toBe(canonical);
  });

  it.each([
    ['a raw apostrophe', "/Rho'an:_Tide"],
    ['a raw "&"', '/Kael_&_Bryn:_Twin_Oath'],
    ['the canonical escape', '/Rho%27an:_Tide'],
    ['lower-case hex escapes', '/Zo%c3%ab:_Frost_Herald'],
    ['a raw non-ASCII letter', '/Zoë:_Frost_Herald'],
    ['a double quote', '/Mira_"Ace":_Storm_Caller'],
  ])(
    'serves an address that differs only in its percent-encoding (%s) without redirect',
    async (_, path) => {
      const res = await fetch(wiki.url + path, { redirect: 'manual' });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    },
  );

  it('answers 404 with a "no such page" document for an unknown title', async () => {
    const { res, html } = await page('/Nobody:_At_All');
    expect(res.status).toBe(404);
    expect(html).toContain('There is currently no text in this page.');
  });

  it('reads a long address of underscores promptly', async () => {
    // The path has 14000 underscores around one letter. Trimming code that backtracks over such
    // runs takes time that grows with the square of their length, which the limit of half a second
    // is there to catch.
    const started = performance.now();
    const res = await fetch(`${wiki.url}/${'_'.repeat(7000)}x${'_'.repeat(7000)}`, {
      redirect: 'manual',
    });
    expect(res.status).toBe(404);
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('serves whole documents of the configured weight', async () => {
    const { html } = await page(wiki.report.cases.heroes.plain.path);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html.trimEnd().endsWith('</html>')).toBe(true);
    const bytes = Buffer.byteLength(html);
    // No page size is passed at the start, so this checks the default of 150 KB. Padding comes in
    // whole menu blocks and rounds down, hence a range: a block of more than 2 KB could break the
    // lower bound.
    expect(bytes).toBeGreaterThan(148 * 1024);
    expect(bytes).toBeLessThanOrEqual(150 * 1024);
  });

  it.each([
    ['legacy', 'legacyHeading', 'H2', '<h2><span class="mw-headline" id="Level_1_stats">'],
    [
      'modern',
      'modernHeading',
      'DIV',
      '<div class="mw-heading mw-heading2"><h2 id="Level_1_stats">',
    ],
  ] as const)(
    'puts the stats tables after the %s heading, a "\\n" text node between',
    async (_, which, tag, markup) => {
      // Checks the raw markup first, then the parsed tree, since a tree alone wouldn't show the
      // exact attributes and their order.
      const { html } = await page(wiki.report.cases.heroes[which].path);
      expect(html).toContain(markup);
      const { document, close } = parseHtml(html);
      for (const id of ['Level_1_stats', 'Level_40_stats']) {
        const t = statsTable(document, id);
        expect(t).toMatchObject({ headingTag: tag, between: '\n', tableTag: 'TABLE' });
        expect(t.header).toEqual(['Rarity', 'HP', 'Atk', 'Spd', 'Def', 'Res', 'Total']);
        expect(t.rows.length).toBeGreaterThan(0);
        for (const cells of t.rows) {
          expect(cells).toHaveLength(7);
          // Cells 1 to 5 are the stats, each three numbers with slashes; cell 0 is the rarity and
          // cell 6 the total.
          for (const stat of cells.slice(1, 6)) expect(stat).toMatch(/^\d+\/\d+\/\d+$/);
          // The total adds up the middle numbers: middles of 18, 8, 7, 6 and 5 must give 44.
          const neutral = cells.slice(1, 6).map((c) => Number(c.split('/')[1]));
          expect(Number(cells[6])).toBe(neutral.reduce((a, b) => a + b, 0));
        }
      }
      await close();
    },
  );

  it('mixes both heading forms across heroes', () => {
    // Looks at the first ten pages, which are among the fixed case heroes, so both forms must turn
    // up early in the list.
    const forms = new Set(wiki.data.heroPages.slice(0, 10).map((p) => p.headingForm));
    expect(forms).toEqual(new Set(['legacy', 'modern']));
  });

  it('shows single values, rarities out of order and empty tables where the cases say', async () => {
    const h = wiki.report.cases.heroes;
    const read = async (path: string) => {
      const { document, close } = parseHtml((await page(path)).html);
      const result = {
        l1: statsTable(document, 'Level_1_stats'),
        l40: statsTable(document, 'Level_40_stats'),
      };
      // The results hold plain strings, so they stay usable after the document is closed.
      await close();
      return result;
    };
    const single = await read(h.singleValueStats.path);
    expect(single.l1.rows.map((r) => r[0])).toEqual(['3', '4', '5']);
    // Row 0 is rarity 3 and row 1 is rarity 4, the two with single values; row 2, rarity 5, must
    // still have slashes. One level is checked for each of the first two.
    expect(single.l1.rows[0].slice(1, 6).every((c) => /^\d+$/.test(c))).toBe(true);
    expect(single.l40.rows[1].slice(1, 6).every((c) => /^\d+$/.test(c))).toBe(true);
    expect(single.l1.rows[2][1]).toMatch(/\//);
    expect((await read(h.raritiesOutOfOrder.path)).l1.rows.map((r) => r[0])).toEqual([
      '4',
      '5',
      '3',
    ]);
    // The header row is not counted in rows, so an empty list with a TABLE tag means the table is
    // there but has no data.
    const empty = await read(h.noStats.path);
    expect(empty.l1).toMatchObject({ tableTag: 'TABLE', rows: [] });
    expect(empty.l40).toMatchObject({ tableTag: 'TABLE', rows: [] });
  });
});
