import type { SampleWikiData, WikiAnswer, WikiRequest } from './types.mjs';

/**
 * What the hostile wiki plays: `content` (hostile records the import can store soundly),
 * `unsafe-titles` (the image query also answers addresses for titles that can't be file names),
 * `cargo-object` (the Units export answers an object keyed by row number instead of a list).
 */
export type HostileScenario = 'content' | 'unsafe-titles' | 'cargo-object';

export interface HostileCases {
  /** The hostile heroes by page name as the wiki shows it: the export's Page and the canonical path. */
  heroes: Record<string, { page: string; path: string }>;
  /** WikiNames of the hostile skills, as the export gives them. */
  skills: string[];
  /** Titles whose image address is a javascript: address. */
  scriptAddressTitles: string[];
  /** Titles whose image address is a data: address. */
  dataAddressTitles: string[];
  /** Titles whose file lives on another host (localhost instead of 127.0.0.1). */
  elsewhereTitles: string[];
  /** Titles that can't be file names ("\\", ".." segments); addressed in `unsafe-titles` only. */
  unsafeTitles: string[];
  /** Titles no file can be named after (empty, overlong); answered beside the unsafe ones. */
  unwritableTitles: string[];
  /** Titles the wiki rejects ("#"). */
  invalidTitles: string[];
  /** The name an escaping download would write beside the data directory. */
  escapeFileName: string;
  /** The hero whose page weighs `heavyPageBytes`. */
  heavyPage: string;
  heavyPageBytes: number;
  /** The table that `cargo-object` answers as an object. */
  cargoObjectTable: 'Units';
}

export interface HostileWiki {
  /** Serve with `startSampleWiki({ data })`. */
  data: SampleWikiData;
  cases: HostileCases;
  /** The scenario the answers follow; `content` at first. */
  scenario: HostileScenario;
  /** Serve with `startSampleWiki({ override: (request) => hostile.override(request) })`. */
  override(request: WikiRequest): WikiAnswer | undefined;
}

/** Every hostile script calls this function with the place it came from. */
export declare const PWNED: 'pwned';
export declare const HOSTILE_SCENARIOS: readonly HostileScenario[];
export declare const HEAVY_PAGE_BYTES: number;

export declare function createHostileWiki(): HostileWiki;
