import type { Connect, Plugin } from 'vite';
import { createDeviceBridge, DEVICE_PREFIX, type DeviceBridgeHandlers } from './device-bridge.js';
import { sendError } from './http-helpers.js';
import { isLoopbackHost } from './loopback.js';
import { isFromAnotherPage } from './page-origin.js';
import { DEV_SERVER_LIMITS, type DevServerSettings } from './settings.js';
import { createWikiProxy, isProxyPath, PROXY_PREFIX } from './wiki-proxy.js';

/**
 * The `/tomeward` proxy and the `/__device/` bridge as one middleware, and the handler of the
 * HTTP server's upgrades for the simulated device's download socket.
 */
export function createDevServer(settings: DevServerSettings): DeviceBridgeHandlers {
  if (settings.device && settings.wikiUrl === undefined) {
    throw new Error('The simulated device needs a wiki: set WIKI_URL, or use npm run start:device');
  }
  const proxy = createWikiProxy(settings.wikiUrl, { ...DEV_SERVER_LIMITS, ...settings.limits });
  const bridge = createDeviceBridge(settings);
  // Other pages of the developer's browser (another local server's, say) may neither drive the
  // simulated device nor read the wiki through the proxy: Vite's own CORS rules let loopback
  // origins through.
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    const url = req.url ?? '';
    if (isProxyPath(url) && isFromAnotherPage(req)) {
      sendError(res, 403, `${PROXY_PREFIX} serves only the app's own pages`);
      return;
    }
    if (url.startsWith(DEVICE_PREFIX + '/') && isFromAnotherPage(req)) {
      sendError(res, 403, "The device bridge serves only the app's own pages");
      return;
    }
    proxy(req, res, () => bridge.middleware(req, res, next));
  };
  return { middleware, upgrade: bridge.upgrade, closeSockets: bridge.closeSockets };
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
      const devServer = createDevServer(settings);
      server.middlewares.use(devServer.middleware);
      server.httpServer?.on('upgrade', devServer.upgrade);
    },
    configurePreviewServer(server) {
      const devServer = createDevServer(settings);
      server.middlewares.use(devServer.middleware);
      server.httpServer.on('upgrade', devServer.upgrade);
    },
  };
}
