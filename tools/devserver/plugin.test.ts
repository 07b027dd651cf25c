// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, preview, type InlineConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { quelloraDevServer } from './plugin.js';
import type { DevServerSettings } from './settings.js';
import { startLocalServer, type LocalServer } from './test-support/local-server.js';

describe('quelloraDevServer', () => {
  let root: string;
  let wiki: LocalServer;
  let settings: DevServerSettings;

  beforeAll(async () => {
    // A root of its own for Vite: the dev server serves the `index.html` at the top, the preview
    // the one in `dist`.
    root = await mkdtemp(path.join(tmpdir(), 'quellora-plugin-'));
    await mkdir(path.join(root, 'dist'));
    await writeFile(path.join(root, 'index.html'), '<title>Quellora</title>');
    await writeFile(path.join(root, 'dist', 'index.html'), '<title>Quellora</title>');
    wiki = await startLocalServer((_req, res) => res.end('wiki page'));
    settings = { wikiUrl: wiki.origin, device: true, filesDir: root, version: '1.0.0' };
  });

  afterAll(async () => {
    await wiki.close();
    await rm(root, { recursive: true, force: true });
  });

  // `configFile: false` keeps a config file from being loaded on top of this one. The host goes to
  // both commands because the plugin checks both options whichever one runs. Port 0 asks for a
  // free port.
  const config = (host?: string): InlineConfig => ({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [quelloraDevServer(settings)],
    server: { host, port: 0 },
    preview: { host, port: 0 },
  });

  // `preview` is already listening when its promise resolves, while a created server must be told
  // to listen. Either way `resolvedUrls` is filled in when the test reads it.
  it.each([
    ['vite preview', () => preview(config('127.0.0.1'))],
    ['vite', () => createServer(config('127.0.0.1')).then((server) => server.listen())],
  ])(
    'adds the proxy, the bridge and its download socket to %s, ahead of the app',
    async (_name, start) => {
      const server = await start();
      try {
        const origin = server.resolvedUrls!.local[0].replace(/\/$/, '');
        // Vite answers unknown page paths with the app's `index.html`, so getting the wiki's text
        // here shows that the middleware runs first.
        expect(await (await fetch(`${origin}/tomeward/Some_Page`)).text()).toBe('wiki page');
        expect(await (await fetch(`${origin}/__device/config`)).json()).toMatchObject({
          device: true,
        });
        expect(await (await fetch(`${origin}/`)).text()).toContain('<title>Quellora</title>');
        const socket = new WebSocket(origin.replace('http', 'ws') + '/__device/downloads');
        // Upgrade requests do not pass through the middlewares, so an open socket shows that the
        // handler was attached to the HTTP server itself.
        await new Promise((resolve, reject) => {
          socket.once('open', resolve);
          socket.once('error', reject);
        });
        socket.close();
      } finally {
        await server.close();
      }
    },
  );

  it.each(['0.0.0.0', '::', '192.168.1.2'])('refuses to listen on %s', async (host) => {
    // The hosts are checked once the config is resolved, before anything listens, so there is no
    // server to close afterwards.
    await expect(preview(config(host))).rejects.toThrow(/loopback only/);
    await expect(createServer(config(host))).rejects.toThrow(/loopback only/);
  });

  it('refuses the device mode without a wiki', async () => {
    // Creating the plugin does not throw yet: the settings are checked when Vite configures the
    // server, so the error comes out of `preview`.
    const plugin = quelloraDevServer({ ...settings, wikiUrl: undefined });
    await expect(preview({ ...config('127.0.0.1'), plugins: [plugin] })).rejects.toThrow(
      /needs a wiki/,
    );
  });
});
