/*
 * Checks which platform is chosen outside the native shell and which addresses each configuration
 * holds. A stubbed fetch plays the dev server: its answer decides between simulated device and
 * plain browser, and holding it back shows what happens before it arrives. The configuration
 * builders are tested directly, with plain objects as the build's settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_KEYS } from '../model/store-keys';
import { IdbStore } from '../platform/browser/idb-store';
import { DEFAULT_WIKI_URL } from './build-settings';
import { browserConfig, createPlatform, nativeConfig } from './create-platform';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Calls the answer function anew for each fetch, because a response body can be read only once.
 * The returned list is live: addresses asked for later appear in it too.
 */
function devServerAnswering(answer: () => Promise<Response>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    return answer();
  });
  return asked;
}

describe('createPlatform outside the native shell', () => {
  it('runs as the simulated device when the dev server says so', async () => {
    const asked = devServerAnswering(async () =>
      Response.json({
        device: true,
        wikiUrl: 'http://127.0.0.1:8787/',
        version: '1.2.3',
        debug: true,
      }),
    );
    const platform = await createPlatform({});
    const bridge = new URL('__device/', location.href).href;
    expect(asked).toEqual([bridge + 'config']);
    expect(platform.kind).toBe('simulated-device');
    // The dev server's address ends in "/" and the configuration's does not, so paths can be
    // appended without a double slash.
    expect(platform.config).toEqual({
      wikiBaseUrl: 'http://127.0.0.1:8787',
      wikiHomeUrl: 'http://127.0.0.1:8787',
      crashReporterDsn: '',
    });
    expect(platform.shell.isDevice).toBe(true);
    expect(await platform.shell.appVersion()).toBe('1.2.3');
    expect(platform.files?.address()).toBe(bridge + 'files/');
  });

  // The rows fail at different steps: the device is declined, parsing rejects, the status is not
  // ok, or the fetch itself rejects. Each has to end in the plain browser instead of a failed
  // launch.
  it.each([
    ['says the device is off', async () => Response.json({ device: false })],
    ['answers no JSON', async () => new Response('<!doctype html>')],
    ['answers 404', async () => new Response('', { status: 404 })],
    ['is not there', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('runs as the plain browser when the dev server %s', async (_case, answer) => {
    devServerAnswering(answer);
    const platform = await createPlatform({});
    expect(platform.kind).toBe('browser');
    expect(platform.files).toBeUndefined();
    expect(platform.shell.isDevice).toBe(false);
    expect(platform.config.wikiBaseUrl).toBe(location.origin + '/tomeward');
  });
});

describe('the launch reads outside the native shell', () => {
  // The spy sits on the prototype that later tests share, and unstubbing globals does not remove
  // it.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [
      'simulated-device',
      { device: true, wikiUrl: 'http://127.0.0.1:8787/', version: '1', debug: false },
    ],
    ['browser', { device: false }],
  ])('start before the dev server answers, in the store the %s then uses', async (kind, config) => {
    const readAhead = vi.spyOn(IdbStore.prototype, 'readAhead');
    let answer: ((response: Response) => void) | undefined;
    devServerAnswering(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited on purpose: createPlatform runs synchronously up to its fetch, so the two checks
    // below hold at once. An await placed before the fetch or the early reads would break them.
    const creating = createPlatform({});
    expect(answer).toBeDefined();
    expect(readAhead.mock.calls).toEqual([[LAUNCH_KEYS]]);
    answer!(Response.json(config));
    const platform = await creating;
    expect(platform.kind).toBe(kind);
    // Compares identity: the platform must get the very store instance that began reading, since a
    // second instance would not hold those reads.
    expect(platform.store).toBe(readAhead.mock.contexts[0]);
  });
});

describe('build settings', () => {
  it('sends native wiki requests to the built-in wiki unless the build names one', () => {
    expect(nativeConfig({}).wikiBaseUrl).toBe(DEFAULT_WIKI_URL);
    expect(nativeConfig({ VITE_WIKI_URL: 'https://wiki.test/' })).toEqual({
      wikiBaseUrl: 'https://wiki.test',
      wikiHomeUrl: 'https://wiki.test',
      crashReporterDsn: '',
    });
  });

  it("sends browser requests through the proxy and links to the wiki's own address", () => {
    expect(browserConfig({}, 'http://localhost:5173')).toEqual({
      wikiBaseUrl: 'http://localhost:5173/tomeward',
      wikiHomeUrl: 'http://localhost:5173/tomeward',
      crashReporterDsn: '',
    });
    // A named wiki changes only the home link; requests still go through the proxy on the page's
    // own origin.
    const named = browserConfig(
      { VITE_WIKI_URL: 'https://wiki.test', VITE_CRASH_REPORTER_DSN: 'https://k@r.test/1' },
      'http://localhost:5173',
    );
    expect(named).toEqual({
      wikiBaseUrl: 'http://localhost:5173/tomeward',
      wikiHomeUrl: 'https://wiki.test',
      crashReporterDsn: 'https://k@r.test/1',
    });
  });
});
