import { localFileUrl } from '../local-file-url';
import { notFoundError } from '../not-found';
import type { DataDirectory } from '../types';

/** The address a real device gives the data directory, for tests. */
export const FAKE_DATA_DIRECTORY_ADDRESS =
  'https://localhost/_capacitor_file_/data/user/0/app.quellora/files/';

export interface DownloadRequest {
  url: string;
  name: string;
  signal: AbortSignal | undefined;
}

/** Decides how a download ends; the file appears only if it resolves and was not aborted. */
export type DownloadHandler = (request: DownloadRequest) => Promise<void>;

export interface FakeDataDirectoryOptions {
  address?: string;
  /** Names of the files present from the start. */
  files?: Iterable<string>;
  /** How downloads end; by default they succeed on the next turn. */
  download?: DownloadHandler;
}

interface HeldQuery {
  name: string;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A data directory in memory, for tests: a set of file names, file queries that can be held
 * back and failed on purpose, and downloads that add a name once they succeed.
 */
export class FakeDataDirectory implements DataDirectory {
  /** The names of the files present. */
  readonly names: Set<string>;
  /** Every name asked about by `exists`, in order. */
  readonly existsCalls: string[] = [];
  /** Names whose query fails with the given error instead of answering. */
  readonly existsFailures = new Map<string, Error>();
  /** Every download asked for, in order. */
  readonly downloads: DownloadRequest[] = [];
  /** While true, file queries wait until `releaseQueries` answers them. */
  holdQueries = false;
  private readonly held: HeldQuery[] = [];
  private readonly directoryAddress: string;
  private readonly handler: DownloadHandler;

  constructor(options: FakeDataDirectoryOptions = {}) {
    this.directoryAddress = options.address ?? FAKE_DATA_DIRECTORY_ADDRESS;
    this.names = new Set(options.files ?? []);
    this.handler = options.download ?? (() => Promise.resolve());
  }

  address(): string {
    return this.directoryAddress;
  }

  /** The address under which a file of this directory is shown. */
  fileUrl(name: string): string {
    return localFileUrl(this.directoryAddress, name);
  }

  exists(name: string): Promise<void> {
    this.existsCalls.push(name);
    return new Promise((resolve, reject) => {
      const query = { name, resolve, reject };
      if (this.holdQueries) this.held.push(query);
      else this.answer(query);
    });
  }

  /** Queries held so far, not yet answered. */
  get heldQueries(): number {
    return this.held.length;
  }

  /**
   * Answers the held queries from the files present now; with `count`, only that many of the
   * oldest.
   */
  releaseQueries(count = this.held.length): void {
    for (const query of this.held.splice(0, count)) this.answer(query);
  }

  async download(url: string, name: string, options?: { signal?: AbortSignal }): Promise<void> {
    const request = { url, name, signal: options?.signal };
    this.downloads.push(request);
    await this.handler(request);
    // An attempt that was given up never leaves its file behind.
    if (request.signal?.aborted) throw new Error('Download aborted');
    this.names.add(name);
  }

  private answer(query: HeldQuery): void {
    const failure = this.existsFailures.get(query.name);
    if (failure !== undefined) query.reject(failure);
    else if (this.names.has(query.name)) query.resolve();
    else query.reject(notFoundError());
  }
}
