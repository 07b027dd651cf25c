export type PoolJob = () => Promise<unknown>;

/**
 * Runs jobs taken from `next` until it has none, at most `limit` at once. A job starts as soon as
 * another completes. The first failure fails the pool; from then on no further job starts, while
 * the jobs in flight run on.
 */
export function runPool(limit: number, next: () => PoolJob | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    let inFlight = 0;
    let exhausted = false;
    let failed = false;

    const fail = (error: unknown): void => {
      if (failed) return;
      failed = true;
      reject(error);
    };

    const fill = (): void => {
      while (!failed && !exhausted && inFlight < limit) {
        let job: PoolJob | undefined;
        let running: Promise<unknown>;
        try {
          job = next();
          if (job === undefined) {
            exhausted = true;
            break;
          }
          running = job();
        } catch (error) {
          fail(error);
          return;
        }
        inFlight += 1;
        running.then(
          () => {
            inFlight -= 1;
            fill();
          },
          (error: unknown) => {
            inFlight -= 1;
            fail(error);
          },
        );
      }
      if (exhausted && inFlight === 0 && !failed) resolve();
    };

    fill();
  });
}
