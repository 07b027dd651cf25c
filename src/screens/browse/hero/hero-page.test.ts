/*
 * Drives the hero screen from its store to its drawn elements. Most tests go through openHero,
 * which loads the fixture records and opens the page, and then switch tabs with showTab and read
 * the DOM. The last group builds its own stack element instead, because there the page must leave
 * and come back. Drawing and loading are asynchronous, so a test settles the page after an action
 * before it reads the result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { HeroSkillEntry } from '../../../model/hero';
import { takeKeptScreen } from '../../../shell/kept-screens';
import { Page } from '../../../shell/pages';
import type { HeroPage } from './hero-page';
import './hero-page';
import { loadedServices, openPage, settle } from '../../../test/screen-fixture';
import { heroRecord, skillRecord, statBlock } from '../../../test/fixtures/records';

// The popover's own behaviour is Ionic's; the screen only presents and dismisses it.
beforeAll(() => {
  customElements.define(
    'ion-popover',
    class extends HTMLElement {
      /**
       * Lets the builds test see whether the page called present or dismiss, without any real
       * overlay.
       */
      presented = false;
      async present() {
        this.presented = true;
      }
      async dismiss() {
        this.presented = false;
      }
    },
  );
});

const entry = (name: string, skillPos: number, unlock: HeroSkillEntry['unlock']) => ({
  name,
  skillPos,
  unlock,
});

/**
 * Covers each skill name in the hero's list below. The hero shows only if all of them are found
 * with a known category, so dropping one entry hides the whole page.
 */
const skills = [
  skillRecord('Silver Sword', { Scategory: 'weapon' }),
  skillRecord('Silver Sword+', { name: 'Silver Sword+', Scategory: 'weapon' }),
  skillRecord('Moonbow', { Scategory: 'special' }),
  skillRecord('Fury 3', { Scategory: 'passivea' }),
  skillRecord('Vantage 3', { Scategory: 'passiveb' }),
];

/**
 * Rarity 5 has bane/neutral/boon triples and rarity 3 single values, so both cell forms are drawn.
 * The unlocks 1, 5, null, 3 and 4 cover rows with and without stars, and the title holds an entity
 * that must come out decoded.
 */
const hero = heroRecord({
  name: 'XylaTestUnit',
  person: 'Xyla',
  title: 'Test &amp; Unit',
  stats: JSON.parse(
    JSON.stringify({
      '5': statBlock(
        ['15/18/21', '6/9/12', '4/7/10', '3/6/9', '2/5/8'],
        ['35/39/43', '30/34/38', '25/29/33', '19/23/27', '16/20/24'],
      ),
      '3': statBlock(['14', '5', '3', '2', '1'], ['30', '25', '20', '15', '10']),
    }),
  ),
  skills: [
    entry('Silver Sword', 1, 1),
    entry('Silver Sword+', 2, 5),
    entry('Moonbow', 3, null),
    entry('Fury 3', 4, 3),
    entry('Vantage 3', 5, 4),
  ],
});

/**
 * Collapses the whitespace that template indentation leaves between elements, and gives an empty
 * string for a missing element.
 */
const text = (el: Element | null | undefined) =>
  (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

async function openHero(
  name = 'XylaTestUnit',
  records = skills,
  urls: Record<string, string> = {},
) {
  const fixture = await loadedServices(
    [hero, heroRecord({ name: 'Empty', skills: [] })],
    records,
    urls,
  );
  const opened = await openPage<HeroPage>(Page.Hero, fixture.services, { element: name });
  return { ...fixture, ...opened };
}

/**
 * Sends the event the page listens for, with the value in its detail as onSegment reads it. A
 * value other than stats, skills or images would leave the tab unchanged.
 */
async function showTab(page: HeroPage, value: string) {
  page
    .querySelector('ion-segment')!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await settle(page);
}

describe('HeroPage', () => {
  it('shows the name and title in the bar and the three segments', async () => {
    const { page } = await openHero();
    expect(text(page.querySelector('.hero-person'))).toBe('Xyla');
    expect(text(page.querySelector('.hero-subtitle'))).toBe('Test & Unit');
    const segments = [...page.querySelectorAll('ion-segment-button')];
    expect(segments.map((s) => [s.getAttribute('value'), text(s)])).toEqual([
      ['stats', 'Stats'],
      ['skills', 'Skills'],
      ['images', 'Images'],
    ]);
    expect(page.tabs).toBe('stats');
  });

  it('shows a block per rarity in ascending order, with totals and small bane and boon', async () => {
    const { page } = await openHero();
    const cards = [...page.querySelectorAll('ion-card')];
    expect(cards.map((c) => text(c.querySelector('ion-card-title')))).toEqual([
      'Level 1 stats',
      'Level 40 stats',
    ]);
    const blocks40 = [...cards[1].querySelectorAll('.stat-block')];
    // The data-rarity order decides the indexes used below: block 0 is rarity 3, block 1 is rarity
    // 5.
    expect(blocks40.map((b) => b.getAttribute('data-rarity'))).toEqual(['3', '5']);
    expect(blocks40[1].querySelector('img.stars')?.getAttribute('src')).toBe(
      'assets/img/stars5.png',
    );
    // Only neutral values count: 39 + 34 + 29 + 23 + 20 = 145 here, and 18 + 9 + 7 + 6 + 5 = 45 at
    // level 1.
    expect(text(blocks40[1].querySelector('.total'))).toBe('Total 145');
    expect(text(cards[0].querySelectorAll('.stat-block')[1].querySelector('.total'))).toBe(
      'Total 45',
    );
    const hp = cards[0].querySelectorAll('.stat-block')[1].querySelector('dd')!;
    // From 15/18/21 the bane and boon are small, and the neutral 18 stands between them at normal
    // size.
    expect([...hp.querySelectorAll('small')].map(text)).toEqual(['15', '21']);
    expect(text(hp)).toBe('15 18 21');
    // The first block is rarity 3, whose HP is the single value 14, so no bane or boon is drawn.
    const single = cards[0].querySelector('.stat-block dd')!;
    expect(text(single)).toBe('14');
    expect([...cards[0].querySelectorAll('dt')].slice(0, 5).map(text)).toEqual([
      'HP',
      'Atk',
      'Spd',
      'Def',
      'Res',
    ]);
  });

  it('groups the skills by kind, with stars from two on, and opens a tapped skill', async () => {
    const { page, nav } = await openHero();
    await showTab(page, 'skills');
    const cards = [...page.querySelectorAll('ion-card')];
    // The hero has no assist and no C passive, and those cards are left out. Index 2 is therefore
    // the A Passives card.
    expect(cards.map((c) => text(c.querySelector('ion-card-title')))).toEqual([
      'Weapons',
      'Specials',
      'A Passives',
      'B Passives',
    ]);
    const weaponRows = [...cards[0].querySelectorAll('ion-item')];
    expect(weaponRows.map(text)).toEqual(['Silver Sword', 'Silver Sword+']);
    // An unlock of 1 draws no stars; the 5 of the next row does.
    expect(weaponRows[0].querySelector('img')).toBeNull();
    expect(weaponRows[1].querySelector('img')?.getAttribute('src')).toBe('assets/img/stars5.png');
    // Moonbow's unlock is null, which converts to 0 and so stays below the two stars needed.
    expect(cards[1].querySelector('ion-item img')).toBeNull();
    expect(cards[2].querySelector('ion-item img')?.getAttribute('src')).toBe(
      'assets/img/stars3.png',
    );
    (cards[2].querySelector('ion-item') as HTMLElement).click();
    (weaponRows[1] as HTMLElement).click();
    // Each card opens its own kind of page, and the pushes follow the order of the taps.
    expect(nav.pushed).toEqual([
      { page: Page.Passive, params: { element: 'Fury 3' } },
      { page: Page.Weapon, params: { element: 'Silver Sword+' } },
    ]);
  });

  it('shows the four pictures, and the note only where the settings keep one offline', async () => {
    const { page, data } = await openHero('XylaTestUnit', skills, {
      [hero.portraitImage]: 'https://wiki.test/portrait.png',
    });
    // The wiki has the attack picture, kept offline; it has no special or injured picture.
    data.getBestUrls()?.set(hero.attackImage, null);
    // The page took its address map when it was created. The null set above still counts, because
    // the images tab reads the map only when it is drawn here.
    await showTab(page, 'images');
    const cards = [...page.querySelectorAll('ion-card')];
    expect(cards.map((c) => text(c.querySelector('ion-card-title')))).toEqual([
      'Portrait',
      'Attack',
      'Special',
      'Injured',
    ]);
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe(
      'https://wiki.test/portrait.png',
    );
    // Three states are told apart: an address draws the picture, a null entry draws the note, and
    // no entry at all draws neither.
    expect(cards[0].querySelector('.note')).toBeNull();
    for (const card of cards.slice(1)) expect(card.querySelector('img')).toBeNull();
    expect(text(cards[1].querySelector('.note'))).toBe(
      'Online image loading is disabled in Settings.',
    );
    expect(cards[2].querySelector('.note')).toBeNull();
    expect(cards[3].querySelector('.note')).toBeNull();
  });

  // The last two cases fail in the skills, not in the hero: slice(1) drops Silver Sword, and the
  // third case puts it back with a category that has no card. All three end in clearHero.
  it.each([
    ['an unknown hero', 'Nobody', skills],
    ['a hero with a skill missing from the store', 'XylaTestUnit', skills.slice(1)],
    [
      'a hero with a skill of an unknown kind',
      'XylaTestUnit',
      [...skills.slice(1), skillRecord('Silver Sword', { Scategory: 'captain' })],
    ],
  ])('shows only its bars for %s', async (_case, name, records) => {
    const { page } = await openHero(name, records);
    expect(page.hero).toBeUndefined();
    expect(page.querySelector('ion-title')).toBeNull();
    expect(page.querySelector('ion-segment')).not.toBeNull();
    // The children list counts elements only, so the comment markers Lit leaves in an empty slot
    // do not matter.
    expect(page.querySelector('ion-content')?.children).toHaveLength(0);
  });

  it('logs its loading steps whatever the debug flag says', async () => {
    const { platform } = await openHero();
    const labels = platform.log.lines.map((line) => line.values[0]);
    // Other log lines may stand between these; arrayContaining checks neither order nor
    // completeness.
    expect(labels).toEqual(expect.arrayContaining(['hero.skills', 'passivesUnlock', 'WEAPONS']));
  });

  it('shows a hero without skills with an empty skills tab', async () => {
    const { page } = await openHero('Empty');
    // Without skills the groups are six empty lists, not undefined, so the hero still shows and
    // its two stats cards are drawn.
    expect(page.querySelectorAll('ion-card')).toHaveLength(2);
    await showTab(page, 'skills');
    expect(page.querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('opens the builds page of the hero in the system browser', async () => {
    const { page, platform } = await openHero();
    const button = page.querySelector('ion-button[aria-label="Builds"]') as HTMLElement;
    button.click();
    // The first tap has to build the popover and wait for that update before presenting it, so the
    // menu can be looked up only after settling.
    await settle(page);
    const menu = page.querySelector('ion-popover') as unknown as HTMLElement & {
      presented: boolean;
    };
    expect(menu.presented).toBe(true);
    const row = menu.querySelector('ion-item') as HTMLElement;
    expect(text(row)).toBe('Open Tomeward builds');
    row.click();
    // The page awaits the dismissal before it opens the link, so both results are read after
    // settling.
    await settle(page);
    expect(menu.presented).toBe(false);
    expect(platform.shell.calls).toContain('openExternal https://wiki.test/XylaTestUnit/Builds');
  });

  it('shows wiki markup in names and texts as text and runs none of it', async () => {
    const hits: string[] = [];
    // Any markup that ran would call this hook and leave its number in hits.
    (globalThis as Record<string, unknown>).__heroHit = (who: string) => hits.push(who);
    // The person is stored entity-encoded and the title raw, so markup is tried both before and
    // after decoding.
    const evil = heroRecord({
      name: 'Evil',
      person: '&lt;img src=x onerror="__heroHit(1)"&gt;Evil',
      title: '<script>__heroHit(2)</script>Title',
      skills: [entry('<img src=x onerror=__heroHit(3)>Edge', 1, 1)],
    });
    const fixture = await loadedServices(
      [evil],
      [skillRecord('<img src=x onerror=__heroHit(3)>Edge', { Scategory: 'weapon' })],
    );
    // Opened directly rather than through openHero, which loads its own fixed heroes.
    const { page } = await openPage<HeroPage>(Page.Hero, fixture.services, { element: 'Evil' });
    await showTab(page, 'skills');
    expect(text(page.querySelector('.hero-person'))).toBe('Evil');
    // A name's raw markup is dropped, not drawn.
    expect(text(page.querySelector('ion-card ion-label'))).toBe('Edge');
    expect(
      page.querySelector('ion-content script, ion-content img[src="x"], ion-title script'),
    ).toBeNull();
    expect(hits).toEqual([]);
  });

  describe('kept after it leaves its stack', () => {
    /** Opens the screen inside a stack element, then takes it out of the page, as a pop does. */
    async function openAndLeave() {
      // Plain has neither stats nor skills, so anything left over from the first hero would be
      // visible when the page is reused.
      const fixture = await loadedServices(
        [hero, heroRecord({ name: 'Plain', person: 'Plain', stats: {}, skills: [] })],
        skills,
      );
      const nav = document.createElement('ion-nav');
      document.body.append(nav);
      const page = document.createElement(Page.Hero);
      // Services and parameters are set before the page is attached, because loading needs both.
      page.services = fixture.services;
      page.navParams = { element: 'XylaTestUnit' };
      nav.append(page);
      await settle(page);
      // Leaves on a tab other than the first and with the page hidden, so that reopening has two
      // things to reset.
      await showTab(page, 'skills');
      page.style.setProperty('display', 'none');
      page.remove();
      // Lets microtasks queued by the removal run before a test asks for the kept page.
      await Promise.resolve();
      return { nav, page };
    }

    async function reopen(nav: HTMLElement, name: string) {
      const page = takeKeptScreen(nav, Page.Hero) as HeroPage;
      // The new name must be in place before the page is attached again, since reopened() starts
      // loading by it.
      page.navParams = { element: name };
      nav.append(page);
      await settle(page);
      return page;
    }

    it('is opened again for another hero: its stats tab, shown, with that hero only', async () => {
      const { nav, page } = await openAndLeave();
      const again = await reopen(nav, 'Plain');
      expect(again).toBe(page);
      // Taking a kept page hands it over, so a second request finds nothing.
      expect(takeKeptScreen(nav, Page.Hero)).toBeUndefined();
      expect(again.style.display).toBe('');
      expect(again.tabs).toBe('stats');
      expect(text(again.querySelector('.hero-person'))).toBe('Plain');
      expect(again.querySelectorAll('.stat-block')).toHaveLength(0);
      await showTab(again, 'skills');
      expect(again.querySelectorAll('ion-card')).toHaveLength(0);
    });

    it('is opened again for a hero the store does not have: only its bars', async () => {
      const { nav } = await openAndLeave();
      const again = await reopen(nav, 'Nobody');
      // The earlier hero was fully loaded in this same element, so clearHero has to remove it.
      expect(again.hero).toBeUndefined();
      expect(again.querySelector('ion-title')).toBeNull();
      expect(again.querySelector('ion-content')?.children).toHaveLength(0);
    });

    it('is not kept when it leaves a page that is no stack', async () => {
      const { page } = await openHero();
      page.remove();
      await Promise.resolve();
      expect(takeKeptScreen(document.body, Page.Hero)).toBeUndefined();
    });
  });
});
