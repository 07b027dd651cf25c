import type { Settings } from '../model/settings';
import { IMAGE_URL_KEYS, StoreKey, type ImageUrlKey } from '../model/store-keys';

/**
 * The kinds whose titles are resolved to addresses, in the order their lists are built: the
 * six address maps that hold addresses.
 */
export const TITLE_KINDS = IMAGE_URL_KEYS;

export type TitleKind = ImageUrlKey;

/** The seven address maps, in the order they are written; `urlSeals` stays empty. */
export const URL_MAP_KEYS = [
  StoreKey.urlHeroes,
  StoreKey.urlSkills,
  StoreKey.urlSeals,
  StoreKey.urlPortraits,
  StoreKey.urlAttack,
  StoreKey.urlSpecial,
  StoreKey.urlInjured,
] as const;

export type UrlMapKey = (typeof URL_MAP_KEYS)[number];

/**
 * Weapon icons are part of `urlSkills`, so nothing ever writes this key; its download kind
 * finds no map and completes at once.
 */
export const URL_WEAPONS_KEY = 'urlWeapons';

export type DownloadKind = TitleKind | typeof URL_WEAPONS_KEY;

/** The download kinds with their settings gates, in the order of the progress actions. */
export const DOWNLOAD_KINDS: readonly {
  key: DownloadKind;
  enabled: (settings: Settings) => boolean;
}[] = [
  { key: StoreKey.urlHeroes, enabled: (s) => s.downloadImages.Hero },
  { key: URL_WEAPONS_KEY, enabled: (s) => s.downloadImages.Weapon },
  { key: StoreKey.urlSkills, enabled: (s) => s.downloadImages.Skill },
  { key: StoreKey.urlPortraits, enabled: (s) => s.downloadPortraits.Portrait },
  { key: StoreKey.urlAttack, enabled: (s) => s.downloadPortraits.Attack },
  { key: StoreKey.urlSpecial, enabled: (s) => s.downloadPortraits.Special },
  { key: StoreKey.urlInjured, enabled: (s) => s.downloadPortraits.Injured },
];
