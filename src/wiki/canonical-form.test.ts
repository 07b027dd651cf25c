/*
 * Checks that names and rows from the wiki's export end in one stored spelling. Names come first:
 * differently escaped spellings must give the same string, and decoding must stop after two
 * levels. The row tests build on that and look at what surrounds the names: which members are left
 * alone, the order of members, and whether a row that needs no change comes back as the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { canonicalName, canonicalRow, plainText } from './canonical-form';

describe('canonicalName', () => {
  // Every spelling of one name that a Cargo release or a template can give: one stored form.
  it.each([
    [
      "Dusk's Edge",
      [
        "Dusk's Edge",
        'Dusk&#39;s Edge',
        'Dusk&#039;s Edge',
        'Dusk&apos;s Edge',
        'Dusk&#x27;s Edge',
        'Dusk&amp;#39;s Edge',
        'Dusk&amp;#039;s Edge',
      ],
      'Dusk&#39;s Edge',
    ],
    [
      'Ward & Guard+',
      [
        'Ward & Guard+',
        'Ward &amp; Guard+',
        'Ward &#38; Guard+',
        'Ward &amp;#38; Guard+',
        'Ward &amp;amp; Guard+',
      ],
      'Ward &amp; Guard+',
    ],
    [
      'Xyla "Ace": Test',
      [
        'Xyla "Ace": Test',
        'Xyla &quot;Ace&quot;: Test',
        'Xyla &#34;Ace&#34;: Test',
        'Xyla &amp;#34;Ace&amp;#34;: Test',
        'Xyla &amp;quot;Ace&amp;quot;: Test',
      ],
      'Xyla &quot;Ace&quot;: Test',
    ],
    [
      'Aurelith <Frost>',
      [
        'Aurelith <Frost>',
        'Aurelith &lt;Frost&gt;',
        'Aurelith &amp;lt;Frost&amp;gt;',
        'Aurelith &#60;Frost&#62;',
      ],
      'Aurelith &lt;Frost&gt;',
    ],
    [
      'Zoë: Frost',
      ['Zoë: Frost', 'Zo&euml;: Frost', 'Zo&#235;: Frost', 'Zo&amp;#235;: Frost'],
      'Zoë: Frost',
    ],
  ])('%s in every form', (_name, forms, stored) => {
    for (const form of forms) expect(canonicalName(form)).toBe(stored);
  });

  it('decodes twice at most, keeps what is no reference and reads tags as text', () => {
    // Each pass takes one `amp;` away: `&amp;amp;amp;` becomes `&amp;amp;`, then `&amp;`, and
    // there decoding stops. `canonicalName` escapes the "&" that is left, hence one `amp;` more in
    // the next expectation.
    expect(plainText('A &amp;amp;amp; B')).toBe('A &amp; B');
    expect(canonicalName('A &amp;amp;amp; B')).toBe('A &amp;amp; B');
    // `constructor` is inherited by plain objects, so a lookup in the table of names without the
    // own-member check would find a function there.
    expect(canonicalName('R&D; & &nosuchname; &constructor; 100%')).toBe(
      'R&amp;D; &amp; &amp;nosuchname; &amp;constructor; 100%',
    );
    expect(canonicalName('&lt;b&gt;bold&lt;/b&gt;')).toBe('&lt;b&gt;bold&lt;/b&gt;');
    // Code 0 and a lone surrogate such as D800 are replaced by U+FFFD.
    expect(canonicalName('&#0; &#xD800;')).toBe('\ufffd \ufffd');
  });
});

describe('canonicalRow', () => {
  it('brings every name and list element to the stored form and leaves descriptions alone', () => {
    const descriptions = {
      Description: 'Grants [[Atk]]+3 &amp; &lt;br&gt; unit&#039;s',
      BaseDesc: '&quot;Base&quot;',
      AddedDesc: 'Atk&amp;#39;s',
    };
    const others = { CanUseMove: [''], StatModifiers: [5, 2, 0], SP: 240, Exclusive: null };
    const row = canonicalRow({
      Page: 'Rho&#039;an: Tide',
      Properties: ['boss', ' enemy', ' Kael &amp;#38; Bryn '],
      ...others,
      ...descriptions,
    });
    expect(row).toEqual({
      Page: 'Rho&#39;an: Tide',
      Properties: ['boss', 'enemy', 'Kael &amp; Bryn'],
      ...others,
      ...descriptions,
    });
    expect(Object.keys(row)).toEqual([
      'Page',
      'Properties',
      ...Object.keys(others),
      ...Object.keys(descriptions),
    ]);
    // A row in the stored form is answered as it is.
    expect(canonicalRow(row)).toBe(row);
    // D is the first member to change, so the copy starts there and has to take A, B and C from
    // the original row, in their order.
    const late = canonicalRow({ A: 'plain', B: 1, C: ['x'], D: 'x&#039;', E: null });
    expect(Object.entries(late)).toEqual([
      ['A', 'plain'],
      ['B', 1],
      ['C', ['x']],
      ['D', 'x&#39;'],
      ['E', null],
    ]);
  });

  it('keeps a member named like the prototype as a member', () => {
    // `JSON.parse` makes `__proto__` an own member. Copying it by plain assignment would reach the
    // prototype setter instead and lose the member.
    const row = canonicalRow(JSON.parse('{"__proto__": "x&#039;"}') as Record<string, string>);
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.entries(row)).toEqual([['__proto__', 'x&#39;']]);
  });
});
