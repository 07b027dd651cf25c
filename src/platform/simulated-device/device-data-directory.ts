import type { FetchFunction } from '../browser/fetch-http';
import { insideDataDirectory } from '../inside-data-directory';
import { notFoundError } from '../not-found';
import type { DataDirectory } from '../types';
import { DownloadSocket, type OpenSocket } from './download-socket';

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
  private downloads: Promise<DownloadSocket> | undefined;

  constructor(
    /** The bridge's base address, ending "/". */
    private readonly bridge: string,
    private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init),
    private readonly openSocket: OpenSocket = (address) => new WebSocket(address),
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

  async existing(names: readonly string[]): Promise<ReadonlySet<string>> {
    const listing = await this.currentListing();
    const found = new Set<string>();
    for (const name of names) {
      let file: string;
      try {
        file = insideDataDirectory(name);
      } catch {
        continue;
      }
      if (listing.has(file)) found.add(name);
    }
    return found;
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
   * Sends the download to the bridge on the download socket, which reports its end there. An
   * aborted download is cancelled on the bridge.
   */
  async download(url: string, name: string, options?: { signal?: AbortSignal }): Promise<void> {
    const target = insideDataDirectory(name);
    const signal = options?.signal;
    signal?.throwIfAborted();
    const downloads = await this.downloadSocket();
    signal?.throwIfAborted();
    await downloads.download(url, target, signal);
  }

  private downloadSocket(): Promise<DownloadSocket> {
    if (this.downloads === undefined) {
      const address = this.bridge.replace(/^http/, 'ws') + 'downloads';
      const downloads = DownloadSocket.connect(address, this.openSocket);
      this.downloads = downloads;
      const forget = () => {
        if (this.downloads === downloads) this.downloads = undefined;
      };
      downloads.then((open) => open.closed.then(forget), forget);
    }
    return this.downloads;
  }
}
