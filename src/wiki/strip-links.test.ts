import { describe, expect, it } from 'vitest';
import { stripLinks } from './strip-links';

describe('stripLinks', () => {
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
  ])('%s', (_case, text, stripped) => {
    expect(stripLinks(text)).toBe(stripped);
  });
});
