/*
 * Tests the revision lookup from query text to merged result. The parser is fed literal answers,
 * the fetcher runs against a fake client that answers from the titles in the requested address,
 * and the query builder is compared with an exact string. Results are keyed by the names that were
 * asked for, whatever title the wiki answers under.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from './test-support/fake-http';
import { buildRevisionQuery, fetchPageRevisions, parseRevisions } from './page-revisions';

const API = 'https://wiki.example/api.php?';

describe('parseRevisions', () => {
  it('follows normalisation and redirects, and gives nothing for missing pages', () => {
    const answer = {
      batchcomplete: '',
      query: {
        normalized: [{ from: 'Kael &amp; Bryn: Twin Oath', to: 'Kael & Bryn: Twin Oath' }],
        redirects: [{ from: 'Old: Name', to: 'New: Name' }],
        pages: {
          '12': { pageid: 12, ns: 0, title: 'Kael & Bryn: Twin Oath', lastrevid: 120 },
          '13': { pageid: 13, ns: 0, title: 'New: Name', lastrevid: 131 },
          '14': { pageid: 14, ns: 0, title: 'Xyla: Test Unit', lastrevid: 141 },
          '15': { pageid: 15, ns: 0, title: 'No: Revision' },
          '-1': { ns: 0, title: 'Gone: Away', missing: '' },
        },
      },
    };
    const asked = [
      'Kael &amp; Bryn: Twin Oath',
      'Old: Name',
      'Xyla: Test Unit',
      'No: Revision',
      'Gone: Away',
    ];
    // The "&amp;" name is found through its normalised title and the old name through its
    // redirect, but both keep the asked spelling as key. A page without a revision id and a
    // missing page are left out.
    expect(Object.fromEntries(parseRevisions(answer, asked))).toEqual({
      'Kael &amp; Bryn: Twin Oath': 120,
      'Old: Name': 131,
      'Xyla: Test Unit': 141,
    });
  });

  // An empty array passes as an object of pages, but it has no values, so it too gives an empty
  // map.
  it.each([null, 'text', {}, { query: {} }, { query: { pages: [] } }, { error: { code: 'x' } }])(
    'gives nothing for an answer of another shape: %j',
    (answer) => {
      expect(parseRevisions(answer, ['Xyla: Test Unit']).size).toBe(0);
    },
  );
});

describe('fetchPageRevisions', () => {
  it('asks 50 distinct pages a request, all at once, and merges the answers', async () => {
    const pages = Array.from({ length: 120 }, (_, i) => `Hero ${i}: Title`);
    const http = new FakeHttp((url) => {
      const titles = decodeURIComponent(new URL(url).searchParams.get('titles') ?? '').split('|');
      // The title's length serves as its revision, so a revision merged under the wrong name can
      // be noticed: "Hero 7: Title" must get 13.
      const entries = titles.map((title, i) => [String(i), { title, lastrevid: title.length }]);
      return { json: { query: { pages: Object.fromEntries(entries) } } };
    });
    // The repeated first page is dropped before batching, so 121 names make requests of 50, 50 and
    // 20.
    const revisions = await fetchPageRevisions(http, API, [...pages, pages[0]]);
    expect(http.requested).toEqual([
      buildRevisionQuery(API, pages.slice(0, 50)),
      buildRevisionQuery(API, pages.slice(50, 100)),
      buildRevisionQuery(API, pages.slice(100)),
    ]);
    // The merged keys follow the order of the pages asked, because the answers are joined in batch
    // order, not in order of arrival.
    expect(Object.keys(revisions)).toEqual(pages);
    expect(revisions['Hero 7: Title']).toBe('Hero 7: Title'.length);
  });

  it('encodes every name whole, so that "&", "#" and "+" stay in their title', () => {
    expect(buildRevisionQuery(API, ['A &amp; B: C+D#1', 'E'])).toBe(
      API +
        'action=query&origin=*&format=json&prop=info&redirects=1&titles=' +
        'A%20%26amp%3B%20B%3A%20C%2BD%231%7CE',
    );
  });
});
