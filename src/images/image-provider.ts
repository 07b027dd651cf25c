import type { ExportValue, HeroesMap } from '../model/hero';
import type { Settings } from '../model/settings';
import type { SkillsMap } from '../model/skill';
import { StoreKey, type ImageUrlMap } from '../model/store-keys';
import type { Platform } from '../platform/types';
import { ImageDownloadError, downloadImage } from './download-job';
import { runPool, type PoolJob } from '../platform/run-pool';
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
   * stores the seven address maps. All batches are in flight together; nothing is written
   * unless every batch answered.
   */
  async refreshImagesUrl(): Promise<ImageUrlMaps> {
    const { store, http } = this.platform;
    const lists = await this.storedTitleLists();
    const maps = Object.fromEntries(URL_MAP_KEYS.map((key) => [key, {}])) as ImageUrlMaps;
    const requests: Promise<void>[] = [];
    for (const kind of TITLE_KINDS) {
      for (const batch of batchTitles(lists[kind])) {
        const url = buildImageQuery(this.baseURL, batch);
        this.log.consoleLog('Starting to download ' + url);
        requests.push(
          http.getJson(url).then((answer) => {
            const refused = imageQueryError(answer.body);
            if (refused !== undefined) throw refused;
            Object.assign(maps[kind], parseImages(answer.body, batch));
          }),
        );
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
    const settings = await this.platform.store.get<Settings>(StoreKey.settings);
    if (settings === undefined) throw new Error('No settings stored');
    const tasks = DOWNLOAD_KINDS.flatMap((kind, index) =>
      kind.enabled(settings) ? [this.downloadKind(kind.key, progress[index])] : [],
    );
    await Promise.all(tasks);
  }

  private async downloadKind(key: DownloadKind, progress?: ProgressAction): Promise<void> {
    try {
      const map = (await this.platform.store.get<ImageUrlMap>(key)) ?? {};
      this.log.consoleLog(map);
      const entries = Object.entries(map);
      if (entries.length > 0) {
        const files = this.platform.files;
        if (files === undefined) {
          throw new ImageDownloadError('No data directory to download images into');
        }
        const jobs: PoolJob[] = entries.map(([title, url]) => {
          this.log.consoleLog('Downloading ' + url + ' to ' + imageFileName(title));
          return () =>
            downloadImage(url, title, {
              files,
              log: this.log,
              console: this.platform.log,
              onDownloaded: () => progress?.(false),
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
