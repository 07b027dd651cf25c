import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

// Screenshots for the README: SCREENSHOTS=1 npm run test:e2e -- e2e/screenshots.spec.ts
// e2e/download-device.spec.ts
export const SCREENSHOTS = Boolean(process.env.SCREENSHOTS);

const docs = (name: string) => fileURLToPath(new URL(`../../docs/${name}`, import.meta.url));

/**
 * Writes docs/NAME.png in the light palette and docs/NAME-dark.png in the dark one, without the
 * pointer or the focus on anything; the page is left light.
 */
export async function docsScreenshot(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const file = colorScheme === 'light' ? `${name}.png` : `${name}-dark.png`;
    await page.screenshot({ path: docs(file), animations: 'disabled' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
