/*
 * Holds the stores to one contract: the same tests run over IndexedDB, files and memory, each on a
 * store made anew. Much of the contract is about order: a read sees the writes issued before it,
 * even unawaited ones, and none issued after it. Further groups check what is particular to one
 * store, looking past it at the raw database or the in-memory file system to see what was really
 * kept. Several tests leave operations unawaited on purpose; an added await there would leave the
 * ordering untested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdbStore } from './browser/idb-store';
import { JsonObjectWriter } from './json-document';
import { MemoryFileSystem, SimulatedCrash, type CrashPoint } from './memory/memory-file-system';
import { MemoryStore } from './memory/memory-store';
import { FileStore } from './native/file-store';
import type { KeyValueStore } from './types';

/**
 * Raised before each use, which gives quellora-test-1, quellora-test-2 and so on. An IndexedDB
 * database outlives the store object that opened it, so a name used twice would bring back earlier
 * documents.
 */
let databaseCount = 0;

/**
 * The order of the rows matters: the group about writing in slices takes the first two with
 * `slice(0, 2)`, which leaves the memory store out.
 */
const implementations: [string, () => KeyValueStore][] = [
  // A database of its own per test, so that no test sees another's documents.
  ['IndexedDB store', () => new IdbStore('quellora-test-' + ++databaseCount, 'documents')],
  ['file store', () => new FileStore(new MemoryFileSystem())],
  ['memory store', () => new MemoryStore()],
];

describe.each(implementations)('%s', (_name, createStore) => {
  let store: KeyValueStore;

  beforeEach(() => {
    store = createStore();
  });

  it('reads a key never written as none, also after other keys were written', async () => {
    expect(await store.get('heroes')).toBeUndefined();
    await store.set('skills', {});
    expect(await store.get('heroes')).toBeUndefined();
  });

  it('gives back a document as it was written, members and order included', async () => {
    const document = {
      'File:Ward %26 Guard.png': 'https://images.wiki.test/Ward_%26_Guard.png',
      nested: { list: [1, 'two', null, { deep: true }], empty: {} },
      text: 'Ærwyn « Dawn » — 夜明け',
    };
    await store.set('urlSkills', document);
    const read = await store.get<typeof document>('urlSkills');
    expect(read).toEqual(document);
    // `toEqual` ignores the order of members, so the order needs this check of its own.
    expect(Object.keys(read!)).toEqual(Object.keys(document));
    await store.set('dataVersion', 7);
    // A stored false has to come back as false, not pass for a key that was never written.
    await store.set('allData', false);
    expect(await store.get('dataVersion')).toBe(7);
    expect(await store.get('allData')).toBe(false);
  });

  it('stores a document given as the bytes of its JSON text as that document', async () => {
    const writer = new JsonObjectWriter();
    // The name "7" goes first because an object lists array indices before its other members; the
    // order of the keys read back then matches the order written.
    writer.member('7', { name: 'Zoë' });
    writer.member('Ward', { icon: null, list: [1, 'two'] });
    await store.set('skills', writer.finish());
    const read = await store.get<Record<string, unknown>>('skills');
    expect(read).toEqual({ 7: { name: 'Zoë' }, Ward: { icon: null, list: [1, 'two'] } });
    expect(Object.keys(read!)).toEqual(['7', 'Ward']);
  });

  it('answers a read issued right after an unawaited write with the written value', async () => {
    await store.set('heroes', { old: true });
    void store.set('heroes', { new: true });
    expect(await store.get('heroes')).toEqual({ new: true });
  });

  it('completes a burst of unawaited writes in order, ending with the last', async () => {
    const completed: number[] = [];
    // The writes of 0 to 19 are all issued before any is awaited, and each notes its index on
    // completion, so `completed` shows the order in which they finished.
    const writes = Array.from({ length: 20 }, (_, index) =>
      store.set('dataVersion', index).then(() => completed.push(index)),
    );
    const read = store.get('dataVersion');
    // Issued after the read but before its answer is awaited: the read must still give 19, the
    // last value written ahead of it.
    void store.set('dataVersion', 'after the read');
    expect(await read).toBe(19);
    await Promise.all(writes);
    expect(completed).toEqual([...Array(20).keys()]);
    expect(await store.get('dataVersion')).toBe('after the read');
  });

  it('keeps reads and writes of different keys in the order issued', async () => {
    const order: string[] = [];
    // Labels are pushed as operations complete, so the list shows the order across keys. Running
    // each key in a queue of its own would not guarantee it.
    const operations = [
      store.set('heroes', { a: 1 }).then(() => order.push('set heroes')),
      store.get('skills').then(() => order.push('get skills')),
      store.set('skills', { b: 2 }).then(() => order.push('set skills')),
      store.get('heroes').then(() => order.push('get heroes')),
    ];
    await Promise.all(operations);
    expect(order).toEqual(['set heroes', 'get skills', 'set skills', 'get heroes']);
  });
});

describe.each(implementations)('%s, where it can tell presence alone', (_name, createStore) => {
  it('tells whether a key is stored, seeing the writes issued before', async () => {
    const store = createStore();
    // `has` is optional in the interface; for a store without it the test ends here and passes.
    if (store.has === undefined) return;
    expect(await store.has('heroes')).toBe(false);
    void store.set('heroes', { Xyla: {} });
    void store.set('urlSeals', {});
    expect(await store.has('heroes')).toBe(true);
    expect(await store.has('urlSeals')).toBe(true);
    expect(await store.has('skills')).toBe(false);
  });
});

describe('IndexedDB store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('answers a read started ahead once, unless the key was written since', async () => {
    const name = 'quellora-test-' + ++databaseCount;
    const store = new IdbStore(name, 'documents');
    await store.set('heroes', { Xyla: 1 });
    await store.set('skills', { Glimmer: 1 });
    // Three cases in one read ahead: "heroes" stays untouched, "skills" is overwritten before it
    // is taken, so the early answer must be dropped, and "urlHeroes" was never stored.
    store.readAhead(['heroes', 'skills', 'urlHeroes']);
    void store.set('skills', { Glimmer: 2 });
    expect(await store.get('heroes')).toEqual({ Xyla: 1 });
    expect(await store.get('skills')).toEqual({ Glimmer: 2 });
    expect(await store.get('urlHeroes')).toBeUndefined();
    // Taken once: a later read sees what another connection wrote meanwhile.
    await new IdbStore(name, 'documents').set('heroes', { Xyla: 3 });
    expect(await store.get('heroes')).toEqual({ Xyla: 3 });
  });

  it('answers whether a key read ahead is stored from the start of the read, once', async () => {
    const name = 'quellora-test-' + ++databaseCount;
    const store = new IdbStore(name, 'documents');
    await store.set('heroes', { Xyla: 1 });
    store.readAhead(['heroes', 'skills', 'urlHeroes']);
    void store.set('urlHeroes', { 'File:A.png': 'https://a' });
    expect(await store.has('heroes')).toBe(true);
    expect(await store.has('urlHeroes')).toBe(true);
    // Written through a second store object, so the first one can't know of it and still gives its
    // early answer, false, once.
    await new IdbStore(name, 'documents').set('skills', { Glimmer: 1 });
    // What the store held when the read started; a later question asks it again.
    expect(await store.has('skills')).toBe(false);
    expect(await store.has('skills')).toBe(true);
  });

  it('reads a key read ahead again only once the read before has been taken', async () => {
    const name = 'quellora-test-' + ++databaseCount;
    const store = new IdbStore(name, 'documents');
    await store.set('heroes', { Xyla: 1 });
    store.readAhead(['heroes']);
    await new IdbStore(name, 'documents').set('heroes', { Xyla: 2 });
    // The untaken answer for "heroes" is kept, so the next read gives 1 although the database
    // already holds 2. Only the read ahead after that `get` fetches the 2.
    store.readAhead(['heroes', 'skills']);
    expect(await store.get('heroes')).toEqual({ Xyla: 1 });
    expect(await store.has('skills')).toBe(false);
    store.readAhead(['heroes']);
    expect(await store.get('heroes')).toEqual({ Xyla: 2 });
  });

  // Opens the database at whatever version it has. A store must have written to it first: opening
  // a missing name would create a database without the "documents" object store.
  const openDatabase = (name: string) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const asked = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  it('keeps each document under its key in the object store "documents" of "quellora"', async () => {
    await new IdbStore().set('settings', { downloadImagesBrowsing: false });
    await new IdbStore().set('lastRunTime', '2026-12-01T10:00:00Z');
    const database = await openDatabase('quellora');
    const store = database.transaction('documents').objectStore('documents');
    // Both requests are made before the first await, while the transaction is still active; it
    // would finish by itself once it had no request left.
    const [settings, lastRunTime] = await Promise.all([
      asked(store.get('settings')),
      asked(store.get('lastRunTime')),
    ]);
    database.close();
    // An object as its JSON text in UTF-8, anything else as it is.
    expect(new TextDecoder().decode(settings as Uint8Array)).toBe(
      '{"downloadImagesBrowsing":false}',
    );
    expect(lastRunTime).toBe('2026-12-01T10:00:00Z');
  });

  it('reads the documents that earlier versions stored as objects', async () => {
    const name = 'quellora-test-' + ++databaseCount;
    const store = new IdbStore(name, 'documents');
    // This write is there to make the store create its database, so that the raw connection below
    // finds the object store.
    await store.set('dataVersion', 6);
    const database = await openDatabase(name);
    const transaction = database.transaction('documents', 'readwrite');
    transaction.objectStore('documents').put({ Xyla: { skills: ['Glimmer'] } }, 'heroes');
    // The put counts as stored only once its transaction completes, so the reads wait for that.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();
    expect(await store.get('heroes')).toEqual({ Xyla: { skills: ['Glimmer'] } });
    store.readAhead(['heroes']);
    expect(await store.get('heroes')).toEqual({ Xyla: { skills: ['Glimmer'] } });
  });
});

describe.each(implementations.slice(0, 2))('%s, writing in slices', (_name, createStore) => {
  afterEach(() => {
    // Puts the real `performance.now` back, which the test below replaces with a clock that jumps
    // by 10 at each reading.
    vi.restoreAllMocks();
  });

  it('keeps the order issued while a large document is encoded over several slices', async () => {
    // Every reading of the clock is a slice later: the encoding yields at each member.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    const store = createStore();
    const skills = Object.fromEntries(
      Array.from({ length: 50 }, (_, index) => [`Skill ${index}`, { sp: index }]),
    );
    // An older document under the same key gives away a read that overtakes the large write: it
    // would return this one instead of the 50 members.
    await store.set('skills', { old: true });
    const order: string[] = [];
    // The small write to another key could easily finish before the large one, so its place in the
    // list is a real test. A store without `has` is asked with `get` under the same label.
    const operations = [
      store.set('skills', skills).then(() => order.push('set skills')),
      store.set('dataVersion', 7).then(() => order.push('set dataVersion')),
      (store.has ? store.has('skills') : store.get('skills')).then(() => order.push('has skills')),
      store.get('skills').then((read) => {
        order.push('get skills');
        return read;
      }),
      store.set('skills', { last: true }).then(() => order.push('set skills again')),
    ];
    const [, , , read] = await Promise.all(operations);
    expect(read).toEqual(skills);
    expect(order).toEqual([
      'set skills',
      'set dataVersion',
      'has skills',
      'get skills',
      'set skills again',
    ]);
    expect(await store.get('skills')).toEqual({ last: true });
  });
});

describe('file store', () => {
  it.each<CrashPoint>(['mid-write', 'before-rename'])(
    'keeps the previous document readable after a write interrupted %s',
    async (point) => {
      const fs = new MemoryFileSystem();
      const store = new FileStore(fs);
      await store.set('heroes', { Xyla: 'first' });

      // Nothing resets this before the third write, which is expected to succeed: the crash must
      // strike a single write.
      fs.crashAt = point;
      await expect(store.set('heroes', { Xyla: 'second' })).rejects.toBeInstanceOf(SimulatedCrash);
      expect(await store.get('heroes')).toEqual({ Xyla: 'first' });
      // After a restart too: a new store over what the crash left on disk.
      expect(await new FileStore(fs).get('heroes')).toEqual({ Xyla: 'first' });

      await store.set('heroes', { Xyla: 'third' });
      expect(await new FileStore(fs).get('heroes')).toEqual({ Xyla: 'third' });
    },
  );

  it('goes on with the operations queued behind a failed write', async () => {
    const fs = new MemoryFileSystem();
    const store = new FileStore(fs);
    fs.crashAt = 'before-rename';
    // All three operations are queued before the failure is awaited, so the second write and the
    // read really stand behind the failed one.
    const failed = store.set('settings', { a: 1 });
    const next = store.set('settings', { a: 2 });
    const read = store.get('settings');
    await expect(failed).rejects.toThrow();
    await next;
    expect(await read).toEqual({ a: 2 });
  });

  it('keeps one JSON file per key in the documents folder', async () => {
    const fs = new MemoryFileSystem();
    await new FileStore(fs).set('urlHeroes', { 'File:A.png': 'https://a' });
    // The full list of files is compared, so a temporary file left behind by the write would fail
    // the test too.
    expect([...fs.files.keys()]).toEqual(['documents/urlHeroes.json']);
    expect(JSON.parse(fs.files.get('documents/urlHeroes.json')!)).toEqual({
      'File:A.png': 'https://a',
    });
  });

  it.each(['../settings', 'a/b', '', 'heroes.json'])('refuses %j as a key', async (key) => {
    const fs = new MemoryFileSystem();
    const store = new FileStore(fs);
    // The refusal has to arrive as a rejected promise; an exception thrown directly by the call
    // would fail the test.
    await expect(store.set(key, 1)).rejects.toThrow('Not a store key');
    await expect(store.get(key)).rejects.toThrow('Not a store key');
    expect(fs.files.size).toBe(0);
  });

  it('refuses a value that is no JSON document, leaving the stored one', async () => {
    const store = new FileStore(new MemoryFileSystem());
    await store.set('allData', true);
    await expect(store.set('allData', undefined)).rejects.toThrow('not a JSON value');
    expect(await store.get('allData')).toBe(true);
  });
});
