/*
 * Covers the branch of chooseLocalFiles in which the directory can answer for many names in one
 * query. A helper builds such a directory and another turns the done callback into a promise, so
 * the tests read the map and the log only after the choice is complete.
 */
import { describe, expect, it, vi } from 'vitest';
import { localFileUrl } from '../platform/local-file-url';
import type { DataDirectory } from '../platform/types';
import { chooseLocalFiles, type BestUrls } from './best-urls';

const ADDRESS = 'https://localhost/_capacitor_file_/files/';

const remote = new Map([
  ['File:Xyla Face FC.png', 'https://wiki.test/a/Xyla_Face_FC.png'],
  ['File:A:B Band.png', 'https://wiki.test/b/A_B_Band.png'],
  ['File:Ward & Guard.png', 'https://wiki.test/c/Ward_%26_Guard.png'],
]);

/** A data directory that answers which files exist in one query, as the simulated device does. */
function listingDirectory(existing: DataDirectory['existing']) {
  // A spy that would succeed for any name, so that a fall back to one query per file shows up as a
  // call.
  const exists = vi.fn(() => Promise.resolve());
  const directory: DataDirectory = {
    address: () => ADDRESS,
    exists,
    download: () => Promise.resolve(),
    existing,
  };
  return { directory, exists };
}

function choose(directory: DataDirectory, browsing: boolean) {
  const best: BestUrls = new Map();
  const log = vi.fn();
  return new Promise<{ best: BestUrls; log: typeof log }>((resolve) =>
    chooseLocalFiles(directory, remote, best, browsing, log, () => resolve({ best, log })),
  );
}

describe('chooseLocalFiles with a directory that lists its files', () => {
  it.each([true, false])(
    'asks once for every name, and shows a missing file from the wiki only when browsing is %s',
    async (browsing) => {
      // Just one of the three names is reported as existing; the other two take the path for
      // missing files.
      const existing = vi.fn(async () => new Set(['File Xyla Face FC.png']));
      const { directory, exists } = listingDirectory(existing);
      const { best, log } = await choose(directory, browsing);
      // One call with one array. "File:A:B Band.png" is asked for as "File A:B Band.png": the
      // second colon stays.
      expect(existing.mock.calls).toEqual([
        [['File Xyla Face FC.png', 'File A:B Band.png', 'File Ward & Guard.png']],
      ]);
      expect(exists).not.toHaveBeenCalled();
      expect(Object.fromEntries(best)).toEqual({
        'File:Xyla Face FC.png': localFileUrl(ADDRESS, 'File Xyla Face FC.png'),
        'File:A:B Band.png': browsing ? remote.get('File:A:B Band.png') : null,
        'File:Ward & Guard.png': browsing ? remote.get('File:Ward & Guard.png') : null,
      });
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('shows every image as a missing file when the query fails, and says why once', async () => {
    const failure = new Error('Listing of the device files failed: 500');
    const { directory } = listingDirectory(() => Promise.reject(failure));
    const { best, log } = await choose(directory, true);
    // Browsing is on here, so a failed query leaves the wiki addresses rather than null.
    expect(Object.fromEntries(best)).toEqual(Object.fromEntries(remote));
    expect(log.mock.calls).toEqual([
      ['Error while trying to verify the presence of the image files'],
      [failure],
    ]);
  });
});
