/*
 * Fetches text or JSON through Node's http module, following redirects by hand because `get` does
 * not, and turns bad statuses and unreadable JSON into HttpError.
 */
import { get } from 'node:http';
import { HttpError, type HttpAnswer, type HttpClient } from '../../platform/types';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function fetchOnce(url: URL): Promise<{ status: number; location?: string; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, since a multi-byte character can be split between
      // two of them.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          location: res.headers.location,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * An HTTP client over Node's own http module, for tests against the sample wiki (the DOM
 * emulation's fetch applies browser rules). Follows redirects and answers the final address.
 */
export class NodeHttp implements HttpClient {
  async getText(address: string): Promise<HttpAnswer<string>> {
    let url = new URL(address);
    // Ten requests at most, so nine redirects can still lead to an answer; a tenth ends in the
    // error below.
    for (let hop = 0; hop < 10; hop += 1) {
      const answer = await fetchOnce(url);
      if (REDIRECTS.has(answer.status) && answer.location !== undefined) {
        // Resolved against the current address, as a location may be relative.
        url = new URL(answer.location, url);
        continue;
      }
      // A redirect status without a location also ends up here and is reported as an error.
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError('HTTP ' + answer.status + ' for ' + url.href, answer.status, url.href);
      }
      return { body: answer.body, url: url.href, status: answer.status };
    }
    throw new HttpError('Too many redirects for ' + address, 0, url.href);
  }

  async getJson<T = unknown>(address: string): Promise<HttpAnswer<T>> {
    const answer = await this.getText(address);
    try {
      return { ...answer, body: JSON.parse(answer.body) as T };
    } catch {
      throw new HttpError(
        'The answer of ' + answer.url + ' is not JSON',
        answer.status,
        answer.url,
      );
    }
  }
}
