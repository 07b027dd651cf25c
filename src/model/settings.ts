/**
 * Holds the on/off choices of images to download, with a builder and two shared presets.
 * makeSettings returns a new, changeable record with nested objects of its own; frozen locks such
 * a record in place and types it read-only, so changed settings need a record other than the
 * preset.
 */
export interface Settings {
  downloadImagesBrowsing: boolean;
  downloadImages: { Hero: boolean; Weapon: boolean; Skill: boolean };
  downloadPortraits: { Portrait: boolean; Attack: boolean; Special: boolean; Injured: boolean };
}

export function makeSettings(
  downloadImagesBrowsing: boolean,
  hero: boolean,
  weapon: boolean,
  skill: boolean,
  portrait: boolean,
  attack: boolean,
  special: boolean,
  injured: boolean,
): Settings {
  return {
    downloadImagesBrowsing,
    downloadImages: { Hero: hero, Weapon: weapon, Skill: skill },
    downloadPortraits: { Portrait: portrait, Attack: attack, Special: special, Injured: injured },
  };
}

/** A settings record that can't be changed: the shared presets. */
export type FrozenSettings = {
  readonly [K in keyof Settings]: Readonly<Settings[K]>;
};

/**
 * Object.freeze is shallow, so the two nested objects are frozen one by one; otherwise a preset's
 * Hero flag could still be changed.
 */
function frozen(settings: Settings): FrozenSettings {
  Object.freeze(settings.downloadImages);
  Object.freeze(settings.downloadPortraits);
  return Object.freeze(settings);
}

/** The first-launch settings inside the native shell. */
export const defaultSettings = frozen(
  makeSettings(true, true, true, true, false, false, false, false),
);

/** The first-launch settings without the native shell. */
export const noDeviceSettings = frozen(
  makeSettings(true, false, false, false, false, false, false, false),
);
