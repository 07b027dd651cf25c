/*
 * Checks how work is cut into slices and how the page gets its turn between them. Time is a
 * variable that the tests move by hand and yields are counted or logged by fakes, so the slicing
 * results don't depend on the machine's speed. The `yieldToPage` tests instead replace the global
 * scheduler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  runInSlices,
  runSliced,
  runToEnd,
  SLICE_MS,
  Slices,
  yieldToPage,
  type Steps,
} from './yield-to-page';

describe('Slices', () => {
  it('yields once a slice has run its time, then starts a new one', async () => {
    let now = 1000;
    const yields = vi.fn(() => Promise.resolve());
    const slices = new Slices(() => now, yields);
    // With a slice of 8 ms from 1000, 1007 is too early and 1008 yields, since the limit itself
    // counts. The new slice starts at 1008, so 1015 passes and 1016 yields again.
    for (const [at, expected] of [
      [1000 + SLICE_MS - 1, 0],
      [1000 + SLICE_MS, 1],
      [1000 + 2 * SLICE_MS - 1, 1],
      [1000 + 2 * SLICE_MS, 2],
    ]) {
      now = at;
      await slices.due();
      expect(yields).toHaveBeenCalledTimes(expected);
    }
  });

  it('tells a tight loop when its slice is over', async () => {
    let now = 0;
    const yields = vi.fn(() => Promise.resolve());
    const slices = new Slices(() => now, yields);
    now = SLICE_MS - 1;
    expect(slices.overdue()).toBe(false);
    now = SLICE_MS;
    expect(slices.overdue()).toBe(true);
    await slices.yield();
    expect(yields).toHaveBeenCalledOnce();
    // The clock has not moved, so this holds only because `yield()` restarted the slice at the
    // present time.
    expect(slices.overdue()).toBe(false);
  });
});

describe('work in steps', () => {
  /** Three steps, each 0.6 of a slice on a clock that `now` reads; the log tells steps from yields. */
  function* steps(clock: { now: number }, log: string[]): Steps<string> {
    for (const name of ['a', 'b', 'c']) {
      clock.now += 0.6 * SLICE_MS;
      log.push(name);
      yield;
    }
    return 'done';
  }

  it('runs every step at once', () => {
    const log: string[] = [];
    expect(runToEnd(steps({ now: 0 }, log))).toBe('done');
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('yields once a slice is over, and before answering the result', async () => {
    const clock = { now: 0 };
    const log: string[] = [];
    const slices = new Slices(
      () => clock.now,
      () => {
        log.push('yield');
        return Promise.resolve();
      },
    );
    await expect(runInSlices(steps(clock, log), slices)).resolves.toBe('done');
    // Each step takes 4.8 ms: 4.8 after "a" is within the slice, 9.6 after "b" is over it, and "c"
    // ends 4.8 into the next. The last yield is the one before the result.
    expect(log).toEqual(['a', 'b', 'yield', 'c', 'yield']);
    // Without the slice of its own, the result comes right after the last step.
    log.length = 0;
    await expect(runSliced(steps(clock, log), slices)).resolves.toBe('done');
    expect(log).toEqual(['a', 'b', 'yield', 'c']);
  });
});

describe('yieldToPage', () => {
  // Takes the stubbed scheduler away, so that it can't leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it("uses the browser's scheduler where there is one", async () => {
    const yieldFn = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldFn });
    await yieldToPage();
    expect(yieldFn).toHaveBeenCalledOnce();
  });

  it('resolves through a message without one', async () => {
    // Stubbed even here, since the runtime may have a scheduler of its own.
    vi.stubGlobal('scheduler', undefined);
    await expect(yieldToPage()).resolves.toBeUndefined();
  });
});
