// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { generateWiki } from './generate.mjs';
import { startSampleWiki } from './server.mjs';
import { cargoQuery, imageQuery } from './test-support.js';
import type { SampleWiki } from './types.mjs';

/**
 * Built once while the module loads and handed to each server as `options.data`, which makes
 * `startSampleWiki` skip generation and report `generateMs` as 0.
 */
const data = generateWiki();
let wiki: SampleWiki;

beforeAll(async () => {
  wiki = await startSampleWiki({ data });
});
// `setFaults` replaces the whole set instead of merging, so an empty object switches off whatever
// a test turned on, even when that test failed halfway.
afterEach(() => wiki.setFaults({}));
afterAll(() => wiki.close());

/**
 * These are functions because `it.each` tables are built before `beforeAll` has assigned `wiki`;
 * the address may only be read once a test runs.
 */
const units = () => cargoQuery(wiki.url, 'Units', ['_pageName%3DPage', 'Name']);
const heroPath = () => wiki.report.cases.heroes.plain.path;
const imagePath = () => [...wiki.data.files.values()][0].path;

describe('sample wiki server', () => {
  it('listens on 127.0.0.1 at the port it reports', () => {
    expect(wiki.url).toBe(`http://127.0.0.1:${wiki.port}`);
    expect(wiki.port).toBeGreaterThan(0);
  });

  // As on a real wiki, the export sends no CORS header, whatever the request says.
  it.each([
    ['a Cargo answer', () => units()],
    [
      'a Cargo error',
      () => `${wiki.url}/index.php?title=Special:CargoExport&format=json&tables=Nope`,
    ],
  ])('lets no other origin read %s', async (_, url) => {
    // The server sets the header on each response first and `send` removes it for `noCors`
    // answers, so null here shows that the removal ran before the headers went out.
    const res = await fetch(url(), { headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['a hero page', () => wiki.url + heroPath()],
    ['a redirect', () => `${wiki.url}/xyla:_Test_Unit`],
    ['an unknown page', () => `${wiki.url}/Nobody`],
    ['an image query', () => imageQuery(wiki.url, ['File:Nope.png'])],
    ['an image file', () => wiki.url + imagePath()],
    ['an unknown image file', () => `${wiki.url}/images/0/00/Nope.png`],
  ])('lets any origin read %s', async (_, url) => {
    // Following the 301 would show the headers of the page it leads to; `manual` keeps the
    // redirect's own answer.
    const res = await fetch(url(), { redirect: 'manual' });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a preflight, and HEAD without a body', async () => {
    // OPTIONS is answered before routing, so even an export address gets the CORS header here.
    const pre = await fetch(units(), { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    const head = await fetch(wiki.url + heroPath(), { method: 'HEAD' });
    expect(head.status).toBe(200);
    // `send` measures the body before dropping it for HEAD, so the length is still that of the
    // full page.
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(100_000);
    expect(await head.text()).toBe('');
    expect((await fetch(units(), { method: 'POST' })).status).toBe(405);
  });
});

describe('faults', () => {
  it('delays every answer by slow=MS', async () => {
    wiki.setFaults({ slow: 120 });
    const started = performance.now();
    await (await fetch(wiki.url + imagePath())).arrayBuffer();
    // The 10 ms below the delay leave room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('answers Cargo with the plain-text error, or with cut-off text, keeping status 200', async () => {
    wiki.setFaults({ cargoError: true });
    const error = await fetch(units());
    expect(error.status).toBe(200);
    expect(await error.text()).toBe('Error: Table Units not found.');
    // This also clears `cargoError`, which would win if both were set, as `cargoAnswer` tests it
    // first.
    wiki.setFaults({ garbageJson: true });
    const garbage = await fetch(units());
    expect(garbage.status).toBe(200);
    const text = await garbage.text();
    // The first 60% of the answer is kept, 600 of 1000 characters for example, so the opening
    // survives and the PHP error text that follows breaks the JSON.
    expect(text.startsWith('[\n')).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
  });

  it.each([
    [{ emptyExport: true }, []],
    [{ exportErrorRows: true }, [{ error: 'maintenance' }]],
  ])('answers Cargo with degenerate rows under %j, keeping status 200', async (faults, rows) => {
    wiki.setFaults(faults);
    const answer = await fetch(units());
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual(rows);
  });

  it('answers the image query with a maxlag error under imageQueryError', async () => {
    wiki.setFaults({ imageQueryError: true });
    const answer = await fetch(imageQuery(wiki.url, ['File:Any.png']));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('mediawiki-api-error')).toBe('maxlag');
    expect(await answer.json()).toMatchObject({
      error: { code: 'maxlag', info: expect.any(String) },
    });
  });

  it('answers only the list of recent changes with that error under changesError', async () => {
    wiki.setFaults({ changesError: true });
    const list = await fetch(`${wiki.url}/api.php?action=query&format=json&list=recentchanges`);
    expect(list.headers.get('mediawiki-api-error')).toBe('maxlag');
    // The fault looks at the `list` parameter, so other queries to the same api.php path still get
    // their normal answer.
    const images = await fetch(imageQuery(wiki.url, ['File:Any.png']));
    expect(images.headers.get('mediawiki-api-error')).toBeNull();
  });

  it('sends a page header and its first 1024 bytes under pageStall=1, then nothing', async () => {
    wiki.setFaults({ pageStall: 1 });
    const answer = await fetch(wiki.url + heroPath());
    expect(answer.status).toBe(200);
    const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
    let received = 0;
    // The bytes may arrive in several chunks, so lengths are added up until the expected amount is
    // in.
    while (received < 1024) received += (await reader.read()).value?.length ?? 0;
    expect(received).toBe(1024);
    // A stalled stream gives no event to wait for; 300 ms without a further read settling counts
    // as the stall.
    const more = await Promise.race([
      reader.read().then(() => 'more'),
      new Promise((r) => setTimeout(() => r('stalled'), 300)),
    ]);
    expect(more).toBe('stalled');
    // Dropping the connection fires the response's `close` event, which takes it out of the
    // server's `hanging` set.
    await reader.cancel();
  });

  it('sends a page one byte every 250 ms under pageTrickle=1', async () => {
    wiki.setFaults({ pageTrickle: 1 });
    const started = performance.now();
    const answer = await fetch(wiki.url + heroPath());
    const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
    const sizes = [(await reader.read()).value?.length, (await reader.read()).value?.length];
    expect(sizes).toEqual([1, 1]);
    // The interval also waits before the first byte, so two bytes take about 500 ms; 490 allows
    // for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(490);
    await reader.cancel();
  });

  it.each([
    ['page500', () => wiki.url + heroPath()],
    ['image500', () => wiki.url + imagePath()],
  ] as const)(
    'answers 500 under %s=1, and normally again once switched off',
    async (fault, url) => {
      wiki.setFaults({ [fault]: 1 });
      expect((await fetch(url())).status).toBe(500);
      wiki.setFaults({});
      expect((await fetch(url())).status).toBe(200);
    },
  );

  it('fails a seeded, repeatable share of page requests', async () => {
    const paths = data.heroPages.filter((p) => !p.enemy).map((p) => p.path);
    const statuses = async (w: SampleWiki) =>
      Promise.all(paths.map(async (p) => (await fetch(w.url + p, { method: 'HEAD' })).status));
    // Both servers take their seed from the same `data` but hold their own dice, so equal results
    // come from the seed. The requests go out together, so the draws must not depend on the order
    // in which pages arrive.
    const one = await startSampleWiki({ data, faults: { page500: 0.5 } });
    const two = await startSampleWiki({ data, faults: { page500: 0.5 } });
    const first = await statuses(one);
    expect(await statuses(two)).toEqual(first);
    const failed = first.filter((s) => s === 500).length;
    expect(failed).toBeGreaterThan(paths.length * 0.2);
    expect(failed).toBeLessThan(paths.length * 0.8);
    // A retry of the same page is a new draw.
    const retried = await statuses(one);
    // One page with a different status is enough to pass.
    expect(retried).not.toEqual(first);
    await Promise.all([one.close(), two.close()]);
  });

  it.each([
    ['pageHang', (w: SampleWiki) => w.url + w.report.cases.heroes.plain.path],
    ['imageHang', (w: SampleWiki) => w.url + [...w.data.files.values()][0].path],
  ] as const)('never answers under %s=1, until close() ends the request', async (fault, url) => {
    // A separate server, because the test closes it while later tests still need the shared one.
    const hung = await startSampleWiki({ data, faults: { [fault]: 1 } });
    // Success and failure both become plain values, so the rejection caused by `close()` is
    // already handled when it comes.
    const pending = fetch(url(hung)).then(
      (res) => res.status,
      () => 'ended',
    );
    const early = await Promise.race([
      pending,
      new Promise((r) => setTimeout(() => r('waiting'), 200)),
    ]);
    expect(early).toBe('waiting');
    // `close()` destroys the held responses before any header was sent, which makes the pending
    // fetch reject.
    await hung.close();
    expect(await pending).toBe('ended');
  });

  it('refuses switches out of range', () => {
    // `checkFaults` throws before the assignment, so the faults in force stay as they were.
    expect(() => wiki.setFaults({ page500: 2 })).toThrow(/between 0 and 1/);
    expect(() => wiki.setFaults({ slow: -1 })).toThrow(/delay/);
  });
});
