import type { FetchFunction } from '../browser/fetch-http';
import { insideDataDirectory } from '../inside-data-directory';
import { notFoundError } from '../not-found';
import type { DataDirectory } from '../types';
import { bridgeError } from './bridge-error';
import { DownloadChannel } from './download-channel';

/**
 * The simulated device's data directory: a folder of the dev server, served at
 * `__device/files/`. The server downloads into a temporary file and renames it, and stops an
 * upload whose request was aborted. Whether files exist is answered from one listing of the
 * folder for all the queries issued while it is on its way: a load asks about every image at
 * once, and one request per image would flood the dev server (and the console with 404s).
 */
export class DeviceDataDirectory implements DataDirectory {
  private readonly directoryAddress: string;
  private listing: Promise<Set<string>> | undefined;
  private channel: Promise<DownloadChannel> | undefined;

  constructor(
    /** The bridge's base address, ending "/". */
    private readonly bridge: string,
    private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init),
  ) {
    this.directoryAddress = bridge + 'files/';
  }

  address(): string {
    return this.directoryAddress;
  }

  async exists(name: string): Promise<void> {
    const file = insideDataDirectory(name);
    const names = await this.currentListing();
    if (!names.has(file)) throw notFoundError();
  }

  private currentListing(): Promise<Set<string>> {
    if (this.listing === undefined) {
      const listing = this.list();
      this.listing = listing;
      const forget = () => {
        if (this.listing === listing) this.listing = undefined;
      };
      listing.then(forget, forget);
    }
    return this.listing;
  }

  private async list(): Promise<Set<string>> {
    const response = await this.fetchFunction(this.bridge + 'list', { cache: 'no-store' });
    if (!response.ok) throw new Error('Listing of the device files failed: ' + response.status);
    const answer = (await response.json()) as { names?: unknown };
    if (!Array.isArray(answer.names)) throw new Error('The device files listing is not a list');
    return new Set(answer.names.filter((name): name is string => typeof name === 'string'));
  }

  /**
   * Queues the download with the bridge, which reports its end on the download channel; the
   * request itself is answered at once. An aborted download is cancelled on the bridge.
   */
  async download(url: string, name: string, options?: { signal?: AbortSignal }): Promise<void> {
    const target = insideDataDirectory(name);
    const signal = options?.signal;
    signal?.throwIfAborted();
    const channel = await this.downloadChannel();
    signal?.throwIfAborted();
    const { id, ended } = channel.expect();
    const cancel = () => {
      channel.forget(id, signal?.reason instanceof Error ? signal.reason : new Error('Aborted'));
      void this.post('downloads/cancel', { channel: channel.id, id }).catch(() => undefined);
    };
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const response = await this.post('downloads', { channel: channel.id, id, url, name: target });
      if (!response.ok) {
        const error = await bridgeError(response, 'Download of ' + url);
        channel.forget(id, error);
        throw error;
      }
      await response.body?.cancel();
      await ended;
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  }

  private downloadChannel(): Promise<DownloadChannel> {
    if (this.channel === undefined) {
      const channel = DownloadChannel.open(this.bridge, this.fetchFunction);
      this.channel = channel;
      const forget = () => {
        if (this.channel === channel) this.channel = undefined;
      };
      channel.then((open) => open.closed.then(forget), forget);
    }
    return this.channel;
  }

  private post(route: string, body: object): Promise<Response> {
    return this.fetchFunction(this.bridge + route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
}
