import type { Shell } from '../types';

/** Opens an outside address in a new browsing context that can't reach back into the app. */
export function openInNewTab(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
  return Promise.resolve();
}

/**
 * The shell of the desktop browser (the no-device case): no native services. The callers make
 * no shell request in this case; the answers are neutral.
 */
export const browserShell: Shell = {
  isDevice: false,
  ready: () => Promise.resolve(),
  isDebugBuild: () => Promise.resolve(true),
  appVersion: () => Promise.resolve(''),
  hideSplash: () => Promise.resolve(),
  setStatusBarDefault: () => Promise.resolve(),
  showKeyboard: () => Promise.resolve(),
  openExternal: openInNewTab,
  startCrashReporter: () => Promise.resolve(),
  // A desktop browser has no back button of the app's own, and nowhere to leave to.
  onBackButton: () => () => undefined,
  leaveApp: () => Promise.resolve(),
};
