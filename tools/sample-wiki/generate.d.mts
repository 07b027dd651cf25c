/*
 * Types the generator's entry function, its size limits and its two scales for TypeScript callers,
 * with the scales' numbers written as literal types.
 */
import type { GenerateOptions, SampleWikiData } from './types.mjs';

export declare const SCALES: {
  readonly small: { readonly heroes: 48; readonly skills: 320 };
  readonly full: { readonly heroes: 1300; readonly skills: 7000 };
};
export declare const MIN_HEROES: number;
export declare const MIN_SKILLS: number;
export declare const DEFAULT_PAGE_KB: number;

/** The same options always give the same wiki. */
export declare function generateWiki(options?: GenerateOptions): SampleWikiData;
