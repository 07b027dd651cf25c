/** Tag names of the app's screens; the navigation stack opens screens by tag name. */
export const Page = {
  Home: 'page-home',
  Heroes: 'page-heroes',
  Hero: 'page-hero',
  Weapons: 'page-weapons',
  Weapon: 'page-weapon',
  Assists: 'page-assists',
  Assist: 'page-assist',
  Specials: 'page-specials',
  Special: 'page-special',
  Passives: 'page-passives',
  Passive: 'page-passive',
  Seals: 'page-seals',
  Seal: 'page-seal',
  Search: 'page-search',
  Download: 'page-download',
  Settings: 'page-settings',
  About: 'page-about',
  Legal: 'page-legal',
} as const;

export type PageTag = (typeof Page)[keyof typeof Page];

/** Named navigation parameters a screen is opened with. */
export interface NavParams {
  /** The key of the hero (its `name`) or skill (its `WikiName`) a detail screen shows. */
  element?: string;
  /** The passive kind of the passives list. */
  type?: string;
  /** The download screen's mode: "update" fetches only what changed since the last download. */
  mode?: 'update';
}
