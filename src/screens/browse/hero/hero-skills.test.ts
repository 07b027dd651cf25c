/*
 * Tests how a hero's skill list becomes the groups behind the skill cards. The pure steps,
 * unlockMap, groupHeroSkills and showsUnlockStars, are checked on fixed records. loadHeroSkills,
 * which joins the first two around a store lookup, is checked with hand-made getSkill functions
 * that control when answers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HeroSkillEntry } from '../../../model/hero';
import type { Skill } from '../../../model/skill';
import { groupHeroSkills, loadHeroSkills, showsUnlockStars, unlockMap } from './hero-skills';
import { heroRecord, skillRecord } from '../../../test/fixtures/records';

const entry = (name: string, skillPos: number, unlock: HeroSkillEntry['unlock']) => ({
  name,
  skillPos,
  unlock,
});

/**
 * Keyed by the name used in the hero's entries. The mixed case of PassiveA shows that categories
 * are matched without regard to case.
 */
const records: Record<string, Skill> = {
  Blade: skillRecord('Blade', { Scategory: 'weapon' }),
  'Blade+': skillRecord('Blade+', { name: 'Blade+', Scategory: 'weapon' }),
  Heal: skillRecord('Heal', { Scategory: 'assist' }),
  Moonbow: skillRecord('Moonbow', { Scategory: 'special' }),
  'Fury 3': skillRecord('Fury 3', { Scategory: 'PassiveA' }),
  'Vantage 3': skillRecord('Vantage 3', { Scategory: 'passiveb' }),
  'Hone Atk 3': skillRecord('Hone Atk 3', { Scategory: 'passivec' }),
};

describe('groupHeroSkills', () => {
  it('sorts each skill into its card, in the order given, with its unlock rarity', () => {
    const skills = [
      entry('Blade', 1, 1),
      entry('Blade+', 2, 5),
      entry('Heal', 3, 3),
      entry('Moonbow', 4, 4),
      entry('Fury 3', 5, 5),
      entry('Vantage 3', 6, 5),
      entry('Hone Atk 3', 7, 4),
    ];
    const groups = groupHeroSkills(
      skills.map((s) => records[s.name]),
      unlockMap(skills),
    );
    expect(groups).toEqual({
      weapons: [
        { WikiName: 'Blade', name: 'Blade', unlock: 1 },
        { WikiName: 'Blade+', name: 'Blade+', unlock: 5 },
      ],
      assists: [{ WikiName: 'Heal', name: 'Heal', unlock: 3 }],
      specials: [{ WikiName: 'Moonbow', name: 'Moonbow', unlock: 4 }],
      passivesA: [{ WikiName: 'Fury 3', name: 'Fury 3', unlock: 5 }],
      passivesB: [{ WikiName: 'Vantage 3', name: 'Vantage 3', unlock: 5 }],
      passivesC: [{ WikiName: 'Hone Atk 3', name: 'Hone Atk 3', unlock: 4 }],
    });
  });

  // One bad record voids the whole result: Blade is already grouped in the first two cases, yet
  // undefined comes back rather than a partial list.
  it.each([
    ['a missing record', [records.Blade, undefined]],
    ['an unknown category', [records.Blade, skillRecord('Odd', { Scategory: 'captain' })]],
    ['no category', [skillRecord('Odd', { Scategory: null })]],
  ])('gives nothing for %s', (_case, list) => {
    expect(groupHeroSkills(list, new Map())).toBeUndefined();
  });
});

describe('unlockMap', () => {
  it('lets a later entry of the same skill win', () => {
    const map = unlockMap([entry('Blade', 1, 3), entry('Heal', 2, 2), entry('Blade', 3, 1)]);
    // A Map keeps a key at its first position when it is set again, so Blade stays first but
    // carries the later unlock, 1 instead of 3.
    expect([...map]).toEqual([
      ['Blade', 1],
      ['Heal', 2],
    ]);
  });
});

describe('showsUnlockStars', () => {
  // The value goes through Number: null and the empty string become 0, undefined becomes NaN, and
  // none of them is above 1. The text '3' counts like the number.
  it.each([
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
    ['', false],
    [2, true],
    ['3', true],
    [5, true],
  ])('unlock %j shows stars: %s', (unlock, shown) => {
    expect(showsUnlockStars(unlock)).toBe(shown);
  });
});

describe('loadHeroSkills', () => {
  it('keeps the hero order when the store answers out of order, and logs its steps', async () => {
    const hero = heroRecord({
      skills: [entry('Blade', 1, 1), entry('Blade+', 2, 5), entry('Heal', 3, 3)],
    });
    // Heal answers first and Blade last, the reverse of the hero's order. Promise.all returns
    // results by position, so Blade still comes before Blade+.
    const delays: Record<string, number> = { Blade: 30, 'Blade+': 10, Heal: 0 };
    const getSkill = (name: string) =>
      new Promise<Skill | undefined>((resolve) =>
        setTimeout(() => resolve(records[name]), delays[name]),
      );
    const log = { log: vi.fn(), error: vi.fn() };
    const groups = await loadHeroSkills(hero, getSkill, log);
    expect(groups?.weapons.map((row) => row.WikiName)).toEqual(['Blade', 'Blade+']);
    expect(log.log.mock.calls.map((call) => call[0])).toEqual([
      'hero.skills',
      'passivesUnlock',
      'WEAPONS',
    ]);
    // The third log call carries the very array that is returned, not a copy.
    expect(log.log.mock.calls[2][1]).toBe(groups?.weapons);
  });

  it('asks for every skill at once', async () => {
    const hero = heroRecord({ skills: [entry('Blade', 1, 1), entry('Heal', 2, 1)] });
    const asked: string[] = [];
    let release!: () => void;
    // Holds back every answer until release is called. A loader that waited for one skill before
    // asking for the next would have asked only for Blade.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const getSkill = async (name: string) => {
      asked.push(name);
      await gate;
      return records[name];
    };
    const loading = loadHeroSkills(hero, getSkill, { log: () => {}, error: () => {} });
    // Checked without an await first: loadHeroSkills runs synchronously up to its Promise.all, so
    // both requests are already out.
    expect(asked).toEqual(['Blade', 'Heal']);
    release();
    expect((await loading)?.assists).toHaveLength(1);
  });

  // No entries means no lookups and no grouping steps, so all six lists stay empty.
  it('gives empty cards for a hero without skills', async () => {
    const groups = await loadHeroSkills(heroRecord(), vi.fn(), { log: () => {}, error: () => {} });
    expect(Object.values(groups ?? {}).flat()).toEqual([]);
  });
});
