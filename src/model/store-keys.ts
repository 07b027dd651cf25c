/** Keys of the persistent store. */
export const StoreKey = {
  settings: 'settings',
  dataVersion: 'dataVersion',
  heroes: 'heroes',
  skills: 'skills',
  urlHeroes: 'urlHeroes',
  urlSkills: 'urlSkills',
  urlSeals: 'urlSeals',
  urlPortraits: 'urlPortraits',
  urlAttack: 'urlAttack',
  urlSpecial: 'urlSpecial',
  urlInjured: 'urlInjured',
  allData: 'allData',
  /**
   * Page name (as the Units export gives it) to the revision id its stored stats were read
   * from. Written only after a refresh or update has completed, and emptied (null) when one
   * starts: a store without it makes an update fetch every hero page.
   */
  pageRevisions: 'pageRevisions',
  /**
   * Image title to the SHA-1 of the file last downloaded for it. Written and emptied as
   * `pageRevisions`: a store without it makes an update download every file.
   */
  fileHashes: 'fileHashes',
  /**
   * The wiki's clock (ISO 8601) when the last completed refresh or update started, from which
   * an update asks what changed. Written and emptied as `pageRevisions`.
   */
  lastRunTime: 'lastRunTime',
  heroesFilter: 'heroesFilter',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

/** The six image address maps that hold addresses, in the order they are merged. */
export const IMAGE_URL_KEYS = [
  StoreKey.urlHeroes,
  StoreKey.urlSkills,
  StoreKey.urlPortraits,
  StoreKey.urlAttack,
  StoreKey.urlSpecial,
  StoreKey.urlInjured,
] as const;

export type ImageUrlKey = (typeof IMAGE_URL_KEYS)[number];

/** The eight documents a complete import leaves behind. */
export const DATA_KEYS = [StoreKey.heroes, StoreKey.skills, ...IMAGE_URL_KEYS] as const;

/**
 * What every launch reads: the settings, the data version, the eight documents and the heroes
 * list's choice (small, but read only as the list opens it would hold the list back by a read).
 */
export const LAUNCH_KEYS = [
  StoreKey.settings,
  StoreKey.dataVersion,
  ...DATA_KEYS,
  StoreKey.heroesFilter,
] as const;

/** Image title (beginning "File:") to address. */
export type ImageUrlMap = Record<string, string>;

/** The document under `pageRevisions`: page name to revision id. */
export type PageRevisions = Record<string, number>;

/** The document under `fileHashes`: image title to SHA-1 (hexadecimal). */
export type FileHashes = Record<string, string>;
