// Child process: the latency floor of figure 7. It fetches image files straight from the wiki
// with Node's HTTP client (connections kept open, as the dev server's are), each list through its
// own pool of `pool` requests, the lists side by side, bodies read and dropped: no browser, no
// dev server, no writing. It runs apart from the driver and the servers, as the app's requests do.
// Messages in: { id, op: 'download', lists, pool }; out: { id, ms } and, first, { ready }.
import http from 'node:http';
import { toParent } from './children.mjs';

const agent = new http.Agent({ keepAlive: true });

function fetchDropped(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (response) => {
        if (response.statusCode !== 200) {
          response.resume();
          reject(new Error(`${url}: status ${response.statusCode}`));
          return;
        }
        response.on('data', () => {});
        response.on('end', resolve);
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

async function pool(urls, size) {
  const queue = [...urls];
  const lane = async () => {
    for (let url = queue.pop(); url !== undefined; url = queue.pop()) await fetchDropped(url);
  };
  await Promise.all(Array.from({ length: size }, lane));
}

process.on('message', async (/** @type {any} */ message) => {
  if (message.op !== 'download') return;
  const started = performance.now();
  await Promise.all(message.lists.map((urls) => pool(urls, message.pool)));
  toParent({ id: message.id, ms: performance.now() - started });
});
process.on('disconnect', () => {
  agent.destroy();
  process.exit(0);
});
toParent({ ready: true });
