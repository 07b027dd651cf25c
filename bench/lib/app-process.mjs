// Child process: `vite preview` of the bench's build with the dev server plugin, once in browser
// mode and once in simulated-device mode, each on a free loopback port. vite.config.ts reads
// WIKI_URL, QUELLORA_DEVICE and DEVICE_FILES_DIR when it is loaded, so each server is started
// with the environment set for it.
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { toParent } from './children.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const { wikiUrl, outDir, filesDir } = JSON.parse(process.argv[2]);

async function start(device) {
  process.env.WIKI_URL = wikiUrl;
  process.env.QUELLORA_DEVICE = device ? '1' : '0';
  process.env.DEVICE_FILES_DIR = filesDir;
  const server = await preview({
    root: ROOT,
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.httpServer.address());
  return { server, url: `http://127.0.0.1:${port}/` };
}

const browser = await start(false);
const device = await start(true);
process.on('disconnect', () => {
  void Promise.allSettled([browser.server.close(), device.server.close()]).then(() =>
    process.exit(0),
  );
});
toParent({ ready: true, browserUrl: browser.url, deviceUrl: device.url });
