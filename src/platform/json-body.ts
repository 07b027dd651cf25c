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
  /** The closing code of every open list or object, innermost last. */
  private readonly closers: number[] = [];
  private inString = false;
  private escaped = false;
  private started = false;
  private ended = false;
  private failed = false;
  private commas = 0;
  private empty = true;

  step(code: number): void {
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
      if (code === COMMA) this.commas += 1;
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
    },
  };
}

/** The answer of a client that can hold a body unparsed, or else its text. */
export async function getJsonBody(http: HttpClient, url: string): Promise<HttpAnswer<JsonBody>> {
  return http.getJsonBody ? http.getJsonBody(url) : textJsonBody(await http.getText(url));
}
