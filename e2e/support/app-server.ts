import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { quelloraDevServer } from '../../tools/devserver/plugin.js';
import { readPackageVersion, type DevServerLimits } from '../../tools/devserver/settings.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface AppServerOptions {
  /** The wiki's origin, no trailing "/". */
  wikiUrl: string;
  /** Simulated-device mode. */
  device: boolean;
  /** The device folder (used in device mode). */
  filesDir: string;
  /** Limits of the dev server that differ from its own. */
  limits?: Partial<DevServerLimits>;
}

export interface AppServer {
  /** The app's page: "http://127.0.0.1:port/". */
  url: string;
  /** "http://127.0.0.1:port", no trailing "/". */
  origin: string;
  close(): Promise<void>;
}

/** `vite preview` of the built dist/ with the dev server plugin, on a free loopback port. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const server = await preview({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    build: { outDir: 'dist' },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
    plugins: [quelloraDevServer({ ...options, version: readPackageVersion(ROOT) })],
  });
  const { port } = server.httpServer.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return { url: `${origin}/`, origin, close: () => server.close() };
}
