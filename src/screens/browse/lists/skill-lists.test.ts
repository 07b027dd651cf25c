/*
 * Checks the `SKILL_LISTS` entries and `loadSkillList` without a page or a real store. A hand-made
 * source gives the same answer to every query, so differences between the lists come from their
 * entries alone. The second-line tests call `secondLine` directly on single records.
 */
import { describe, expect, it } from 'vitest';
import type { Skill } from '../../../model/skill';
import { Page } from '../../../shell/pages';
import { loadSkillList, passiveTypeString, SKILL_LISTS, type SkillListSource } from './skill-lists';
import { skillRecord } from '../../../test/fixtures/records';

/**
 * The two 'passivea' records stand apart, with a 'passiveb' between them, so the filtered result
 * shows whether store order is kept.
 */
const passives = [
  skillRecord('Fury 3', { Scategory: 'passivea' }),
  skillRecord('Vantage 3', { Scategory: 'passiveb' }),
  skillRecord('Death Blow 3', { Scategory: 'passivea' }),
  skillRecord('Hone Atk 3', { Scategory: 'passivec' }),
];

/**
 * Since all five queries answer alike, these tests cannot tell which one a kind calls. An
 * `undefined` answer stands for a store without skills.
 */
const source = (answer: Skill[] | undefined): SkillListSource => ({
  getWeaponsList: async () => answer,
  getAssistsList: async () => answer,
  getSpecialsList: async () => answer,
  getPassivesList: async () => answer,
  getSealsList: async () => answer,
});

describe('the skill lists', () => {
  it.each([
    ['weapons', undefined, 'Weapons', true, Page.Weapon],
    ['assists', undefined, 'Assists', false, Page.Assist],
    ['specials', undefined, 'Specials', false, Page.Special],
    ['passives', 'passivea', 'A Passives', true, Page.Passive],
    ['passives', 'passiveb', 'B Passives', true, Page.Passive],
    ['passives', 'passivec', 'C Passives', true, Page.Passive],
    ['seals', undefined, 'Sacred Seals', true, Page.Seal],
  ] as const)('%s (%s) is titled %j', (member, type, title, hasIcons, opens) => {
    // The `as const` on the table keeps `member` a literal key; as a plain string it could not
    // index `SKILL_LISTS` under strict typing.
    const kind = SKILL_LISTS[member];
    expect(kind.title(type)).toBe(title);
    expect(kind.hasIcons).toBe(hasIcons);
    expect(kind.opens).toBe(opens);
  });

  it.each([
    ['passivea', ['Fury 3', 'Death Blow 3']],
    ['passiveb', ['Vantage 3']],
    ['passivec', ['Hone Atk 3']],
  ])('the passives list of %s keeps that kind, in store order', async (type, names) => {
    const list = await loadSkillList(SKILL_LISTS.passives, source(passives), type);
    expect(list.map((s) => s.WikiName)).toEqual(names);
  });

  it('keeps every record of the other lists', async () => {
    const list = await loadSkillList(SKILL_LISTS.seals, source(passives), undefined);
    // The seals entry keeps whatever its query answers, so all four records stay although none is
    // a seal by its `Scategory`.
    expect(list).toHaveLength(4);
  });

  it.each(['weapons', 'passives'] as const)('%s is empty when no skills are loaded', async (m) => {
    // The missing answer becomes an empty array before the filter runs, so `keeps` is not called
    // and callers need no undefined check.
    expect(await loadSkillList(SKILL_LISTS[m], source(undefined), 'passivea')).toEqual([]);
  });

  it('maps the passive kinds to their letters', () => {
    expect(['passivea', 'passiveb', 'passivec'].map(passiveTypeString)).toEqual(['A', 'B', 'C']);
  });
});

describe('the second line of a row', () => {
  it.each([
    [
      { Might: 16, Description: 'Effective against [[Armored|armored]] foes.' },
      '16 Mt, Effective against armored foes.',
    ],
    [{ Might: 16, Description: '' }, '16 Mt, '],
    [{ Might: 14, Description: null }, '14 Mt, '],
  ])('of a weapon with %j is %j', (fields, line) => {
    // The weapon line joins might, ' Mt, ' and the cleaned description. The separator stays when
    // the description is empty or null, hence the trailing space in '16 Mt, '. A wiki link such as
    // `[[Armored|armored]]` is cut down to its label.
    expect(SKILL_LISTS.weapons.secondLine(skillRecord('W', fields))).toBe(line);
  });

  it('of the other lists is the cleaned description, empty when there is none', () => {
    // An escaped line break: `&lt;br&gt;` is decoded and then turned into a newline, not shown as
    // a tag.
    const withText = skillRecord('P', { Description: 'Grants Atk+3.&lt;br&gt;Spd+3.' });
    expect(SKILL_LISTS.passives.secondLine(withText)).toBe('Grants Atk+3.\nSpd+3.');
    expect(SKILL_LISTS.assists.secondLine(skillRecord('A', { Description: null }))).toBe('');
  });
});
