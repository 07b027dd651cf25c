/*
 * Mounts the skill list pages and the heroes page in the DOM and checks what they draw and where a
 * tap leads. Each test builds its services from records, opens a page by its tag and reads the
 * rendered elements; taps show up in `nav.pushed`. The page classes are imported as types only,
 * which leaves no trace at run time, so the bare imports of the same modules are what register the
 * custom elements.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageTag } from '../../../shell/pages';
import type { HeroesPage } from './heroes-page';
import './heroes-page';
import type { AssistsPage, PassivesPage } from './skill-list-pages';
import './skill-list-pages';
import { loadedServices, openPage } from '../../../test/screen-fixture';
import { skillRecord } from '../../../test/fixtures/records';

/**
 * One pool for several lists: two assists, one special and one B passive, so a list that took in
 * another category would show extra rows. The null description must give an empty second line, and
 * `&#39;` must come out as an apostrophe.
 */
const skills = [
  skillRecord('Heal', { Scategory: 'assist', Description: 'Restores 5 HP.' }),
  skillRecord('Rally Atk', { Scategory: 'assist', Description: null }),
  skillRecord('Moonbow', { Scategory: 'special', Description: 'Ignores 30% of foe&#39;s Def.' }),
  skillRecord('Vantage 3', { Scategory: 'passiveb' }),
];

/**
 * Template whitespace is folded to single spaces. A missing element reads as '' just like an empty
 * one, so a comparison with '' does not prove the element exists.
 */
const text = (el: Element | null | undefined) =>
  (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the plain skill lists', () => {
  it.each([
    [
      Page.Assists,
      'Assists',
      [
        ['Heal', 'Restores 5 HP.'],
        ['Rally Atk', ''],
      ],
      Page.Assist,
    ],
    [Page.Specials, 'Specials', [['Moonbow', "Ignores 30% of foe's Def."]], Page.Special],
  ] as [PageTag, string, string[][], PageTag][])(
    '%s shows its title, one row per record, and opens the tapped one',
    async (tag, title, rows, opens) => {
      const { services } = await loadedServices([], skills);
      const { page, nav } = await openPage<AssistsPage>(tag, services);
      expect(text(page.querySelector('ion-title'))).toBe(title);
      expect(page.querySelector('ion-menu-button')).not.toBeNull();
      expect(page.querySelector('ion-back-button')).toBeNull();
      expect(page.querySelector('[role="list"]')?.getAttribute('aria-label')).toBe(title);
      const items = [...page.querySelectorAll('.list-row button')];
      expect(
        items.map((item) => [
          text(item.querySelector('.list-row-heading')),
          text(item.querySelector('.list-row-line')),
        ]),
      ).toEqual(rows);
      // Both kinds have `hasIcons` false, so `renderRow` hands `nothing` to the row in place of a
      // picture.
      expect(page.querySelector('.list-row img')).toBeNull();
      (items[0] as HTMLElement).click();
      // The shown heading can serve as the expected parameter only because neither first name,
      // "Heal" nor "Moonbow", holds an escape; the page itself pushes `WikiName`.
      expect(nav.pushed).toEqual([{ page: opens, params: { element: rows[0][0] } }]);
    },
  );

  it('shows an escaped name decoded and opens the record by its stored name', async () => {
    const { services } = await loadedServices(
      [],
      [skillRecord('Dusk&#39;s Lift', { Scategory: 'assist' })],
    );
    const { page, nav } = await openPage<AssistsPage>(Page.Assists, services);
    const item = page.querySelector('.list-row button') as HTMLElement;
    expect(text(item.querySelector('.list-row-heading'))).toBe("Dusk's Lift");
    item.click();
    // The heading goes through `displayName`, but the tap passes the stored name untouched: the
    // detail page looks its record up by that key, so decoding it here would miss the record.
    expect(nav.pushed).toEqual([{ page: Page.Assist, params: { element: 'Dusk&#39;s Lift' } }]);
  });

  it('stay empty when no skills are loaded', async () => {
    const { services, data } = await loadedServices([], skills);
    data.unloadAll();
    const { page } = await openPage<AssistsPage>(Page.Assists, services);
    expect(page.querySelectorAll('.list-row')).toHaveLength(0);
  });
});

describe('the passives list', () => {
  it.each([
    ['passivea', 'A Passives'],
    ['passiveb', 'B Passives'],
    ['passivec', 'C Passives'],
  ])('opened with %s is titled %j', async (type, title) => {
    const { services } = await loadedServices([], skills);
    const { page } = await openPage<PassivesPage>(Page.Passives, services, { type });
    expect(text(page.querySelector('ion-title'))).toBe(title);
    // The title is built from the same letter, so 'A Passives' gives 'A'.
    expect(page.typeString).toBe(title.charAt(0));
  });

  it('keeps only its kind', async () => {
    const { services } = await loadedServices([], skills);
    const { page } = await openPage<PassivesPage>(Page.Passives, services, { type: 'passiveb' });
    // `Scategory` is compared with the `type` the page was opened with; of the four records only
    // this one carries 'passiveb'.
    expect(page.elements.map((s) => s.WikiName)).toEqual(['Vantage 3']);
  });
});

describe('the heroes list', () => {
  it('shows its header and an empty content when no heroes are loaded', async () => {
    const { services, data } = await loadedServices([], []);
    data.unloadAll();
    const { page } = await openPage<HeroesPage>(Page.Heroes, services);
    expect(text(page.querySelector('ion-title'))).toBe('Heroes');
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    // Without heroes the filter bar, its panel, the rows and the "No heroes match" line are all
    // left out. Lit still leaves comment markers behind, but `children` counts elements only.
    expect(page.querySelector('ion-content')?.children).toHaveLength(0);
  });
});
