import type { Platform, PlatformConfig } from '../types';
import { FakeDataDirectory, type FakeDataDirectoryOptions } from './fake-data-directory';
import { FakeHttp, type HttpTableEntry } from './fake-http';
import { ManualClock } from './manual-clock';
import { MemoryShell, type MemoryShellOptions } from './memory-shell';
import { MemoryStore } from './memory-store';
import { RecordingLog } from './recording-log';

export interface MemoryPlatformOptions extends Omit<MemoryShellOptions, 'isDevice'> {
  /** The device case: a data directory exists and the shell says it is native. False unless given. */
  device?: boolean;
  /** Documents in the store from the start, by key. */
  documents?: Record<string, unknown>;
  /** The HTTP table: address to answer. */
  http?: Record<string, HttpTableEntry>;
  /** The data directory (device case only). */
  files?: FakeDataDirectoryOptions;
  config?: Partial<PlatformConfig>;
  /** The clock's start time in milliseconds. */
  now?: number;
}

/** A platform made of test doubles, with its parts typed so that tests can inspect them. */
export interface MemoryPlatform extends Platform {
  readonly kind: 'memory';
  readonly store: MemoryStore;
  readonly http: FakeHttp;
  readonly files: FakeDataDirectory | undefined;
  readonly shell: MemoryShell;
  readonly clock: ManualClock;
  readonly log: RecordingLog;
}

export const MEMORY_WIKI_URL = 'https://wiki.test';

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const device = options.device ?? false;
  return {
    kind: 'memory',
    config: {
      wikiBaseUrl: MEMORY_WIKI_URL,
      wikiHomeUrl: MEMORY_WIKI_URL,
      crashReporterDsn: '',
      ...options.config,
    },
    store: new MemoryStore(options.documents),
    http: new FakeHttp(options.http),
    files: device ? new FakeDataDirectory(options.files) : undefined,
    shell: new MemoryShell({ ...options, isDevice: device }),
    clock: new ManualClock(options.now),
    log: new RecordingLog(),
  };
}
