/*
 * Checks how the planner decides which hero pages to fetch, using a small set of kept rows and a
 * stored copy of the heroes parsed from them. The table varies the current revisions and the
 * stored state around that fixture, and two further tests cover ids shared by several pages and
 * the hand-over of stored stats to the builder. Nothing is downloaded: the unfetched-page
 * placeholder stands in for page content.
 */
import { describe, expect, it } from 'vitest';
import type { HeroesMap } from '../model/hero';
import { HeroesBuilder, parseHeroes } from './heroes-import';
import { planHeroPages, UNFETCHED_PAGE, type StoredHeroes } from './heroes-update';
import { unitRow } from './test-support/cargo-rows';

const kept = [unitRow('Ann: One'), unitRow('Bo: Two'), unitRow('Cy: Three')];
const stats = { '5': { hp1: ['1', '2', '3'] } } as unknown as HeroesMap[string]['stats'];
/**
 * Parsing placeholder pages yields heroes without stats, so the marker stats are put in
 * afterwards. Overwriting an existing member keeps its place in the object.
 */
const storedHeroes: HeroesMap = Object.fromEntries(
  Object.entries(parseHeroes([kept, [], kept.map(() => UNFETCHED_PAGE)])).map(([id, hero]) => [
    id,
    { ...hero, stats },
  ]),
);
const revisions = { 'Ann: One': 1, 'Bo: Two': 2, 'Cy: Three': 3 };

describe('planHeroPages', () => {
  it.each<[string, Record<string, number>, StoredHeroes | undefined, boolean[]]>([
    ['a refresh fetches every page', revisions, undefined, [true, true, true]],
    [
      'a store without revisions fetches every page',
      revisions,
      { revisions: undefined, heroes: storedHeroes },
      [true, true, true],
    ],
    [
      'unchanged revisions fetch nothing',
      revisions,
      { revisions, heroes: storedHeroes },
      [false, false, false],
    ],
    [
      'a changed revision, and a page the wiki gives no revision for',
      { 'Ann: One': 1, 'Bo: Two': 5 },
      { revisions: { 'Ann: One': 1, 'Bo: Two': 2 }, heroes: storedHeroes },
      [false, true, true],
    ],
    [
      'a hero with no stored record',
      revisions,
      { revisions, heroes: { AnnOne: storedHeroes.AnnOne, BoTwo: storedHeroes.BoTwo } },
      [false, false, true],
    ],
  ])('%s', (_name, current, stored, fetch) => {
    const plan = planHeroPages(kept, current, stored);
    expect(plan.fetch).toEqual(fetch);
    expect(plan.changedPages).toBe(fetch.filter(Boolean).length);
  });

  it('fetches every page of an id when one of them changed', () => {
    // "Ann: One" and "Ann One" both reduce to the id AnnOne. Only the second changed (8 to 9), yet
    // both must be fetched, since the plan decides by id.
    const twice = [unitRow('Ann: One'), unitRow('Ann One'), unitRow('Bo: Two')];
    const plan = planHeroPages(
      twice,
      { 'Ann: One': 1, 'Ann One': 9, 'Bo: Two': 2 },
      { revisions: { 'Ann: One': 1, 'Ann One': 8, 'Bo: Two': 2 }, heroes: storedHeroes },
    );
    expect(plan.fetch).toEqual([true, true, false]);
  });

  it('keeps the stored stats of the heroes not fetched, and drops heroes gone from the export', () => {
    const now = [kept[0], kept[2]];
    const plan = planHeroPages(
      now,
      { 'Ann: One': 1, 'Cy: Three': 4 },
      { revisions, heroes: storedHeroes },
    );
    expect(plan.fetch).toEqual([false, true]);
    const builder = new HeroesBuilder(now, [], plan.storedStats);
    // Both rows get the placeholder, so stats in the result can only come from the plan. AnnOne
    // receives its stored ones; CyThree changed (3 to 4), so the plan offers none and it ends up
    // empty.
    now.forEach((_, index) => builder.add(index, UNFETCHED_PAGE));
    const heroes = builder.finish();
    expect(Object.keys(heroes)).toEqual(['AnnOne', 'CyThree']);
    expect(heroes.AnnOne.stats).toEqual(stats);
    expect(heroes.CyThree.stats).toEqual({});
    // Restored stats must sit at the same member position, the eighth, as in a freshly parsed
    // hero.
    expect(Object.keys(heroes.AnnOne)[7]).toBe('stats');
  });
});
