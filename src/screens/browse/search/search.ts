import type { ExportValue, Hero } from '../../../model/hero';
import { unescapeName } from '../../../model/name-form';
import type { Skill } from '../../../model/skill';
import { Page, type PageTag } from '../../../shell/pages';
import { createAliases } from '../../../store/aliases';
import { anyNameToId } from '../../../wiki/names';
import { cleanText } from '../shared/clean-text';

/** The kind of a search entry; the values are the texts shown under a result. */
export enum SearchCategory {
  HERO = 'Hero',
  ASSIST = 'Assist',
  SPECIAL = 'Special',
  SKILL = 'Skill',
  WEAPON = 'Weapon',
  SEAL = 'Seal',
}

export type SearchEntry =
  | { record: Hero; searchCategory: SearchCategory.HERO }
  | { record: Skill; searchCategory: Exclude<SearchCategory, SearchCategory.HERO> };

/** The store queries the search reads. */
export interface SearchSource {
  getHeroesList(): Promise<Hero[] | undefined>;
  getAssistsList(): Promise<Skill[] | undefined>;
  getPassivesList(): Promise<Skill[] | undefined>;
  getSealsList(): Promise<Skill[] | undefined>;
  getSpecialsList(): Promise<Skill[] | undefined>;
  getWeaponsList(): Promise<Skill[] | undefined>;
}

async function listOrNothing<T>(list: Promise<T[] | undefined>): Promise<T[]> {
  try {
    return (await list) ?? [];
  } catch {
    return [];
  }
}

/**
 * Every search entry: heroes, assists, passives, seals, specials, weapons, each in the store's
 * order. A list the store cannot give adds nothing; the others are still searched.
 */
export async function buildAllData(source: SearchSource): Promise<SearchEntry[]> {
  const [heroes, assists, passives, seals, specials, weapons] = await Promise.all([
    listOrNothing(source.getHeroesList()),
    listOrNothing(source.getAssistsList()),
    listOrNothing(source.getPassivesList()),
    listOrNothing(source.getSealsList()),
    listOrNothing(source.getSpecialsList()),
    listOrNothing(source.getWeaponsList()),
  ]);
  const skills = (list: Skill[], searchCategory: Exclude<SearchCategory, SearchCategory.HERO>) =>
    list.map((record): SearchEntry => ({ record, searchCategory }));
  return [
    ...heroes.map((record): SearchEntry => ({ record, searchCategory: SearchCategory.HERO })),
    ...skills(assists, SearchCategory.ASSIST),
    ...skills(passives, SearchCategory.SKILL),
    ...skills(seals, SearchCategory.SEAL),
    ...skills(specials, SearchCategory.SPECIAL),
    ...skills(weapons, SearchCategory.WEAPON),
  ];
}

function asText(value: ExportValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The name an entry is found by, as the screens show it: the stored name with its escapes
 * decoded, so that "dusk's" finds "Dusk&#39;s Edge" and "39" does not. A hero's name is its id,
 * which keeps the "amp" of an escaped "&"; it is made again from the name as shown.
 */
export function searchName(entry: SearchEntry): string {
  if (entry.searchCategory === SearchCategory.HERO) {
    const { prettyName, name } = entry.record;
    return prettyName ? anyNameToId(unescapeName(prettyName)) : name;
  }
  return unescapeName(asText(entry.record.name));
}

/** Fewer characters than this find nothing. */
export const MIN_QUERY_LENGTH = 2;

/** Between two texts of the whole-list text: no name or alias typed into the search has it. */
const SEPARATOR = '\n';

/**
 * The entries to search, with their names as shown and lower-cased once. A query that extends
 * the one before only looks through the entries that one found: whatever contains the longer
 * text contains the shorter. Any other query looks through the names and aliases of every entry
 * laid end to end in one text, jumping from one occurrence to the next: a short query would
 * otherwise test every entry one by one at its first keystrokes.
 */
export class SearchIndex {
  private readonly entries: SearchEntry[] = [];
  private readonly names: string[] = [];
  private readonly aliases: (readonly string[])[] = [];
  /** Every entry's name and aliases, in order, each text followed by the separator. */
  private texts: string | undefined;
  /** Where each entry's texts start in `texts`. */
  private readonly starts: number[] = [];
  /** The last query searched, lower-cased, and the positions of what it found. */
  private last: { query: string; found: number[] } | undefined;

  get allData(): readonly SearchEntry[] {
    return this.entries;
  }

  add(entries: readonly SearchEntry[]): void {
    this.last = undefined;
    this.texts = undefined;
    for (const entry of entries) {
      this.entries.push(entry);
      this.names.push(searchName(entry).toLowerCase());
      // Made here rather than as the store loads: a launch has no use for them.
      this.aliases.push(entry.record.aliases ?? createAliases(entry.record).aliases ?? []);
    }
  }

  /** The entries whose name or one of whose aliases contains the search text, in order. */
  research(search: string): SearchEntry[] {
    if (search.length < MIN_QUERY_LENGTH) return [];
    const query = search.toLowerCase();
    let found: number[];
    if (this.last !== undefined && query.startsWith(this.last.query)) {
      found = this.last.found.filter((i) => this.matches(i, query));
    } else if (query.includes(SEPARATOR)) {
      found = [];
      for (let i = 0; i < this.entries.length; i++) if (this.matches(i, query)) found.push(i);
    } else {
      found = this.scan(query);
    }
    this.last = { query, found };
    return found.map((i) => this.entries[i]);
  }

  private matches(i: number, query: string): boolean {
    return this.names[i].includes(query) || this.aliases[i].some((alias) => alias.includes(query));
  }

  /**
   * The entries that hold `query`, found in the whole-list text: each occurrence names the entry
   * it lies in, and the search goes on from the next entry. A query without the separator
   * cannot match across two texts.
   */
  private scan(query: string): number[] {
    const texts = this.wholeText();
    const { starts } = this;
    const found: number[] = [];
    let at = texts.indexOf(query);
    while (at !== -1) {
      // The last entry that starts at or before the occurrence.
      let low = 0;
      let high = starts.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >>> 1;
        if (starts[middle] <= at) low = middle;
        else high = middle - 1;
      }
      found.push(low);
      at = low + 1 < starts.length ? texts.indexOf(query, starts[low + 1]) : -1;
    }
    return found;
  }

  private wholeText(): string {
    if (this.texts === undefined) {
      const parts: string[] = [];
      let length = 0;
      this.starts.length = 0;
      for (let i = 0; i < this.entries.length; i++) {
        this.starts.push(length);
        for (const text of [this.names[i], ...this.aliases[i]]) {
          parts.push(text);
          length += text.length + SEPARATOR.length;
        }
      }
      this.texts = parts.join(SEPARATOR) + SEPARATOR;
    }
    return this.texts;
  }
}

/** The detail screen of an entry and the key it is opened with. */
export function searchTarget(entry: SearchEntry): { page: PageTag; key: string } {
  switch (entry.searchCategory) {
    case SearchCategory.ASSIST:
      return { page: Page.Assist, key: entry.record.WikiName };
    case SearchCategory.SPECIAL:
      return { page: Page.Special, key: entry.record.WikiName };
    case SearchCategory.WEAPON:
      return { page: Page.Weapon, key: entry.record.WikiName };
    case SearchCategory.SKILL:
      return { page: Page.Passive, key: entry.record.WikiName };
    case SearchCategory.SEAL:
      return { page: Page.Seal, key: entry.record.WikiName };
    default:
      return { page: Page.Hero, key: entry.record.name };
  }
}

/**
 * What the screen says about the results, read out as it changes: a hint while the query is too
 * short to search, "No results" when nothing matches, the number of results otherwise. Nothing
 * before anything is typed.
 */
export function searchStatus(search: string, results: number): string {
  if (search.length === 0) return '';
  if (search.length < MIN_QUERY_LENGTH) return 'Type at least two characters.';
  if (results === 0) return 'No results';
  return results === 1 ? '1 result' : `${results} results`;
}

/** The heading of a result: its cleaned pretty name, or its cleaned name when it has none. */
export function entryLabel(entry: SearchEntry): string {
  const { prettyName, name } = entry.record;
  return prettyName ? cleanText(prettyName) : cleanText(name);
}

/** Milliseconds after an automatic opening during which no other opens by itself. */
export const AUTO_OPEN_BLOCK_MS = 1000;

/**
 * Lets a single result open by itself once, then blocks for a moment, so that fast typing
 * that keeps one result does not open the same screen again and again.
 */
export class AutoOpenGate {
  canAutoOpen = true;

  /** Allows the next automatic opening (the screen is active again). */
  reset(): void {
    this.canAutoOpen = true;
  }

  /** True when a single result may open now; the next opening is then blocked a while. */
  take(): boolean {
    if (!this.canAutoOpen) return false;
    this.canAutoOpen = false;
    setTimeout(() => {
      this.canAutoOpen = true;
    }, AUTO_OPEN_BLOCK_MS);
    return true;
  }
}
