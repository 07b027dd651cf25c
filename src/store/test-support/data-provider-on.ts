import {
  createMemoryPlatform,
  type MemoryPlatformOptions,
} from '../../platform/memory/memory-platform';
import { DataProvider } from '../data-provider';

/** A data store over a memory platform, with the platform's parts to inspect. */
export function dataProviderOn(options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform(options);
  return { platform, data: new DataProvider(platform) };
}
