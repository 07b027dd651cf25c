/*
 * Pins the three text cleaners with input and output tables. `cleanText` runs `stripLinks`, turns
 * the listed break tags into newlines and then runs `stripHTML`, so its cases cover the whole
 * chain, while the later suites check those two steps alone. The cases parse HTML, so they need a
 * DOM.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, stripHTML, stripLinks } from './clean-text';

describe('cleanText', () => {
  // The raw `<br>` row has blanks because `stripLinks` joins its three top-level nodes with a
  // blank: `Atk+3. <br> Spd+3.`, and then the tag becomes a newline. The three-times-escaped quote
  // loses one level in each of the two parses, and the closing `&quot;` replacement removes the
  // last.
  it.each([
    ['file link', '[[File:Icon Atk.png]]Grants Atk+3.', 'Grants Atk+3.'],
    ['file link with options, cut at its first "]]"', '[[File:a.png|20px]] x', ' x'],
    [
      'piped link',
      'Effective against [[Armored|armored]] foes.',
      'Effective against armored foes.',
    ],
    ['plain and piped links', '[[Tome]]s and [[Bow|bows]]', 'Tomes and bows'],
    ['link with two bars', '[[a|b|c]]', '[[a|b|c]]'],
    ['escaped <br>', 'Atk+3.&lt;br&gt;Spd+3.', 'Atk+3.\nSpd+3.'],
    ['escaped </br>', 'Atk+3.&lt;/br&gt;Spd+3.', 'Atk+3.\nSpd+3.'],
    ['escaped <br />', 'Atk+3.&lt;br /&gt;Spd+3.', 'Atk+3.\nSpd+3.'],
    ['escaped <br/>', 'Atk+3.&lt;br/&gt;Spd+3.', 'Atk+3.\nSpd+3.'],
    ['escaped upper-case BR is dropped as a tag', 'Atk+3.&lt;BR&gt;Spd+3.', 'Atk+3.Spd+3.'],
    ['raw <br> becomes a line break too', 'Atk+3.<br>Spd+3.', 'Atk+3. \n Spd+3.'],
    ['escaped bold', '&lt;b&gt;Bold&lt;/b&gt; text', 'Bold text'],
    ['quote escaped twice', '&amp;quot;x&amp;quot;', '"x"'],
    ['quote escaped three times', '&amp;amp;quot;x&amp;amp;quot;', '"x"'],
    ['apostrophe reference', 'Hero&#39;s blade', "Hero's blade"],
    ['ampersand reference', 'Sword &amp; Shield', 'Sword & Shield'],
    ['a number as the export gives it', 16, '16'],
    [
      'plain text comes through unchanged',
      'Deals +10 damage when HP ≥ 50% > foe',
      'Deals +10 damage when HP ≥ 50% > foe',
    ],
  ])('%s', (_case, text, expected) => {
    expect(cleanText(text)).toBe(expected);
  });

  it.each([undefined, null, ''])('gives the empty text for %j', (text) => {
    expect(cleanText(text)).toBe('');
  });

  it('keeps markup from the wiki inert: tags are dropped, nothing runs', () => {
    const hits: string[] = [];
    // An inline handler or script looks names up on the global object, so the hook has to live
    // there to record a run.
    (globalThis as Record<string, unknown>).__cleanTextHit = (who: string) => hits.push(who);
    const text =
      'A<img src=x onerror="__cleanTextHit(\'img\')">B&lt;script&gt;__cleanTextHit("script")&lt;/script&gt;';
    const cleaned = cleanText(text);
    expect(cleaned).not.toContain('<');
    expect(cleaned).toContain('A');
    expect(hits).toEqual([]);
    delete (globalThis as Record<string, unknown>).__cleanTextHit;
  });
});

describe('stripLinks', () => {
  // Text nodes give their decoded data and elements their markup, joined by one blank. A skipped
  // comment still splits the text around it, hence `a c`.
  it.each([
    ['a raw element comes through as its markup', 'a<b>x</b>c', 'a <b>x</b> c'],
    ['a comment contributes nothing', 'a<!-- note -->c', 'a c'],
    ['only a comment', '<!-- note -->', ''],
    ['only a file link', '[[File:Icon.png]]', ''],
    ['an escaped tag comes out as tag text', 'x&lt;br&gt;y', 'x<br>y'],
    ['a link spanning lines', '[[Line\nbreak]]', 'Line\nbreak'],
  ])('%s', (_case, text, expected) => {
    expect(stripLinks(text)).toBe(expected);
  });

  it('never gives the text "null"', () => {
    expect(stripLinks('<i>a</i><!--b--><br>')).not.toContain('null');
  });
});

describe('stripHTML', () => {
  // Unlike `stripLinks`, no blank is put between nodes: `b` and `c` meet as `bc`.
  it.each([
    ['nested markup', '<p>a <b>b</b></p>c', 'a bc'],
    ['character references', '&lt;tag&gt; &amp;', '<tag> &'],
    ['only markup', '<br><hr>', ''],
  ])('%s', (_case, text, expected) => {
    expect(stripHTML(text)).toBe(expected);
  });
});
