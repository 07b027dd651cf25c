/*
 * Runs the dev server's middleware and upgrade handler on a plain HTTP server, without Vite, and
 * gives a test its address, its request list and a temporary device folder. The test must call
 * `close` to free all of them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createDevServer } from '../plugin.js';
import type { DevServerSettings } from '../settings.js';
import { startLocalServer, type LocalServer } from './local-server.js';

export interface DevServerUnderTest extends LocalServer {
  filesDir: string;
}

/** The dev server's middleware alone on a plain HTTP server, with a fresh device folder. */
export async function startDevServer(
  settings: Partial<DevServerSettings>,
): Promise<DevServerUnderTest> {
  const filesDir = await mkdtemp(path.join(tmpdir(), 'quellora-device-'));
  const { middleware, upgrade, closeSockets } = createDevServer({
    wikiUrl: undefined,
    device: false,
    filesDir,
    version: '1.2.3',
    ...settings,
  });
  const server = await startLocalServer(
    (req, res) =>
      middleware(req, res, () => {
        // A text of its own tells a request that was passed on from a 404 of the wiki.
        res.statusCode = 404;
        res.end('not the dev server middleware');
      }),
    upgrade,
  );
  return {
    ...server,
    filesDir,
    // Replaces the `close` spread in above. The folder goes last, once the sockets and the server
    // are closed.
    close: async () => {
      closeSockets();
      await server.close();
      await rm(filesDir, { recursive: true, force: true });
    },
  };
}
