/*
 * Builds the native platform from one set of plugins, which a caller can pass in place of the
 * loaded ones, and shares that set out among the adapters.
 */
import { consoleLog } from '../console-log';
import { performanceClock } from '../performance-clock';
import type { Platform, PlatformConfig } from '../types';
import { CapacitorFileSystem } from './capacitor-file-system';
import { FileStore } from './file-store';
import { loadNativePlugins } from './load-native-plugins';
import { NativeDataDirectory } from './native-data-directory';
import { NativeHttp } from './native-http';
import type { NativePlugins } from './native-plugins';
import { NativeShell } from './native-shell';

/** The native shell (the device case): files in `Directory.Data`, the native HTTP client. */
export async function createNativePlatform(
  config: PlatformConfig,
  plugins: NativePlugins = loadNativePlugins(),
): Promise<Platform> {
  // `files` is awaited while this object is being built, so a data directory that fails to open
  // rejects the creation and no platform is handed out.
  return {
    kind: 'native',
    config,
    store: new FileStore(new CapacitorFileSystem(plugins.filesystem)),
    http: new NativeHttp(plugins.http),
    files: await NativeDataDirectory.open(plugins),
    shell: new NativeShell(plugins),
    clock: performanceClock,
    log: consoleLog,
  };
}
