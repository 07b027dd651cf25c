import type { SampleWiki, SampleWikiOptions } from './types.mjs';

export type * from './types.mjs';
export { generateWiki } from './generate.mjs';

/** The sample wiki listens on this address only. */
export declare const HOST: '127.0.0.1';

/** Generates a wiki (or serves `options.data`) and starts answering on 127.0.0.1. */
export declare function startSampleWiki(options?: SampleWikiOptions): Promise<SampleWiki>;
