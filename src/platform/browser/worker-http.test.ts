/*
 * Checks that WorkerHttp, which hands requests to a worker, gives the same answers and errors as a
 * fetch on the page. The worker is simulated: fakeWorker runs the real serveRequests on one end of
 * a MessageChannel and gives WorkerHttp the other, so messages really cross between ports. The
 * page's own FetchHttp is passed in separately, which lets a test tell which side fetched. The
 * later tests cover time-outs and the fallback to the page when the worker fails or can't start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestTimeoutError } from '../request-timeouts';
import { HttpError } from '../types';
import { FetchHttp, type FetchFunction } from './fetch-http';
import { WorkerHttp, type RequestWorker } from './worker-http';
import { serveRequests } from './worker-requests';

function answer(body: BodyInit, status: number, finalUrl: string): Response {
  const response = new Response(body, { status });
  Object.defineProperty(response, 'url', { value: finalUrl });
  return response;
}

/** A body that arrives in the given pieces of its UTF-8 bytes. */
function inPieces(text: string, cuts: number[]): ReadableStream<Uint8Array> {
  // Cuts are positions in the encoded bytes, not in the text, so that a cut can split a character.
  const bytes = new TextEncoder().encode(text);
  return new ReadableStream({
    start(controller) {
      let from = 0;
      // The total length is added as the last cut, so the rest of the bytes always goes out as the
      // final piece.
      for (const cut of [...cuts, bytes.length]) {
        controller.enqueue(bytes.slice(from, cut));
        from = cut;
      }
      controller.close();
    },
  });
}

const channels: MessageChannel[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the channels, so each is closed after its own test
  // and not again after the next. Open ports could otherwise keep the test process alive.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** A worker served by `fetchFunction` over a real channel, and the errors it can raise. */
function fakeWorker(fetchFunction: FetchFunction): RequestWorker & { fail(): void } {
  const channel = new MessageChannel();
  channels.push(channel);
  serveRequests(channel.port2, new FetchHttp(fetchFunction));
  const failed: (() => void)[] = [];
  // A port listened to through addEventListener holds its messages back until it is started.
  channel.port1.start();
  return {
    postMessage: (message, transfer) => channel.port1.postMessage(message, transfer ?? []),
    addEventListener: (type: 'message' | 'error', listener: (event: MessageEvent) => void) => {
      // Error listeners are kept aside because the port stands in for a worker here: they run only
      // when a test calls fail().
      if (type === 'error') failed.push(listener as () => void);
      else channel.port1.addEventListener('message', listener);
    },
    fail: () => failed.forEach((listener) => listener()),
  };
}

/**
 * Rejects at once, so a test that passes with it as the page's fetch got its answer from the
 * worker.
 */
const notFetched: FetchFunction = () => Promise.reject(new Error('fetched by the page'));

describe('WorkerHttp', () => {
  it("answers as the page's own fetch: texts, JSON bodies, final addresses and statuses", async () => {
    const bodies: Record<string, () => Response> = {
      'https://wiki.test/page': () =>
        answer(inPieces('<p>Duské \u{1F319}</p>', [8, 10]), 200, 'https://wiki.test/final'),
      'https://wiki.test/rows': () => answer('[{"a":1},{"a":"2, 3"}]', 200, ''),
    };
    const http = new WorkerHttp(new FetchHttp(notFetched), () =>
      fakeWorker(async (url) => bodies[url]()),
    );
    // The cut at byte 8 splits "é", which takes bytes 7 and 8; the text comes back whole only if
    // the pieces are joined before they are decoded or decoded as one stream.
    expect(await http.getText('https://wiki.test/page')).toEqual({
      body: '<p>Duské \u{1F319}</p>',
      url: 'https://wiki.test/final',
      status: 200,
    });
    const rows = await http.getJsonBody('https://wiki.test/rows');
    expect(await rows.body.listLength()).toBe(2);
    expect(await rows.body.parse()).toEqual([{ a: 1 }, { a: '2, 3' }]);
    // This Response has an empty final address, so the address asked for is expected in its place.
    expect(await http.getJson('https://wiki.test/rows')).toMatchObject({
      body: [{ a: 1 }, { a: '2, 3' }],
      url: 'https://wiki.test/rows',
    });
  });

  it('answers each request with its own answer, whatever order they complete in', async () => {
    const later = new Map<string, (response: Response) => void>();
    const http = new WorkerHttp(new FetchHttp(notFetched), () =>
      fakeWorker((url) => new Promise((resolve) => later.set(url, resolve))),
    );
    const urls = ['https://wiki.test/1', 'https://wiki.test/2', 'https://wiki.test/3'];
    const answers = urls.map((url) => http.getText(url));
    // Requests reach the worker asynchronously. Without this wait, the optional call below would
    // skip a request that has not arrived yet, and its answer would never come.
    await expect.poll(() => later.size).toBe(3);
    // The copy keeps `urls` in its order, since reverse() works in place. The requests are
    // answered 3, 2, 1, each with the last character of its address, while the results must still
    // read 1, 2, 3.
    for (const url of [...urls].reverse()) later.get(url)?.(answer(url.slice(-1), 200, url));
    expect((await Promise.all(answers)).map((answer) => answer.body)).toEqual(['1', '2', '3']);
  });

  it.each([
    {
      name: 'an answer outside 2xx',
      // The message names the address asked for, while the error's url holds the final one; both
      // must survive the way back from the worker.
      fetchFunction: async () => answer('busy', 503, 'https://wiki.test/busy'),
      expected: new HttpError('HTTP 503 for https://wiki.test/q', 503, 'https://wiki.test/busy'),
    },
    {
      name: 'a body that is not JSON',
      fetchFunction: async () => answer('<html>', 200, ''),
      expected: new HttpError(
        'The answer of https://wiki.test/q is not JSON',
        200,
        'https://wiki.test/q',
      ),
    },
    {
      name: 'a network failure',
      fetchFunction: () => Promise.reject(new TypeError('Failed to fetch')),
      expected: new TypeError('Failed to fetch'),
    },
  ])('fails as the page would for $name', async ({ fetchFunction, expected }) => {
    const http = new WorkerHttp(new FetchHttp(notFetched), () => fakeWorker(fetchFunction));
    const failure = await http.getJson('https://wiki.test/q').catch((error: unknown) => error);
    // An HttpError must come back as its own class, with status and url. A TypeError need only be
    // some Error that keeps its name and message.
    expect(failure).toBeInstanceOf(
      expected.constructor === TypeError ? Error : expected.constructor,
    );
    expect(failure).toMatchObject({ name: expected.name, message: expected.message });
    if (expected instanceof HttpError)
      expect(failure).toMatchObject({ status: expected.status, url: expected.url });
  });

  it.each([
    { name: 'no answer', body: undefined },
    { name: 'the headers, then no byte', body: new ReadableStream<Uint8Array>() },
  ])('times out on the page after $name, and stops the request in the worker', async ({ body }) => {
    let signal: AbortSignal | undefined;
    // Keeps the signal that the worker's own fetch receives, to show later that the page's
    // time-out reaches it.
    const worker = fakeWorker((_url, init) => {
      signal = init?.signal ?? undefined;
      return body === undefined
        ? new Promise<Response>(() => undefined)
        : Promise.resolve(new Response(body));
    });
    // These short limits are the page's alone; the FetchHttp inside the fake worker keeps its
    // default ones, so the failure after 40 ms of silence is decided on the page.
    const http = new WorkerHttp(new FetchHttp(notFetched), () => worker, {
      idleMs: 40,
      totalMs: 5000,
    });
    const failure = await http.getText('https://wiki.test/slow').catch((error: unknown) => error);
    expect(failure).toEqual(new RequestTimeoutError('https://wiki.test/slow'));
    // Polled because word of the time-out still has to cross the channel before the worker aborts
    // its fetch.
    await expect.poll(() => signal?.aborted).toBe(true);
  });

  it('keeps a request whose bytes keep coming past the idle time', async () => {
    const worker = fakeWorker(async () => {
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          await new Promise((resolve) => setTimeout(resolve, 30));
          // The count is compared before it goes up: the first twelve pulls each send one byte and
          // the thirteenth closes the body, hence twelve "x".
          if (sent++ === 12) controller.close();
          else controller.enqueue(new TextEncoder().encode('x'));
        },
      });
      return new Response(body);
    });
    const http = new WorkerHttp(new FetchHttp(notFetched), () => worker, {
      idleMs: 400,
      totalMs: 5000,
    });
    expect((await http.getText('https://wiki.test/trickle')).body).toBe('x'.repeat(12));
  });

  it("runs the requests with the page's own fetch once the worker fails, those waiting too", async () => {
    // This fetch never settles, so the first request is still waiting when the worker fails and
    // can only be answered by the page.
    const worker = fakeWorker(() => new Promise<Response>(() => undefined));
    const page = new FetchHttp(async (url) => answer('from the page', 200, url));
    const http = new WorkerHttp(page, () => worker);
    const waiting = http.getText('https://wiki.test/1');
    await Promise.resolve();
    worker.fail();
    expect((await waiting).body).toBe('from the page');
    // Sent after the failure, this request must go to the page as well and not to the failed
    // worker.
    expect((await http.getText('https://wiki.test/2')).body).toBe('from the page');
  });

  it("runs the requests with the page's own fetch where no worker can start", async () => {
    const page = new FetchHttp(async (url) => answer(`{"url":"${url}"}`, 200, url));
    // Throws as `new Worker` does where the global is absent. The error must not reach the caller:
    // the request is answered by the page's fetch, whose body repeats the address it was given.
    const http = new WorkerHttp(page, () => {
      throw new ReferenceError('Worker is not defined');
    });
    expect((await http.getJson('https://wiki.test/q')).body).toEqual({
      url: 'https://wiki.test/q',
    });
  });
});
