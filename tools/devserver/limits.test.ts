// @vitest-environment node
import { readdir } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLocalAddress, isLocalHostName, refuseLocalLookup } from './private-address.js';
import { startDevServer, type DevServerUnderTest } from './test-support/dev-server-under-test.js';
import { startLocalServer, type LocalServer } from './test-support/local-server.js';

/**
 * The two sizes lie below the 2048-byte bodies served here. `idleMs` lies far below `totalMs`, so
 * the time a request took tells which of the two clocks ended it.
 */
const LIMITS = {
  answerBytes: 1024,
  downloadBytes: 1024,
  idleMs: 300,
  totalMs: 1500,
  proxyGraceMs: 200,
};

/** Sends a byte every 50 ms until the client goes away. */
function trickle(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/html' });
  // A gap of 50 ms is well under `idleMs` (300), so the idle clock keeps starting again and only
  // `totalMs` can end the request.
  const timer = setInterval(() => res.write('.'), 50);
  // Without this the interval would go on writing to a closed response and keep the process alive.
  res.on('close', () => clearInterval(timer));
}

describe('the dev server limits', () => {
  let wiki: LocalServer;
  let dev: DevServerUnderTest;
  // Runs without the simulated device, so the proxy is tested in plain browser mode.
  let proxied: DevServerUnderTest;

  beforeAll(async () => {
    wiki = await startLocalServer((req, res) => {
      // One byte per character, so `big.length` is also the right Content-Length.
      const big = 'x'.repeat(2048);
      if (req.url === '/stall') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        // Node holds the headers back until the first write, so this sends them; the response is
        // then left open on purpose.
        res.write('<html>');
      } else if (req.url === '/trickle') {
        trickle(res);
      } else if (req.url === '/big' || req.url === '/images/big.png') {
        // The size is declared up front, so the answer can be refused before its body is read.
        res.writeHead(200, { 'Content-Length': String(big.length) }).end(big);
      } else if (req.url === '/big-unsized' || req.url === '/images/big-unsized.png') {
        // Without a Content-Length the size shows only by counting. The first 1000 bytes still fit
        // into 1024; the other 1048, sent 20 ms later, cross the limit.
        res.writeHead(200);
        res.write(big.slice(0, 1000));
        setTimeout(() => res.end(big.slice(1000)), 20);
      } else {
        res.writeHead(404).end('missing');
      }
    });
    dev = await startDevServer({ wikiUrl: wiki.origin, device: true, limits: LIMITS });
    proxied = await startDevServer({ wikiUrl: wiki.origin, limits: LIMITS });
  });

  afterAll(async () => {
    // The wiki still closes if a stalled answer is open, because a local server drops its
    // connections before it waits for the end.
    await Promise.all([dev.close(), proxied.close(), wiki.close()]);
  });

  // Encoding keeps the whole wiki address inside the one `url` parameter, even if the path had a
  // query of its own.
  const bridgeGet = (path: string) =>
    fetch(`${dev.origin}/__device/http?url=${encodeURIComponent(wiki.origin + path)}`);

  describe('/__device/http', () => {
    // The stalled answer ends on the idle clock, well before the total one; the trickling one
    // only on the total one.
    it.each([
      ['a wiki that sends headers and then stalls', '/stall', 300, 1500],
      ['a wiki that trickles a byte every 50 ms', '/trickle', 1500, Infinity],
    ])(
      'times out %s (%s), after %i ms',
      async (_case, path, after, before) => {
        const started = performance.now();
        const answer = await bridgeGet(path);
        const took = performance.now() - started;
        expect(answer.status).toBe(504);
        expect(await answer.json()).toEqual({ error: `Timed out: ${wiki.origin}${path}` });
        // Timers may fire a touch early by this clock, hence the 5 ms: the stalled answer must
        // take from 295 to under 1500 ms, the trickling one at least 1495 ms.
        expect(took).toBeGreaterThanOrEqual(after - 5);
        expect(took).toBeLessThan(before);
      },
      20_000,
    );

    it.each(['/big', '/big-unsized'])(
      'refuses an answer larger than the limit (%s)',
      async (path) => {
        const answer = await bridgeGet(path);
        expect(answer.status).toBe(502);
        expect(await answer.json()).toEqual({
          error: `The answer of ${wiki.origin}${path} is larger than 1024 bytes`,
        });
      },
    );
  });

  describe('/__device/download', () => {
    it.each(['/images/big.png', '/images/big-unsized.png'])(
      'refuses a file larger than the limit (%s) and leaves nothing behind',
      async (path) => {
        const answer = await fetch(`${dev.origin}/__device/download`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ url: wiki.origin + path, name: 'File Big.png' }),
        });
        expect(answer.status).toBe(502);
        expect(await answer.json()).toEqual({
          error: `Download of ${wiki.origin}${path} is larger than 1024 bytes`,
        });
        // The listing is recursive, so a partial file in a subfolder would show too. Both cases
        // share this folder, so the second also finds what the first one left.
        expect(await readdir(dev.filesDir, { recursive: true })).toEqual([]);
      },
    );
  });

  describe('/tomeward', () => {
    it('gives up on a stalled wiki a while after the app would have', async () => {
      const started = performance.now();
      const answer = await fetch(`${proxied.origin}/tomeward/trickle`);
      // The status and the first bytes have already been passed on when time runs out, so `fetch`
      // succeeds and the failure can only show as a body that breaks off.
      await expect(answer.text()).rejects.toThrow();
      // The total limit plus the proxy's grace, less the timer tolerance: 1695 ms.
      expect(performance.now() - started).toBeGreaterThanOrEqual(1500 + 200 - 5);
    }, 20_000);

    it('refuses an answer larger than the limit', async () => {
      const answer = await fetch(`${proxied.origin}/tomeward/big`);
      expect(answer.status).toBe(502);
      // The first 1000 bytes may be on their way before the limit is crossed, too late for a 502.
      // The chain accepts a failure of either the request or its body.
      await expect(
        fetch(`${proxied.origin}/tomeward/big-unsized`).then((cut) => cut.text()),
      ).rejects.toThrow();
    });

    it.each([
      ['another local page', { 'Sec-Fetch-Site': 'same-site', Origin: 'http://127.0.0.1:9' }],
      ['a page on another site', { 'Sec-Fetch-Site': 'cross-site' }],
    ])('answers no request of %s', async (_case, headers) => {
      // Forwarding `/big` would give 502 and add a request to the wiki's list, so a 403 with an
      // unchanged count shows that the page check comes before the proxy.
      const before = wiki.requests.length;
      const answer = await fetch(`${proxied.origin}/tomeward/big`, { headers });
      expect(answer.status).toBe(403);
      expect(await answer.json()).toEqual({ error: "/tomeward serves only the app's own pages" });
      expect(wiki.requests).toHaveLength(before);
    });
  });
});

describe('local addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['::', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:8.8.8.8', false],
    ['8.8.8.8', false],
    ['2001:db8::1', false],
    ['wiki.example', false],
  ])('%s is local: %s', (address, local) => {
    expect(isLocalAddress(address)).toBe(local && address !== 'wiki.example');
    // A URL's hostname has an IPv6 address in brackets, which `isLocalHostName` must strip before
    // checking.
    expect(isLocalHostName(address.includes(':') ? `[${address}]` : address)).toBe(local);
  });

  it.each(['localhost', 'images.localhost', 'LOCALHOST'])('names %s local', (name) => {
    expect(isLocalHostName(name)).toBe(true);
  });

  it('refuses a name that resolves to a local address', async () => {
    // Resolves with the error instead of rejecting, so that its text can be checked. A lookup that
    // succeeded would give null and fail the match below.
    const failure = await new Promise((resolve) =>
      refuseLocalLookup('localhost', {}, (error) => resolve(error)),
    );
    expect(String(failure)).toMatch(/localhost is a local address/);
  });
});
