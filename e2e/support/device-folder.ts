import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';

/** Every file under a folder, as paths relative to it with "/" between folders, sorted. */
export async function filesIn(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    )
    .sort();
}

/**
 * Stores a settings document before the app starts, as an earlier launch would have: the app
 * then finds no data and downloads with these settings. The bridge's own page puts the test on
 * the app's origin without starting the app.
 */
export async function storeSettingsBeforeLaunch(
  page: Page,
  origin: string,
  settings: object,
): Promise<void> {
  await page.goto(`${origin}/__device/config`);
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quellora');
      request.onupgradeneeded = () => request.result.createObjectStore('documents');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction('documents', 'readwrite');
    transaction.objectStore('documents').put(value, 'settings');
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  }, settings);
}
