import type { ExportValue, HeroesMap } from '../model/hero';
import type { Settings } from '../model/settings';
import type { SkillsMap } from '../model/skill';
import { StoreKey, type FileHashes, type ImageUrlMap } from '../model/store-keys';
import type { Platform } from '../platform/types';
import { ImageDownloadError, downloadImage } from './download-job';
import { runPool, type PoolJob } from '../platform/run-pool';
import { FileHashLedger, selectChangedFiles } from './file-hashes';
import { DOWNLOAD_KINDS, TITLE_KINDS, URL_MAP_KEYS, type DownloadKind } from './image-kinds';
import type { WikiChanges } from '../wiki/wiki-changes';
import {
  AddressQueries,
  unchangedFiles,
  uploadBase,
  type ImageUrlMaps,
  type StoredFiles,
} from './address-queries';
import type { ImageLog } from './image-log';
import { batchTitles, buildImageQuery } from './image-query';
import { imageTitleLists, type ImageTitleLists } from './image-titles';
import { imgUrlLocal } from './local-images';
import { parseImages } from './parse-images';
import { imageFileName } from '../model/safe-file-name';

/** Downloads in flight at once, per kind of image. */
export const DOWNLOADS_PER_KIND = 6;

/** Progress of one kind: false for each file downloaded, then true once the kind is done. */
export type ProgressAction = (done: boolean) => void;

/**
 * One progress action per download kind, in the order heroes, weapons, skills, portraits,
 * attack, special, injured. Any of them may be left out.
 */
export type DownloadProgressActions = [
  heroes?: ProgressAction,
  weapons?: ProgressAction,
  skills?: ProgressAction,
  portraits?: ProgressAction,
  attack?: ProgressAction,
  special?: ProgressAction,
  injured?: ProgressAction,
];

/**
 * The image service: the shipped icons, the wiki addresses of the records' images, and their
 * download into the data directory.
 */
export class ImageProvider {
  /** Start of every image information query. */
  readonly baseURL: string;
  /** The hashes that the last address resolution found, by title. */
  private resolvedHashes: ReadonlyMap<string, string> = new Map();
  /** The hashes to store once the refresh that the last download belongs to has completed. */
  private downloadedHashes: FileHashes | undefined;

  constructor(
    private readonly platform: Platform,
    private readonly log: ImageLog,
  ) {
    this.baseURL = platform.config.wikiBaseUrl + '/api.php?';
  }

  imgUrlLocal(name: ExportValue | undefined): string | undefined {
    return imgUrlLocal(name);
  }

  static parseImages(answer: unknown, sent?: readonly string[]): ImageUrlMap {
    return parseImages(answer, sent);
  }

  /**
   * Asks the wiki for the address of every image that the stored heroes and skills name, and
   * stores the seven address maps. `lists`, the titles of the maps just imported and stored,
   * spares reading those megabytes back. All batches are in flight together (sent in slices of
   * the page's time); nothing is written unless every batch answered. An update
   * (`confirmStored`) asks only the hash of a file whose address and hash are stored from the
   * last completed run: the same hash keeps the stored address (the wiki's address of a file
   * follows from its title); any other answer sends the title to the full query with the new
   * titles. One of those files is asked in full first: if its address has changed (the wiki has
   * moved its files), no stored address is kept.
   */
  async refreshImagesUrl(
    lists?: ImageTitleLists,
    confirmStored = false,
    changes?: WikiChanges,
  ): Promise<ImageUrlMaps> {
    const { store } = this.platform;
    const [titleLists, settings, stored] = await Promise.all([
      lists ?? this.storedTitleLists(),
      store.get<Settings>(StoreKey.settings),
      confirmStored ? this.storedFiles() : undefined,
    ]);
    // Only the kinds that the download takes need their hashes (all of them without settings).
    const hashed = new Set<string>(
      DOWNLOAD_KINDS.filter((kind) => settings === undefined || kind.enabled(settings)).map(
        (kind) => kind.key,
      ),
    );
    const queries = new AddressQueries(this.baseURL, this.platform.http, this.log, hashed);
    this.resolvedHashes = queries.hashes;
    const probed = stored && (await this.probeAddresses(stored, titleLists, hashed));
    const unchanged = probed ? unchangedFiles(changes, uploadBase(probed)) : () => false;
    for (const kind of TITLE_KINDS) {
      const known = hashed.has(kind) && probed !== undefined ? stored : undefined;
      const confirmed = (title: string) =>
        known !== undefined &&
        Object.hasOwn(known.hashes, title) &&
        Object.hasOwn(known.maps[kind], title);
      const titles = titleLists[kind];
      for (const batch of batchTitles(titles.filter((title) => !confirmed(title)))) {
        await queries.resolve(kind, batch);
      }
      if (known === undefined) continue;
      const toConfirm: string[] = [];
      for (const title of titles.filter(confirmed)) {
        const address = known.maps[kind][title];
        if (unchanged(title, address)) queries.keep(kind, title, address, known.hashes[title]);
        else toConfirm.push(title);
      }
      for (const batch of batchTitles(toConfirm)) await queries.confirm(kind, batch, known);
    }
    const { maps, documents } = await queries.done();
    await Promise.all(URL_MAP_KEYS.map((key) => store.set(key, documents[key])));
    return maps;
  }

  /**
   * The address that the wiki gives now for the first stored file an update would confirm, if
   * it is the stored one; undefined when the wiki has moved its files. The empty text when
   * there is none to confirm.
   */
  private async probeAddresses(
    stored: StoredFiles,
    lists: ImageTitleLists,
    hashed: ReadonlySet<string>,
  ): Promise<string | undefined> {
    for (const kind of TITLE_KINDS) {
      if (!hashed.has(kind)) continue;
      const title = lists[kind].find(
        (t) => Object.hasOwn(stored.hashes, t) && Object.hasOwn(stored.maps[kind], t),
      );
      if (title === undefined) continue;
      const url = buildImageQuery(this.baseURL, [title]);
      this.log.consoleLog('Starting to download ' + url);
      const answer = await this.platform.http.getJson(url);
      const address = parseImages(answer.body, [title])[title];
      return address === stored.maps[kind][title] ? address : undefined;
    }
    return '';
  }

  /** The address maps and file hashes that the last completed run stored, if both are stored. */
  private async storedFiles(): Promise<StoredFiles | undefined> {
    const { store } = this.platform;
    const [hashes, ...maps] = await Promise.all([
      store.get<FileHashes | null>(StoreKey.fileHashes),
      ...URL_MAP_KEYS.map((key) => store.get<ImageUrlMap>(key)),
    ]);
    if (typeof hashes !== 'object' || hashes === null) return undefined;
    const byKey = URL_MAP_KEYS.map((key, index) => [key, maps[index] ?? {}]);
    return { hashes, maps: Object.fromEntries(byKey) as ImageUrlMaps };
  }

  /**
   * The title lists of the stored heroes and skills. Only the lists outlive this: the records,
   * megabytes of them, can go while the batches are under way.
   */
  private async storedTitleLists(): Promise<ImageTitleLists> {
    const { store } = this.platform;
    const [heroes, skills] = await Promise.all([
      store.get<HeroesMap>(StoreKey.heroes),
      store.get<SkillsMap>(StoreKey.skills),
    ]);
    if (heroes === undefined) throw new Error('No heroes stored');
    if (skills === undefined) throw new Error('No skills stored');
    return imageTitleLists(heroes, skills);
  }

  /**
   * Downloads every file of every kind that the settings enable, each kind through its own
   * pool. Completes when every enabled kind is done; fails with the first failure, while the
   * other kinds run on.
   */
  async downloadImages(...progress: DownloadProgressActions): Promise<void> {
    await this.downloadEnabledKinds(progress);
  }

  /**
   * As `downloadImages`, but a file is downloaded only when it is not in the data directory or
   * the wiki's hash differs from the one stored at its last download; a file kept counts as
   * downloaded for its kind's progress. `onChangedFiles` receives the number of files to
   * download once every enabled kind has been looked through.
   */
  async downloadChangedImages(
    onChangedFiles: (count: number) => void,
    ...progress: DownloadProgressActions
  ): Promise<void> {
    await this.downloadEnabledKinds(progress, onChangedFiles);
  }

  /**
   * Stores the hashes of the files that the last download left in the data directory, once the
   * refresh or update it belongs to has completed. A failed write is only logged: the next
   * update then downloads every file.
   */
  async storeFileHashes(): Promise<void> {
    const hashes = this.downloadedHashes;
    this.downloadedHashes = undefined;
    if (hashes === undefined) return;
    await this.platform.store.set(StoreKey.fileHashes, hashes).catch((failure: unknown) => {
      this.log.consoleError(
        'Could not save ' + StoreKey.fileHashes + ' to storage : ' + String(failure),
      );
    });
  }

  /**
   * The stored hashes are read and then emptied before any file is written: a run that does
   * not complete leaves no hash that its files might contradict. With `onChangedFiles`, each
   * kind downloads only its changed files, and their number in all is reported.
   */
  private async downloadEnabledKinds(
    progress: DownloadProgressActions,
    onChangedFiles?: (count: number) => void,
  ): Promise<void> {
    const { store } = this.platform;
    this.downloadedHashes = undefined;
    const [settings, stored] = await Promise.all([
      store.get<Settings>(StoreKey.settings),
      store.get<FileHashes | null>(StoreKey.fileHashes),
      store.set(StoreKey.fileHashes, null).catch((failure: unknown) => {
        this.log.consoleError('Could not empty ' + StoreKey.fileHashes + ' : ' + String(failure));
      }),
    ]);
    if (settings === undefined) throw new Error('No settings stored');
    const ledger = new FileHashLedger(stored, this.resolvedHashes);
    this.resolvedHashes = new Map();
    const enabled = DOWNLOAD_KINDS.filter((kind) => kind.enabled(settings));
    let unselected = enabled.length;
    let changed = 0;
    const onSelected =
      onChangedFiles &&
      ((count: number) => {
        changed += count;
        unselected -= 1;
        if (unselected === 0) onChangedFiles(changed);
      });
    if (unselected === 0) onChangedFiles?.(0);
    const tasks = DOWNLOAD_KINDS.flatMap((kind, index) =>
      enabled.includes(kind)
        ? [this.downloadKind(kind.key, progress[index], ledger, onSelected)]
        : [],
    );
    await Promise.all(tasks);
    this.downloadedHashes = ledger.result();
  }

  private async downloadKind(
    key: DownloadKind,
    progress: ProgressAction | undefined,
    ledger: FileHashLedger,
    onSelected?: (count: number) => void,
  ): Promise<void> {
    try {
      const map = (await this.platform.store.get<ImageUrlMap>(key)) ?? {};
      this.log.consoleLog(map);
      let entries = Object.entries(map);
      const files = this.platform.files;
      if (entries.length > 0 && files === undefined) {
        throw new ImageDownloadError('No data directory to download images into');
      }
      if (files !== undefined && onSelected !== undefined) {
        entries = await selectChangedFiles(entries, ledger, files, () => progress?.(false));
      }
      onSelected?.(entries.length);
      if (files !== undefined && entries.length > 0) {
        const jobs: PoolJob[] = entries.map(([title, url]) => {
          this.log.consoleLog('Downloading ' + url + ' to ' + imageFileName(title));
          return () =>
            downloadImage(url, title, {
              files,
              log: this.log,
              console: this.platform.log,
              onDownloaded: () => {
                ledger.record(title);
                progress?.(false);
              },
            });
        });
        await runPool(DOWNLOADS_PER_KIND, () => jobs.pop());
      }
    } catch (error) {
      this.log.consoleError('Error while downloading images : ');
      this.log.consoleError(error);
      throw error;
    }
    progress?.(true);
  }
}
