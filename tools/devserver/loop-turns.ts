/**
 * Hands out turns of the event loop one at a time, in the order they were asked for: each
 * waiter goes on in an iteration of the loop of its own, and the loop polls its sockets between
 * two of them. Work that arrives in batches (answers of a server that answered them together)
 * then lets the requests that came in meanwhile through between its pieces, instead of holding
 * them until the whole batch is done.
 */
export class LoopTurns {
  private readonly waiting: (() => void)[] = [];

  next(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      if (this.waiting.length === 1) setImmediate(this.give);
    });
  }

  private readonly give = (): void => {
    this.waiting.shift()?.();
    if (this.waiting.length > 0) setImmediate(this.give);
  };
}
