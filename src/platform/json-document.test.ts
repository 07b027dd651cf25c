/*
 * Holds two ways of writing JSON to the exact text of JSON.stringify: the stepped writers, which
 * take a finished value, and `JsonObjectWriter`, which is given one member at a time. Comparing
 * text rather than parsed values also pins member order, escapes and commas. `runToEnd` completes
 * the stepped writers, except where the steps themselves are counted.
 */
import { describe, expect, it } from 'vitest';
import {
  fromJsonBytes,
  JsonObjectWriter,
  jsonBytesSteps,
  jsonTextSteps,
  objectMemberOrder,
  toJsonText,
} from './json-document';
import { runToEnd } from './yield-to-page';

const text = (key: string, value: unknown) =>
  new TextDecoder().decode(runToEnd(jsonBytesSteps(key, value)));

describe('a document as its JSON text, in steps, and as the UTF-8 bytes of that text', () => {
  // 192,000 UTF-16 units but 296,000 bytes, as characters of one to four bytes are mixed.
  const long = 'Ærwyn « Dawn » — 夜明け 🌅 '.repeat(8000);
  it.each<[string, unknown]>([
    ['members of every kind', { a: 1, b: 'two', c: null, d: [1, { e: true }], f: {}, g: [] }],
    ['members JSON leaves out', { kept: 1, gone: undefined, call: () => 1, last: 2 }],
    ['only members JSON leaves out', { gone: undefined }],
    [
      'a list with holes and what JSON writes as null',
      [1, undefined, () => 1, NaN, 'x', new Array(2)],
    ],
    ['an empty object and an empty list', [{}, []]],
    ['texts past one encoding batch, in every script', { long, 'clé « » 夜': long, n: [long] }],
    ['lone surrogates and quotes', { '\ud800"': 'a\udc00\\"\n' }],
    ['a member with toJSON', { when: new Date(Date.UTC(2026, 11, 1)) }],
    ['a value with toJSON at the top', new Date(Date.UTC(2026, 11, 1))],
    ['plain values', 'just a text'],
  ])('is the same text as JSON.stringify writes: %s', (_name, value) => {
    expect(text('doc', value)).toBe(JSON.stringify(value));
    expect(runToEnd(jsonTextSteps('doc', value))).toBe(JSON.stringify(value));
    // Compared with the parsed text, not with `value`: a Date comes back as a string, and
    // functions do not come back.
    expect(fromJsonBytes(runToEnd(jsonBytesSteps('doc', value)))).toEqual(
      JSON.parse(toJsonText('doc', value)),
    );
  });

  it('takes a step per member, so that a large document can be written in slices', () => {
    const steps = jsonBytesSteps('skills', { a: 1, b: 2, c: 3 });
    let count = 0;
    while (!steps.next().done) count += 1;
    expect(count).toBe(3);
  });

  // JSON.stringify returns undefined for these at the top level instead of throwing, so the
  // refusal has to be explicit.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
  ])('refuses %s, which JSON cannot hold', (_name, value) => {
    expect(() => runToEnd(jsonBytesSteps('allData', value))).toThrow('not a JSON value');
    expect(() => runToEnd(jsonTextSteps('allData', value))).toThrow('not a JSON value');
  });

  it('fails for a value JSON cannot write', () => {
    expect(() => runToEnd(jsonBytesSteps('heroes', { count: 1n }))).toThrow(TypeError);
  });
});

describe('an object document written member by member', () => {
  // Objects list array indices first, ascending, then other names as inserted: `b, 10, a, 2, 0`
  // becomes `0, 2, 10, b, a`. The largest array index is 4294967294, so it moves to the front
  // while 4294967295 does not.
  it.each<[string, string[]]>([
    ['plain names', ['b', 'a', 'c']],
    ['array indices among them', ['b', '10', 'a', '2', '0']],
    ['names that only look like indices', ['01', '-1', '1.5', ' 1', '4294967295', '4294967294']],
    ['a name given twice, and one like "__proto__"', ['x', '__proto__', 'y', 'x']],
  ])('is the text of the object made from the same entries: %s', (_name, names) => {
    const entries = names.map((name, index) => [name, { index, name }] as const);
    // A repeated name keeps its first place but takes its last value, so `x` comes first with
    // index 3; `__proto__` becomes an ordinary own member.
    const object = Object.fromEntries(entries);
    const writer = new JsonObjectWriter();
    for (const name of objectMemberOrder(names)) writer.member(name, object[name]);
    // Must leave no trace, not even a comma, since `object` has no such member.
    writer.member('left out', undefined);
    const written = writer.finish();
    expect(new TextDecoder().decode(written.bytes)).toBe(JSON.stringify(object));
    expect(JSON.stringify(written)).toBe(JSON.stringify(object));
  });

  it('writes texts as JSON.stringify does, escaped or not, short or long', () => {
    const texts = [
      'File:Plain Face FC.png',
      'say "hi"',
      'back\\slash',
      'tab\tand\nnew line\u0001',
      'lone \ud800 and \udc00',
      'a pair 🌅 and « Ærwyn » 夜明け',
      '',
      'x'.repeat(300) + '"',
      'y'.repeat(5000),
    ];
    const object: Record<string, string> = {};
    const writer = new JsonObjectWriter();
    for (const [index, name] of texts.entries()) {
      // Pairing the list with its reverse uses each text once as a name and once as a value. No
      // name is an array index, so the writing order is also the object's order.
      const value = texts[texts.length - 1 - index];
      object[name] = value;
      writer.member(name, value);
    }
    expect(new TextDecoder().decode(writer.finish().bytes)).toBe(JSON.stringify(object));
  });
});
