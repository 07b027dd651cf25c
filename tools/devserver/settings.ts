import { readFileSync } from 'node:fs';
import path from 'node:path';

/** What one request or download of the dev server may take. */
export interface DevServerLimits {
  /** The largest answer `/__device/http` and `/tomeward` carry, in bytes. */
  answerBytes: number;
  /** The largest file the simulated device downloads, in bytes. */
  downloadBytes: number;
  /**
   * `/__device/http` fails with "Timed out: <address>" when no byte has come for `idleMs`, or the
   * whole answer not within `totalMs`, as the app's HTTP clients do. `/tomeward` gives up a while
   * later, so that the app's own time-out is the one reported.
   */
  idleMs: number;
  totalMs: number;
  /** How much longer than the app `/tomeward` waits. */
  proxyGraceMs: number;
}

export const DEV_SERVER_LIMITS: DevServerLimits = {
  answerBytes: 64 * 1024 * 1024,
  downloadBytes: 50 * 1024 * 1024,
  idleMs: 60000,
  totalMs: 300000,
  proxyGraceMs: 10000,
};

/** How the development server runs: which wiki it forwards to, and whether it simulates a device. */
export interface DevServerSettings {
  /** The wiki's origin (scheme, host and port, no trailing "/"); undefined when none is set. */
  wikiUrl: string | undefined;
  /** True in simulated-device mode: the `/__device/` bridge fetches and downloads for the app. */
  device: boolean;
  /** Absolute path of the simulated device's data directory. */
  filesDir: string;
  /** The app version the simulated device reports. */
  version: string;
  /** `DEV_SERVER_LIMITS` unless given (tests make them small). */
  limits?: Partial<DevServerLimits>;
}

/**
 * The wiki's origin from an address. Only an origin is accepted: a path would make the forwarded
 * addresses ambiguous, and every address the app builds starts at the wiki's root.
 */
export function wikiOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`WIKI_URL is not an address: ${address}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`WIKI_URL must be an http or https address: ${address}`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`WIKI_URL must be the wiki's origin only (scheme://host[:port]): ${address}`);
  }
  return url.origin;
}

export function readPackageVersion(root: string): string {
  const text = readFileSync(path.join(root, 'package.json'), 'utf8');
  const version: unknown = (JSON.parse(text) as { version?: unknown }).version;
  if (typeof version !== 'string') {
    throw new Error('package.json has no version');
  }
  return version;
}

/**
 * Settings from the environment: `WIKI_URL`, `QUELLORA_DEVICE=1` and `DEVICE_FILES_DIR` (relative
 * to `root`, `.device-files` by default).
 */
export function devServerSettingsFromEnv(
  env: Record<string, string | undefined>,
  root: string,
): DevServerSettings {
  return {
    wikiUrl: env.WIKI_URL ? wikiOrigin(env.WIKI_URL) : undefined,
    device: env.QUELLORA_DEVICE === '1',
    filesDir: path.resolve(root, env.DEVICE_FILES_DIR || '.device-files'),
    version: readPackageVersion(root),
  };
}
