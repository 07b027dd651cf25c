import { readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';

// The about screen in the simulated device, which answers the version of package.json.
test.use({ device: true, viewport: { width: 412, height: 860 } });

const { version } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
) as { version: string };

test('about shows the version number each time it opens', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(
    page.locator('page-home .home-card[data-card="Heroes"] .home-card-subtitle'),
  ).toHaveText(/^\d+$/, { timeout: 30_000 });
  // From the home screen, then from the about screen itself, which makes a new one.
  for (const from of ['page-home', 'page-about']) {
    await page.locator(`${from} ion-menu-button`).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-item[data-menu="About"]').click();
    await expect(page.locator('page-about')).toHaveCount(1);
    await expect(page.locator('page-about .about-version')).toHaveText(`Version ${version}`);
  }
});
