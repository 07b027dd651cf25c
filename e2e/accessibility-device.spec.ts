import { expectNoViolations } from './support/axe';
import { expect, test } from './support/fixtures';

// The download screen runs long enough to be seen only on the device, where it downloads images.
test.use({ device: true, viewport: { width: 390, height: 844 } });

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the running download passes axe in ${colorScheme} mode`, async ({ page, appUrl, wiki }) => {
    // Each file a little slow, so that the icon rows run for a while.
    wiki.setFaults({ slow: 30 });
    await page.emulateMedia({ colorScheme });
    await page.goto(appUrl);
    const running = page.locator('page-download ion-item[data-state="running"] ion-progress-bar');
    await expect(running.first()).toBeVisible({ timeout: 20_000 });
    await expectNoViolations(page, 'download');
  });
}
