import type { DownloadProgressActions } from '../../images/image-provider';
import type { HeroTitleLists, ImageTitleLists } from '../../images/image-titles';
import type { Settings } from '../../model/settings';
import { StoreKey } from '../../model/store-keys';
import type { KeyValueStore } from '../../platform/types';
import type { WikiChanges } from '../../wiki/wiki-changes';
import type { UpdateOptions } from '../../wiki/wiki-provider';
import {
  IMAGE_SLOTS,
  imageSlotFlags,
  ProgressModel,
  Slot,
  SlotState,
  type ResolvedImageMaps,
} from './progress-model';
import type { UpdateChanges } from './update-changes';

/** What a refresh uses of the app's services. */
export interface RefreshServices {
  store: KeyValueStore;
  data: {
    loadAllFromStorage(): Promise<void>;
    consoleError(value: unknown): void;
  };
  wiki: {
    refreshAllData(
      onHeroes?: (titles: HeroTitleLists) => void,
      onSkills?: (titles: string[]) => void,
      update?: UpdateOptions,
    ): Promise<unknown>;
    storePageRevisions(): Promise<void>;
    wikiChanges(): WikiChanges | undefined;
  };
  images: {
    refreshImagesUrl(
      lists?: ImageTitleLists,
      confirmStored?: boolean,
      changes?: WikiChanges,
    ): Promise<ResolvedImageMaps>;
    downloadImages(...progress: DownloadProgressActions): Promise<void>;
    downloadChangedImages(
      onChangedFiles: (count: number) => void,
      ...progress: DownloadProgressActions
    ): Promise<void>;
    storeFileHashes(): Promise<void>;
  };
}

/** How a refresh ends, as the screen shows it. Exactly one of them runs, or none once stopped. */
export interface RefreshEnd {
  succeeded(): void;
  failed(message: string | undefined): void;
}

/** The screen's progress actions, called as the imports complete and the files arrive. */
export interface RefreshProgress {
  completeHeroesData(): void;
  completeSkillsData(): void;
  updateStep(slot: number, done: boolean): void;
}

/** The screen a refresh runs for: its progress actions and its end actions. */
export type RefreshScreen = RefreshEnd & RefreshProgress;

/** The message a failure carries: an error's message or a failure text; none when empty. */
export function failureMessage(failure: unknown): string | undefined {
  if (typeof failure === 'string') return failure || undefined;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return undefined;
}

/**
 * One complete refresh: both imports, the image addresses, the image download, then a reload
 * of the store. Once stopped, no further stage starts and no end action runs. Given the
 * changes to fill in, it is an update: only the hero pages and pictures that changed are
 * fetched. Either way the revisions and hashes are stored only once every stage has completed.
 */
export class RefreshRun {
  /** Set once stopped or ended: nothing more starts, no end action runs. */
  private finished = false;

  constructor(
    private readonly services: RefreshServices,
    readonly model: ProgressModel,
    private readonly screen: RefreshScreen,
  ) {}

  /** Stops a refresh that is still running; answers false (and does nothing) once it has ended. */
  stop(): boolean {
    if (this.finished) return false;
    this.finished = true;
    return true;
  }

  /**
   * The first step, reading the settings, then the refresh with their download flags. A stop
   * before the settings have arrived starts nothing; a read that fails, or finds no settings
   * (their first write failed), ends the refresh as a failure.
   */
  async refreshWithSettings(
    readSettings: () => Promise<Settings | undefined>,
    update?: UpdateChanges,
  ): Promise<void> {
    if (this.finished) return;
    let settings: Settings | undefined;
    try {
      settings = await readSettings();
      if (settings === undefined) throw new Error('No settings stored');
    } catch (failure) {
      this.fail(failure);
      return;
    }
    await this.refreshAll(imageSlotFlags(settings), update);
  }

  async refreshAll(
    flags: Parameters<ProgressModel['start']>[0],
    update?: UpdateChanges,
  ): Promise<void> {
    if (this.finished) return;
    const { wiki, images } = this.services;
    void this.writeAllData(false);
    this.model.start(flags);
    // Only the image titles of the imported maps are kept, for the address queries.
    let heroTitles: HeroTitleLists | undefined;
    let skillTitles: string[] | undefined;
    try {
      const { screen } = this;
      await wiki.refreshAllData(
        (titles) => {
          heroTitles = titles;
          screen.completeHeroesData();
        },
        (titles) => {
          skillTitles = titles;
          screen.completeSkillsData();
        },
        update && { onChangedPages: (count) => update.setPages(count) },
      );
      if (this.finished) return;
      this.model.setState(Slot.locateImages, SlotState.running);
      const maps = await images.refreshImagesUrl(
        heroTitles && skillTitles && { ...heroTitles, urlSkills: skillTitles },
        update !== undefined,
        wiki.wikiChanges(),
      );
      if (this.finished) return;
      this.model.startImages(maps);
      const progress = IMAGE_SLOTS.map(
        (slot) => (done: boolean) => screen.updateStep(slot, done),
      ) as DownloadProgressActions;
      await (update
        ? images.downloadChangedImages((count) => update.setPictures(count), ...progress)
        : images.downloadImages(...progress));
      if (this.finished) return;
      await Promise.all([wiki.storePageRevisions(), images.storeFileHashes()]);
      await this.writeAllData(true);
    } catch (failure) {
      this.fail(failure);
      return;
    }
    if (this.finished) return;
    this.finished = true;
    this.reload();
    this.screen.succeeded();
  }

  private fail(failure: unknown): void {
    if (this.finished) return;
    this.finished = true;
    void this.writeAllData(false);
    this.reload();
    this.screen.failed(failureMessage(failure));
  }

  /** No part of the app reads `allData`: a write that fails changes nothing else, and is only logged. */
  private writeAllData(value: boolean): Promise<void> {
    return this.services.store
      .set(StoreKey.allData, value)
      .catch((error: unknown) =>
        this.services.data.consoleError(
          'Could not save ' + StoreKey.allData + ' to storage : ' + String(error),
        ),
      );
  }

  /**
   * The load only fails when heroes or skills are not stored (a first import that failed), and
   * then silently: the home screen finds the data incomplete and opens a new download.
   */
  private reload(): void {
    this.services.data.loadAllFromStorage().catch(() => undefined);
  }
}
