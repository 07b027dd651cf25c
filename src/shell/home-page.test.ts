/*
 * Mounts the home page on an in-memory platform and checks its cards, its search button and the
 * navigation calls it causes. The documents given to openHome decide the case: complete data is
 * counted, missing data leads to the download screen. A test enters the page by sending the
 * lifecycle event itself, lets the rendering settle, then reads the DOM and the recorded calls.
 * The last two tests also hold a failure gate, to control when a download may start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noDeviceSettings } from '../model/settings';
import type { Skill } from '../model/skill';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { heroRecord, skillRecord } from '../test/fixtures/records';
import { emptyImageUrls } from '../test/fixtures/image-urls';
import { testServices } from '../test/test-services';
import { DownloadFailureGate } from './download-failure';
import { HomePage } from './home-page';
import { Navigator } from './navigator';
import { Page } from './pages';
import { CallRecordingNav } from './test-support/call-recording-nav';
import { flushRendering } from '../test/flush';

/**
 * The expected counts come from this list: the two Iron Sword records, one of them with a
 * RefinePath, count as one weapon, while Hone Atk counts twice, as a C passive and, through its
 * sealCosts, as a seal.
 */
const skills: Skill[] = [
  skillRecord('Iron Sword'),
  skillRecord('Iron Sword Atk', { RefinePath: 'Atk' }),
  skillRecord('Pivot', { Scategory: 'assist' }),
  skillRecord('Moonbow', { Scategory: 'special' }),
  skillRecord('Glimmer', { Scategory: 'special' }),
  skillRecord('Death Blow 1', { Scategory: 'passivea' }),
  skillRecord('Death Blow 2', { Scategory: 'passivea' }),
  skillRecord('Wings of Mercy', { Scategory: 'passiveb' }),
  skillRecord('Hone Atk', {
    Scategory: 'passivec',
    sealCosts: {
      Page: 'Hone Atk',
      Skill: 'Hone Atk',
      BadgeColor: 'Scarlet',
      BadgeCost: 10,
      GreatBadgeCost: 0,
      SacredCoinCost: 50,
    },
  }),
];

/**
 * The skills are keyed by WikiName, so two records sharing one would collapse into a single entry
 * and lower a count.
 */
const completeData = {
  settings: noDeviceSettings,
  dataVersion: 7,
  heroes: {
    XylaTestUnit: heroRecord(),
    OrmTestUnit: heroRecord({ name: 'OrmTestUnit' }),
  },
  skills: Object.fromEntries(skills.map((skill) => [skill.WikiName, skill])),
  ...emptyImageUrls(),
};

const settle = (page: HomePage) => flushRendering(page, 6);

function openHome(documents: Record<string, unknown>, gate?: DownloadFailureGate) {
  const platform = createMemoryPlatform({ documents });
  const services = testServices(platform);
  const { data } = services;
  const nav = new CallRecordingNav();
  const page = document.createElement('page-home');
  page.services = services;
  // The page gets a real Navigator over the recording stack, so nav.calls shows what reaches the
  // stack after the navigator's own rules.
  page.navCtrl = new Navigator(nav);
  page.failureGate = gate;
  // The services, navigator and gate are set before this, so the page already has them when it
  // connects.
  document.body.append(page);
  const enter = () => page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  const leave = () => page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
  return { page, nav, platform, data, enter, leave };
}

/**
 * Collapses the template's line breaks and indentation, so that a card reads as one string such as
 * 'Heroes 2'.
 */
function cards(page: HomePage): string[] {
  return [...page.querySelectorAll('.home-card')].map((card) =>
    (card.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

// Ionic is not defined here: the binding shows as the attribute.
const searchDisabled = (page: HomePage) =>
  page.querySelector('ion-button[aria-label="Search"]')?.hasAttribute('disabled');

afterEach(() => {
  document.body.replaceChildren();
});

describe('HomePage', () => {
  it('on the first launch stores the settings and pushes the download screen, cards still loading', async () => {
    const { page, nav, platform, enter } = openHome({});
    // This is the one use of HomePage as a value; with type uses alone the import could be
    // dropped, and with it whatever the module does on loading. It also shows that the tag was
    // upgraded to the class.
    expect(page).toBeInstanceOf(HomePage);
    enter();
    await settle(page);
    expect(platform.store.peek('settings')).toEqual(noDeviceSettings);
    expect(nav.calls).toEqual(['push ' + Page.Download]);
    expect(cards(page)).toEqual([
      'Heroes Loading',
      'Weapons Loading',
      'Assists Loading',
      'Specials Loading',
      'A Passives Loading',
      'B Passives Loading',
      'C Passives Loading',
      'Seals Loading',
    ]);
    expect(searchDisabled(page)).toBe(true);
  });

  it('with complete data, loads and counts each kind on its card', async () => {
    const { page, nav, enter } = openHome(completeData);
    enter();
    await settle(page);
    expect(nav.calls).toEqual([]);
    expect(cards(page)).toEqual([
      'Heroes 2',
      'Weapons 1',
      'Assists 1',
      'Specials 2',
      'A Passives 2',
      'B Passives 1',
      'C Passives 1',
      'Seals 1',
    ]);
    expect(searchDisabled(page)).toBe(false);
  });

  it('counts again on every entry, from memory', async () => {
    const { page, data, platform, enter } = openHome(completeData);
    enter();
    await settle(page);
    // The heroes must be in memory before one is deleted, as the optional chaining would otherwise
    // skip the deletion silently.
    await data.whenLoaded();
    delete data.heroes?.OrmTestUnit;
    // With reads failing from here on, the count of 1 (two heroes less the deleted one) can come
    // from memory alone.
    platform.store.failReads = new Error('the store must not be read');
    enter();
    await settle(page);
    expect(cards(page)[0]).toBe('Heroes 1');
  });

  it('gives a card its background and opens its list as a top-level screen, counts or not', async () => {
    const { page, nav } = openHome({});
    // The page is not entered here, so the cards are tapped without any counts having been asked
    // for; the first render is enough.
    await page.updateComplete;
    const card = (title: string) => page.querySelector(`[data-card="${title}"]`) as HTMLElement;
    expect(card('Heroes').style.backgroundImage).toContain('assets/img/bg/Bg_Summon.jpg');
    expect(card('Seals').style.backgroundImage).toContain('assets/img/bg/Bg_DetailedStatus.jpg');
    card('Heroes').click();
    card('B Passives').click();
    await settle(page);
    // Both clicks happen before either opening has finished, so the two setRoot calls come first
    // and the home page is inserted beneath each screen afterwards.
    expect(nav.calls).toEqual([
      'setRoot page-heroes {}',
      'setRoot page-passives {"type":"passiveb"}',
      'insert 0 page-home',
      'insert 0 page-home',
    ]);
  });

  it('after a failed download, waits for its alert to be dismissed before downloading again', async () => {
    const gate = new DownloadFailureGate();
    let dismiss!: () => void;
    gate.hold(new Promise<void>((resolve) => (dismiss = resolve)));
    // The settings are present but the heroes and skills are not, so a download is due and the
    // held gate alone delays it.
    const { page, nav, enter } = openHome({ settings: noDeviceSettings }, gate);
    enter();
    await settle(page);
    expect(nav.calls).toEqual([]);
    dismiss();
    await settle(page);
    expect(nav.calls).toEqual(['push ' + Page.Download]);
  });

  it('pushes no download over another screen once the alert is dismissed', async () => {
    const gate = new DownloadFailureGate();
    let dismiss!: () => void;
    gate.hold(new Promise<void>((resolve) => (dismiss = resolve)));
    const { page, nav, enter, leave } = openHome({ settings: noDeviceSettings }, gate);
    enter();
    await settle(page);
    // Leaving comes before the dismissal: the page is still waiting at the gate, and when that
    // wait ends it must notice that it is no longer shown. Without this line the case would be the
    // previous test, which ends in a push.
    leave();
    dismiss();
    await settle(page);
    expect(nav.calls).toEqual([]);
  });
});
