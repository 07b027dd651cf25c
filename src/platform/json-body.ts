import { HttpError, type HttpAnswer, type HttpClient } from './types';

/**
 * A JSON answer not parsed yet. Its top-level list can be counted without building a value
 * for every element, so that an answer read only for its length costs the page's heap nothing.
 */
export interface JsonBody {
  /** How many elements the top-level list holds; undefined when the body is not such a list. */
  listLength(): number | undefined;
  /** The body parsed; fails with an HttpError that says it is not JSON. */
  parse<T = unknown>(): Promise<T>;
  /**
   * The elements of the top-level list, each parsed only when asked; undefined when the body
   * is not such a list. Left out by a body that can only be parsed whole.
   */
  elements?(): JsonElements | undefined;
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

/**
 * Counts the elements of a top-level JSON list, one character code at a time (UTF-8 bytes or
 * UTF-16 code units: every structural character is ASCII, and neither encoding uses an ASCII
 * code inside another character). It checks the nesting and the strings, not the values: a
 * body it cannot count answers undefined, and one it counts must still be parsed to be used.
 */
class ListCounter {
  /**
   * With `split`, the position of the list's opening bracket, of every comma between its
   * elements and of its closing bracket: element i lies between the i-th and the next.
   */
  readonly delimiters: number[] | undefined;
  private position = 0;
  /** The closing code of every open list or object, innermost last. */
  private readonly closers: number[] = [];
  private inString = false;
  private escaped = false;
  private started = false;
  private ended = false;
  private failed = false;
  private commas = 0;
  private empty = true;

  constructor(split = false) {
    this.delimiters = split ? [] : undefined;
  }

  step(code: number): void {
    const position = this.position++;
    if (this.inString) {
      if (this.escaped) this.escaped = false;
      else if (code === BACKSLASH) this.escaped = true;
      else if (code === QUOTE) this.inString = false;
      return;
    }
    if (isSpace(code)) return;
    if (this.ended || (!this.started && code !== OPEN_LIST)) {
      this.failed = true;
      return;
    }
    const depth = this.closers.length;
    if (depth === 1 && code !== CLOSE_LIST) {
      this.empty = false;
      if (code === COMMA) {
        this.commas += 1;
        this.delimiters?.push(position);
      }
    }
    if ((depth === 0 && code === OPEN_LIST) || (depth === 1 && code === CLOSE_LIST)) {
      this.delimiters?.push(position);
    }
    if (code === QUOTE) this.inString = true;
    else if (code === OPEN_LIST || code === OPEN_OBJECT) {
      this.started = true;
      this.closers.push(code === OPEN_LIST ? CLOSE_LIST : CLOSE_OBJECT);
    } else if (code === CLOSE_LIST || code === CLOSE_OBJECT) {
      if (this.closers.pop() !== code) this.failed = true;
      if (this.closers.length === 0) this.ended = true;
    }
  }

  count(): number | undefined {
    if (this.failed || !this.ended || this.inString) return undefined;
    return this.empty ? 0 : this.commas + 1;
  }
}

/** The length of the top-level list of a body given as UTF-8 bytes, or undefined. */
export function byteListLength(chunks: readonly Uint8Array[]): number | undefined {
  const counter = new ListCounter();
  for (const chunk of chunks) {
    for (let index = 0; index < chunk.length; index++) counter.step(chunk[index]);
  }
  return counter.count();
}

/** The length of the top-level list of a body given as text, or undefined. */
export function textListLength(text: string): number | undefined {
  const counter = new ListCounter();
  for (let index = 0; index < text.length; index++) counter.step(text.charCodeAt(index));
  return counter.count();
}

/** The elements of a top-level list whose pieces `parsePiece` reads, or undefined. */
function jsonElements(
  size: number,
  codeAt: (index: number) => number,
  parsePiece: (start: number, end: number) => unknown,
  failure: () => Error,
): JsonElements | undefined {
  const counter = new ListCounter(true);
  for (let index = 0; index < size; index++) counter.step(codeAt(index));
  const length = counter.count();
  const delimiters = counter.delimiters as number[];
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
): JsonElements | undefined {
  const decoder = new TextDecoder();
  return jsonElements(
    bytes.length,
    (index) => bytes[index],
    (start, end) => JSON.parse(decoder.decode(bytes.subarray(start, end))) as unknown,
    failure,
  );
}

/** The elements of a top-level list given as text, or undefined. */
export function textListElements(text: string, failure: () => Error): JsonElements | undefined {
  return jsonElements(
    text.length,
    (index) => text.charCodeAt(index),
    (start, end) => JSON.parse(text.slice(start, end)) as unknown,
    failure,
  );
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
      listLength: () => textListLength(answer.body),
      parse: async <T>() => parseJsonAnswer<T>(answer).body,
      elements: () => textListElements(answer.body, () => notJson(url, status)),
    },
  };
}

/** The answer of a client that can hold a body unparsed, or else its text. */
export async function getJsonBody(http: HttpClient, url: string): Promise<HttpAnswer<JsonBody>> {
  return http.getJsonBody ? http.getJsonBody(url) : textJsonBody(await http.getText(url));
}
