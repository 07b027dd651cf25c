/*
 * Checks the text that stripLinks keeps of a description: what stands before the first tag, with
 * wiki links reduced to their labels, file links removed and entities decoded.
 */
import { describe, expect, it } from 'vitest';
import { readHtmlFragment } from './html-reader';
import { stripLinks } from './strip-links';

describe('stripLinks', () => {
  // A description that opens with a tag or comment has no leading text and gives null, while empty
  // text stays empty. A file link broken by a line end isn't removed as one: it loses its brackets
  // and keeps its text.
  it.each<[string, string, string | null]>([
    ['the empty text', '', ''],
    [
      'links and a line break',
      'Heals [[Ally|allies]] &amp; self.<br>More after the tag.',
      'Heals allies & self.',
    ],
    ['a description that begins with a tag', '<b>Bold</b> start', null],
    ['a description that begins with a comment', '<!-- note -->text', null],
    ['file links', '[[File:Icon.png|20px]]Grants [[Atk]]+3.', 'Grants Atk+3.'],
    ['a plain link across lines', 'Raises [[Spd\nBoost]] by 3.', 'Raises Spd\nBoost by 3.'],
    ['a file link broken by a line end', '[[File:A\n]]x', 'File:A\nx'],
    [
      'escaped tags, decoded to text',
      '&lt;b&gt;not bold&lt;/b&gt; then<i>raw</i>',
      '<b>not bold</b> then',
    ],
    ['leading white space and head-like tags', '  Text<title>t</title>', '  Text'],
    ['a title at the start', '<title>t</title> rest', null],
    ['plain text', 'Grants Atk+3 (4 turns).', 'Grants Atk+3 (4 turns).'],
    ['plain text, then a line break', 'Grants Atk+3.<BR />Also Spd.', 'Grants Atk+3.'],
    ['a reference before the line break', 'A &amp; B<br>C', 'A & B'],
    ['a literal "<" that opens no tag', 'Atk < Spd<br>x', 'Atk < Spd'],
  ])('%s', (_case, text, stripped) => {
    expect(stripLinks(text)).toBe(stripped);
  });

  // What the parser makes of a description, for those that skip it.
  it.each([
    'Grants Atk+3 (4 turns).',
    'Grants Atk+3.<br>Also Spd.',
    'x<br/>y',
    '  spaced  <br >',
    'Ünïcode – text<br>',
  ])('reads %j as the parser does', (text) => {
    // The samples hold no wiki links, so the parser's first text node must equal the result
    // exactly, outer spaces included.
    const first = readHtmlFragment(text).firstChild;
    expect(stripLinks(text)).toBe(first?.textContent);
  });
});
