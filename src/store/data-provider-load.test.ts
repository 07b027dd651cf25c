/*
 * Runs loads of the data provider against a fake platform whose store and files can be told to
 * fail or to hold back their answers. A load goes in stages: the lists come first, then the
 * address maps, then the file queries that decide the best addresses and set the loaded flag. The
 * tests stop it between these stages, break one of them, or let two loads overlap, and then
 * compare the fields, the flag and the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IMAGE_URL_KEYS, StoreKey } from '../model/store-keys';
import { FAKE_DATA_DIRECTORY_ADDRESS } from '../platform/memory/fake-data-directory';
import { fixtureDocuments, fixtureSettings } from '../test/fixtures/documents';
import { fixtureImageUrl, fixtureImageUrls } from '../test/fixtures/image-urls';
import { flush } from '../test/flush';
import { dataProviderOn } from './test-support/data-provider-on';

const XYLA_ICON = 'File:Xyla Test Unit Face FC.png';
/**
 * The "%26" belongs to the title itself and is not decoded when the file name is made from it.
 */
const WARD_ICON = 'File:Ward %26 Guard.png';
const BAND_ICON = 'File:A:B Band.png';
const LANTERN_ICON = 'File:Blue Lantern 3.png';

/** All titles of the fixture maps, merged. */
const fixtureTitles = new Set(Object.values(fixtureImageUrls()).flatMap(Object.keys));

describe('loadAllFromStorage', () => {
  it('completes with the lists in memory, before the address maps and the best addresses', async () => {
    const { data, platform } = dataProviderOn({ device: true, documents: fixtureDocuments() });
    // Held queries keep the load from finishing, so the state between the lists and the best
    // addresses can be looked at.
    platform.files!.holdQueries = true;
    await data.loadAllFromStorage();

    expect(data.heroes).toEqual(fixtureDocuments()[StoreKey.heroes]);
    expect(data.skills).toEqual(fixtureDocuments()[StoreKey.skills]);
    expect(data.loaded).toBe(false);

    // The promise of the load is fulfilled before the address maps are in their fields; the flush
    // gives that later stage time to run.
    await flush();
    expect(data.urlSkills).toEqual(fixtureImageUrls().urlSkills);
    // Every file query is under way before any has answered.
    expect(platform.files!.heldQueries).toBe(fixtureTitles.size);
    expect(data.loaded).toBe(false);
    platform.files!.releaseQueries();
    await data.whenLoaded();
    expect(data.loaded).toBe(true);
    expect(data.getBestUrls()?.size).toBe(fixtureTitles.size);
  });

  it('merges the six maps in order, the last map winning a title found twice', async () => {
    const { data } = dataProviderOn({
      documents: fixtureDocuments({
        urlHeroes: {
          [XYLA_ICON]: 'https://a.test/heroes',
          'File:Only Hero.png': 'https://a.test/h',
        },
        urlSkills: { [XYLA_ICON]: 'https://a.test/skills' },
        urlPortraits: undefined,
        urlInjured: { [XYLA_ICON]: 'https://a.test/injured' },
      }),
    });
    await data.loadAllFromStorage();
    await data.whenLoaded();
    // The title is in three of the maps, and urlInjured is the last of them to be merged.
    expect(data.remoteUrls?.get(XYLA_ICON)).toBe('https://a.test/injured');
    // A map that is not stored leaves its field undefined and does not stop the load.
    expect(data.urlPortraits).toBeUndefined();
    // Setting a key again in a Map keeps its first place, so the title still comes first although
    // its value is from the last map.
    expect([...data.remoteUrls!.keys()].slice(0, 2)).toEqual([XYLA_ICON, 'File:Only Hero.png']);
    expect(data.getBestUrls()?.get(XYLA_ICON)).toBe('https://a.test/injured');
  });

  it('keeps each stored address map in the field of its own key', async () => {
    // The title and address in each map contain the map's own key, so two maps put in each other's
    // fields would be noticed.
    const maps = Object.fromEntries(
      IMAGE_URL_KEYS.map((key) => [key, { ['File:' + key + '.png']: 'https://a.test/' + key }]),
    );
    const { data } = dataProviderOn({ documents: fixtureDocuments(maps) });
    await data.loadAllFromStorage();
    await data.whenLoaded();
    expect(Object.fromEntries(IMAGE_URL_KEYS.map((key) => [key, data[key]]))).toEqual(maps);
  });

  describe('in the device case', () => {
    it.each([true, false])(
      'shows a downloaded copy, and a missing one from the wiki only when browsing is %s',
      async (browsing) => {
        const { data, platform } = dataProviderOn({
          device: true,
          documents: fixtureDocuments({
            settings: fixtureSettings({ downloadImagesBrowsing: browsing }),
          }),
          files: { files: ['File Xyla Test Unit Face FC.png', 'File Ward %26 Guard.png'] },
        });
        await data.loadAllFromStorage();
        await data.whenLoaded();
        const best = data.getBestUrls()!;
        expect(best.get(XYLA_ICON)).toBe(
          FAKE_DATA_DIRECTORY_ADDRESS + 'File%20Xyla%20Test%20Unit%20Face%20FC.png',
        );
        // The percent sign of the file name is itself encoded: "%26" becomes "%2526", which
        // decodes once to the name on the device.
        expect(best.get(WARD_ICON)).toBe(
          FAKE_DATA_DIRECTORY_ADDRESS + 'File%20Ward%20%2526%20Guard.png',
        );
        expect(best.get(LANTERN_ICON)).toBe(browsing ? fixtureImageUrl(LANTERN_ICON) : null);
        // A file that is simply not there is an expected answer, so the missing images leave no
        // line in the log.
        expect(platform.log.lines).toEqual([]);
      },
    );

    it('looks a title up under its name with only the first ":" made a space', async () => {
      const { data, platform } = dataProviderOn({ device: true, documents: fixtureDocuments() });
      await data.loadAllFromStorage();
      await data.whenLoaded();
      expect(platform.files!.existsCalls).toContain('File Blue Lantern 3.png');
      expect(platform.files!.existsCalls).toContain('File A:B Band.png');
      // A title found in several maps is still queried once, because the queries run over the
      // merged titles.
      expect(platform.files!.existsCalls).toHaveLength(fixtureTitles.size);
    });

    it('logs a failed file query other than NOT_FOUND_ERR and falls back', async () => {
      const { data, platform } = dataProviderOn({ device: true, documents: fixtureDocuments() });
      const failure = new Error('Unable to do file operation');
      platform.files!.existsFailures.set('File A:B Band.png', failure);
      await data.loadAllFromStorage();
      await data.whenLoaded();
      // A query that fails for another reason counts as a missing file, so the image keeps its
      // wiki address.
      expect(data.getBestUrls()?.get(BAND_ICON)).toBe(fixtureImageUrl(BAND_ICON));
      // Two entries for the one failure, the message and then the error; the other missing files
      // add nothing.
      expect(platform.log.lines).toEqual([
        {
          stream: 'log',
          values: ['Error while trying to verify the presence of file File A:B Band.png'],
        },
        { stream: 'log', values: [failure] },
      ]);
    });

    it('shows images from the wiki when no settings are stored', async () => {
      const { data } = dataProviderOn({
        device: true,
        documents: fixtureDocuments({ settings: undefined }),
      });
      await data.loadAllFromStorage();
      await data.whenLoaded();
      expect(data.getBestUrls()?.get(LANTERN_ICON)).toBe(fixtureImageUrl(LANTERN_ICON));
    });

    it('is loaded at once with no image titles at all', async () => {
      const empty = {
        urlHeroes: {},
        urlSkills: {},
        urlPortraits: {},
        urlAttack: {},
        urlSpecial: {},
        urlInjured: {},
      };
      const { data, platform } = dataProviderOn({
        device: true,
        documents: fixtureDocuments(empty),
      });
      await data.loadAllFromStorage();
      // No query has to be answered: with nothing to wait for, chooseLocalFiles calls done at
      // once, so a flush is enough.
      await flush();
      expect(data.loaded).toBe(true);
      expect(data.getBestUrls()?.size).toBe(0);
      expect(platform.files!.existsCalls).toEqual([]);
    });
  });

  it('shows every image from the wiki in the no-device case, whatever the settings', async () => {
    const { data } = dataProviderOn({
      documents: fixtureDocuments({ settings: fixtureSettings({ downloadImagesBrowsing: false }) }),
    });
    await data.loadAllFromStorage();
    await flush();
    expect(data.loaded).toBe(true);
    expect(data.getBestUrls()).toEqual(data.remoteUrls);
    // Equal in content but a map of its own, so a change to the best addresses cannot alter the
    // remote ones.
    expect(data.getBestUrls()).not.toBe(data.remoteUrls);
  });

  it('logs a failed reading of the documents, changes nothing and still completes', async () => {
    const { data, platform } = dataProviderOn({ documents: fixtureDocuments() });
    await data.loadAllFromStorage();
    await data.whenLoaded();
    // These references are kept so that toBe below can tell untouched objects from equal ones that
    // were read anew.
    const { heroes, bestUrls } = data;
    const failure = new Error('The database connection is closing.');
    platform.store.failReads = failure;

    // A failed reading is logged and the promise still fulfils, whereas a missing list, tested
    // further down, rejects it.
    await expect(data.loadAllFromStorage()).resolves.toBeUndefined();
    await flush();
    expect(data.heroes).toBe(heroes);
    expect(data.bestUrls).toBe(bestUrls);
    expect(data.loaded).toBe(true);
    expect(platform.log.lines).toEqual([
      { stream: 'error', values: ['ERROR ERROR ERROR : '] },
      { stream: 'error', values: [failure] },
    ]);
  });

  it('keeps the lists of a load whose address maps cannot be read, and logs why', async () => {
    const { data, platform } = dataProviderOn({ documents: fixtureDocuments() });
    const failure = new Error('The database connection is closing.');
    // Only this one key fails, so the lists can still be read.
    platform.store.failingReads.set(StoreKey.urlSpecial, failure);

    await data.loadAllFromStorage();
    await flush();
    expect(data.heroes).toEqual(fixtureDocuments()[StoreKey.heroes]);
    // The reading of urlHeroes did not fail, yet its field stays empty too: one unreadable map
    // keeps the others from being set.
    expect(data.urlHeroes).toBeUndefined();
    expect(data.getBestUrls()).toBeUndefined();
    expect(data.loaded).toBe(false);
    expect(platform.log.lines).toEqual([
      { stream: 'error', values: ['ERROR ERROR ERROR : '] },
      { stream: 'error', values: [failure] },
    ]);
  });

  describe('with heroes or skills missing', () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      // Emptied in place, because the listener pushes to this same array.
      unhandled.length = 0;
      process.on('unhandledRejection', onUnhandled);
    });
    afterEach(() => {
      // Needs the same function that was passed to process.on; otherwise the listener would stay
      // and collect from later tests.
      process.off('unhandledRejection', onUnhandled);
    });

    it.each(['heroes', 'skills'])(
      'fails without a word when %s is missing, changing nothing',
      async (key) => {
        const { data, platform } = dataProviderOn({ documents: fixtureDocuments() });
        await data.loadAllFromStorage();
        await data.whenLoaded();
        const before = { heroes: data.heroes, skills: data.skills, best: data.bestUrls };
        platform.store.remove(key);
        // A changed map in the store serves as a probe: had the failing load gone on to the
        // address maps, the field would now be empty instead of holding the fixture's map.
        await platform.store.set(StoreKey.urlHeroes, {});

        await expect(data.loadAllFromStorage()).rejects.toThrow('No ' + key + ' stored');
        expect({ heroes: data.heroes, skills: data.skills, best: data.bestUrls }).toEqual(before);
        expect(data.urlHeroes).toEqual(fixtureImageUrls().urlHeroes);
        // The flag is still true from the first load, which the failed one leaves standing.
        expect(data.loaded).toBe(true);
        expect(platform.log.lines).toEqual([]);
      },
    );

    it('raises no unhandled rejection for a caller that does not wait', async () => {
      const { data } = dataProviderOn({ documents: fixtureDocuments({ heroes: undefined }) });
      void data.loadAllFromStorage();
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check below must not come too early.
      await flush();
      await flush();
      expect(unhandled).toEqual([]);
      expect(data.heroes).toBeUndefined();
      expect(data.loaded).toBe(false);
    });
  });

  it('keeps the documents and loaded as they were when the settings cannot be read', async () => {
    const { data, platform } = dataProviderOn({ device: true, documents: fixtureDocuments() });
    const failure = new Error('read failed');
    platform.store.failingReads.set(StoreKey.settings, failure);
    await data.loadAllFromStorage();
    await flush();
    // The lists were in memory before the settings were needed, and they stay there.
    expect(data.heroes).toBeDefined();
    expect(data.bestUrls).toBeUndefined();
    expect(data.loaded).toBe(false);
    // Without the settings it is not known what to show for a missing file, and the load ends
    // before any file is queried.
    expect(platform.files!.existsCalls).toEqual([]);
    expect(platform.log.lines).toEqual([
      { stream: 'error', values: ["Error while trying to get 'downloadImagesBrowsing' "] },
      { stream: 'error', values: [failure] },
    ]);
  });
});

describe('loaded', () => {
  it('tells its listeners of every change', async () => {
    const { data } = dataProviderOn({ documents: fixtureDocuments() });
    const changes: boolean[] = [];
    const stop = data.onLoadedChange((loaded) => changes.push(loaded));
    await data.loadAllFromStorage();
    await data.whenLoaded();
    await data.loadAllFromStorage();
    await data.whenLoaded();
    data.unloadAll();
    stop();
    await data.loadAllFromStorage();
    await data.whenLoaded();
    // The first load gives true. The second finds the flag already true and reports nothing,
    // unloadAll gives false, and the last load comes after stop.
    expect(changes).toEqual([true, false]);
  });

  it('is false, with nothing in memory, after unloadAll', async () => {
    const { data } = dataProviderOn({ documents: fixtureDocuments() });
    await data.loadAllFromStorage();
    await data.whenLoaded();
    data.unloadAll();
    expect(data.loaded).toBe(false);
    for (const field of [
      data.heroes,
      data.skills,
      data.urlHeroes,
      data.urlSkills,
      data.urlPortraits,
      data.urlAttack,
      data.urlSpecial,
      data.urlInjured,
      data.remoteUrls,
      data.getBestUrls(),
    ]) {
      expect(field).toBeUndefined();
    }
  });
});

describe('overlapping loads', () => {
  function deviceStore() {
    const store = dataProviderOn({
      device: true,
      documents: fixtureDocuments(),
      files: { files: ['File Xyla Test Unit Face FC.png'] },
    });
    // Loads on this store stay unfinished until a test releases the queries, which lets a second
    // load start while the first is still choosing.
    store.platform.files!.holdQueries = true;
    return store;
  }

  it('ends with the choices of the load after unloadAll, whatever the replaced load answers late', async () => {
    const { data, platform } = deviceStore();
    const files = platform.files!;
    await data.loadAllFromStorage();
    await flush();
    // The number of queries that belong to the first load, used below to answer those alone while
    // the second load's stay held.
    const firstQueries = files.heldQueries;
    // Taken now, because unloadAll drops the store's own reference to this map.
    const firstMap = data.getBestUrls()!;

    // The settings screen: browsing turned off, then the store emptied and loaded again.
    await data.setSettings(fixtureSettings({ downloadImagesBrowsing: false }));
    data.unloadAll();
    await data.loadAllFromStorage();
    await flush();
    const secondMap = data.getBestUrls()!;
    expect(secondMap).not.toBe(firstMap);

    files.releaseQueries(firstQueries);
    await flush();
    // The late answers fill only the map of their own load, and don't make the store loaded.
    expect(secondMap.size).toBe(0);
    // The replaced load still goes by the setting it started with, browsing on, so its missing
    // file gets the wiki address.
    expect(firstMap.get(LANTERN_ICON)).toBe(fixtureImageUrl(LANTERN_ICON));
    expect(data.loaded).toBe(false);

    files.releaseQueries();
    await data.whenLoaded();
    expect(data.loaded).toBe(true);
    // The same missing image is null here, since this load read the settings after browsing was
    // turned off.
    expect(secondMap.get(LANTERN_ICON)).toBeNull();
    expect(secondMap.get(XYLA_ICON)).toBe(files.fileUrl('File Xyla Test Unit Face FC.png'));
    expect(secondMap.size).toBe(fixtureTitles.size);
  });

  it('lets two loads with the same settings both complete, and ends loaded', async () => {
    const { data, platform } = deviceStore();
    // Not awaited, so the second load begins while this one is still under way.
    const downloadScreen = data.loadAllFromStorage();
    const homeScreen = data.loadAllFromStorage();
    // The replaced load fulfils its promise too; being overtaken is not an error for its caller.
    await expect(Promise.all([downloadScreen, homeScreen])).resolves.toEqual([
      undefined,
      undefined,
    ]);
    await flush();
    platform.files!.releaseQueries();
    await data.whenLoaded();
    expect(data.loaded).toBe(true);
    expect(data.getBestUrls()?.size).toBe(fixtureTitles.size);
  });

  it('lets the load before stand when a newer one could not read the documents', async () => {
    const { data, platform } = deviceStore();
    await data.loadAllFromStorage();
    await flush();
    const map = data.getBestUrls();
    // Set after the first load has read its documents, so only the newer load fails while the
    // first still waits for its file queries.
    platform.store.failReads = new Error('read failed');
    await data.loadAllFromStorage();
    platform.files!.releaseQueries();
    // Settles only if the failed load gives its place back: finish sets the flag for the newest
    // load alone, and that has to be the first one again by the time its queries are answered.
    await data.whenLoaded();
    expect(data.loaded).toBe(true);
    expect(data.getBestUrls()).toBe(map);
  });
});
