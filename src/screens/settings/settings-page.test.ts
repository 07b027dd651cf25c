/*
 * Runs the settings screen against a memory store and a real DataProvider, following a tap from
 * the check box to the stored record and on to the image addresses. openSettings loads the
 * provider before it opens the page and returns both, so spies and address lookups see the same
 * store that the page works on. Taps and navigation are imitated with the events the page listens
 * for. Leaving merely queues the reload, so tests flush before they expect it, and wait for
 * whenLoaded where they read the reloaded data.
 */
import { describe, expect, it, vi } from 'vitest';
import { imageFileName } from '../../model/safe-file-name';
import { defaultSettings, makeSettings, type Settings } from '../../model/settings';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { Page } from '../../shell/pages';
import { DataProvider } from '../../store/data-provider';
import { fixtureDocuments } from '../../test/fixtures/documents';
import { fixtureHeroes } from '../../test/fixtures/heroes';
import { fixtureImageUrl } from '../../test/fixtures/image-urls';
import { testServices } from '../../test/test-services';
import { openPage, settle } from '../../test/screen-fixture';
import type { SettingsPage } from './settings-page';
import './settings-page';
import { flush } from '../../test/flush';

/**
 * Its icon gets a downloaded file in openSettings and its portrait gets none, so the two images
 * show the difference between a local copy and a web address.
 */
const hero = Object.values(fixtureHeroes())[0];

/** A loaded store on the device, with the given settings stored and the hero's icon downloaded. */
async function openSettings(settings: Settings = structuredClone(defaultSettings) as Settings) {
  const platform = createMemoryPlatform({
    device: true,
    documents: fixtureDocuments({ settings }),
    files: { files: [imageFileName(hero.image)] },
  });
  // Loaded here and then shared with the page, so that a reload started by the page is visible
  // through the data object the test holds.
  const data = new DataProvider(platform);
  await data.loadAllFromStorage();
  await data.whenLoaded();
  const opened = await openPage<SettingsPage>(Page.Settings, testServices(platform, data));
  return { ...opened, platform, data };
}

/**
 * One query for the three kinds of row returns them in document order, so the list also proves how
 * dividers, boxes and buttons follow one another. The items that wrap a check box have no button
 * attribute and are not counted twice.
 */
const rows = (page: SettingsPage) =>
  [...page.querySelectorAll('ion-item-divider, ion-checkbox, ion-item[button]')].map((row) =>
    row.localName === 'ion-checkbox'
      ? ['toggle', row.textContent?.trim(), (row as HTMLInputElement).checked]
      : [row.localName === 'ion-item-divider' ? 'divider' : 'button', row.textContent?.trim()],
  );

function checkbox(page: SettingsPage, text: string): HTMLElement {
  const found = [...page.querySelectorAll('ion-checkbox')].find(
    (box) => box.textContent?.trim() === text,
  );
  // Fails with the label that was looked for, rather than later on an undefined element.
  if (!found) throw new Error('No check box ' + text);
  return found as HTMLElement;
}

/** A tap on a check box, as Ionic reports it. */
async function tap(page: SettingsPage, text: string) {
  const box = checkbox(page, text) as HTMLElement & { checked: boolean };
  // The box is flipped before the event is sent, so the detail carries the new state, which is the
  // value the page stores.
  box.checked = !box.checked;
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: box.checked } }));
  await settle(page);
}

/**
 * The page answers with a zero timeout at most, so nothing has been reloaded yet when this
 * returns.
 */
const leave = (page: SettingsPage) => page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
/** Lets the tasks queued so far run. */
const enter = (page: SettingsPage) => page.dispatchEvent(new CustomEvent('ionViewWillEnter'));

describe('SettingsPage', () => {
  it('shows every row in order, with the device preset ticking browsing, hero and skill icons', async () => {
    const { page } = await openSettings();
    expect(rows(page)).toEqual([
      ['divider', 'Behavior'],
      ['toggle', 'Load missing images when browsing', true],
      ['divider', 'Data download'],
      ['toggle', 'Download Hero icons', true],
      ['toggle', 'Download Passive and Seal icons', true],
      ['divider', 'Heroes images download'],
      ['toggle', 'Download Portrait images', false],
      ['toggle', 'Download Attack images', false],
      ['toggle', 'Download Special images', false],
      ['toggle', 'Download Injured images', false],
      ['divider', 'Actions'],
      ['button', 'Re-download all data'],
      ['button', 'Update data'],
    ]);
    // The weapon flag has no row, so it is checked on the page's own field.
    expect(page.downloadImagesWeapon).toBe(false);
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    expect(page.querySelector('ion-back-button')).toBeNull();
  });

  // Each expected record is the preset with its weapon flag cleared and the tapped flag flipped.
  // The preset's first four flags become true, true, false, true; a tap on the hero box makes them
  // true, false, false, true.
  it.each([
    [
      'Load missing images when browsing',
      makeSettings(false, true, false, true, false, false, false, false),
    ],
    ['Download Hero icons', makeSettings(true, false, false, true, false, false, false, false)],
    [
      'Download Passive and Seal icons',
      makeSettings(true, true, false, false, false, false, false, false),
    ],
    ['Download Portrait images', makeSettings(true, true, false, true, true, false, false, false)],
    ['Download Attack images', makeSettings(true, true, false, true, false, true, false, false)],
    ['Download Special images', makeSettings(true, true, false, true, false, false, true, false)],
    ['Download Injured images', makeSettings(true, true, false, true, false, false, false, true)],
  ])('a tap on "%s" stores the whole record at once, weapon off', async (text, stored) => {
    const { page, platform } = await openSettings();
    // Makes sure the stored flag starts as true, so that the false in the expected record must
    // come from the page's write.
    expect(platform.store.peek<Settings>('settings')?.downloadImages.Weapon).toBe(true);
    await tap(page, text);
    expect(platform.store.peek('settings')).toEqual(stored);
    expect(page.reloadNeeded).toBe(true);
  });

  it('leaves without a change: the store is neither emptied nor reloaded', async () => {
    // The spies are set after openSettings, whose own load would otherwise be counted.
    const { page, data } = await openSettings();
    const unload = vi.spyOn(data, 'unloadAll');
    const load = vi.spyOn(data, 'loadAllFromStorage');
    leave(page);
    enter(page);
    // The second leaving shows that being entered again does not by itself ask for a reload.
    leave(page);
    await flush();
    expect(unload).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(data.loaded).toBe(true);
  });

  it('after a change empties the store and reloads it, without waiting, on every leaving', async () => {
    const { page, data } = await openSettings();
    const calls: string[] = [];
    vi.spyOn(data, 'unloadAll').mockImplementation(() => calls.push('unloadAll'));
    vi.spyOn(data, 'loadAllFromStorage').mockImplementation(() => {
      calls.push('loadAllFromStorage');
      // This promise stays pending for good. A page that waited for the load would hang here; this
      // one starts it and goes on.
      return new Promise<void>(() => undefined);
    });
    await tap(page, 'Download Attack images');
    // The tap has stored the record and set reloadNeeded, but the reload waits for the leaving.
    expect(calls).toEqual([]);
    leave(page);
    await flush();
    expect(calls).toEqual(['unloadAll', 'loadAllFromStorage']);
    enter(page);
    leave(page);
    await flush();
    // No second tap was made: reloadNeeded stays set, so the second leaving adds two more calls, 2
    // + 2 = 4.
    expect(calls).toHaveLength(4);
  });

  it('still holds the data for the screen that enters as it leaves', async () => {
    const { page, data } = await openSettings();
    await tap(page, 'Download Hero icons');
    const unload = vi.spyOn(data, 'unloadAll');
    // The navigation stack tells the entering screen right after the leaving one, in one go.
    leave(page);
    // Both reads start in the same task as the leaving, as those of an entering screen would. If
    // the page emptied the store inside its leaving hook, they would find nothing.
    const heroes = data.getHeroesList();
    const urls = data.getBestUrls();
    expect(await heroes).toHaveLength(Object.keys(fixtureHeroes()).length);
    expect(urls?.get(hero.portraitImage)).toBe(fixtureImageUrl(hero.portraitImage));
    expect(unload).not.toHaveBeenCalled();
    // Lets the zero timeout fire, and with it the reload.
    await flush();
    expect(unload).toHaveBeenCalledOnce();
  });

  it('turning browsing off hides the images without a copy after leaving; on brings them back', async () => {
    const { page, data } = await openSettings();
    const portrait = fixtureImageUrl(hero.portraitImage);
    // With browsing on, an image without a file resolves to its web address.
    expect(data.getBestUrls()?.get(hero.portraitImage)).toBe(portrait);

    await tap(page, 'Load missing images when browsing');
    leave(page);
    await flush();
    await data.whenLoaded();
    // toBeNull refuses undefined, so the image must keep its entry in the map, with null for
    // "nothing to show".
    expect(data.getBestUrls()?.get(hero.portraitImage)).toBeNull();
    // A downloaded copy shows whatever the setting says.
    expect(data.getBestUrls()?.get(hero.image)).toMatch(/Face%20FC\.png$/);

    enter(page);
    await tap(page, 'Load missing images when browsing');
    leave(page);
    await flush();
    await data.whenLoaded();
    expect(data.getBestUrls()?.get(hero.portraitImage)).toBe(portrait);
  });

  it('keeps its fields when shown again, without reading the store again', async () => {
    const { page, platform } = await openSettings();
    await tap(page, 'Download Special images');
    // Changes the store behind the page's back to a record with special images off. If entering
    // read the store again, the box would lose its tick.
    await platform.store.set('settings', defaultSettings);
    enter(page);
    await settle(page);
    expect(checkbox(page, 'Download Special images')).toHaveProperty('checked', true);
  });

  it('ticks nothing before the stored settings have been read', async () => {
    const { page } = await openSettings();
    const fresh = document.createElement(Page.Settings);
    // A second element is built by hand, with the first page's services, so that it can be looked
    // at straight after its first render instead of once it has settled.
    fresh.services = page.services;
    document.body.append(fresh);
    await fresh.updateComplete;
    // The pattern skips the label and keeps the ticked check boxes, of which there must be none.
    expect(rows(fresh).filter(([kind, , checked]) => kind === 'toggle' && checked)).toEqual([]);
  });

  it('logs the stored settings twice, whatever the debug flag says', async () => {
    const platform = createMemoryPlatform({ device: true, documents: fixtureDocuments() });
    const data = new DataProvider(platform);
    data.isDebug = false;
    await openPage<SettingsPage>(Page.Settings, testServices(platform, data));
    // Picked out by label, so other log lines don't matter. The page logs once before and once
    // after it starts loading its fields; loading doesn't write to the store, so both lines hold
    // the same record.
    const lines = platform.log.lines.filter((line) => line.values[0] === 'SETTINGS : ');
    expect(lines).toEqual([
      { stream: 'log', values: ['SETTINGS : ', defaultSettings] },
      { stream: 'log', values: ['SETTINGS : ', defaultSettings] },
    ]);
  });

  it('"Re-download all data" pushes the download screen, "Update data" it in its update mode', async () => {
    const { page, nav } = await openSettings();
    // Document order decides the names: the download button comes before the update one.
    const [redownload, update] = page.querySelectorAll<HTMLElement>('ion-item[button]');
    redownload.click();
    update.click();
    expect(nav.pushed).toEqual([
      { page: Page.Download, params: {} },
      { page: Page.Download, params: { mode: 'update' } },
    ]);
  });
});
