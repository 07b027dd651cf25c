/*
 * Pins down, by tables of inputs and expected answers, how an image title becomes a file name and
 * which names may be written.
 */
import { describe, expect, it } from 'vitest';
import { imageFileName, isWritableFileName } from './safe-file-name';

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

describe('isWritableFileName', () => {
  // The limit holds for each part between slashes, in UTF-8 bytes: "File " (5) + 246 + ".png" (4)
  // is 255 and passes, one more fails. "ë" takes two bytes, so 123 of them also make 255. "File
  // .." passes because the whole part is not "..".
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
    ['', false],
    ['File a/', false],
    ['File a//b.png', false],
    ['File a/./b.png', false],
    ['File ' + 'x'.repeat(246) + '.png', true],
    ['File ' + 'x'.repeat(247) + '.png', false],
    ['File ' + 'ë'.repeat(123) + '.png', true],
    ['File ' + 'ë'.repeat(124) + '.png', false],
    ['File a/' + 'x'.repeat(256), false],
  ])('%j can be written: %s', (name, safe) => {
    expect(isWritableFileName(name)).toBe(safe);
  });
});
