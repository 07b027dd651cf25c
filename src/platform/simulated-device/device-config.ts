/** What the dev server answers at `__device/config` when the simulated device is on. */
export interface SimulatedDeviceConfig {
  device: true;
  /** The wiki's own base address. */
  wikiUrl: string;
  version: string;
  debug: boolean;
}

/** The simulated device's config from the answer of `__device/config`, or undefined when off. */
export function readDeviceConfig(answer: unknown): SimulatedDeviceConfig | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { device, wikiUrl, version, debug } = answer as Record<string, unknown>;
  if (device !== true || typeof wikiUrl !== 'string' || typeof version !== 'string') {
    return undefined;
  }
  return { device, wikiUrl, version, debug: debug === true };
}
