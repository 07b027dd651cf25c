/*
 * Holds the list counter and the lazy element reader to JSON.parse, which supplies the expected
 * lengths and values. The sample tables are run both as text and as UTF-8 bytes, since one walk
 * serves both kinds of codes. `runToEnd` drives that stepped walk to its result; the long-list
 * test steps it by hand to see the pauses.
 */
import { describe, expect, it } from 'vitest';
import { byteListElements, joinChunks, textJsonBody, textListElements } from './json-body';

const notJson = () => new Error('not JSON');
/** The length of a list given as text, or as bytes cut into chunks, as a body counts it. */
const textListLength = (text: string) => textListElements(text, notJson);
const byteListLength = (chunks: Uint8Array[]) => byteListElements(joinChunks(chunks), notJson);
import { runToEnd } from './yield-to-page';

const encoder = new TextEncoder();

/** The bytes of a text cut into chunks of `size` bytes: characters are split between them. */
function chunksOf(text: string, size: number): Uint8Array[] {
  const bytes = encoder.encode(text);
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += size) {
    chunks.push(bytes.subarray(start, start + size));
  }
  return chunks;
}

/**
 * Commas inside strings or below the top level must not count. In the sixth list the string after
 * `"t":` has three backslashes before a quote: an odd number, so that quote is escaped and the
 * string runs on to the next one. The two after `"s":` are even, so their quote closes it.
 */
const LISTS = [
  '[]',
  ' [ ] \n',
  '[1]',
  '[{"Page":"A"},{"Page":"B, C"}]',
  '[{"a":[1,2,{"b":"]}"}]},"x",null,-1.5e3,true]',
  '[{"q":"say \\"hi, there\\"","s":"\\\\"},{"t":"\\\\\\","}]',
  '[{"name":"Zoë: Frost, 雪"},{"name":"😀,"}]',
  '[[],{},[[]],""]',
];

describe('counting a JSON list without parsing it', () => {
  it.each(LISTS)('counts %s as JSON.parse does, whichever way its bytes are cut', (text) => {
    const length = (JSON.parse(text) as unknown[]).length;
    expect(runToEnd(textListLength(text))?.length).toBe(length);
    // Sizes 1 to 3 split the four-byte emoji; 1000 exceeds every list here, so it yields one
    // chunk.
    for (const size of [1, 2, 3, 5, 1000]) {
      expect(runToEnd(byteListLength(chunksOf(text, size)))?.length).toBe(length);
    }
  });

  it.each([
    '',
    '{"error":"maintenance"}',
    '5000',
    '"[1,2]"',
    '[1,2',
    '[{"a":1]}',
    '[1,2]]',
    '[1] [2]',
    '[1,"open]',
    '\uFEFF[1]',
  ])('cannot count %j', (text) => {
    expect(runToEnd(textListLength(text))?.length).toBeUndefined();
    expect(runToEnd(byteListLength(chunksOf(text, 2)))?.length).toBeUndefined();
  });

  it.each(LISTS)('reads each element of %s on its own as JSON.parse reads it', (text) => {
    const list = JSON.parse(text) as unknown[];
    const failure = () => new Error('not JSON');
    for (const elements of [
      runToEnd(textListElements(text, failure)),
      runToEnd(byteListElements(encoder.encode(text), failure)),
    ]) {
      expect(elements?.length).toBe(list.length);
      expect(list.map((_, index) => elements?.parse(index))).toEqual(list);
    }
  });

  // The count checks nesting, not values: `[1 2]` passes as one element and fails once `1 2` is
  // parsed, while `[1,]` has one comma, so two elements, the second an empty piece.
  it.each([
    ['{"a":1}', undefined],
    ['[1,', undefined],
    ['[1 2]', 0],
    ['[1,]', 1],
    ['[{"a":1},{"b":}]', 1],
  ])('reads no elements of %s, or fails on element %s', (text, failing) => {
    const failure = () => new Error('not JSON');
    for (const elements of [
      runToEnd(textListElements(text, failure)),
      runToEnd(byteListElements(encoder.encode(text), failure)),
    ]) {
      if (failing === undefined) expect(elements).toBeUndefined();
      else expect(() => elements?.parse(failing)).toThrow('not JSON');
    }
  });

  it('counts a long list in steps, so that the page is not held for the whole of it', () => {
    // About 409,000 codes, with a pause each time at least 2^14 have gone by, give 24 pauses; the
    // bound, at half that rate, asks for more than 12.
    const text = JSON.stringify(Array.from({ length: 20000 }, (_, i) => ({ name: `Row ${i}` })));
    const steps = textListLength(text);
    let pauses = 0;
    for (let step = steps.next(); !step.done; step = steps.next()) pauses += 1;
    expect(pauses).toBeGreaterThan(text.length / 2 ** 15);
  });

  it('parses the text when asked, and says when it is not JSON', async () => {
    // A broken text is accepted here without complaint; only the promise of `parse` rejects.
    const answer = (body: string) =>
      textJsonBody({ body, url: 'https://wiki.test/x', status: 200 });
    await expect(answer('[{"a":1}]').body.parse()).resolves.toEqual([{ a: 1 }]);
    await expect(answer('[1,').body.parse()).rejects.toThrow(
      'The answer of https://wiki.test/x is not JSON',
    );
  });
});
