import { IdbStore } from '../browser/idb-store';
import { consoleLog } from '../console-log';
import { performanceClock } from '../performance-clock';
import type { Platform, PlatformConfig } from '../types';
import type { SimulatedDeviceConfig } from './device-config';
import { DeviceDataDirectory } from './device-data-directory';
import { DeviceHttp } from './device-http';
import { DeviceShell } from './device-shell';

/**
 * The simulated device: the device case in a desktop browser, with the dev server standing in
 * for the native HTTP client and the data directory. `bridge` is the address of `__device/`.
 */
export function createSimulatedDevicePlatform(
  config: PlatformConfig,
  device: SimulatedDeviceConfig,
  bridge: string,
  store: IdbStore = new IdbStore(),
): Platform {
  return {
    kind: 'simulated-device',
    config,
    store,
    http: new DeviceHttp(bridge),
    files: new DeviceDataDirectory(bridge),
    shell: new DeviceShell(device),
    clock: performanceClock,
    log: consoleLog,
  };
}
