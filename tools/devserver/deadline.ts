/** The failure of a request that ran out of time; its message names the address. */
export class TimedOutError extends Error {
  constructor(address: string) {
    super(`Timed out: ${address}`);
  }
}

/**
 * The two clocks of one request: its signal aborts with `TimedOutError` when no byte has come
 * for `idleMs` (`touch` on each one) or the whole took `totalMs`; and when `parent` aborts.
 */
export class Deadline {
  private readonly controller = new AbortController();
  private idleTimer: NodeJS.Timeout | undefined;
  private readonly totalTimer: NodeJS.Timeout;
  readonly signal: AbortSignal;

  constructor(
    private readonly address: string,
    private readonly idleMs: number,
    totalMs: number,
    parent?: AbortSignal,
  ) {
    this.signal = parent
      ? AbortSignal.any([parent, this.controller.signal])
      : this.controller.signal;
    this.totalTimer = setTimeout(() => this.expire(), totalMs);
    this.touch();
  }

  /** Whether it ended the request. */
  get expired(): boolean {
    return this.controller.signal.aborted;
  }

  touch(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.expire(), this.idleMs);
  }

  end(): void {
    clearTimeout(this.idleTimer);
    clearTimeout(this.totalTimer);
  }

  private expire(): void {
    this.end();
    this.controller.abort(new TimedOutError(this.address));
  }
}
