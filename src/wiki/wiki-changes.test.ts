/*
 * Checks how the wiki's list of recent changes is sorted into hero edits, uploads and the rest,
 * and when that list must count as unknown. The sorting is tested on plain answer objects;
 * fetching runs against a fake client that answers the two requests differently, by the parameter
 * that carries the time of the last run.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from './test-support/fake-http';
import { fetchWikiChanges, readChanges, titleForm } from './wiki-changes';

const HEROES = new Set(['Xyla: Test Unit', "Rho'an: Tide & Stone"]);
const NOW = '2026-12-25T20:00:00Z';
/**
 * `extra` adds members beside the list, such as `continue`; it comes before `query` and so cannot
 * replace the changes.
 */
const answer = (changes: unknown[], extra: object = {}) => ({
  batchcomplete: '',
  ...extra,
  query: { recentchanges: changes },
  curtimestamp: NOW,
});
const edit = (title: string, ns = 0) => ({ type: 'edit', ns, title, timestamp: NOW });
const upload = (title: string, logtype = 'upload') => ({
  type: 'log',
  ns: 6,
  title,
  timestamp: NOW,
  logtype,
  logaction: 'overwrite',
});

describe('readChanges', () => {
  // Each case gives a name, the changes, the expected number of edited hero pages and the expected
  // `others`. An upload changes neither of these two, as it goes to `uploads`.
  it.each([
    ['nothing', [], 0, false],
    ['hero page edits', [edit('Xyla: Test Unit'), edit("Rho'an: Tide & Stone")], 2, false],
    ['file uploads', [upload('File:A.png')], 0, false],
    ['an edit of another page', [edit('Xyla: Test Unit'), edit('Skill: Swap')], 1, true],
    ['a hero page created', [{ ...edit('Xyla: Test Unit'), type: 'new' }], 0, true],
    ['an edit of a template', [edit('Xyla: Test Unit', 10)], 0, true],
    ['a file deleted', [upload('File:A.png', 'delete')], 0, true],
    ['a page moved', [{ ...upload('Xyla: Test Unit', 'move'), ns: 0 }], 0, true],
  ] as const)('sorts %s', (_, list, heroEdits, others) => {
    const changes = readChanges(answer([...list]), HEROES);
    expect(changes?.heroEdits.size).toBe(heroEdits);
    expect(changes?.others).toBe(others);
  });

  it('tells nothing of an answer cut short, of another shape, or with an unreadable change', () => {
    const cut = answer([], { continue: { rccontinue: '20261225200000|7', continue: '-||' } });
    expect(readChanges(cut, HEROES)).toBeUndefined();
    expect(readChanges({ error: { code: 'badvalue' } }, HEROES)).toBeUndefined();
    // One change without a title makes the whole answer unknown instead of being skipped, since it
    // might concern a hero page.
    expect(readChanges(answer([{ type: 'edit' }]), HEROES)).toBeUndefined();
  });

  it('matches page names as the export writes them to the titles of the wiki', () => {
    expect(titleForm('Rho&#39;an:_Tide_&amp;_Stone')).toBe("Rho'an: Tide & Stone");
  });
});

describe('fetchWikiChanges', () => {
  const since = '2026-12-18T20:00:00Z';
  // The coverage request carries `since` as `rcstart`, the request for changes carries it as
  // `rcend`. An empty coverage list means that the wiki's list does not reach back to the last
  // run.
  const http = (reachesBack: boolean) =>
    new FakeHttp((url) => {
      const range = new URL(url).searchParams;
      if (range.get('rcstart') === since) {
        return { json: answer(reachesBack ? [edit('Old page')] : []) };
      }
      if (range.get('rcend') === since) return { json: answer([edit('Xyla: Test Unit')]) };
      return { status: 400 };
    });

  it('gives the changes only when the wiki keeps a change as old as the last run', async () => {
    const pages = ['Xyla:_Test_Unit'];
    const known = await fetchWikiChanges(http(true), 'https://w/api.php?', since, pages);
    expect(known.now).toBe(NOW);
    expect([...(known.changes?.heroEdits ?? [])]).toEqual(['Xyla: Test Unit']);
    const unknown = await fetchWikiChanges(http(false), 'https://w/api.php?', since, pages);
    // The changes answer still holds a hero edit here; it is dropped because older changes may be
    // gone. The clock is returned all the same.
    expect(unknown).toEqual({ now: NOW, changes: undefined });
  });
});
