/*
 * Follows a first launch on the simulated device from the download screen to a heroes list that
 * shows stored icons. An observer installed before the app loads collects the progress texts, and
 * the test reads them back once the success toast is up. After a reload, one hero face is compared
 * in three places: the wiki's original, the file in the device folder and the bytes served to the
 * page.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { scrollUntilShown } from './browse-app';
import { SCREENSHOTS, docsScreenshot } from './support/docs-screenshot';
import { expect, test } from './support/fixtures';

test.use({ device: true, viewport: { width: 412, height: 860 } });

const downloadScreen = (page: Page) => page.locator('page-download');
const row = (page: Page, slot: number) =>
  page.locator(`page-download ion-item[data-slot="${slot}"]`);
const toast = (page: Page) => page.getByText('Data downloaded successfully');

test.describe('the first launch on the simulated device', () => {
  /** Every percentage the rows of the two icon kinds show, from the page's start. */
  async function recordPercentages(page: Page): Promise<void> {
    // Must be registered before `goto`, since an init script runs only in documents loaded
    // afterwards. It runs again on the later reload and empties the lists, so the percentages have
    // to be read before that.
    await page.addInitScript(() => {
      const seen: Record<string, string[]> = { '7': [], '9': [] };
      (window as unknown as { percentages: typeof seen }).percentages = seen;
      // The whole document is observed because the rows do not exist yet when this runs.
      // `characterData` catches a text node rewritten in place, which `childList` would miss.
      new MutationObserver(() => {
        for (const slot of ['7', '9']) {
          const text = document
            .querySelector(`page-download ion-item[data-slot="${slot}"] ion-note`)
            ?.textContent?.trim();
          const list = seen[slot];
          // Any mutation in the page leads here, so a text equal to the last one is skipped. Only
          // neighbours are compared: 10%, 10%, 20% leaves two entries, but 10%, 20%, 10% keeps all
          // three, and a step back stays visible to the checks.
          if (text && list[list.length - 1] !== text) list.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
  }

  test('stores the device settings, downloads the icons with their progress, shows local files', async ({
    page,
    appUrl,
    wiki,
    store,
    deviceFolder,
  }) => {
    test.setTimeout(60_000);
    // Each file a little slow, so that the rows show their progress for a while.
    wiki.setFaults({ slow: 30 });
    await recordPercentages(page);
    await page.goto(appUrl);
    await expect(downloadScreen(page)).toBeVisible();
    expect(await store.get('settings')).toEqual({
      downloadImagesBrowsing: true,
      downloadImages: { Hero: true, Weapon: true, Skill: true },
      downloadPortraits: { Portrait: false, Attack: false, Special: false, Injured: false },
    });
    // Given an array, `toHaveText` also checks the number and order of the labels, so an
    // additional row fails too.
    await expect(downloadScreen(page).locator('ion-item ion-label')).toHaveText([
      "Quellora is downloading wiki's content...",
      'Heroes data',
      'Skills data',
      'Locate images',
      'Hero icons',
      'Passive and Seal icons',
    ]);

    // Waiting for this note means the screenshot is taken once a percentage is on show.
    await expect(row(page, 9).locator('ion-note')).toBeVisible({ timeout: 20_000 });
    if (SCREENSHOTS) await docsScreenshot(page, 'download');

    await expect(toast(page)).toBeVisible({ timeout: 40_000 });
    const percentages = await page.evaluate(
      () => (window as unknown as { percentages: Record<string, string[]> }).percentages,
    );
    for (const slot of ['7', '9']) {
      const values = percentages[slot].map((text) => {
        // Accepts `7%` and `12.5%` but not `12.50%`. The slice then drops the sign, leaving `12.5`
        // for `Number`.
        expect(text).toMatch(/^\d+(\.\d)?%$/);
        return Number(text.slice(0, -1));
      });
      // A single value would pass the order and uniqueness checks without showing any progress.
      expect(values.length).toBeGreaterThan(1);
      // `sort` changes its array, hence the copy, and by default it compares as text, which would
      // put 100 before 20. Equal values pass here and are caught by the set's size.
      expect(values).toEqual([...values].sort((a, b) => a - b));
      expect(new Set(values).size).toBe(values.length);
    }
    expect(await store.get('allData')).toBe(true);

    const files = await readdir(deviceFolder, { recursive: true });
    const plain = wiki.report.cases.heroes.plain;
    // For a title `Xyla: Test Unit` this looks for `File:Xyla Test Unit Face FC.png`. On the
    // device the remaining colon becomes a space: `File Xyla Test Unit Face FC.png`.
    const heroFace = [...wiki.data.files.values()].find(
      (file) => file.title === `File:${plain.title.replace(':', '')} Face FC.png`,
    );
    expect(heroFace).toBeDefined();
    expect(files).toContain(heroFace!.title.replace(':', ' '));

    // A new start finds the downloaded copies: the heroes list shows the face from the device.
    await page.reload();
    await expect(
      page.locator('page-home .home-card[data-card="Heroes"] .home-card-subtitle'),
    ).toHaveText(String(wiki.report.heroesKept), { timeout: 20_000 });
    await page.locator('page-home .home-card[data-card="Heroes"]').click();
    const person = plain.title.split(':')[0];
    const faces = page
      .locator('page-heroes .list-row')
      .filter({ has: page.locator('.list-row-heading', { hasText: new RegExp(`^${person}$`) }) })
      .locator('img.face');
    await scrollUntilShown(page.locator('page-heroes'), faces);
    const face = faces.first();
    await expect(face).toHaveAttribute('src', /\/__device\/files\//);
    const src = (await face.getAttribute('src'))!;
    // Decoding comes last, so that an encoded slash in a name could not be taken for a path
    // separator by `basename`.
    expect(decodeURIComponent(path.basename(new URL(src, appUrl).pathname))).toBe(
      heroFace!.title.replace(':', ' '),
    );
    const served = await page.evaluate(async (address) => {
      const answer = await fetch(address);
      return {
        type: answer.headers.get('content-type'),
        bytes: [...new Uint8Array(await answer.arrayBuffer())],
      };
    }, src);
    // Fetched by the test process straight from the wiki, past the dev server, as the reference
    // for both the served bytes and the stored file.
    const original = new Uint8Array(await (await fetch(wiki.url + heroFace!.path)).arrayBuffer());
    expect(served.type).toBe('image/png');
    expect(served.bytes).toEqual([...original]);
    expect(await readFile(path.join(deviceFolder, heroFace!.title.replace(':', ' ')))).toEqual(
      Buffer.from(original),
    );
  });
});
