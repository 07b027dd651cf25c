/*
 * Checks the conversion between a stored settings record and the flat fields of the settings
 * screen, in both directions. The flags are tried one at a time, then the weapon flag and the
 * serialized form get tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, makeSettings, noDeviceSettings } from '../../model/settings';
import {
  EMPTY_FIELDS,
  fieldsFromSettings,
  settingsFromFields,
  type SettingsField,
} from './settings-form';

describe('settings form', () => {
  it('shows the device preset with browsing, hero and skill icons ticked and weapon off', () => {
    // The stored preset has its weapon flag on, yet the expected fields keep the false from
    // EMPTY_FIELDS, since the conversion drops that flag.
    expect(fieldsFromSettings(defaultSettings)).toEqual({
      ...EMPTY_FIELDS,
      downloadImagesBrowsing: true,
      downloadImagesHero: true,
      downloadImagesSkill: true,
    });
    expect(fieldsFromSettings(noDeviceSettings)).toEqual({
      ...EMPTY_FIELDS,
      downloadImagesBrowsing: true,
    });
  });

  // One field on at a time: a field wired to the wrong member of the record shows up here.
  it.each<[SettingsField, ReturnType<typeof makeSettings>]>([
    ['downloadImagesBrowsing', makeSettings(true, false, false, false, false, false, false, false)],
    ['downloadImagesHero', makeSettings(false, true, false, false, false, false, false, false)],
    ['downloadImagesSkill', makeSettings(false, false, false, true, false, false, false, false)],
    ['downloadPortrait', makeSettings(false, false, false, false, true, false, false, false)],
    ['downloadAttack', makeSettings(false, false, false, false, false, true, false, false)],
    ['downloadSpecial', makeSettings(false, false, false, false, false, false, true, false)],
    ['downloadInjured', makeSettings(false, false, false, false, false, false, false, true)],
  ])('%s goes to its own member of the record and back', (field, record) => {
    // The weapon field has no row in the table: reading it back gives false, so it could not make
    // the round trip.
    const fields = { ...EMPTY_FIELDS, [field]: true };
    expect(settingsFromFields(fields)).toEqual(record);
    expect(fieldsFromSettings(record)).toEqual(fields);
  });

  it('never carries a stored weapon flag into the record it makes', () => {
    // The third argument is the weapon flag, the one flag on here. It goes from true in the record
    // to false in the fields, and so to false in the new record.
    const stored = makeSettings(false, false, true, false, false, false, false, false);
    expect(settingsFromFields(fieldsFromSettings(stored)).downloadImages.Weapon).toBe(false);
  });

  it('makes a new record, with the members in their stored order', () => {
    const record = settingsFromFields(fieldsFromSettings(defaultSettings));
    expect(record).not.toBe(defaultSettings);
    // toEqual ignores the order of members, so the order is checked on the serialized text.
    expect(JSON.stringify(record)).toBe(
      '{"downloadImagesBrowsing":true,' +
        '"downloadImages":{"Hero":true,"Weapon":false,"Skill":true},' +
        '"downloadPortraits":{"Portrait":false,"Attack":false,"Special":false,"Injured":false}}',
    );
  });
});
