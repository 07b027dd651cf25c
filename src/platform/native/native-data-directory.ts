import { Directory } from '@capacitor/filesystem';
import { KeyedQueue } from '../keyed-queue';
import { notFoundError } from '../not-found';
import type { DataDirectory } from '../types';
import { isMissingFileError } from './filesystem-errors';
import { insideDataDirectory } from '../inside-data-directory';
import type { NativePlugins } from './native-plugins';

type DataDirectoryPlugins = Pick<NativePlugins, 'filesystem' | 'fileTransfer'> & {
  capacitor: Pick<NativePlugins['capacitor'], 'convertFileSrc'>;
};

/**
 * The app's private data directory (`Directory.Data`), shown to the web view through
 * `convertFileSrc`. A download goes to a temporary file of its own and is renamed over its
 * target only when complete, so a failed or given-up attempt never leaves a file under the name.
 */
export class NativeDataDirectory implements DataDirectory {
  /** The renames into one target run one at a time, so an earlier one can't land later. */
  private readonly renames = new KeyedQueue();
  private sequence = 0;

  constructor(
    private readonly plugins: DataDirectoryPlugins,
    private readonly directoryAddress: string,
  ) {}

  static async open(plugins: DataDirectoryPlugins): Promise<NativeDataDirectory> {
    const { uri } = await plugins.filesystem.getUri({ directory: Directory.Data, path: '' });
    const address = plugins.capacitor.convertFileSrc(uri);
    return new NativeDataDirectory(plugins, address.endsWith('/') ? address : address + '/');
  }

  address(): string {
    return this.directoryAddress;
  }

  async exists(name: string): Promise<void> {
    const path = insideDataDirectory(name);
    let type: string;
    try {
      ({ type } = await this.plugins.filesystem.stat({ path, directory: Directory.Data }));
    } catch (error) {
      if (isMissingFileError(error)) throw notFoundError();
      throw error;
    }
    if (type !== 'file') throw notFoundError();
  }

  async download(url: string, name: string, options?: { signal?: AbortSignal }): Promise<void> {
    const target = insideDataDirectory(name);
    const signal = options?.signal;
    signal?.throwIfAborted();
    const { filesystem, fileTransfer } = this.plugins;
    const temporary = this.temporaryName();
    try {
      const { uri } = await filesystem.getUri({ directory: Directory.Data, path: temporary });
      await fileTransfer.downloadFile({ url, path: uri });
      await this.renames.run(target, async () => {
        // The plugin can't cancel a transfer: an attempt given up on ends here instead.
        signal?.throwIfAborted();
        await this.makeFolderOf(target);
        await filesystem.rename({
          from: temporary,
          to: target,
          directory: Directory.Data,
          toDirectory: Directory.Data,
        });
      });
    } catch (error) {
      await filesystem.deleteFile({ path: temporary, directory: Directory.Data }).catch(() => {});
      throw error;
    }
  }

  private temporaryName(): string {
    this.sequence += 1;
    return '.download-' + Date.now().toString(36) + '-' + this.sequence + '.part';
  }

  /** A "/" in a name is a subfolder; it is made when missing. */
  private async makeFolderOf(target: string): Promise<void> {
    const slash = target.lastIndexOf('/');
    if (slash <= 0) return;
    // Fails when the folder exists already; a folder that is really missing fails the rename.
    await this.plugins.filesystem
      .mkdir({ path: target.slice(0, slash), directory: Directory.Data, recursive: true })
      .catch(() => {});
  }
}
