/** How long a wiki request may take before it fails. */
export interface RequestTimeouts {
  /** Longest wait for the next byte of the answer (its headers included), in ms. */
  idleMs: number;
  /** Longest time for the whole answer, in ms: a wiki that trickles a byte now and then fails too. */
  totalMs: number;
}

export const REQUEST_TIMEOUTS: RequestTimeouts = { idleMs: 60000, totalMs: 300000 };

/** The failure of a request that ran out of time; its message names the address. */
export class RequestTimeoutError extends Error {
  constructor(readonly url: string) {
    super('Timed out: ' + url);
    this.name = 'RequestTimeoutError';
  }
}

/** What a request is told of its time: a signal that stops it, and where to report bytes. */
export interface Deadline {
  /** Aborts once the time has run out. */
  readonly signal: AbortSignal;
  /** Fails once the time has run out. */
  readonly expired: Promise<never>;
  /** A byte has come. */
  touch(): void;
  /** The answer is complete, or has failed. */
  end(): void;
}

/**
 * The two clocks of one request. `expired` fails with `RequestTimeoutError` once either runs
 * out, and `signal` aborts then, so that the request stops; `touch` when a byte arrives, `end`
 * when the answer is complete or has failed.
 */
export class RequestDeadline implements Deadline {
  readonly expired: Promise<never>;
  private readonly controller = new AbortController();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly totalTimer: ReturnType<typeof setTimeout>;
  private lastByte = Date.now();
  private expire: () => void = () => undefined;

  constructor(
    url: string,
    private readonly timeouts: RequestTimeouts,
  ) {
    this.expired = new Promise<never>((_resolve, reject) => {
      this.expire = () => {
        this.end();
        const failure = new RequestTimeoutError(url);
        reject(failure);
        this.controller.abort(failure);
      };
    });
    // Nobody may be waiting on it when it fails: the request's own failure came first.
    this.expired.catch(() => undefined);
    this.totalTimer = setTimeout(this.expire, timeouts.totalMs);
    this.armIdle(timeouts.idleMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** A byte has come. Only noted: a body comes in thousands of chunks, a timer each would cost. */
  touch(): void {
    this.lastByte = Date.now();
  }

  end(): void {
    clearTimeout(this.idleTimer);
    clearTimeout(this.totalTimer);
  }

  private armIdle(delay: number): void {
    this.idleTimer = setTimeout(() => {
      const quiet = Date.now() - this.lastByte;
      if (quiet >= this.timeouts.idleMs) this.expire();
      else this.armIdle(this.timeouts.idleMs - quiet);
    }, delay);
  }
}
