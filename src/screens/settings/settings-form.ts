import { makeSettings, type FrozenSettings, type Settings } from '../../model/settings';

/** The settings screen's choices, one boolean per check box (and the weapon one it never shows). */
export interface SettingsFields {
  downloadImagesBrowsing: boolean;
  downloadImagesHero: boolean;
  downloadImagesWeapon: boolean;
  downloadImagesSkill: boolean;
  downloadPortrait: boolean;
  downloadAttack: boolean;
  downloadSpecial: boolean;
  downloadInjured: boolean;
}

export type SettingsField = keyof SettingsFields;

/** Nothing ticked: the screen until the stored settings have been read. */
export const EMPTY_FIELDS: Readonly<SettingsFields> = Object.freeze({
  downloadImagesBrowsing: false,
  downloadImagesHero: false,
  downloadImagesWeapon: false,
  downloadImagesSkill: false,
  downloadPortrait: false,
  downloadAttack: false,
  downloadSpecial: false,
  downloadInjured: false,
});

/**
 * The fields shown for a stored record. No download depends on the weapon flag (weapon icons are
 * skill icons), so the screen always holds it false, whatever was stored.
 */
export function fieldsFromSettings(settings: Settings | FrozenSettings): SettingsFields {
  return {
    downloadImagesBrowsing: settings.downloadImagesBrowsing,
    downloadImagesHero: settings.downloadImages.Hero,
    downloadImagesWeapon: false,
    downloadImagesSkill: settings.downloadImages.Skill,
    downloadPortrait: settings.downloadPortraits.Portrait,
    downloadAttack: settings.downloadPortraits.Attack,
    downloadSpecial: settings.downloadPortraits.Special,
    downloadInjured: settings.downloadPortraits.Injured,
  };
}

/** A new record from the fields, to replace the stored one whole. */
export function settingsFromFields(fields: SettingsFields): Settings {
  return makeSettings(
    fields.downloadImagesBrowsing,
    fields.downloadImagesHero,
    fields.downloadImagesWeapon,
    fields.downloadImagesSkill,
    fields.downloadPortrait,
    fields.downloadAttack,
    fields.downloadSpecial,
    fields.downloadInjured,
  );
}
