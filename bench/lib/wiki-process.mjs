// Child process: the sample wiki at full scale, on a free loopback port. It runs apart from the
// browser driver and the app server so that serving 190 MB of pages never shares their event loop.
// Messages in: { id, op: 'setFaults', faults }, { id, op: 'restart', changes } (the same wiki
// with that many pages and files edited, on the same port, its file hashes made before it
// answers the app: a wiki has them at hand), { id, op: 'counts', reset } (the
// requests answered and their body bytes since the last reset); out: { id, ok, ... } and, first,
// { ready, url, report }.
import { generateWiki, startSampleWiki } from '../../tools/sample-wiki/server.mjs';
import { toParent } from './children.mjs';

const options = JSON.parse(process.argv[2] ?? '{}');
const started = performance.now();
const data = generateWiki(options);
const generateMs = Math.round(performance.now() - started);
const counts = { requests: 0, bytes: 0 };
const onAnswer = ({ bytes }) => {
  counts.requests += 1;
  counts.bytes += bytes;
};
let wiki = await startSampleWiki({ ...options, data, onAnswer, port: 0 });

/** Asks the wiki for the hash of every file once, so that it makes them all, uncounted. */
async function makeHashes() {
  const titles = [...wiki.data.files.values()].map((file) => encodeURIComponent(file.title));
  for (let i = 0; i < titles.length; i += 50) {
    const batch = titles.slice(i, i + 50).join('%7C');
    await (
      await fetch(`${wiki.url}/api.php?action=query&prop=imageinfo&iiprop=sha1&titles=${batch}`)
    ).text();
  }
  Object.assign(counts, { requests: 0, bytes: 0 });
}

process.on('message', (/** @type {any} */ message) => {
  if (message.op === 'setFaults') {
    wiki.setFaults(message.faults);
    toParent({ id: message.id, ok: true });
  } else if (message.op === 'restart') {
    const { port } = wiki;
    void wiki
      .close()
      .then(() => startSampleWiki({ ...options, data, onAnswer, port, changes: message.changes }))
      .then(async (next) => {
        wiki = next;
        await makeHashes();
        toParent({ id: message.id, ok: true });
      });
  } else if (message.op === 'counts') {
    toParent({ id: message.id, ok: true, ...counts });
    if (message.reset) Object.assign(counts, { requests: 0, bytes: 0 });
  }
});
process.on('disconnect', () => {
  void wiki.close().then(() => process.exit(0));
});
toParent({ ready: true, url: wiki.url, report: wiki.report, generateMs });
