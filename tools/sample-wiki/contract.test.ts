// @vitest-environment node
// The sample wiki next to a real one: the recorded requests are asked again of the sample wiki,
// and the shapes of its answers (status, content type, keys, value types, escaping) must be those
// of the recorded answers. A drift of either shows up here.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleWiki } from './server.mjs';
import type { SampleWiki } from './types.mjs';

/**
 * Replays recorded requests against one sample wiki, started with default sizes and shared by all
 * tests here. Recordings are read from disk: request lists while the tests are being declared,
 * since `it.each` needs its rows then, and most answers inside the tests. `ask` points a recorded
 * address at the sample wiki, and `kind`, `memberKinds` and `texts` reduce rows to what can be
 * compared when the contents differ. Hero page paths also go through `onSample`, because the two
 * wikis have different heroes.
 */
const RECORDED = new URL('./recorded/', import.meta.url);
/**
 * The origin written in the recorded addresses and redirects. It is replaced or stripped before
 * use, and nothing is requested from it.
 */
const REAL_ORIGIN = 'http://127.0.0.1:18555';

function recorded(name: string): string {
  return readFileSync(new URL(name, RECORDED), 'utf8');
}

/** The status and headers (lower-case names) of a recorded `.headers.txt`. */
function recordedHeaders(name: string): { status: number; headers: Map<string, string> } {
  // The status is the second word of the first line: "HTTP/1.1 200 OK" gives 200.
  const [statusLine, ...lines] = recorded(name).trim().split(/\r?\n/);
  const headers = new Map<string, string>();
  for (const line of lines) {
    // Cut at the first colon only, so that a Location value keeps the colons of its URL. A header
    // given twice keeps its last value.
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { status: Number(statusLine.split(' ')[1]), headers };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The kind of a JSON value, lists with the kinds of their elements. */
function kind(value: Json): string {
  // Element kinds are made unique and sorted, so order and length do not matter: [1, "a", 2] gives
  // "list of number|string". An empty list gives "list of " with nothing after it.
  if (Array.isArray(value)) return `list of ${[...new Set(value.map(kind))].sort().join('|')}`;
  return value === null ? 'null' : typeof value;
}

/** Per member, the kinds of its values other than none, over all rows. */
function memberKinds(rows: Record<string, Json>[]): Map<string, Set<string>> {
  const kinds = new Map<string, Set<string>>();
  for (const row of rows) {
    for (const [member, value] of Object.entries(row)) {
      // The set is stored even if the value is null, so a member that is null in all rows ends up
      // with an empty set instead of missing.
      const known = kinds.get(member) ?? new Set<string>();
      if (value !== null) known.add(kind(value));
      kinds.set(member, known);
    }
  }
  return kinds;
}

/** Every text of the rows, list elements included. */
function texts(rows: Record<string, Json>[], skip: readonly string[] = []): string[] {
  return rows.flatMap((row) =>
    Object.entries(row)
      .filter(([member]) => !skip.includes(member))
      .flatMap(([, value]) => (Array.isArray(value) ? value : [value]))
      .filter((value): value is string => typeof value === 'string'),
  );
}

let wiki: SampleWiki;

beforeAll(async () => {
  wiki = await startSampleWiki({ port: 0 });
});
// The `?.` keeps a failed start from causing a second error here.
afterAll(() => wiki?.close());

/**
 * Redirects are not followed, so that tests can check the redirect's own status and Location.
 */
const ask = (address: string, init?: RequestInit) =>
  fetch(address.replace(REAL_ORIGIN, wiki.url), { redirect: 'manual', ...init });

/**
 * One query per line, the table name and the address with a space between them.
 */
const cargoQueries = recorded('queries-cargo.txt')
  .trim()
  .split('\n')
  .map((line) => line.split(' ') as [table: string, address: string]);

describe('the Cargo export', () => {
  it.each(cargoQueries)('answers the %s query as the real one', async (table, address) => {
    const real = recordedHeaders(`cargo-${table}.headers.txt`);
    const realText = recorded(`cargo-${table}.json`);
    const realRows = JSON.parse(realText) as Record<string, Json>[];
    const res = await ask(address);
    const text = await res.text();
    const rows = JSON.parse(text) as Record<string, Json>[];

    expect(res.status).toBe(real.status);
    expect(res.headers.get('content-type')).toBe(real.headers.get('content-type'));
    // Null means the header is absent, which a browser treats as no permission for another origin.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(Array.isArray(rows)).toBe(true);
    expect(rows.length).toBeGreaterThan(0);
    // Every row holds every requested member, in the order of the fields.
    const keys = Object.keys(realRows[0]);
    // Object.keys keeps the order of the JSON text, so this compares the order of the members as
    // well as their names.
    for (const row of [...realRows, ...rows]) expect(Object.keys(row)).toEqual(keys);
    // Each member's values are of the kinds the real export gives (where it gave any).
    const realKinds = memberKinds(realRows);
    for (const [member, kinds] of memberKinds(rows)) {
      const expected = realKinds.get(member) ?? new Set();
      // A member that is null in all recorded rows tells nothing about its type, so any kind is
      // accepted.
      if (expected.size === 0) continue;
      for (const found of kinds) {
        expect([...expected], `${table}.${member}`).toContain(found);
      }
    }
    // The JSON text as PHP writes it: pretty, "/" escaped, non-ASCII as \u escapes.
    expect(text.startsWith('[\n    {\n        "')).toBe(realText.startsWith('[\n    {\n        "'));
    expect(text).not.toMatch(/[^ -~\n]/);
    // Each slash needs a backslash right before it: "a\/b" passes, "a/b" fails.
    expect(text).not.toMatch(/[^\\]\//);
  });

  it('escapes texts as Cargo 3.7 does: the apostrophe as &#039;, page names twice', async () => {
    const all = await Promise.all(
      cargoQueries.map(async ([table, address]) => ({
        table,
        real: JSON.parse(recorded(`cargo-${table}.json`)) as Record<string, Json>[],
        sample: (await (await ask(address)).json()) as Record<string, Json>[],
      })),
    );
    for (const { table, real, sample } of all) {
      for (const rows of [real, sample]) {
        // Descriptions are left out: the sample wiki keeps raw tags in a few of them, as older
        // releases give them, for the text cleaning to meet.
        const found = texts(rows, ['Description', 'BaseDesc', 'AddedDesc']);
        // No raw apostrophe or quote, and the apostrophe only ever as &#039; (or escaped twice).
        expect(
          found.filter((t) => /['"]/.test(t)),
          table,
        ).toEqual([]);
        expect(
          found.filter((t) => /(?<!&amp;)&#39;/.test(t)),
          table,
        ).toEqual([]);
      }
    }
    const skills = all.find(({ table }) => table === 'Skills');
    for (const rows of [skills?.real ?? [], skills?.sample ?? []]) {
      // Proves that the data has such texts at all, or the checks above could pass on rows without
      // an apostrophe. Escaped twice, an apostrophe becomes &#39; and then &amp;#39;; 38 and 34
      // are the ampersand and the double quote. A table that was not found gives [], on which
      // `some` is false, so that fails too.
      expect(rows.some((row) => /&amp;#(39|38|34);/.test(String(row.WikiName)))).toBe(true);
      expect(rows.some((row) => /&#039;/.test(String(row.Name)))).toBe(true);
    }
    const units = all.find(({ table }) => table === 'Units');
    for (const rows of [units?.real ?? [], units?.sample ?? []]) {
      const properties = rows.flatMap((row) => row.Properties as string[]);
      // The leading space and the empty element are part of the real lists, so the sample must not
      // trim or drop them.
      expect(properties).toContain(' enemy');
      expect(properties).toContain('');
    }
  });

  // These errors come with status 200 and a body that is not JSON, so a client cannot recognise
  // them by the status. The last case has an empty body.
  it.each([
    ['unknown-table', 'tables=NoSuchTable&fields=Name', 'Error: Table NoSuchTable not found.'],
    [
      'unknown-field',
      'tables=Units&fields=NoSuchField',
      'Error: No field named "NoSuchField" found for any of the specified database tables.',
    ],
    ['no-tables', 'fields=Name', ''],
  ])('answers the %s error as plain text with status 200', async (name, query, body) => {
    const real = recordedHeaders(`cargo-${name}.headers.txt`);
    // Checks the recording first, so that a wrong expectation in the table is not mistaken for a
    // fault of the sample wiki.
    expect(recorded(`cargo-${name}.body`)).toBe(body);
    const res = await ask(`${wiki.url}/index.php?title=Special:CargoExport&format=json&${query}`);
    expect(res.status).toBe(real.status);
    expect(res.headers.get('content-type')?.toLowerCase()).toBe(
      real.headers.get('content-type')?.toLowerCase(),
    );
    expect(await res.text()).toBe(body);
  });

  it('sends no CORS header, whatever the request says', async () => {
    expect(
      recordedHeaders('cargo-origin-header.headers.txt').headers.has('access-control-allow-origin'),
    ).toBe(false);
    const [, units] = cargoQueries[0];
    // Swaps the field list without parsing the address: "&fields=A,B" becomes
    // "&fields=_pageName%3DPage&x=A,B", which moves the old list into a parameter named x.
    const res = await ask(units.replace('&fields=', '&fields=_pageName%3DPage&x='), {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('accepts the stable order _pageName, _ID', async () => {
    const real = JSON.parse(recorded('cargo-unitskills-order-by-pagename-id.json')) as Record<
      string,
      Json
    >[];
    const res = await ask(
      `${wiki.url}/index.php?title=Special:CargoExport&format=json&tables=UnitSkills&fields=_pageName%3DPage%2Cskill%2CskillPos&order_by=_pageName,_ID&limit=5000`,
    );
    const rows = (await res.json()) as Record<string, Json>[];
    expect(Object.keys(rows[0])).toEqual(Object.keys(real[0]));
    // Lower case makes the order check ignore case. The expected list is a sorted copy, because
    // sort works in place and would otherwise compare the array with itself. Only the page order
    // is checked, not the order by _ID within a page.
    const pages = rows.map((row) => String(row.Page).toLowerCase());
    expect(pages).toEqual([...pages].sort());
  });
});

// The recorded pages and their namesakes on the sample wiki.
const SAMPLE_NAMES: [RegExp, string][] = [
  [/Xyla/g, 'Mira'],
  [/:_Test\b/g, ':_Storm_Caller'],
  [/Mira(?=:|%3A)/g, 'Xyla'],
  [/mira(?=:)/g, 'xyla'],
  [/Dawn/g, 'Test_Unit'],
  [/dawn/g, 'test_Unit'],
  [/Frost\b/g, 'Frost_Herald'],
];

/**
 * Turns a recorded path or redirect target into that of the namesake: "/Xyla:_Test" becomes
 * "/Mira:_Storm_Caller", and an empty location stays empty. Patterns apply in list order, each to
 * what the earlier ones left.
 */
function onSample(path: string): string {
  // One pass, so that the names swapped ("Xyla" and "Mira") are not swapped back.
  const marks = SAMPLE_NAMES.map(() => '');
  let out = path;
  SAMPLE_NAMES.forEach(([pattern], i) => {
    // The NUL characters set a mark apart from the path's own text, and no pattern matches the
    // digits between them.
    marks[i] = `\u0000${i}\u0000`;
    out = out.replace(pattern, marks[i]);
  });
  SAMPLE_NAMES.forEach(([, name], i) => {
    out = out.replaceAll(marks[i], name);
  });
  return out;
}

describe('hero pages', () => {
  // Tab-separated columns: name, path, status line, location and title. Requests with no status,
  // with a 500, with a "?" in the path or for the three names in the pattern are left out; the
  // pattern is tested on status and path joined together.
  const requests = recorded('page-requests.txt')
    .trim()
    .split('\n')
    .map((line) => line.split('\t'))
    .filter(
      ([, path, status]) => status !== '' && !/HTTP\/1.1 500|\?|Gorm|Ward|Dusk/.test(status + path),
    )
    .map(([name, path, status, location, title]) => ({
      name,
      path,
      status: Number(status.split(' ')[1]),
      location: location.replace('Location: ' + REAL_ORIGIN, ''),
      badTitle: title.includes('<title>Bad title'),
    }));

  it.each(requests)('answers $path ($name) with the real status', async (request) => {
    const res = await ask(wiki.url + onSample(request.path));
    expect(res.status).toBe(request.status);
    const real = recordedHeaders(`${request.name}.headers.txt`);
    expect(res.headers.get('content-type')?.toLowerCase()).toBe(
      real.headers.get('content-type')?.toLowerCase(),
    );
    // Each side loses its own origin, then the recorded target is renamed like the path. A missing
    // Location is '' on both sides, so an unexpected redirect fails as well.
    expect((res.headers.get('location') ?? '').replace(wiki.url, '')).toBe(
      onSample(request.location),
    );
    // A bad title is told by the page's <title>, so the body is compared on this one point and not
    // as a whole.
    expect((await res.text()).includes('<title>Bad title')).toBe(request.badTitle);
  });
});

describe('the image query', () => {
  // One JSON object per line; the one titled ALL holds the address that asks for the recorded
  // titles in a single query.
  const all = recorded('queries-imageinfo.jsonl')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { title?: string; address?: string })
    .find((query) => query.title === 'ALL') as { address: string };

  it('lists every rewrite in normalized, and answers pages of the real shapes', async () => {
    const real = JSON.parse(recorded('imageinfo-app-all.json')) as Record<string, Json>;
    const realHeaders = (
      JSON.parse(recorded('imageinfo-app-all.headers.json')) as {
        headers: Record<string, string>;
      }
    ).headers;
    const res = await ask(all.address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(realHeaders['Content-Type']);
    const answer = (await res.json()) as Record<string, Json>;
    expect(Object.keys(answer)).toEqual(Object.keys(real));
    expect(answer.warnings).toEqual(real.warnings);
    const query = answer.query as { normalized: Json; pages: Record<string, Record<string, Json>> };
    const realQuery = real.query as typeof query;
    expect(Object.keys(query)).toEqual(Object.keys(realQuery));
    // Compared in full and in order, since file titles, unlike hero names, are the same on both
    // wikis.
    expect(query.normalized).toEqual(realQuery.normalized);
    // The same titles answered (duplicates in one page), each page of one of the real shapes.
    const titles = (pages: typeof query.pages) =>
      Object.values(pages)
        .map((p) => p.title)
        .sort();
    expect(titles(query.pages)).toEqual(titles(realQuery.pages));
    // Reduces a page to its member names, plus those of its first imageinfo entry: { ns, title,
    // imageinfo: [{ url }] } gives ["ns","title",["imageinfo",["url"]]]. As a string it can be
    // compared by content in a Set.
    const shape = (page: Record<string, Json>) =>
      JSON.stringify(
        Object.entries(page).map(([member, value]) =>
          member === 'imageinfo' ? [member, Object.keys((value as Json[])[0] as object)] : member,
        ),
      );
    const realShapes = new Set(Object.values(realQuery.pages).map(shape));
    for (const [id, page] of Object.entries(query.pages)) {
      expect([...realShapes]).toContain(shape(page));
      // MediaWiki gives pages that do not exist negative ids, so a negative id and a missing
      // imageinfo must go together.
      expect(Number(id) < 0).toBe(!('imageinfo' in page));
    }
  });

  it('refuses 51 titles with toomanyvalues and its header', async () => {
    const real = JSON.parse(recorded('imageinfo-51-titles.json')) as {
      error: Record<string, Json>;
    };
    const realHeaders = recordedHeaders('imageinfo-51-titles.headers.txt');
    // T0 to T50, one title more than a query may hold.
    const titles = Array.from({ length: 51 }, (_, i) => `File%3AT${i}.png`).join('%7C');
    const res = await ask(
      `${wiki.url}/api.php?action=query&origin=*&format=json&prop=imageinfo&iiprop=url&iilimit=50&titles=${titles}&*`,
    );
    expect(res.status).toBe(realHeaders.status);
    expect(res.headers.get('mediawiki-api-error')).toBe(
      realHeaders.headers.get('mediawiki-api-error'),
    );
    const answer = (await res.json()) as { error: Record<string, Json> };
    // Sorted on both sides, so here the order of the error's members is left open, unlike that of
    // the Cargo rows.
    expect(Object.keys(answer.error).sort()).toEqual(Object.keys(real.error).sort());
    expect(answer.error.code).toBe('toomanyvalues');
    expect(answer.error.info).toBe(real.error.info);
  });
});
