import type { ExportValue, HeroesMap } from '../model/hero';
import type { Settings } from '../model/settings';
import type { SkillsMap } from '../model/skill';
import { StoreKey, type FileHashes, type ImageUrlMap } from '../model/store-keys';
import type { Platform } from '../platform/types';
import { ImageDownloadError, downloadImage } from './download-job';
import { runPool, type PoolJob } from '../platform/run-pool';
import { Slices } from '../platform/yield-to-page';
import { FileHashLedger, parseImageHashes, selectChangedFiles } from './file-hashes';
import {
  DOWNLOAD_KINDS,
  TITLE_KINDS,
  URL_MAP_KEYS,
  type DownloadKind,
  type UrlMapKey,
} from './image-kinds';
import type { ImageLog } from './image-log';
import { batchTitles, buildImageQuery } from './image-query';
import { imageTitleLists, type ImageTitleLists } from './image-titles';
import { imgUrlLocal } from './local-images';
import { parseImages } from './parse-images';
import { imageQueryError } from './query-error';
import { imageFileName } from './safe-file-name';

/** Downloads in flight at once, per kind of image. */
export const DOWNLOADS_PER_KIND = 6;

/** The seven address maps, under their store keys. */
export type ImageUrlMaps = Record<UrlMapKey, ImageUrlMap>;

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
   * the page's time); nothing is written unless every batch answered.
   */
  async refreshImagesUrl(lists?: ImageTitleLists): Promise<ImageUrlMaps> {
    const { store, http } = this.platform;
    const [titles, settings] = await Promise.all([
      lists ?? this.storedTitleLists(),
      store.get<Settings>(StoreKey.settings),
    ]);
    const maps = Object.fromEntries(URL_MAP_KEYS.map((key) => [key, {}])) as ImageUrlMaps;
    // Only the kinds that the download takes need their hashes (all of them without settings).
    const hashed = new Set(
      DOWNLOAD_KINDS.filter((kind) => settings === undefined || kind.enabled(settings)).map(
        (kind) => kind.key,
      ),
    );
    const hashes = new Map<string, string>();
    this.resolvedHashes = hashes;
    const requests: Promise<void>[] = [];
    // Hundreds of requests: sent in slices, so that the screen answers taps meanwhile.
    const slices = new Slices();
    for (const kind of TITLE_KINDS) {
      for (const batch of batchTitles(titles[kind])) {
        await slices.due();
        const url = buildImageQuery(this.baseURL, batch);
        this.log.consoleLog('Starting to download ' + url);
        const request = http.getJson(url).then((answer) => {
          const refused = imageQueryError(answer.body);
          if (refused !== undefined) throw refused;
          Object.assign(maps[kind], parseImages(answer.body, batch));
          if (!hashed.has(kind)) return;
          for (const [title, hash] of parseImageHashes(answer.body, batch)) hashes.set(title, hash);
        });
        // Its failure is the whole call's, reported once every request has been sent.
        request.catch(() => undefined);
        requests.push(request);
      }
    }
    await Promise.all(requests);
    await Promise.all(URL_MAP_KEYS.map((key) => store.set(key, maps[key])));
    return maps;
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
