import { imageFileName } from '../model/safe-file-name';
import { localFileUrl } from '../platform/local-file-url';
import { isNotFoundError } from '../platform/not-found';
import type { DataDirectory } from '../platform/types';

/** Best address of every image title: a local file, the wiki address, or null (not shown). */
export type BestUrls = Map<string, string | null>;

type LoadedListener = (loaded: boolean) => void;

/**
 * One call of `loadAllFromStorage`. Only the newest load chooses the best addresses: a load
 * that `unloadAll` or a later load has replaced neither installs a map nor sets `loaded`.
 */
export interface Load {
  /** The load that was newest before this one; it is newest again if this one changes nothing. */
  readonly previous: Load | undefined;
  /** Until its best addresses are chosen, or it stops. */
  running: boolean;
}

/** The loads of the store, the `loaded` flag they set, and who waits for it. */
export class LoadTracking {
  private newest: Load | undefined;
  private isLoaded = false;
  private readonly loadedListeners = new Set<LoadedListener>();
  private loadedWaiters: (() => void)[] = [];

  /** True once a load has chosen every best address; false at first and after `reset`. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  /** Calls the listener on every change of `loaded`; answers the function that stops it. */
  onLoadedChange(listener: LoadedListener): () => void {
    this.loadedListeners.add(listener);
    return () => this.loadedListeners.delete(listener);
  }

  /** Resolves once `loaded` is true and no newer load is still choosing its best addresses. */
  whenLoaded(): Promise<void> {
    if (this.isSettled()) return Promise.resolve();
    return new Promise((resolve) => this.loadedWaiters.push(resolve));
  }

  /** A new load, which is the newest from now on. */
  begin(): Load {
    const load: Load = { previous: this.newest, running: true };
    this.newest = load;
    return load;
  }

  isNewest(load: Load): boolean {
    return load === this.newest;
  }

  /** Forgets every load: none is newest, and nothing is loaded. */
  reset(): void {
    this.newest = undefined;
    this.setLoaded(false);
  }

  /** The load has chosen every best address; only the newest load counts. */
  finish(load: Load): void {
    load.running = false;
    if (load === this.newest) this.setLoaded(true);
    this.settle();
  }

  /** The load stops without choosing. */
  stop(load: Load): void {
    load.running = false;
    this.settle();
  }

  /** The load changed nothing that the loads before it chose: the one before is newest again. */
  giveBack(load: Load): void {
    if (load === this.newest) this.newest = load.previous;
    this.stop(load);
  }

  private setLoaded(loaded: boolean): void {
    if (loaded === this.isLoaded) return;
    this.isLoaded = loaded;
    for (const listener of this.loadedListeners) listener(loaded);
  }

  private isSettled(): boolean {
    return this.isLoaded && !(this.newest?.running ?? false);
  }

  private settle(): void {
    if (!this.isSettled()) return;
    const waiters = this.loadedWaiters;
    this.loadedWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

/**
 * Starts every file query at once and puts each answer into `best`: the downloaded copy, else
 * the wiki address while images load when browsing, else null. `done` runs once all have answered.
 * A data directory that tells which of many files exist is asked once, for every name.
 */
export function chooseLocalFiles(
  files: DataDirectory,
  remote: Map<string, string>,
  best: BestUrls,
  browsing: boolean,
  log: (value: unknown) => void,
  done: () => void,
): void {
  let waiting = remote.size;
  if (waiting === 0) {
    done();
    return;
  }
  const directory = files.address();
  const missing = (title: string, url: string) => best.set(title, browsing ? url : null);
  if (files.existing !== undefined) {
    const names = new Map<string, string>();
    for (const title of remote.keys()) names.set(title, imageFileName(title));
    files.existing([...names.values()]).then(
      (found) => {
        for (const [title, url] of remote) {
          const name = names.get(title)!;
          if (found.has(name)) best.set(title, localFileUrl(directory, name));
          else missing(title, url);
        }
        done();
      },
      (error: unknown) => {
        log('Error while trying to verify the presence of the image files');
        log(error);
        for (const [title, url] of remote) missing(title, url);
        done();
      },
    );
    return;
  }
  const answered = (): void => {
    waiting -= 1;
    if (waiting === 0) done();
  };
  for (const [title, url] of remote) {
    const name = imageFileName(title);
    let query: Promise<void>;
    try {
      query = files.exists(name);
    } catch (error) {
      query = Promise.reject(error);
    }
    query.then(
      () => {
        best.set(title, localFileUrl(directory, name));
        answered();
      },
      (error: unknown) => {
        if (!isNotFoundError(error)) {
          log('Error while trying to verify the presence of file ' + name);
          log(error);
        }
        missing(title, url);
        answered();
      },
    );
  }
}
