/*
 * Runs the two readers of a Cargo export against a fake wiki that caps its answers and can shuffle
 * the rows of one page. The tests compare both the rows read and the exact list of requests,
 * because the order of requests is what keeps rows from being lost or doubled: the plain address,
 * one ordered request that tells whether more exists, then paging from the start if it does.
 * `fetchCargoRows` is tested in full, and then serves as the measure for `fetchCargoPages`, in its
 * rows, its requests and its failures.
 */
import { describe, expect, it } from 'vitest';
import {
  fetchCargoPages,
  fetchCargoRows,
  MAX_CARGO_PAGES,
  STABLE_ORDER,
  type CargoRow,
} from './cargo-export';
import { buildCargoQuery } from './cargo-query';
import { UNIT_SKILLS_FIELDS } from './heroes-import';
import { unitSkillRow } from './test-support/cargo-rows';
import { cargoAnswer, cargoOrdered, FakeHttp } from './test-support/fake-http';

const ADDRESS = buildCargoQuery('https://wiki.example', 'UnitSkills', UNIT_SKILLS_FIELDS);

/** Rows of pages seven rows long, in the wiki's order by page: a page straddles every boundary. */
function pagesOfSeven(count: number) {
  // Seven divides neither 5000 nor 1000. With a cap of 1000, page 142 holds rows 994 to 1000, so
  // its last row falls into the next answer.
  return Array.from({ length: count }, (_, i) =>
    unitSkillRow(`Page ${String(Math.floor(i / 7)).padStart(4, '0')}`, `Skill ${i}`, i),
  );
}

describe('fetchCargoRows', () => {
  it.each([5000, 1000])(
    'keeps every row once when the rows of a page straddle the boundary of %i rows',
    async (cap) => {
      const rows = pagesOfSeven(cap * 2 + 5);
      const http = new FakeHttp((url) => ({
        json: cargoAnswer(rows, url, { cap, shuffleTies: true }),
      }));

      // What paging by offset alone would read: the ties come in another order on every answer.
      const byOffset = [0, cap, cap * 2].flatMap((offset) =>
        cargoAnswer(rows, ADDRESS + '&offset=' + offset, { cap, shuffleTies: true }),
      );
      // Fewer distinct rows than the table holds: some were never answered. This proves that the
      // fake really shows the problem which the stable order solves.
      expect(new Set(byOffset).size).toBeLessThan(rows.length);

      const read = await fetchCargoRows(http, ADDRESS, 'UnitSkills');
      expect(read.map((row) => row.skill)).toEqual(rows.map((row) => row.skill));
      // For a cap of 1000 and 2005 rows the offsets are 1000 (the answer that tells), then 0, 1000
      // and 2000 for the rows, and 2005, whose empty answer ends the loop.
      expect(http.requested.filter(cargoOrdered)).toEqual(
        [cap, 0, cap, cap * 2, cap * 2 + 5].map(
          (offset) => ADDRESS + STABLE_ORDER + '&offset=' + offset,
        ),
      );
    },
  );

  it('gives the first answer when the request after it is empty', async () => {
    const rows = pagesOfSeven(25);
    const http = new FakeHttp((url) => ({ json: cargoAnswer(rows, url, { shuffleTies: true }) }));
    expect(await fetchCargoRows(http, ADDRESS, 'UnitSkills')).toEqual(
      cargoAnswer(rows, ADDRESS, { shuffleTies: true }),
    );
    expect(http.requested).toEqual([ADDRESS, ADDRESS + STABLE_ORDER + '&offset=25']);
  });

  it('only counts the first answer of a long table and the answer that tells', async () => {
    const rows = pagesOfSeven(12);
    const http = new FakeHttp((url) => ({ json: cargoAnswer(rows, url, { cap: 5 }) }));
    const read = await fetchCargoRows(http, ADDRESS, 'UnitSkills');
    expect(read).toEqual(rows);
    const ordered = ADDRESS + STABLE_ORDER + '&offset=';
    expect(http.requested).toEqual([ADDRESS, ...[5, 0, 5, 10, 12].map((n) => ordered + n)]);
    // Offset 5 is requested twice but parsed once: the first time it only tells that there is
    // more. The plain address is missing here for the same reason, since its rows are read again
    // in the stable order.
    expect(http.parsed).toEqual([0, 5, 10, 12].map((n) => ordered + n));
  });

  it.each([
    ['{"error":"maintenance"}', 'The UnitSkills export is not a list of rows'],
    ['[{"Page":"A"},', 'The answer of ' + ADDRESS + ' is not JSON'],
    ['<html>', 'The answer of ' + ADDRESS + ' is not JSON'],
  ])('fails on a first answer %s that is not a list of rows', async (text, message) => {
    // Any other address answers an empty list, so the failure can only come from the first answer.
    // No second request follows, as its offset would be the count that could not be read.
    const http = new FakeHttp((url) => (url === ADDRESS ? { text, finalUrl: url } : { json: [] }));
    await expect(fetchCargoRows(http, ADDRESS, 'UnitSkills')).rejects.toThrow(message);
    expect(http.requested).toEqual([ADDRESS]);
  });

  it('gives up on a wiki that ignores the offset', async () => {
    const http = new FakeHttp(() => ({ json: pagesOfSeven(3) }));
    await expect(fetchCargoRows(http, ADDRESS, 'UnitSkills')).rejects.toThrow(
      `The UnitSkills export has more than ${MAX_CARGO_PAGES} pages of rows`,
    );
    // The first answer and the one that tells come before the loop, which then uses up its 100
    // pages: 102 requests.
    expect(http.requested).toHaveLength(MAX_CARGO_PAGES + 2);
  });
});

describe('fetchCargoPages', () => {
  /** Every row of every page, each read from its page when asked. */
  async function readPages(http: FakeHttp): Promise<CargoRow[]> {
    const rows: CargoRow[] = [];
    await fetchCargoPages(http, ADDRESS, 'UnitSkills', UNIT_SKILLS_FIELDS, async (page) => {
      for (let index = 0; index < page.length; index++) rows.push(page.row(index));
    });
    return rows;
  }

  it.each([
    [1000, 2005],
    [1000, 999],
  ])('reads the rows that fetchCargoRows reads, a cap of %i and %i rows', async (cap, count) => {
    const rows = pagesOfSeven(count);
    const answer = (url: string) => ({ json: cargoAnswer(rows, url, { cap, shuffleTies: true }) });
    const pages = new FakeHttp(answer);
    const read = await readPages(pages);
    const whole = new FakeHttp(answer);
    const expected = await fetchCargoRows(whole, ADDRESS, 'UnitSkills', UNIT_SKILLS_FIELDS);
    expect(read).toEqual(expected);
    expect(read).toHaveLength(count);
    // Equal requests show that reading rows one by one changes nothing in the paging, both for a
    // table of three answers and for one that fits in the first.
    expect(pages.requested).toEqual(whole.requested);
  });

  it.each([
    '[{"Page":"A","skill":"S","skillPos":1,"defaultRarity":null},{"x":1}]',
    '[{"Page":"A","skill":"S","skillPos":1,"defaultRarity":null,"unlockRarity":{"a":1}}]',
    '[{"Page":"A","skill":"S","skillPos":1,"defaultRarity":null,"unlockRarity":1},7]',
    '[{"Page":"A","skill":"S","skillPos":1,"defaultRarity":null,"unlockRarity":1},{"Page":}]',
    '{"error":"maintenance"}',
    '[{"Page":"A"},',
  ])('fails as fetchCargoRows fails on a first answer %s', async (text) => {
    const answer = (url: string) => (url === ADDRESS ? { text, finalUrl: url } : { json: [] });
    // The expected message is taken from `fetchCargoRows` itself. Had it not failed, `message`
    // would be a list of rows, which the match on the next line refuses.
    const message = await fetchCargoRows(
      new FakeHttp(answer),
      ADDRESS,
      'UnitSkills',
      UNIT_SKILLS_FIELDS,
    ).catch((error: Error) => error.message);
    expect(message).toMatch(/export|JSON/);
    await expect(readPages(new FakeHttp(answer))).rejects.toThrow(message as string);
  });
});
