import type { ExportValue } from '../../../model/hero';
import type { UpgradePath, Upgrades } from '../../../model/skill';
import { pathsSort } from '../shared/paths-sort';

/** A refinement path as the weapon screen shows it: the stored path and its five stat bonuses. */
export interface RefinementEntry extends UpgradePath {
  hp?: number;
  mt?: number;
  spd?: number;
  def?: number;
  res?: number;
}

/** One stat of a refinement, such as "Spd" and a highlighted "+3". */
export interface StatItem {
  label: 'Mt' | 'HP' | 'Spd' | 'Def' | 'Res';
  value: string;
  /** What the refinement adds is highlighted; the unchanged base might is not. */
  highlighted: boolean;
}

/**
 * A decimal integer read the way `parseInt` reads it: leading blanks, an optional sign, the
 * digits up to the first other character. Undefined when there are no digits.
 */
export function readDecimal(piece: string | undefined): number | undefined {
  if (piece === undefined) return undefined;
  const value = Number.parseInt(piece, 10);
  return Number.isNaN(value) ? undefined : value;
}

/** The five comma-separated bonuses (HP, might, speed, defence, resistance) of a path. */
function statPieces(stats: ExportValue): string[] {
  if (typeof stats === 'string') return stats.split(',');
  // A list of integers arrives as a list of numbers.
  if (Array.isArray(stats)) return stats.map((piece) => String(piece));
  // A lone number arrives from the export as a JSON number.
  if (typeof stats === 'number') return [String(stats)];
  return [];
}

export function refinementEntry(path: UpgradePath): RefinementEntry {
  const [hp, mt, spd, def, res] = statPieces(path.stats).map(readDecimal);
  return { ...path, hp, mt, spd, def, res };
}

/** The refinement entries of a weapon, in the order the screen lists them. */
export function refinementEntries(upgrades: Upgrades): RefinementEntry[] {
  return Object.values(upgrades.paths).map(refinementEntry).sort(pathsSort);
}

/** An absent bonus counts as not greater than 0. */
function positive(value: number | undefined): value is number {
  return value !== undefined && value > 0;
}

/** A stat path is recognised by the last three letters of the refined weapon's name. */
function endsIn(pathName: string, suffix: 'ATK' | 'SPD' | 'DEF' | 'RES'): boolean {
  return pathName.slice(-3) === suffix;
}

function shown(value: ExportValue): string {
  return value === null ? '' : String(value);
}

/**
 * The stat items of a refinement, in display order. A positive might bonus on a path that is
 * not an attack path shows no might item at all.
 */
export function statItems(entry: RefinementEntry, weaponMight: ExportValue): StatItem[] {
  const items: StatItem[] = [];
  const { pathName, hp, mt, spd, def, res } = entry;
  if (positive(mt)) {
    if (endsIn(pathName, 'ATK')) {
      items.push({ label: 'Mt', value: String(Number(weaponMight) + mt), highlighted: true });
    }
  } else {
    items.push({ label: 'Mt', value: shown(weaponMight), highlighted: false });
  }
  if (positive(hp)) items.push({ label: 'HP', value: `+${hp}`, highlighted: true });
  if (positive(spd) && endsIn(pathName, 'SPD')) {
    items.push({ label: 'Spd', value: `+${spd}`, highlighted: true });
  }
  if (positive(def) && endsIn(pathName, 'DEF')) {
    items.push({ label: 'Def', value: `+${def}`, highlighted: true });
  }
  if (positive(res) && endsIn(pathName, 'RES')) {
    items.push({ label: 'Res', value: `+${res}`, highlighted: true });
  }
  return items;
}
