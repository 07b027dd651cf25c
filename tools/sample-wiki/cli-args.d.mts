import type { SampleWikiOptions } from './types.mjs';

export declare const DEFAULT_PORT: number;
export declare const USAGE: string;

/** Reads the command line; throws with a message on a bad argument. */
export declare function parseCliArgs(
  argv: string[],
): { help: true } | { help: false; options: SampleWikiOptions };
