/*
 * Tests how the stats tables are found in a hero page and reduced to values by rarity. The page is
 * taken two ways: `reduceHeroPage` works from the page's text, while `reduceHeroPageDocument` gets
 * a document parsed from all of it. The second is the measure for the first, so most cases here
 * are pages built to make a search in the text and a real parse disagree. The table search and the
 * reading of the doctype also have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  cutStatsSections,
  doctypeOf,
  findStatsTable,
  LEVEL_1_STATS,
  LEVEL_40_STATS,
  reduceHeroPage,
  reduceHeroPageDocument,
} from './hero-page';
import { readHtmlDocument } from './html-reader';
import { heading, heroPageHtml, statsTable } from './test-support/hero-page-html';

/**
 * The first cell is the key of the row, the next five are stats and the last is the sum of their
 * neutral values: 18+33+31+22+18 = 122. A cell with three numbers reads bane/neutral/boon, a
 * single number stands alone. The sums 122 and 202 also serve below to tell the two tables apart.
 */
const LEVEL_1 = [
  ['5', '16/18/20', '30/33/36', '28/31/34', '19/22/25', '15/18/21', '122'],
  ['4', '17', '31', '29', '20', '16', '113'],
];
const LEVEL_40 = [
  ['5', '37/40/43', '49/52/55', '47/50/53', '29/32/35', '25/28/31', '202'],
  ['4', '38', '50', '48', '30', '26', '192'],
];

const url = 'https://wiki.example/Xyla:_Test_Unit';

/**
 * The reference result: the whole page is parsed and nothing is cut beforehand.
 */
function wholeParse(html: string) {
  return reduceHeroPageDocument(readHtmlDocument(html), url);
}

describe('findStatsTable', () => {
  it.each(['span', 'div'] as const)(
    'finds the table after a %s heading, over the "\\n" between',
    (form) => {
      const doc = readHtmlDocument(heroPageHtml({ form, level1: LEVEL_1, level40: LEVEL_40 }));
      expect(findStatsTable(doc, LEVEL_1_STATS)?.textContent).toContain('122');
      expect(findStatsTable(doc, LEVEL_40_STATS)?.textContent).toContain('202');
    },
  );

  // Only white space may stand between a heading and its table. Anything else means that the table
  // need not belong to the heading, so the answer is null and not the next table found.
  it.each([
    ['no such heading', heroPageHtml({ level1: LEVEL_1 }), LEVEL_40_STATS],
    [
      'a paragraph between heading and table',
      heroPageHtml({ level1: LEVEL_1, between: '\n<p>x</p>\n' }),
      LEVEL_1_STATS,
    ],
    [
      'a text between heading and table',
      heroPageHtml({ level1: LEVEL_1, between: '\nNo stats yet.\n' }),
      LEVEL_1_STATS,
    ],
  ])('answers none for %s', (_case, html, id) => {
    expect(findStatsTable(readHtmlDocument(html), id)).toBeNull();
  });
});

describe('reduceHeroPage', () => {
  it.each(['span', 'div'] as const)('cuts the %s form down to its two sections', (form) => {
    const html = heroPageHtml({ form, level1: LEVEL_1, level40: LEVEL_40, paddingKb: 50 });
    const cut = cutStatsSections(html, [LEVEL_1_STATS, LEVEL_40_STATS]);
    expect(cut).toMatchObject({ found: [LEVEL_1_STATS, LEVEL_40_STATS] });
    // If `cut` is no object the expression is false, which `toBeLessThan` refuses as it is not a
    // number, so the check can't pass by accident. The limit of 5000 characters is far below the
    // 50 KB of padding asked for.
    expect(typeof cut === 'object' && cut.section.length).toBeLessThan(5000);
    const reduced = reduceHeroPage({ body: html, url });
    expect(reduced.url).toBe(url);
    expect(Array.from(reduced.level1.keys())).toEqual(['5', '4']);
    expect(reduced.level40.get('5')?.hp).toEqual({ bane: '37', neutral: '40', boon: '43' });
  });

  // Whatever the cut makes of a page, the result is what a whole parse of the page gives.
  const nested = statsTable([['5', '1/2/3', '4', '5', '6', '7', '8']]).replace(
    '<td>8</td>',
    '<td><table><tr><td>in</td></tr></table>8</td>',
  );
  // Some cases put the id where it marks no heading of the page: in a comment, a script's string,
  // another attribute's value or a template. Others write a real id so that a search for
  // `id="Level_1_stats"` misses it, such as `Level&#95;1_stats`, where `&#95;` is the underscore,
  // or `ID=` without quotes. The rest vary what surrounds the table, down to a table nested in a
  // cell.
  it.each<[string, string]>([
    ['the span form', heroPageHtml({ form: 'span', level1: LEVEL_1, level40: LEVEL_40 })],
    ['the div form', heroPageHtml({ form: 'div', level1: LEVEL_1, level40: LEVEL_40 })],
    ['a page without stats', heroPageHtml({})],
    ['a page with only level 1', heroPageHtml({ level1: LEVEL_1 })],
    ['an empty table', heroPageHtml({ level1: [], level40: [] })],
    [
      'a paragraph before the table',
      heroPageHtml({ level1: LEVEL_1, level40: LEVEL_40, between: '<p>x</p>' }),
    ],
    [
      'a text before the table',
      heroPageHtml({ level1: LEVEL_1, level40: LEVEL_40, between: ' - ' }),
    ],
    [
      'a comment before the table',
      heroPageHtml({ level1: LEVEL_1, level40: LEVEL_40, between: '<!-- c -->' }),
    ],
    [
      'a nested table',
      heroPageHtml({ level1: LEVEL_1 }).replace(
        '</div></body>',
        heading(LEVEL_40_STATS, 'L', 'div') + '\n' + nested + '</div></body>',
      ),
    ],
    [
      'a commented-out section before the real one',
      heroPageHtml({ level1: LEVEL_1, level40: LEVEL_40 }).replace(
        '<!-- page content -->',
        '<!-- ' +
          heading(LEVEL_1_STATS, 'Old', 'div') +
          statsTable([['1', '1', '1', '1', '1', '1', '5']]) +
          ' -->',
      ),
    ],
    [
      'a section inside a script before the real one',
      heroPageHtml({ level1: LEVEL_1, level40: LEVEL_40 }).replace(
        '</script>',
        `var s='<div><h2 id="Level_1_stats">x</h2></div><table><tr></tr><tr><td>9</td><td>9</td><td>9</td><td>9</td><td>9</td><td>9</td><td>9</td></tr></table>';</script>`,
      ),
    ],
    [
      'an id spelt with a character reference',
      heroPageHtml({ level1: LEVEL_1 }).replace('id="Level_1_stats"', 'id="Level&#95;1_stats"'),
    ],
    [
      'an id in capitals',
      heroPageHtml({ level1: LEVEL_1 }).replace('id="Level_1_stats"', 'ID=Level_1_stats '),
    ],
    [
      'an id only in the contents list',
      heroPageHtml({}).replace(
        '<div id="toc">',
        '<div id="toc"><span title=\' id="Level_1_stats"\'></span>',
      ),
    ],
    [
      'a heading that is not closed',
      heroPageHtml({ level1: LEVEL_1, level40: LEVEL_40 }).replace(
        '<h2 id="Level_1_stats">Level 1 stats</h2>',
        '<h2><b id="Level_1_stats">Level 1 stats</h2>',
      ),
    ],
    [
      'a section inside a template',
      heroPageHtml({}).replace(
        '<div class="mw-parser-output">',
        '<template>' +
          heading(LEVEL_1_STATS, 'T', 'div') +
          statsTable(LEVEL_1) +
          '</template><div class="mw-parser-output">',
      ),
    ],
    [
      // A table ends an open "p" in standards mode only: the cut must keep the page's doctype.
      'a heading in a paragraph that the table ends',
      heroPageHtml({ level1: LEVEL_1, form: 'span' }).replace(
        /<h2><span class="mw-headline" id="Level_1_stats">(.*?)<\/span>.*?<\/h2>/,
        '<p><span id="Level_1_stats">$1</span>',
      ),
    ],
  ])('equals a whole parse for %s', (_case, html) => {
    // The expectation is computed from the same page, so a new case needs only its HTML.
    expect(reduceHeroPage({ body: html, url })).toEqual(wholeParse(html));
  });

  // A byte order mark, white space and comments may precede the doctype, and it is answered as
  // spelt in the page. After a tag it no longer counts, and the answer is the empty string, as for
  // an empty page.
  it.each([
    ['<!DOCTYPE html>\n<html>', '<!DOCTYPE html>'],
    [
      '\uFEFF <!-- x --><!doctype HTML PUBLIC "-//W3C//DTD HTML 4.01//EN"><p>',
      '<!doctype HTML PUBLIC "-//W3C//DTD HTML 4.01//EN">',
    ],
    ['<html><!DOCTYPE html>', ''],
    ['', ''],
  ])('takes the doctype of %j', (html, doctype) => {
    expect(doctypeOf(html)).toBe(doctype);
  });
});
