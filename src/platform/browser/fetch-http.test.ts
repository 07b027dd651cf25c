/*
 * Checks FetchHttp against hand-made fetch functions, so no request reaches a network. The first
 * group feeds it Responses, whole or in chunks, and looks at the body, final address, status or
 * error that comes back. The second runs on fake timers: timedFetch schedules headers and bytes,
 * the test moves the clock, and the deadline either ends the request or lets it finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../request-timeouts';
import { HttpError } from '../types';
import { FetchHttp } from './fetch-http';

function answer(body: string, status: number, finalUrl: string): Response {
  const response = new Response(body, { status });
  // A Response built by its constructor has an empty url without a setter, so an own property is
  // defined over it.
  Object.defineProperty(response, 'url', { value: finalUrl });
  return response;
}

describe('FetchHttp', () => {
  it("answers the body with the Response's final address", async () => {
    const http = new FetchHttp(async () => answer('{"a":1}', 200, 'https://wiki.test/final'));
    expect(await http.getJson('https://wiki.test/start')).toEqual({
      body: { a: 1 },
      url: 'https://wiki.test/final',
      status: 200,
    });
  });

  it('fails with HttpError for a status outside 2xx', async () => {
    const http = new FetchHttp(async () => answer('busy', 503, 'https://wiki.test/q'));
    const failure = await http.getText('https://wiki.test/q').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 503, message: 'HTTP 503 for https://wiki.test/q' });
  });

  it('reads a JSON body that arrives in chunks, a character split between two of them', async () => {
    // The text takes 24 bytes: "é" is bytes 14 and 15, the moon 17 to 20. The cuts at 15 and 19
    // fall inside these two characters, so decoding each chunk by itself would spoil them.
    const bytes = new TextEncoder().encode('[{"Name":"Dusk\u00e9 \u{1F319}"}]');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const cut of [
          [0, 15],
          [15, 19],
          [19, bytes.length],
        ]) {
          controller.enqueue(bytes.slice(cut[0], cut[1]));
        }
        controller.close();
      },
    });
    const http = new FetchHttp(async () => new Response(body));
    expect((await http.getJson('https://wiki.test/q')).body).toEqual([
      { Name: 'Dusk\u00e9 \u{1F319}' },
    ]);
  });

  it('counts a list answer from its bytes, and parses it only when asked', async () => {
    // The comma inside "2, 3" belongs to a string and must not count as a separator: the length
    // stays 2.
    const http = new FetchHttp(async () => new Response('[{"a":1},{"a":"2, 3"}]'));
    const { body } = await http.getJsonBody('https://wiki.test/q');
    expect(await body.listLength()).toBe(2);
    expect(await body.parse()).toEqual([{ a: 1 }, { a: '2, 3' }]);
  });

  it('fails with a clear HttpError for a body that is not JSON', async () => {
    // With an empty final address the client falls back to the address asked for, which the
    // expected error therefore carries.
    const http = new FetchHttp(async () => answer('<html>', 200, ''));
    await expect(http.getJson('https://wiki.test/q')).rejects.toThrow(
      new HttpError('The answer of https://wiki.test/q is not JSON', 200, 'https://wiki.test/q'),
    );
  });
});

describe('FetchHttp time-outs', () => {
  const URL = 'https://wiki.test/page';
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /**
   * A fetch whose answer sends its headers after `headersAfter` ms (never when undefined), then
   * one byte every `byteEvery` ms, `bytes` of them, then ends if `ends`, or else stalls. It obeys
   * the abort signal.
   */
  function timedFetch(headersAfter: number | undefined, byteEvery = 0, bytes = 0, ends = false) {
    const seen: { signal?: AbortSignal } = {};
    const fetchFunction = (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        seen.signal = init?.signal ?? undefined;
        // Once the Response has been handed over, this reject has no effect; for a body that
        // stalls, the failure comes from the deadline's side of the race in getBytes.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        if (headersAfter === undefined) return;
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            const next = () => {
              // With `bytes` set to Infinity this is never true, so the body goes on without end.
              if (sent === bytes) {
                if (ends) controller.close();
                return;
              }
              sent += 1;
              controller.enqueue(new Uint8Array([65]));
              setTimeout(next, byteEvery);
            };
            setTimeout(next, byteEvery);
          },
        });
        setTimeout(() => resolve(new Response(body)), headersAfter);
      });
    return { http: new FetchHttp(fetchFunction), seen };
  }

  // The idle limit of 60 s starts again at the headers and at each byte: headers at 30 s give 90
  // s, and a third byte at 150 s gives 210 s. A byte every 50 s keeps the idle limit from running
  // out, so the total limit of 300 s ends that request.
  it.each([
    ['no headers ever', 60000, () => timedFetch(undefined)],
    ['headers, then nothing', 90000, () => timedFetch(30000)],
    ['headers and three bytes, then nothing', 210000, () => timedFetch(0, 50000, 3)],
    ['a byte every 50 s for ever', 300000, () => timedFetch(0, 50000, Infinity)],
  ])('fails with "Timed out" on %s, at %i ms, and stops the request', async (_case, at, wiki) => {
    const { http, seen } = wiki();
    let outcome: unknown;
    // Either result lands in `outcome`, so undefined one millisecond before the limit means the
    // request is still pending. Handling the rejection here also keeps it from surfacing as
    // unhandled.
    http.getText(URL).then(
      (answer) => (outcome = answer),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
    expect(outcome).toMatchObject({ message: 'Timed out: ' + URL });
    expect(seen.signal?.aborted).toBe(true);
  });

  it('answers a slow body that keeps coming, and leaves no timer behind', async () => {
    // Bytes come at 59, 118, 177 and 236 s and the end at 295 s: each gap is under 60 s and the
    // whole under 300 s. The clock then moves on to 354 s, past both limits, so a deadline left
    // running would have aborted the signal.
    const { http, seen } = timedFetch(59000, 59000, 4, true);
    const answer = http.getText(URL);
    await vi.advanceTimersByTimeAsync(59000 * 6);
    expect((await answer).body).toBe('AAAA');
    expect(seen.signal?.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
