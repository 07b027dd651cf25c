/*
 * Checks how `forgeCard` sorts seal costs into no card, an unforgeable card or three cost columns,
 * and how `badgeIcons` matches a colour. Icon keys are resolved through the real `imgUrlLocal`, so
 * a key that does not fit the local image table fails here too.
 */
import { describe, expect, it } from 'vitest';
import { imgUrlLocal } from '../../../images/local-images';
import type { SealCosts } from '../../../model/skill';
import { badgeIcons, forgeCard } from './seal-forge';

/**
 * A forgeable baseline. The overrides are spread last, so a test can also replace a value with
 * null.
 */
function costs(overrides: Partial<SealCosts> = {}): SealCosts {
  return {
    Page: 'Sacred Seal Forge',
    Skill: 'Valor Hymn 3',
    BadgeColor: 'Azure',
    BadgeCost: 40,
    GreatBadgeCost: 20,
    SacredCoinCost: 150,
    ...overrides,
  };
}

/**
 * Turns a forgeable card into 'amount file' strings. Any other result is passed through as it is,
 * so a failed comparison shows which card came back.
 */
const files = (card: ReturnType<typeof forgeCard>) =>
  card?.forgeable
    ? card.columns.map(({ amount, icon }) => `${amount} ${imgUrlLocal(icon?.key) ?? '(no icon)'}`)
    : card;

describe('forgeCard', () => {
  it('shows the azure badge, great badge and coin costs beside their icons', () => {
    expect(files(forgeCard(costs()))).toEqual([
      '40 assets/img/badge_Azure.png',
      '20 assets/img/greatBadge_Azure.png',
      '150 assets/img/sacredCoin.png',
    ]);
  });

  it.each<[string, Partial<SealCosts>]>([
    ['a badge cost of 0', { BadgeCost: 0, GreatBadgeCost: 0, SacredCoinCost: 20 }],
    ['a badge cost of "0"', { BadgeCost: '0' }],
    ['no badge cost', { BadgeCost: null }],
    ['a badge cost that is no number', { BadgeCost: 'many' }],
  ])("can't be forged with %s", (_case, overrides) => {
    // Only the badge cost decides; the coin cost of 20 in the first case changes nothing. '0' and
    // null convert to 0 and 'many' to NaN, and none of these is above 0.
    expect(forgeCard(costs(overrides))).toEqual({ forgeable: false });
  });

  it.each<[string, SealCosts | undefined]>([
    ['no badge colour', costs({ BadgeColor: null })],
    ['an empty badge colour', costs({ BadgeColor: '' })],
    ['no seal costs', undefined],
  ])('has no forge card with %s', (_case, sealCosts) => {
    // Undefined means no card at all, unlike `{ forgeable: false }`. The colour is checked first,
    // so the baseline cost of 40 does not bring a card back.
    expect(forgeCard(sealCosts)).toBeUndefined();
  });

  it('shows the numbers without badge icons for a colour outside the table', () => {
    // Lower-case 'azure' matches no colour, so both badge icons are undefined while their amounts
    // stay. The coin icon does not depend on the colour.
    expect(files(forgeCard(costs({ BadgeColor: 'azure' })))).toEqual([
      '40 (no icon)',
      '20 (no icon)',
      '150 assets/img/sacredCoin.png',
    ]);
  });

  it('shows the numbers as stored, an absent one as nothing', () => {
    // '060' counts as 60 for the check above 0, yet the column shows the stored text with its
    // leading zero.
    const card = forgeCard(costs({ BadgeCost: '060', GreatBadgeCost: null }));
    expect(card?.forgeable && card.columns.map((column) => column.amount)).toEqual([
      '060',
      '',
      '150',
    ]);
  });
});

describe('badgeIcons', () => {
  it.each([
    ['Scarlet', 'badge_Scarlet.png', 'greatBadge_Scarlet.png'],
    ['Verdant', 'badge_Verdant.png', 'greatBadge_Verdant.png'],
    ['Azure', 'badge_Azure.png', 'greatBadge_Azure.png'],
    ['Transparent', 'badge_Transparent.png', 'greatBadge_Transparent.png'],
  ])('%s has its own badge pictures', (color, badge, great) => {
    const icons = badgeIcons(color);
    expect(imgUrlLocal(icons?.badge.key)).toBe(`assets/img/${badge}`);
    expect(imgUrlLocal(icons?.greatBadge.key)).toBe(`assets/img/${great}`);
  });

  // The colour is searched in an array with `===`, so case and spaces matter, and 'constructor'
  // cannot hit an inherited property as it could in a plain object lookup.
  it.each(['SCARLET', ' Azure', 'Gold', 'constructor', null, 3])('%j has none', (color) => {
    expect(badgeIcons(color)).toBeUndefined();
  });
});
