import { RequestDeadline, REQUEST_TIMEOUTS, type RequestTimeouts } from '../request-timeouts';
import { HttpError, type HttpAnswer, type HttpClient } from '../types';

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

/** The JSON body of a text answer, or an HttpError that says it is not JSON. */
export function parseJsonAnswer<T>(answer: HttpAnswer<string>): HttpAnswer<T> {
  try {
    return { ...answer, body: JSON.parse(answer.body) as T };
  } catch {
    throw new HttpError('The answer of ' + answer.url + ' is not JSON', answer.status, answer.url);
  }
}

/** A body read chunk by chunk, so that every chunk tells the deadline that bytes still arrive. */
async function readBody(response: Response, deadline: RequestDeadline): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    deadline.touch();
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return new TextDecoder().decode(bytes);
}

/**
 * The page's own fetch: in the browser its Response.url is the final address. A request fails
 * with "Timed out: <address>" when no byte arrives for `idleMs`, or the whole answer takes
 * longer than `totalMs`.
 */
export class FetchHttp implements HttpClient {
  constructor(
    private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init),
    private readonly timeouts: RequestTimeouts = REQUEST_TIMEOUTS,
  ) {}

  async getText(url: string): Promise<HttpAnswer<string>> {
    const deadline = new RequestDeadline(url, this.timeouts);
    try {
      return await Promise.race([this.fetchText(url, deadline), deadline.expired]);
    } finally {
      deadline.end();
    }
  }

  async getJson<T = unknown>(url: string): Promise<HttpAnswer<T>> {
    return parseJsonAnswer<T>(await this.getText(url));
  }

  private async fetchText(url: string, deadline: RequestDeadline): Promise<HttpAnswer<string>> {
    const response = await this.fetchFunction(url, { signal: deadline.signal });
    deadline.touch();
    const finalUrl = response.url || url;
    if (!response.ok) {
      await response.body?.cancel();
      throw new HttpError('HTTP ' + response.status + ' for ' + url, response.status, finalUrl);
    }
    return { body: await readBody(response, deadline), url: finalUrl, status: response.status };
  }
}
