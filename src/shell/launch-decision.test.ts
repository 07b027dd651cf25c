/*
 * Checks the launch decision against a real `DataProvider` on an in-memory platform, so the
 * answer, the writes to the store and the log lines can be examined together. `setUp` builds the
 * platform from a set of documents and starts the timing mark; each test then alters the store or
 * the clock if it needs to and calls `decide`. The cases follow the order of the decision: first
 * launch, incomplete data, complete data, a store already loaded, and failures on the way.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, noDeviceSettings } from '../model/settings';
import { DATA_KEYS } from '../model/store-keys';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { heroRecord, skillRecord } from '../test/fixtures/records';
import { DataProvider } from '../store/data-provider';
import { emptyImageUrls } from '../test/fixtures/image-urls';
import { decideLaunch } from './launch-decision';
import { flush } from '../test/flush';

const MARK = 'homeConstructor';

/**
 * Version 7 with these documents is enough to reach 'count'; the download cases below take one
 * thing away from it.
 */
const completeData: Record<string, unknown> = {
  dataVersion: 7,
  heroes: { XylaTestUnit: heroRecord() },
  skills: { 'Iron Sword': skillRecord('Iron Sword') },
  ...emptyImageUrls(),
};

/**
 * Debug defaults to true; the first-launch test turns it off to show that its message goes through
 * the log that ignores the flag.
 */
function setUp(
  documents: Record<string, unknown>,
  options: { device?: boolean; debug?: boolean } = {},
) {
  const platform = createMemoryPlatform({
    documents,
    device: options.device,
    debugBuild: options.debug ?? true,
  });
  const data = new DataProvider(platform);
  data.startTiming(MARK);
  const decide = () =>
    decideLaunch({ data, isDevice: platform.shell.isDevice, log: platform.log, mark: MARK });
  return { platform, data, decide };
}

describe('decideLaunch', () => {
  it.each([
    ['the device', true, defaultSettings],
    ['the desktop browser', false, noDeviceSettings],
  ])(
    'on the first launch in %s stores its preset, logs it even in a release build, and downloads',
    async (_name, device, preset) => {
      const { platform, data, decide } = setUp({}, { device, debug: false });
      await flush(); // the release-build answer arrives
      expect(await decide()).toBe('download');
      expect(platform.store.peek('settings')).toEqual(preset);
      expect(platform.store.writes).toEqual(['settings']);
      expect(platform.log.texts('log')).toEqual(['First launch : Downloading all']);
      // Undefined heroes show that the decision ended before anything was loaded.
      expect(data.heroes).toBeUndefined();
    },
  );

  it.each([
    ['no data version', { dataVersion: undefined }],
    ['data version 6', { dataVersion: 6 }],
    ['no urlInjured', { urlInjured: undefined }],
    ['no heroes', { heroes: undefined }],
  ])('with settings and %s, downloads without loading', async (_name, change) => {
    // `change` is spread last so that its value, even undefined, replaces the complete one.
    const { platform, data, decide } = setUp({
      settings: defaultSettings,
      ...completeData,
      ...change,
    });
    expect(await decide()).toBe('download');
    expect(data.heroes).toBeUndefined();
    expect(platform.store.writes).toEqual([]);
  });

  it('with complete data, loads it and logs the time since the home screen was made', async () => {
    const { platform, data, decide } = setUp({ settings: noDeviceSettings, ...completeData });
    // The mark was set in `setUp`, so 42.7 ms pass between it and the end of the load, and the log
    // is expected to show 42.
    platform.clock.advance(42.7);
    expect(await decide()).toBe('count');
    expect(Object.keys(data.heroes ?? {})).toEqual(['XylaTestUnit']);
    expect(platform.log.texts('log')).toContain('Data loading took 42 ms.');
  });

  it('counts a store left half new, half old by a failed refresh as complete', async () => {
    // Every document is there, whichever refresh wrote it, and allData says false.
    const { data, decide } = setUp({ settings: noDeviceSettings, ...completeData, allData: false });
    expect(await decide()).toBe('count');
    expect(data.skills).toBeDefined();
  });

  it('with a loaded store, counts at once without reading the persistent store', async () => {
    const { platform, data, decide } = setUp({ settings: noDeviceSettings, ...completeData });
    // The load has to finish before reads are made to fail, so that `data.loaded` is true and the
    // decision returns at its first check.
    await data.loadAllFromStorage();
    await data.whenLoaded();
    platform.store.failReads = new Error('the store must not be read');
    for (const key of DATA_KEYS) platform.store.texts.delete(key);
    expect(await decide()).toBe('count');
    expect(platform.store.writes).toEqual([]);
  });

  it('on the first launch, logs a failed write of the settings and still downloads', async () => {
    const { platform, decide } = setUp({});
    // The rejected write is caught inside the decision, which logs it and goes on to 'download';
    // the prefix and the error's own text make up the expected line.
    platform.store.failingWrites.add('settings');
    expect(await decide()).toBe('download');
    expect(platform.store.peek('settings')).toBeUndefined();
    expect(platform.log.texts('error')).toEqual([
      'Could not save settings to storage : Error: Write failed: settings',
    ]);
  });

  it('counts what the store holds when the documents vanish before the load', async () => {
    const { platform, decide } = setUp({ settings: noDeviceSettings, ...completeData });
    // The original method is bound and held before it is replaced; calling `platform.store.has`
    // inside the replacement would call itself without end.
    const has = platform.store.has.bind(platform.store);
    // Every document is there when asked for, gone when the load reads them.
    platform.store.has = async (key) => {
      // The answer is taken before the deletion, so the check still hears true while the later
      // load finds the document gone.
      const answer = await has(key);
      platform.store.texts.delete(key);
      return answer;
    };
    expect(await decide()).toBe('count');
  });
});
