/*
 * Opens the assist, special and passive screens on records loaded into a test store and checks
 * what they draw. The three skills differ in the fields that steer the screens: category,
 * exclusivity, icon and description. One hero learns the passive skill, so that screen covers the
 * heroes card, and the assist skill covers its absence.
 */
import { describe, expect, it } from 'vitest';
import type { Skill } from '../../../model/skill';
import { Page, type PageTag } from '../../../shell/pages';
import type { BasePage } from '../shared/base-page';
import './skill-detail-pages';
import { loadedServices, openPage } from '../../../test/screen-fixture';
import { heroRecord, skillRecord } from '../../../test/fixtures/records';

/**
 * Collapses the line breaks and indents of the templates, so that texts compare exactly; a missing
 * element reads as an empty string.
 */
const text = (el: Element | null | undefined) =>
  (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Exclusive is 0 here, 1 on the special skill and null on the passive one; the inheritance line
 * may show for the 1 alone.
 */
const lift = skillRecord('Kindle Lift', {
  Scategory: 'assist',
  UseRange: 1,
  SP: 150,
  Exclusive: 0,
  Description: 'Target ally moves 1 space away &amp; gains Atk+2.',
});
const moonfall = skillRecord('Moonfall', {
  Scategory: 'special',
  Cooldown: 3,
  SP: 200,
  Exclusive: 1,
  Description: null,
});
const hymn = skillRecord('Valor Hymn 3', {
  Scategory: 'passivea',
  SP: 240,
  Exclusive: null,
  Icon: 'File:Valor Hymn 3.png',
  Description: 'Grants Atk+6.&lt;br&gt;If unit initiates combat, grants Atk+2.',
});

const heroes = [
  heroRecord({
    name: 'Ayla',
    person: 'Ayla',
    title: 'Sunrise',
    skills: [{ name: 'Valor Hymn 3', skillPos: 4, unlock: 5 }],
  }),
];

/**
 * The icon address is set before the page opens, so the title icon can find it on the first draw.
 */
async function open(tag: PageTag, name: string, skills: Skill[] = [lift, moonfall, hymn]) {
  const fixture = await loadedServices(heroes, skills);
  fixture.data.getBestUrls()?.set('File:Valor Hymn 3.png', 'https://wiki.test/Valor.png');
  return openPage<BasePage>(tag, fixture.services, { element: name });
}

const summary = (page: Element) => [...page.querySelectorAll('.summary-items ion-item')].map(text);

describe('the assist, special and passive screens', () => {
  it.each([
    [Page.Assist, 'Kindle Lift', 'assets/img/assist.png', ['Range 1', 'SP Cost 150']],
    [
      Page.Special,
      'Moonfall',
      'assets/img/special.png',
      ['Cooldown 3', 'SP Cost 200', "Can't be inherited"],
    ],
    [Page.Passive, 'Valor Hymn 3', 'https://wiki.test/Valor.png', ['Type passivea', 'SP Cost 240']],
  ])('%s shows its own icon and first item', async (tag, name, icon, items) => {
    const { page } = await open(tag, name);
    expect(text(page.querySelector('ion-title'))).toBe(name);
    expect(page.querySelector('ion-title img')?.getAttribute('src')).toBe(icon);
    // The icon stands beside the name in the title, so an empty alt text keeps a screen reader
    // from hearing the name twice.
    expect(page.querySelector('ion-title img')?.getAttribute('alt')).toBe('');
    expect(summary(page)).toEqual(items);
  });

  it('shows the cleaned description, and no paragraph without one', async () => {
    expect(text((await open(Page.Assist, 'Kindle Lift')).page.querySelector('.description'))).toBe(
      'Target ally moves 1 space away & gains Atk+2.',
    );
    // A null description leaves the paragraph out altogether, not merely empty.
    expect((await open(Page.Special, 'Moonfall')).page.querySelector('.description')).toBeNull();
  });

  it('lists the heroes that learn the skill and opens a hero', async () => {
    const { page, nav } = await open(Page.Passive, 'Valor Hymn 3');
    expect(text(page.querySelector('.heroes-learning ion-card-title'))).toBe(
      'Heroes learning Valor Hymn 3',
    );
    const row = page.querySelector('.heroes-learning ion-item') as HTMLElement;
    // The unlock of 5 in the hero's record picks the picture stars5.png.
    expect(row.querySelector('.unlock-stars')?.getAttribute('src')).toBe('assets/img/stars5.png');
    row.click();
    // The page opens by the hero's stored name, not by the row's label "Ayla: Sunrise".
    expect(nav.pushed).toEqual([{ page: Page.Hero, params: { element: 'Ayla' } }]);
  });

  it('has no heroes card for a skill no hero learns', async () => {
    const { page } = await open(Page.Assist, 'Kindle Lift');
    expect(page.querySelector('.heroes-learning')).toBeNull();
  });

  it('shows only the bar for a key the store does not know', async () => {
    const { page } = await open(Page.Passive, 'Nothing Here');
    expect(page.querySelector('ion-title')).toBeNull();
    // The 0 also proves that ion-content is there, since a missing element would give undefined.
    expect(page.querySelector('ion-content')?.children.length).toBe(0);
  });
});
