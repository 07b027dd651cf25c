/*
 * Checks that names are decoded by a single parse, with raw markup dropped and absent values shown
 * as empty text.
 */
import { describe, expect, it } from 'vitest';
import { displayName } from './display-name';

describe('displayName', () => {
  // `&amp;amp;` becomes `&amp;` and stops there. For the same reason an escaped `<b>` survives as
  // visible text, where `cleanText` would parse again and drop it.
  it.each([
    ['an apostrophe reference', 'Dusk&#39;s Edge', "Dusk's Edge"],
    ['an ampersand reference', 'Ward &amp; Guard', 'Ward & Guard'],
    ['quote references', 'Mira &quot;Ace&quot;', 'Mira "Ace"'],
    ['an escaped tag shows as text', '&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['references are decoded once only', 'A &amp;amp; B', 'A &amp; B'],
    ['a raw tag is dropped', '<i>Kindle</i> Lift', 'Kindle Lift'],
    ['a raw image tag leaves nothing', '<img src=x onerror="alert(1)">Edge', 'Edge'],
    ['plain text is unchanged', 'Fjörd Spear 2 > 1', 'Fjörd Spear 2 > 1'],
    ['a number as the export gives it', 16, '16'],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('%s', (_case, value, expected) => {
    expect(displayName(value)).toBe(expected);
  });
});
