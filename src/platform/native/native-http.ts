import { parseJsonAnswer } from '../browser/fetch-http';
import { Limiter } from '../limiter';
import { HttpError, type HttpAnswer, type HttpClient } from '../types';
import type { NativePlugins } from './native-plugins';

/** The Android plugin starts a thread per request: keep the number in flight small. */
export const NATIVE_REQUESTS_IN_FLIGHT = 8;

/**
 * GET through the native HTTP client (no CORS). Its answer's `url` is the final address after
 * redirects; the patched fetch's Response.url is not, so fetch is not used here.
 */
export class NativeHttp implements HttpClient {
  private readonly limiter = new Limiter(NATIVE_REQUESTS_IN_FLIGHT);

  constructor(private readonly http: NativePlugins['http']) {}

  async getText(url: string): Promise<HttpAnswer<string>> {
    const answer = await this.limiter.run(() => this.http.get({ url, responseType: 'text' }));
    const finalUrl = answer.url || url;
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError('HTTP ' + answer.status + ' for ' + url, answer.status, finalUrl);
    }
    // The plugin parses a JSON content type by itself, whatever the response type asked for.
    const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    return { body, url: finalUrl, status: answer.status };
  }

  async getJson<T = unknown>(url: string): Promise<HttpAnswer<T>> {
    return parseJsonAnswer<T>(await this.getText(url));
  }
}
