/*
 * Drives the filter of the heroes page through its real controls: buttons are clicked, the sort
 * select is changed, and the tests then read the rows, the count, the focus and the stored choice.
 * Each test loads fresh services and opens its own page, and a stored choice has to be written
 * before the page opens. After a click, `settle` is awaited before the redrawn page is read.
 */
import { describe, expect, it } from 'vitest';
import type { Hero } from '../../../model/hero';
import { StoreKey } from '../../../model/store-keys';
import { Page } from '../../../shell/pages';
import type { HeroesPage } from './heroes-page';
import './heroes-page';
import { loadedServices, openPage, settle } from '../../../test/screen-fixture';
import { heroRecord, statBlock } from '../../../test/fixtures/records';

/**
 * Heroes differ in level-40 Spd only; their other stats are equal. Spd is given as a single
 * number, and the orders expected below rest on its being read as the neutral value. Without `spd`
 * the hero has no stat blocks and sorts last.
 */
function hero(name: string, weapon: string, move: string, spd?: number): Hero {
  const cells = ['20/23/26', '20/23/26', '20/23/26', '20/23/26', '20/23/26'];
  return heroRecord({
    name,
    person: name,
    title: `${name} title`,
    weapon,
    move,
    stats:
      spd === undefined
        ? {}
        : { '5': statBlock(cells, ['40/43/46', '40/43/46', `${spd}`, '30/33/36', '30/33/36']) },
  });
}

const heroes = [
  hero('Ayra', 'Red Sword', 'Infantry', 36),
  hero('Cain', 'Red Sword', 'Cavalry', 30),
  hero('Abel', 'Blue Lance', 'Cavalry', 33),
  hero('Nyx', 'Red Sword', 'Cavalry'),
  hero('Lyn', 'Red Sword', 'Cavalry', 37),
];

/**
 * Templates carry line breaks and indentation into the text, so runs of white space become one
 * space. A missing element gives the empty text.
 */
const text = (el: Element | null | undefined) =>
  (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
// The recycling list draws no rows without a layout; the browser tests look at the rows.
const headings = (page: HeroesPage) => page.shown.map((shown) => shown.name);
const count = (page: HeroesPage) => text(page.querySelector('[role="status"]'));

/**
 * Finds a button by its `aria-label`, or by its text when it has none. Weapon options show only an
 * icon and chips are labelled "Remove …", while move options and the filter button are known by
 * their text.
 */
function press(page: HeroesPage, selector: string, name: string): void {
  const button = [...page.querySelectorAll<HTMLButtonElement>(selector)].find(
    (el) => (el.getAttribute('aria-label') ?? text(el)) === name,
  );
  // Stops with the name looked for, which tells more than a failed click on undefined.
  if (!button) throw new Error(`No button ${name}`);
  button.click();
}

function chooseSort(page: HeroesPage, label: string): void {
  const select = page.querySelector<HTMLSelectElement>('.heroes-sort select')!;
  // Goes from the label a user sees to the option's value, for example from "Spd" to `spd`.
  select.value = [...select.options].find((option) => text(option) === label)!.value;
  // Setting `value` from code fires no event, so the change the page listens for is sent by hand.
  select.dispatchEvent(new Event('change'));
}

describe('the heroes list filter', () => {
  it('shows the store list as it is while nothing is chosen', async () => {
    const { services, platform } = await loadedServices(heroes, []);
    const { page } = await openPage<HeroesPage>(Page.Heroes, services);
    expect(headings(page)).toEqual(['Ayra', 'Cain', 'Abel', 'Nyx', 'Lyn']);
    // The page passes on the very array it loaded, not a copy, while no filter is set.
    expect(page.shown).toBe(page.elements);
    expect(count(page)).toBe('5 heroes');
    expect(page.querySelector('.heroes-filter-toggle')?.getAttribute('aria-expanded')).toBe(
      'false',
    );
    expect(page.querySelector<HTMLElement>('.heroes-filter-panel')?.hidden).toBe(true);
    expect(page.querySelector('.heroes-filter-chips')).toBeNull();
    // Opening the page must not store anything; only a choice does.
    expect(platform.store.writes).toEqual([]);
  });

  it('narrows and orders the rows as chosen, and stores the choice', async () => {
    const { services, platform } = await loadedServices(heroes, []);
    const { page } = await openPage<HeroesPage>(Page.Heroes, services);
    // The option buttons exist only while the panel is open, so the page has to settle before they
    // can be pressed.
    press(page, '.heroes-filter-toggle', 'Filters');
    await settle(page);
    expect(page.querySelector<HTMLElement>('.heroes-filter-panel')?.hidden).toBe(false);

    // Three changes follow each other without a redraw between them. Each control hands over a
    // function of the current filter, so a later change adds to the earlier ones instead of
    // replacing them.
    press(page, '.heroes-filter-option', 'Red Sword');
    press(page, '.heroes-filter-option', 'Cavalry');
    chooseSort(page, 'Spd');
    await settle(page);
    // Ayra is infantry and Abel carries a lance, so both drop out. Lyn has Spd 37, Cain 30 and Nyx
    // none.
    expect(headings(page)).toEqual(['Lyn', 'Cain', 'Nyx']);
    expect(count(page)).toBe('3 of 5 heroes');
    const pressed = [...page.querySelectorAll('.heroes-filter-option[aria-pressed="true"]')];
    expect(pressed.map((el) => el.getAttribute('aria-label') ?? text(el))).toEqual([
      'Red Sword',
      'Cavalry',
    ]);
    expect(
      [...page.querySelectorAll('.heroes-filter-chip')].map((el) => el.getAttribute('aria-label')),
    ).toEqual(['Remove Red Sword', 'Remove Cavalry']);
    expect(text(page.querySelector('.heroes-filter-toggle'))).toBe('Filters (2)');
    // The stored types are the lower-case keys, not the labels on the buttons.
    expect(platform.store.peek(StoreKey.heroesFilter)).toEqual({
      weapons: ['red sword'],
      moves: ['cavalry'],
      sort: 'spd',
    });
  });

  it('opens with the stored choice; chips and the clear button undo it', async () => {
    const { services, platform } = await loadedServices(heroes, []);
    await platform.store.set(StoreKey.heroesFilter, {
      weapons: ['red sword', 'blue lance'],
      moves: ['cavalry'],
      sort: 'spd',
    });
    const { page } = await openPage<HeroesPage>(Page.Heroes, services);
    // All but the infantry hero Ayra match, ordered by Spd 37, 33, 30 and none.
    expect(headings(page)).toEqual(['Lyn', 'Abel', 'Cain', 'Nyx']);

    press(page, '.heroes-filter-chip', 'Remove Blue Lance');
    await settle(page);
    expect(headings(page)).toEqual(['Lyn', 'Cain', 'Nyx']);
    // Focus moves on to the chip that took the removed one's place.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Remove Cavalry');

    press(page, '.heroes-filter-clear', 'Clear filters');
    await settle(page);
    // Clearing removes the types but keeps the sort, so all five heroes return in Spd order, with
    // Ayra's 36 in second place.
    expect(headings(page)).toEqual(['Lyn', 'Ayra', 'Abel', 'Cain', 'Nyx']);
    // The clear button disappears together with the chips, so focus needs a control that remains.
    expect(document.activeElement).toBe(page.querySelector('.heroes-filter-toggle'));
    expect(platform.store.peek(StoreKey.heroesFilter)).toEqual({
      weapons: [],
      moves: [],
      sort: 'spd',
    });
  });

  it('says so when no hero matches, and keeps the bar to change the choice', async () => {
    const { services, platform } = await loadedServices(heroes, []);
    // No hero in the list has this weapon type, so the stored choice alone empties the result.
    await platform.store.set(StoreKey.heroesFilter, {
      weapons: ['colorless staff'],
      moves: [],
      sort: 'default',
    });
    const { page } = await openPage<HeroesPage>(Page.Heroes, services);
    // With no match the list element itself is absent, and the message takes its place.
    expect(page.querySelector('[role="list"]')).toBeNull();
    expect(text(page.querySelector('.heroes-none'))).toBe('No heroes match these filters.');
    expect(count(page)).toBe('0 of 5 heroes');
    // The chip can be removed although the panel was never opened. With the default sort, the
    // store order comes back.
    press(page, '.heroes-filter-chip', 'Remove Colorless Staff');
    await settle(page);
    expect(headings(page)).toEqual(['Ayra', 'Cain', 'Abel', 'Nyx', 'Lyn']);
  });
});
