export const CHROMIUM_ARGS: string[];
export const NO_CHROMIUM_MESSAGE: string;
/** The Chromium executable, or undefined when there is none; throws for a bad CHROMIUM_PATH. */
export function findChromium(env?: Record<string, string | undefined>): string | undefined;
