import type { JsonBody } from './json-body';
/**
 * The contract between the app and the outside world. Everything above src/platform/ talks to
 * the network, the persistent store, the data directory and the native shell only through these
 * interfaces; each implementation (browser, native, simulated device, memory) lives beside this
 * file.
 */

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };

/**
 * Persistent key-value store of JSON documents. A key never written reads as `undefined`.
 * Operations complete in the order they were issued, even when the caller does not await a
 * write: a read issued after a write of the same key answers the written value. A value given as
 * `JsonBytes` (json-document.ts) is the document whose JSON text it holds.
 */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  /**
   * Whether a document is stored under the key, in the same order as the other operations,
   * without reading the document. Left out by a store that can only tell by reading.
   */
  has?(key: string): Promise<boolean>;
  /**
   * Starts reading the keys now, for a read that is sure to come: the next `get` and the next
   * `has` of each key answer from it, unless the key was written in between. A key whose read
   * ahead is still to be taken is not read again. Left out where reads are cheap.
   */
  readAhead?(keys: readonly string[]): void;
}

/** An answer of the HTTP client: the body and the final address (after redirects). */
export interface HttpAnswer<T> {
  body: T;
  url: string;
  status: number;
}

/** Raised for an answer whose status is not 2xx, and for a body that is not the JSON asked for. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly url: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** GET an address; fails with `HttpError` for a non-2xx status. */
  getText(url: string): Promise<HttpAnswer<string>>;
  /** GET an address and read the body as JSON; fails when it is not JSON. */
  getJson<T = unknown>(url: string): Promise<HttpAnswer<T>>;
  /**
   * GET an address whose body is JSON, parsed only when asked. Left out by a client that holds
   * every body as text anyway (`getJsonBody` in json-body.ts then reads the text).
   */
  getJsonBody?(url: string): Promise<HttpAnswer<JsonBody>>;
}

/** The message with which `DataDirectory.exists` fails for a missing file. */
export const NOT_FOUND_ERR = 'NOT_FOUND_ERR';

/** The app's private data directory (device case only). */
export interface DataDirectory {
  /**
   * The address under which the web view shows the directory's files, ending with "/". A file's
   * address is this followed by its name encoded as URL path segments (see `localFileUrl`).
   */
  address(): string;
  /** Resolves when the file exists; fails with an Error whose message is `NOT_FOUND_ERR` when not. */
  exists(name: string): Promise<void>;
  /**
   * The names among `names` whose files exist, found in one query; a name refused as a file name
   * is not among them. Left out where each file is asked about on its own.
   */
  existing?(names: readonly string[]): Promise<ReadonlySet<string>>;
  /**
   * Downloads `url` into the file `name` (a relative path, "/" separating folders), replacing an
   * existing file. The file appears under its name only once it is complete.
   */
  download(url: string, name: string, options?: { signal?: AbortSignal }): Promise<void>;
}

/** Queries and services of the native shell; the no-device implementations answer neutrally. */
export interface Shell {
  /** True inside the native shell and in the simulated device (the device case). */
  readonly isDevice: boolean;
  ready(): Promise<void>;
  isDebugBuild(): Promise<boolean>;
  appVersion(): Promise<string>;
  hideSplash(): Promise<void>;
  setStatusBarDefault(): Promise<void>;
  showKeyboard(): Promise<void>;
  /** Opens an outside address in the system browser, outside the app. */
  openExternal(url: string): Promise<void>;
  startCrashReporter(dsn: string, release: string): Promise<void>;
  /**
   * Calls `listener` at every press of the phone's back button (Android), until the returned
   * function is called. The press does nothing else on its own: the app decides what it means.
   */
  onBackButton(listener: () => void): () => void;
  /** Sends the app to the background, as the back button does on the first screen (Android). */
  leaveApp(): Promise<void>;
}

export interface Clock {
  /** Monotonic milliseconds, with fractions. */
  now(): number;
}

export interface Log {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** Build and run settings of one way of running the app. */
export interface PlatformConfig {
  /** Base address of the wiki requests: the wiki itself, or the dev server's "/tomeward" proxy. */
  wikiBaseUrl: string;
  /** The wiki's own base address (for outside links), no trailing "/". */
  wikiHomeUrl: string;
  /** Crash reporter address; empty leaves it off. */
  crashReporterDsn: string;
}

export interface Platform {
  readonly kind: 'native' | 'browser' | 'simulated-device' | 'memory';
  readonly config: PlatformConfig;
  readonly store: KeyValueStore;
  readonly http: HttpClient;
  /** Present in the device case only. */
  readonly files: DataDirectory | undefined;
  readonly shell: Shell;
  readonly clock: Clock;
  readonly log: Log;
}
