import type { Page } from '@playwright/test';

/**
 * Reads the app's stored documents from the page: IndexedDB database "quellora", object store
 * "documents", one document per key, an object or a list as the UTF-8 bytes of its JSON text.
 * Reading never creates the database, which would keep the app from creating its store later.
 */
export class StoreDocuments {
  constructor(private readonly page: Page) {}

  /** The document under a key; undefined when it was never written. */
  async get<T = unknown>(key: string): Promise<T | undefined> {
    const found = await this.page.evaluate(readDocuments, { key });
    return found[key] as T | undefined;
  }

  /** Every stored key. */
  async keys(): Promise<string[]> {
    const found = await this.page.evaluate(readDocuments, { key: undefined });
    return Object.keys(found).sort();
  }
}

/** Runs in the page. */
async function readDocuments({
  key,
}: {
  key: string | undefined;
}): Promise<Record<string, unknown>> {
  const databases = await indexedDB.databases();
  if (!databases.some((database) => database.name === 'quellora')) {
    return {};
  }
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('quellora');
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    if (!db.objectStoreNames.contains('documents')) {
      return {};
    }
    const store = db.transaction('documents', 'readonly').objectStore('documents');
    const asked = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const document = (value: unknown): unknown =>
      value instanceof Uint8Array ? JSON.parse(new TextDecoder().decode(value)) : value;
    if (key !== undefined) {
      const value: unknown = await asked(store.get(key));
      return value === undefined ? {} : { [key]: document(value) };
    }
    const keys = await asked(store.getAllKeys());
    const values = await asked(store.getAll());
    return Object.fromEntries(
      keys.map((storeKey, index) => [String(storeKey), document(values[index])]),
    );
  } finally {
    db.close();
  }
}
