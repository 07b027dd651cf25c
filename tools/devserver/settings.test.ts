// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { devServerSettingsFromEnv, readPackageVersion, wikiOrigin } from './settings.js';

/**
 * Two folders up from this one, where `package.json` must be for the version to be read.
 */
const root = path.resolve(import.meta.dirname, '../..');

describe('devServerSettingsFromEnv', () => {
  it('defaults to the browser mode, no wiki and the .device-files folder', () => {
    // The expected version comes from the same reader, so a new release does not break the test.
    expect(devServerSettingsFromEnv({}, root)).toEqual({
      wikiUrl: undefined,
      device: false,
      filesDir: path.join(root, '.device-files'),
      version: readPackageVersion(root),
    });
  });

  it('reads the wiki, the device mode and the device folder', () => {
    // The wiki's trailing "/" is dropped, and an absolute device folder replaces `root` instead of
    // being joined to it.
    const settings = devServerSettingsFromEnv(
      { WIKI_URL: 'http://127.0.0.1:4000/', QUELLORA_DEVICE: '1', DEVICE_FILES_DIR: '/tmp/dev' },
      root,
    );
    expect(settings).toMatchObject({
      wikiUrl: 'http://127.0.0.1:4000',
      device: true,
      filesDir: '/tmp/dev',
    });
  });
});

describe('wikiOrigin', () => {
  // Parsing puts the scheme and host in lower case and drops the default port, so ":80" disappears
  // for http.
  it.each([
    ['https://wiki.example', 'https://wiki.example'],
    ['http://127.0.0.1:4000/', 'http://127.0.0.1:4000'],
    ['HTTP://Wiki.Example:80', 'http://wiki.example'],
  ])('takes %s as %s', (address, origin) => {
    expect(wikiOrigin(address)).toBe(origin);
  });

  // One case for each reason to refuse: no scheme, a scheme other than http(s), a path, a user
  // name and a query.
  it.each([
    'wiki.example',
    'ftp://wiki.example',
    'https://wiki.example/w',
    'https://a@wiki.example',
    'https://wiki.example/?x',
  ])('refuses %s', (address) => {
    expect(() => wikiOrigin(address)).toThrow(/WIKI_URL/);
  });
});
