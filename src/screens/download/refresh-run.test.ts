/*
 * Drives the refresh from its first write to its end action with services whose long stages wait
 * for the test. The imports, the address lookup and the image download each hang on a promise of
 * their own, so a test can stop or fail the run at an exact stage and look at the model in
 * between. Service calls and end actions go into one list of events, which makes their order
 * checkable. A test settles a stage, flushes so that the run moves on to the next one, and awaits
 * the run's promise for the end.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadProgressActions } from '../../images/image-provider';
import type { HeroTitleLists, ImageTitleLists } from '../../images/image-titles';
import { defaultSettings, noDeviceSettings } from '../../model/settings';
import { ProgressModel, Slot, imageSlotFlags, type ResolvedImageMaps } from './progress-model';
import { modelProgress } from './test-support/model-progress';
import { RefreshRun, failureMessage, type RefreshServices } from './refresh-run';
import { UpdateChanges } from './update-changes';
import type { UpdateOptions } from '../../wiki/wiki-provider';
import { flush } from '../../test/flush';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Two hero files give slot 7 a total of 200, so a single file moves it to 50%.
 */
const addresses: ResolvedImageMaps = {
  urlHeroes: { 'File:A Face.webp': 'https://w/a.webp', 'File:B Face.webp': 'https://w/b.webp' },
  urlSkills: { 'File:S.png': 'https://w/s.png' },
  urlPortraits: {},
  urlAttack: {},
  urlSpecial: {},
  urlInjured: {},
};

/** Services whose stages stay pending until the test settles them; every call is recorded. */
function fakeServices() {
  const events: string[] = [];
  const documents = new Map<string, unknown>();
  const imports = deferred<unknown>();
  const locate = deferred<ResolvedImageMaps>();
  const download = deferred<void>();
  let ticks: {
    heroes?: (titles: HeroTitleLists) => void;
    skills?: (titles: string[]) => void;
    update?: UpdateOptions;
  } = {};
  let titles: ImageTitleLists | undefined;
  let onChangedFiles: ((count: number) => void) | undefined;
  let progress: DownloadProgressActions = [];
  const services: RefreshServices = {
    store: {
      async get<T>(key: string) {
        return documents.get(key) as T | undefined;
      },
      async set(key: string, value: unknown) {
        // The value is part of the event, so the early allData=false and the final allData=true
        // can be told apart.
        events.push(`set ${key}=${String(value)}`);
        documents.set(key, value);
      },
    },
    data: {
      async loadAllFromStorage() {
        events.push('load');
      },
      consoleError: (value) => events.push(`error ${String(value)}`),
    },
    wiki: {
      refreshAllData(onHeroes, onSkills, update) {
        events.push('refreshAllData');
        // The callbacks are kept rather than called: a test decides when the heroes or the skills
        // are in, and in which order.
        ticks = { heroes: onHeroes, skills: onSkills, update };
        return imports.promise;
      },
      async storePageRevisions() {
        events.push('storePageRevisions');
      },
      wikiChanges: () => undefined,
    },
    images: {
      refreshImagesUrl(lists) {
        events.push('refreshImagesUrl');
        titles = lists;
        return locate.promise;
      },
      downloadImages(...actions) {
        events.push('downloadImages');
        progress = actions;
        return download.promise;
      },
      downloadChangedImages(onChanged, ...actions) {
        events.push('downloadChangedImages');
        onChangedFiles = onChanged;
        progress = actions;
        return download.promise;
      },
      async storeFileHashes() {
        events.push('storeFileHashes');
      },
    },
  };
  return {
    services,
    events,
    documents,
    imports,
    locate,
    download,
    // These are functions, not values: the variables are filled only when the run calls the
    // service, after this object has been returned.
    ticks: () => ticks,
    titles: () => titles,
    progress: () => progress,
    changedFiles: (count: number) => onChangedFiles?.(count),
  };
}

/**
 * Starts the run and hands its promise back unawaited, since it stays pending until the test has
 * settled the stages.
 */
function startRun(settings = defaultSettings, update?: UpdateChanges) {
  const fake = fakeServices();
  const model = new ProgressModel();
  const ends: string[] = [];
  const run = new RefreshRun(fake.services, model, {
    ...modelProgress(model),
    succeeded: () => {
      fake.events.push('succeeded');
      ends.push('succeeded');
    },
    failed: (message) => {
      fake.events.push(`failed ${message}`);
      ends.push(`failed ${message}`);
    },
  });
  const done = run.refreshAll(imageSlotFlags(settings), update);
  return { ...fake, model, run, ends, done };
}

/** The last events of a run that succeeds: the update state, allData, the reload, the toast. */
const SUCCESS_END = [
  'storePageRevisions',
  'storeFileHashes',
  'set allData=true',
  'load',
  'succeeded',
];

describe('RefreshRun', () => {
  it('runs the stages in order and ends with a stored allData, a reload and success', async () => {
    const r = startRun();
    await flush();
    // allData goes to false before the imports start, so a refresh that is cut short leaves it
    // false.
    expect(r.events).toEqual(['set allData=false', 'refreshAllData']);
    expect(r.model.complete.slice(0, 2)).toEqual([1, 1]);

    // The import rows tick on their own, skills first here.
    r.ticks().skills?.(['File:S.png']);
    expect(r.model.complete.slice(0, 2)).toEqual([1, 2]);
    r.ticks().heroes?.({
      urlHeroes: ['i'],
      urlPortraits: ['p'],
      urlAttack: ['a'],
      urlSpecial: ['s'],
      urlInjured: ['d'],
    });
    expect(r.model.complete.slice(0, 2)).toEqual([2, 2]);
    // Both import rows are done, but the lookup waits for the imports' promise itself, not for the
    // row callbacks.
    expect(r.model.state(Slot.locateImages)).toBe(0);

    r.imports.resolve(undefined);
    await flush();
    expect(r.events.at(-1)).toBe('refreshImagesUrl');
    expect(r.model.state(Slot.locateImages)).toBe(1);
    // The addresses are asked for the titles of the imports just completed, not read back.
    expect(r.titles()).toEqual({
      urlHeroes: ['i'],
      urlPortraits: ['p'],
      urlAttack: ['a'],
      urlSpecial: ['s'],
      urlInjured: ['d'],
      urlSkills: ['File:S.png'],
    });

    r.locate.resolve(addresses);
    await flush();
    expect(r.events.at(-1)).toBe('downloadImages');
    expect(r.model.state(Slot.locateImages)).toBe(2);
    expect(r.model.complete.slice(7, 10)).toEqual([1, 1, 1]);
    expect(r.model.total[Slot.heroIcons]).toBe(200);

    // The seven actions map to slots 7, 8, 9, 11, 12, 13, 14.
    const actions = r.progress();
    expect(actions).toHaveLength(7);
    actions[0]?.(false);
    expect(r.model.percentage(Slot.heroIcons)).toBe('50%');
    actions[1]?.(true);
    actions[2]?.(true);
    actions[6]?.(false);
    expect(r.model.downloaded[Slot.injured]).toBe(1);
    expect(r.model.state(Slot.weaponIcons)).toBe(2);
    expect(r.model.state(Slot.skillIcons)).toBe(2);
    // Finished rows do not end the run; it still waits for the download's promise.
    expect(r.ends).toEqual([]);

    r.download.resolve();
    await r.done;
    expect(r.events.slice(-5)).toEqual(SUCCESS_END);
    expect(r.documents.get('allData')).toBe(true);
    expect(r.ticks().update).toBeUndefined();
  });

  it('as an update, downloads only the changed images and fills in the line of changes', async () => {
    const changes = new UpdateChanges();
    const r = startRun(defaultSettings, changes);
    await flush();
    expect(changes.text()).toBe('Looking for changes on the wiki...');
    // The page count arrives during the imports, before the picture count is known, so the text
    // names the pages and says that the pictures are still being looked at.
    r.ticks().update?.onChangedPages?.(10);
    expect(changes.text()).toBe('Changed on the wiki: 10 hero pages, looking at pictures...');
    r.imports.resolve(undefined);
    // Resolved before the run has asked for it, which lets a single flush pass both stages.
    r.locate.resolve(addresses);
    await flush();
    expect(r.events).toContain('downloadChangedImages');
    expect(r.events).not.toContain('downloadImages');
    r.changedFiles(1);
    expect(changes.text()).toBe('Changed on the wiki: 10 hero pages and 1 picture');
    r.download.resolve();
    await r.done;
    expect(r.events.slice(-5)).toEqual(SUCCESS_END);
  });

  it('with every image kind off, hides the image rows and ends as soon as the addresses are in', async () => {
    const r = startRun(noDeviceSettings);
    r.imports.resolve(undefined);
    r.locate.resolve(addresses);
    r.download.resolve();
    await r.done;
    // Slots 0 and 1 still read running because the fake does not call the import callbacks on its
    // own; since the start only slot 6 has moved, from waiting to done.
    expect(r.model.complete).toEqual([1, 1, 1, 1, 1, -1, 2, -1, -1, -1, -1, -1, -1, -1, -1]);
    expect(r.ends).toEqual(['succeeded']);
  });

  it.each([
    [
      'the imports',
      'imports',
      new Error('Error: Table Units not found.'),
      'Error: Table Units not found.',
    ],
    ['the address lookup', 'locate', new TypeError('Failed to fetch'), 'Failed to fetch'],
    [
      'the download',
      'download',
      'Too many retries. Last error : timeout',
      'Too many retries. Last error : timeout',
    ],
    ['the download, without a message', 'download', new Error(''), undefined],
  ] as const)(
    'a failure of %s stores allData false, reloads and fails',
    async (_n, stage, failure, message) => {
      const r = startRun();
      // The stages before the failing one are settled first, so the run is waiting on exactly the
      // stage that is rejected.
      if (stage !== 'imports') r.imports.resolve(undefined);
      if (stage === 'download') r.locate.resolve(addresses);
      // The flush comes before the rejection so that the run already awaits the promise; rejected
      // with no handler, it could be reported as an unhandled rejection.
      await flush();
      r[stage].reject(failure);
      await r.done;
      // An error with an empty text gives the message undefined, which the template writes as
      // "failed undefined".
      expect(r.ends).toEqual([`failed ${message}`]);
      expect(r.events.slice(-3)).toEqual(['set allData=false', 'load', `failed ${message}`]);
      expect(r.documents.get('allData')).toBe(false);
      const later = {
        imports: 'refreshImagesUrl',
        locate: 'downloadImages',
        download: 'set allData=true',
      }[stage];
      expect(r.events).not.toContain(later);
      // The stored update state belongs to a finished run only, so a failure at any of the three
      // stages must leave both writes out.
      expect(r.events).not.toContain('storePageRevisions');
      expect(r.events).not.toContain('storeFileHashes');
    },
  );

  it.each([
    ['while the imports run', 'imports'],
    ['while the addresses are looked up', 'locate'],
    ['while the images download', 'download'],
  ] as const)('stopped %s, starts nothing more and runs no end action', async (_n, stage) => {
    const r = startRun();
    if (stage !== 'imports') r.imports.resolve(undefined);
    if (stage === 'download') r.locate.resolve(addresses);
    await flush();
    // Copies are needed because the run changes these arrays in place; a plain reference would
    // compare equal to itself whatever happened.
    const before = [...r.events];
    const rows = [...r.model.complete];
    r.run.stop();
    // The stopped stage still completes, so the run has to notice the stop after its wait. The
    // value fits only the address lookup, hence the cast for the other stages.
    r[stage].resolve(addresses as never);
    await r.done;
    expect(r.events).toEqual(before);
    expect(r.model.complete).toEqual(rows);
    expect(r.ends).toEqual([]);
    expect(r.documents.get('allData')).toBe(false);
  });

  it('stopped, shows no alert for a failure that comes later', async () => {
    const r = startRun();
    await flush();
    r.run.stop();
    r.imports.reject(new Error('late'));
    await r.done;
    expect(r.ends).toEqual([]);
    expect(r.events).not.toContain('load');
  });

  it('only logs a failed write of allData (nothing reads it), and succeeds', async () => {
    const r = startRun(noDeviceSettings);
    // Put in place on the store the run already holds. The event is pushed before the throw, so
    // the attempt shows up ahead of its logged error.
    r.services.store.set = async (key, value) => {
      r.events.push(`set ${key}=${String(value)}`);
      throw new Error('Quota exceeded');
    };
    r.imports.resolve(undefined);
    r.locate.resolve(addresses);
    r.download.resolve();
    await r.done;
    expect(r.ends).toEqual(['succeeded']);
    expect(r.events.slice(-4)).toEqual([
      'set allData=true',
      'error Could not save allData to storage : Error: Quota exceeded',
      'load',
      'succeeded',
    ]);
  });
});

describe('RefreshRun reading the settings first', () => {
  // Enters one step earlier than startRun: the flags come from what read delivers. Its type is
  // loose so that a case can deliver settings, nothing or a rejection.
  function runReading(read: () => Promise<unknown>) {
    const fake = fakeServices();
    const ends: string[] = [];
    const model = new ProgressModel();
    const run = new RefreshRun(fake.services, model, {
      ...modelProgress(model),
      succeeded: () => ends.push('succeeded'),
      failed: (message) => ends.push(`failed ${message}`),
    });
    const done = run.refreshWithSettings(read as () => Promise<undefined>);
    return { ...fake, run, ends, done };
  }

  it('stopped before the settings have arrived, starts nothing and runs no end action', async () => {
    const settings = deferred<unknown>();
    const r = runReading(() => settings.promise);
    // A stop counts as soon as refreshWithSettings has been called, so it returns true although no
    // stage has begun.
    expect(r.run.stop()).toBe(true);
    settings.resolve(defaultSettings);
    await r.done;
    // Not even allData=false is written, so a stop this early leaves the stored value as it was.
    expect(r.events).toEqual([]);
    expect(r.ends).toEqual([]);
  });

  it.each([
    [
      'a read that fails',
      () => Promise.reject(new Error('Read failed: settings')),
      'Read failed: settings',
    ],
    ['no settings stored', () => Promise.resolve(undefined), 'No settings stored'],
  ])('ends %s as a failure, with the alert and a reload', async (_name, read, message) => {
    const r = runReading(read);
    await r.done;
    expect(r.ends).toEqual([`failed ${message}`]);
    expect(r.events).toEqual(['set allData=false', 'load']);
    // An ended run answers false to stop; the screen's dialog closes the page only on true, so an
    // answer given late changes nothing.
    expect(r.run.stop()).toBe(false);
  });

  it('once it has succeeded, a late stop does nothing', async () => {
    const r = runReading(() => Promise.resolve(noDeviceSettings));
    await flush();
    r.imports.resolve(undefined);
    r.locate.resolve(addresses);
    r.download.resolve();
    await r.done;
    expect(r.ends).toEqual(['succeeded']);
    expect(r.run.stop()).toBe(false);
  });
});

describe('failureMessage', () => {
  // A non-empty string is taken as it is, and so is a non-empty string in the message of an
  // object, Error or not. The other cases give undefined, null and a numeric message included, so
  // the screen's alert gets no message text.
  it.each([
    [new Error('boom'), 'boom'],
    ['Too many retries. Last error : 404', 'Too many retries. Last error : 404'],
    [{ message: 'plain object' }, 'plain object'],
    [new Error(''), undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
    [{ message: 3 }, undefined],
  ])('of %o is %o', (failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});
