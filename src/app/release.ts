import { version } from '../../package.json';

/** The release identifier under which the crash reporter files its reports. */
export const RELEASE = 'quellora@' + version;

// Set before any of the app's own code runs, where the crash reporter looks for it.
(globalThis as { SENTRY_RELEASE?: { id: string } }).SENTRY_RELEASE = { id: RELEASE };
