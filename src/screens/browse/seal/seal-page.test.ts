/*
 * Opens the seal page on a small store and reads the cards it draws. The three seals stand for the
 * three outcomes of the forge costs: a card with columns, a card saying it can't be forged, and no
 * forge card. Each test opens one of them by name through `openSeal`.
 */
import { describe, expect, it } from 'vitest';
import type { SealCosts } from '../../../model/skill';
import { Page } from '../../../shell/pages';
import type { SealPage } from './seal-page';
import './seal-page';
import { loadedServices, openPage } from '../../../test/screen-fixture';
import { skillRecord } from '../../../test/fixtures/records';

const text = (el: Element | null | undefined) =>
  (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Every seal gets the same `Skill` text, whatever its own name; the forge card is built from the
 * colour and the costs only.
 */
const costs = (overrides: Partial<SealCosts>): SealCosts => ({
  Page: 'Sacred Seal Forge',
  Skill: 'Steady Stance 2',
  BadgeColor: 'Azure',
  BadgeCost: 40,
  GreatBadgeCost: 20,
  SacredCoinCost: 150,
  ...overrides,
});

/**
 * The default description applies only when the argument is left out. An explicit null is kept and
 * gives a seal without a description.
 */
const seal = (
  name: string,
  sealCosts: Partial<SealCosts>,
  Description: string | null = 'Grants Def+4.',
) => skillRecord(name, { Scategory: 'sacredseal', Description, sealCosts: costs(sealCosts) });

async function openSeal(name: string) {
  const fixture = await loadedServices(
    [],
    [
      seal('Steady Stance 2 (Seal)', {}),
      seal('Iron Resolve 1', { BadgeColor: 'Scarlet', BadgeCost: 0, GreatBadgeCost: 0 }, null),
      seal('Iron Resolve 2', { BadgeColor: null }),
    ],
  );
  // The name must match one of the records above exactly, since the page looks its seal up by this
  // parameter.
  return openPage<SealPage>(Page.Seal, fixture.services, { element: name });
}

describe('SealPage', () => {
  it('shows the forge costs beside the badge, great badge and coin icons', async () => {
    const { page } = await openSeal('Steady Stance 2 (Seal)');
    expect(text(page.querySelector('.description'))).toBe('Grants Def+4.');
    const forge = page.querySelector('.forge')!;
    expect(text(forge.querySelector('ion-card-title'))).toBe('Sacred Seal Forge');
    expect(text(forge.querySelector('.forge-note'))).toBe('Can be forged using');
    const columns = [...forge.querySelectorAll('.cost-row ion-col')];
    // Column order is part of the check: badge, great badge, coin, each amount paired with its own
    // picture.
    expect(columns.map((c) => [text(c), c.querySelector('img')?.getAttribute('src')])).toEqual([
      ['40', 'assets/img/badge_Azure.png'],
      ['20', 'assets/img/greatBadge_Azure.png'],
      ['150', 'assets/img/sacredCoin.png'],
    ]);
  });

  it("says a seal with no badge cost can't be forged, under an empty description card", async () => {
    const { page } = await openSeal('Iron Resolve 1');
    // The description card is drawn even without text; only its paragraph is dropped, so the
    // selector still finds an empty card.
    expect(text(page.querySelector('.description-card'))).toBe('');
    expect(text(page.querySelector('.forge ion-card-content'))).toBe("Can't be forged");
    expect(page.querySelector('.forge .cost-row')).toBeNull();
  });

  it('shows only the description card for costs without a badge colour', async () => {
    const { page } = await openSeal('Iron Resolve 2');
    // The badge cost is still 40 here: the null colour alone removes the forge card and leaves the
    // description card.
    expect(page.querySelectorAll('ion-card')).toHaveLength(1);
    expect(page.querySelector('.forge')).toBeNull();
  });
});
