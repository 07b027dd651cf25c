import { init as initBrowser } from '@sentry/browser';
import { init as initCapacitor } from '@sentry/capacitor';

/**
 * Starts the crash reporter. Named imports, not whole modules: the bundler then leaves out the
 * parts of the reporter the app never starts (session replay, feedback, tracing).
 */
export function startCrashReporter(options: { dsn: string; release: string }): void {
  initCapacitor(options, initBrowser);
}
