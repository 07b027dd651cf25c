import { consoleLog } from '../console-log';
import { performanceClock } from '../performance-clock';
import type { Platform, PlatformConfig } from '../types';
import { browserShell } from './browser-shell';
import { WorkerHttp } from './worker-http';
import { IdbStore } from './idb-store';

/** The desktop browser (the no-device case): IndexedDB, fetch from a worker, no data directory. */
export function createBrowserPlatform(
  config: PlatformConfig,
  store: IdbStore = new IdbStore(),
): Platform {
  return {
    kind: 'browser',
    config,
    store,
    http: new WorkerHttp(),
    files: undefined,
    shell: browserShell,
    clock: performanceClock,
    log: consoleLog,
  };
}
