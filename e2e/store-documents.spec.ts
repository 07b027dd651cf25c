/*
 * Tests the `store` fixture against the browser's own IndexedDB, first with no database at all,
 * then with one the test builds itself. Both tests start on a page of the app's origin that does
 * not start the app, so only the test writes.
 */
import { expect, test } from './support/fixtures';

// The test helper that reads the app's stored documents must never disturb the app's store.
test.describe('StoreDocuments', () => {
  test.beforeEach(async ({ page, appServer }) => {
    await page.goto(`${appServer.origin}/__device/config`);
  });

  test('reads nothing, and creates nothing, before the app has stored a document', async ({
    page,
    store,
  }) => {
    expect(await store.get('settings')).toBeUndefined();
    expect(await store.keys()).toEqual([]);
    // Opening a missing database by name would create it, so the reads above must leave this list
    // empty.
    expect(await page.evaluate(() => indexedDB.databases())).toEqual([]);
  });

  test('reads the documents as the app stores them', async ({ page, store }) => {
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quellora');
        request.onupgradeneeded = () => request.result.createObjectStore('documents');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = db.transaction('documents', 'readwrite');
      transaction.objectStore('documents').put({ lang: 'en' }, 'settings');
      transaction.objectStore('documents').put(7, 'dataVersion');
      // The documents are committed only when the transaction completes; then the fixture reads
      // them.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    });
    expect(await store.get('settings')).toEqual({ lang: 'en' });
    expect(await store.get('heroes')).toBeUndefined();
    expect(await store.keys()).toEqual(['dataVersion', 'settings']);
  });
});
