/*
 * Checks how file hashes decide which images an update downloads again. Hashes are parsed from a
 * wiki answer, a ledger compares them with those stored by the last completed run, and the
 * selection keeps a file only when its hash matches and the file is present. The ledger's result
 * is what would be stored for the next run, so it may change only for files that were recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeDataDirectory } from '../platform/memory/fake-data-directory';
import { FileHashLedger, parseImageHashes, selectChangedFiles } from './file-hashes';

const SHA_A = 'a'.repeat(40);
const SHA_B = 'b'.repeat(40);
const SHA_C = 'c'.repeat(40);

describe('parseImageHashes', () => {
  it('keys each well-formed hash by the title as the address maps key it', () => {
    const answer = {
      query: {
        pages: {
          '1': { title: 'File:A & B.png', imageinfo: [{ url: 'https://w/a', sha1: SHA_A }] },
          '2': {
            title: 'File:Upper.png',
            imageinfo: [{ url: 'https://w/u', sha1: 'A'.repeat(40) }],
          },
          '3': { title: 'File:Short.png', imageinfo: [{ url: 'https://w/s', sha1: 'abc' }] },
          '4': { title: 'File:None.png', imageinfo: [{ url: 'https://w/n' }] },
          '-1': { title: 'File:Missing.png', missing: '' },
        },
      },
    };
    // Only page 1 passes: the others have an upper-case hash, one of three characters, no hash, or
    // no imageinfo. The & in its title becomes %26, as in the address maps.
    expect(Object.fromEntries(parseImageHashes(answer))).toEqual({ 'File:A %26 B.png': SHA_A });
    expect(parseImageHashes({ error: { code: 'toomanyvalues' } }).size).toBe(0);
  });

  it("keys a hash by the batch's own title when the wiki rewrote it", () => {
    const answer = {
      query: {
        normalized: [{ from: 'File:dusk&#039;s_Edge.png', to: "File:Dusk's Edge.png" }],
        pages: {
          '7': { title: "File:Dusk's Edge.png", imageinfo: [{ url: 'https://w/d', sha1: SHA_B }] },
        },
      },
    };
    // With %26 read as &, the batch title equals the normalized entry's "from", whose "to" is the
    // page title; that leads the hash back to the title that was sent.
    expect(Object.fromEntries(parseImageHashes(answer, ['File:dusk%26#039;s_Edge.png']))).toEqual({
      'File:dusk%26#039;s_Edge.png': SHA_B,
    });
  });
});

describe('FileHashLedger', () => {
  it('keeps the stored hashes of files left alone and takes the wiki hash of files handled', () => {
    const resolved = new Map([
      ['File:Same.png', SHA_A],
      ['File:New.png', SHA_C],
    ]);
    // The second stored file is never recorded, so its hash must survive; the third is recorded
    // without a wiki hash, so its entry must go.
    const ledger = new FileHashLedger(
      { 'File:Same.png': SHA_A, 'File:Other kind.png': SHA_B, 'File:Unknown now.png': SHA_B },
      resolved,
    );
    expect(ledger.sameAsStored('File:Same.png')).toBe(true);
    expect(ledger.sameAsStored('File:New.png')).toBe(false);
    expect(ledger.sameAsStored('File:Unknown now.png')).toBe(false);
    ledger.record('File:Same.png');
    ledger.record('File:New.png');
    // Downloaded, but the wiki stated no hash: nothing may vouch for its bytes any more.
    ledger.record('File:Unknown now.png');
    expect(ledger.result()).toEqual({
      'File:Same.png': SHA_A,
      'File:Other kind.png': SHA_B,
      'File:New.png': SHA_C,
    });
  });

  it.each([undefined, null, 'text'])('reads a stored %j as no hashes', (stored) => {
    const ledger = new FileHashLedger(stored as never, new Map([['File:A.png', SHA_A]]));
    expect(ledger.sameAsStored('File:A.png')).toBe(false);
    // The wiki's hash of A is absent because nothing was recorded: knowing a hash does not mean
    // holding the file.
    expect(ledger.result()).toEqual({});
  });
});

describe('selectChangedFiles', () => {
  it('keeps only files present with the stored hash; looks up no file whose hash changed', async () => {
    const files = new FakeDataDirectory({ files: ['File Kept.png', 'File Changed.png'] });
    // A failing lookup counts as a missing file, so this one is downloaded again although its hash
    // matches.
    files.existsFailures.set('File Unreadable.png', new Error('EACCES'));
    const stored = {
      'File:Kept.png': SHA_A,
      'File:Gone.png': SHA_A,
      'File:Changed.png': SHA_A,
      'File:Unreadable.png': SHA_A,
    };
    const resolved = new Map([
      ['File:Kept.png', SHA_A],
      ['File:Gone.png', SHA_A],
      ['File:Changed.png', SHA_B],
      ['File:Unreadable.png', SHA_A],
    ]);
    const ledger = new FileHashLedger(stored, resolved);
    let kept = 0;
    const entries: [string, string][] = Object.keys(stored).map((t) => [t, `https://w/${t}`]);
    const changed = await selectChangedFiles(entries, ledger, files, () => (kept += 1));
    expect(changed.map(([title]) => title)).toEqual([
      'File:Gone.png',
      'File:Changed.png',
      'File:Unreadable.png',
    ]);
    expect(kept).toBe(1);
    // The changed file is not looked up, since its hash already decides.
    expect(files.existsCalls.sort()).toEqual([
      'File Gone.png',
      'File Kept.png',
      'File Unreadable.png',
    ]);
    // Selecting a file for download does not record it, so the old hash stands until the download
    // is done.
    expect(ledger.result()['File:Changed.png']).toBe(SHA_A);
  });
});
