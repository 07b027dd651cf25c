/*
 * Runs ImageProvider.downloadImages against an in-memory store, a fake data directory and a fake
 * clock. Each test stores settings and address maps and starts a run. Where files are to be
 * fetched, the run is not awaited at first: its downloads stay pending until the test settles them
 * by hand or moves the clock past an attempt's time-out. After each such step the pending promise
 * handlers must be let run, or the next download has not been issued yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSettings, type Settings } from '../model/settings';
import type { ImageUrlMap } from '../model/store-keys';
import { ImageProvider, type DownloadProgressActions, type ProgressAction } from './image-provider';
import { FakeFiles, LogRecorder, MemoryStore, fakePlatform } from './test-support/fake-platform';

/**
 * The first flag gates no download: it is true here and still nothing is fetched. The tests below
 * tie the second flag to progress action 0, the third to 1, the fourth to 2 and the eighth to 6.
 */
const ALL_OFF = makeSettings(true, false, false, false, false, false, false, false);
const HERO_ONLY = makeSettings(true, true, false, false, false, false, false, false);

/** A map of `count` files "File:<prefix>1.png" ... in order. */
function urlMap(count: number, prefix = 'H'): ImageUrlMap {
  // These keys are not array indexes, so the object keeps them in insertion order; the tests on
  // the starting order of files rely on that.
  const map: ImageUrlMap = {};
  for (let i = 1; i <= count; i += 1)
    map[`File:${prefix}${i}.png`] = `https://img.test/${prefix}${i}`;
  return map;
}

/**
 * With withFiles false the returned files is undefined in spite of its type, so such a test must
 * not touch it.
 */
function setup(settings: Settings, maps: Record<string, ImageUrlMap>, withFiles = true) {
  const store = new MemoryStore();
  store.documents.set('settings', settings);
  for (const [key, map] of Object.entries(maps)) store.documents.set(key, map);
  const files = withFiles ? new FakeFiles() : undefined;
  const log = new LogRecorder();
  const debug = new LogRecorder();
  const images = new ImageProvider(fakePlatform({ store, files, log }), debug);
  return { store, files: files as FakeFiles, log, debug, images };
}

/** Records the calls of each of the seven progress actions. */
function progressRecorder() {
  // One separate list per kind. A false entry stands for one file done, a true entry for the whole
  // kind completed.
  const calls: boolean[][] = Array.from({ length: 7 }, () => []);
  const actions = calls.map((list): ProgressAction => (done) => {
    list.push(done);
  });
  return { calls, actions: actions as DownloadProgressActions };
}

/** Lets every settled promise run its handlers, without moving the fake clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('downloadImages', () => {
  it('starts the last six files first, the first file last, and reports each one', async () => {
    const { files, images } = setup(HERO_ONLY, { urlHeroes: urlMap(7) });
    const progress = progressRecorder();
    const run = images.downloadImages(...progress.actions);
    await settle();
    // Six files run at once, taken from the end of the map: of seven, H7 down to H2 start and H1
    // waits for a free slot.
    expect(files.names).toEqual([
      'File H7.png',
      'File H6.png',
      'File H5.png',
      'File H4.png',
      'File H3.png',
      'File H2.png',
    ]);
    expect(files.calls[0].url).toBe('https://img.test/H7');

    // The fourth call is H4. Any finished file frees a slot, not just the one started first.
    files.settle(files.calls[3]);
    await settle();
    expect(files.names[6]).toBe('File H1.png');

    for (const call of files.pending()) files.settle(call);
    await run;
    // Seven files give seven false calls, then a single true closes the kind. The six kinds
    // switched off get no call at all, not even the closing one.
    expect(progress.calls[0]).toEqual([false, false, false, false, false, false, false, true]);
    expect(progress.calls.slice(1).flat()).toEqual([]);
  });

  it('counts a file that times out twice and then arrives once, aborting the lost attempts', async () => {
    const { files, log, debug, images } = setup(HERO_ONLY, { urlHeroes: urlMap(1) });
    const progress = progressRecorder();
    const run = images.downloadImages(...progress.actions);
    await settle();
    // One millisecond short of the 30000 ms limit nothing happens; the next one ends the attempt,
    // and the second starts at once without a pause.
    await vi.advanceTimersByTimeAsync(29999);
    expect(files.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(files.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30000);
    expect(files.calls).toHaveLength(3);
    files.settle(files.calls[2]);
    // A lost attempt that finishes late changes nothing.
    files.calls[0].resolve();
    await run;

    // The time-outs aborted the first two signals. The third attempt settled in time, which
    // cleared its timer, so its signal stays untouched.
    expect(files.calls.map((c) => c.signal?.aborted)).toEqual([true, true, false]);
    expect(progress.calls[0]).toEqual([false, true]);
    // The number logged is the count of attempts left including the one that just failed, hence 3
    // and then 2.
    expect(log.lines).toEqual([
      ['log', 'Timed out', 3],
      ['log', 'Timed out', 2],
    ]);
    expect(debug.lines).toContainEqual(['consoleError', 'Failed File H1.png : Timed out']);
    expect(debug.lines).toContainEqual(['consoleLog', 'Download successful : File H1.png']);
    expect(debug.lines).toContainEqual([
      'consoleLog',
      'Downloading https://img.test/H1 to File H1.png',
    ]);
  });

  it.each([
    ['three time-outs', undefined, 'Timed out'],
    ['three failed downloads', new Error('HTTP 404'), 'HTTP 404'],
  ])('fails the operation after %s', async (_, failure, last) => {
    const { files, log, debug, images } = setup(HERO_ONLY, { urlHeroes: urlMap(1) });
    const progress = progressRecorder();
    const run = images.downloadImages(...progress.actions);
    // The handler is attached before the clock moves; otherwise the run would reject while the
    // test awaits something else, and count as an unhandled rejection.
    const outcome = run.catch((error: unknown) => error);
    await settle();
    // Each pass ends one attempt, by time-out or by rejection. The retry must have been issued
    // before the next pass reads its call by index.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (failure === undefined) await vi.advanceTimersByTimeAsync(30000);
      else {
        files.settle(files.calls[attempt], failure);
        await settle();
      }
    }
    const error = await outcome;
    const text = 'Too many retries. Last error : ' + last;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(text);
    expect(files.calls).toHaveLength(3);
    expect(log.lines).toEqual([
      ['log', last, 3],
      ['log', last, 2],
      ['log', last, 1],
      ['log', 'Download failed : ' + text],
    ]);
    // Only the last two lines are compared, because in the time-out row each attempt has already
    // written its own consoleError line.
    const errors = debug.lines.filter(([stream]) => stream === 'consoleError');
    expect(errors.slice(-2)).toEqual([
      ['consoleError', 'Error while downloading images : '],
      ['consoleError', error],
    ]);
    expect(progress.calls[0]).toEqual([]);
  });

  it('starts no further file of a kind once one of its files has failed', async () => {
    const { files, images } = setup(HERO_ONLY, { urlHeroes: urlMap(8) });
    const run = images.downloadImages();
    const outcome = run.catch((error: unknown) => error);
    await settle();
    // Each retry of H8 is a new call under the same name, so the pending one is looked up afresh.
    // H8 to H3 hold the six slots, which leaves H2 and H1 waiting.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const call = files.pending().find((c) => c.name === 'File H8.png');
      files.settle(call!, new Error('gone'));
      await settle();
    }
    expect(await outcome).toBeInstanceOf(Error);
    // Settling the other five frees their slots, which would start H2 and H1 if the failure had
    // not stopped the kind.
    for (const call of files.pending()) files.settle(call);
    await settle();
    expect(files.names).not.toContain('File H1.png');
    expect(files.names).not.toContain('File H2.png');
  });

  it('runs the enabled kinds side by side, six files each, and reports per kind', async () => {
    const settings = makeSettings(false, true, false, true, false, false, false, true);
    const { files, images } = setup(settings, {
      urlHeroes: urlMap(7, 'H'),
      urlSkills: urlMap(7, 'S'),
      urlInjured: urlMap(2, 'I'),
      urlPortraits: urlMap(3, 'P'),
    });
    const progress = progressRecorder();
    const run = images.downloadImages(...progress.actions);
    await settle();
    // The limit of six holds per kind: 6 heroes, 6 skills and both injured files make 14.
    // Portraits have a map but their kind is off.
    expect(files.calls).toHaveLength(14);
    expect(files.names.filter((n) => n.startsWith('File P'))).toEqual([]);
    // Settling a round frees slots that start H1 and S1, so the loop goes on until nothing is
    // pending.
    while (files.pending().length > 0) {
      for (const call of files.pending()) files.settle(call);
      await settle();
    }
    await run;
    expect(progress.calls.map((c) => c.length)).toEqual([8, 0, 8, 0, 0, 0, 3]);
  });

  it('fails with the first failing kind while the others run on and still report', async () => {
    const settings = makeSettings(false, true, false, true, false, false, false, false);
    const { files, images } = setup(settings, {
      urlHeroes: urlMap(1, 'H'),
      urlSkills: urlMap(1, 'S'),
    });
    const progress = progressRecorder();
    const outcome = images.downloadImages(...progress.actions).catch((e: unknown) => e);
    await settle();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      files.settle(
        files.pending().find((c) => c.name === 'File H1.png')!,
        new Error('x'),
      );
      await settle();
    }
    // The run rejects while the skill file is still pending: it does not wait for the other kinds.
    expect((await outcome) as Error).toHaveProperty('message', 'Too many retries. Last error : x');
    files.settle(files.pending()[0]);
    await settle();
    expect(progress.calls[2]).toEqual([false, true]);
  });

  it.each([
    ['every gate off', ALL_OFF, [[], [], [], [], [], [], []]],
    [
      'only Weapon on',
      makeSettings(false, false, true, false, false, false, false, false),
      [[], [true], [], [], [], [], []],
    ],
  ])('completes at once with %s', async (_, settings, expected) => {
    const { files, images } = setup(settings, { urlHeroes: urlMap(3), urlSkills: urlMap(3) });
    const progress = progressRecorder();
    await images.downloadImages(...progress.actions);
    expect(progress.calls).toEqual(expected);
    expect(files.calls).toEqual([]);
  });

  it('completes a kind whose map is missing or empty without downloading', async () => {
    const settings = makeSettings(false, true, false, true, false, false, false, false);
    // Heroes have no stored map and skills have an empty one, so both cases are covered in one
    // run.
    const { files, images } = setup(settings, { urlSkills: {} });
    const progress = progressRecorder();
    await images.downloadImages(...progress.actions);
    expect(progress.calls[0]).toEqual([true]);
    expect(progress.calls[2]).toEqual([true]);
    expect(files.calls).toEqual([]);
  });

  it('downloads a title with a second colon or a slash under its file name', async () => {
    const { files, images } = setup(HERO_ONLY, {
      urlHeroes: {
        'File:A:B.png': 'https://img.test/ab',
        'File:Staff Heal.png/2': 'https://img.test/s',
      },
    });
    const run = images.downloadImages();
    await settle();
    // Only the first colon becomes a space. The names are sorted because the pool starts the map's
    // last entry first.
    expect(files.names.sort()).toEqual(['File A:B.png', 'File Staff Heal.png/2']);
    for (const call of files.pending()) files.settle(call);
    await run;
  });

  it('skips the titles that give no file name that can be written, counting them as done', async () => {
    // These cover parent folders, an absolute path, a backslash, a NUL character, an empty title
    // and a name that is too long (the last title has 309 characters).
    const titles = [
      '../escape.png',
      'File:a/../../escape.png',
      '/etc/escape.png',
      'File:a\\b.png',
      'File:a\0b.png',
      '',
      'File:' + 'Long '.repeat(60) + '.png',
    ];
    const map = Object.fromEntries(titles.map((title) => [title, 'https://img.test/x']));
    const { files, log, images } = setup(HERO_ONLY, {
      urlHeroes: { ...map, 'File:Fine.png': 'https://img.test/fine' },
    });
    const progress = progressRecorder();
    const run = images.downloadImages(...progress.actions);
    await settle();
    for (const call of files.pending()) files.settle(call);
    await run;
    expect(files.calls.map((call) => call.name)).toEqual(['File Fine.png']);
    // Seven skipped titles and one downloaded file give eight false calls, then the closing true.
    expect(progress.calls[0]).toEqual([...titles.map(() => false), false, true]);
    // The pool starts the map's last entry first.
    expect(log.lines).toEqual(
      [...titles]
        .reverse()
        .map((title) => [
          'log',
          'Download skipped, no file can be named after : ' + JSON.stringify(title),
        ]),
    );
  });

  it('fails clearly when there is no data directory to download into', async () => {
    const settings = makeSettings(false, true, false, true, false, false, false, false);
    // Skills have nothing to write, so that kind still completes without a directory; only heroes,
    // with one file, make the run fail.
    const { images } = setup(settings, { urlHeroes: urlMap(1), urlSkills: {} }, false);
    const progress = progressRecorder();
    await expect(images.downloadImages(...progress.actions)).rejects.toThrow(
      'No data directory to download images into',
    );
    expect(progress.calls[2]).toEqual([true]);
  });

  it('fails when no settings are stored', async () => {
    const { images, store } = setup(ALL_OFF, {});
    // The setup helper stores settings each time, so they are removed afterwards.
    store.documents.delete('settings');
    await expect(images.downloadImages()).rejects.toThrow('No settings stored');
  });
});
