export const CHROMIUM_ARGS: string[];
/** The system's Chromium, or undefined when there is none; throws for a bad CHROMIUM_PATH. */
export function findSystemChromium(options?: {
  env?: Record<string, string | undefined>;
  fallbacks?: string[];
}): string | undefined;
export interface ChromiumChoice {
  executablePath: string;
  /** Variables the browser process needs beyond process.env. */
  env: Record<string, string>;
  /** One line: which browser this is. */
  description: string;
}
/** The system's Chromium, else the packaged one, unpacked on first use. */
export function resolveChromium(options?: {
  env?: Record<string, string | undefined>;
  fallbacks?: string[];
  cacheDir?: string;
}): Promise<ChromiumChoice>;
