import { HttpError, type HttpAnswer, type HttpClient } from './types';
import { runSliced, type Steps } from './yield-to-page';

/** How many character codes a count goes through between two looks at the page's time. */
const STEP_CODES = 1 << 14;

/**
 * A JSON answer not parsed yet. Its top-level list can be counted without building a value
 * for every element, so that an answer read only for its length costs the page's heap nothing.
 */
export interface JsonBody {
  /**
   * How many elements the top-level list holds; undefined when the body is not such a list.
   * Counted in slices of the page's time: an export's answer runs to megabytes.
   */
  listLength(): Promise<number | undefined>;
  /** The body parsed; fails with an HttpError that says it is not JSON. */
  parse<T = unknown>(): Promise<T>;
  /**
   * The elements of the top-level list, each parsed only when asked; undefined when the body
   * is not such a list. Left out by a body that can only be parsed whole.
   */
  elements?(): Promise<JsonElements | undefined>;
}

/**
 * The elements of a JSON list held as its text or bytes: a long list is read one element at a
 * time, and what is made of each element can go before the next is read.
 */
export interface JsonElements {
  readonly length: number;
  /** The element at `index`, parsed anew at every call; fails as parsing the whole body does. */
  parse(index: number): unknown;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** The character codes of a body: UTF-8 bytes or UTF-16 code units. */
interface Codes {
  readonly length: number;
  at(index: number): number;
  /** Where the next double quote at or after `from` is; -1 for none. */
  quoteFrom(from: number): number;
}

/** Where the string that opens at `start` closes (its quote not escaped); -1 if it never does. */
function stringEnd(codes: Codes, start: number): number {
  for (let from = start + 1; ;) {
    const quote = codes.quoteFrom(from);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (quote - 1 - backslashes > start && codes.at(quote - 1 - backslashes) === BACKSLASH) {
      backslashes += 1;
    }
    if (backslashes % 2 === 0) return quote;
    from = quote + 1;
  }
}

/**
 * Counts the elements of a top-level JSON list (UTF-8 bytes or UTF-16 code units: every
 * structural character is ASCII, and neither encoding uses an ASCII code inside another
 * character), jumping from quote to quote through the strings, where most of a body lies. It
 * checks the nesting and the strings, not the values: a body it cannot count answers undefined,
 * and one it counts must still be parsed to be used. Given `delimiters`, it adds the position of
 * the list's opening bracket, of every comma between its elements and of its closing bracket:
 * element i lies between the i-th and the next.
 */
function* countList(codes: Codes, delimiters?: number[]): Steps<number | undefined> {
  /** The closing code of every open list or object, innermost last. */
  const closers: number[] = [];
  let started = false;
  let commas = 0;
  let empty = true;
  let stepped = 0;
  for (let index = 0; index < codes.length; index++) {
    if (index - stepped >= STEP_CODES) {
      stepped = index;
      yield;
    }
    const code = codes.at(index);
    if (isSpace(code)) continue;
    // Nothing may follow the list, or come before it.
    if ((started && closers.length === 0) || (!started && code !== OPEN_LIST)) return undefined;
    const depth = closers.length;
    if (depth === 1 && code !== CLOSE_LIST) {
      empty = false;
      if (code === COMMA) {
        commas += 1;
        delimiters?.push(index);
      }
    }
    if ((depth === 0 && code === OPEN_LIST) || (depth === 1 && code === CLOSE_LIST)) {
      delimiters?.push(index);
    }
    if (code === QUOTE) {
      index = stringEnd(codes, index);
      if (index < 0) return undefined;
    } else if (code === OPEN_LIST || code === OPEN_OBJECT) {
      started = true;
      closers.push(code === OPEN_LIST ? CLOSE_LIST : CLOSE_OBJECT);
    } else if ((code === CLOSE_LIST || code === CLOSE_OBJECT) && closers.pop() !== code) {
      return undefined;
    }
  }
  if (!started || closers.length > 0) return undefined;
  return empty ? 0 : commas + 1;
}

function byteCodes(bytes: Uint8Array): Codes {
  return {
    length: bytes.length,
    at: (index) => bytes[index],
    quoteFrom: (from) => bytes.indexOf(QUOTE, from),
  };
}

function textCodes(text: string): Codes {
  return {
    length: text.length,
    at: (index) => text.charCodeAt(index),
    quoteFrom: (from) => text.indexOf('"', from),
  };
}

/** The chunks of a body as one run of bytes. */
export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1 && chunks[0].buffer instanceof ArrayBuffer) {
    return chunks[0] as Uint8Array<ArrayBuffer>;
  }
  const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** The elements of a top-level list whose pieces `parsePiece` reads, or undefined. */
function* jsonElements(
  codes: Codes,
  parsePiece: (start: number, end: number) => unknown,
  failure: () => Error,
): Steps<JsonElements | undefined> {
  const delimiters: number[] = [];
  const length = yield* countList(codes, delimiters);
  if (length === undefined) return undefined;
  return {
    length,
    parse(index) {
      if (!(index >= 0 && index < length)) throw new RangeError('No element ' + index);
      try {
        return parsePiece(delimiters[index] + 1, delimiters[index + 1]);
      } catch {
        throw failure();
      }
    },
  };
}

/** The elements of a top-level list given as UTF-8 bytes, or undefined. */
export function byteListElements(
  bytes: Uint8Array,
  failure: () => Error,
): Steps<JsonElements | undefined> {
  const decoder = new TextDecoder();
  return jsonElements(
    byteCodes(bytes),
    (start, end) => JSON.parse(decoder.decode(bytes.subarray(start, end))) as unknown,
    failure,
  );
}

/** The elements of a top-level list given as text, or undefined. */
export function textListElements(
  text: string,
  failure: () => Error,
): Steps<JsonElements | undefined> {
  return jsonElements(
    textCodes(text),
    (start, end) => JSON.parse(text.slice(start, end)) as unknown,
    failure,
  );
}

/**
 * The count and the elements of a body's top-level list, from one walk through it in slices of
 * the page's time, made when either is first asked for: an answer that is counted is then most
 * often read.
 */
export function listOf(
  split: () => Steps<JsonElements | undefined>,
): Pick<Required<JsonBody>, 'listLength' | 'elements'> {
  let elements: Promise<JsonElements | undefined> | undefined;
  const once = () => (elements ??= runSliced(split()));
  return { listLength: async () => (await once())?.length, elements: once };
}

export function notJson(url: string, status: number): HttpError {
  return new HttpError('The answer of ' + url + ' is not JSON', status, url);
}

/** The JSON body of a text answer, or an HttpError that says it is not JSON. */
export function parseJsonAnswer<T>(answer: HttpAnswer<string>): HttpAnswer<T> {
  try {
    return { ...answer, body: JSON.parse(answer.body) as T };
  } catch {
    throw notJson(answer.url, answer.status);
  }
}

/** The body of a text answer, parsed when asked. */
export function textJsonBody(answer: HttpAnswer<string>): HttpAnswer<JsonBody> {
  const { url, status } = answer;
  return {
    url,
    status,
    body: {
      ...listOf(() => textListElements(answer.body, () => notJson(url, status))),
      parse: async <T>() => parseJsonAnswer<T>(answer).body,
    },
  };
}

/** The answer of a client that can hold a body unparsed, or else its text. */
export async function getJsonBody(http: HttpClient, url: string): Promise<HttpAnswer<JsonBody>> {
  return http.getJsonBody ? http.getJsonBody(url) : textJsonBody(await http.getText(url));
}
