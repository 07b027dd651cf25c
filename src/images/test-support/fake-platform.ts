import { JsonBytes } from '../../platform/json-document';
import type {
  DataDirectory,
  HttpAnswer,
  HttpClient,
  KeyValueStore,
  Log,
  Platform,
} from '../../platform/types';
import type { ImageLog } from '../image-log';

/** An in-memory store that keeps the order of operations and records every write. */
export class MemoryStore implements KeyValueStore {
  readonly documents = new Map<string, unknown>();
  readonly writes: string[] = [];
  /** Keys whose writes fail. */
  readonly failingWrites = new Set<string>();
  /**
   * The tail of the queue: each operation starts after the one before it has settled, so a `get`
   * sees every `set` called earlier.
   */
  private queue: Promise<unknown> = Promise.resolve();

  get<T = unknown>(key: string): Promise<T | undefined> {
    // A copy, so that a caller changing the result does not change the stored document.
    return this.enqueue(() => structuredClone(this.documents.get(key)) as T | undefined);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => {
      // Thrown before anything is recorded, so a failed key is missing from `writes` and its old
      // document stays.
      if (this.failingWrites.has(key)) throw new Error('Write failed: ' + key);
      this.writes.push(key);
      this.documents.set(key, value instanceof JsonBytes ? value.value() : structuredClone(value));
    });
  }

  private enqueue<T>(operation: () => T): Promise<T> {
    const result = this.queue.then(operation);
    // The queue continues from a version that cannot reject, while the caller gets the original
    // `result`. Without the catch, one failed write would make every later operation fail.
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** An HTTP client that answers JSON from a handler and records every address asked for. */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];

  constructor(private readonly answer: (url: string) => unknown) {}

  async getText(url: string): Promise<HttpAnswer<string>> {
    // Goes through `getJson`, so the request is recorded once and a handler's Error is thrown here
    // as well.
    const answer = await this.getJson(url);
    return { ...answer, body: JSON.stringify(answer.body) };
  }

  async getJson<T = unknown>(url: string): Promise<HttpAnswer<T>> {
    this.requests.push(url);
    const body = this.answer(url);
    // A handler returns an Error to simulate a failed request. The address is already recorded by
    // then.
    if (body instanceof Error) throw body;
    return { body: body as T, url, status: 200 };
  }
}

/**
 * One requested download together with the functions that end its promise.
 */
export interface DownloadCall {
  url: string;
  name: string;
  signal: AbortSignal | undefined;
  resolve(): void;
  reject(error: unknown): void;
}

/** A data directory whose downloads stay pending until the test settles them. */
export class FakeFiles implements DataDirectory {
  readonly calls: DownloadCall[] = [];
  private readonly settled = new WeakSet<DownloadCall>();

  address(): string {
    return 'https://localhost/_files/';
  }

  exists(): Promise<void> {
    // No file is ever present, so code that looks for a file first goes on as if it had to be
    // downloaded.
    return Promise.reject(new Error('NOT_FOUND_ERR'));
  }

  download(url: string, name: string, options?: { signal?: AbortSignal }): Promise<void> {
    return new Promise((resolve, reject) => {
      // The promise body runs at once, so the call is listed as soon as `download` returns. The
      // signal is only recorded: aborting it does not settle the promise.
      this.calls.push({ url, name, signal: options?.signal, resolve, reject });
    });
  }

  get names(): string[] {
    return this.calls.map((call) => call.name);
  }

  /** Calls not yet settled by the test, and not aborted. */
  pending(): DownloadCall[] {
    return this.calls.filter((call) => !this.settled.has(call) && !call.signal?.aborted);
  }

  /**
   * Tests should end a call through this method: calling its `resolve` directly would leave it in
   * `pending()`. An undefined error means success.
   */
  settle(call: DownloadCall, error?: unknown): void {
    this.settled.add(call);
    if (error === undefined) call.resolve();
    else call.reject(error);
  }
}

/** Collects log lines as [stream, ...values]. */
export class LogRecorder implements Log, ImageLog {
  readonly lines: unknown[][] = [];

  log(...values: unknown[]): void {
    this.lines.push(['log', ...values]);
  }

  error(...values: unknown[]): void {
    this.lines.push(['error', ...values]);
  }

  consoleLog(value: unknown): void {
    this.lines.push(['consoleLog', value]);
  }

  consoleError(value: unknown): void {
    this.lines.push(['consoleError', value]);
  }
}

export interface FakePlatformParts {
  store?: KeyValueStore;
  http?: HttpClient;
  files?: DataDirectory;
  log?: Log;
  wikiBaseUrl?: string;
}

export function fakePlatform(parts: FakePlatformParts = {}): Platform {
  // The default HTTP handler: a test that sends a request without supplying a client fails with
  // this message.
  const unused = (): never => {
    throw new Error('not used by the image service');
  };
  // `isDevice` follows from whether `files` was given, so passing a data directory also makes the
  // platform a device.
  return {
    kind: 'memory',
    config: {
      wikiBaseUrl: parts.wikiBaseUrl ?? 'https://wiki.test',
      wikiHomeUrl: 'https://wiki.test',
      crashReporterDsn: '',
    },
    store: parts.store ?? new MemoryStore(),
    http: parts.http ?? new FakeHttp(unused),
    files: parts.files,
    shell: {
      isDevice: parts.files !== undefined,
      ready: async () => undefined,
      isDebugBuild: async () => false,
      appVersion: async () => '1.0.0',
      hideSplash: async () => undefined,
      setStatusBarDefault: async () => undefined,
      showKeyboard: async () => undefined,
      openExternal: async () => undefined,
      startCrashReporter: async () => undefined,
      // Registering returns a function that removes the handler again; here both do nothing.
      onBackButton: () => () => undefined,
      leaveApp: async () => undefined,
    },
    clock: { now: () => 0 },
    log: parts.log ?? new LogRecorder(),
  };
}
