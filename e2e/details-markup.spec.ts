import type { Page } from '@playwright/test';
import type { CargoRow } from '../tools/sample-wiki/types.d.mts';
import { expect, test } from './support/fixtures';
import { openFromList, openLoadedApp, shown, backToHome } from './details-screens';

test.describe.configure({ timeout: 60_000 });

type Edit = (row: CargoRow) => void;

/**
 * Changes rows of the wiki's Cargo answers on their way to the app: `edits` maps a table to the
 * rows to change, by a column and its value.
 */
async function editCargo(
  page: Page,
  edits: Record<string, { column: string; value: string; edit: Edit }[]>,
): Promise<void> {
  await page.route(
    (url) => url.searchParams.get('title') === 'Special:CargoExport',
    async (route) => {
      const table = new URL(route.request().url()).searchParams.get('tables') ?? '';
      const response = await route.fetch();
      const rows = (await response.json()) as CargoRow[];
      for (const { column, value, edit } of edits[table] ?? []) {
        rows.filter((row) => row[column] === value).forEach(edit);
      }
      await route.fulfill({ response, json: rows });
    },
  );
}

const HOSTILE_NAME = '<i>Kindle</i> Lift';

/** Nothing the markup could have done: no script ran, no element from the wiki is in the page. */
async function expectNoMarkup(page: Page, tag: string): Promise<void> {
  expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
  const screen = shown(page, tag);
  await expect(screen.locator('img[src="x"], script, b, i, span.skill-note')).toHaveCount(0);
}

test('wiki text reaches the detail screens only as text', async ({
  page,
  appUrl,
  appServer,
  pageErrors,
}) => {
  // An element of the page with src=x would fetch it; the inert reader never does.
  const imageFetches: string[] = [];
  page.on('request', (request) => {
    if (request.url() === `${appServer.origin}/x`) imageFetches.push(request.url());
  });
  await editCargo(page, {
    Skills: [
      {
        column: 'WikiName',
        value: 'Sunderer',
        edit: (row) => {
          row.Description =
            'Grants Def+3.&lt;img src=x onerror=&quot;window.pwned=1&quot;&gt;' +
            '&lt;script&gt;window.pwned=2&lt;/script&gt;';
        },
      },
      { column: 'WikiName', value: 'Kindle Lift', edit: (row) => (row.Name = HOSTILE_NAME) },
    ],
    WeaponUpgrades: [
      {
        column: 'UpgradesInto',
        value: 'Sunderer Eff',
        edit: (row) => {
          // Escaped twice: after cleaning, the tag is still there, as text to show.
          row.BaseDesc = '&amp;lt;img src=x&amp;gt;&lt;b&gt;Bold&lt;/b&gt; text';
          row.AddedDesc = '<img src=x onerror="window.pwned=3">Grants Atk/Spd+4.';
        },
      },
    ],
    Units: [
      {
        column: 'Person',
        value: 'Xyla',
        edit: (row) => (row.Title = '<img src=x onerror="window.pwned=4">Test Unit'),
      },
    ],
  });
  await openLoadedApp(page, appUrl);

  await openFromList(page, 'Weapons', 'page-weapons', 'Sunderer');
  const weapon = shown(page, 'page-weapon');
  await expect(weapon.locator('.summary .description')).toHaveText(/^Grants Def\+3\./);
  await expect(weapon.locator('.summary .description > *')).toHaveCount(0);
  await expect(weapon.getByRole('button', { name: /^Xyla: Test Unit/ })).toBeVisible();
  const eff = weapon.locator('.refinements ion-item[data-path="Sunderer Eff"]');
  await expect(eff.locator('.basedesc')).toHaveText('<img src=x>Bold text');
  await expect(eff.locator('.addeddesc')).toHaveText('Grants Atk/Spd+4.');
  await expectNoMarkup(page, 'page-weapon');
  await backToHome(page);

  // A record's name is read as text too. The import stores a raw tag in a name as the export
  // of a real wiki writes it, escaped, so the list and the screen show it as text.
  await openFromList(page, 'Assists', 'page-assists', HOSTILE_NAME);
  const assist = shown(page, 'page-assist');
  await expect(assist.locator('ion-title')).toHaveText(HOSTILE_NAME);
  await expect(assist.locator('ion-title img')).toHaveAttribute('alt', '');
  await expectNoMarkup(page, 'page-assist');
  expect(imageFetches).toEqual([]);
  // Chromium reports the page's script policy for every inline handler it reads, even in the
  // inert documents that text is read in; those reports are expected here, nothing else is.
  const blockedHandler = /Executing inline event handler violates the following Content Security/;
  expect(pageErrors.filter((line) => !blockedHandler.test(line))).toEqual([]);
});
