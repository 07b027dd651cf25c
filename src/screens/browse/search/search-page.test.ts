import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Page } from '../../../shell/pages';
import { AUTO_OPEN_BLOCK_MS, entryLabel } from './search';
import { FOCUS_DELAY_MS, type SearchPage } from './search-page';
import './search-page';
import { loadedServices, openPage, settle } from '../../../test/screen-fixture';
import { heroRecord, skillRecord } from '../../../test/fixtures/records';

// Ionic's search bar, as far as the screen uses it.
class FakeSearchbar extends HTMLElement {
  value = '';
  /**
   * Counted rather than flagged, because opening the page may already have set the focus; a test
   * compares the count before and after.
   */
  focusCalls = 0;
  async setFocus() {
    this.focusCalls++;
  }
}
// A tag name can be registered only once, so this runs before all tests and not before each. With
// the tag known, the page sets the focus directly inside its timer instead of waiting for
// whenDefined.
beforeAll(() => customElements.define('ion-searchbar', FakeSearchbar));
afterEach(() => vi.useRealTimers());

const heroes = [
  heroRecord({ name: 'XylaTestUnit' }),
  heroRecord({ name: 'BrenSwordmaster', prettyName: 'Bren: Swordmaster' }),
];
/**
 * The two Silver Sword records share a name but differ in key and RefinePath, and only the plain
 * one may be listed. The record with sealCosts is expected under both Skill and Seal. Moonbow's
 * empty prettyName makes its label fall back to the name.
 */
const skills = [
  skillRecord('Silver Sword', { Scategory: 'weapon' }),
  skillRecord('Silver Sword Atk', { name: 'Silver Sword', RefinePath: 'Atk', Scategory: 'weapon' }),
  skillRecord('Quick and Bold 1', {
    name: 'Quick and Bold 1',
    Scategory: 'passivea',
    sealCosts: {
      Page: 'Quick and Bold 1',
      Skill: 'Quick and Bold 1',
      BadgeColor: 'Scarlet',
      BadgeCost: 20,
      GreatBadgeCost: null,
      SacredCoinCost: 50,
    },
  }),
  skillRecord('Fury 3', { Scategory: 'passivea' }),
  skillRecord('Heal', { Scategory: 'assist' }),
  skillRecord('Moonbow', { Scategory: 'special', prettyName: '' }),
];

async function openSearch() {
  const fixture = await loadedServices(heroes, skills);
  const opened = await openPage<SearchPage>(Page.Search, fixture.services);
  return { ...fixture, ...opened };
}

async function type(page: SearchPage, text: string) {
  const bar = page.querySelector('ion-searchbar') as unknown as FakeSearchbar;
  // The value must be set before the event goes out: onInput reads it from the event's target, not
  // from the detail.
  bar.value = text;
  bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  await page.updateComplete;
}

// The result rows live in a recycling list, which needs a real browser (see e2e/): here the
// results are read from the screen's state, with the texts their rows show.
const rows = (page: SearchPage) =>
  page.elements.map((entry) => [entryLabel(entry), entry.searchCategory]);

describe('SearchPage', () => {
  it('shows the search bar with its placeholder and no debounce', async () => {
    const { page } = await openSearch();
    const bar = page.querySelector('ion-searchbar')!;
    expect(bar.getAttribute('placeholder')).toBe('Search anything');
    // Without a debounce the bar sends ionInput with the keystroke; "0" would wait for a timer.
    expect(bar.hasAttribute('debounce')).toBe(false);
    expect(page.querySelector('ion-back-button')).not.toBeNull();
  });

  it('needs two characters, ignores case, and lists results with their kind', async () => {
    const { page } = await openSearch();
    await type(page, 's');
    expect(rows(page)).toEqual([]);
    await type(page, 'SW');
    expect(rows(page)).toEqual([
      ['Bren: Swordmaster', 'Hero'],
      ['Silver Sword', 'Weapon'],
    ]);
    await type(page, 'moo');
    expect(rows(page)).toEqual([['Moonbow', 'Special']]);
  });

  it('lists a passive that is also a seal twice, each opening its own screen', async () => {
    const { page, nav } = await openSearch();
    // No name contains "qab"; the match comes from an alias made of the initials. Two results also
    // mean that nothing opens by itself, so nav.pushed holds only what the loop below opens.
    await type(page, 'qab');
    expect(rows(page)).toEqual([
      ['Quick and Bold 1', 'Skill'],
      ['Quick and Bold 1', 'Seal'],
    ]);
    for (const entry of page.elements) page.openSearchablePage(undefined, entry);
    expect(nav.pushed).toEqual([
      { page: Page.Passive, params: { element: 'Quick and Bold 1' } },
      { page: Page.Seal, params: { element: 'Quick and Bold 1' } },
    ]);
  });

  it('leaves refined weapons out of the results', async () => {
    const { page } = await openSearch();
    await type(page, 'silver');
    expect(rows(page)).toEqual([['Silver Sword', 'Weapon']]);
  });

  it('opens a single result once while typing on within the block, then again after it', async () => {
    const { page, nav } = await openSearch();
    // Must come before the typing, so that the gate's timer runs on the fake clock and no time
    // passes between keystrokes.
    vi.useFakeTimers();
    await type(page, 'he');
    await type(page, 'hea');
    await type(page, 'heal');
    expect(nav.pushed).toEqual([{ page: Page.Assist, params: { element: 'Heal' } }]);
    // The block counts from the opening, and the clock has stood still since, so exactly its full
    // length frees the gate.
    vi.advanceTimersByTime(AUTO_OPEN_BLOCK_MS);
    await type(page, 'hea');
    expect(nav.pushed).toHaveLength(2);
  });

  it('on coming back: keyboard and focus after 10 ms, results kept, nothing opens by itself', async () => {
    const { page, nav, platform } = await openSearch();
    await type(page, 'fury');
    expect(nav.pushed).toHaveLength(1);
    vi.useFakeTimers();
    // Drops what was recorded while the page opened, so the checks below see only the calls made
    // on coming back.
    platform.shell.calls.length = 0;
    const bar = page.querySelector('ion-searchbar') as unknown as FakeSearchbar;
    const focusBefore = bar.focusCalls;
    // Entering resets the gate at once and starts the focus delay. It does not search again, so
    // the single result stays listed without opening, although the gate is free.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    vi.advanceTimersByTime(FOCUS_DELAY_MS - 1);
    expect(platform.shell.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.shell.calls).toEqual(['showKeyboard']);
    expect(bar.focusCalls).toBe(focusBefore + 1);
    expect(page.canAutoOpen).toBe(true);
    expect(rows(page)).toEqual([['Fury 3', 'Skill']]);
    expect(nav.pushed).toHaveLength(1);
  });

  it('builds every entry once, heroes first', async () => {
    const { page } = await openSearch();
    await settle(page);
    // Two heroes and five unrefined skills make seven entries; the passive that is also a seal
    // adds the eighth.
    expect(page.allData.map((e) => e.searchCategory)).toEqual([
      'Hero',
      'Hero',
      'Assist',
      'Skill',
      'Skill',
      'Seal',
      'Special',
      'Weapon',
    ]);
  });
});
