/*
 * Fetches text or JSON over plain http, one request per hop. `get` answers any status as it is,
 * and `getText` decides whether to follow, fail or answer; `getJson` parses what `getText` brings.
 */
import { request } from 'node:http';
import { HttpError, type HttpAnswer, type HttpClient } from '../platform/types';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/**
 * Hops count from 0, so 20 redirects are followed; a 21st falls through to the status check and
 * fails as an `HttpError`.
 */
const MAX_REDIRECTS = 20;

interface RawAnswer {
  status: number;
  location: string | undefined;
  body: string;
}

function get(url: URL): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET' }, (res) => {
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          location: res.headers.location,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * An `HttpClient` over Node's own http module, for tests and benchmarks that talk to the sample
 * wiki (the test environment's `fetch` is the DOM emulation's). Follows redirects like a browser
 * and answers the final address.
 */
export function nodeHttpClient(): HttpClient {
  async function getText(address: string): Promise<HttpAnswer<string>> {
    let url = new URL(address);
    for (let hop = 0; ; hop++) {
      const answer = await get(url);
      if (REDIRECTS.has(answer.status) && answer.location !== undefined && hop < MAX_REDIRECTS) {
        // A relative location is resolved against the current address, not the first one.
        url = new URL(answer.location, url);
        continue;
      }
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError(`HTTP ${answer.status} for ${url.href}`, answer.status, url.href);
      }
      return { body: answer.body, url: url.href, status: answer.status };
    }
  }
  return {
    getText,
    async getJson<T>(address: string): Promise<HttpAnswer<T>> {
      const answer = await getText(address);
      try {
        return { ...answer, body: JSON.parse(answer.body) as T };
      } catch {
        // Carries the answer's own status, which is a 2xx here: the request succeeded and only the
        // parsing failed.
        throw new HttpError(`The answer of ${answer.url} is not JSON`, answer.status, answer.url);
      }
    },
  };
}
