// @vitest-environment node
import { readdir } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { isFromAnotherPage } from './page-origin';
import { startDevServer } from './test-support/dev-server-under-test.js';

/**
 * The function under test reads nothing but headers, so a bare object is enough. The host is the
 * origin that each case is compared with.
 */
const request = (headers: Record<string, string>) =>
  ({ headers: { host: '127.0.0.1:5173', ...headers } }) as unknown as IncomingMessage;

describe('isFromAnotherPage', () => {
  it.each([
    [{}, false],
    [{ 'sec-fetch-site': 'same-origin' }, false],
    [{ 'sec-fetch-site': 'none' }, false],
    [{ origin: 'http://127.0.0.1:5173', 'sec-fetch-site': 'same-origin' }, false],
    [{ 'sec-fetch-site': 'same-site' }, true],
    [{ 'sec-fetch-site': 'cross-site' }, true],
    [{ origin: 'http://127.0.0.1:8787' }, true],
    [{ origin: 'http://localhost:5173' }, true],
    [{ origin: 'null' }, true],
  ])('%j: %s', (headers, other) => {
    expect(isFromAnotherPage(request(headers))).toBe(other);
  });
});

describe('the device bridge', () => {
  it("answers the app's own pages and refuses the others", async () => {
    // Device mode throws without a wiki, so an address has to be given.
    const dev = await startDevServer({ wikiUrl: 'http://127.0.0.1:9', device: true });
    try {
      const config = await fetch(dev.origin + '/__device/config', {
        headers: { 'sec-fetch-site': 'same-origin' },
      });
      expect(config.status).toBe(200);
      // Sends no `Sec-Fetch-Site`, so the refusal rests on `Origin` alone.
      const sneaked = await fetch(dev.origin + '/__device/download', {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:8787' },
        body: JSON.stringify({ url: 'http://127.0.0.1:9/a.png', name: 'File A.png' }),
      });
      expect(sneaked.status).toBe(403);
      // Has to be read before `close`, which deletes the folder.
      expect(await readdir(dev.filesDir)).toEqual([]);
    } finally {
      await dev.close();
    }
  });
});
