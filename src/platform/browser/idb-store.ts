import { createStore, get, set, type UseStore } from 'idb-keyval';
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

  constructor(databaseName = DATABASE_NAME, storeName = OBJECT_STORE_NAME) {
    this.idb = createStore(databaseName, storeName);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key, this.idb);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.idb);
  }
}
