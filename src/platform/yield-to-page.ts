/** How long a run of work keeps the page's thread before it lets input and painting in. */
export const SLICE_MS = 8;

interface Scheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, after the input and rendering waiting for the page's thread:
 * `scheduler.yield()` where the browser has it, else a message to the page itself (which,
 * unlike a timer, is not held back by the browser's minimum delay).
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * A run of work cut into slices: `due()` yields to the page once the current slice has run for
 * `SLICE_MS`, and answers at once otherwise; `overdue()` and `yield()` do the same in two steps.
 */
export class Slices {
  private started: number;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly yieldNow: () => Promise<void> = yieldToPage,
  ) {
    this.started = now();
  }

  async due(): Promise<void> {
    if (this.overdue()) await this.yield();
  }

  /** Whether the current slice has run its time; for loops too tight to await every step. */
  overdue(): boolean {
    return this.now() - this.started >= SLICE_MS;
  }

  /** Yields to the page and starts a new slice. */
  async yield(): Promise<void> {
    await this.yieldNow();
    this.started = this.now();
  }
}

/** Work written as a generator that yields between its steps; its return value is the result. */
export type Steps<T> = Generator<void, T, void>;

/** Runs every step at once and answers the result. */
export function runToEnd<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Runs the steps in slices of the page's time; the result is answered in the last slice. */
export async function runSliced<T>(steps: Steps<T>, slices = new Slices()): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (slices.overdue()) await slices.yield();
  }
}

/**
 * Runs the steps in slices of the page's time and answers the result in a slice of its own, so
 * that what the caller does with it (writing it, often one long step) does not lengthen the
 * last slice.
 */
export async function runInSlices<T>(steps: Steps<T>, slices = new Slices()): Promise<T> {
  const result = await runSliced(steps, slices);
  await slices.yield();
  return result;
}
