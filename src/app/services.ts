import { createContext } from '@lit/context';
import type { Platform } from '../platform/types';
import type { DataProvider } from '../store/data-provider';
import type { WikiProvider } from '../wiki/wiki-provider';
import type { ImageProvider } from '../images/image-provider';

/** The app's long-lived services, created once in the composition root and handed to screens. */
export interface Services {
  platform: Platform;
  data: DataProvider;
  wiki: WikiProvider;
  images: ImageProvider;
}

export const servicesContext = createContext<Services>(Symbol('quellora-services'));
