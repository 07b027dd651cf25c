/*
 * Checks that titles are cut into batches without loss or reordering, and that a batch survives
 * its trip through the address. The encoding is judged twice: against the exact text, and by
 * decoding the address again with `URL`, where a title that broke out of its parameter would show.
 */
import { describe, expect, it } from 'vitest';
import { batchTitles, buildImageQuery } from './image-query';

const BASE = 'https://wiki.test/api.php?';

/** The titles as a PHP server reads them back from the address. */
function titlesAsReceived(url: string): string[] {
  // `searchParams` undoes the percent encoding before the split, so a "+" left raw would come back
  // as a space.
  return (new URL(url).searchParams.get('titles') ?? '').split('|');
}

describe('batchTitles', () => {
  const titles = (n: number) => Array.from({ length: n }, (_, i) => `File:T${i}.png`);

  // Zero titles give no batch at all, not one empty batch; with 51, the second slice starts at
  // index 50 and holds one title.
  it.each([
    [0, []],
    [1, [1]],
    [50, [50]],
    [51, [50, 1]],
    [101, [50, 50, 1]],
  ])('cuts %i titles into batches of %j', (count, sizes) => {
    const batches = batchTitles(titles(count));
    expect(batches.map((b) => b.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(titles(count));
  });
});

describe('buildImageQuery', () => {
  it('asks for the file addresses of the batch, titles joined by an encoded bar', () => {
    const url = buildImageQuery(BASE, ['File:Xyla Test Unit Face FC.png', 'File:Test Ward 3.png']);
    expect(url).toBe(
      BASE +
        'action=query&origin=*&format=json&prop=imageinfo&iiprop=url%7Csha1&iilimit=50&titles=' +
        'File%3AXyla%20Test%20Unit%20Face%20FC.png%7CFile%3ATest%20Ward%203.png&*',
    );
  });

  it('carries "+", "#", "%" and "&" titles to the wiki intact, without new parameters', () => {
    const titles = [
      'File:C++ Tome.png',
      'File:Ward %26 Guard.png',
      'File:A#B.png',
      'File:100%.png',
      'File:Zoë Face.png',
      'File:a&action=delete.png',
      'File:Last.png',
    ];
    const url = buildImageQuery(BASE, titles);
    // Only the second title comes back changed, since its "%26" becomes "&" before the list is
    // encoded.
    expect(titlesAsReceived(url)).toEqual([
      'File:C++ Tome.png',
      'File:Ward & Guard.png',
      'File:A#B.png',
      'File:100%.png',
      'File:Zoë Face.png',
      'File:a&action=delete.png',
      'File:Last.png',
    ]);
    const params = new URL(url).searchParams;
    // A raw "&" in `File:a&action=delete.png` would add "delete.png" to this list, and a raw "#"
    // would start the hash.
    expect(params.getAll('action')).toEqual(['query']);
    expect(new URL(url).hash).toBe('');
    expect(url).toMatch(/^[\x21-\x7e]+$/);
  });
});
