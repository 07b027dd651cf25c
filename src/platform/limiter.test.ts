/*
 * Drives the limiter with promises settled by hand, so that the test decides when each task ends
 * and can see which one starts next.
 */
import { describe, expect, it } from 'vitest';
import { Limiter } from './limiter';
import { flush } from '../test/flush';

/**
 * The promise constructor runs its callback at once, so both functions are set before they are
 * returned.
 */
function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Limiter', () => {
  it('keeps at most its number of tasks in flight and starts the waiting ones in order', async () => {
    const limiter = new Limiter(2);
    const tasks = Array.from({ length: 5 }, deferred);
    const started: number[] = [];
    const results = tasks.map((task, index) =>
      limiter.run(() => {
        started.push(index);
        return task.promise;
      }),
    );
    await flush();
    expect(started).toEqual([0, 1]);
    // Task 0 still runs, so one slot is freed and only task 2 starts.
    tasks[1].resolve();
    await flush();
    expect(started).toEqual([0, 1, 2]);
    // A failed task frees its slot like a finished one.
    tasks[0].reject(new Error('failed'));
    await expect(results[0]).rejects.toThrow('failed');
    await flush();
    expect(started).toEqual([0, 1, 2, 3]);
    tasks[2].resolve();
    tasks[3].resolve();
    tasks[4].resolve();
    // The first result is left out because its rejection would reject the whole `Promise.all`.
    await Promise.all(results.slice(1));
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });
});
