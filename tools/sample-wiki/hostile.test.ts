// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHostileWiki, HEAVY_PAGE_BYTES } from './hostile.mjs';
import { startSampleWiki } from './server.mjs';
import { cargoQuery, imageQuery } from './test-support.js';
import type { SampleWiki } from './types.mjs';

/**
 * Both tests and the running server share this one object, so setting `scenario` changes the very
 * next answer without a restart.
 */
const hostile = createHostileWiki();
let wiki: SampleWiki;

beforeAll(async () => {
  wiki = await startSampleWiki({ data: hostile.data, override: (r) => hostile.override(r) });
});
afterAll(() => wiki.close());

/**
 * Keyed by the title in the answer; a page without `imageinfo`, such as a missing file, gives
 * null.
 */
const addresses = async (titles: string[]) => {
  const answer = (await (await fetch(imageQuery(wiki.url, titles))).json()) as {
    query: { pages: Record<string, { title: string; imageinfo?: { url: string }[] }> };
  };
  return Object.fromEntries(
    Object.values(answer.query.pages).map((page) => [page.title, page.imageinfo?.[0].url ?? null]),
  );
};

describe('the hostile wiki', () => {
  it('answers its own pages and addresses, and leaves everything else to the wiki', async () => {
    const heavy = await fetch(wiki.url + hostile.cases.heroes['Zed: Heavy Page'].path);
    // The page is padded with one-byte spaces, so its size matches exactly.
    expect((await heavy.arrayBuffer()).byteLength).toBe(HEAVY_PAGE_BYTES);
    const plain = hostile.data.report.cases.heroes.plain.path;
    expect((await fetch(wiki.url + plain)).status).toBe(200);
    // The override swaps the first title's entry for its own; the second has none in `content` and
    // keeps its file path.
    expect(await addresses(['File:Script Url.png', 'File:777.png'])).toEqual({
      'File:Script Url.png': "javascript:pwned('image-address')",
      'File:777.png': expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\//),
    });
  });

  it('plays its scenarios', async () => {
    const units = cargoQuery(wiki.url, 'Units', ['_pageName%3DPage']);
    const [unsafe] = hostile.cases.unsafeTitles;
    try {
      expect(await addresses([unsafe])).toEqual({ [unsafe]: null });
      expect(Array.isArray(await (await fetch(units)).json())).toBe(true);
      hostile.scenario = 'unsafe-titles';
      // Picked by title because asking for this one also brings in the unwritable titles, so the
      // answer holds more than one page.
      expect((await addresses([unsafe]))[unsafe]).toMatch(/^http:/);
      hostile.scenario = 'cargo-object';
      const rows = (await (await fetch(units)).json()) as Record<string, unknown>;
      expect(Array.isArray(rows)).toBe(false);
      expect(Object.keys(rows)[0]).toBe('0');
      expect(Object.values(rows)).toContainEqual({ Page: 'Vex: Night Markup' });
      // The setter throws before it assigns, so `cargo-object` is still in force here.
      expect(() => (hostile.scenario = 'nope' as never)).toThrow('unknown hostile scenario');
    } finally {
      // Runs even when an expectation fails, so no other test inherits a changed scenario.
      hostile.scenario = 'content';
    }
  });
});
