import { describe, expect, it } from 'vitest';
import { localFileUrl } from './local-file-url';

const directory = 'https://localhost/_capacitor_file_/data/user/0/app.quellora/files/';

describe('localFileUrl', () => {
  it.each([
    ['File Blue Lantern 3.png', 'File%20Blue%20Lantern%203.png'],
    // The name holds "%26" literally: the "%" itself is encoded, once.
    ['File Ward %26 Guard.png', 'File%20Ward%20%2526%20Guard.png'],
    ['File Who#1.png', 'File%20Who%231.png'],
    ['File What?.png', 'File%20What%3F.png'],
    ['File A:B.png', 'File%20A%3AB.png'],
    ['File Folder/Inner Name.png', 'File%20Folder/Inner%20Name.png'],
  ])('gives %j the path %j', (name, path) => {
    expect(localFileUrl(directory, name)).toBe(directory + path);
  });

  it.each(['File Ward %26 Guard.png', 'File Who#1 What?.png', 'File Folder/Inner Name.png'])(
    'names a file whose path the web view decodes back to %j',
    (name) => {
      const url = new URL(localFileUrl(directory, name));
      // A "#" or "?" left raw would cut the path short; every byte must stay in the path.
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      const path = url.pathname.slice(new URL(directory).pathname.length);
      expect(path.split('/').map(decodeURIComponent).join('/')).toBe(name);
    },
  );
});
