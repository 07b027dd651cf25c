// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import {
  startDevServer,
  type DevServerUnderTest,
} from '../../../tools/devserver/test-support/dev-server-under-test';
import {
  startLocalServer,
  type LocalServer,
} from '../../../tools/devserver/test-support/local-server';
import { NOT_FOUND_ERR } from '../types';
import { readDeviceConfig } from './device-config';
import { DeviceDataDirectory } from './device-data-directory';
import { DeviceHttp } from './device-http';

/** The data directory with Node's stand-in for the browser's WebSocket. */
const deviceFiles = (bridge: string) =>
  new DeviceDataDirectory(
    bridge,
    undefined,
    (address) => new NodeWebSocket(address) as unknown as WebSocket,
  );

/** The app's side of the simulated device against the dev server's real bridge. */
describe('the simulated device through the dev server', () => {
  let wiki: LocalServer;
  let dev: DevServerUnderTest;
  let bridge: string;

  // The wiki starts first because the dev server is given its origin, which is known only once it
  // listens.
  beforeAll(async () => {
    wiki = await startLocalServer((req, res) => {
      if (req.url === '/Old_Name') res.writeHead(301, { Location: '/New_Name' }).end();
      else if (req.url === '/New_Name') res.end('{"page":"new"}');
      else if (req.url?.startsWith('/images/')) res.end('image bytes');
      else res.writeHead(404).end('missing');
    });
    dev = await startDevServer({ wikiUrl: wiki.origin, device: true });
    bridge = dev.origin + '/__device/';
  });

  afterAll(async () => {
    await Promise.all([dev.close(), wiki.close()]);
  });

  it('reads the config that turns the device on', async () => {
    const config = readDeviceConfig(await (await fetch(bridge + 'config')).json());
    // Only `wikiUrl` comes from this test; the version and the debug flag are what the dev server
    // under test reports.
    expect(config).toEqual({ device: true, wikiUrl: wiki.origin, version: '1.2.3', debug: true });
  });

  it('gets a wiki answer with its final address, and its error status', async () => {
    const http = new DeviceHttp(bridge);
    // The request goes to the old name and is redirected: `url` must be the address that answered,
    // not the one asked for.
    expect(await http.getJson(wiki.origin + '/Old_Name')).toEqual({
      body: { page: 'new' },
      url: wiki.origin + '/New_Name',
      status: 200,
    });
    await expect(http.getText(wiki.origin + '/Nothing')).rejects.toMatchObject({ status: 404 });
  });

  it('downloads a file that the data directory then finds under its address', async () => {
    const files = deviceFiles(bridge);
    // The name is chosen for its escapes: a bare '#' or '?' would cut the address short, and the
    // literal '%26' must survive as text. Encoding turns it into '%2526', so decoding it once
    // gives the name back, while decoding twice would give '&'.
    const name = 'File Ward %26 Guard #1?.png';
    await expect(files.exists(name)).rejects.toThrow(new Error(NOT_FOUND_ERR));
    await files.download(wiki.origin + '/images/ward.png', name);
    // Asks the bridge again: the listing behind the first query was dropped once it had arrived,
    // so this one includes the new file.
    await expect(files.exists(name)).resolves.toBeUndefined();
    // Fetched directly, without DeviceDataDirectory, to show that the address plus the encoded
    // name is enough to load the file.
    const served = await fetch(files.address() + encodeURIComponent(name));
    expect(await served.text()).toBe('image bytes');
  });

  it('fails a download with the message of the bridge', async () => {
    const files = deviceFiles(bridge);
    await expect(files.download('https://elsewhere.test/x.png', 'File x.png')).rejects.toThrow(
      /Not the wiki/,
    );
    // The refused download must leave no file under its name, or a later query would take it for
    // present.
    await expect(files.exists('File x.png')).rejects.toThrow(new Error(NOT_FOUND_ERR));
  });
});
