import type { Deadline } from '../request-timeouts';
import { HttpError, type HttpAnswer } from '../types';
import { joinChunks } from '../json-body';
import type { Bytes } from './fetch-http';

/** One end of a message channel: a worker, the worker's own scope, or a `MessagePort`. */
export interface MessageEnd {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** A client that runs a request within a deadline, its body read as it arrives. */
export interface RequestRunner {
  getBytes(url: string, deadline: Deadline): Promise<HttpAnswer<Bytes[]>>;
}

/** A request, with how often the bytes that come are to be told; or the word to stop it. */
type WorkerRequest = { id: number; url: string; touchMs: number } | { id: number; abort: true };

/** A failure as it crosses the channel: what is needed to raise the same error again. */
interface FailureRecord {
  name: string;
  message: string;
  status?: number;
  url?: string;
}

/** Bytes of the answer have come; the answer; or its failure. */
type WorkerReply =
  | { id: number; touch: true }
  | { id: number; answer: HttpAnswer<Bytes> }
  | { id: number; failure: FailureRecord };

/**
 * The arrival of bytes is told at most once an interval: an eighth of the idle time, 250 ms for
 * an idle time over 2 s. The requesting side's idle clock may run up to that late, never early.
 */
function touchInterval(idleMs: number): number {
  return Math.min(250, idleMs / 8);
}

function failureRecord(failure: unknown): FailureRecord {
  if (failure instanceof HttpError) {
    const { name, message, status, url } = failure;
    return { name, message, status, url };
  }
  if (failure instanceof Error) return { name: failure.name, message: failure.message };
  return { name: 'Error', message: String(failure) };
}

function failureOf(record: FailureRecord): Error {
  if (record.name === 'HttpError' && record.status !== undefined && record.url !== undefined) {
    return new HttpError(record.message, record.status, record.url);
  }
  const failure = new Error(record.message);
  failure.name = record.name;
  return failure;
}

/**
 * The deadline of a request served for the other side, which keeps the clocks: the arrival of
 * bytes is told to it (the first at once, then at most every `touchMs`, the last one always),
 * and its word that the time has run out stops the request.
 */
class RemoteDeadline implements Deadline {
  readonly expired = new Promise<never>(() => undefined);
  private readonly controller = new AbortController();
  private told = 0;
  private trailing: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly tell: () => void,
    private readonly touchMs: number,
  ) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  touch(): void {
    if (this.trailing !== undefined) return;
    const wait = this.told + this.touchMs - Date.now();
    if (wait <= 0) {
      this.told = Date.now();
      this.tell();
      return;
    }
    this.trailing = setTimeout(() => {
      this.trailing = undefined;
      this.told = Date.now();
      this.tell();
    }, wait);
  }

  abort(): void {
    this.end();
    this.controller.abort();
  }

  end(): void {
    clearTimeout(this.trailing);
    this.trailing = undefined;
  }
}

/**
 * Runs the requests that arrive at `end` with `http` and replies to each once it completes, its
 * body as one buffer handed over whole (not copied). The bodies are not read here: a text made
 * on this side would stay in this side's heap until a full collection.
 */
export function serveRequests(end: MessageEnd, http: RequestRunner): void {
  const running = new Map<number, RemoteDeadline>();
  end.addEventListener('message', (event) => {
    const request = event.data as WorkerRequest;
    const { id } = request;
    if ('abort' in request) {
      running.get(id)?.abort();
      running.delete(id);
      return;
    }
    const reply = (message: WorkerReply, transfer: Transferable[] = []) =>
      end.postMessage(message, transfer);
    const deadline = new RemoteDeadline(() => reply({ id, touch: true }), request.touchMs);
    running.set(id, deadline);
    http
      .getBytes(request.url, deadline)
      .then(
        (answer) => {
          const body = joinChunks(answer.body);
          reply({ id, answer: { ...answer, body } }, [body.buffer]);
        },
        (failure: unknown) => reply({ id, failure: failureRecord(failure) }),
      )
      .finally(() => {
        deadline.end();
        running.delete(id);
      });
  });
}

interface Waiting {
  url: string;
  deadline: Deadline;
  resolve(answer: HttpAnswer<Bytes>): void;
  reject(failure: Error): void;
}

/**
 * Sends requests to the other end of a channel (see `serveRequests`) and answers each with its
 * reply: the answer, or the same failure as the other end's. The deadline of each request is
 * kept on this side: the other end tells it of the bytes that come, and is told to stop once
 * it runs out. Once diverted, the requests still waiting, and every later one, run with the
 * client given instead, within their deadlines.
 */
export class WorkerRequests {
  private next = 0;
  private readonly waiting = new Map<number, Waiting>();
  private instead: RequestRunner | undefined;

  constructor(private readonly end: MessageEnd) {
    end.addEventListener('message', (event) => {
      const reply = event.data as WorkerReply;
      const waiting = this.waiting.get(reply.id);
      if (waiting === undefined) return;
      if ('touch' in reply) {
        waiting.deadline.touch();
        return;
      }
      this.waiting.delete(reply.id);
      if ('answer' in reply) waiting.resolve(reply.answer);
      else waiting.reject(failureOf(reply.failure));
    });
  }

  /**
   * Completes with the answer, or fails as the request failed. Once `deadline` has expired, the
   * other end stops the request and its reply is dropped; `idleMs` is the deadline's idle time.
   */
  getBytes(url: string, deadline: Deadline, idleMs: number): Promise<HttpAnswer<Bytes>> {
    if (this.instead !== undefined) return this.runInstead(url, deadline, this.instead);
    const id = this.next++;
    const answered = new Promise<HttpAnswer<Bytes>>((resolve, reject) =>
      this.waiting.set(id, { url, deadline, resolve, reject }),
    );
    deadline.signal.addEventListener(
      'abort',
      () => {
        if (this.waiting.delete(id))
          this.end.postMessage({ id, abort: true } satisfies WorkerRequest);
      },
      { once: true },
    );
    this.end.postMessage({ id, url, touchMs: touchInterval(idleMs) } satisfies WorkerRequest);
    return answered;
  }

  /** From now on every request, and each one still waiting, runs with `http`. */
  divert(http: RequestRunner): void {
    this.instead = http;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const request of waiting) {
      this.runInstead(request.url, request.deadline, http).then(request.resolve, request.reject);
    }
  }

  private runInstead(
    url: string,
    deadline: Deadline,
    http: RequestRunner,
  ): Promise<HttpAnswer<Bytes>> {
    return http
      .getBytes(url, deadline)
      .then((answer) => ({ ...answer, body: joinChunks(answer.body) }));
  }
}
