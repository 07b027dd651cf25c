/*
 * Drives runPool with jobs that the test settles by hand, so that the number in flight and the
 * moment each job starts can be seen. The helper's producer hands out numbered jobs, and a job
 * enters `started` when the pool calls it. The tests then resolve or reject entries and compare
 * the ids.
 */
import { describe, expect, it } from 'vitest';
import { runPool } from './run-pool';
import { flush } from '../test/flush';

interface Deferred {
  id: number;
  resolve(): void;
  reject(error: unknown): void;
}

/** A producer of `count` jobs that stay pending until the test settles them. */
function pendingJobs(count: number) {
  const started: Deferred[] = [];
  let produced = 0;
  const next = () => {
    if (produced === count) return undefined;
    const id = produced++;
    return () => new Promise<void>((resolve, reject) => started.push({ id, resolve, reject }));
  };
  return { started, next };
}

describe('runPool', () => {
  it('keeps at most the limit in flight and starts the next one as soon as one completes', async () => {
    const { started, next } = pendingJobs(8);
    let done = false;
    const pool = runPool(3, next).then(() => (done = true));
    expect(started.map((j) => j.id)).toEqual([0, 1, 2]);

    started[1].resolve();
    // Only microtasks run here, no timer: job 3 has to start straight from the completion of job
    // 1.
    await Promise.resolve();
    await Promise.resolve();
    expect(started.map((j) => j.id)).toEqual([0, 1, 2, 3]);

    // Job 1 is already settled, so resolving it again does nothing. Each flush lets the pool start
    // the job that a later round resolves.
    for (let i = 0; i < 8; i += 1) {
      started[i]?.resolve();
      await flush();
    }
    await pool;
    expect(done).toBe(true);
    expect(started).toHaveLength(8);
  });

  it('completes at once when the producer has nothing', async () => {
    await expect(runPool(6, () => undefined)).resolves.toBeUndefined();
  });

  it('fails with the first failure and then starts nothing more', async () => {
    const { started, next } = pendingJobs(5);
    const pool = runPool(2, next);
    started[0].reject(new Error('first'));
    await expect(pool).rejects.toThrow('first');
    // The pool has already rejected: this second failure must change nothing, and jobs 2 to 4 must
    // stay unstarted.
    started[1].reject(new Error('second'));
    await flush();
    expect(started.map((j) => j.id)).toEqual([0, 1]);
  });

  it('fails when a job throws before it returns a promise', async () => {
    await expect(
      runPool(2, () => () => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
  });
});
