import { describe, expect, it } from 'vitest';
import { parseImages } from './parse-images';

describe('parseImages', () => {
  it('maps each existing file to its address, keyed as the records name it', () => {
    const answer = {
      batchcomplete: '',
      query: {
        normalized: [{ from: 'File:lower.png', to: 'File:Lower.png' }],
        pages: {
          '-1': { ns: 6, title: 'File:Gone.png', missing: '', imagerepository: '' },
          '-2': { title: 'File:Bad<title>.png', invalid: '', invalidreason: 'x' },
          '12': {
            pageid: 12,
            ns: 6,
            title: 'File:Lower.png',
            imageinfo: [{ url: 'https://img.test/l.png', descriptionurl: 'https://d' }],
          },
          '13': {
            pageid: 13,
            title: 'File:Ward & Guard & Co.png',
            imageinfo: [{ url: 'https://img.test/w.png' }, { url: 'https://img.test/old.png' }],
          },
        },
      },
    };
    expect(parseImages(answer)).toEqual({
      'File:Lower.png': 'https://img.test/l.png',
      'File:Ward %26 Guard & Co.png': 'https://img.test/w.png',
    });
  });

  it.each([
    ['an error answer', { error: { code: 'toomanyvalues' } }],
    ['an answer without pages', { batchcomplete: '', query: {} }],
    [
      'a page with an empty imageinfo',
      { query: { pages: { '1': { title: 'F', imageinfo: [] } } } },
    ],
    ['null', null],
    ['a text', 'Error'],
  ])('gives no entry for %s', (_, answer) => {
    expect(parseImages(answer)).toEqual({});
  });

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    '/images/a/ab/A.png',
    'file:///etc/passwd',
  ])('gives no entry for the address %s: no image file to download or show', (url) => {
    const answer = { query: { pages: { '1': { title: 'File:A.png', imageinfo: [{ url }] } } } };
    expect(parseImages(answer)).toEqual({});
  });
});
