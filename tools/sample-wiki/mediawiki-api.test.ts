// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canonicalName } from '../../src/wiki/canonical-form';
import { startSampleWiki } from './server.mjs';
import { type ImageAnswer, cargoQuery, imageQuery } from './test-support.js';
import type { SampleWiki } from './types.mjs';

/**
 * Runs against one sample wiki server, started before the tests and closed after them, and checks
 * it over real HTTP. The image API tests send title lists and read back pages, normalisations,
 * warnings and errors. One of them rebuilds the image titles from the Units and Skills tables and
 * compares its tallies with the server's own report. The file tests fetch picture paths taken from
 * the wiki's data and check bytes, headers and 404 answers.
 */
let wiki: SampleWiki;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so each address below has to be built from
  // `wiki.url`.
  wiki = await startSampleWiki({ port: 0 });
});
afterAll(() => wiki.close());

/**
 * Checks status and content type before parsing, so a wrong kind of answer fails here rather than
 * as a puzzling missing field later.
 */
async function ask(url: string): Promise<ImageAnswer> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as ImageAnswer;
}

describe('image information API', () => {
  it('answers existing, missing, invalid and normalised titles in the real shape', async () => {
    // The list holds six titles, one of them empty between two "%7C". The closing `&*` is a
    // parameter named "*", which the warning below must name.
    const answer = await ask(
      `${wiki.url}/api.php?action=query&origin=*&format=json&prop=imageinfo&iiprop=url&iilimit=50` +
        '&titles=File:Xyla_Test_Unit_Face_FC.png%7CFile:Nope.png%7Cfile:ward%20%26%20Guard.png%7CFile:A%23b%7C%7CFile:%3Cx%3E.png&*',
    );
    expect(answer.batchcomplete).toBe('');
    expect(answer.warnings?.main['*']).toBe('Unrecognized parameter: *.');
    expect(answer.query?.normalized).toEqual([
      { from: 'File:Xyla_Test_Unit_Face_FC.png', to: 'File:Xyla Test Unit Face FC.png' },
      { from: 'file:ward & Guard.png', to: 'File:Ward & Guard.png' },
    ]);
    const pages = Object.entries(answer.query?.pages ?? {});
    // Pages are keyed by id in the answer; the key is kept as a number so that it can be compared
    // with `pageid`.
    const byTitle = new Map(pages.map(([id, p]) => [p.title, { id: Number(id), ...p }]));
    const xyla = byTitle.get('File:Xyla Test Unit Face FC.png');
    expect(xyla).toMatchObject({ ns: 6, imagerepository: 'local' });
    expect(xyla?.id).toBe(xyla?.pageid);
    expect(xyla?.imageinfo?.[0].url).toMatch(
      new RegExp(`^${wiki.url}/images/[0-9a-f]/[0-9a-f]{2}/Xyla_Test_Unit_Face_FC\\.png$`),
    );
    // The address uses the database key: spaces become "_" and "&" becomes "%26".
    expect(byTitle.get('File:Ward & Guard.png')?.imageinfo?.[0].url).toMatch(
      /\/Ward_%26_Guard\.png$/,
    );
    // Flags such as `missing` and `invalid` are present with an empty string, so test for '' and
    // not for truthiness.
    expect(byTitle.get('File:Nope.png')).toMatchObject({ ns: 6, missing: '' });
    expect(byTitle.get('File:Nope.png')?.imageinfo).toBeUndefined();
    for (const title of ['File:A#b', '', 'File:<x>.png']) {
      expect(byTitle.get(title)).toMatchObject({ invalid: '' });
      expect(byTitle.get(title)?.invalidreason).toBeTruthy();
    }
    const negative = pages.filter(([id]) => Number(id) < 0).map(([id]) => Number(id));
    // The missing title and the three invalid ones each need their own negative id, or they would
    // overwrite each other in `pages`. The default sort compares as text, which puts -1 before -4.
    expect(negative.sort()).toEqual([-1, -2, -3, -4]);
  });

  it('accepts 50 titles and refuses 51 with toomanyvalues', async () => {
    const titles = (n: number) => Array.from({ length: n }, (_, i) => `File:T${i}.png`);
    const fifty = await ask(imageQuery(wiki.url, titles(50)));
    expect(Object.keys(fifty.query?.pages ?? {})).toHaveLength(50);
    // Plain `fetch`, because `ask` returns only the body and the error code is also expected in a
    // header.
    const res = await fetch(imageQuery(wiki.url, titles(51)));
    expect(res.headers.get('mediawiki-api-error')).toBe('toomanyvalues');
    const answer = (await res.json()) as ImageAnswer;
    expect(answer.error).toMatchObject({
      code: 'toomanyvalues',
      info: 'Too many values supplied for parameter "titles". The limit is 50.',
    });
    expect(answer.query).toBeUndefined();
  });

  it('decodes character references and reads a raw "+" as a space, as real servers do', async () => {
    // "%26amp%3B" is first percent-decoded to "&amp;" and then read as "&". The last two titles
    // differ only in a raw "+", which turns into a space, and "%2B", which stays a plus.
    const answer = await ask(
      `${wiki.url}/api.php?action=query&format=json&prop=imageinfo&iiprop=url` +
        '&titles=File:Kael%20%26amp%3B%20Bryn%20Twin%20Oath%20Face%20FC.png%7CFile:AtkPlus Spd+Def Ploy 2.png%7CFile:AtkPlus%20Spd%2BDef%20Ploy%202.png',
    );
    const pages = Object.values(answer.query?.pages ?? {});
    expect(
      pages.find((p) => p.title === 'File:Kael & Bryn Twin Oath Face FC.png')?.imageinfo,
    ).toHaveLength(1);
    expect(pages.find((p) => p.title === 'File:AtkPlus Spd Def Ploy 2.png')?.missing).toBe('');
    expect(
      pages.find((p) => p.title === 'File:AtkPlus Spd+Def Ploy 2.png')?.imageinfo,
    ).toHaveLength(1);
  });

  it('finds, for every kind, the titles the report counts', async () => {
    // The app's rules: image titles from the Units page names and the Skills icons.
    const units = (await (
      await fetch(cargoQuery(wiki.url, 'Units', ['_pageName%3DPage', 'Properties']))
    ).json()) as { Page: string; Properties: string[] }[];
    const skills = (await (
      await fetch(cargoQuery(wiki.url, 'Skills', ['Name', 'Scategory', 'Icon']))
    ).json()) as { Name: string; Scategory: string; Icon: string | null }[];
    // The names in the stored form the import brings them to, before its rules apply.
    const stored = (text: string) => canonicalName(text);
    // "&" ends up as "%26" because a bare one would end the `titles` parameter. A stored "Kael
    // &amp; Bryn: Twin Oath" gives "Kael %26 Bryn Twin Oath".
    const stem = (page: string) =>
      stored(page)
        .replaceAll('&quot;', '')
        .replaceAll('&#39;', '')
        .replaceAll(':', '')
        .replaceAll("'", '')
        .replace('&amp;', '%26');
    const kept = units.filter((u) => !u.Properties.some((p) => p.trim() === 'enemy'));
    // `replace` with a text pattern changes the first match only: "Atk+Spd+Def Ploy 2.png" becomes
    // "AtkPlus Spd+Def Ploy 2.png". A weapon without an icon falls back to its name, so "Iron
    // Blade+" asks for "File:Weapon Iron Blade Plus.png".
    const icon = (s: (typeof skills)[number]) =>
      s.Scategory === 'weapon' && !s.Icon
        ? 'File:Weapon ' + stored(s.Name).replace('+', ' Plus') + '.png'
        : 'File:' +
          stored(String(s.Icon)).replace('+', 'Plus ').replace('/', ' ').replace('&amp;', '%26');
    // These keys also index the report's counts, so they must match its names.
    const kinds = {
      heroes: kept.map((u) => `File:${stem(u.Page)} Face FC.png`),
      portraits: kept.map((u) => `File:${stem(u.Page)} Face.png`),
      injured: kept.map((u) => `File:${stem(u.Page)} BtlFace D.png`),
      skills: skills.map(icon),
    };
    for (const [kind, list] of Object.entries(kinds)) {
      // Skills can share an icon; without the set, a title landing in two batches would be counted
      // twice.
      const titles = [...new Set(list)];
      let found = 0;
      // `found` counts distinct pages with an image, `keyed` the requested titles that lead to
      // one. Two spellings normalised to the same page in a batch add 1 to `found` and 2 to
      // `keyed`.
      let keyed = 0;
      // Batches of 50 stay within the limit tested above.
      for (let i = 0; i < titles.length; i += 50) {
        const batch = titles.slice(i, i + 50);
        const answer = await ask(imageQuery(wiki.url, batch));
        // Each title asked for, as the wiki answers it: rewritten as `normalized` lists.
        const rewrites = new Map(
          (answer.query?.normalized ?? []).map((n: { from: string; to: string }) => [n.from, n.to]),
        );
        const answered = new Set(
          Object.values(answer.query?.pages ?? {}).flatMap((p) => (p.imageinfo ? [p.title] : [])),
        );
        found += answered.size;
        for (const title of batch) {
          // `normalized` lists titles in decoded form, so "%26" must be "&" again before the
          // lookup.
          const asSent = title.replaceAll('%26', '&');
          if (answered.has(rewrites.get(asSent) ?? asSent)) keyed++;
        }
      }
      const k = kind as keyof typeof kinds;
      // `kind` is part of the comparison so that a failure shows which list is off.
      expect([kind, found, keyed]).toEqual([
        kind,
        wiki.report.imageTitles[k],
        wiki.report.imageAddresses[k],
      ]);
    }
  });
});

describe('image files', () => {
  it('serves a PNG with type, caching headers and ETag, and 304 for a matching ETag', async () => {
    const file = [...wiki.data.files.values()][0];
    const res = await fetch(wiki.url + file.path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toMatch(/^public, max-age=\d+$/);
    const body = Buffer.from(await res.arrayBuffer());
    expect([...body.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // After the 8 signature bytes come a 4-byte chunk length, the chunk type at 12 and the width
    // at 16.
    expect(body.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect(body.readUInt32BE(16)).toBe(64);
    // A missing header becomes '', which the next pattern rejects.
    const etag = res.headers.get('etag') ?? '';
    expect(etag).toMatch(/^".+"$/);
    const again = await fetch(wiki.url + file.path, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });

  it('gives different titles different pictures', async () => {
    const [a, b] = [...wiki.data.files.values()];
    const bytes = async (path: string) =>
      Buffer.from(await (await fetch(wiki.url + path)).arrayBuffer());
    expect((await bytes(a.path)).equals(await bytes(b.path))).toBe(false);
  });

  it.each([
    ['an unknown file', '/images/0/00/Nope.png'],
    ['a known file under the wrong hash folders', '/images/z/zz/Xyla_Test_Unit_Face_FC.png'],
    ['a path that climbs out', '/images/../../etc/passwd'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await fetch(wiki.url + path)).status).toBe(404);
  });
});
