import type { SampleWiki, SampleWikiOptions } from '../../tools/sample-wiki/types.d.mts';

interface SampleWikiServerModule {
  startSampleWiki(options: SampleWikiOptions): Promise<SampleWiki>;
}

// The server is plain JavaScript with its shapes in types.d.mts; it is imported by address so
// that the type checker reads those shapes rather than the untyped module.
const SERVER_MODULE = new URL('../../tools/sample-wiki/server.mjs', import.meta.url).href;

/** A sample wiki on a free loopback port; small scale unless the options say otherwise. */
export async function startWiki(options: Omit<SampleWikiOptions, 'port'>): Promise<SampleWiki> {
  const { startSampleWiki } = (await import(SERVER_MODULE)) as SampleWikiServerModule;
  return startSampleWiki({ ...options, port: 0 });
}
