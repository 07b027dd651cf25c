/*
 * In-memory fakes of the file, transfer and HTTP plugins, for running the adapters without a
 * device. The file fake keeps contents and folders by path relative to the data directory; the
 * transfer fake writes into that same map, so a finished download shows up in later reads and
 * stats. Tests steer the outcome from outside: a failure queued by method name, a transfer settled
 * by hand, or a function that answers HTTP requests. What was asked is recorded for checking
 * afterwards.
 */
import type {
  DeleteFileOptions,
  GetUriOptions,
  GetUriResult,
  MkdirOptions,
  ReadFileOptions,
  ReadFileResult,
  RenameOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { DownloadFileOptions, DownloadFileResult } from '@capacitor/file-transfer';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativePlugins } from '../native-plugins';

type FilesystemPart = NativePlugins['filesystem'];
type FileTransferPart = NativePlugins['fileTransfer'];
type HttpPart = NativePlugins['http'];

/**
 * Has no slash at its end: the fakes add one when they build a file's address and when they strip
 * it again.
 */
export const DATA_DIRECTORY_URI = 'file:///data/user/0/app.quellora/files';

/** A failure shaped like the plugins' own: a message and an "OS-PLUG-..." code. */
export function pluginError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * 'a/b.txt' gives 'a'; 'b.txt' has no slash and gives '', the root.
 */
function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** The Filesystem plugin over `Directory.Data`, in memory. */
export class FakeFilesystem implements FilesystemPart {
  readonly files = new Map<string, string>();
  /**
   * The root '' is there from the start, so a file at the top level needs no `recursive`.
   */
  readonly folders = new Set<string>(['']);
  /** Every call, as "method path" (rename: "rename from -> to"). */
  readonly calls: string[] = [];
  /** The next call of this method fails with this error. */
  readonly failNext = new Map<string, Error>();

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    this.enter('readFile', options.path);
    const data = this.files.get(options.path);
    // Compared with undefined, not for truth: an empty file holds '' and must still be read.
    if (data === undefined) throw this.missing('readFile', options.path);
    return { data };
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    this.enter('writeFile', options.path);
    const parent = parentOf(options.path);
    if (!this.folders.has(parent)) {
      if (!options.recursive) throw pluginError('OS-PLUG-FILE-0011', 'Missing parent directory');
      this.makeFolders(parent);
    }
    this.files.set(options.path, String(options.data));
    return { uri: DATA_DIRECTORY_URI + '/' + options.path };
  }

  async rename(options: RenameOptions): Promise<void> {
    this.enter('rename', options.from + ' -> ' + options.to);
    const data = this.files.get(options.from);
    if (data === undefined) throw this.missing('rename', options.from);
    if (!this.folders.has(parentOf(options.to))) {
      throw pluginError('OS-PLUG-FILE-0011', 'Missing parent directory');
    }
    // Both checks come before this change, so a failed rename leaves the source in place. Deleting
    // first also keeps the file when both paths are equal; the other order would lose it.
    this.files.delete(options.from);
    this.files.set(options.to, data);
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    this.enter('deleteFile', options.path);
    if (!this.files.delete(options.path)) throw this.missing('deleteFile', options.path);
  }

  async mkdir(options: MkdirOptions): Promise<void> {
    this.enter('mkdir', options.path);
    if (this.folders.has(options.path)) {
      throw pluginError('OS-PLUG-FILE-0010', `Directory at '${options.path}' already exists`);
    }
    this.makeFolders(options.path);
  }

  async stat(options: StatOptions): Promise<StatResult> {
    this.enter('stat', options.path);
    const isFile = this.files.has(options.path);
    if (!isFile && !this.folders.has(options.path)) throw this.missing('stat', options.path);
    const name = options.path.slice(options.path.lastIndexOf('/') + 1);
    const uri = DATA_DIRECTORY_URI + '/' + options.path;
    // Counts UTF-16 units of the stored string, not bytes; a folder has no entry and gets 0.
    const size = this.files.get(options.path)?.length ?? 0;
    return { name, type: isFile ? 'file' : 'directory', size, mtime: 0, uri };
  }

  /**
   * Skips `enter`, so it is neither listed in `calls` nor made to fail through `failNext`.
   */
  async getUri(options: GetUriOptions): Promise<GetUriResult> {
    return {
      uri: options.path === '' ? DATA_DIRECTORY_URI : DATA_DIRECTORY_URI + '/' + options.path,
    };
  }

  /**
   * Records the call before it can fail, so failed calls are listed too. The planned error is
   * removed before it is thrown: it hits one call, and the next one of that method goes through.
   */
  private enter(method: string, what: string): void {
    this.calls.push(method + ' ' + what);
    const failure = this.failNext.get(method);
    if (failure !== undefined) {
      this.failNext.delete(method);
      throw failure;
    }
  }

  private makeFolders(path: string): void {
    const parts = path.split('/');
    // 'a/b/c' adds 'a', 'a/b' and 'a/b/c'; the set ignores those it already has.
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }

  private missing(method: string, path: string): Error {
    return pluginError(
      'OS-PLUG-FILE-0008',
      `'${method}' failed because file at '${path}' does not exist.`,
    );
  }
}

export interface Transfer {
  url: string;
  /** The relative path in the data directory that the transfer writes. */
  path: string;
  /** Writes the file (as the plugin does when the body has arrived) and completes. */
  finish(content: string): void;
  fail(error: Error): void;
}

/** The FileTransfer plugin; every transfer waits until the test finishes or fails it. */
export class FakeFileTransfer implements FileTransferPart {
  readonly transfers: Transfer[] = [];

  constructor(private readonly filesystem: FakeFilesystem) {}

  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    const prefix = DATA_DIRECTORY_URI + '/';
    if (!options.path.startsWith(prefix)) {
      return Promise.reject(new Error('Not a path of the data directory: ' + options.path));
    }
    // What follows the prefix is the key in `files`: '<directory>/img/x.png' becomes 'img/x.png'.
    const path = options.path.slice(prefix.length);
    // The executor runs at once, so the transfer is in `transfers` by the time downloadFile
    // returns.
    return new Promise((resolve, reject) => {
      this.transfers.push({
        url: options.url,
        path,
        finish: (content) => {
          // Stored before the promise resolves, so whoever awaits the download finds the file.
          // Writing to the map directly leaves no entry in `calls` and needs no parent folder.
          this.filesystem.files.set(path, content);
          resolve({ path: options.path });
        },
        fail: (error) => {
          // A failed transfer can leave a partial file behind.
          this.filesystem.files.set(path, 'partial');
          reject(error);
        },
      });
    });
  }
}

/** CapacitorHttp.get answering from a function; records the options of every request. */
export class FakeNativeHttp implements HttpPart {
  readonly requests: HttpOptions[] = [];

  constructor(private readonly answer: (options: HttpOptions) => Promise<HttpResponse>) {}

  get(options: HttpOptions): Promise<HttpResponse> {
    // Recorded before the answer is made, so a request that fails is counted as well.
    this.requests.push(options);
    return this.answer(options);
  }
}
