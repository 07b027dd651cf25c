/*
 * Tests how the heroes import requests hero pages: how many at once, in which order, what a failed
 * page stops, and at which exact addresses. The first group holds page answers back until the test
 * releases them, so that the number in flight can be observed. The second uses a wiki that accepts
 * a single spelling of each address and gives each page its own HP value, which shows that a hero
 * got the stats of its own page.
 */
import { describe, expect, it, vi } from 'vitest';
import { getJsonBody } from '../platform/json-body';
import type { HttpClient } from '../platform/types';
import { flush } from '../test/flush';
import { unitRow } from './test-support/cargo-rows';
import { cargoAnswer, cargoTable, FakeHttp } from './test-support/fake-http';
import { heroPageHtml } from './test-support/hero-page-html';
import { BASE, setup, statsPage, tables, wiki } from './test-support/wiki-provider-setup';
describe('hero page requests', () => {
  /** 100 heroes whose pages answer only when the test lets them, in any order. */
  function heldPages() {
    const data = tables();
    data.Units = Array.from({ length: 100 }, (_, i) => unitRow(`Hero ${i}: Test`));
    const inner = wiki(data);
    const held: { url: string; release(): void }[] = [];
    let inFlight = 0;
    let most = 0;
    const http: HttpClient = {
      // Queries go straight to the inner wiki; only page texts wait for a release, so the counts
      // below are of pages alone.
      getJson: (url) => inner.getJson(url),
      getJsonBody: (url) => getJsonBody(inner, url),
      getText: async (url) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise<void>((release) => held.push({ url, release }));
        inFlight -= 1;
        return inner.getText(url);
      },
    };
    // `most` is handed out as a function because the number itself would be copied here, while it
    // is still 0.
    return { http, held, most: () => most };
  }

  it('keeps at most 32 in flight, started in row order, and still reads every page', async () => {
    const { http, held, most } = heldPages();
    const released = new Set<(typeof held)[number]>();
    const { provider } = setup(http);
    const heroes = provider.refreshHeroesData();
    // After `answered` releases, 32 + `answered` requests must have started, up to 100: 32 before
    // the first release, 33 after one, 100 from the 68th on. Waiting for that number in each round
    // shows that every answer lets just one request start.
    for (let answered = 0; answered < 100; answered++) {
      await vi.waitFor(() => expect(held.length).toBe(Math.min(100, 32 + answered)), {
        interval: 1,
      });
      // `held` keeps released requests too, in the order they started, so that the addresses can
      // be compared at the end.
      const pending = held.filter((page) => !released.has(page));
      // The latest request answers first: each answer lets the next row's request start.
      const last = pending[pending.length - 1];
      released.add(last);
      last.release();
    }
    expect(Object.keys(await heroes)).toHaveLength(100);
    // Equality also shows that the limit is reached: an import fetching one page at a time would
    // fail here.
    expect(most()).toBe(32);
    expect(held.map((page) => page.url)).toEqual(
      Array.from({ length: 100 }, (_, i) => BASE + `/Hero_${i}:_Test`),
    );
  });

  it('starts no further request after a page fails', async () => {
    const { http, held } = heldPages();
    const failing: HttpClient = {
      getJson: (url) => http.getJson(url),
      getJsonBody: (url) => getJsonBody(http, url),
      getText: async (url) => {
        // Waits for the release first, so the page fails in the middle of the import, with 31
        // others still in flight.
        await http.getText(url);
        if (url.endsWith('/Hero_3:_Test')) throw new Error('page lost');
        return { body: heroPageHtml({}), url, status: 200 };
      },
    };
    const { provider } = setup(failing);
    // The rejection is caught at once and kept as a value; otherwise it could count as unhandled
    // while the test is still waiting.
    const heroes = provider.refreshHeroesData().catch((error: unknown) => error);
    await vi.waitFor(() => expect(held).toHaveLength(32));
    // Requests start in row order, so index 3 is the page of Hero 3, the one that fails.
    held[3].release();
    expect(String(await heroes)).toBe('Error: page lost');
    // Releasing the fourth page again does nothing, as its promise is already resolved.
    for (const page of held) page.release();
    await flush();
    // The 31 late answers would each have made room for another page, yet no request beyond the
    // first 32 starts.
    expect(held).toHaveLength(32);
    expect(held.map((page) => page.url)).toEqual(
      Array.from({ length: 32 }, (_, i) => BASE + `/Hero_${i}:_Test`),
    );
  });
});

// Names as the export may give them, as stored, and the path MediaWiki writes for them.
const ADDRESSES: [exported: string, stored: string, path: string][] = [
  ['Xyla &quot;Ace&quot; (Test)', 'Xyla &quot;Ace&quot; (Test)', '/Xyla_%22Ace%22_(Test)'],
  ['A &amp; B: C', 'A &amp; B: C', '/A_%26_B:_C'],
  ['Ren&#039;s: Edge', 'Ren&#39;s: Edge', '/Ren%27s:_Edge'],
  ["Kit's: Edge", 'Kit&#39;s: Edge', '/Kit%27s:_Edge'],
  ['Dun&amp;#39;s: Edge', 'Dun&#39;s: Edge', '/Dun%27s:_Edge'],
  ['Who? Me+1: 100%', 'Who? Me+1: 100%', '/Who%3F_Me%2B1:_100%25'],
  ['Zoë: Test', 'Zoë: Test', '/Zo%C3%AB:_Test'],
];

// The development base has a path of its own, so an address resolved from the root of the host
// would lose '/tomeward' and match nothing.
describe.each([
  ['device', 'https://wiki.example'],
  ['development', 'http://localhost:5173/tomeward'],
])('hero pages in the %s form', (_form, base) => {
  it('fetches every name at the address the wiki writes and gives each hero its own stats', async () => {
    const data = tables();
    data.Units = ADDRESSES.map(([name]) => unitRow(name));
    // The shared `wiki` helper decodes paths and would accept several spellings, hence a client
    // that compares the whole address. Requests to the API get a 404 here, which the import
    // survives.
    const http = new FakeHttp((url) => {
      const table = cargoTable(url);
      if (table !== undefined) {
        return { json: cargoAnswer(data[table], url) };
      }
      // A wiki that reads the path as it was sent: any other spelling is a bad title.
      const index = ADDRESSES.findIndex(([, , path]) => url === base + path);
      // The index becomes the HP value, so the page for 'A &amp; B: C' says 1 and marks its hero.
      return index < 0 ? { status: 404 } : { text: statsPage(String(index)) };
    });
    const { provider } = setup(http, base);
    const heroes = Object.values(await provider.refreshHeroesData());
    expect(heroes.map((hero) => hero.prettyName)).toEqual(ADDRESSES.map(([, stored]) => stored));
    // Both lists follow the order of the rows, so a hero given another page's stats shows up as a
    // wrong index.
    expect(heroes.map((hero) => hero.stats['5']?.hp1[0])).toEqual(
      ADDRESSES.map((_, index) => String(index)),
    );
    expect(
      http.requested.filter((url) => cargoTable(url) === undefined && !url.includes('/api.php?')),
    ).toEqual(ADDRESSES.map(([, , path]) => base + path));
  });
});
