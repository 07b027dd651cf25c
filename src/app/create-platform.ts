import { Capacitor } from '@capacitor/core';
import { LAUNCH_KEYS } from '../model/store-keys';
import { createBrowserPlatform } from '../platform/browser/browser-platform';
import { IdbStore } from '../platform/browser/idb-store';
import {
  readDeviceConfig,
  type SimulatedDeviceConfig,
} from '../platform/simulated-device/device-config';
import { createSimulatedDevicePlatform } from '../platform/simulated-device/simulated-device-platform';
import type { Platform, PlatformConfig } from '../platform/types';
import { DEFAULT_WIKI_URL, WIKI_PROXY_PATH } from './build-settings';

/** The build's settings, as Vite gives them. */
export interface BuildEnv {
  VITE_WIKI_URL?: string;
  VITE_CRASH_REPORTER_DSN?: string;
}

/** An address without its trailing "/", so that paths can be appended. */
function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export function nativeConfig(env: BuildEnv): PlatformConfig {
  const wiki = withoutTrailingSlash(env.VITE_WIKI_URL || DEFAULT_WIKI_URL);
  return {
    wikiBaseUrl: wiki,
    wikiHomeUrl: wiki,
    crashReporterDsn: env.VITE_CRASH_REPORTER_DSN ?? '',
  };
}

export function simulatedDeviceConfig(
  env: BuildEnv,
  device: SimulatedDeviceConfig,
): PlatformConfig {
  const wiki = withoutTrailingSlash(device.wikiUrl);
  return {
    wikiBaseUrl: wiki,
    wikiHomeUrl: wiki,
    crashReporterDsn: env.VITE_CRASH_REPORTER_DSN ?? '',
  };
}

export function browserConfig(env: BuildEnv, origin: string): PlatformConfig {
  const proxy = origin + WIKI_PROXY_PATH;
  return {
    wikiBaseUrl: proxy,
    wikiHomeUrl: withoutTrailingSlash(env.VITE_WIKI_URL || proxy),
    crashReporterDsn: env.VITE_CRASH_REPORTER_DSN ?? '',
  };
}

/** The dev server's answer on the simulated device, or undefined for the plain browser. */
async function fetchDeviceConfig(bridge: string): Promise<SimulatedDeviceConfig | undefined> {
  try {
    const response = await fetch(bridge + 'config', { cache: 'no-store' });
    return response.ok ? readDeviceConfig(await response.json()) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The platform the app runs on: the native shell, the simulated device (the dev server says so
 * at `__device/config`), or the plain desktop browser.
 */
export async function createPlatform(env: BuildEnv = import.meta.env): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('../platform/native/native-platform');
    return createNativePlatform(nativeConfig(env));
  }
  // Both keep their documents in IndexedDB: a launch's reads start before the dev server has
  // said which it is, and go on while the page builds its first screen.
  const store = new IdbStore();
  store.readAhead(LAUNCH_KEYS);
  const bridge = new URL('__device/', location.href).href;
  const device = await fetchDeviceConfig(bridge);
  if (device !== undefined) {
    return createSimulatedDevicePlatform(simulatedDeviceConfig(env, device), device, bridge, store);
  }
  return createBrowserPlatform(browserConfig(env, location.origin), store);
}
