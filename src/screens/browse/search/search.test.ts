/*
 * Checks the search logic without a page: building entries from the store's lists, finding them by
 * text, and the small functions that turn an entry or a count into a target, a label or a status.
 * Most search tests pass lists through buildAllData or straight into SearchIndex.add and then call
 * research. Because research remembers its last query, the order of queries on one index decides
 * whether it narrows the earlier result or looks through everything. plainSearch gives the slow
 * but obvious answer that both ways must equal. The gate is tested apart, on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hero } from '../../../model/hero';
import type { Skill } from '../../../model/skill';
import { Page } from '../../../shell/pages';
import {
  AUTO_OPEN_BLOCK_MS,
  AutoOpenGate,
  buildAllData,
  entryLabel,
  SearchCategory,
  SearchIndex,
  searchName,
  searchStatus,
  searchTarget,
  type SearchEntry,
  type SearchSource,
} from './search';
import { createAliases } from '../../../store/aliases';
import { heroRecord, skillRecord } from '../../../test/fixtures/records';

/**
 * Aliases are given, so the index takes them as they are instead of making its own. The second
 * hero's stored name has its parts in another order than its prettyName, and the search goes by
 * the prettyName.
 */
const heroes: Hero[] = [
  heroRecord({ name: 'XylaTestUnit', aliases: ['x'] }),
  heroRecord({ name: 'SwordmasterBren', prettyName: 'Bren: Swordmaster', aliases: ['s'] }),
];
/**
 * One object stands in both the passive and the seal list, so only the category tells its two
 * entries apart.
 */
const sealAndPassive = skillRecord('Quick and Bold', {
  Scategory: 'passivea',
  aliases: ['qab', 'qnb'],
});
const passives = [
  sealAndPassive,
  skillRecord('Fury 3', { Scategory: 'passivea', aliases: ['f3'] }),
];
/**
 * An entry's kind comes from the list that delivered it, not from Scategory, which is why a null
 * there does no harm.
 */
const seals = [sealAndPassive, skillRecord('Seal Def 1', { Scategory: null, aliases: ['sd1'] })];
const assists = [skillRecord('Heal', { Scategory: 'assist', aliases: ['h'] })];
const specials = [skillRecord('Moonbow', { Scategory: 'special', aliases: ['m'] })];
const weapons = [
  skillRecord('Silver Sword', { aliases: ['ss'] }),
  skillRecord('Blue Lantern 3', { name: 'Blue Lantern 3', aliases: ['bl3'] }),
];

/**
 * The overrides are spread last, so a test replaces just the lists it names.
 */
function source(overrides: Partial<SearchSource> = {}): SearchSource {
  return {
    getHeroesList: async () => heroes,
    getAssistsList: async () => assists,
    getPassivesList: async () => passives,
    getSealsList: async () => seals,
    getSpecialsList: async () => specials,
    getWeaponsList: async () => weapons,
    ...overrides,
  };
}

/**
 * Builds a new index on each call, so no remembered query carries over from one test to the next.
 */
async function index(from: SearchSource = source()): Promise<SearchIndex> {
  const built = new SearchIndex();
  built.add(await buildAllData(from));
  return built;
}

const found = (entries: readonly { record: Hero | Skill; searchCategory: SearchCategory }[]) =>
  entries.map((e) => `${e.searchCategory}:${e.record.name}`);

/** What the search must find: every entry whose name as shown or an alias holds the text. */
function plainSearch(built: SearchIndex, q: string): readonly SearchEntry[] {
  // Aliases are compared without lower-casing, as the index does, so they must be lower-case
  // already. Records without aliases count as having none here, while the index makes some;
  // compare the two only on records that carry their own.
  return q.length < 2
    ? []
    : built.allData.filter(
        (e) =>
          searchName(e).toLowerCase().includes(q.toLowerCase()) ||
          (e.record.aliases ?? []).some((a) => a.includes(q.toLowerCase())),
      );
}

describe('buildAllData', () => {
  it('lists heroes, assists, passives, seals, specials and weapons, each in store order', async () => {
    expect(found((await index()).allData)).toEqual([
      'Hero:XylaTestUnit',
      'Hero:SwordmasterBren',
      'Assist:Heal',
      'Skill:Quick and Bold',
      'Skill:Fury 3',
      'Seal:Quick and Bold',
      'Seal:Seal Def 1',
      'Special:Moonbow',
      'Weapon:Silver Sword',
      'Weapon:Blue Lantern 3',
    ]);
  });

  it('still searches the other lists when the store cannot give one', async () => {
    const built = await index(
      source({
        // The two ways a list can be missing: resolved as undefined, or rejected. Both must end as
        // an empty list, since a rejection reaching Promise.all would lose the other lists too.
        getHeroesList: async () => undefined,
        getSealsList: () => Promise.reject(new Error('no skills loaded')),
      }),
    );
    expect(found(built.allData)).not.toContain('Hero:XylaTestUnit');
    expect(found(built.allData)).toContain('Weapon:Silver Sword');
    expect(built.allData.some((e) => e.searchCategory === SearchCategory.SEAL)).toBe(false);
  });
});

describe('SearchIndex.research', () => {
  // "r s" spans the space in "silver sword"; a hero is searched by an id without spaces and cannot
  // match it. "heal " keeps its trailing space and so misses "heal". The "qab" and "qnb" rows name
  // the same record twice because it is both passive and seal.
  it.each([
    ['one letter finds nothing', 's', []],
    ['an empty text finds nothing', '', []],
    ['two letters search names', 'oo', ['Moonbow']],
    ['upper case does not matter', 'SWORD', ['SwordmasterBren', 'Silver Sword']],
    ['the initials of a name', 'qab', ['Quick and Bold', 'Quick and Bold']],
    ['the "and" initials', 'qnb', ['Quick and Bold', 'Quick and Bold']],
    ['a piece of initials', 'bl', ['Blue Lantern 3']],
    ['a space finds skills only', 'r s', ['Silver Sword']],
    ['nothing is trimmed', 'heal ', []],
    ['no match', 'zz', []],
  ])('%s (%j)', async (_case, query, names) => {
    const results = (await index()).research(query);
    expect(results.map((e) => e.record.name)).toEqual(names);
  });

  it('lists a passive that is also a seal twice, once of each kind', async () => {
    const results = (await index()).research('quick');
    expect(results.map((e) => [e.searchCategory, searchTarget(e)])).toEqual([
      [SearchCategory.SKILL, { page: Page.Passive, key: 'Quick and Bold' }],
      [SearchCategory.SEAL, { page: Page.Seal, key: 'Quick and Bold' }],
    ]);
  });

  it('equals the plain substring test over every query of a sample', async () => {
    const built = await index();
    const plain = (q: string) => plainSearch(built, q);
    // No query here begins with the one searched before it, so those of two or more characters
    // each go through the whole-list text and none narrows an earlier result.
    for (const q of ['er', 'Or', ' 3', 'e', 'l3', 'bre', 'QN', 'd 1', 'xyla']) {
      expect(built.research(q)).toEqual(plain(q));
    }
  });

  // Each query narrows the one before when it extends it: typing, deleting, changing case,
  // replacing the text and adding entries between two queries must not change what is found.
  it('equals the plain substring test while typing, deleting and adding entries', async () => {
    const built = await index();
    const plain = (q: string) => plainSearch(built, q);
    // "blu" and "blue" narrow the result of "bl"; going back to "blu" is no extension of "blue"
    // and searches everything again. "bL" equals the remembered "bl" once lower-cased, so it
    // narrows, as "Bl3" does after it. One-letter queries return early and leave the remembered
    // query alone.
    const typed = ['b', 'bl', 'blu', 'blue', 'blu', 'bl', 'bL', 'Bl3', 'e', 'er', 'ers', 'x', 'xy'];
    for (const q of typed) expect(built.research(q)).toEqual(plain(q));
    // Leaves "qu" as the remembered query. If add did not forget it, "qua" would only filter the
    // old matches and miss the new entry.
    expect(built.research('qu')).toEqual(plain('qu'));
    built.add([
      {
        record: skillRecord('Quarry 2', { aliases: ['q2'] }),
        searchCategory: SearchCategory.SKILL,
      },
    ]);
    expect(built.research('qua').map((e) => e.record.name)).toEqual(['Quarry 2']);
  });

  // The first keystrokes look through every entry's texts laid end to end: no match may run from
  // one text into the next, and the last entry and the one-letter texts are found too.
  it.each([
    ['across two entries', 'bc', []],
    ['across a name and its alias', 'bz', []],
    ['with a line break', 'b\nc', []],
    ['an alias', 'zz', ['ab']],
    ['the last entry', 'yx', ['yx']],
    ['a whole name', 'cd', ['cd']],
    ['twice in one entry, listed once', 'ab', ['ab']],
    ['names and aliases', 'xz', ['cd', 'yx']],
  ])('matches no text into the next: %s (%j)', (_case, query, names) => {
    // Laid end to end the texts read ab, zz, zab, cd, a, wxz, yx, xz, with entries starting at 0,
    // 10 and 19. "xz" first occurs at 16, which lies in the second entry; the search resumes at 19
    // and finds the third at 22. "ab" at 0 jumps straight to 10, so the "ab" inside "zab" does not
    // list the entry twice.
    const built = new SearchIndex();
    built.add(
      [
        skillRecord('ab', { aliases: ['zz', 'zab'] }),
        skillRecord('cd', { aliases: ['a', 'wxz'] }),
        skillRecord('yx', { aliases: ['xz'] }),
      ].map((record) => ({ record, searchCategory: SearchCategory.SKILL })),
    );
    expect(built.research(query).map((e) => e.record.name)).toEqual(names);
    // The same query again starts with the remembered one, so this second call checks the
    // narrowing path, after the first call looked through all entries.
    expect(built.research(query)).toEqual(plainSearch(built, query));
  });

  // Stored records have no aliases: the index makes them as it first reads a record.
  it('finds records that come without aliases by the initials of their names', () => {
    const built = new SearchIndex();
    built.add([
      { record: skillRecord('Quick and Bold 1'), searchCategory: SearchCategory.SKILL },
      { record: skillRecord('Queen Bee'), searchCategory: SearchCategory.WEAPON },
    ]);
    // These initials stand in no name, so the match proves that add made aliases for the record.
    expect(built.research('qnb').map((e) => e.record.name)).toEqual(['Quick and Bold 1']);
    expect(built.research('qb').map((e) => e.record.name)).toEqual(['Queen Bee']);
  });

  // Stored names keep their escapes; the search goes by the names as shown.
  it.each([
    ["dusk's", ['Dusk&#39;s Edge']],
    ["Dusk's Edge", ['Dusk&#39;s Edge']],
    ['"fang"', ['&quot;Fang&quot; Edge']],
    ['k&b', ['Kael &amp; Bryn']],
    ['kaelbrynd', ['KaelampBrynDusk']],
    ['39', []],
    ['amp', []],
    ['quot', []],
    ['&e', []],
    ['"e', ['&quot;Fang&quot; Edge']],
  ])('finds %j among escaped names: %j', (query, names) => {
    const built = new SearchIndex();
    // Makes the aliases from the stored, still escaped name, the same way the index would. "k&b"
    // and the query of a quote followed by "e" match only through them, as the decoded names have
    // spaces in between.
    const skill = (name: string) =>
      skillRecord(name, { aliases: createAliases(skillRecord(name)).aliases });
    // The hero's stored name holds "amp", yet "amp" must find nothing: its search name is made
    // again from the decoded prettyName. Results are still compared by the stored name.
    built.add([
      {
        record: heroRecord({
          name: 'KaelampBrynDusk',
          prettyName: 'Kael &amp; Bryn: Dusk&#39;s',
          aliases: ['k'],
        }),
        searchCategory: SearchCategory.HERO,
      },
      { record: skill('Dusk&#39;s Edge'), searchCategory: SearchCategory.WEAPON },
      { record: skill('&quot;Fang&quot; Edge'), searchCategory: SearchCategory.WEAPON },
      { record: skill('Kael &amp; Bryn'), searchCategory: SearchCategory.ASSIST },
    ]);
    expect(built.research(query).map((e) => e.record.name)).toEqual(names);
  });

  it('finds a skill whose name is a number or none', async () => {
    const built = new SearchIndex();
    built.add([
      { record: skillRecord('A', { name: 123 }), searchCategory: SearchCategory.WEAPON },
      { record: skillRecord('B', { name: null }), searchCategory: SearchCategory.WEAPON },
    ]);
    // The number is searched as the text "123". A null name becomes an empty text and not "null",
    // so "nu" must not find it.
    expect(built.research('23')).toHaveLength(1);
    expect(built.research('nu')).toEqual([]);
  });
});

describe('searchTarget', () => {
  it.each([
    [SearchCategory.HERO, Page.Hero, 'XylaTestUnit'],
    [SearchCategory.ASSIST, Page.Assist, 'Wiki Key'],
    [SearchCategory.SPECIAL, Page.Special, 'Wiki Key'],
    [SearchCategory.SKILL, Page.Passive, 'Wiki Key'],
    [SearchCategory.WEAPON, Page.Weapon, 'Wiki Key'],
    [SearchCategory.SEAL, Page.Seal, 'Wiki Key'],
  ])('opens a %s entry on its screen with its key', (category, page, key) => {
    // The skill's shown name differs from its key, so a target built from the wrong field would
    // fail. Heroes are the exception: their key is the name itself.
    const entry =
      category === SearchCategory.HERO
        ? { record: heroes[0], searchCategory: category }
        : { record: skillRecord('Wiki Key', { name: 'Shown' }), searchCategory: category };
    expect(searchTarget(entry as Parameters<typeof searchTarget>[0])).toEqual({ page, key });
  });
});

describe('searchStatus', () => {
  // The length of the query is tested before the count, so "e" with no results gives the hint and
  // not "No results".
  it.each([
    ['', 0, ''],
    ['e', 0, 'Type at least two characters.'],
    ['zq', 0, 'No results'],
    ['er', 1, '1 result'],
    ['er', 42, '42 results'],
  ])('%j with %i results says %j', (search, results, said) => {
    expect(searchStatus(search, results)).toBe(said);
  });
});

describe('entryLabel', () => {
  // The quotes in the first row are escaped twice: &amp;quot; stands for &quot;, which stands for
  // a quote mark, and the label must undo both levels.
  it.each([
    [
      'the cleaned pretty name',
      { prettyName: 'Bren&#39;s &amp;quot;Edge&amp;quot;' },
      'Bren\'s "Edge"',
    ],
    ['the cleaned name without a pretty name', { prettyName: '', name: 'A &amp; B' }, 'A & B'],
  ])('shows %s', (_case, fields, label) => {
    const record = skillRecord('Key', fields);
    expect(entryLabel({ record, searchCategory: SearchCategory.WEAPON })).toBe(label);
  });
});

describe('AutoOpenGate', () => {
  // The gate frees itself through setTimeout, so the fake clock has to be in place before take is
  // called.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens once, then not again until the block has passed', () => {
    const gate = new AutoOpenGate();
    expect(gate.take()).toBe(true);
    expect(gate.take()).toBe(false);
    // A refused take does not restart the block: after refusals at 0 and 999 ms the gate still
    // frees at 1000 ms, counted from the take that succeeded.
    vi.advanceTimersByTime(AUTO_OPEN_BLOCK_MS - 1);
    expect(gate.take()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(gate.take()).toBe(true);
  });

  it('opens again at once after a reset', () => {
    const gate = new AutoOpenGate();
    gate.take();
    gate.reset();
    // No time has passed on the fake clock, so only the reset can have freed the gate.
    expect(gate.take()).toBe(true);
  });
});
