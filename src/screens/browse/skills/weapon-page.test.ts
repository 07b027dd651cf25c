/*
 * Opens the weapon screen on records in a test store and compares the drawn text, pictures and
 * page changes. One weapon has an evolution, refinements and learners, another has none of them,
 * and a further test uses names stored with HTML escapes. The fixtures choose costs, unlocks and
 * bonuses so that present, null and 0 amounts occur, and the expected lists show which of them
 * reach the screen.
 */
import { describe, expect, it } from 'vitest';
import type { HeroSkillEntry } from '../../../model/hero';
import type { Skill } from '../../../model/skill';
import { Page } from '../../../shell/pages';
import { loadedServices, openPage } from '../../../test/screen-fixture';
import { heroRecord, skillRecord } from '../../../test/fixtures/records';
import type { WeaponPage } from './weapon-page';
import './weapon-page';

const text = (el: Element | null | undefined) =>
  (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

const learns = (name: string, unlock: HeroSkillEntry['unlock']): HeroSkillEntry => ({
  name,
  skillPos: 1,
  unlock,
});

/**
 * The link markup in basedesc tests the text cleaning. addeddesc is set for names ending in Eff
 * and null otherwise. The costs are spread last, so a test can replace the default 400 medals and
 * 300 dew, with null as well as with a number.
 */
const path = (
  pathName: string,
  stats: string,
  costs: Partial<Record<'medals' | 'stones' | 'dew', number | null>>,
) => ({
  pathName,
  basedesc: 'Effective against [[Armored|armored]] foes.',
  addeddesc: pathName.endsWith('Eff') ? 'If unit initiates combat, grants Atk+4.' : null,
  stats,
  medals: 400,
  stones: null,
  dew: 300,
  icon: `File:${pathName}.png`,
  ...costs,
});

/**
 * The path names carry no special rank in sorting, so their stored order Eff, SPD, ATK is the
 * order expected on screen.
 */
const sunderer = skillRecord('Sunderer', {
  Might: 16,
  UseRange: 1,
  SP: 400,
  Exclusive: 1,
  Description: 'Effective against armored foes.&lt;br&gt;Grants Def+3.',
  upgrades: {
    paths: {
      'Sunderer Eff': path('Sunderer Eff', '3,0,0,0,0', { medals: 500, stones: 375, dew: null }),
      'Sunderer SPD': path('Sunderer SPD', '5,0,3,0,0', {}),
      'Sunderer ATK': path('Sunderer ATK', '2,1,0,0,0', { dew: 0 }),
    },
  },
  evolution: { into: 'Glimmer Fang', medals: 300, stones: 20, dew: 50 },
});
/**
 * Its icon title does not follow from its name, so the evolution picture can be right only if this
 * record was loaded.
 */
const glimmer = skillRecord('Glimmer Fang', { Icon: 'File:Weapon Glimmer Fang V2.png' });
/**
 * The empty description and empty paths are present but blank data, which must be left out just
 * like absent data.
 */
const plain = skillRecord('Tin Blade', {
  Exclusive: 0,
  Description: '',
  upgrades: { paths: {} },
});

const heroes = [
  heroRecord({
    name: 'Ayla',
    person: 'Ayla',
    title: 'Sun &amp; Steel',
    skills: [learns('Sunderer', 4)],
  }),
  heroRecord({ name: 'Bren', person: 'Bren', title: 'Low Tide', skills: [learns('Sunderer', 1)] }),
];

async function openWeapon(name: string, skills: Skill[] = [sunderer, glimmer, plain]) {
  const urls = {
    'File:Sunderer.png': 'https://wiki.test/Sunderer.png',
    'File:Weapon Glimmer Fang V2.png': 'https://wiki.test/Glimmer.png',
  };
  const fixture = await loadedServices(heroes, skills, {});
  // The skill icons come from the skills address map.
  for (const [title, url] of Object.entries(urls)) fixture.data.getBestUrls()?.set(title, url);
  // Opened last, once records and addresses are in place, because the page takes the address map
  // and starts loading when it is created.
  return openPage<WeaponPage>(Page.Weapon, fixture.services, { element: name });
}

/**
 * A card without a title yields an empty string, so the summary card still counts in the list.
 */
const cards = (page: WeaponPage) =>
  [...page.querySelectorAll('ion-card')].map((card) => text(card.querySelector('ion-card-title')));

describe('WeaponPage', () => {
  it('shows the summary with the icon and the cleaned description', async () => {
    const { page } = await openWeapon('Sunderer');
    expect(text(page.querySelector('ion-title'))).toBe('Sunderer');
    const items = [...page.querySelectorAll('.summary-items ion-item')].map(text);
    expect(items).toEqual(['Might 16', 'Range 1', 'SP Cost 400', "Can't be inherited"]);
    expect(page.querySelector('.weapon-icon')?.getAttribute('src')).toBe(
      'https://wiki.test/Sunderer.png',
    );
    expect(page.querySelector('.weapon-icon')?.getAttribute('alt')).toBe('Sunderer');
    expect(text(page.querySelector('.summary .description'))).toBe(
      'Effective against armored foes. Grants Def+3.',
    );
  });

  it('lists the heroes that learn it, with stars only above one star, and opens a hero', async () => {
    const { page, nav } = await openWeapon('Sunderer');
    const rows = [...page.querySelectorAll('.heroes-learning ion-item')];
    expect(text(page.querySelector('.heroes-learning ion-card-title'))).toBe(
      'Heroes learning Sunderer',
    );
    // Ayla unlocks at 4 stars and Bren at 1, so just Ayla's label mentions stars.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Ayla: Sun & Steel, from 4 stars',
      'Bren: Low Tide',
    ]);
    // Optional chaining turns the missing image of the second row into undefined, not null.
    expect(rows.map((row) => row.querySelector('.unlock-stars')?.getAttribute('src'))).toEqual([
      'assets/img/stars4.png',
      undefined,
    ]);
    (rows[1] as HTMLElement).click();
    expect(nav.pushed).toEqual([{ page: Page.Hero, params: { element: 'Bren' } }]);
  });

  it('shows the evolution with its costs and opens the evolved weapon', async () => {
    const { page, nav } = await openWeapon('Sunderer');
    const row = page.querySelector('.evolution ion-item') as HTMLElement;
    expect(text(row.querySelector('.weapon-line'))).toBe('Glimmer Fang');
    expect(row.querySelector('.weapon-line img')?.getAttribute('src')).toBe(
      'https://wiki.test/Glimmer.png',
    );
    const columns = [...row.querySelectorAll('.cost-row ion-col')];
    expect(columns.map(text)).toEqual(['300', '20', '50']);
    expect(columns.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/img/arenaMedal.png',
      'assets/img/refiningStone.png',
      'assets/img/divineDew.png',
    ]);
    row.click();
    expect(nav.pushed).toEqual([{ page: Page.Weapon, params: { element: 'Glimmer Fang' } }]);
  });

  it('lists the refinements with their items, texts and costs', async () => {
    const { page } = await openWeapon('Sunderer');
    const rows = [...page.querySelectorAll('.refinements ion-item')];
    expect(rows.map((row) => row.getAttribute('data-path'))).toEqual([
      'Sunderer Eff',
      'Sunderer SPD',
      'Sunderer ATK',
    ]);
    const [eff, spd, atk] = rows;
    expect(text(atk.querySelector('.weapon-line .highlighted'))).toBe('Sunderer');
    // The bonuses "2,1,0,0,0" on an ATK path give might 16 + 1 = 17 and HP +2.
    expect(text(atk.querySelector('.stat-items'))).toBe('Mt 17 HP +2');
    // The might bonus is 0 here, so the base 16 shows without a highlight, and the next check
    // finds just +5 and +3 highlighted.
    expect(text(spd.querySelector('.stat-items'))).toBe('Mt 16 HP +5 Spd +3');
    expect([...spd.querySelectorAll('.stat-items .highlighted')].map(text)).toEqual(['+5', '+3']);
    expect(text(eff.querySelector('.basedesc'))).toBe('Effective against armored foes.');
    expect(text(eff.querySelector('.addeddesc.highlighted'))).toBe(
      'If unit initiates combat, grants Atk+4.',
    );
    // The dew cost is null, so two columns remain of the three.
    expect(
      [...eff.querySelectorAll('.cost-row ion-col')].map((c) => c.getAttribute('data-cost')),
    ).toEqual(['arena medal', 'refining stone']);
    // Stones are null and dew is 0 here; both are left out and just the 400 medals show.
    expect([...atk.querySelectorAll('.cost-row ion-col')].map(text)).toEqual(['400']);
  });

  it('leaves out the cards a weapon has nothing for, refinements without a path too', async () => {
    const { page } = await openWeapon('Tin Blade');
    // The single empty title is the summary card: no evolution, no refinement and no learning hero
    // means no other card.
    expect(cards(page)).toEqual(['']);
    // These figures come from the defaults of skillRecord, as the record overrides none of them.
    // Exclusive 0 adds no fourth line.
    expect([...page.querySelectorAll('.summary-items ion-item')].map(text)).toEqual([
      'Might 16',
      'Range 1',
      'SP Cost 200',
    ]);
    expect(page.querySelector('.summary .description')).toBeNull();
  });

  it('shows the evolution without an icon when the evolved weapon is unknown', async () => {
    // The store lacks the evolved weapon, so its icon is unknown, while the name comes from the
    // evolution itself.
    const { page } = await openWeapon('Sunderer', [sunderer]);
    const line = page.querySelector('.evolution .weapon-line');
    expect(text(line)).toBe('Glimmer Fang');
    expect(line?.querySelector('img')).toBeNull();
  });

  it('shows escaped names decoded and opens records by their stored names', async () => {
    // Names are stored with HTML escapes, and lookups use that stored form as the key. The test
    // checks that decoding happens for display alone.
    const dusk = skillRecord('Dusk&#39;s Edge', {
      Icon: 'File:Sunderer.png',
      upgrades: { paths: { 'Dusk&#39;s Edge ATK': path('Dusk&#39;s Edge ATK', '2,1,0,0,0', {}) } },
      evolution: { into: 'Ward &amp; Guard', medals: 300, stones: null, dew: null },
    });
    const ward = skillRecord('Ward &amp; Guard', { Icon: 'File:Ward.png' });
    const learner = heroRecord({ name: 'Ayla', skills: [learns('Dusk&#39;s Edge', 1)] });
    const fixture = await loadedServices([learner], [dusk, ward], {});
    fixture.data.getBestUrls()?.set('File:Sunderer.png', 'https://wiki.test/Sunderer.png');
    // The path icon needs an address of its own, because the alt text below can be read only if a
    // picture is drawn.
    fixture.data.getBestUrls()?.set('File:Dusk&#39;s Edge ATK.png', 'https://wiki.test/Atk.png');
    fixture.data.getBestUrls()?.set('File:Ward.png', 'https://wiki.test/Ward.png');
    const { page, nav } = await openPage<WeaponPage>(Page.Weapon, fixture.services, {
      element: 'Dusk&#39;s Edge',
    });

    expect(text(page.querySelector('ion-title'))).toBe("Dusk's Edge");
    expect(page.querySelector('ion-title img')?.getAttribute('alt')).toBe('');
    expect(page.querySelector('.weapon-icon')?.getAttribute('alt')).toBe("Dusk's Edge");
    expect(text(page.querySelector('.heroes-learning ion-card-title'))).toBe(
      "Heroes learning Dusk's Edge",
    );
    const refinement = page.querySelector('.refinements ion-item');
    expect(refinement?.getAttribute('data-path')).toBe('Dusk&#39;s Edge ATK');
    expect(text(refinement?.querySelector('.weapon-line'))).toBe("Dusk's Edge");
    // The alt text names the path, with its ATK ending, and not just the weapon.
    expect(refinement?.querySelector('img')?.getAttribute('alt')).toBe("Dusk's Edge ATK");

    const evolution = page.querySelector('.evolution ion-item') as HTMLElement;
    expect(text(evolution.querySelector('.weapon-line'))).toBe('Ward & Guard');
    expect(evolution.querySelector('.weapon-line img')?.getAttribute('alt')).toBe('');
    evolution.click();
    // A decoded name here would find no record, since the store knows the weapon by its escaped
    // name.
    expect(nav.pushed).toEqual([{ page: Page.Weapon, params: { element: 'Ward &amp; Guard' } }]);
  });

  it('shows only the bar for a key the store does not know', async () => {
    const { page } = await openWeapon('Nothing Here');
    expect(page.querySelector('ion-title')).toBeNull();
    expect(page.querySelector('ion-content')?.children.length).toBe(0);
  });
});
