import type { HttpClient, Platform } from '../../platform/types';
import { MemoryStore } from './memory-store';

const unused = (): never => {
  throw new Error('not used by the wiki import');
};

/**
 * A platform with what the wiki import uses: its HTTP client, a memory store (a new one unless
 * given) and the base address.
 */
export function testPlatform(
  http: HttpClient,
  wikiBaseUrl: string,
  store = new MemoryStore(),
): Platform & { store: MemoryStore } {
  return {
    kind: 'memory',
    config: { wikiBaseUrl, wikiHomeUrl: wikiBaseUrl, crashReporterDsn: '' },
    store,
    http,
    files: undefined,
    shell: {
      isDevice: false,
      ready: unused,
      isDebugBuild: unused,
      appVersion: unused,
      hideSplash: unused,
      setStatusBarDefault: unused,
      showKeyboard: unused,
      openExternal: unused,
      startCrashReporter: unused,
      onBackButton: unused,
      leaveApp: unused,
    },
    clock: { now: () => performance.now() },
    log: { log: () => undefined, error: () => undefined },
  };
}
