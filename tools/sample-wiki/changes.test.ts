// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { generateWiki, startSampleWiki } from './server.mjs';
import type { SampleWiki, SampleWikiData } from './types.mjs';

/**
 * Compares over HTTP what the sample wiki serves with and without edits. The first test starts one
 * generated data set twice, with 0 and then 4 changes, reads a revision and a SHA-1 per title from
 * both, and takes the differences as the edits. The second starts a wiki with 2 changes and asks
 * its recent changes list for time ranges. Wikis opened through `start` are kept in `started` and
 * closed after each test; the recent changes test closes its own.
 */
const started: SampleWiki[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the wikis, so none is closed a second time after
  // the next test.
  await Promise.all(started.splice(0).map((wiki) => wiki.close()));
});

/**
 * Port 0 takes a free port, so the wikis before and after the edits can run side by side.
 */
async function start(data: SampleWikiData, changes: number): Promise<SampleWiki> {
  const wiki = await startSampleWiki({ port: 0, data, changes, pageKb: 12 });
  started.push(wiki);
  return wiki;
}

interface InfoAnswer {
  query: { pages: Record<string, { title: string; lastrevid?: number }> };
}
interface ShaAnswer {
  query: { pages: Record<string, { title: string; imageinfo?: { url: string; sha1: string }[] }> };
}

/**
 * Groups of at most 50, since the API refuses 51 titles: 120 titles give 50, 50 and 20, and an
 * empty list gives no request at all.
 */
function batches<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += 50) out.push(items.slice(i, i + 50));
  return out;
}

/** Title to lastrevid of every page and file, asked 50 titles at a time. */
async function revisions(wiki: SampleWiki, titles: string[]): Promise<Map<string, number>> {
  const map = new Map<string, number>();
  for (const batch of batches(titles)) {
    // Titles are encoded one by one and joined with an encoded "|", so an "&" inside a title does
    // not end the parameter.
    const res = await fetch(
      `${wiki.url}/api.php?action=query&format=json&prop=info&titles=` +
        batch.map(encodeURIComponent).join('%7C'),
    );
    const answer = (await res.json()) as InfoAnswer;
    // A page without lastrevid is kept as 0 instead of dropping out of the comparison.
    for (const page of Object.values(answer.query.pages)) map.set(page.title, page.lastrevid ?? 0);
  }
  return map;
}

/** Title to the sha1 the wiki states, with a check that it is the hash of the served bytes. */
async function hashes(wiki: SampleWiki, titles: string[]): Promise<Map<string, string>> {
  const map = new Map<string, string>();
  for (const batch of batches(titles)) {
    const res = await fetch(
      `${wiki.url}/api.php?action=query&format=json&prop=imageinfo&iiprop=url%7Csha1&titles=` +
        batch.map(encodeURIComponent).join('%7C'),
    );
    const answer = (await res.json()) as ShaAnswer;
    for (const page of Object.values(answer.query.pages)) {
      const info = page.imageinfo?.[0];
      if (info) map.set(page.title, info.sha1);
    }
  }
  // One file stands for the rest here: only the first title's bytes are fetched and hashed. An
  // empty map throws on this line, so a wiki that states no hashes cannot pass.
  const [title, sha1] = [...map][0];
  const file = [...wiki.data.files.values()].find((f) => f.title === title);
  const bytes = Buffer.from(await (await fetch(wiki.url + String(file?.path))).arrayBuffer());
  expect(createHash('sha1').update(bytes).digest('hex')).toBe(sha1);
  return map;
}

/**
 * Walks the keys of `before`: a title missing from `after` counts as differing, but one found only
 * in `after` does not show. The size check on the hashes covers that case.
 */
function differing<T>(before: Map<string, T>, after: Map<string, T>): string[] {
  return [...before].filter(([key, value]) => after.get(key) !== value).map(([key]) => key);
}

describe('edits between starts', () => {
  it('changes exactly N pages (revision and stats) and N files (bytes and sha1)', async () => {
    const data = generateWiki({ seed: 3, pageKb: 12 });
    const pageTitles = data.heroPages.map((p) => p.title);
    const fileTitles = [...data.files.values()].map((f) => f.title);
    const before = await start(data, 0);
    const [revsBefore, shaBefore] = [
      await revisions(before, pageTitles),
      await hashes(before, fileTitles),
    ];
    const after = await start(data, 4);
    const [revsAfter, shaAfter] = [
      await revisions(after, pageTitles),
      await hashes(after, fileTitles),
    ];

    const pages = differing(revsBefore, revsAfter);
    expect(pages).toHaveLength(4);
    // An edit must raise the revision, not just alter it: by revisionId, page 7 goes from 71 to
    // 72.
    expect(pages.every((t) => (revsAfter.get(t) ?? 0) > (revsBefore.get(t) ?? 0))).toBe(true);
    expect(differing(shaBefore, shaAfter)).toHaveLength(4);
    expect(shaAfter.size).toBe(shaBefore.size);

    const edited = after.data.heroPages.find((p) => p.revision === 2);
    // Matched by dbkey, because an edited page is a new object and not the one in `data`.
    const original = data.heroPages.find((p) => p.dbkey === edited?.dbkey);
    const pageOf = async (wiki: SampleWiki) =>
      (await fetch(wiki.url + String(edited?.path))).text();
    expect(await pageOf(after)).not.toBe(await pageOf(before));
    expect(edited?.level1[0].cells[0]).not.toBe(original?.level1[0].cells[0]);
    // Both starts were given the same `data`, so an edit written into it would also have changed
    // the first wiki.
    expect(data.heroPages.some((p) => p.revision !== undefined)).toBe(false);
  });
});

describe('recent changes', () => {
  it('lists the edits of a start newest first, from rcstart back to rcend (both included), with the clock', async () => {
    const data = generateWiki({ seed: 5, heroes: 12, skills: 60, pageKb: 4 });
    const wiki = await startSampleWiki({ data, changes: 2 });
    try {
      const changedAt = wiki.data.changedAt ?? '';
      const ask = async (range: string) => {
        const res = await fetch(
          `${wiki.url}/api.php?action=query&origin=*&format=json&curtimestamp=1` +
            `&list=recentchanges&rcprop=title%7Ctimestamp%7Cloginfo&rctype=edit%7Cnew%7Clog${range}`,
        );
        return (await res.json()) as {
          curtimestamp: string;
          continue?: object;
          query: { recentchanges: Record<string, unknown>[] };
        };
      };
      // The edits carry exactly `changedAt`, so they are listed only if the rcend bound itself is
      // included.
      const recent = await ask(`&rclimit=500&rcend=${encodeURIComponent(changedAt)}`);
      // ISO timestamps of one form sort as text in time order. Equal is allowed, as `changedAt` is
      // cut to whole seconds.
      expect(recent.curtimestamp >= changedAt).toBe(true);
      expect(recent.continue).toBeUndefined();
      const list = recent.query.recentchanges;
      // Two changes mean two pages and two files: uploads in namespace 6 come first, then page
      // edits in namespace 0.
      expect(list.map((c) => [c.type, c.ns, c.logtype])).toEqual([
        ['log', 6, 'upload'],
        ['log', 6, 'upload'],
        ['edit', 0, undefined],
        ['edit', 0, undefined],
      ]);
      const edited = wiki.data.heroPages.filter((p) => p.revision === 2).map((p) => p.title);
      expect(list.filter((c) => c.type === 'edit').map((c) => c.title)).toEqual(edited.reverse());
      expect(list[0]).toMatchObject({ logaction: 'overwrite', timestamp: changedAt });
      // Log entries give the SHA-1 in base 36, where 160 bits take 31 digits, not the 40
      // hexadecimal ones of the image query.
      expect(String((list[0].logparams as { img_sha1: string }).img_sha1)).toMatch(
        /^[0-9a-z]{31}$/,
      );

      // With rcstart alone the list runs back in time from that moment, past the edits to older
      // entries; the limit of 1 then forces a `continue`.
      const before = await ask(`&rclimit=1&rcstart=${encodeURIComponent('2025-02-03T00:00:00Z')}`);
      expect(before.query.recentchanges).toHaveLength(1);
      expect(before.query.recentchanges[0].timestamp).toBe('2025-02-02T10:00:00Z');
      expect(before.continue).toMatchObject({ continue: '-||' });
      // A start older than the oldest entry gives an empty list, not an error.
      const none = await ask(`&rclimit=1&rcstart=2024-01-01T00:00:00Z`);
      expect(none.query.recentchanges).toEqual([]);
    } finally {
      await wiki.close();
    }
  });
});
