/*
 * Runs the provider against a fake wiki and an in-memory store, from the addresses it builds to
 * what it stores and logs. A full refresh runs the heroes and the skills import side by side: each
 * stores its own map, and either may fail without stopping the other. Since the refresh rejects at
 * the first failure and writes are not awaited, checks on the other import or on the log often
 * have to wait. The remaining groups cover page revisions, empty answers and failed writes.
 */
import { heroTitleLists, skillTitleList } from '../images/image-titles';
import { describe, expect, it, vi } from 'vitest';
import type { HeroesMap } from '../model/hero';
import type { SkillsMap } from '../model/skill';
import { STABLE_ORDER } from './cargo-export';
import { buildCargoQuery } from './cargo-query';
import { UNIT_SKILLS_FIELDS, UNITS_FIELDS } from './heroes-import';
import {
  SACRED_SEAL_COSTS_FIELDS,
  SKILLS_FIELDS,
  WEAPON_EVOLUTIONS_FIELDS,
  WEAPON_UPGRADES_FIELDS,
} from './skills-import';
import { skillRow, unitRow } from './test-support/cargo-rows';
import { cargoTable, type FakeAnswer } from './test-support/fake-http';
import { RecordingLog } from './test-support/import-log';
import { testPlatform } from './test-support/test-platform';
import { buildChangesQuery } from './wiki-changes';
import { WikiProvider } from './wiki-provider';
import {
  BASE,
  nullRow,
  setup,
  statsPage,
  tables,
  wiki,
  type Tables,
} from './test-support/wiki-provider-setup';

describe('WikiProvider addresses', () => {
  const { provider } = setup(wiki(tables()), 'http://localhost:5173/tomeward');

  it('builds queries and pages on baseURL', () => {
    expect(provider.baseURL).toBe('http://localhost:5173/tomeward');
    // The field `_pageName=Page` is an alias: it makes the wiki name that member `Page` in each
    // row, the name the import reads.
    expect(provider.buildCargoQuery('UnitSkills', UNIT_SKILLS_FIELDS)).toBe(
      'http://localhost:5173/tomeward/index.php?title=Special:CargoExport&origin=*&format=json&tables=UnitSkills' +
        '&fields=_pageName%3DPage%2Cskill%2CskillPos%2CdefaultRarity%2CunlockRarity&&limit=5000&format=json',
    );
    // This form keeps the name as given, while `heroPageAddress` decodes the references, writes
    // underscores for spaces and escapes what would end the path, such as '?'.
    expect(provider.buildHeroPage('Xyla: Test Unit')).toBe(
      'http://localhost:5173/tomeward/Xyla: Test Unit',
    );
    expect(provider.heroPageAddress('Xyla &quot;Ace&quot;: Who?')).toBe(
      'http://localhost:5173/tomeward/Xyla_%22Ace%22:_Who%3F',
    );
  });

  it('offers the name helpers as static methods', () => {
    expect(WikiProvider.anyNameToId('Xyla: Test Unit')).toBe('XylaTestUnit');
    expect(WikiProvider.weaponToImageName('A+')).toBe('File:Weapon A Plus.png');
    expect(WikiProvider.stripLinks('')).toBe('');
  });
});

describe('refreshAllData', () => {
  it('stores the version, the heroes and the skills, sending each query once and asking once more', async () => {
    // Xyla alone gets a page with stats tables; the other kept hero shows that a page without them
    // does not fail the import.
    const http = wiki(tables(), { '/Xyla:_Test_Unit': { text: statsPage('16') } });
    const { provider, store, log } = setup(http);
    const done: [string, object][] = [];
    await provider.refreshAllData(
      (titles) => done.push(['heroes', titles]),
      (titles) => done.push(['skills', titles]),
    );
    // Each completion action gets the image titles of the map that was stored.
    expect(done.sort()).toEqual([
      ['heroes', heroTitleLists(store.read<HeroesMap>('heroes') ?? {})],
      ['skills', skillTitleList(store.read<SkillsMap>('skills') ?? {})],
    ]);
    // The version is the `APP_DATAVERSION` of the recording log.
    expect(store.read('dataVersion')).toBe(7);
    const heroes = store.read<HeroesMap>('heroes') ?? {};
    // The enemy is left out. The third unit has its Properties as a bare text instead of a list,
    // which is accepted too.
    expect(Object.keys(heroes)).toEqual(['XylaTestUnit', 'BareNoStats']);
    expect(heroes.XylaTestUnit.stats['5'].hp1).toEqual(['16', '1', '2']);
    // `unlock` comes from the row's `unlockRarity`. The enemy's row for the same skill adds
    // nothing here.
    expect(heroes.XylaTestUnit.skills).toEqual([{ name: 'Swap', skillPos: 1, unlock: 1 }]);
    expect(Object.keys(store.read<SkillsMap>('skills') ?? {})).toEqual(['Swap', 'Test Blade']);
    // The two imports save independently, so the order of their lines is not part of the contract;
    // sorting removes it.
    expect(log.lines.sort()).toEqual(['heroes saved to storage', 'skills saved to storage']);
    expect(log.errors).toEqual([]);

    const queries = [
      ['Units', UNITS_FIELDS],
      ['UnitSkills', UNIT_SKILLS_FIELDS],
      ['Skills', SKILLS_FIELDS],
      ['WeaponUpgrades', WEAPON_UPGRADES_FIELDS],
      ['WeaponEvolutions', WEAPON_EVOLUTIONS_FIELDS],
      ['SacredSealCosts', SACRED_SEAL_COSTS_FIELDS],
    ] as const;
    // Each query as it is, then once more from its number of rows, which answers nothing.
    const rows = tables();
    expect(http.requested.filter((url) => cargoTable(url) !== undefined).sort()).toEqual(
      queries
        .flatMap(([table, fields]) => {
          // The second request shows that the first answer held everything. Units has 3 rows, so
          // it asks from `&offset=3`; an empty table asks from 0.
          const address = buildCargoQuery(BASE, table, fields);
          return [address, address + STABLE_ORDER + '&offset=' + rows[table].length];
        })
        .sort(),
    );
    // The wiki's clock first, then one revision query for the kept heroes' pages, then one
    // page per kept hero; none for the enemy.
    const others = http.requested.filter((url) => cargoTable(url) === undefined);
    // These are compared unsorted, as their order matters: the clock must be read before the data,
    // or changes made during the import could be missed next time. Titles are joined by '|',
    // written %7C.
    expect(others).toEqual([
      buildChangesQuery(BASE + '/api.php?'),
      BASE +
        '/api.php?action=query&origin=*&format=json&prop=info&redirects=1&titles=' +
        'Xyla%3A%20Test%20Unit%7CBare%3A%20No%20Stats',
      BASE + '/Xyla:_Test_Unit',
      BASE + '/Bare:_No_Stats',
    ]);
  });

  it('completes an import before its write has finished; a read issued then answers the map', async () => {
    const { provider, store } = setup(wiki(tables()));
    let read: Promise<unknown> | undefined;
    const heroes = await provider.refreshHeroesData(() => {
      // The store runs its operations in a later microtask, so the map cannot be there yet when
      // the completing action runs.
      expect(store.documents.has('heroes')).toBe(false);
      // The store completes operations in the order issued. This read finds the map only because
      // the write was queued ahead of it.
      read = store.get('heroes');
    });
    expect(await read).toEqual(heroes);
  });

  // When the request after the first answer still finds rows, everything is read again from 0 in
  // the stable order, since unordered and ordered answers cannot be joined without losing or
  // repeating rows. With 5001 skills, the first answer holds 5000 and the next request finds one
  // more; the new reading asks from 0, 5000 and 5001, where the empty answer ends it. The cap of
  // 1000 shows that the step follows the rows received, not the limit asked for.
  it.each([
    // cap, rows, offsets of the stable re-reading (none when the first answer held them all)
    [5000, 4999, []],
    [5000, 5000, []],
    [5000, 5001, [0, 5000, 5001]],
    [5000, 12000, [0, 5000, 10000, 12000]],
    [1000, 999, []],
    [1000, 3500, [0, 1000, 2000, 3000, 3500]],
  ])(
    'reads all rows of a wiki answering %i rows at most: %i skills',
    async (cap, count, offsets) => {
      const data = tables();
      // The names differ, so the number of keys equals the number of rows; a row read twice or
      // lost would show in the count or in the last key.
      data.Skills = Array.from({ length: count }, (_, i) => skillRow(`Skill ${i}`));
      const http = wiki(data, {}, () => undefined, { cap });
      const { provider } = setup(http);
      const skills = await provider.refreshSkillsData();
      expect(Object.keys(skills)).toHaveLength(count);
      expect(Object.keys(skills).at(-1)).toBe(`Skill ${count - 1}`);
      const first = buildCargoQuery(BASE, 'Skills', SKILLS_FIELDS);
      const ordered = first + STABLE_ORDER + '&offset=';
      // The request after the first starts at the number of rows received: 4999 for 4999 skills,
      // 5000 for 12000.
      expect(http.requested.filter((url) => cargoTable(url) === 'Skills')).toEqual([
        first,
        ordered + Math.min(count, cap),
        ...offsets.map((offset) => ordered + offset),
      ]);
    },
  );

  // The export's own address answers the fault; the request after it, nothing more.
  const first = (table: string, answer: FakeAnswer) => (url: string) =>
    cargoTable(url) !== table ? undefined : url.includes('&offset=') ? { json: [] } : answer;
  const units = (answer: FakeAnswer) => first('Units', answer);
  // Fails one hero's page while the queries and the other page answer, so the error comes late in
  // the import.
  const page = (answer: FakeAnswer) => (url: string) =>
    url.endsWith('/Bare:_No_Stats') ? answer : undefined;
  const evolutions = (answer: FakeAnswer) => first('WeaponEvolutions', answer);

  // Each case gives a name, the fault and a part of the expected message. They follow the path of
  // the data: the request, the parsing, the shape of the list, the members of its rows, and last
  // the hero pages.
  it.each([
    ['a Cargo failure', units({ status: 500 }), 'HttpError: HTTP 500 for'],
    ['a Cargo error text', units({ text: 'Error: Table Units not found.' }), 'is not JSON'],
    [
      'a JSON answer that is no list',
      units({ json: { error: 'x' } }),
      'The Units export is not a list of rows',
    ],
    [
      'a row that is no object',
      units({ json: [unitRow('A: B'), 3] }),
      'The Units export is not a list of rows',
    ],
    [
      'rows without the requested members',
      units({ json: [{ error: 'maintenance' }] }),
      'The Units export lacks Page',
    ],
    [
      'a Units row without Properties',
      units({ json: [unitRow('A: B', null)] }),
      'The Units row of A: B has no Properties',
    ],
    [
      'a page that answers 500',
      page({ status: 500 }),
      'HttpError: HTTP 500 for https://wiki.example/Bare:_No_Stats',
    ],
  ])(
    'fails the heroes import on %s, and stores the skills all the same',
    async (_case, fault, message) => {
      const { provider, store, log } = setup(wiki(tables(), {}, fault));
      // The rejection is kept as a value so that its text can be compared with the line in the
      // log.
      const failure = await provider.refreshAllData().catch((error: unknown) => error);
      expect(String(failure)).toContain(message);
      expect(log.errors).toEqual(['Error while getting heroes data : ' + String(failure)]);
      // The refresh may reject before the skills are written, so the test waits for them instead
      // of reading at once.
      await vi.waitFor(() => expect(store.read('skills')).toBeDefined());
      expect(store.read('heroes')).toBeUndefined();
      // The version is stored even though one of the imports failed.
      expect(store.read('dataVersion')).toBe(7);
    },
  );

  // A failure in one of the smaller tables fails the whole skills import. In the last case the
  // undefined member disappears when the answer is written as JSON, so the row really lacks it,
  // whereas a null member would be accepted.
  it.each([
    [
      'a Cargo failure',
      evolutions({ error: new TypeError('Failed to fetch') }),
      'TypeError: Failed to fetch',
    ],
    [
      'a Cargo error text',
      evolutions({ text: 'Error: Table WeaponEvolutions not found.' }),
      'is not JSON',
    ],
    [
      'a value that is no export value',
      evolutions({ json: [{ ...nullRow(WEAPON_EVOLUTIONS_FIELDS), BaseWeapon: { x: 1 } }] }),
      'has an unreadable BaseWeapon',
    ],
    [
      'a row that lacks a member',
      evolutions({ json: [{ ...nullRow(WEAPON_EVOLUTIONS_FIELDS), CostDew: undefined }] }),
      'The WeaponEvolutions export lacks CostDew',
    ],
  ])(
    'fails the skills import on %s, and stores the heroes all the same',
    async (_case, fault, message) => {
      const { provider, store, log } = setup(wiki(tables(), {}, fault));
      const failure = await provider.refreshAllData().catch((error: unknown) => error);
      expect(String(failure)).toContain(message);
      // The log calls this import "weapons data", although the map is stored under 'skills'.
      expect(log.errors).toEqual(['Error while getting weapons data : ' + String(failure)]);
      await vi.waitFor(() => expect(store.read('heroes')).toBeDefined());
      expect(store.read('skills')).toBeUndefined();
    },
  );

  // The Skills query fails in the first round of requests, whereas the page request can start only
  // after the Units rows are read. The 503 therefore comes first and is the one that rejects.
  it('fails with the first failure when both imports fail', async () => {
    const fault = (url: string): FakeAnswer | undefined =>
      cargoTable(url) === 'Skills'
        ? { status: 503 }
        : url.endsWith('/Bare:_No_Stats')
          ? { status: 500 }
          : undefined;
    const { provider, log } = setup(wiki(tables(), {}, fault));
    await expect(provider.refreshAllData()).rejects.toThrow('HTTP 503');
    // The second failure arrives after the refresh has rejected, and is still logged.
    await vi.waitFor(() => expect(log.errors).toHaveLength(2));
  });
});

describe('hero page revisions', () => {
  // Answers each API request alike, with pages under running numbers as the wiki gives them. The
  // answer has no `curtimestamp`, so the clock stays unknown and an update has just the revisions
  // to go by.
  const revisionsOf = (revids: Record<string, number>) => (url: string) =>
    url.includes('/api.php?')
      ? {
          json: {
            query: {
              pages: Object.fromEntries(
                Object.entries(revids).map(([title, lastrevid], i) => [i, { title, lastrevid }]),
              ),
            },
          },
        }
      : undefined;

  it('are stored only when asked to, after the import; an update then fetches only a changed page', async () => {
    const revids = { 'Xyla: Test Unit': 10, 'Bare: No Stats': 20 };
    const pages = { '/Xyla:_Test_Unit': { text: statsPage('16') } };
    const { provider, store } = setup(wiki(tables(), pages, revisionsOf(revids)));
    await provider.refreshAllData();
    // Null rather than undefined: the import itself writes null, so no revisions count as known
    // until the caller asks to store them.
    expect(store.read('pageRevisions')).toBeNull();
    await provider.storePageRevisions();
    expect(store.read('pageRevisions')).toEqual(revids);

    // The second wiki differs in one revision, 21 instead of 20, so just that hero's page counts
    // as changed.
    const http = wiki(tables(), pages, revisionsOf({ ...revids, 'Bare: No Stats': 21 }));
    // A new provider on the same store: what it knows of the last run can come from the stored
    // documents alone.
    const updating = new WikiProvider(testPlatform(http, BASE, store), new RecordingLog());
    let changed: number | undefined;
    await updating.refreshAllData(undefined, undefined, { onChangedPages: (n) => (changed = n) });
    expect(changed).toBe(1);
    // Queries have a '?' in their address and hero pages have none, so this leaves the page
    // requests.
    expect(http.requested.filter((url) => !url.includes('?'))).toEqual([BASE + '/Bare:_No_Stats']);
    // This page was not fetched again, so its stats must have been carried over from the stored
    // heroes.
    expect(store.read<HeroesMap>('heroes')?.XylaTestUnit.stats['5'].hp1).toEqual(['16', '1', '2']);
  });

  it('that the wiki does not give leave the import whole: every page is fetched, none stored', async () => {
    const failing = (url: string) => (url.includes('/api.php?') ? { status: 500 } : undefined);
    const { provider, store, log } = setup(wiki(tables(), {}, failing));
    let changed: number | undefined;
    await provider.refreshAllData(undefined, undefined, { onChangedPages: (n) => (changed = n) });
    // Without revisions nothing can be shown to be unchanged, so both kept heroes count as
    // changed.
    expect(changed).toBe(2);
    expect(Object.keys(store.read<HeroesMap>('heroes') ?? {})).toEqual([
      'XylaTestUnit',
      'BareNoStats',
    ]);
    // The log is compared in order: the clock is asked before the revisions. Neither failure
    // rejects the refresh.
    expect(log.errors).toEqual([
      expect.stringMatching(/^Could not read the changes on the wiki : HttpError: HTTP 500/),
      expect.stringMatching(
        /^Could not read the revisions of the hero pages : HttpError: HTTP 500/,
      ),
    ]);
    // With no revisions read there is nothing to store, and the null written by the import stays.
    await provider.storePageRevisions();
    expect(store.read('pageRevisions')).toBeNull();
  });
});

describe('an import that finds no rows', () => {
  // Each table is present with no rows, so the queries succeed and the import itself has to notice
  // that nothing came.
  const empty = (): Tables => Object.fromEntries(Object.keys(tables()).map((table) => [table, []]));

  it('keeps the stored heroes and skills, failing each import with a clear message', async () => {
    const { provider, store, log } = setup(wiki(empty()));
    const before = { heroes: { XylaTestUnit: { name: 'XylaTestUnit' } }, skills: { Swap: {} } };
    await store.set('heroes', before.heroes);
    await store.set('skills', before.skills);
    await expect(provider.refreshHeroesData()).rejects.toThrow('The wiki answered no heroes');
    await expect(provider.refreshSkillsData()).rejects.toThrow('The wiki answered no skills');
    // An empty answer must not overwrite data that the user already has.
    expect(store.read('heroes')).toEqual(before.heroes);
    expect(store.read('skills')).toEqual(before.skills);
    expect(log.errors).toEqual([
      'Error while getting heroes data : Error: The wiki answered no heroes',
      'Error while getting weapons data : Error: The wiki answered no skills',
    ]);
  });

  // With no stored entries there is nothing to lose, so the same empty answer is stored and the
  // refresh completes without an error.
  it.each([
    ['nothing is stored', undefined],
    ['the stored maps are empty', {}],
  ])('stores the empty maps when %s', async (_case, previous) => {
    const { provider, store } = setup(wiki(empty()));
    if (previous !== undefined) {
      await store.set('heroes', previous);
      await store.set('skills', previous);
    }
    await provider.refreshAllData();
    expect(store.read('heroes')).toEqual({});
    expect(store.read('skills')).toEqual({});
  });

  it('refuses only the empty map: skills found beside no heroes are stored', async () => {
    const data = tables();
    // The Units table does have a row here, but it is an enemy. What counts is the map after the
    // import has sorted such units out, not the number of rows.
    data.Units = [unitRow('Foe: Enemy', ['enemy'])];
    const { provider, store } = setup(wiki(data));
    await store.set('heroes', { XylaTestUnit: {} });
    await expect(provider.refreshAllData()).rejects.toThrow('The wiki answered no heroes');
    // The heroes failure may reject the refresh before the skills are written. The two are 'Swap'
    // and 'Test Blade'.
    await vi.waitFor(() => expect(Object.keys(store.read('skills') ?? {})).toHaveLength(2));
    expect(store.read('heroes')).toEqual({ XylaTestUnit: {} });
  });
});

describe('saveToStorage', () => {
  it('logs a refused write and still completes the import', async () => {
    const { provider, store, log } = setup(wiki(tables()));
    // The store refuses the key when the queued write runs, so the failure reaches the provider as
    // a rejected promise.
    store.failing.add('heroes');
    const heroes = await provider.refreshHeroesData();
    expect(Object.keys(heroes)).toHaveLength(2);
    // The import resolves without waiting for its write, so the line may appear later.
    await vi.waitFor(() =>
      expect(log.errors).toEqual([
        'Could not save heroes to storage : Error: write of heroes refused',
      ]),
    );
  });

  it('logs a failure while reporting the write', async () => {
    const { provider, log } = setup(wiki(tables()));
    // The write itself succeeds; it is the report about it that throws. The expected message
    // differs from that of a refused write.
    log.consoleLog = () => {
      throw new Error('log closed');
    };
    await provider.refreshSkillsData();
    await vi.waitFor(() =>
      expect(log.errors).toEqual(['Error while saving skills to storage : Error: log closed']),
    );
  });

  it('hands the parsed map to the completing action before the write, and writes nothing when the parse fails', async () => {
    const { provider, store } = setup(wiki(tables()));
    const complete = vi.fn();
    // The call returns the parsed map directly, not a promise: [1, 2] gives { sum: 3 } before
    // anything is written.
    expect(
      provider.saveToStorage([1, 2], (n) => ({ sum: n[0] + n[1] }), 'skills', complete),
    ).toEqual({ sum: 3 });
    expect(complete).toHaveBeenCalledWith({ sum: 3 });
    // The read queues behind the write, so it needs no waiting loop.
    expect(await store.get('skills')).toEqual({ sum: 3 });
    // The parse runs inside the call, so its error is thrown at the caller instead of being logged
    // like a failed write.
    expect(() =>
      provider.saveToStorage(
        null,
        () => {
          throw new Error('unreadable');
        },
        'heroes',
      ),
    ).toThrow('unreadable');
    // Reading through the queue matters: a write issued by mistake would have completed before
    // this answer.
    expect(await store.get('heroes')).toBeUndefined();
  });
});
