import { heroTitleLists, skillTitleList, type HeroTitleLists } from '../images/image-titles';
import type { HeroesMap } from '../model/hero';
import type { SkillsMap } from '../model/skill';
import { StoreKey, type PageRevisions } from '../model/store-keys';
import { runPool } from '../platform/run-pool';
import type { HttpClient, KeyValueStore, Platform } from '../platform/types';
import type { JsonBytes } from '../platform/json-document';
import { runInSlices, runSliced } from '../platform/yield-to-page';
import { fetchCargoPages, fetchCargoRows, type CargoRow } from './cargo-export';
import { canonicalRows } from './canonical-form';
import { buildCargoQuery, type CargoField } from './cargo-query';
import { reduceHeroPage, type ReducedHeroPage } from './hero-page';
import {
  HeroesBuilder,
  keepPlayableUnits,
  parseHeroes,
  UNIT_SKILLS_FIELDS,
  UnitSkillRows,
  UNITS_FIELDS,
  unitPage,
  type WrittenHeroes,
} from './heroes-import';
import { planHeroPages, UNFETCHED_PAGE, type StoredHeroes } from './heroes-update';
import type { ImportLog } from './import-log';
import {
  anyNameToId,
  decodePageName,
  pageNameToPath,
  pageToName,
  passiveToImageName,
  weaponToImageName,
} from './names';
import {
  parseSkills,
  SACRED_SEAL_COSTS_FIELDS,
  SkillsBuilder,
  writeSkills,
  SKILLS_FIELDS,
  WEAPON_EVOLUTIONS_FIELDS,
  WEAPON_UPGRADES_FIELDS,
} from './skills-import';
import { fetchKeptRevisions, type EditsSince } from './page-revisions';
import { fetchWikiChanges, fetchWikiTime, type WikiChanges } from './wiki-changes';
import { parseTable } from './stats-table';
import { stripLinks } from './strip-links';

/** The map to store is parsed already. */
const stored = <T>(map: T): T => map;

/** A completed import: the image titles of its records, and its map. */
interface Imported<T, Titles> {
  /** The image titles of the records, in the order of the map. */
  titles: Titles;
  /** The map: read back from its document when the import did not hold it. */
  map(): T;
}

/**
 * Hero page requests in flight at once. Chromium refuses new requests once a page has about
 * 1400 open (net::ERR_INSUFFICIENT_RESOURCES), and the wiki has more heroes every month.
 */
export const HERO_PAGES_IN_FLIGHT = 32;

export interface WikiProviderOptions {
  /** Hero page requests in flight at once; `HERO_PAGES_IN_FLIGHT` unless given. */
  pagesInFlight?: number;
}

/** An update instead of a refresh: only the hero pages that changed are fetched. */
export interface UpdateOptions {
  /** Called with the number of hero pages fetched (new or changed) once it is known. */
  onChangedPages?(count: number): void;
}

/**
 * The wiki import: fetches the Cargo tables and the hero pages and stores the heroes and skills
 * maps. `baseURL` is the wiki itself in the device case, the dev server's "/tomeward" otherwise.
 */
export class WikiProvider {
  static readonly weaponToImageName = weaponToImageName;
  static readonly passiveToImageName = passiveToImageName;
  static readonly decodePageName = decodePageName;
  static readonly pageToName = pageToName;
  static readonly anyNameToId = anyNameToId;
  static readonly stripLinks = stripLinks;
  static readonly parseHeroes = parseHeroes;
  static readonly parseTable = parseTable;
  static readonly parseSkills = parseSkills;

  readonly baseURL: string;
  private readonly http: HttpClient;
  private readonly store: KeyValueStore;
  /** The revisions of the last import's pages, stored once the whole refresh has completed. */
  private importedRevisions: PageRevisions | undefined;
  /** The wiki's clock when the last import started, stored with the revisions. */
  private startedAt: string | undefined;
  /** What the wiki changed before the last import, when it could tell. */
  private changes: WikiChanges | undefined;
  private readonly pagesInFlight: number;

  constructor(
    platform: Platform,
    private readonly log: ImportLog,
    options: WikiProviderOptions = {},
  ) {
    this.baseURL = platform.config.wikiBaseUrl;
    this.http = platform.http;
    this.store = platform.store;
    this.pagesInFlight = options.pagesInFlight ?? HERO_PAGES_IN_FLIGHT;
  }

  buildCargoQuery(table: string, fields: readonly CargoField[], orderBy?: string): string {
    return buildCargoQuery(this.baseURL, table, fields, orderBy);
  }

  /** Kept as the provider's public address helper; the import uses `heroPageAddress`. */
  buildHeroPage(page: string): string {
    return this.baseURL + '/' + page;
  }

  /** The address a hero page is fetched from, as the wiki writes it (references decoded). */
  heroPageAddress(page: string): string {
    return this.baseURL + '/' + pageNameToPath(page);
  }

  /**
   * Both imports side by side, and the data-format version. Fails with the first failure; the
   * others run on, and an import that succeeds still stores its map. The completion actions get
   * the image titles of the stored maps, in their order: the maps themselves are stored and not
   * held, the skills map not even while it is made.
   */
  async refreshAllData(
    onHeroesDone?: (titles: HeroTitleLists) => void,
    onSkillsDone?: (titles: string[]) => void,
    update?: UpdateOptions,
  ): Promise<void> {
    const changes = await this.takeWikiChanges(update !== undefined);
    this.changes = changes;
    const known = changes !== undefined && !changes.others ? changes : undefined;
    await Promise.all([
      this.importHeroes(({ titles }) => onHeroesDone?.(titles), update, known?.heroEdits),
      this.importSkills(({ titles }) => onSkillsDone?.(titles), known !== undefined),
      this.store.set(StoreKey.dataVersion, this.log.APP_DATAVERSION),
    ]);
  }

  /**
   * The heroes import. Given the hero pages edited since the last completed run (when nothing
   * else changed), an update keeps the stored heroes and revisions as they are when there are
   * none, and asks only the revisions of those pages otherwise, when both are stored.
   */
  async refreshHeroesData(
    onDone?: (heroes: HeroesMap) => void,
    update?: UpdateOptions,
    edited?: ReadonlySet<string>,
  ): Promise<HeroesMap> {
    let heroes: HeroesMap = {};
    await this.importHeroes(
      (imported) => {
        heroes = imported.map();
        onDone?.(heroes);
      },
      update,
      edited,
    );
    return heroes;
  }

  /**
   * The heroes import (see `refreshHeroesData`). `complete` runs once the write is issued, before
   * it has completed, as do the completion actions of both imports.
   */
  private async importHeroes(
    complete: (imported: Imported<HeroesMap, HeroTitleLists>) => void,
    update?: UpdateOptions,
    edited?: ReadonlySet<string>,
  ): Promise<void> {
    let written: WrittenHeroes;
    this.importedRevisions = undefined;
    try {
      const previous = this.takeStoredHeroes(update !== undefined);
      const last = edited !== undefined ? await previous : undefined;
      const known = last?.heroes !== undefined ? last.revisions : undefined;
      if (known !== undefined && edited?.size === 0) {
        update?.onChangedPages?.(0);
        this.importedRevisions = known;
        const kept = last?.heroes ?? {};
        complete({ titles: heroTitleLists(kept), map: () => kept });
        return;
      }
      const [units, unitSkills] = await Promise.all([
        this.fetchTable('Units', UNITS_FIELDS),
        this.fetchUnitSkills(),
      ]);
      const kept = keepPlayableUnits(units);
      const revisions = await this.fetchRevisions(kept, known && edited && { known, edited });
      const plan = planHeroPages(kept, revisions ?? {}, await previous);
      update?.onChangedPages?.(plan.changedPages);
      const builder = new HeroesBuilder(kept, unitSkills, plan.storedStats);
      await this.fetchHeroPages(kept, plan.fetch, (index, page) => builder.add(index, page));
      written = await runInSlices(builder.finishDocument());
      await this.refuseEmptyOverStored(written.count, StoreKey.heroes);
      this.saveToStorage(written.document, stored, StoreKey.heroes);
      this.importedRevisions = revisions;
    } catch (failure) {
      this.log.consoleError('Error while getting heroes data : ' + String(failure));
      throw failure;
    }
    const { document, titles } = written;
    complete({ titles, map: () => document.value<HeroesMap>() });
  }

  /** The skills import. With `unchanged`, the stored skills are kept, when they are stored. */
  async refreshSkillsData(
    onDone?: (skills: SkillsMap) => void,
    unchanged = false,
  ): Promise<SkillsMap> {
    let skills: SkillsMap = {};
    await this.importSkills((imported) => {
      skills = imported.map();
      onDone?.(skills);
    }, unchanged);
    return skills;
  }

  /**
   * The skills import, written to the store record by record as the records are made: the
   * map is never held whole. With `unchanged`, the stored skills are kept, when they are stored.
   */
  private async importSkills(
    complete: (imported: Imported<SkillsMap, string[]>) => void,
    unchanged: boolean,
  ): Promise<void> {
    let written: JsonBytes;
    let titles: string[];
    try {
      const kept = unchanged ? await this.store.get<SkillsMap>(StoreKey.skills) : undefined;
      if (kept !== undefined) {
        complete({ titles: skillTitleList(kept), map: () => kept });
        return;
      }
      const builder = new SkillsBuilder(true);
      const [, upgrades, evolutions, seals] = await Promise.all([
        this.fetchSkillsPages(builder),
        this.fetchTable('WeaponUpgrades', WEAPON_UPGRADES_FIELDS),
        this.fetchTable('WeaponEvolutions', WEAPON_EVOLUTIONS_FIELDS),
        this.fetchTable('SacredSealCosts', SACRED_SEAL_COSTS_FIELDS),
      ]);
      await this.refuseEmptyOverStored(builder.size, StoreKey.skills);
      const { document, icons } = await writeSkills(builder, upgrades, evolutions, seals);
      written = this.saveToStorage(document, stored, StoreKey.skills);
      titles = icons;
    } catch (failure) {
      this.log.consoleError('Error while getting weapons data : ' + String(failure));
      throw failure;
    }
    complete({ titles, map: () => written.value<SkillsMap>() });
  }

  /**
   * Parses the answers, hands the map to `complete` (the import is complete from here on) and
   * issues its write without waiting: a failed write is only logged. Returns the map. A parse
   * failure reaches the caller, and nothing is written.
   */
  saveToStorage<Input, Result>(
    answers: Input,
    parse: (answers: Input) => Result,
    key: string,
    complete?: (result: Result) => void,
  ): Result {
    const result = parse(answers);
    complete?.(result);
    const logged = (write: () => void) => () => {
      try {
        write();
      } catch (failure) {
        this.log.consoleError('Error while saving ' + key + ' to storage : ' + String(failure));
      }
    };
    let writing: Promise<void>;
    try {
      writing = this.store.set(key, result);
    } catch (failure) {
      writing = Promise.reject(failure);
    }
    writing.then(
      logged(() => this.log.consoleLog(key + ' saved to storage')),
      (failure: unknown) =>
        logged(() =>
          this.log.consoleError('Could not save ' + key + ' to storage : ' + String(failure)),
        )(),
    );
    return result;
  }

  /** What the wiki changed since the last completed run, as the last update found it. */
  wikiChanges(): WikiChanges | undefined {
    return this.changes;
  }

  /**
   * Stores the revisions of the pages that the last heroes import read, and the wiki's clock
   * when it started, once the refresh or update they belong to has completed. A failed write
   * is only logged: the next update then fetches every page, or reads every export.
   */
  async storePageRevisions(): Promise<void> {
    const revisions = this.importedRevisions;
    const startedAt = this.startedAt;
    this.importedRevisions = undefined;
    this.startedAt = undefined;
    const write = (key: string, value: unknown) =>
      this.store.set(key, value).catch((failure: unknown) => {
        this.log.consoleError('Could not save ' + key + ' to storage : ' + String(failure));
      });
    await Promise.all([
      revisions !== undefined && write(StoreKey.pageRevisions, revisions),
      revisions !== undefined && startedAt !== undefined && write(StoreKey.lastRunTime, startedAt),
    ]);
  }

  /**
   * The wiki's clock at the start of this run (asked before any export is read, so that an
   * edit made while it runs is found by the next update) and, for an update, what changed
   * since the last completed run. The stored clock is emptied until this run has completed.
   * A wiki that can't tell leaves both unknown: the update then reads every export.
   */
  private async takeWikiChanges(update: boolean): Promise<WikiChanges | undefined> {
    this.startedAt = undefined;
    const read = update
      ? Promise.all([
          this.store.get<string | null>(StoreKey.lastRunTime),
          this.store.get<PageRevisions | null>(StoreKey.pageRevisions),
        ])
      : Promise.resolve([undefined, undefined] as const);
    const emptied = this.store.set(StoreKey.lastRunTime, null).catch((failure: unknown) => {
      this.log.consoleError('Could not empty ' + StoreKey.lastRunTime + ' : ' + String(failure));
    });
    const [[since, revisions]] = await Promise.all([read, emptied]);
    const apiBase = this.baseURL + '/api.php?';
    try {
      if (typeof since !== 'string' || typeof revisions !== 'object' || revisions === null) {
        this.startedAt = await fetchWikiTime(this.http, apiBase);
        return undefined;
      }
      const { now, changes } = await fetchWikiChanges(
        this.http,
        apiBase,
        since,
        Object.keys(revisions),
      );
      this.startedAt = now;
      return changes;
    } catch (failure) {
      this.log.consoleError('Could not read the changes on the wiki : ' + String(failure));
      return undefined;
    }
  }

  /**
   * Reads what an update keeps from the last completed run (nothing for a refresh), and empties
   * the stored revisions until this run has completed. The reads are issued before the write.
   */
  private takeStoredHeroes(update: boolean): Promise<StoredHeroes | undefined> {
    const stored = update
      ? Promise.all([
          this.store.get<PageRevisions | null>(StoreKey.pageRevisions),
          this.store.get<HeroesMap>(StoreKey.heroes),
        ]).then(([revisions, heroes]) => ({ revisions: revisions ?? undefined, heroes }))
      : Promise.resolve(undefined);
    const emptied = this.store.set(StoreKey.pageRevisions, null).catch((failure: unknown) => {
      this.log.consoleError('Could not empty ' + StoreKey.pageRevisions + ' : ' + String(failure));
    });
    const state = Promise.all([stored, emptied]).then(([read]) => read);
    // Awaited once the exports have answered; a failure of those must not leave it unhandled.
    state.catch(() => undefined);
    return state;
  }

  /**
   * The revision of every kept row's page. A wiki that can't tell gives none: every page is
   * fetched and no revision is stored, as the refresh does not depend on them.
   */
  private async fetchRevisions(
    kept: readonly CargoRow[],
    since?: EditsSince,
  ): Promise<PageRevisions | undefined> {
    try {
      const apiBase = this.baseURL + '/api.php?';
      return await fetchKeptRevisions(this.http, apiBase, kept.map(unitPage), since);
    } catch (failure) {
      this.log.consoleError('Could not read the revisions of the hero pages : ' + String(failure));
      return undefined;
    }
  }

  /**
   * An empty map never replaces a stored one that holds records: a wiki that answers no rows
   * at all is broken or empty for maintenance, and the app would be left with nothing to show.
   */
  private async refuseEmptyOverStored(
    records: number,
    key: typeof StoreKey.heroes | typeof StoreKey.skills,
  ): Promise<void> {
    if (records > 0) return;
    const previous = await this.store.get<object>(key);
    if (typeof previous === 'object' && previous !== null && Object.keys(previous).length > 0) {
      throw new Error('The wiki answered no ' + key);
    }
  }

  /**
   * The Skills answers into the builder as they arrive, every row read for its keys in slices
   * of the page's time; the builder brings every name to the stored form, whichever escaping
   * the wiki used.
   */
  private async fetchSkillsPages(builder: SkillsBuilder): Promise<void> {
    const query = this.buildCargoQuery('Skills', SKILLS_FIELDS);
    await fetchCargoPages(this.http, query, 'Skills', SKILLS_FIELDS, (page) =>
      runSliced(builder.addPage(page)),
    );
  }

  /** The UnitSkills rows as the import keeps them (see `UnitSkillRows`), in the stored form. */
  private async fetchUnitSkills(): Promise<CargoRow[]> {
    const kept = new UnitSkillRows();
    await this.fetchTable('UnitSkills', UNIT_SKILLS_FIELDS, async (rows) => {
      kept.add(await canonicalRows(rows));
      return [];
    });
    return kept.rows;
  }

  /**
   * A table's rows; `store` takes each batch as it arrives and answers the rows to keep, by
   * default every row with its names in the stored form, whichever escaping the wiki used.
   */
  private async fetchTable(
    table: string,
    fields: readonly CargoField[],
    store: (rows: CargoRow[]) => Promise<CargoRow[]> = canonicalRows,
  ): Promise<CargoRow[]> {
    const query = this.buildCargoQuery(table, fields);
    return fetchCargoRows(this.http, query, table, fields, store);
  }

  /**
   * Hands `take` the page of every kept row that `fetch` marks as it arrives, at most
   * `pagesInFlight` requests at once, started in row order; an unmarked row is handed an
   * unfetched page. After a failure no further request starts.
   */
  private async fetchHeroPages(
    rows: readonly CargoRow[],
    fetch: readonly boolean[],
    take: (index: number, page: ReducedHeroPage) => void,
  ): Promise<void> {
    let next = 0;
    await runPool(this.pagesInFlight, () => {
      while (next < rows.length && !fetch[next]) take(next++, UNFETCHED_PAGE);
      if (next === rows.length) return undefined;
      const index = next++;
      return async () => {
        take(index, await this.fetchHeroPage(rows[index]));
      };
    });
  }

  /** A hero page, reduced as soon as it arrives: the import never holds the page bodies. */
  private async fetchHeroPage(row: CargoRow): Promise<ReducedHeroPage> {
    const answer = await this.http.getText(this.heroPageAddress(unitPage(row)));
    return reduceHeroPage(answer);
  }
}
