// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerUnderTest } from './test-support/dev-server-under-test.js';
import { rawRequest, startLocalServer, type LocalServer } from './test-support/local-server.js';
import { proxiedLocation, wikiTarget } from './wiki-proxy.js';

describe('wikiTarget', () => {
  const wiki = 'http://127.0.0.1:8000';

  // What follows the prefix must stay a path on the wiki. "//evil.example/x" would name another
  // host if it were resolved as a relative address, a backslash counts as "/" in an http address,
  // and ".." cannot climb above the root.
  it.each([
    [
      '/tomeward/index.php?title=Special:CargoExport&origin=*&format=json',
      '/index.php?title=Special:CargoExport&origin=*&format=json',
    ],
    ['/tomeward/Xyla:_Test_Unit', '/Xyla:_Test_Unit'],
    ['/tomeward', '/'],
    ['/tomeward?x=1', '/?x=1'],
    ['/tomeward//evil.example/x', '//evil.example/x'],
    ['/tomeward/\\evil.example/x', '//evil.example/x'],
    ['/tomeward/@evil.example/x', '/@evil.example/x'],
    ['/tomeward/../../etc/passwd', '/etc/passwd'],
  ])('keeps %s on the wiki', (requestUrl, wikiPath) => {
    const target = wikiTarget(wiki, requestUrl);
    expect(target?.origin).toBe(wiki);
    expect(target!.pathname + target!.search).toBe(wikiPath);
  });

  it.each(['/tomeward@evil.example/x', '/tomewardx', '/other/tomeward/x'])(
    'does not take %s',
    (requestUrl) => {
      expect(wikiTarget(wiki, requestUrl)).toBeUndefined();
    },
  );

  // A location is resolved against the page that was asked for, so "New_Name" beside `/Old_Name`
  // becomes `/New_Name` and gets the prefix. Another scheme already makes another origin, which
  // gives undefined.
  it.each([
    ['/New_Name', '/tomeward/New_Name'],
    ['New_Name?a=b', '/tomeward/New_Name?a=b'],
    ['http://127.0.0.1:8000/Zo%C3%AB:_Test', '/tomeward/Zo%C3%AB:_Test'],
    ['https://127.0.0.1:8000/New_Name', undefined],
    ['http://evil.example/New_Name', undefined],
    ['//evil.example/New_Name', undefined],
  ])('sends a redirect to %s on as %s', (location, expected) => {
    expect(proxiedLocation(wiki, location, new URL(`${wiki}/Old_Name`))).toBe(expected);
  });
});

describe('the /tomeward proxy', () => {
  let wiki: LocalServer;
  // Stands for a foreign host. Its request list is never reset, so it must stay empty through all
  // the tests.
  let evil: LocalServer;
  let dev: DevServerUnderTest;

  beforeAll(async () => {
    evil = await startLocalServer((_req, res) => res.end('evil'));
    wiki = await startLocalServer((req, res) => {
      const path = req.url ?? '';
      if (path.startsWith('/index.php')) {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        // Sends back the address exactly as it arrived, so the test can compare it character by
        // character.
        res.end(JSON.stringify([{ Page: 'Xyla: Test Unit', query: path }]));
      } else if (path === '/Old_Name') {
        res.writeHead(301, { Location: '/New_Name' }).end();
      } else if (path === '/Absolute_Old_Name') {
        // Read when a request comes in, by which time `wiki` has been assigned.
        res.writeHead(302, { Location: `${wiki.origin}/New_Name` }).end();
      } else if (path === '/Away') {
        res.writeHead(302, { Location: `${evil.origin}/x` }).end();
      } else if (path === '/New_Name') {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end('<h1>New Name</h1>');
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end(`no page ${path}`);
      }
    });
    dev = await startDevServer({ wikiUrl: wiki.origin });
  });

  afterAll(async () => {
    await Promise.all([dev.close(), wiki.close(), evil.close()]);
  });

  it('forwards the query string as sent, with status, type and body', async () => {
    // The empty pair in "&&", the repeated `format` and the bare ":" are deliberate: rebuilding
    // the query with URLSearchParams would drop the first and encode the last.
    const query =
      '/index.php?title=Special:CargoExport&origin=*&format=json&tables=UnitSkills' +
      '&fields=_pageName%3DPage%2Cskill&&limit=5000&format=json';
    const answer = await fetch(dev.origin + '/tomeward' + query);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await answer.json()).toEqual([{ Page: 'Xyla: Test Unit', query }]);
    expect(wiki.requests).toContain(`GET ${query}`);
  });

  it('passes the wiki status on', async () => {
    const answer = await fetch(dev.origin + '/tomeward/Nobody');
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe('no page /Nobody');
  });

  it.each(['/tomeward/Old_Name', '/tomeward/Absolute_Old_Name'])(
    'keeps the browser on the dev server through a redirect of %s',
    async (path) => {
      const answer = await fetch(dev.origin + path);
      expect(answer.status).toBe(200);
      // `fetch` has followed the redirect, so this is the final address. A `Location` passed on
      // unchanged as "/New_Name" would have led out of `/tomeward`.
      expect(answer.url).toBe(`${dev.origin}/tomeward/New_Name`);
      expect(await answer.text()).toBe('<h1>New Name</h1>');
    },
  );

  it('refuses to follow a redirect away from the wiki', async () => {
    // With "manual" the client follows nothing, so the 502 is the proxy's own answer and a request
    // to the other host could only have come from the proxy.
    const answer = await fetch(dev.origin + '/tomeward/Away', { redirect: 'manual' });
    expect(answer.status).toBe(502);
    expect(evil.requests).toEqual([]);
  });

  it('cannot be turned towards another host', async () => {
    const host = new URL(evil.origin).host;
    // Different spellings that put a host name after the prefix: doubled slashes, backslashes (two
    // are sent), "@", encoded slashes, "..", and a full address.
    const tricks = [
      `/tomeward//${host}/x`,
      `/tomeward/\\\\${host}/x`,
      `/tomeward@${host}/x`,
      `/tomeward/@${host}/x`,
      `/tomeward/%2F%2F${host}/x`,
      `/tomeward/..//${host}/x`,
      `/tomeward/http://${host}/x`,
    ];
    for (const path of tricks) {
      // The answers do not matter, only which server was asked.
      await rawRequest(dev.origin, 'GET', path);
    }
    expect(evil.requests).toEqual([]);
    // Shows that the tricks were really sent: `/tomeward//host/x` reached the wiki with the host
    // as a mere part of the path.
    expect(wiki.requests).toContain(`GET //${host}/x`);
  });

  it.each(['POST', 'PUT', 'DELETE'])('forwards no %s', async (method) => {
    // The list is shared with the tests before this one, so only its growth says anything.
    const before = wiki.requests.length;
    const answer = await fetch(dev.origin + '/tomeward/index.php', { method });
    expect(answer.status).toBe(405);
    expect(wiki.requests.length).toBe(before);
  });

  it('answers HEAD without a body', async () => {
    // The wiki writes a body for this page whatever the method, so the empty one is due to HEAD.
    const answer = await rawRequest(dev.origin, 'HEAD', '/tomeward/New_Name');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('');
  });

  it('leaves other paths to the rest of the server', async () => {
    // Begins with the same letters as the prefix but is another path, so it must reach the
    // fallback handler of `startDevServer`.
    const answer = await fetch(dev.origin + '/tomewardish');
    expect(await answer.text()).toBe('not the dev server middleware');
  });
});

describe('the /tomeward proxy without a reachable wiki', () => {
  it('answers 503 when no wiki is configured', async () => {
    // No wiki is allowed here because device mode is off. The proxy still takes the path and says
    // what to set, instead of passing the request on.
    const dev = await startDevServer({});
    try {
      const answer = await fetch(dev.origin + '/tomeward/index.php');
      expect(answer.status).toBe(503);
      expect(await answer.text()).toContain('WIKI_URL');
    } finally {
      await dev.close();
    }
  });

  it('answers 502 when the wiki does not answer', async () => {
    // Starting and closing a server yields an address on which nothing is listening any more, so
    // the connection fails at once instead of timing out.
    const gone = await startLocalServer((_req, res) => res.end());
    await gone.close();
    const dev = await startDevServer({ wikiUrl: gone.origin });
    try {
      const answer = await fetch(dev.origin + '/tomeward/index.php');
      expect(answer.status).toBe(502);
      expect(await answer.text()).toContain(`Could not reach the wiki at ${gone.origin}`);
    } finally {
      await dev.close();
    }
  });
});
