/**
 * Runs operations one after the other, in the order they were queued, whether or not the caller
 * waits for them. A failed operation fails only its own promise; the queue goes on.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
