import type { Connect, Plugin } from 'vite';
import { createDeviceBridge } from './device-bridge.js';
import { isLoopbackHost } from './loopback.js';
import type { DevServerSettings } from './settings.js';
import { createWikiProxy } from './wiki-proxy.js';

/** The `/tomeward` proxy and the `/__device/` bridge as one middleware. */
export function createDevServerMiddleware(settings: DevServerSettings): Connect.NextHandleFunction {
  if (settings.device && settings.wikiUrl === undefined) {
    throw new Error('The simulated device needs a wiki: set WIKI_URL, or use npm run start:device');
  }
  const proxy = createWikiProxy(settings.wikiUrl);
  const bridge = createDeviceBridge(settings);
  return (req, res, next) => proxy(req, res, () => bridge(req, res, next));
}

/**
 * The app's development server additions, for both `vite` and `vite preview`. Both must listen on
 * loopback only: the proxy and the bridge act on the developer's machine and network.
 */
export function quelloraDevServer(settings: DevServerSettings): Plugin {
  return {
    name: 'quellora-dev-server',
    configResolved(config) {
      for (const [option, host] of [
        ['server.host', config.server.host],
        ['preview.host', config.preview.host],
      ] as const) {
        if (!isLoopbackHost(host)) {
          throw new Error(`The Quellora dev server listens on loopback only; ${option} is ${host}`);
        }
      }
    },
    configureServer(server) {
      server.middlewares.use(createDevServerMiddleware(settings));
    },
    configurePreviewServer(server) {
      server.middlewares.use(createDevServerMiddleware(settings));
    },
  };
}
