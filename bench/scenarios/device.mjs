// The simulated device with full data stored: a first launch in device mode (the download screen
// imports everything and downloads the hero and skill icons), kept for the device figures.
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { installMarks } from '../lib/in-page.mjs';

/** A new context after a first launch of the app at `url`: full data stored, the store loaded. */
export async function launchedContext(bench, url) {
  const context = await bench.newContext();
  const page = await context.newPage();
  await page.addInitScript(installMarks, ['download']);
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.marks.toast !== undefined, null, {
    timeout: 600_000,
    polling: 250,
  });
  await page.waitForFunction(() => document.querySelector('app-root')?.services.data.loaded);
  await page.close();
  return context;
}

export async function deviceContext(bench) {
  bench.deviceContext ??= await launchedContext(bench, bench.urls.device);
  return bench.deviceContext;
}

/** Empties the simulated device's folder. */
export async function emptyDeviceFolder(bench) {
  for (const entry of await readdir(bench.filesDir).catch(() => [])) {
    await rm(path.join(bench.filesDir, entry), { recursive: true, force: true });
  }
}

/**
 * A page of the app in `context` at `url` (made by `newPage`), once its home screen counts and
 * the store is loaded.
 */
export async function openApp(context, url, newPage = () => context.newPage()) {
  const page = await newPage();
  await page.addInitScript(installMarks, ['homeCounts']);
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.marks.homeCounts !== undefined, null, {
    timeout: 60_000,
  });
  await page.waitForFunction(() => document.querySelector('app-root')?.services.data.loaded, null, {
    timeout: 120_000,
  });
  return page;
}
