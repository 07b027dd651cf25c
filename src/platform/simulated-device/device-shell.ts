import { openInNewTab } from '../browser/browser-shell';
import type { Shell } from '../types';
import type { SimulatedDeviceConfig } from './device-config';

const BACK_BUTTON_EVENT = 'backbutton';
const PAUSE_EVENT = 'pause';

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

  /**
   * The phone's back button is the document's "backbutton" event, the one the native shell
   * fires: `document.dispatchEvent(new Event('backbutton'))` presses it.
   */
  onBackButton(listener: () => void): () => void {
    const press = () => listener();
    document.addEventListener(BACK_BUTTON_EVENT, press);
    return () => document.removeEventListener(BACK_BUTTON_EVENT, press);
  }

  /** Going to the background is the document's "pause" event, as on the phone. */
  leaveApp(): Promise<void> {
    document.dispatchEvent(new Event(PAUSE_EVENT));
    return Promise.resolve();
  }
}
