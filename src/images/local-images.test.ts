/*
 * Pins the table of shipped pictures by its size, its first and last keys and the form of its
 * entries, then checks which names the lookup finds.
 */
import { describe, expect, it } from 'vitest';
import { imgUrlLocal, localImages } from './local-images';

describe('localImages', () => {
  it('holds the 39 shipped pictures, from "blue lance" to "armored"', () => {
    const keys = [...localImages.keys()];
    expect(keys).toHaveLength(39);
    expect(keys[0]).toBe('blue lance');
    expect(keys[38]).toBe('armored');
    for (const [key, path] of localImages) {
      // The lookup lowercases the name it is given, so a key with a capital letter could never be
      // found.
      expect(key).toBe(key.toLowerCase());
      expect(path).toMatch(/^assets\/img\/[A-Za-z_]+\.png$/);
    }
  });
});

describe('imgUrlLocal', () => {
  it.each([
    ['Red Sword', 'assets/img/red_sword.png'],
    [' red sword ', 'assets/img/red_sword.png'],
    ['RED SWORD', 'assets/img/red_sword.png'],
    ['Armored', 'assets/img/armor.png'],
    ['Colorless Staff', 'assets/img/neutral_staff.png'],
    ['Transparent Great Badge', 'assets/img/greatBadge_Transparent.png'],
  ])('finds %j', (name, path) => {
    expect(imgUrlLocal(name)).toBe(path);
  });

  // The values that are no text must be turned away before `trim` is called on them, which would
  // throw.
  it.each([['Colorless Tome'], [''], ['constructor'], [undefined], [null], [3]])(
    'has nothing for %j',
    (name) => {
      expect(imgUrlLocal(name)).toBeUndefined();
    },
  );
});
