/*
 * Checks that AddressMapDocument yields the same text as JSON.stringify gives for a plain object
 * filled with the same entries in the same order. Each row feeds its entries to both, then
 * compares the text and the map. The row's flag tells whether the text must come from bytes
 * written entry by entry or from the map itself.
 */
import { describe, expect, it } from 'vitest';
import { JsonBytes } from '../platform/json-document';
import { AddressMapDocument } from './address-queries';

const A = 'https://img.test/a.png';
const B = 'https://img.test/b.png';

describe('an address map written as its answers come', () => {
  it.each<[string, [string, string][], boolean]>([
    [
      'titles each once',
      [
        ['File:B.png', B],
        ['File:A "quoted" é.png', A],
      ],
      true,
    ],
    [
      'a title answered twice with one address',
      [
        ['File:A.png', A],
        ['File:B.png', B],
        ['File:A.png', A],
      ],
      true,
    ],
    [
      'a title answered again with another address',
      [
        ['File:A.png', A],
        ['File:B.png', B],
        ['File:A.png', B],
      ],
      false,
    ],
    [
      'a title like an array index, which an object lists first',
      [
        ['File:A.png', A],
        ['12', B],
      ],
      false,
    ],
    [
      'a title an object does not keep',
      [
        ['File:A.png', A],
        ['__proto__', B],
      ],
      false,
    ],
  ])('stores the text of the map made from the same entries: %s', (_name, entries, asBytes) => {
    // The reference object shows why some rows fall back: a repeated title keeps its first place
    // but takes the last address, '12' moves to the front, and assigning a string to __proto__
    // adds no entry.
    const expected: Record<string, string> = {};
    const document = new AddressMapDocument();
    for (const [title, address] of entries) {
      expected[title] = address;
      document.set(title, address);
    }
    const stored = document.document();
    expect(stored instanceof JsonBytes).toBe(asBytes);
    const text =
      stored instanceof JsonBytes ? new TextDecoder().decode(stored.bytes) : JSON.stringify(stored);
    expect(text).toBe(JSON.stringify(expected));
    expect(document.map).toEqual(expected);
  });
});
