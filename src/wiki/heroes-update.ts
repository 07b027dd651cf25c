import type { Hero, HeroesMap } from '../model/hero';
import type { PageRevisions } from '../model/store-keys';
import type { CargoRow } from './cargo-export';
import type { ReducedHeroPage } from './hero-page';
import { unitPage } from './heroes-import';
import { anyNameToId } from './names';

/** What an update knows from the last completed refresh or update. */
export interface StoredHeroes {
  revisions: PageRevisions | undefined;
  heroes: HeroesMap | undefined;
}

/** Which hero pages an import fetches, and how it completes the heroes of the others. */
export interface HeroPagePlan {
  /** Per kept Units row, in their order: whether its page is fetched. */
  fetch: boolean[];
  /** Pages fetched: new pages and pages whose revision changed. */
  changedPages: number;
  /** The stored stats of a hero whose pages are not fetched; undefined for any other. */
  storedStats(id: string): Hero['stats'] | undefined;
}

/** Stands for a page that is not fetched: the parse skips it (its address gives no id). */
export const UNFETCHED_PAGE: ReducedHeroPage = { url: '', level1: new Map(), level40: new Map() };

/**
 * Plans the hero pages of an import. Without stored state (a full refresh, an older install,
 * an interrupted run) every page is fetched. Otherwise a hero keeps its stored stats when every
 * page of its id has a known revision equal to the stored one and a stored record exists; any
 * other hero has all of its pages fetched.
 */
export function planHeroPages(
  kept: readonly CargoRow[],
  current: PageRevisions,
  stored: StoredHeroes | undefined,
): HeroPagePlan {
  const pages = kept.map(unitPage);
  const ids = pages.map(anyNameToId);
  const changed = new Set<string>();
  pages.forEach((page, index) => {
    const id = ids[index];
    const revision = Object.hasOwn(current, page) ? current[page] : undefined;
    const storedRevision =
      stored?.revisions !== undefined && Object.hasOwn(stored.revisions, page)
        ? stored.revisions[page]
        : undefined;
    const storedHero =
      stored?.heroes !== undefined && Object.hasOwn(stored.heroes, id)
        ? stored.heroes[id]
        : undefined;
    if (revision === undefined || revision !== storedRevision || storedHero === undefined) {
      changed.add(id);
    }
  });
  const fetch = ids.map((id) => changed.has(id));
  const storedStats = (id: string) => {
    const heroes = stored?.heroes;
    if (changed.has(id) || heroes === undefined || !Object.hasOwn(heroes, id)) return undefined;
    return heroes[id].stats;
  };
  return {
    fetch,
    changedPages: fetch.filter(Boolean).length,
    storedStats,
  };
}
