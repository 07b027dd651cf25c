import { createStore, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { fromJsonBytes, JsonBytes, jsonBytesSteps } from '../json-document';
import { runSliced } from '../yield-to-page';
import type { KeyValueStore } from '../types';

export const DATABASE_NAME = 'quellora';
export const OBJECT_STORE_NAME = 'documents';

/**
 * The key-value store in IndexedDB, one document per key. IndexedDB runs the transactions on
 * one object store in the order they were created, and idb-keyval creates them in call order;
 * an operation issued while a write is still being encoded waits for that write to be issued,
 * so operations complete in the order issued.
 *
 * A document that is an object or a list is stored as the UTF-8 bytes of its JSON text, encoded
 * in slices of the page's time: IndexedDB copies a value on the page's thread in one go, which
 * for the largest documents (tens of thousands of objects) holds the page for a long while,
 * and a buffer of bytes is copied many times faster. A document given as such bytes
 * (`JsonBytes`) is stored as it is. Any other value is stored as it is, and a
 * stored value that is not bytes (an object, as earlier versions of the app wrote them) is read
 * as it is.
 */
export class IdbStore implements KeyValueStore {
  private readonly idb: UseStore;
  /** Reads started ahead, each for the next `get` of its key. */
  private readonly ahead = new Map<string, Promise<unknown>>();
  /** Whether each key read ahead is stored, for the next `has` of the key. */
  private readonly aheadFound = new Map<string, Promise<boolean>>();
  /** Operations waiting for an earlier write to be encoded and issued. */
  private waiting = 0;
  /** Settles once every operation issued so far has reached IndexedDB. */
  private issued: Promise<void> = Promise.resolve();

  constructor(databaseName = DATABASE_NAME, storeName = OBJECT_STORE_NAME) {
    this.idb = createStore(databaseName, storeName);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    const early = this.ahead.get(key);
    if (early !== undefined) {
      this.ahead.delete(key);
      return early as Promise<T | undefined>;
    }
    return this.inTurn(() => this.read(key)) as Promise<T | undefined>;
  }

  set(key: string, value: unknown): Promise<void> {
    // A read started before this write must not answer a read issued after it.
    this.ahead.delete(key);
    this.aheadFound.delete(key);
    if (value === null || typeof value !== 'object') {
      return this.inTurn(() => set(key, value, this.idb));
    }
    if (value instanceof JsonBytes) {
      return this.inTurn(() => set(key, value.bytes, this.idb));
    }
    let bytes: Uint8Array | undefined;
    // The put follows the last slice at once: copying bytes is quick.
    const encoded = runSliced(jsonBytesSteps(key, value)).then((encoding) => {
      bytes = encoding;
    });
    return this.inTurn(() => set(key, bytes, this.idb), encoded);
  }

  /**
   * Reading the large documents costs the page's thread a while; started at launch, it runs
   * while the screens are still being built.
   */
  readAhead(wanted: readonly string[]): void {
    const keys = wanted.filter((key) => !this.ahead.has(key) && !this.aheadFound.has(key));
    if (keys.length === 0) return;
    // The keys first, in one transaction: transactions complete in the order they were
    // created, and the launch asks whether the documents are there before it reads them.
    const found = this.inTurn(() =>
      this.idb('readonly', (store) =>
        Promise.all(keys.map((key) => promisifyRequest(store.getKey(key)))),
      ),
    );
    keys.forEach((key, index) => {
      const stored = found.then((answers) => answers[index] !== undefined);
      stored.catch(() => undefined);
      this.aheadFound.set(key, stored);
    });
    for (const key of keys) {
      const read = this.inTurn(() => this.read(key));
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
    const found = await this.inTurn(() =>
      this.idb('readonly', (store) => promisifyRequest(store.getKey(key))),
    );
    return found !== undefined;
  }

  private async read(key: string): Promise<unknown> {
    const value = await get<unknown>(key, this.idb);
    return isBytes(value) ? fromJsonBytes(value) : value;
  }

  /**
   * Issues the operation at once when nothing waits before it, else once every earlier one has
   * been issued and `ready` has settled. A failed operation fails only its own promise.
   */
  private inTurn<T>(issue: () => Promise<T>, ready?: Promise<unknown>): Promise<T> {
    if (this.waiting === 0 && ready === undefined) return issue();
    this.waiting += 1;
    const turn = this.issued.then(() => ready);
    const answer = turn.then(
      () => {
        this.waiting -= 1;
        return issue();
      },
      (failure: unknown) => {
        this.waiting -= 1;
        throw failure;
      },
    );
    this.issued = turn.then(
      () => undefined,
      () => undefined,
    );
    return answer;
  }
}

function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}
