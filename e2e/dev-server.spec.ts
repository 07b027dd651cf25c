/*
 * Checks, with fetches made inside the page, what the dev server answers when no device is
 * simulated. A hook first loads a page of the server's origin, so that the relative addresses in
 * the tests resolve against it. Expected rows and paths come from the wiki fixture's report.
 */
import { expect, test } from './support/fixtures';

// The dev server as the app in a desktop browser sees it: same-origin requests from the app's page.
test.describe('the dev server in browser mode', () => {
  test.beforeEach(async ({ page, appServer }) => {
    // The bridge's own page puts the test on the app's origin without starting the app.
    await page.goto(`${appServer.origin}/__device/config`);
  });

  test('tells the app that there is no device', async ({ page }) => {
    const config = await page.evaluate(async () => (await fetch('/__device/config')).json());
    expect(config).toEqual({ device: false });
  });

  test('forwards a Cargo export query to the wiki', async ({ page, wiki }) => {
    const rows = await page.evaluate(async () => {
      // `_pageName%3DPage` decodes to `_pageName=Page`, a Cargo alias, which is why each row
      // carries its page name under `Page`.
      const answer = await fetch(
        '/tomeward/index.php?title=Special:CargoExport&origin=*&format=json&tables=Units' +
          '&fields=_pageName%3DPage&&limit=5000&format=json',
      );
      return (await answer.json()) as { Page: string }[];
    });
    expect(rows).toHaveLength(wiki.report.rows.Units);
    expect(rows.map((row) => row.Page)).toContain(wiki.report.cases.heroes.plain.page);
  });

  test('keeps a redirected hero page under /tomeward/', async ({ page, wiki, appServer }) => {
    const hero = wiki.report.cases.heroes.plain;
    const nonCanonical = '/tomeward/' + encodeURIComponent(hero.title);
    const answer = await page.evaluate(async (address) => {
      const response = await fetch(address);
      return { status: response.status, url: response.url, text: await response.text() };
    }, nonCanonical);
    expect(answer.status).toBe(200);
    // fetch follows redirects, so `response.url` is the final address. It must keep both the app's
    // origin and the `/tomeward` prefix; a redirect straight to the wiki would change the origin.
    expect(answer.url).toBe(`${appServer.origin}/tomeward${hero.path}`);
    expect(answer.text).toContain('Level_1_stats');
  });

  test('offers no device bridge', async ({ page, wiki }) => {
    const status = await page.evaluate(async (url) => {
      const response = await fetch('/__device/download', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ url, name: 'File A.png' }),
      });
      return response.status;
    }, `${wiki.url}/`);
    // The body is well formed, so the 404 concerns the address and not a malformed request.
    expect(status).toBe(404);
  });
});
