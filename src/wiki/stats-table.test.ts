/*
 * Checks how a stat cell's text is split at its slashes and how an HTML table becomes a map from
 * rarity to row. The table tests parse real markup, from statsTable or written out by hand, so
 * they also cover how cell text is taken from nested tags.
 */
import { describe, expect, it } from 'vitest';
import { readHtmlDocument } from './html-reader';
import { parseTable, splitStatCell } from './stats-table';
import { statsTable } from './test-support/hero-page-html';

function table(html: string): Element {
  return readHtmlDocument(html).getElementsByTagName('table')[0];
}

describe('splitStatCell', () => {
  // The number of parts decides the meaning: one is neutral, two are bane and neutral, and a
  // fourth is ignored. Parts aren't trimmed, and empty text still gives an empty neutral value.
  it.each([
    ['16/18/20', { bane: '16', neutral: '18', boon: '20' }],
    ['17', { neutral: '17' }],
    ['16/18', { bane: '16', neutral: '18' }],
    ['1/2/3/4', { bane: '1', neutral: '2', boon: '3' }],
    [' 16 / 18 ', { bane: ' 16 ', neutral: ' 18 ' }],
    ['', { neutral: '' }],
  ])('%j', (text, cell) => {
    expect(splitStatCell(text)).toEqual(cell);
  });
});

describe('parseTable', () => {
  it('reads every row after the header, by rarity, in table order', () => {
    const rows = parseTable(
      table(
        statsTable([
          ['5', '16/18/20', '30/33/36', '28/31/34', '19/22/25', '15/18/21', '122'],
          ['4', '17', '31', '29', '20', '16', '113'],
        ]),
      ),
    );
    expect(Array.from(rows.keys())).toEqual(['5', '4']);
    expect(rows.get('5')).toEqual({
      rarity: '5',
      hp: { bane: '16', neutral: '18', boon: '20' },
      atk: { bane: '30', neutral: '33', boon: '36' },
      spd: { bane: '28', neutral: '31', boon: '34' },
      def: { bane: '19', neutral: '22', boon: '25' },
      res: { bane: '15', neutral: '18', boon: '21' },
      total: '122',
    });
    expect(rows.get('4')?.hp).toEqual({ neutral: '17' });
  });

  // The th isn't counted, so the first data row has exactly seven cells. The row for rarity 2 has
  // three and is skipped, and the last row replaces the first under key 3.
  it('counts only data cells, keeps cell texts whole, lets a later rarity win and skips short rows', () => {
    const rows = parseTable(
      table(
        '<table><tr><th>R</th></tr>' +
          '<tr><th>label</th><td>3</td><td><b>1</b>/2/<i>3</i></td><td>4</td><td>5</td><td>6</td><td>7</td><td> 8\n</td></tr>' +
          '<tr><td>2</td><td>1</td><td>1</td></tr>' +
          '<tr><td>3</td><td>9</td><td>9</td><td>9</td><td>9</td><td>9</td><td>45</td></tr>' +
          '</table>',
      ),
    );
    expect(Array.from(rows.keys())).toEqual(['3']);
    expect(rows.get('3')?.hp).toEqual({ neutral: '9' });
    // Parsed again without the later row for rarity 3, which would hide these values.
    const first = parseTable(
      table(
        '<table><tr><th>R</th></tr><tr><th>x</th><td>3</td><td><b>1</b>/2/<i>3</i></td><td>4</td><td>5</td><td>6</td><td>7</td><td> 8\n</td></tr></table>',
      ),
    ).get('3');
    expect(first?.hp).toEqual({ bane: '1', neutral: '2', boon: '3' });
    expect(first?.total).toBe(' 8\n');
  });

  it('gives no rows for a table with only its header', () => {
    expect(parseTable(table(statsTable([]))).size).toBe(0);
  });
});
