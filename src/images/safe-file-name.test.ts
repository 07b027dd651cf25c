/*
 * Checks how an image title becomes a file name and which names are refused because they could
 * lead out of the data directory.
 */
import { describe, expect, it } from 'vitest';
import { imageFileName, isSafeFileName } from './safe-file-name';

describe('imageFileName', () => {
  it.each([
    ['File:Xyla Test Unit Face FC.png', 'File Xyla Test Unit Face FC.png'],
    ['File:A:B.png', 'File A:B.png'],
    ['File:Ward %26 Guard.png', 'File Ward %26 Guard.png'],
    ['File:Staff/Heal.png', 'File Staff/Heal.png'],
  ])('keeps %j as %j', (title, name) => {
    expect(imageFileName(title)).toBe(name);
  });
});

describe('isSafeFileName', () => {
  // Only a whole ".." segment is refused: 'File ../x.png' passes because its first segment is
  // "File ..".
  it.each([
    ['File Staff/Heal.png', true],
    ['File ..png', true],
    ['File a..b/c.png', true],
    ['File ../x.png', true],
    ['../x.png', false],
    ['File a/../../x.png', false],
    ['File a/..', false],
    ['/etc/x.png', false],
    ['File a\\b.png', false],
    ['File a\0.png', false],
  ])('%j is safe: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});
