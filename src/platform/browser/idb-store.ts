import { createStore, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from '../types';

export const DATABASE_NAME = 'quellora';
export const OBJECT_STORE_NAME = 'documents';

/**
 * The key-value store in IndexedDB, one document per key. IndexedDB runs the transactions on
 * one object store in the order they were created, and idb-keyval creates them in call order,
 * so operations complete in the order issued.
 */
export class IdbStore implements KeyValueStore {
  private readonly idb: UseStore;
  /** Reads started ahead, each for the next `get` of its key. */
  private readonly ahead = new Map<string, Promise<unknown>>();
  /** Whether each key read ahead is stored, for the next `has` of the key. */
  private readonly aheadFound = new Map<string, Promise<boolean>>();

  constructor(databaseName = DATABASE_NAME, storeName = OBJECT_STORE_NAME) {
    this.idb = createStore(databaseName, storeName);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    const early = this.ahead.get(key);
    if (early !== undefined) {
      this.ahead.delete(key);
      return early as Promise<T | undefined>;
    }
    return get<T>(key, this.idb);
  }

  set(key: string, value: unknown): Promise<void> {
    // A read started before this write must not answer a read issued after it.
    this.ahead.delete(key);
    this.aheadFound.delete(key);
    return set(key, value, this.idb);
  }

  /**
   * Reading the large documents costs the page's thread a while; started at launch, it runs
   * while the screens are still being built.
   */
  readAhead(keys: readonly string[]): void {
    // The keys first, in one transaction: transactions complete in the order they were
    // created, and the launch asks whether the documents are there before it reads them.
    const found = this.idb('readonly', (store) =>
      Promise.all(keys.map((key) => promisifyRequest(store.getKey(key)))),
    );
    keys.forEach((key, index) => {
      const stored = found.then((answers) => answers[index] !== undefined);
      stored.catch(() => undefined);
      this.aheadFound.set(key, stored);
    });
    for (const key of keys) {
      const read = get(key, this.idb);
      // A failure is for the `get` that takes the read to report.
      read.catch(() => undefined);
      this.ahead.set(key, read);
    }
  }

  /** Asks for the key only: the stored documents run to megabytes, and reading them is slow. */
  async has(key: string): Promise<boolean> {
    const early = this.aheadFound.get(key);
    if (early !== undefined) {
      this.aheadFound.delete(key);
      return early;
    }
    const found = await this.idb('readonly', (store) => promisifyRequest(store.getKey(key)));
    return found !== undefined;
  }
}
