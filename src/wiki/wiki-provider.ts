import type { HeroesMap } from '../model/hero';
import type { SkillsMap } from '../model/skill';
import { StoreKey } from '../model/store-keys';
import type { HttpClient, KeyValueStore, Platform } from '../platform/types';
import { fetchCargoRows, type CargoRow } from './cargo-export';
import { canonicalRow } from './canonical-form';
import { buildCargoQuery, type CargoField } from './cargo-query';
import { reduceHeroPage, type ReducedHeroPage } from './hero-page';
import {
  keepPlayableUnits,
  parseHeroes,
  UNIT_SKILLS_FIELDS,
  UNITS_FIELDS,
  unitPage,
  type HeroesInput,
} from './heroes-import';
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
  SKILLS_FIELDS,
  WEAPON_EVOLUTIONS_FIELDS,
  WEAPON_UPGRADES_FIELDS,
  type SkillsInput,
} from './skills-import';
import { parseTable } from './stats-table';
import { stripLinks } from './strip-links';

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

  constructor(
    platform: Platform,
    private readonly log: ImportLog,
  ) {
    this.baseURL = platform.config.wikiBaseUrl;
    this.http = platform.http;
    this.store = platform.store;
  }

  buildCargoQuery(table: string, fields: readonly CargoField[], orderBy?: string): string {
    return buildCargoQuery(this.baseURL, table, fields, orderBy);
  }

  buildHeroPage(page: string): string {
    return this.baseURL + '/' + page;
  }

  /** The address a hero page is fetched from, as the wiki writes it (references decoded). */
  heroPageAddress(page: string): string {
    return this.baseURL + '/' + pageNameToPath(page);
  }

  /**
   * Both imports side by side, and the data-format version. Fails with the first failure; the
   * others run on, and an import that succeeds still stores its map.
   */
  async refreshAllData(onHeroesDone?: () => void, onSkillsDone?: () => void): Promise<void> {
    // The maps are stored and not needed here: the skills map would otherwise stay in memory
    // until the last hero page has arrived.
    const done = () => undefined;
    await Promise.all([
      this.refreshHeroesData(onHeroesDone).then(done),
      this.refreshSkillsData(onSkillsDone).then(done),
      this.store.set(StoreKey.dataVersion, this.log.APP_DATAVERSION),
    ]);
  }

  async refreshHeroesData(onDone?: () => void): Promise<HeroesMap> {
    let heroes: HeroesMap;
    try {
      const [units, unitSkills] = await Promise.all([
        this.fetchTable('Units', UNITS_FIELDS),
        this.fetchTable('UnitSkills', UNIT_SKILLS_FIELDS),
      ]);
      const kept = keepPlayableUnits(units);
      const pages = await Promise.all(kept.map((row) => this.fetchHeroPage(row)));
      const input: HeroesInput = [kept, unitSkills, pages];
      heroes = this.saveToStorage(input, parseHeroes, StoreKey.heroes);
    } catch (failure) {
      this.log.consoleError('Error while getting heroes data : ' + String(failure));
      throw failure;
    }
    onDone?.();
    return heroes;
  }

  async refreshSkillsData(onDone?: () => void): Promise<SkillsMap> {
    let skills: SkillsMap;
    try {
      const input: SkillsInput = await Promise.all([
        this.fetchTable('Skills', SKILLS_FIELDS),
        this.fetchTable('WeaponUpgrades', WEAPON_UPGRADES_FIELDS),
        this.fetchTable('WeaponEvolutions', WEAPON_EVOLUTIONS_FIELDS),
        this.fetchTable('SacredSealCosts', SACRED_SEAL_COSTS_FIELDS),
      ]);
      skills = this.saveToStorage(input, parseSkills, StoreKey.skills);
    } catch (failure) {
      this.log.consoleError('Error while getting weapons data : ' + String(failure));
      throw failure;
    }
    onDone?.();
    return skills;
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

  /** A table's rows, every name in the stored form whichever escaping the wiki used. */
  private async fetchTable(table: string, fields: readonly CargoField[]): Promise<CargoRow[]> {
    const rows = await fetchCargoRows(this.http, this.buildCargoQuery(table, fields), table);
    return rows.map(canonicalRow);
  }

  /** A hero page, reduced as soon as it arrives: the import never holds the page bodies. */
  private async fetchHeroPage(row: CargoRow): Promise<ReducedHeroPage> {
    const answer = await this.http.getText(this.heroPageAddress(unitPage(row)));
    return reduceHeroPage(answer);
  }
}
