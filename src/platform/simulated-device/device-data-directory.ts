import type { FetchFunction } from '../browser/fetch-http';
import { insideDataDirectory } from '../inside-data-directory';
import { localFileUrl } from '../local-file-url';
import { notFoundError } from '../not-found';
import type { DataDirectory } from '../types';
import { bridgeError } from './bridge-error';

/**
 * The simulated device's data directory: a folder of the dev server, served at
 * `__device/files/`. The server downloads into a temporary file and renames it, and stops an
 * upload whose request was aborted.
 */
export class DeviceDataDirectory implements DataDirectory {
  private readonly directoryAddress: string;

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
    const url = localFileUrl(this.directoryAddress, insideDataDirectory(name));
    const response = await this.fetchFunction(url, { method: 'HEAD', cache: 'no-store' });
    if (response.status === 404) throw notFoundError();
    if (!response.ok) throw new Error('Query of file ' + name + ' failed: ' + response.status);
  }

  async download(url: string, name: string, options?: { signal?: AbortSignal }): Promise<void> {
    const response = await this.fetchFunction(this.bridge + 'download', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url, name: insideDataDirectory(name) }),
      signal: options?.signal,
    });
    if (!response.ok) throw await bridgeError(response, 'Download of ' + url);
    await response.body?.cancel();
  }
}
