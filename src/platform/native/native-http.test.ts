/*
 * Checks the HTTP client against a fake plugin whose handler decides how each request is answered:
 * at once, with an error, when the test says so, or not at all. Together the cases cover how
 * answers and failures are translated, and how the limit on simultaneous requests works with the
 * time limit on a whole answer.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../types';
import { NATIVE_REQUESTS_IN_FLIGHT, NativeHttp } from './native-http';
import { FakeNativeHttp } from './test-support/fake-native-plugins';
import { flush } from '../../test/flush';

/**
 * The given fields are spread last and override the defaults. Unless a test sets `url`, the answer
 * reports the address that was asked for, as if there had been no redirect.
 */
function answering(response: Partial<HttpResponse>): FakeNativeHttp {
  return new FakeNativeHttp(async (options) => ({
    data: '',
    status: 200,
    headers: {},
    url: options.url,
    ...response,
  }));
}

describe('NativeHttp', () => {
  it('asks for text and answers the final address the plugin reports', async () => {
    const plugin = answering({ data: '<html></html>', url: 'https://wiki.test/Xyla:_Test_Unit' });
    const answer = await new NativeHttp(plugin).getText('https://wiki.test/Xyla');
    expect(answer).toEqual({
      body: '<html></html>',
      url: 'https://wiki.test/Xyla:_Test_Unit',
      status: 200,
    });
    expect(plugin.requests).toEqual([
      {
        url: 'https://wiki.test/Xyla',
        responseType: 'text',
        connectTimeout: 60000,
        readTimeout: 60000,
      },
    ]);
  });

  // The plugin may hand over parsed JSON even though text was asked for. `getJson` must accept
  // both forms, and `getText` must turn a parsed body back into text.
  it.each([
    ['a text body', '[{"Page":"Xyla"}]'],
    ['a body the plugin parsed already', [{ Page: 'Xyla' }]],
  ])('reads JSON from %s', async (_case, data) => {
    const http = new NativeHttp(answering({ data }));
    expect((await http.getJson('https://wiki.test/q')).body).toEqual([{ Page: 'Xyla' }]);
    expect((await http.getText('https://wiki.test/q')).body).toBe('[{"Page":"Xyla"}]');
  });

  it('fails with HttpError for a status outside 2xx and for a body that is not JSON', async () => {
    const missing = new NativeHttp(answering({ status: 404, data: 'Not found' }));
    await expect(missing.getText('https://wiki.test/x')).rejects.toMatchObject({
      name: 'HttpError',
      status: 404,
      url: 'https://wiki.test/x',
    });
    const html = new NativeHttp(answering({ data: '<html>maintenance</html>' }));
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const failure = await html.getJson('https://wiki.test/q').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).message).toBe('The answer of https://wiki.test/q is not JSON');
  });

  it(`keeps at most ${NATIVE_REQUESTS_IN_FLIGHT} requests in flight`, async () => {
    const pending: (() => void)[] = [];
    let inFlight = 0;
    let most = 0;
    // Each request stays open until its entry in `pending` is called, which makes `most` the
    // highest number open at the same time.
    const plugin = new FakeNativeHttp(
      (options: HttpOptions) =>
        new Promise<HttpResponse>((resolve) => {
          inFlight += 1;
          most = Math.max(most, inFlight);
          pending.push(() => {
            inFlight -= 1;
            resolve({ data: options.url, status: 200, headers: {}, url: options.url });
          });
        }),
    );
    const http = new NativeHttp(plugin);
    const answers = Array.from({ length: 30 }, (_, i) => http.getText('https://wiki.test/' + i));
    // Each round lets waiting requests reach the plugin, then finishes the open ones, which makes
    // room for more. The loop also runs on after the 30th request has started, until the last ones
    // are finished.
    while (plugin.requests.length < 30 || pending.length > 0) {
      await flush();
      pending.splice(0).forEach((finish) => finish());
    }
    const bodies = (await Promise.all(answers)).map((answer) => answer.body);
    expect(bodies).toEqual(Array.from({ length: 30 }, (_, i) => 'https://wiki.test/' + i));
    // Equality also fails when the client stays below its limit, for example by sending requests
    // one at a time.
    expect(most).toBe(NATIVE_REQUESTS_IN_FLIGHT);
  });

  // The platforms word a time-out differently, in letter case too; callers get one message, with
  // the address.
  it.each([
    ['the read time-out of Android', new Error('Read timed out')],
    ['the connect time-out of Android', new Error('timeout')],
    ['the time-out of iOS', new Error('The request timed out.')],
  ])('turns %s into "Timed out"', async (_case, failure) => {
    const http = new NativeHttp(new FakeNativeHttp(() => Promise.reject(failure)));
    await expect(http.getText('https://wiki.test/x')).rejects.toThrow(
      'Timed out: https://wiki.test/x',
    );
  });

  it('gives up on a whole answer after 300000 ms and frees its place for the next request', async () => {
    vi.useFakeTimers();
    try {
      // A slow request never settles, so only the client's own time limit can end it.
      const plugin = new FakeNativeHttp((options) =>
        options.url.endsWith('/slow')
          ? new Promise<HttpResponse>(() => undefined)
          : Promise.resolve({ data: 'ok', status: 200, headers: {}, url: options.url }),
      );
      const http = new NativeHttp(plugin);
      // The slow requests fill every place. Their `catch` is attached at once, because they reject
      // while the clock is being advanced, before the test awaits them.
      const slow = Array.from({ length: NATIVE_REQUESTS_IN_FLIGHT }, () =>
        http.getText('https://wiki.test/slow').catch((error: unknown) => error),
      );
      const next = http.getText('https://wiki.test/next');
      await vi.advanceTimersByTimeAsync(299999);
      // One millisecond before the limit the next request must still be waiting, so the plugin has
      // seen only the slow ones.
      expect(plugin.requests).toHaveLength(NATIVE_REQUESTS_IN_FLIGHT);
      await vi.advanceTimersByTimeAsync(1);
      for (const failure of await Promise.all(slow)) {
        expect(String(failure)).toBe('RequestTimeoutError: Timed out: https://wiki.test/slow');
      }
      expect((await next).body).toBe('ok');
    } finally {
      // Restored even when a check fails, so that the fake clock doesn't leak into other tests.
      vi.useRealTimers();
    }
  });
});
