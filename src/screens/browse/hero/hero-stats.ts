import type { StatBlock, StatVariants } from '../../../model/hero';

/** One rarity's stat block with its rarity and its two totals. */
export interface StatRow extends StatBlock {
  rarity: string;
  /** Sum of the neutral level-1 values; NaN when one of them is not a number. */
  bst1: number;
  /** Sum of the neutral level-40 values; NaN when one of them is not a number. */
  bst40: number;
}

export type StatLevel = 1 | 40;

/** The five stats in the order the screen shows them, with their headings. */
export const STATS = [
  { label: 'HP', key: 'hp' },
  { label: 'Atk', key: 'atk' },
  { label: 'Spd', key: 'spd' },
  { label: 'Def', key: 'def' },
  { label: 'Res', key: 'res' },
] as const;

type StatKey = (typeof STATS)[number]['key'];

function variantsOf(block: StatBlock, key: StatKey, level: StatLevel): StatVariants | undefined {
  return block[`${key}${level}`] as StatVariants | undefined;
}

/** Reads a stat text as a decimal integer: leading white space, a sign, then digits. */
export function readDecimalInt(text: unknown): number {
  return parseInt(String(text ?? ''), 10);
}

/** The sum of the neutral values of the five stats at one level. */
export function statTotal(block: StatBlock, level: StatLevel): number {
  return STATS.reduce(
    (sum, { key }) => sum + readDecimalInt(variantsOf(block, key, level)?.[1]),
    0,
  );
}

/** A total as the screen shows it: "?" when a neutral value was not a number. */
export function formatTotal(total: number): string {
  return Number.isNaN(total) ? '?' : String(total);
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The rarities of a stats map in ascending numeric order; a key that is not a whole number
 * comes after them, in stored order.
 */
export function orderedRarities(stats: Record<string, StatBlock>): string[] {
  const keys = Object.keys(stats);
  const numeric = keys.filter((key) => WHOLE_NUMBER.test(key));
  const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
  return [...numeric.sort((a, b) => Number(a) - Number(b)), ...others];
}

/** One stat row per rarity, in ascending rarity, each with its totals. */
export function buildStatsList(stats: Record<string, StatBlock>): StatRow[] {
  return orderedRarities(stats).map((rarity) => {
    const block = stats[rarity];
    return { ...block, rarity, bst1: statTotal(block, 1), bst40: statTotal(block, 40) };
  });
}

/** One column of a stat block's grid: the heading and the bane, neutral and boon values. */
export interface StatCell {
  label: string;
  bane: string;
  neutral: string;
  boon: string;
}

/** The five columns of one block at one level; an absent value is the empty text. */
export function statCells(row: StatBlock, level: StatLevel): StatCell[] {
  return STATS.map(({ label, key }) => {
    const [bane, neutral, boon] = variantsOf(row, key, level) ?? [];
    return { label, bane: bane ?? '', neutral: neutral ?? '', boon: boon ?? '' };
  });
}

/** The app's star picture of a rarity. */
export function starsImage(rarity: unknown): string {
  return `assets/img/stars${String(rarity)}.png`;
}
