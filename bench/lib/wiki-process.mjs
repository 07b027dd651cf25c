// Child process: the sample wiki at full scale, on a free loopback port. It runs apart from the
// browser driver and the app server so that serving 190 MB of pages never shares their event loop.
// Messages in: { id, op: 'setFaults', faults }; out: { id, ok } and, first, { ready, url, report }.
import { startSampleWiki } from '../../tools/sample-wiki/server.mjs';
import { toParent } from './children.mjs';

const options = JSON.parse(process.argv[2] ?? '{}');
const wiki = await startSampleWiki({ ...options, port: 0 });

process.on('message', (/** @type {any} */ message) => {
  if (message.op === 'setFaults') {
    wiki.setFaults(message.faults);
    toParent({ id: message.id, ok: true });
  }
});
process.on('disconnect', () => {
  void wiki.close().then(() => process.exit(0));
});
toParent({ ready: true, url: wiki.url, report: wiki.report, generateMs: wiki.generateMs });
