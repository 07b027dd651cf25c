import { JsonBytes, jsonTextSteps } from '../json-document';
import { SerialQueue } from '../serial-queue';
import { runInSlices } from '../yield-to-page';
import type { KeyValueStore } from '../types';
import type { FileSystem } from './file-system';

/** The folder of the data directory that holds the documents, one file per key. */
export const DOCUMENTS_FOLDER = 'documents';

/** Store keys are plain words; anything else could name a path. */
const KEY_PATTERN = /^[A-Za-z0-9_-]+$/;

/**
 * A key-value store of JSON documents, one file per key. Every operation goes through one
 * serial queue, so operations complete in the order issued, and every write goes to a temporary
 * file first and then is renamed over the document: a crash mid-write leaves the previous
 * document whole.
 */
export class FileStore implements KeyValueStore {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly fs: FileSystem,
    private readonly folder = DOCUMENTS_FOLDER,
  ) {}

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.queue.run(async () => {
      const text = await this.fs.readText(this.path(key));
      return text === undefined ? undefined : (JSON.parse(text) as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      const path = this.path(key);
      const temporary = path + '.tmp';
      // Written in slices of the page's time: the largest documents take a while.
      const text =
        value instanceof JsonBytes
          ? new TextDecoder().decode(value.bytes)
          : await runInSlices(jsonTextSteps(key, value));
      await this.fs.writeText(temporary, text);
      await this.fs.rename(temporary, path);
    });
  }

  private path(key: string): string {
    if (!KEY_PATTERN.test(key)) throw new Error(`Not a store key: ${JSON.stringify(key)}`);
    return this.folder + '/' + key + '.json';
  }
}
