import type { ExportValue } from '../../../model/hero';
import type { SealCosts } from '../../../model/skill';
import { shownAmount, type CostColumn, type CostIcon } from '../shared/cost-columns';

/** The badge and great badge icons of one badge colour. */
export interface BadgeIcons {
  badge: CostIcon;
  greatBadge: CostIcon;
}

/** What the forge card of a seal shows; the card is left out when the costs carry no colour. */
export type ForgeCard = { forgeable: false } | { forgeable: true; columns: CostColumn[] };

const BADGE_COLORS = ['Scarlet', 'Verdant', 'Azure', 'Transparent'] as const;

export const SACRED_COIN: CostIcon = { key: 'sacred coin', alt: 'Sacred coins' };

/** The colour's badge icons, matched exactly as stored; undefined for any other colour. */
export function badgeIcons(color: ExportValue | undefined): BadgeIcons | undefined {
  const known = BADGE_COLORS.find((name) => name === color);
  if (known === undefined) return undefined;
  const lower = known.toLowerCase();
  return {
    badge: { key: `${lower} badge`, alt: `${known} badges` },
    greatBadge: { key: `${lower} great badge`, alt: `${known} great badges` },
  };
}

function carriesColor(costs: SealCosts | undefined): costs is SealCosts {
  const color = costs?.BadgeColor;
  return color !== undefined && color !== null && color !== '';
}

/**
 * The forge card of a seal: none without a badge colour; "can't be forged" unless the badge
 * cost is above 0; otherwise the badge, great badge and coin columns, numbers as stored.
 */
export function forgeCard(costs: SealCosts | undefined): ForgeCard | undefined {
  if (!carriesColor(costs)) return undefined;
  if (!(Number(costs.BadgeCost) > 0)) return { forgeable: false };
  const icons = badgeIcons(costs.BadgeColor);
  return {
    forgeable: true,
    columns: [
      { amount: shownAmount(costs.BadgeCost), icon: icons?.badge },
      { amount: shownAmount(costs.GreatBadgeCost), icon: icons?.greatBadge },
      { amount: shownAmount(costs.SacredCoinCost), icon: SACRED_COIN },
    ],
  };
}
