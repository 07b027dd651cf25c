import type { Hero, HeroesMap } from '../model/hero';
import {
  heroesFilterFromDocument,
  NO_HEROES_FILTER,
  type HeroesFilter,
} from '../model/heroes-filter';
import type { Settings } from '../model/settings';
import type { Skill, SkillsMap } from '../model/skill';
import {
  DATA_KEYS,
  IMAGE_URL_KEYS,
  LAUNCH_KEYS,
  StoreKey,
  type ImageUrlKey,
  type ImageUrlMap,
} from '../model/store-keys';
import type { Platform } from '../platform/types';
import { createAliases } from './aliases';
import { chooseLocalFiles, LoadTracking, type BestUrls, type Load } from './best-urls';
import { skillListsOf, type SkillLists } from './skill-lists';

export type { BestUrls } from './best-urls';

/** One entry of `getHeroesLearning`: a hero and the rarity from which it has the skill. */
export interface HeroLearning {
  hero: Hero;
  unlock: Hero['skills'][number]['unlock'];
}

/** The six image address maps as stored, each under its own key. */
type ImageUrlMaps = Partial<Record<ImageUrlKey, ImageUrlMap>>;

/**
 * The app's in-memory data store: the stored heroes, skills and image address maps, the queries
 * of the screens, the best address of every image, the settings document, the launch decision
 * queries, the timing marks and the debug-gated log.
 */
export class DataProvider {
  readonly APP_DATAVERSION = 7;
  isDebug = true;
  readonly timing = new Map<string, number>();
  heroes: HeroesMap | undefined;
  skills: SkillsMap | undefined;
  urlHeroes: ImageUrlMap | undefined;
  urlSkills: ImageUrlMap | undefined;
  urlPortraits: ImageUrlMap | undefined;
  urlAttack: ImageUrlMap | undefined;
  urlSpecial: ImageUrlMap | undefined;
  urlInjured: ImageUrlMap | undefined;
  remoteUrls: Map<string, string> | undefined;
  bestUrls: BestUrls | undefined;

  /** The category lists of `skills`, made in one pass at the first list query after a load. */
  private skillLists: SkillLists | undefined;
  private readonly loads = new LoadTracking();
  /** The heroes list's choice, read once: every opening of the list asks for it. */
  private heroesFilter: Promise<Readonly<HeroesFilter>> | undefined;

  constructor(private readonly platform: Platform) {
    // Nearly every launch loads the documents: their reading then overlaps the first screen's
    // building, and the launch decision asks only whether they are there.
    platform.store.readAhead?.(LAUNCH_KEYS);
    if (platform.shell.isDevice) {
      platform.shell.isDebugBuild().then(
        (debug) => {
          this.isDebug = debug;
        },
        // The flag stays on: a debug log too many beats a silent failure.
        () => undefined,
      );
    }
  }

  /** True once a load has chosen every best address; false at creation and after `unloadAll`. */
  get loaded(): boolean {
    return this.loads.loaded;
  }

  /** Calls the listener on every change of `loaded`; answers the function that stops it. */
  onLoadedChange(listener: (loaded: boolean) => void): () => void {
    return this.loads.onLoadedChange(listener);
  }

  /** Resolves once `loaded` is true and no newer load is still choosing its best addresses. */
  whenLoaded(): Promise<void> {
    return this.loads.whenLoaded();
  }

  unloadAll(): void {
    this.heroes = undefined;
    this.skills = undefined;
    this.skillLists = undefined;
    this.urlHeroes = undefined;
    this.urlSkills = undefined;
    this.urlPortraits = undefined;
    this.urlAttack = undefined;
    this.urlSpecial = undefined;
    this.urlInjured = undefined;
    this.remoteUrls = undefined;
    this.bestUrls = undefined;
    this.loads.reset();
  }

  /** The stored settings; none when none is stored or the store can't be read. */
  async getSettings(): Promise<Settings | undefined> {
    try {
      return await this.platform.store.get<Settings>(StoreKey.settings);
    } catch (error) {
      this.logReadError(StoreKey.settings, error);
      return undefined;
    }
  }

  setSettings(settings: Settings): Promise<void> {
    return this.platform.store.set(StoreKey.settings, settings);
  }

  /**
   * The heroes list's stored choice; no filter when none is stored, the store can't be read, or
   * the document is not one this build understands.
   */
  getHeroesFilter(): Promise<Readonly<HeroesFilter>> {
    this.heroesFilter ??= this.readHeroesFilter();
    return this.heroesFilter;
  }

  setHeroesFilter(filter: HeroesFilter): Promise<void> {
    this.heroesFilter = Promise.resolve(filter);
    return this.platform.store.set(StoreKey.heroesFilter, filter);
  }

  private async readHeroesFilter(): Promise<Readonly<HeroesFilter>> {
    let stored: unknown;
    try {
      stored = await this.platform.store.get(StoreKey.heroesFilter);
    } catch (error) {
      this.logReadError(StoreKey.heroesFilter, error);
      return NO_HEROES_FILTER;
    }
    if (stored === undefined) return NO_HEROES_FILTER;
    const filter = heroesFilterFromDocument(stored);
    if (filter === undefined)
      this.consoleLog('Stored heroes filter dropped : ' + JSON.stringify(stored));
    return filter ?? NO_HEROES_FILTER;
  }

  /** Whether the stored data must be downloaded again; true when the store can't be read. */
  async shouldRefresh(): Promise<boolean> {
    let stored: unknown;
    try {
      stored = await this.platform.store.get(StoreKey.dataVersion);
    } catch (error) {
      this.logReadError(StoreKey.dataVersion, error);
      return true;
    }
    this.consoleLog(
      'Loaded data version : ' + stored + ', App data version : ' + this.APP_DATAVERSION,
    );
    return stored !== this.APP_DATAVERSION;
  }

  /**
   * Whether all eight data documents are stored; false when the store can't be read. The store
   * is asked only whether they are there when it can tell: the launch reads them right after.
   */
  async isEnoughDataDownloaded(): Promise<boolean> {
    const { store } = this.platform;
    try {
      const stored = await Promise.all(
        DATA_KEYS.map((key) =>
          store.has ? store.has(key) : store.get(key).then((document) => document !== undefined),
        ),
      );
      return stored.every(Boolean);
    } catch (error) {
      this.logReadError('data documents', error);
      return false;
    }
  }

  /**
   * Puts the stored heroes and skills into memory and completes; the image address maps are
   * then read and the best addresses chosen without the caller (see `whenLoaded`). Fails when
   * heroes or skills are missing; that failure is never reported as unhandled when the caller
   * does not wait.
   */
  loadAllFromStorage(): Promise<void> {
    const load = this.loads.begin();
    const done = this.load(load);
    done.catch(() => undefined);
    return done;
  }

  async getHero(id: string): Promise<Hero | undefined> {
    if (this.heroes === undefined) throw new Error('No heroes loaded');
    return Object.hasOwn(this.heroes, id) ? this.heroes[id] : undefined;
  }

  async getHeroesList(): Promise<Hero[] | undefined> {
    return this.heroes === undefined ? undefined : Object.values(this.heroes);
  }

  async getSkill(wikiName: string): Promise<Skill | undefined> {
    if (this.skills === undefined) throw new Error('No skills loaded');
    return Object.hasOwn(this.skills, wikiName) ? this.skills[wikiName] : undefined;
  }

  async getWeaponsList(): Promise<Skill[] | undefined> {
    return this.skillList('weapons');
  }

  async getAssistsList(): Promise<Skill[] | undefined> {
    return this.skillList('assists');
  }

  async getSpecialsList(): Promise<Skill[] | undefined> {
    return this.skillList('specials');
  }

  async getPassivesList(): Promise<Skill[] | undefined> {
    return this.skillList('passives');
  }

  async getSealsList(): Promise<Skill[] | undefined> {
    return this.skillList('seals');
  }

  /** The store's own best-address map (none before a load has reached it). */
  getBestUrls(): BestUrls | undefined {
    return this.bestUrls;
  }

  async getHeroesLearning(skill: Skill): Promise<HeroLearning[]> {
    const learning: HeroLearning[] = [];
    if (this.heroes === undefined) return learning;
    for (const hero of Object.values(this.heroes)) {
      if (!Array.isArray(hero.skills)) continue;
      for (const entry of hero.skills) {
        if (entry.name === skill.WikiName) learning.push({ hero, unlock: entry.unlock });
      }
    }
    return learning;
  }

  createAliases<T extends Hero | Skill>(record: T, extraAlias?: string): T {
    return createAliases(record, extraAlias);
  }

  startTiming(mark: string): void {
    this.timing.set(mark, this.platform.clock.now());
  }

  /** Whole milliseconds since the mark; 0 for a mark never started. */
  getTiming(mark: string): number {
    const start = this.timing.get(mark);
    return start === undefined ? 0 : Math.floor(this.platform.clock.now() - start);
  }

  consoleLog(value: unknown): void {
    if (this.isDebug) this.platform.log.log(value);
  }

  consoleError(value: unknown): void {
    if (this.isDebug) this.platform.log.error(value);
  }

  private async load(load: Load): Promise<void> {
    const { store } = this.platform;
    // All reads start together; the address maps are awaited only once the lists are in memory.
    const lists = Promise.all([
      store.get<HeroesMap>(StoreKey.heroes),
      store.get<SkillsMap>(StoreKey.skills),
    ]);
    const maps = this.readImageUrlMaps();
    maps.catch(() => undefined);
    let heroes: HeroesMap | undefined;
    let skills: SkillsMap | undefined;
    try {
      [heroes, skills] = await lists;
    } catch (error) {
      this.logLoadError(error);
      this.loads.giveBack(load);
      return;
    }
    if (heroes === undefined || skills === undefined) {
      this.loads.giveBack(load);
      throw new Error(heroes === undefined ? 'No heroes stored' : 'No skills stored');
    }
    this.heroes = heroes;
    this.skills = skills;
    this.skillLists = undefined;
    void this.loadImageUrls(load, maps);
  }

  /** The address maps of a load whose lists are in memory, then its best addresses. */
  private async loadImageUrls(load: Load, read: Promise<ImageUrlMaps>): Promise<void> {
    let maps: ImageUrlMaps;
    try {
      maps = await read;
    } catch (error) {
      this.logLoadError(error);
      this.loads.giveBack(load);
      return;
    }
    this.urlHeroes = maps.urlHeroes;
    this.urlSkills = maps.urlSkills;
    this.urlPortraits = maps.urlPortraits;
    this.urlAttack = maps.urlAttack;
    this.urlSpecial = maps.urlSpecial;
    this.urlInjured = maps.urlInjured;
    const remote = new Map<string, string>();
    for (const key of IMAGE_URL_KEYS) {
      const map = maps[key];
      if (map === undefined) continue;
      for (const title in map) remote.set(title, map[title]);
    }
    this.remoteUrls = remote;
    await this.chooseBestUrls(load, remote);
  }

  private logLoadError(error: unknown): void {
    this.consoleError('ERROR ERROR ERROR : ');
    this.consoleError(error);
  }

  private async chooseBestUrls(load: Load, remote: Map<string, string>): Promise<void> {
    let settings: Settings | undefined;
    try {
      settings = await this.platform.store.get<Settings>(StoreKey.settings);
    } catch (error) {
      this.consoleError("Error while trying to get 'downloadImagesBrowsing' ");
      this.consoleError(error);
      this.loads.giveBack(load);
      return;
    }
    if (!this.loads.isNewest(load)) {
      this.loads.stop(load);
      return;
    }
    const files = this.platform.files;
    if (!this.platform.shell.isDevice || files === undefined) {
      this.bestUrls = new Map(remote);
      this.loads.finish(load);
      return;
    }
    const best: BestUrls = new Map();
    this.bestUrls = best;
    // With no settings stored, images show from the wiki until a copy is downloaded.
    const browsing = settings?.downloadImagesBrowsing ?? true;
    chooseLocalFiles(
      files,
      remote,
      best,
      browsing,
      (value) => this.consoleLog(value),
      () => this.loads.finish(load),
    );
  }

  /** Reads the six address maps at once, each into the field of its own key. */
  private async readImageUrlMaps(): Promise<ImageUrlMaps> {
    const { store } = this.platform;
    const maps: ImageUrlMaps = {};
    await Promise.all(
      IMAGE_URL_KEYS.map(async (key) => {
        maps[key] = await store.get<ImageUrlMap>(key);
      }),
    );
    return maps;
  }

  /** A new copy of one category list, so that a screen may sort its own. */
  private skillList(category: keyof SkillLists): Skill[] | undefined {
    if (this.skills === undefined) return undefined;
    this.skillLists ??= skillListsOf(Object.values(this.skills));
    return [...this.skillLists[category]];
  }

  private logReadError(what: string, error: unknown): void {
    this.consoleError('Error while reading ' + what + ' : ');
    this.consoleError(error);
  }
}
