import type { Page } from '@playwright/test';

/**
 * Collects what went wrong in a page: console errors, uncaught exceptions and unhandled promise
 * rejections (Chromium reports those as page errors too), each as one line ("console: ...",
 * "pageerror: ...").
 */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(`console: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return errors;
}
