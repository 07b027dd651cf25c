/*
 * Drives the about and legal screens through the real menu and checks their texts, their links and
 * the way back. Both tests start by answering the outside addresses locally, then reach the about
 * screen from home. A tapped outside link must open a popup, which is matched by its address and
 * closed, while the app's page stays where it was. Both end by requiring that the pageErrors
 * fixture collected nothing.
 */
import type { Page } from '@playwright/test';
import {
  AUTHOR_SOCIAL_TEXT,
  AUTHOR_SOCIAL_URL,
  AUTHOR_WEBSITE_TEXT,
  AUTHOR_WEBSITE_URL,
  COPYRIGHT_HELP_URL,
} from '../src/screens/info/info-links';
import { popScreen } from './navigation-app';
import { expect, test } from './support/fixtures';

// The about and legal screens in a desktop browser (no native shell: no version number).
test.use({ viewport: { width: 412, height: 860 } });

const about = (page: Page) => page.locator('page-about');
const legal = (page: Page) => page.locator('page-legal');

/** Text as it shows: runs of white space are one space. */
const flowing = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ' ').trim());

/**
 * Goes through home as a user would. The digits in the Heroes card show that the data has arrived,
 * and the show-menu class that the menu is open, before the next click depends on either.
 */
async function openAbout(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(
    page.locator('page-home .home-card[data-card="Heroes"] .home-card-subtitle'),
  ).toHaveText(/^\d+$/, { timeout: 30_000 });
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item[data-menu="About"]').click();
  await expect(about(page)).toBeVisible();
}

/** The outside pages answer without a network. */
async function fakeOutsidePages(page: Page): Promise<void> {
  // The routes are set on the browser context, not on the page: a link opens in a popup, which is
  // a page of its own and would not see routes set on the opener.
  for (const address of [AUTHOR_WEBSITE_URL, AUTHOR_SOCIAL_URL, COPYRIGHT_HELP_URL]) {
    await page
      .context()
      .route(address, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
      );
  }
}

test('about shows "Version " alone, its texts, and opens its links outside the app', async ({
  page,
  appUrl,
  appServer,
  pageErrors,
}) => {
  await fakeOutsidePages(page);
  await openAbout(page, appUrl);
  const screen = about(page);
  await expect(screen.locator('ion-title')).toHaveText('About');
  await expect(screen.locator('ion-card-title')).toHaveText(['Quellora', 'Author']);
  // Reads the raw text, since toHaveText would trim it and the trailing space would go unchecked.
  // An exact match also proves that no number follows.
  expect(await screen.locator('.about-version').textContent()).toBe('Version ');
  // The version line is the first paragraph here, and flowing trims it, so "Version " becomes
  // "Version".
  expect(
    flowing(await screen.locator('[data-card="app"] ion-card-content p').allTextContents()),
  ).toEqual([
    'Version',
    'Quellora is an application that downloads data from the Tomeward Aurelith wiki and makes them fastly browsable, even without Internet connexion.',
  ]);
  // The wiki's base address: here the dev server's forwarding path.
  const wikiLink = screen.getByRole('link', { name: 'Tomeward Aurelith wiki' });
  await expect(wikiLink).toHaveAttribute('href', `${appServer.origin}/tomeward`);
  await expect(wikiLink).toHaveAttribute('target', '_system');

  await expect(screen.locator('[data-card="author"] ion-item')).toHaveText([
    AUTHOR_WEBSITE_TEXT,
    AUTHOR_SOCIAL_TEXT,
  ]);
  for (const [text, address] of [
    [AUTHOR_WEBSITE_TEXT, AUTHOR_WEBSITE_URL],
    [AUTHOR_SOCIAL_TEXT, AUTHOR_SOCIAL_URL],
  ]) {
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const opened = page.waitForEvent('popup');
    await screen.locator('[data-card="author"] ion-item', { hasText: text }).click();
    const outside = await opened;
    await outside.waitForURL(address);
    await outside.close();
  }
  // Checked after both popups are closed: the links must not have navigated the app's own page.
  await expect(screen).toBeVisible();
  await expect(page).toHaveURL(appUrl);
  expect(pageErrors).toEqual([]);
});

test('legal shows its three paragraphs; back shows about, and back from about shows home', async ({
  page,
  appUrl,
  pageErrors,
}) => {
  await fakeOutsidePages(page);
  await openAbout(page, appUrl);
  await about(page).getByText('Show legal informations').click();
  const screen = legal(page);
  await expect(screen).toBeVisible();
  await expect(screen.locator('ion-title')).toHaveText('Legal informations');
  expect(flowing(await screen.locator('ion-card-content p').allTextContents())).toEqual([
    'Most of the data and images shown in this application are downloaded from the Aurelith Tomeward wiki under the CC BY-NC-SA 3.0 License which you can find here.',
    'Game content and materials are trademarks and copyrights of their respective publisher and its licensors. All rights reserved.',
    'This application is not affiliated with either Tomeward nor the game publisher.',
  ]);
  const licence = screen.getByRole('link', { name: 'here' });
  await expect(licence).toHaveAttribute('target', '_system');
  const opened = page.waitForEvent('popup');
  await licence.click();
  const outside = await opened;
  await outside.waitForURL(COPYRIGHT_HELP_URL);
  await outside.close();

  await screen.locator('ion-back-button').click();
  // A count of zero means the popped screen has left the page, not merely been hidden under
  // another one.
  await expect(legal(page)).toHaveCount(0);
  await expect(about(page)).toBeVisible();
  // The system back gesture pops the stack: about is a top-level screen over the home screen.
  await popScreen(page);
  await expect(about(page)).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
