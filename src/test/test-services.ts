import type { Services } from '../app/services';
import { ImageProvider } from '../images/image-provider';
import type { Platform } from '../platform/types';
import { DataProvider } from '../store/data-provider';
import { WikiProvider } from '../wiki/wiki-provider';

/** The app's services over a platform, made as the app's start makes them. */
export function testServices(platform: Platform, data = new DataProvider(platform)): Services {
  return {
    platform,
    data,
    wiki: new WikiProvider(platform, data),
    images: new ImageProvider(platform, data),
  };
}
