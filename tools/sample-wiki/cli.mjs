// @ts-check
// Starts the sample wiki alone, prints its address and the report of what it generated.
import { USAGE, parseCliArgs } from './cli-args.mjs';
import { startSampleWiki } from './server.mjs';

/** @type {ReturnType<typeof parseCliArgs>} */
let parsed;
try {
  parsed = parseCliArgs(process.argv.slice(2));
} catch (e) {
  console.error(`sample-wiki: ${e instanceof Error ? e.message : e}\n\n${USAGE}`);
  process.exit(2);
}
if (parsed.help) {
  console.log(USAGE);
  process.exit(0);
}
const wiki = await startSampleWiki(parsed.options);
console.log(`Sample wiki listening on ${wiki.url} (generated in ${wiki.generateMs} ms)`);
console.log(JSON.stringify(wiki.report, null, 2));
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    wiki.close().then(() => process.exit(0));
  });
}
