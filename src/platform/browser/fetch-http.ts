import { byteListElements, joinChunks, listOf, notJson, type JsonBody } from '../json-body';
import {
  RequestDeadline,
  REQUEST_TIMEOUTS,
  type Deadline,
  type RequestTimeouts,
} from '../request-timeouts';
import { HttpError, type HttpAnswer, type HttpClient } from '../types';

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

export type Bytes = Uint8Array<ArrayBuffer>;

/** A body read chunk by chunk, so that every chunk tells the deadline that bytes still arrive. */
async function readChunks(response: Response, deadline: Deadline): Promise<Bytes[]> {
  if (response.body === null) return [];
  const reader = response.body.getReader();
  const chunks: Bytes[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    deadline.touch();
    chunks.push(value);
  }
}

/**
 * A JSON body held as its bytes, parsed by the browser when asked, never a text in the page's
 * heap: the answers of the Cargo exports run to megabytes, and their text would sit there until
 * a full collection.
 */
export function bytesJsonBody(answer: HttpAnswer<Bytes[]>): HttpAnswer<JsonBody> {
  const { body: chunks, url, status } = answer;
  const body: JsonBody = {
    ...listOf(() => byteListElements(joinChunks(chunks), () => notJson(url, status))),
    parse: async <T>() => {
      try {
        return (await new Response(new Blob(chunks)).json()) as T;
      } catch {
        throw notJson(url, status);
      }
    },
  };
  return { body, url, status };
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
    const answer = await this.getBytes(url);
    return { ...answer, body: new TextDecoder().decode(joinChunks(answer.body)) };
  }

  async getJson<T = unknown>(url: string): Promise<HttpAnswer<T>> {
    const answer = await this.getJsonBody(url);
    return { ...answer, body: await answer.body.parse<T>() };
  }

  async getJsonBody(url: string): Promise<HttpAnswer<JsonBody>> {
    return bytesJsonBody(await this.getBytes(url));
  }

  /** The body as the chunks in which it arrived, within this client's time-outs or `deadline`. */
  async getBytes(
    url: string,
    deadline: Deadline = new RequestDeadline(url, this.timeouts),
  ): Promise<HttpAnswer<Bytes[]>> {
    try {
      return await Promise.race([this.fetchChunks(url, deadline), deadline.expired]);
    } finally {
      deadline.end();
    }
  }

  private async fetchChunks(url: string, deadline: Deadline): Promise<HttpAnswer<Bytes[]>> {
    const response = await this.fetchFunction(url, { signal: deadline.signal });
    deadline.touch();
    const finalUrl = response.url || url;
    if (!response.ok) {
      await response.body?.cancel();
      throw new HttpError('HTTP ' + response.status + ' for ' + url, response.status, finalUrl);
    }
    return { body: await readChunks(response, deadline), url: finalUrl, status: response.status };
  }
}
