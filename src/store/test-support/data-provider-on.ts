import {
  createMemoryPlatform,
  type MemoryPlatformOptions,
} from '../../platform/memory/memory-platform';
import { DataProvider } from '../data-provider';

/** Lets every pending promise callback and store operation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A data store over a memory platform, with the platform's parts to inspect. */
export function dataProviderOn(options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform(options);
  return { platform, data: new DataProvider(platform) };
}
