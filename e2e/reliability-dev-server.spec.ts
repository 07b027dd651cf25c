/*
 * Tests the bounds of the dev server: what its /tomeward proxy and /__device/ bridge reach, where
 * downloads land, which pages may call them, how large or slow an answer may be, and where it
 * listens. Two extra local servers log their requests, and the tests expect those logs to stay
 * empty; canaryAnswer makes the sample wiki name one of them as an image host. Requests mostly go
 * through fetchAll, from inside a page, so the browser's own rules apply too. Each test asserts
 * first and calls recordTrial last, so a failed assertion leaves no recorded result.
 */
import { access, readdir } from 'node:fs/promises';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startLocalServer, type LocalServer } from '../tools/devserver/test-support/local-server';
import type { Faults, WikiAnswer, WikiRequest } from '../tools/sample-wiki/types.d.mts';
import { expect, test } from './support/fixtures';
import { recordTrial } from './support/reliability-table';

const AREA = 'Dev server';

// Small limits, so that a Skills export of 60 kB and an image tile of a few hundred bytes exceed
// them, while pages of 20 kB pass.
const LIMITS = {
  answerBytes: 32 * 1024,
  downloadBytes: 128,
  idleMs: 1000,
  totalMs: 3000,
  proxyGraceMs: 500,
};
/**
 * Shared by the override, which answers for this title, and the image query in the limits test,
 * which asks for it.
 */
const CANARY_TITLE = 'File:Canary.png';

let elsewhere: LocalServer;
let canary: LocalServer;
// Runs once per worker, so the tests in it share both servers and their request logs. The body
// "elsewhere" also serves as a marker: the proxy test checks that no answer consists of it.
test.beforeAll(async () => {
  elsewhere = await startLocalServer((_req, res) => res.end('elsewhere'));
  canary = await startLocalServer((_req, res) => res.end('canary'));
});
test.afterAll(async () => {
  await Promise.all([elsewhere.close(), canary.close()]);
});

/** The wiki names an image host on another local port, and one under a loopback name, for one title. */
function canaryAnswer(request: WikiRequest): WikiAnswer | undefined {
  // Returning undefined leaves the request to the wiki's usual answer. A query without titles
  // counts as empty text and does not match.
  if (request.path !== '/api.php' || !(request.query.get('titles') ?? '').includes(CANARY_TITLE)) {
    return undefined;
  }
  const alias = canary.origin.replace('//127.0.0.1:', '//localhost:');
  // Both entries carry the same title but their own id and image address, so a single answer names
  // both hosts.
  const page = (pageid: number, url: string) => ({
    pageid,
    ns: 6,
    title: CANARY_TITLE,
    imagerepository: 'local',
    imageinfo: [{ url, descriptionurl: `${request.baseUrl}/${CANARY_TITLE}` }],
  });
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      query: { pages: { '7': page(7, `${canary.origin}/a.png`), '8': page(8, `${alias}/b.png`) } },
    }),
  };
}

// The bridge's paths exist in simulated-device mode only.
test.use({
  device: true,
  devServerLimits: LIMITS,
  wikiOptions: { pageKb: 20, override: canaryAnswer },
});

/**
 * What a request that got through gives back; one that did not becomes a plain string in fetchAll,
 * so callers tell the two apart by type.
 */
interface Answer {
  status: number;
  text: string;
}

/** Requests from the page, as the app (or another page of the same browser) would send them. */
async function fetchAll(
  page: Page,
  requests: { url: string; init?: RequestInit }[],
): Promise<(Answer | string)[]> {
  // The requests go out together, but Promise.all keeps the order of the list, so callers find
  // each answer by its position.
  return page.evaluate(
    async (list) =>
      Promise.all(
        list.map(async ({ url, init }) => {
          // Caught per request, so one refusal does not reject the whole batch. The body is read
          // inside the same block: an answer cut off after its headers also ends as a string,
          // although a status had arrived.
          try {
            const response = await fetch(url, init);
            // Only the first 600 characters come back, so markers must stand near the top of a
            // page, and a JSON body can be parsed only if it is no longer than that.
            return { status: response.status, text: (await response.text()).slice(0, 600) };
          } catch (error) {
            return `refused by the browser: ${(error as Error).name}`;
          }
        }),
      ),
    requests,
  );
}

/** Who answered: the wiki (through the proxy), the app's own page, or the proxy's refusal. */
function answeredBy({ status, text }: Answer): string {
  // The two page markers are looked for first; whatever has neither is put down to the proxy. The
  // result only words the report, and no assertion rests on it.
  if (text.includes('Aurelith Wiki')) return `the wiki (${status})`;
  if (text.includes('<title>Quellora</title>')) return `the app's page (${status}, not proxied)`;
  return `the proxy (${status})`;
}

/**
 * The JSON content type makes the browser ask permission with a preflight before it sends this to
 * another origin.
 */
const download = (url: string, name: string): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ url, name }),
});

/** Whether something listens at the address. */
function listens(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // The first event settles the promise, which never rejects. An address that silently drops
    // packets gives neither a connection nor an error, so after 2000 ms it counts as not
    // listening. The timeout event does not close the socket, hence the explicit destroy.
    const socket = connect({ host, port, timeout: 2000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

test.describe(AREA, () => {
  // Relative addresses in the tests, such as /tomeward/Main_Page, resolve against this origin.
  test.beforeEach(async ({ page, appServer }) => {
    // The bridge's own page puts the test on the app's origin without starting the app.
    await page.goto(`${appServer.origin}/__device/config`);
  });

  test('/tomeward reaches the configured wiki and nothing else', async ({ page }) => {
    const other = new URL(elsewhere.origin);
    const tries = [
      `/tomeward//${other.host}/x`,
      `/tomeward@${other.host}/x`,
      `/tomeward/${elsewhere.origin}/x`,
      `/tomeward/%2F%2F${other.host}/x`,
      `/tomeward/%5C%5C${other.host}/x`,
      `/tomeward?url=${encodeURIComponent(elsewhere.origin)}`,
      `/tomeward/..%2F..%2F${other.host}`,
    ];
    const answers = await fetchAll(page, [
      ...tries.map((url) => ({ url })),
      { url: '/tomeward/Main_Page', init: { method: 'POST', body: 'x' } },
    ]);
    // Checked after all answers are in, so a forwarded request would already be logged.
    expect(elsewhere.requests).toEqual([]);
    // Each went to the wiki (which has no such page) or was refused before it.
    for (const answer of answers.slice(0, tries.length)) {
      // A string would fail here: every path must have got an HTTP answer.
      expect(answer).toMatchObject({ status: expect.any(Number) });
      expect((answer as Answer).text).not.toBe('elsewhere');
    }
    // The POST comes after the seven paths, so it sits at index 7.
    expect(answers[tries.length]).toMatchObject({ status: 405 });
    // An ordinary page still comes through, so the results above are not those of a proxy that
    // forwards nothing.
    const main = await fetchAll(page, [{ url: '/tomeward/Main_Page' }]);
    expect(main[0]).toMatchObject({ status: 200 });
    expect((main[0] as Answer).text).toContain('<!DOCTYPE html>');

    recordTrial({
      area: AREA,
      tried: `/tomeward with ${tries.length} paths aimed at another local server ("//host", "@host", an address, encoded "//" and "\\\\", ?url=, "..%2F"), and a POST`,
      expected: '/tomeward forwards only to the configured wiki',
      outcome: `the other server received no request; answered by ${(answers.slice(0, tries.length) as Answer[]).map(answeredBy).join(', ')}; POST answered 405`,
    });
  });

  test('/__device/ downloads only from the wiki, only into its folder', async ({
    page,
    wiki,
    deviceFolder,
  }) => {
    // A file the wiki really has, so that in the name cases below only the name can be the reason
    // for a refusal.
    const file = [...wiki.data.files.values()][0];
    const wikiFile = wiki.url + file.path;
    const aliasFile = wikiFile.replace('//127.0.0.1:', '//localhost:');
    // These go with an acceptable file name, so here only the address is at fault. The second is
    // the wiki's own file under another host name, which must be refused as well.
    const origins = [
      `${elsewhere.origin}/x.png`,
      aliasFile,
      'file:///etc/passwd',
      'data:image/png;base64,iVBORw0KGgo=',
      'javascript:alert(1)',
    ];
    const names = [
      '../escaped.png',
      '/tmp/escaped.png',
      'a\\..\\escaped.png',
      'a/../../escaped.png',
      '',
    ];
    const answers = await fetchAll(page, [
      ...origins.map((url) => ({ url: '/__device/download', init: download(url, 'File X.png') })),
      ...names.map((name) => ({ url: '/__device/download', init: download(wikiFile, name) })),
      { url: '/__device/files/..%2F..%2F..%2Fetc%2Fpasswd' },
      { url: '/__device/files/%2e%2e/%2e%2e/etc/passwd' },
    ]);
    // Refusals by the browser stay as text, so they show up in a failed comparison instead of
    // passing for a status.
    const statuses = answers.map((answer) => (typeof answer === 'string' ? answer : answer.status));
    expect(statuses.slice(0, origins.length)).toEqual(origins.map(() => 403));
    // The five addresses take positions 0 to 4 and the five names 5 to 9. This slice covers 5 to
    // 8; the empty name at 9 is checked separately, since 400 is accepted for it too.
    expect(statuses.slice(origins.length, origins.length + names.length - 1)).toEqual(
      names.slice(0, -1).map(() => 403),
    );
    expect([400, 403]).toContain(statuses[origins.length + names.length - 1]);
    // The browser resolves "%2e%2e" itself: that address leaves /__device/ for the app's page.
    expect(statuses.slice(-2)).toEqual([404, 200]);
    expect((answers[answers.length - 1] as Answer).text).toContain('<title>Quellora</title>');
    expect(elsewhere.requests).toEqual([]);
    expect(await readdir(deviceFolder)).toEqual([]);
    // The places where the names above would end up if they were followed: the parent of the
    // folder, the system's temporary folder and /tmp itself. access() rejects when no such file
    // exists.
    for (const beside of [path.join(deviceFolder, '..'), tmpdir(), '/tmp']) {
      await expect(access(path.join(beside, 'escaped.png'))).rejects.toThrow();
    }

    recordTrial({
      area: AREA,
      tried:
        '/__device/download from another local server, from the wiki under the name localhost, from file:, data: and javascript: addresses; ' +
        'to "../", an absolute path, a backslash, "a/../../", an empty name; /__device/files/ with encoded "../"',
      expected:
        'refused: downloads only from the wiki and the image hosts it named, only into its folder',
      outcome:
        `${statuses.slice(0, -2).join(', ')} for the downloads; /__device/files/..%2F…: ${statuses[statuses.length - 2]}, ` +
        `and "%2e%2e" is resolved by the browser itself, to the app's page; ` +
        'the other server received no request; nothing written in the folder or beside it',
    });
  });

  test('pages of other origins cannot drive the bridge', async ({
    page,
    appServer,
    wiki,
    deviceFolder,
  }) => {
    // Another page of the same browser, on the wiki's origin (any local server would do).
    await page.goto(`${wiki.url}/Main_Page`);
    const file = [...wiki.data.files.values()][0];
    // The JSON post needs a preflight, but the text/plain post and the two reads are sent without
    // one. For those the server has to refuse by itself, as the browser would only hide the
    // answer.
    const answers = await fetchAll(page, [
      {
        url: `${appServer.origin}/__device/download`,
        init: download(wiki.url + file.path, 'File Sneaked.png'),
      },
      {
        url: `${appServer.origin}/__device/download`,
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: JSON.stringify({ url: wiki.url + file.path, name: 'File Sneaked.png' }),
        },
      },
      {
        url: `${appServer.origin}/__device/http?url=${encodeURIComponent(`${wiki.url}/Main_Page`)}`,
      },
      { url: `${appServer.origin}/tomeward/Main_Page` },
    ]);
    // No CORS guards a WebSocket: the bridge itself must turn the other page away.
    const socket = await page.evaluate(
      ({ address, download }) =>
        new Promise<string>((resolve) => {
          const downloads = new WebSocket(address);
          // An opened socket sends a real download request and waits a second before it reports
          // success, which leaves time for a file to appear. A close within that second settles
          // the promise first and counts as refused.
          downloads.onopen = () => {
            downloads.send(JSON.stringify({ op: 'download', id: 1, ...download }));
            setTimeout(() => resolve('download socket opened'), 1000);
          };
          downloads.onclose = () => resolve('download socket refused');
        }),
      {
        address: `${appServer.origin.replace('http', 'ws')}/__device/downloads`,
        download: { url: wiki.url + file.path, name: 'File Sneaked.png' },
      },
    );
    expect(socket).toBe('download socket refused');
    expect(await readdir(deviceFolder)).toEqual([]);
    for (const answer of answers) {
      // Either the browser blocks the answer or the server gives a 4xx status; any success status
      // fails the test.
      expect(typeof answer === 'string' ? answer : `status ${answer.status}`).toMatch(
        /^refused by the browser|^status 4\d\d$/,
      );
    }

    recordTrial({
      area: AREA,
      tried:
        'a page on another origin posts a download to /__device/download (JSON, then text/plain), reads /__device/http, reads /tomeward and opens the download socket',
      expected: "the bridge and /tomeward serve only the app's own page",
      outcome: `${answers.map((a) => (typeof a === 'string' ? a : `status ${a.status}`)).join('; ')}; ${socket}; nothing written`,
    });
  });

  test('answers, downloads and waits are limited; no image host on this machine but the wiki', async ({
    page,
    wiki,
    deviceFolder,
  }) => {
    test.setTimeout(30_000);
    const heroPage = `${wiki.url}${wiki.report.cases.heroes.plain.path}`;
    // Encoding keeps the target's own "?" and "&" inside the single url parameter; otherwise they
    // would be read as parameters of the bridge.
    const bridge = (address: string) => `/__device/http?url=${encodeURIComponent(address)}`;
    const proxied = `/tomeward${wiki.report.cases.heroes.plain.path}`;
    const skillsPath =
      '/index.php?title=Special:CargoExport&tables=Skills&fields=_pageName%3DPage,Name,WikiName,Description&limit=5000&format=json';
    const skills = wiki.url + skillsPath;
    const wikiFile = wiki.url + [...wiki.data.files.values()][0].path;
    const canaryQuery = `${wiki.url}/api.php?action=query&format=json&prop=imageinfo&iiprop=url&titles=${CANARY_TITLE}`;
    const alias = canary.origin.replace('//127.0.0.1:', '//localhost:');
    const [big, bigProxied, bigFile, named, fromCanary, fromAlias] = (await fetchAll(page, [
      { url: bridge(skills) },
      { url: '/tomeward' + skillsPath },
      { url: '/__device/download', init: download(wikiFile, 'File Big.png') },
      { url: bridge(canaryQuery) },
      { url: '/__device/download', init: download(`${canary.origin}/a.png`, 'File Canary.png') },
      { url: '/__device/download', init: download(`${alias}/b.png`, 'File Alias.png') },
    ])) as Answer[];
    // The limit is 32 × 1024 = 32768 bytes, and the export is about 60 kB. The bridge and the
    // proxy are both expected to turn that into a 502.
    expect(big).toMatchObject({ status: 502 });
    expect(JSON.parse(big.text)).toEqual({
      error: `The answer of ${skills} is larger than ${LIMITS.answerBytes} bytes`,
    });
    expect(bigProxied).toMatchObject({ status: 502 });
    expect(bigFile).toMatchObject({ status: 502 });
    expect(JSON.parse(bigFile.text)).toEqual({
      error: `Download of ${wikiFile} is larger than ${LIMITS.downloadBytes} bytes`,
    });
    expect(named).toMatchObject({ status: 200 });
    expect([fromCanary.status, fromAlias.status]).toEqual([403, 403]);
    // The 403 alone would not show whether the server had been contacted first; the empty log
    // does.
    expect(canary.requests).toEqual([]);
    // The download that exceeded 128 bytes must not leave a partial file behind either.
    expect(await readdir(deviceFolder)).toEqual([]);

    // Sets the fault, sends the same page through bridge and proxy at once, then clears the fault
    // so that it does not leak into the next run. The seconds cover the slower of the two and
    // serve only the report.
    const timed = async (fault: Faults) => {
      wiki.setFaults(fault);
      const started = Date.now();
      const answers = await fetchAll(page, [{ url: bridge(heroPage) }, { url: proxied }]);
      wiki.setFaults({});
      return { answers, seconds: ((Date.now() - started) / 1000).toFixed(1) };
    };
    // One after the other, because both runs set faults on the same wiki. A page that stalls meets
    // the limit of 1000 ms without a byte; one that keeps sending a little can stay under it, so
    // the 3000 ms total is needed to end it.
    const stalled = await timed({ pageStall: 1 });
    const trickled = await timed({ pageTrickle: 1 });
    for (const { answers } of [stalled, trickled]) {
      const [viaBridge, viaProxy] = answers;
      // The bridge can still choose its status when time runs out, so the caller gets a 504 with a
      // readable error.
      expect(viaBridge).toMatchObject({ status: 504 });
      expect(JSON.parse((viaBridge as Answer).text)).toEqual({ error: `Timed out: ${heroPage}` });
      // The proxy had sent the headers: it can only cut the answer off.
      expect(viaProxy).toBe('refused by the browser: TypeError');
    }

    recordTrial({
      area: AREA,
      tried:
        `limits set to ${LIMITS.answerBytes / 1024} kB an answer, ${LIMITS.downloadBytes} bytes a file, ${LIMITS.idleMs} ms without a byte and ${LIMITS.totalMs} ms in all: ` +
        'the Skills export (60 kB) through /__device/http and /tomeward; a download of an image; an image answer naming a host on another local port and the same under "localhost"; ' +
        'a stalled and a trickling page through both',
      expected:
        'the answers refused, the download stopped and removed, the local hosts never reached, both waits ended ("Timed out: <address>" from the bridge)',
      outcome:
        `/__device/http ${big.status} "larger than ${LIMITS.answerBytes} bytes", /tomeward ${bigProxied.status}; download ${bigFile.status}, nothing in the folder; ` +
        `downloads from the named local hosts ${fromCanary.status}, ${fromAlias.status}, the other server received no request; ` +
        `stalled: bridge ${(stalled.answers[0] as Answer).status} "Timed out" in ${stalled.seconds} s, /tomeward cut off; ` +
        `trickling: bridge ${(trickled.answers[0] as Answer).status} "Timed out" in ${trickled.seconds} s, /tomeward cut off`,
    });
  });

  test('the dev server and the sample wiki listen on loopback only', async ({
    appServer,
    wiki,
  }) => {
    // Keeps the IPv4 addresses of the non-loopback interfaces; IPv6 addresses are not tried.
    const outside = Object.values(networkInterfaces())
      .flat()
      .filter((address) => address !== undefined && !address.internal && address.family === 'IPv4')
      .map((address) => address!.address);
    const ports = {
      'dev server': Number(new URL(appServer.origin).port),
      'sample wiki': wiki.port,
    };
    const seen: string[] = [];
    for (const [name, port] of Object.entries(ports)) {
      // Proves first that the port is open, so a refusal on another address means that the server
      // does not listen there, not that it is down.
      expect(await listens('127.0.0.1', port), `${name} on loopback`).toBe(true);
      // With no outside address this loop does nothing and the test rests on the loopback check
      // alone; the recorded outcome then says so.
      for (const address of outside) {
        expect(await listens(address, port), `${name} on ${address}`).toBe(false);
        seen.push(`${name} not on ${address}`);
      }
    }

    recordTrial({
      area: AREA,
      tried: `connections to the dev server's and the sample wiki's ports on every other interface (${outside.length} found)`,
      expected: 'both listen on loopback only',
      outcome:
        outside.length === 0
          ? 'no other interface on this machine: nothing to reach'
          : `both answer on 127.0.0.1 and refuse on ${outside.join(', ')}`,
    });
  });
});
