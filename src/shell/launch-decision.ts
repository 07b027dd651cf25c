import { defaultSettings, noDeviceSettings, type Settings } from '../model/settings';
import type { Log } from '../platform/types';

/** What the launch decision asks of the data store. */
export interface LaunchStore {
  readonly loaded: boolean;
  getSettings(): Promise<Settings | undefined>;
  setSettings(settings: Settings): Promise<void>;
  shouldRefresh(): Promise<boolean>;
  isEnoughDataDownloaded(): Promise<boolean>;
  loadAllFromStorage(): Promise<void>;
  getTiming(name: string): number;
  consoleLog(value: unknown): void;
  consoleError(value: unknown): void;
}

export interface LaunchContext {
  data: LaunchStore;
  isDevice: boolean;
  /** The log that is written whatever the debug flag says. */
  log: Log;
  /** The timing mark of the home screen that decides. */
  mark: string;
}

/** Either the store is (now) loaded and the cards can count, or the data must be downloaded. */
export type LaunchDecision = 'count' | 'download';

/**
 * Decides, each time the home screen is about to show, whether the stored data can be used:
 * each step waits for the one before.
 */
export async function decideLaunch({
  data,
  isDevice,
  log,
  mark,
}: LaunchContext): Promise<LaunchDecision> {
  if (data.loaded) return 'count';
  const settings = await data.getSettings();
  if (!settings) {
    log.log('First launch : Downloading all');
    try {
      await data.setSettings(isDevice ? defaultSettings : noDeviceSettings);
    } catch (error) {
      // The download screen, which reads them first, then shows the failure.
      data.consoleError('Could not save settings to storage : ' + String(error));
    }
    return 'download';
  }
  if (await data.shouldRefresh()) return 'download';
  if (!(await data.isEnoughDataDownloaded())) return 'download';
  try {
    await data.loadAllFromStorage();
  } catch (error) {
    // The documents went missing meanwhile: the cards count what the store holds, 0 at worst.
    data.consoleError(error);
    return 'count';
  }
  data.consoleLog('Data loading took ' + data.getTiming(mark) + ' ms.');
  return 'count';
}
