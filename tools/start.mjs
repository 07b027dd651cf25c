// npm start / npm run start:device: the sample wiki (unless WIKI_URL names a wiki) and the app's
// Vite dev server on http://localhost:${PORT:-5173}, both on loopback. Other arguments go to the
// sample wiki: npm start -- --scale full, npm start -- --fault slow=200.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const device = args.includes('--device');
const wikiArgs = args.filter((arg) => arg !== '--device');
const port = process.env.PORT ? Number(process.env.PORT) : 5173;

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT is not a port number: ${process.env.PORT}`);
  process.exit(2);
}

async function startWiki() {
  const { parseCliArgs, USAGE } = await import('./sample-wiki/cli-args.mjs');
  let parsed;
  try {
    parsed = parseCliArgs(wikiArgs);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n\n${USAGE}`);
    process.exit(2);
  }
  if (parsed.help) {
    console.log('npm start [-- sample wiki options]  (WIKI_URL=... to use another wiki)\n');
    console.log(USAGE);
    process.exit(0);
  }
  const { startSampleWiki } = await import('./sample-wiki/server.mjs');
  // A free port unless one was asked for: the app finds the wiki through WIKI_URL.
  const options = {
    ...parsed.options,
    port: wikiArgs.includes('--port') ? parsed.options.port : 0,
  };
  return startSampleWiki(options);
}

let wiki;
if (process.env.WIKI_URL) {
  if (wikiArgs.length > 0) {
    console.error(`WIKI_URL is set: no sample wiki starts, so ${wikiArgs.join(' ')} means nothing`);
    process.exit(2);
  }
} else {
  wiki = await startWiki();
  process.env.WIKI_URL = wiki.url;
}
if (device) {
  process.env.QUELLORA_DEVICE = '1';
}

// vite.config.ts reads WIKI_URL, QUELLORA_DEVICE and DEVICE_FILES_DIR for the dev server plugin.
let server;
try {
  server = await createServer({
    root,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { host: '127.0.0.1', port, strictPort: true },
  });
  await server.listen();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await server?.close();
  await wiki?.close();
  process.exit(1);
}

const filesDir = process.env.DEVICE_FILES_DIR || '.device-files';
console.log(
  wiki
    ? `Sample wiki: ${wiki.url} (generated in ${wiki.generateMs} ms)`
    : `Wiki: ${process.env.WIKI_URL}`,
);
console.log(`Quellora:    http://localhost:${port}/`);
if (device) {
  console.log(`Simulated device: files in ${filesDir}/`);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (closing) {
      return;
    }
    closing = true;
    Promise.allSettled([server.close(), wiki?.close()]).then(() => process.exit(0));
  });
}
