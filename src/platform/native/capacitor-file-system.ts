/*
 * Carries out the document store's reads, writes and renames through the Filesystem plugin, with
 * every path relative to the app's data directory. It holds no state and does no queuing: the
 * order of a write and its rename is up to the caller.
 */
import { Directory, Encoding } from '@capacitor/filesystem';
import type { FileSystem } from './file-system';
import { isMissingFileError } from './filesystem-errors';
import type { NativePlugins } from './native-plugins';

/** The document store's file operations on the Filesystem plugin, in `Directory.Data`. */
export class CapacitorFileSystem implements FileSystem {
  constructor(private readonly filesystem: NativePlugins['filesystem']) {}

  async readText(path: string): Promise<string | undefined> {
    try {
      const { data } = await this.filesystem.readFile({
        path,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      // The plugin's type also allows a Blob here. This error passes through the `catch` below,
      // which rethrows it because it doesn't speak of a missing file.
      if (typeof data !== 'string') throw new Error('The file ' + path + ' is not text');
      return data;
    } catch (error) {
      // A key never written thus reads as `undefined`, while any other failure reaches the caller
      // instead of passing for an absent document.
      if (isMissingFileError(error)) return undefined;
      throw error;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    // `recursive` makes the parent folder, which the first write of a fresh install needs.
    await this.filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.filesystem.rename({
      from,
      to,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  }
}
