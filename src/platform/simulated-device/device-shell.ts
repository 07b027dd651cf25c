import { openInNewTab } from '../browser/browser-shell';
import type { Shell } from '../types';
import type { SimulatedDeviceConfig } from './device-config';

/**
 * The simulated device's shell: a device that answers the version and debug flag of its config.
 * The splash screen, status bar, keyboard and crash reporter don't exist in a browser.
 */
export class DeviceShell implements Shell {
  readonly isDevice = true;

  constructor(private readonly config: SimulatedDeviceConfig) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async isDebugBuild(): Promise<boolean> {
    return this.config.debug;
  }

  async appVersion(): Promise<string> {
    return this.config.version;
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  setStatusBarDefault(): Promise<void> {
    return Promise.resolve();
  }

  showKeyboard(): Promise<void> {
    return Promise.resolve();
  }

  openExternal(url: string): Promise<void> {
    return openInNewTab(url);
  }

  startCrashReporter(): Promise<void> {
    return Promise.resolve();
  }
}
