import type { ExportValue } from '../../../model/hero';
import type { Evolution } from '../../../model/skill';

/** A shipped currency icon: its key in the built-in icon table and its text alternative. */
export interface CostIcon {
  key: string;
  alt: string;
}

/** One centred cost column: an amount, then (after a blank) its currency icon when it has one. */
export interface CostColumn {
  amount: string;
  icon?: CostIcon;
}

/** The costs of an evolution or a refinement. */
export interface WeaponCosts {
  medals: ExportValue;
  stones: ExportValue;
  dew: ExportValue;
}

export const ARENA_MEDAL: CostIcon = { key: 'arena medal', alt: 'Arena medals' };
export const REFINING_STONE: CostIcon = { key: 'refining stone', alt: 'Refining stones' };
export const DIVINE_DEW: CostIcon = { key: 'divine dew', alt: 'Divine dew' };

/** An amount as stored; an absent one shows as nothing. */
export function shownAmount(value: ExportValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

function presentAndNotZero(value: ExportValue): boolean {
  return value !== null && value !== '' && Number(value) !== 0;
}

/** The medal column always; the stones and dew columns only when they cost something. */
export function costColumns(costs: WeaponCosts): CostColumn[] {
  const columns: CostColumn[] = [{ amount: shownAmount(costs.medals), icon: ARENA_MEDAL }];
  if (presentAndNotZero(costs.stones)) {
    columns.push({ amount: shownAmount(costs.stones), icon: REFINING_STONE });
  }
  if (presentAndNotZero(costs.dew)) {
    columns.push({ amount: shownAmount(costs.dew), icon: DIVINE_DEW });
  }
  return columns;
}

/**
 * An evolution's cost columns, ending with its skill points when it has them. The wiki's
 * evolutions table has no skill point column, so a bare " SP" would follow nothing.
 */
export function evolutionColumns(evolution: Evolution): CostColumn[] {
  const columns = costColumns(evolution);
  if (presentAndNotZero(evolution.sp ?? null)) {
    columns.push({ amount: `${shownAmount(evolution.sp)} SP` });
  }
  return columns;
}
