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

/** Image title (beginning "File:") to address. */
export type ImageUrlMap = Record<string, string>;
