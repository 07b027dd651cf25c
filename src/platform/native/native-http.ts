import { parseJsonAnswer } from '../json-body';
import { Limiter } from '../limiter';
import {
  RequestDeadline,
  RequestTimeoutError,
  REQUEST_TIMEOUTS,
  type RequestTimeouts,
} from '../request-timeouts';
import { HttpError, type HttpAnswer, type HttpClient } from '../types';
import type { HttpResponse } from '@capacitor/core';
import type { NativePlugins } from './native-plugins';

/** The Android plugin starts a thread per request: keep the number in flight small. */
export const NATIVE_REQUESTS_IN_FLIGHT = 8;

/** How the plugins word a connect or read time-out (Android's SocketTimeoutException, iOS's URLSession). */
const TIMED_OUT = /timed? ?out/i;

/**
 * GET through the native HTTP client (no CORS). Its answer's `url` is the final address after
 * redirects; the patched fetch's Response.url is not, so fetch is not used here. The plugin
 * itself gives up when no byte arrives for `idleMs` (its connect and read time-outs); the whole
 * answer is waited for at most `totalMs`. The plugin can't be stopped: a request given up on
 * frees its place for the next one and ends in the background.
 */
export class NativeHttp implements HttpClient {
  private readonly limiter = new Limiter(NATIVE_REQUESTS_IN_FLIGHT);

  constructor(
    private readonly http: NativePlugins['http'],
    private readonly timeouts: RequestTimeouts = REQUEST_TIMEOUTS,
  ) {}

  async getText(url: string): Promise<HttpAnswer<string>> {
    const answer = await this.limiter.run(() => this.timedGet(url));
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

  private async timedGet(url: string): Promise<HttpResponse> {
    const { idleMs, totalMs } = this.timeouts;
    // No byte reaches this side before the end: only the whole answer's clock runs here.
    const deadline = new RequestDeadline(url, { idleMs: totalMs, totalMs });
    const request = this.http
      .get({ url, responseType: 'text', connectTimeout: idleMs, readTimeout: idleMs })
      .catch((failure: unknown) => {
        const message = failure instanceof Error ? failure.message : String(failure);
        throw TIMED_OUT.test(message) ? new RequestTimeoutError(url) : failure;
      });
    try {
      return await Promise.race([request, deadline.expired]);
    } finally {
      deadline.end();
    }
  }
}
