/*
 * Exercises the bridge's addresses under `/__device` with the device option on. Requests run in
 * the page, while the test process reads the device folder and package.json itself, as an
 * independent check. The longest test is a chain: the wiki's JSON supplies an image address, the
 * download stores that image under a name, and the name is then read from disk and shown in the
 * page.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from './support/fixtures';

// Without this option the config address answers `{ device: false }` and the download address 404,
// as e2e/dev-server.spec.ts expects.
test.use({ device: true });

interface ImageInfoAnswer {
  query: { pages: Record<string, { title: string; imageinfo?: { url: string }[] }> };
}

// The simulated device's bridge as the app's page uses it.
test.describe('the dev server in simulated-device mode', () => {
  test.beforeEach(async ({ page, appServer }) => {
    // The bridge's own page puts the test on the app's origin without starting the app.
    await page.goto(`${appServer.origin}/__device/config`);
  });

  test('tells the app it runs as a device, with the wiki and the version', async ({
    page,
    wiki,
  }) => {
    const config = await page.evaluate(async () => (await fetch('/__device/config')).json());
    const packageJson = await readFile(new URL('../package.json', import.meta.url), 'utf8');
    const { version } = JSON.parse(packageJson) as { version: string };
    expect(config).toEqual({ device: true, wikiUrl: wiki.url, version, debug: true });
  });

  test('fetches from the wiki and downloads the images it names', async ({
    page,
    wiki,
    deviceFolder,
  }) => {
    const file = [...wiki.data.files.values()][0];
    const bridge = await page.evaluate(
      async (address) => {
        // The whole wiki address travels as one encoded parameter. Unencoded, its own
        // `&format=json` and what follows would be read as parameters of the bridge.
        const response = await fetch('/__device/http?url=' + encodeURIComponent(address));
        return (await response.json()) as { status: number; url: string; body: string };
      },
      `${wiki.url}/api.php?action=query&format=json&prop=imageinfo&iiprop=url&titles=${encodeURIComponent(file.title)}`,
    );
    expect(bridge.status).toBe(200);
    // The bridge wraps the wiki's text in JSON of its own, hence the second parse. Pages are keyed
    // by id, so the values are taken without knowing the key.
    const pages = Object.values((JSON.parse(bridge.body) as ImageInfoAnswer).query.pages);
    const imageUrl = pages[0].imageinfo![0].url;

    // Only the first colon is replaced: `File:A.png` becomes `File A.png`.
    const name = file.title.replace(':', ' ');
    const downloaded = await page.evaluate(
      async ({ url, name }) => {
        const response = await fetch('/__device/download', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ url, name }),
        });
        return { status: response.status, body: await response.json() };
      },
      { url: imageUrl, name },
    );
    expect(downloaded).toEqual({ status: 200, body: { ok: true } });
    // Bytes 1 to 3 of a PNG spell its name in ASCII; byte 0 is 0x89 and is left out.
    expect((await readFile(path.join(deviceFolder, name))).subarray(1, 4).toString()).toBe('PNG');

    const shown = await page.evaluate(
      async (src) => {
        const head = await fetch(src, { method: 'HEAD' });
        const image = new Image();
        image.src = src;
        // `decode()` rejects when the bytes are no image, which fails the test before the width is
        // read.
        await image.decode();
        return { head: head.status, width: image.naturalWidth };
      },
      '/__device/files/' + encodeURIComponent(name),
    );
    expect(shown.head).toBe(200);
    expect(shown.width).toBeGreaterThan(0);
  });

  test('refuses downloads from elsewhere and outside its folder', async ({ page, wiki }) => {
    const statuses = await page.evaluate(
      async (requests) =>
        Promise.all(
          requests.map(async (body) => {
            const response = await fetch('/__device/download', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify(body),
            });
            return response.status;
          }),
        ),
      [
        { url: 'http://127.0.0.1:9/x.png', name: 'File X.png' },
        { url: `${wiki.url}/`, name: '../File X.png' },
      ],
    );
    // Each request breaks one rule alone: the first has a foreign address with a plain name, the
    // second the wiki's address with a name that climbs out of the folder. Neither 403 can
    // therefore stand in for the other.
    expect(statuses).toEqual([403, 403]);
  });
});
