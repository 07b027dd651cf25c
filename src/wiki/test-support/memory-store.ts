import type { KeyValueStore } from '../../platform/types';

/**
 * A `KeyValueStore` in a Map. Documents are stored as JSON text, as a persistent store would
 * keep them, and operations complete in the order issued. Keys listed in `failing` refuse writes.
 */
export class MemoryStore implements KeyValueStore {
  readonly documents = new Map<string, string>();
  readonly failing = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(() => {
      const text = this.documents.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => {
      if (this.failing.has(key)) {
        throw new Error(`write of ${key} refused`);
      }
      this.documents.set(key, JSON.stringify(value));
    });
  }

  /** The stored document, parsed, without waiting in the queue. */
  read<T = unknown>(key: string): T | undefined {
    const text = this.documents.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  private enqueue<T>(operation: () => T): Promise<T> {
    const done = this.queue.then(operation);
    this.queue = done.catch(() => undefined);
    return done;
  }
}
