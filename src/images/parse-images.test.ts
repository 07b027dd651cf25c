/*
 * Feeds hand-built wiki answers to `parseImages` and compares the whole map, so an entry too many
 * fails just as a missing one does. Without sent titles the keys derive from the answered titles;
 * with them, the keys are the sent titles, found by way of the `normalized` rewrites. The
 * remaining cases expect an empty map, not an exception, for answers or addresses that cannot be
 * used.
 */
import { describe, expect, it } from 'vitest';
import { parseImages } from './parse-images';

describe('parseImages', () => {
  it('maps each existing file to its address, keyed as the records name it', () => {
    const answer = {
      batchcomplete: '',
      query: {
        normalized: [{ from: 'File:lower.png', to: 'File:Lower.png' }],
        pages: {
          '-1': { ns: 6, title: 'File:Gone.png', missing: '', imagerepository: '' },
          '-2': { title: 'File:Bad<title>.png', invalid: '', invalidreason: 'x' },
          '12': {
            pageid: 12,
            ns: 6,
            title: 'File:Lower.png',
            imageinfo: [{ url: 'https://img.test/l.png', descriptionurl: 'https://d' }],
          },
          '13': {
            pageid: 13,
            title: 'File:Ward & Guard & Co.png',
            imageinfo: [{ url: 'https://img.test/w.png' }, { url: 'https://img.test/old.png' }],
          },
        },
      },
    };
    // No sent titles are passed, so the `normalized` entry plays no part. `replace` with a text
    // pattern changes one occurrence, which is why the second "&" stays, and of the two
    // `imageinfo` items of page 13 only the first counts.
    expect(parseImages(answer)).toEqual({
      'File:Lower.png': 'https://img.test/l.png',
      'File:Ward %26 Guard & Co.png': 'https://img.test/w.png',
    });
  });

  // Record titles as the app makes them, and how a MediaWiki answers them (recorded from 1.39).
  it('keys each address by the titles the batch asked for, through the wiki rewrites', () => {
    const sent = [
      'File:Kael %26 Bryn Twin Oath Face FC.png',
      'File:Weapon Dusk&#39;s Edge.png',
      'File:Dusk&#39;s Edge W.png',
      'File:Ward %26 Guard&amp;Co.png',
      'File:mira Dawn Face.png',
      'File:Mira_Dawn_Face.png',
      'File:Zoë Frost Face FC.png',
      'File:No such file.png',
    ];
    // The page id doubles as the picture's name, so each expected address tells which page it was
    // taken from.
    const file = (pageid: number, title: string) => ({
      pageid,
      ns: 6,
      title,
      imageinfo: [{ url: `https://img.test/${pageid}.png` }],
    });
    const answer = {
      query: {
        normalized: [
          { from: 'File:Weapon Dusk&#39;s Edge.png', to: "File:Weapon Dusk's Edge.png" },
          { from: 'File:Dusk&#39;s Edge W.png', to: "File:Dusk's Edge W.png" },
          { from: 'File:Ward & Guard&amp;Co.png', to: 'File:Ward & Guard&Co.png' },
          { from: 'File:mira Dawn Face.png', to: 'File:Mira Dawn Face.png' },
          { from: 'File:Mira_Dawn_Face.png', to: 'File:Mira Dawn Face.png' },
          { from: 'File:Not asked.png', to: 'File:Other.png' },
        ],
        pages: {
          '-1': { ns: 6, title: 'File:No such file.png', missing: '', imagerepository: '' },
          '18': file(18, 'File:Kael & Bryn Twin Oath Face FC.png'),
          '20': file(20, "File:Dusk's Edge W.png"),
          '21': file(21, "File:Weapon Dusk's Edge.png"),
          '22': file(22, 'File:Ward & Guard&Co.png'),
          '10': file(10, 'File:Mira Dawn Face.png'),
          '30': file(30, 'File:Zoë Frost Face FC.png'),
          '31': file(31, 'File:Other.png'),
        },
      },
    };
    // The Ward title goes out as "File:Ward & Guard&amp;Co.png", matches a `from`, and is found
    // under its `to` as page 22. Two sent titles are rewritten to "File:Mira Dawn Face.png", so
    // page 10 gives two entries. Page 31 gives none: the `from` of its rewrite was not in the
    // batch.
    expect(parseImages(answer, sent)).toEqual({
      'File:Kael %26 Bryn Twin Oath Face FC.png': 'https://img.test/18.png',
      'File:Weapon Dusk&#39;s Edge.png': 'https://img.test/21.png',
      'File:Dusk&#39;s Edge W.png': 'https://img.test/20.png',
      'File:Ward %26 Guard&amp;Co.png': 'https://img.test/22.png',
      'File:mira Dawn Face.png': 'https://img.test/10.png',
      'File:Mira_Dawn_Face.png': 'https://img.test/10.png',
      'File:Zoë Frost Face FC.png': 'https://img.test/30.png',
    });
  });

  it.each([
    ['an error answer', { error: { code: 'toomanyvalues' } }],
    ['an answer without pages', { batchcomplete: '', query: {} }],
    [
      'a page with an empty imageinfo',
      { query: { pages: { '1': { title: 'F', imageinfo: [] } } } },
    ],
    ['null', null],
    ['a text', 'Error'],
  ])('gives no entry for %s', (_, answer) => {
    // An empty `imageinfo` passes the array check, but its first item is undefined and the page is
    // skipped.
    expect(parseImages(answer)).toEqual({});
  });

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    '/images/a/ab/A.png',
    'file:///etc/passwd',
  ])('gives no entry for the address %s: no image file to download or show', (url) => {
    // The path without a host makes `new URL` throw, which counts as no address; the other three
    // parse, but with a protocol that is refused.
    const answer = { query: { pages: { '1': { title: 'File:A.png', imageinfo: [{ url }] } } } };
    expect(parseImages(answer)).toEqual({});
  });
});
