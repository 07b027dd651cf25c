/*
 * Runs the real data store over a memory platform and checks what its queries, launch decision,
 * heroes filter, timing marks and gated log answer. Apart from the first, the query tests load the
 * fixture documents beforehand, because records and lists are answered from memory. The launch,
 * settings and filter tests go to the platform's store without a load. Read failures are switched
 * on after the store is built, and what is expected then is a fallback answer plus a logged error.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_HEROES_FILTER } from '../model/heroes-filter';
import { StoreKey } from '../model/store-keys';
import { fixtureDocuments, fixtureSettings } from '../test/fixtures/documents';
import { fixtureHeroes } from '../test/fixtures/heroes';
import { fixtureSkills } from '../test/fixtures/skills';
import { DataProvider } from './data-provider';
import { flush } from '../test/flush';
import { dataProviderOn } from './test-support/data-provider-on';

/**
 * Resolves once heroes and skills are in memory. The image address maps may still be on their way,
 * so a test that needs `loaded` or the best addresses must also await `whenLoaded`.
 */
async function loadedFixture(changes = {}) {
  const store = dataProviderOn({ documents: fixtureDocuments(changes) });
  await store.data.loadAllFromStorage();
  return store;
}

/**
 * Passes undefined through, so that a list not loaded stays distinct from an empty one.
 */
const wikiNames = (skills: { WikiName: string }[] | undefined) =>
  skills?.map((skill) => skill.WikiName);

describe('DataProvider queries', () => {
  it('answers nothing before a load', async () => {
    const { data } = dataProviderOn({ documents: fixtureDocuments() });
    expect(data.loaded).toBe(false);
    expect(data.getBestUrls()).toBeUndefined();
    for (const list of [
      data.getHeroesList(),
      data.getWeaponsList(),
      data.getAssistsList(),
      data.getSpecialsList(),
      data.getPassivesList(),
      data.getSealsList(),
    ]) {
      expect(await list).toBeUndefined();
    }
    // With no heroes in memory this query answers an empty array, unlike the lists above, which
    // answer undefined.
    expect(await data.getHeroesLearning(fixtureSkills()['Quick and Bold 1'])).toEqual([]);
    await expect(data.getHero('XylaTestUnit')).rejects.toThrow('No heroes loaded');
    await expect(data.getSkill('Glimmer')).rejects.toThrow('No skills loaded');
  });

  it("hands out the store's own records, in the stored order", async () => {
    const { data } = await loadedFixture();
    const xyla = await data.getHero('XylaTestUnit');
    // `toBe` compares identity: the query must hand out the record held in memory, not a copy.
    expect(xyla).toBe(data.heroes?.XylaTestUnit);
    expect(await data.getHero('Nobody')).toBeUndefined();
    // Every plain object inherits `toString`, so a bare index lookup would answer a function here.
    // The own-key check in `getHero` makes it undefined.
    expect(await data.getHero('toString')).toBeUndefined();
    expect((await data.getSkill('Glimmer'))?.Cooldown).toBe(2);
    expect(await data.getSkill('Nothing')).toBeUndefined();
    expect((await data.getHeroesList())?.map((hero) => hero.name)).toEqual([
      'XylaTestUnit',
      'BramOakenGuard',
      'NellLostPage',
    ]);
  });

  it('lists each category by one scan, in the order of the skills map', async () => {
    const { data } = await loadedFixture();
    expect(wikiNames(await data.getWeaponsList())).toEqual(['Test Blade', 'Test Blade+']);
    expect(wikiNames(await data.getAssistsList())).toEqual(['Mend Ally']);
    expect(wikiNames(await data.getSpecialsList())).toEqual(['Glimmer']);
    expect(wikiNames(await data.getPassivesList())).toEqual([
      'Blue Lantern 3',
      'Quick and Bold 1',
      'Android Band',
    ]);
    // The seal check stands outside the category switch, so 'Android Band' is listed both as a
    // passive and as a seal.
    expect(wikiNames(await data.getSealsList())).toEqual(['Android Band', 'Ward Seal 1']);
    // A new list on every call: a screen may sort its own.
    expect(await data.getAssistsList()).not.toBe(await data.getAssistsList());
  });

  it('answers the lists of the skills loaded last, whatever a screen did with its copy', async () => {
    const { data, platform } = await loadedFixture();
    // `reverse` works in place. It may only touch the caller's array, since the lists kept by the
    // store serve the next call too.
    (await data.getWeaponsList())?.reverse();
    expect(wikiNames(await data.getWeaponsList())).toEqual(['Test Blade', 'Test Blade+']);

    const skills = fixtureSkills();
    // 'Mend Ally' moves from assists to specials. It then comes before 'Glimmer' because the scan
    // follows the skills map, not the order in which categories changed.
    skills['Mend Ally'].Scategory = 'special';
    await platform.store.set(StoreKey.skills, skills);
    data.unloadAll();
    expect(await data.getAssistsList()).toBeUndefined();
    await data.loadAllFromStorage();
    // An empty array, not undefined: skills are loaded, but none is an assist any more.
    expect(wikiNames(await data.getAssistsList())).toEqual([]);
    expect(wikiNames(await data.getSpecialsList())).toEqual(['Mend Ally', 'Glimmer']);

    // A load over a loaded store, as the download screen's after a refresh.
    await platform.store.set(StoreKey.skills, fixtureSkills());
    // No unload comes first, so the load itself must drop the kept lists. Otherwise the empty
    // assists list made above would be answered again.
    await data.loadAllFromStorage();
    expect(wikiNames(await data.getAssistsList())).toEqual(['Mend Ally']);
  });

  it('keeps a weapon whose RefinePath is missing or null, and leaves refined ones out', async () => {
    const skills = fixtureSkills();
    // The cast is for the compiler, which allows `delete` only on optional properties. One weapon
    // now lacks the field and the other holds null, and both must count as having no refine path.
    delete (skills['Test Blade'] as Partial<(typeof skills)['Test Blade']>).RefinePath;
    skills['Test Blade+'].RefinePath = null;
    const { data } = await loadedFixture({ [StoreKey.skills]: skills });
    expect(wikiNames(await data.getWeaponsList())).toEqual(['Test Blade', 'Test Blade+']);
  });

  it('finds the heroes that learn a skill, once per entry, with their unlock rarity', async () => {
    const heroes = fixtureHeroes();
    // Names are compared exactly, so the lower-case entry with unlock 1 must not appear. The other
    // two each give a row, which lists the same hero with 2 and with 5.
    heroes.NellLostPage.skills.push(
      { name: 'Quick and Bold 1', skillPos: 1, unlock: 2 },
      { name: 'Quick and Bold 1', skillPos: 2, unlock: 5 },
      { name: 'quick and bold 1', skillPos: 3, unlock: 1 },
    );
    const { data } = await loadedFixture({ [StoreKey.heroes]: heroes });
    // The skill comes from a fresh fixture, not from the store: heroes are matched by `WikiName`,
    // not by object identity.
    const learning = await data.getHeroesLearning(fixtureSkills()['Quick and Bold 1']);
    expect(learning.map(({ hero, unlock }) => [hero.name, unlock])).toEqual([
      ['XylaTestUnit', 3],
      ['BramOakenGuard', 4],
      ['NellLostPage', 2],
      ['NellLostPage', 5],
    ]);
    expect(learning[0].hero).toBe(data.heroes?.XylaTestUnit);
    expect(await data.getHeroesLearning(fixtureSkills().Glimmer)).toEqual([]);
  });
});

describe('DataProvider launch decision', () => {
  // The comparison is strict, without conversion: the text '7' differs from the number 7 and asks
  // for a refresh, just as an older or absent version does.
  it.each([
    [undefined, true],
    [6, true],
    ['7', true],
    [7, false],
  ])('with dataVersion %j stored, shouldRefresh answers %s', async (stored, refresh) => {
    const { data } = dataProviderOn({ documents: { dataVersion: stored } });
    expect(await data.shouldRefresh()).toBe(refresh);
  });

  it('logs the stored and the app data version', async () => {
    const { data, platform } = dataProviderOn({ documents: { dataVersion: 6 } });
    await data.shouldRefresh();
    expect(platform.log.texts('log')).toEqual(['Loaded data version : 6, App data version : 7']);
  });

  // Only the presence of a document counts, not its content, so empty maps are enough. The data
  // version is not among the eight, so its absence changes nothing here.
  it.each([
    ['all eight stored', {}, true],
    ['only urlInjured missing', { urlInjured: undefined }, false],
    ['skills missing', { skills: undefined }, false],
    ['some maps empty', { urlPortraits: {}, urlAttack: {} }, true],
    ['dataVersion missing', { dataVersion: undefined }, true],
  ])('isEnoughDataDownloaded with %s answers %s', async (_case, changes, enough) => {
    const { data, platform } = dataProviderOn({ documents: fixtureDocuments(changes) });
    expect(await data.isEnoughDataDownloaded()).toBe(enough);
    // The same from a store that can only tell by reading.
    const { store } = platform;
    // Without `has`, the provider reads each document and compares it with undefined. The arrow
    // functions call through `store`, so its methods keep their `this`.
    const readingOnly = new DataProvider({
      ...platform,
      store: { get: (key) => store.get(key), set: (key, value) => store.set(key, value) },
    });
    expect(await readingOnly.isEnoughDataDownloaded()).toBe(enough);
  });

  it('asks only whether the documents are stored when the store can tell', async () => {
    const { data, platform } = dataProviderOn({ documents: fixtureDocuments() });
    // The spy is set after the constructor has run, so only reads made by the query itself would
    // be counted.
    const read = vi.spyOn(platform.store, 'get');
    expect(await data.isEnoughDataDownloaded()).toBe(true);
    expect(read).not.toHaveBeenCalled();
  });

  it('moves on to the download screen when the store cannot be read', async () => {
    const { data, platform } = dataProviderOn({ documents: fixtureDocuments() });
    // One failure drives three fallbacks, each leading to a download or to default settings
    // instead of a rejected promise.
    platform.store.failReads = new Error('QuotaExceededError');
    expect(await data.shouldRefresh()).toBe(true);
    expect(await data.isEnoughDataDownloaded()).toBe(false);
    expect(await data.getSettings()).toBeUndefined();
    expect(platform.log.texts('error')).toContain('Error: QuotaExceededError');
  });

  it('reads and replaces the settings document', async () => {
    const { data, platform } = dataProviderOn();
    expect(await data.getSettings()).toBeUndefined();
    const settings = fixtureSettings({ downloadImagesBrowsing: false });
    await data.setSettings(settings);
    expect(await data.getSettings()).toEqual(settings);
    expect(platform.store.writes).toEqual(['settings']);
  });
});

describe('DataProvider heroes filter', () => {
  const stored = { weapons: ['red sword', 'blue lance'], moves: ['cavalry'], sort: 'spd' };

  it('reads back the written choice, under its own key', async () => {
    const { data, platform } = dataProviderOn();
    expect(await data.getHeroesFilter()).toEqual(NO_HEROES_FILTER);
    await data.setHeroesFilter({ weapons: ['red sword'], moves: [], sort: 'name' });
    // The first read has already kept "no filter" as the answer. Writing must replace that kept
    // promise, or this call would still give the old choice.
    expect(await data.getHeroesFilter()).toEqual({
      weapons: ['red sword'],
      moves: [],
      sort: 'name',
    });
    expect(platform.store.writes).toEqual([StoreKey.heroesFilter]);
    // The next launch reads it from the store.
    expect(await new DataProvider(platform).getHeroesFilter()).toEqual({
      weapons: ['red sword'],
      moves: [],
      sort: 'name',
    });
  });

  // A document is taken whole or not at all: 'red sword' is valid, yet one unknown weapon type
  // beside it drops the entire choice.
  it.each<[string, unknown]>([
    ['not an object', 'red sword'],
    ['null', null],
    ['a weapon list that is not a list', { ...stored, weapons: 'red sword' }],
    ['an unknown weapon type', { ...stored, weapons: ['red sword', 'purple spoon'] }],
    ['a move that is not a text', { ...stored, moves: [3] }],
    ['an unknown order', { ...stored, sort: 'luck' }],
    ['a missing order', { weapons: [], moves: [] }],
  ])('means no filter when the document holds %s', async (_case, document) => {
    const { data } = dataProviderOn({ documents: { [StoreKey.heroesFilter]: document } });
    expect(await data.getHeroesFilter()).toEqual(NO_HEROES_FILTER);
  });

  it('means no filter when the store cannot be read, and logs why', async () => {
    const { data, platform } = dataProviderOn({ documents: { [StoreKey.heroesFilter]: stored } });
    // Must be set before the first `getHeroesFilter`, since the answer is read once and kept. Only
    // the read of this key fails.
    platform.store.failingReads.set(StoreKey.heroesFilter, new Error('Unexpected end of JSON'));
    expect(await data.getHeroesFilter()).toEqual(NO_HEROES_FILTER);
    expect(platform.log.texts('error')).toContain('Error: Unexpected end of JSON');
  });

  it('keeps a choice stored twice over once', async () => {
    const { data } = dataProviderOn({
      documents: { [StoreKey.heroesFilter]: { ...stored, moves: ['cavalry', 'cavalry'] } },
    });
    // The doubled 'cavalry' collapses to one entry while weapons and order stay as stored, so the
    // result equals `stored` again.
    expect(await data.getHeroesFilter()).toEqual(stored);
  });
});

describe('DataProvider timing and log', () => {
  it('gives whole milliseconds since a mark, and 0 for a mark never started', () => {
    const { data, platform } = dataProviderOn({ now: 1000.25 });
    data.startTiming('appConstructor');
    expect(data.getTiming('appConstructor')).toBe(0);
    // The clock goes from 1000.25 to 1012.95. The difference of 12.7 is rounded down to 12, and
    // starting the mark again overwrites its start time.
    platform.clock.advance(12.7);
    expect(data.getTiming('appConstructor')).toBe(12);
    data.startTiming('appConstructor');
    expect(data.getTiming('appConstructor')).toBe(0);
    expect(data.getTiming('neverStarted')).toBe(0);
  });

  it('logs while the debug flag is on, which it is until the shell answers', async () => {
    const { data, platform } = dataProviderOn({ device: true, debugBuild: false });
    // Logged at once, before the shell's promise can settle. The flush then lets the answer false
    // arrive, which silences both the log and the error stream.
    data.consoleLog('before');
    await flush();
    data.consoleLog('after');
    data.consoleError('after');
    expect(platform.log.lines).toEqual([{ stream: 'log', values: ['before'] }]);
  });

  // A rejected query leaves the flag on. Without a device the shell is not asked at all, so its
  // false has no effect.
  it.each([
    ['a failed debug-build query', { device: true, debugBuild: new Error('no bridge') }],
    ['the no-device case', { device: false, debugBuild: false }],
  ])('keeps logging after %s', async (_case, options) => {
    const { data, platform } = dataProviderOn(options);
    await flush();
    data.consoleLog('line');
    data.consoleError(new Error('failure'));
    expect(platform.log.texts()).toEqual(['line', 'Error: failure']);
  });
});
