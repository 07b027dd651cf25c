import { globalAgent } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import {
  generateWiki,
  startSampleWiki,
  type SampleWiki,
  type SampleWikiData,
} from '../../../tools/sample-wiki/server.mjs';
import { ImageProvider } from '../../images/image-provider';
import { LogRecorder, MemoryStore, fakePlatform } from '../../images/test-support/fake-platform';
import { makeSettings } from '../../model/settings';
import { FakeDataDirectory } from '../../platform/memory/fake-data-directory';
import { nodeHttpClient } from '../../test/node-http-client';
import { WikiProvider } from '../../wiki/wiki-provider';
import { ProgressModel, imageSlotFlags } from './progress-model';
import { modelProgress } from './test-support/model-progress';
import { RefreshRun } from './refresh-run';
import { UpdateChanges } from './update-changes';

/** Every kind of image on, so that every file of the wiki is downloaded. */
const ALL_IMAGES = makeSettings(true, true, false, true, true, true, true, true);

const started: SampleWiki[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map((wiki) => wiki.close()));
});

/** A wiki that records the path of every request it answers. */
async function startWiki(data: SampleWikiData, changes: number, port = 0) {
  const paths: string[] = [];
  const exports: string[] = [];
  const titles: string[] = [];
  const revisions: string[] = [];
  const wiki = await startSampleWiki({
    data,
    changes,
    port,
    override: ({ path, query }) => {
      paths.push(path);
      if (path === '/index.php') exports.push(query.get('tables') ?? '');
      if (query.get('prop') === 'imageinfo') titles.push(...(query.get('titles') ?? '').split('|'));
      if (query.get('prop') === 'info') revisions.push(...(query.get('titles') ?? '').split('|'));
      return undefined;
    },
  });
  started.push(wiki);
  const canonical = new Set(wiki.data.heroPages.map((page) => page.path));
  return {
    wiki,
    /** Forgets the requests so far. */
    reset: () => [paths.splice(0), exports.splice(0), titles.splice(0), revisions.splice(0)],
    /** The pages whose revision was asked for. */
    revisionsAsked: () => revisions.length,
    /** The titles that the image queries asked for. */
    imageTitles: () => titles.length,
    /** The Cargo tables read, each once. */
    tablesRead: () => [...new Set(exports)].sort(),
    /** The requests for anything but the API, the Cargo export and the files. */
    pageRequests: () =>
      paths.filter((p) => p !== '/api.php' && !p.startsWith('/images/') && p !== '/index.php'),
    /** The hero pages fetched, by canonical path. */
    pagesFetched: () => new Set(paths.filter((p) => canonical.has(p))),
    filesFetched: () => paths.filter((p) => p.startsWith('/images/')),
  };
}

/** An app install: a store with settings, a data directory that fetches from the wiki. */
function install() {
  const store = new MemoryStore();
  void store.set('settings', ALL_IMAGES);
  const http = nodeHttpClient();
  const files = new FakeDataDirectory({
    download: ({ url }) => http.getText(url).then(() => undefined),
  });
  return { store, files, http };
}

/** One run of the download screen's work, a refresh or (with `update`) an update. */
async function run(
  app: ReturnType<typeof install>,
  wiki: SampleWiki,
  update?: UpdateChanges,
  end = 'succeeded',
): Promise<void> {
  const platform = fakePlatform({
    store: app.store,
    http: app.http,
    files: app.files,
    wikiBaseUrl: wiki.url,
  });
  const log = { APP_DATAVERSION: 7, consoleLog: () => undefined, consoleError: () => undefined };
  const ends: string[] = [];
  const model = new ProgressModel();
  const refresh = new RefreshRun(
    {
      store: app.store,
      data: { loadAllFromStorage: () => Promise.resolve(), consoleError: () => undefined },
      wiki: new WikiProvider(platform, log),
      images: new ImageProvider(platform, new LogRecorder()),
    },
    model,
    {
      ...modelProgress(model),
      succeeded: () => ends.push('succeeded'),
      failed: (m) => ends.push(`failed ${m}`),
    },
  );
  await refresh.refreshAll(imageSlotFlags(ALL_IMAGES), update);
  expect(ends).toEqual([end]);
}

/** An install refreshed from the unchanged wiki, which is closed again. */
async function refreshedInstall(data: SampleWikiData) {
  const before = await startWiki(data, 0);
  const app = install();
  await run(app, before.wiki);
  await before.wiki.close();
  // Connections kept open to the closed wiki must not carry the next wiki's first requests.
  globalAgent.destroy();
  return { app, port: Number(new URL(before.wiki.url).port) };
}

const ORDERED = ['dataVersion', 'heroes', 'skills', 'allData'];
const MAPS = ['urlHeroes', 'urlSkills', 'urlSeals', 'urlPortraits', 'urlAttack', 'urlSpecial'];
const KEYS = [...MAPS, 'urlInjured', 'pageRevisions', 'fileHashes'];

/** The stored documents: those whose order matters as JSON text, the others as values. */
function documents(store: MemoryStore) {
  return {
    ordered: ORDERED.map((key) => JSON.stringify(store.documents.get(key))),
    values: Object.fromEntries(KEYS.map((key) => [key, store.documents.get(key)])),
  };
}

describe('update against the sample wiki', () => {
  const data = generateWiki({ seed: 11, heroes: 40, skills: 200, pageKb: 12 });

  it('after a refresh, fetches no hero page and no file from an unchanged wiki, and stores the same', async () => {
    const wiki = await startWiki(data, 0);
    const app = install();
    await run(app, wiki.wiki);
    expect(wiki.pagesFetched().size).toBe(data.report.heroesKept);
    expect(wiki.filesFetched().length).toBe(data.files.size);
    const refreshed = documents(app.store);
    expect(Object.keys(refreshed.values.pageRevisions as object)).toHaveLength(
      data.report.heroesKept,
    );
    expect(Object.keys(refreshed.values.fileHashes as object)).toHaveLength(data.files.size);

    const refreshTitles = wiki.imageTitles();
    wiki.reset();
    const changes = new UpdateChanges();
    await run(app, wiki.wiki, changes);
    expect(wiki.pageRequests()).toEqual([]);
    expect(wiki.filesFetched()).toEqual([]);
    expect(wiki.tablesRead()).toEqual([]);
    // One file to see that the wiki's files have not moved, and the titles of no file of their
    // own (missing files, redirects, other spellings), asked as in a refresh.
    expect(wiki.imageTitles()).toBeLessThan(refreshTitles / 10);
    expect(changes.text()).toBe('Changed on the wiki: 0 hero pages and 0 pictures');
    expect(documents(app.store)).toEqual(refreshed);
  });

  // On another address, the wiki has moved its files: the update asks every address again.
  it.each(['the same', 'another'])(
    'with 10 pages and 10 files changed (at %s address), fetches exactly those and stores what a refresh stores',
    async (address) => {
      const { app, port } = await refreshedInstall(data);
      const after = await startWiki(data, 10, address === 'the same' ? port : 0);
      const changedPages = after.wiki.data.heroPages.filter((p) => p.revision === 2);
      const changedFiles = [...after.wiki.data.files.values()].filter((f) => f.revision === 2);
      expect([changedPages.length, changedFiles.length]).toEqual([10, 10]);
      const changes = new UpdateChanges();
      await run(app, after.wiki, changes);
      expect(after.pagesFetched()).toEqual(new Set(changedPages.map((p) => p.path)));
      expect(after.pageRequests().length).toBeLessThanOrEqual(20);
      expect(after.filesFetched().sort()).toEqual(changedFiles.map((f) => f.path).sort());
      // Only hero pages were edited: the skills' tables are as the last run read them, and the
      // other pages have the revisions it read.
      expect(after.tablesRead()).toEqual(['UnitSkills', 'Units']);
      expect(after.revisionsAsked()).toBe(10);
      expect(changes.text()).toBe('Changed on the wiki: 10 hero pages and 10 pictures');

      const fresh = install();
      await run(fresh, after.wiki);
      expect(documents(app.store)).toEqual(documents(fresh.store));
      expect(documents(app.store)).not.toEqual(documents(install().store));
    },
  );

  it('after a failed update, stores no revisions and hashes, and the next update fetches all', async () => {
    const { app } = await refreshedInstall(data);
    const after = await startWiki(data, 10);
    after.wiki.setFaults({ image500: 1 });
    await run(
      app,
      after.wiki,
      new UpdateChanges(),
      expect.stringMatching(/^failed Too many retries/),
    );
    expect(app.store.documents.get('pageRevisions')).toBeNull();
    expect(app.store.documents.get('fileHashes')).toBeNull();
    const fresh = install();
    after.wiki.setFaults({});
    await run(fresh, after.wiki);
    expect(app.store.documents.get('heroes')).toEqual(fresh.store.documents.get('heroes'));

    after.reset();
    await run(app, after.wiki, new UpdateChanges());
    expect(after.pagesFetched().size).toBe(data.report.heroesKept);
    expect(after.filesFetched().length).toBe(data.files.size);
    expect(documents(app.store)).toEqual(documents(fresh.store));
  });
});
