import type { Settings } from '../../model/settings';
import type { ImageUrlMap } from '../../model/store-keys';

/** State of a slot: hidden (its kind is not downloaded), waiting, running or done. */
export const SlotState = { hidden: -1, waiting: 0, running: 1, done: 2 } as const;
export type SlotState = (typeof SlotState)[keyof typeof SlotState];

export const SLOT_COUNT = 15;

/** The slots that have a stage; 2 to 5 and 10 have none. */
export const Slot = {
  heroesData: 0,
  skillsData: 1,
  locateImages: 6,
  heroIcons: 7,
  weaponIcons: 8,
  skillIcons: 9,
  portraits: 11,
  attack: 12,
  special: 13,
  injured: 14,
} as const;
export type ImageSlot = (typeof IMAGE_SLOTS)[number];

/** The image slots, in the order of the download's progress actions. */
export const IMAGE_SLOTS = [
  Slot.heroIcons,
  Slot.weaponIcons,
  Slot.skillIcons,
  Slot.portraits,
  Slot.attack,
  Slot.special,
  Slot.injured,
] as const;

/** The address maps whose entries count the files of the image slots (weapon icons have none). */
export interface ResolvedImageMaps {
  urlHeroes: ImageUrlMap;
  urlSkills: ImageUrlMap;
  urlPortraits: ImageUrlMap;
  urlAttack: ImageUrlMap;
  urlSpecial: ImageUrlMap;
  urlInjured: ImageUrlMap;
}

const FILE_COUNT_SLOTS: readonly [ImageSlot, keyof ResolvedImageMaps][] = [
  [Slot.heroIcons, 'urlHeroes'],
  [Slot.skillIcons, 'urlSkills'],
  [Slot.portraits, 'urlPortraits'],
  [Slot.attack, 'urlAttack'],
  [Slot.special, 'urlSpecial'],
  [Slot.injured, 'urlInjured'],
];

/** Whether each image slot's kind is downloaded, as the settings say. */
export function imageSlotFlags(settings: Settings | undefined): Record<ImageSlot, boolean> {
  const images = settings?.downloadImages;
  const portraits = settings?.downloadPortraits;
  return {
    [Slot.heroIcons]: images?.Hero === true,
    [Slot.weaponIcons]: images?.Weapon === true,
    [Slot.skillIcons]: images?.Skill === true,
    [Slot.portraits]: portraits?.Portrait === true,
    [Slot.attack]: portraits?.Attack === true,
    [Slot.special]: portraits?.Special === true,
    [Slot.injured]: portraits?.Injured === true,
  };
}

const zeros = (): number[] => new Array<number>(SLOT_COUNT).fill(0);

/**
 * The download screen's progress: per slot its state, its total (100 times its number of
 * files), the files done and the percentage shown.
 */
export class ProgressModel {
  complete: number[] = zeros();
  total: number[] = zeros();
  downloaded: number[] = zeros();
  progress: number[] = zeros();

  /** Called after every change of a state or of the totals, so a screen can draw again. */
  onChange: () => void = () => {};

  /**
   * Called after one more file of a kind, which can come hundreds of times a second: a screen may
   * draw these at its own pace. Until set, the same as `onChange`.
   */
  onFile: () => void = () => this.onChange();

  /** The imports start running; the image rows wait, or hide when their kind is off. */
  start(flags: Record<ImageSlot, boolean>): void {
    this.complete = [1, 1, 1, 1, 1, -1, 0, 0, 0, 0, -1, 0, 0, 0, 0];
    for (const slot of IMAGE_SLOTS) {
      if (!flags[slot]) this.complete[slot] = SlotState.hidden;
    }
    this.onChange();
  }

  setState(slot: number, state: SlotState): void {
    this.complete[slot] = state;
    this.onChange();
  }

  /** The addresses are known: every waiting image row starts, sized by its map. */
  startImages(maps: ResolvedImageMaps): void {
    this.complete[Slot.locateImages] = SlotState.done;
    for (const [slot, key] of FILE_COUNT_SLOTS) {
      this.total[slot] = 100 * Object.keys(maps[key]).length;
    }
    for (const slot of IMAGE_SLOTS) {
      if (this.complete[slot] === SlotState.waiting) this.complete[slot] = SlotState.running;
    }
    this.onChange();
  }

  /** One more file of the slot's kind is done, or (with `done`) the whole kind. */
  updateStep(slot: number, done: boolean): void {
    if (done) {
      this.complete[slot] = SlotState.done;
    } else {
      this.downloaded[slot] += 1;
      // Tenths of a percent, halves rounded up.
      this.progress[slot] =
        Math.floor((100000 * this.downloaded[slot]) / this.total[slot] + 0.5) / 10;
      this.onFile();
      return;
    }
    this.onChange();
  }

  state(slot: number): SlotState {
    return this.complete[slot] as SlotState;
  }

  /** The slot's percentage in its shortest form: "50%", "33.3%", "100%". */
  percentage(slot: number): string {
    return String(this.progress[slot]) + '%';
  }
}
