import type { JsonBody } from '../json-body';
import { RequestDeadline, REQUEST_TIMEOUTS, type RequestTimeouts } from '../request-timeouts';
import type { HttpAnswer, HttpClient } from '../types';
import { bytesJsonBody, FetchHttp, type Bytes } from './fetch-http';
import { WorkerRequests, type MessageEnd } from './worker-requests';

/** A worker as far as the requests need it: a channel that tells when the worker fails. */
export type RequestWorker = MessageEnd & {
  addEventListener(type: 'error', listener: () => void): void;
};

function startHttpWorker(): RequestWorker {
  return new Worker(new URL('./http-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The browser's wiki requests, run by a worker (see http-worker.ts) and answered as the page's
 * own fetch answers them (`FetchHttp`): the same texts, bodies, addresses and failures, and the
 * same time-outs, whose clocks run on the page. The worker starts with the first request. Where
 * no worker can start, or once it fails, the requests run with the page's own fetch.
 */
export class WorkerHttp implements HttpClient {
  private requests: WorkerRequests | undefined;

  constructor(
    private readonly page: FetchHttp = new FetchHttp(),
    private readonly startWorker: () => RequestWorker = startHttpWorker,
    private readonly timeouts: RequestTimeouts = REQUEST_TIMEOUTS,
  ) {}

  async getText(url: string): Promise<HttpAnswer<string>> {
    const answer = await this.getBytes(url);
    return { ...answer, body: new TextDecoder().decode(answer.body) };
  }

  async getJson<T = unknown>(url: string): Promise<HttpAnswer<T>> {
    const answer = await this.getJsonBody(url);
    return { ...answer, body: await answer.body.parse<T>() };
  }

  async getJsonBody(url: string): Promise<HttpAnswer<JsonBody>> {
    const answer = await this.getBytes(url);
    return bytesJsonBody({ ...answer, body: [answer.body] });
  }

  private async getBytes(url: string): Promise<HttpAnswer<Bytes>> {
    const deadline = new RequestDeadline(url, this.timeouts);
    try {
      return await Promise.race([
        this.worker().getBytes(url, deadline, this.timeouts.idleMs),
        deadline.expired,
      ]);
    } finally {
      deadline.end();
    }
  }

  private worker(): WorkerRequests {
    if (this.requests !== undefined) return this.requests;
    let requests: WorkerRequests;
    try {
      const worker = this.startWorker();
      requests = new WorkerRequests(worker);
      worker.addEventListener('error', () => requests.divert(this.page));
    } catch {
      requests = new WorkerRequests(new MessageChannel().port1);
      requests.divert(this.page);
    }
    this.requests = requests;
    return requests;
  }
}
