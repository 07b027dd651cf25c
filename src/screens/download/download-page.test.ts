/*
 * Draws the download screen in a document and checks what a user would read from it: rows, section
 * headers, progress and status texts. The page is put straight into the body instead of being
 * opened by navigation, so the tests play the part of the refresh and drive the page's model by
 * hand. A change only asks for a new draw, which happens later, so a test awaits updateComplete
 * before it reads the elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, makeSettings } from '../../model/settings';
import { emptyImageUrls } from '../../test/fixtures/image-urls';
import { DownloadPage } from './download-page';
import { Slot, SlotState, imageSlotFlags, type ResolvedImageMaps } from './progress-model';
import { UpdateChanges } from './update-changes';

const empty: ResolvedImageMaps = emptyImageUrls();

/** The screen without its refresh, every section drawn: it is never shown, so only its rows are. */
async function drawnScreen(): Promise<DownloadPage> {
  const page = document.createElement('page-download');
  document.body.append(page);
  // The last step makes fullyDrawn true while its section is not in the document yet, so one more
  // updateComplete follows this wait.
  await vi.waitFor(() => expect(page.fullyDrawn).toBe(true));
  await page.updateComplete;
  return page;
}

/**
 * Turns each row into text such as "7 | spinner | Hero icons | 33.3%"; the parts a row lacks are
 * left out. Slot 0 survives the filter because the attribute is the string "0", which is truthy.
 */
function rows(page: DownloadPage): string[] {
  return [...page.querySelectorAll('ion-item[data-slot]')].map((item) =>
    [
      item.getAttribute('data-slot'),
      item.querySelector('ion-icon')?.getAttribute('name') ??
        (item.querySelector('ion-spinner') ? 'spinner' : undefined),
      item.querySelector('ion-label')?.textContent?.trim(),
      item.querySelector('ion-note')?.textContent?.trim(),
    ]
      .filter(Boolean)
      .join(' | '),
  );
}

afterEach(() => {
  // Removing the page runs its disconnectedCallback, which takes its back button listener off the
  // document before the next test.
  document.body.replaceChildren();
});

describe('DownloadPage rows', () => {
  it('draws the toolbar first, then one section at a time', async () => {
    const page = document.createElement('page-download');
    const headers = () => page.querySelectorAll('ion-list-header').length;
    // Each section is drawn in a task of its own: every change of the page is seen apart.
    const seen: number[] = [];
    const observer = new MutationObserver(() => {
      if (headers() !== seen.at(-1)) seen.push(headers());
    });
    // Observing starts before the page is added, so the first draw, without headers, is recorded
    // as 0.
    observer.observe(page, { childList: true, subtree: true });
    document.body.append(page);
    await page.updateComplete;
    expect(page.querySelector('ion-button[aria-label="Stop the download"]')).not.toBeNull();
    expect(headers()).toBe(0);
    await vi.waitFor(() => expect(page.fullyDrawn).toBe(true));
    await page.updateComplete;
    // Observer callbacks run as microtasks and disconnect() drops undelivered records, so the last
    // section's change gets one more turn.
    await Promise.resolve();
    observer.disconnect();
    expect(seen).toEqual([0, 1, 2, 3, 4]);
  });

  it('shows the data rows and the section headers even before the refresh starts', async () => {
    const page = await drawnScreen();
    expect(page).toBeInstanceOf(DownloadPage);
    expect(page.querySelector('ion-title')?.textContent).toBe('Downloading content');
    expect([...page.querySelectorAll('ion-list-header')].map((h) => h.textContent?.trim())).toEqual(
      ['Data download', 'Images localization', 'Icons download', 'Large images download'],
    );
    // Before the refresh every slot waits, the image rows included.
    expect(rows(page).map((text) => text.split(' | ').slice(0, 2).join(' '))).toEqual(
      ['0', '1', '6', '7', '9', '11', '12', '13', '14'].map((slot) => slot + ' square-outline'),
    );
  });

  it('hides the kinds that are off and shows the running image rows with their percentage', async () => {
    const page = await drawnScreen();
    // Hero, weapon and special images are on. Slot 8 then runs too, but weapon icons have no row
    // in the sections, so neither the rows nor the status text show it.
    const flags = imageSlotFlags(makeSettings(true, true, true, false, false, false, true, false));
    page.model.start(flags);
    page.completeSkillsData();
    page.model.setState(Slot.locateImages, SlotState.running);
    page.model.startImages({ ...empty, urlHeroes: { a: 'a', b: 'b', c: 'c' } });
    // One of three files is done: floor(100000 / 300 + 0.5) / 10 = 33.3.
    page.updateStep(Slot.heroIcons, false);
    await page.updateComplete;
    expect(rows(page)).toEqual([
      '0 | spinner | Heroes data',
      '1 | checkmark | Skills data',
      '6 | checkmark | Locate images',
      '7 | spinner | Hero icons | 33.3%',
      '13 | spinner | Hero Special portraits | 0%',
    ]);
    expect(page.querySelector('[data-slot="7"]')?.getAttribute('data-state')).toBe('running');
    const bar = page.querySelector('[data-slot="7"] ion-progress-bar');
    expect(Number(bar?.getAttribute('value'))).toBeCloseTo(1 / 3, 2);
    // The import rows have no file count, so they run with a spinner alone.
    expect(page.querySelector('[data-slot="0"] ion-progress-bar')).toBeNull();
    expect(page.querySelector('[role="status"]')?.textContent).toBe(
      'Downloading Heroes data, Hero icons, Hero Special portraits',
    );
  });

  it('drops the percentage of a kind once it is done', async () => {
    const page = await drawnScreen();
    page.model.start(imageSlotFlags(defaultSettings));
    page.completeHeroesData();
    page.model.startImages({ ...empty, urlHeroes: { a: 'a' } });
    page.updateStep(Slot.heroIcons, false);
    page.updateStep(Slot.heroIcons, true);
    await page.updateComplete;
    expect(rows(page).slice(0, 1)).toEqual(['0 | checkmark | Heroes data']);
    expect(rows(page)).toContain('7 | checkmark | Hero icons');
    expect(page.querySelector('[data-slot="7"]')?.getAttribute('data-state')).toBe('done');
    // No large image is downloaded: its section shows no header.
    expect([...page.querySelectorAll('ion-list-header')].map((h) => h.textContent?.trim())).toEqual(
      ['Data download', 'Images localization', 'Icons download'],
    );
  });

  it('shows the line of changes in the update mode only, below the first row', async () => {
    const page = await drawnScreen();
    expect(page.querySelector('.update-changes')).toBeNull();
    page.changes = new UpdateChanges();
    page.changes.setPages(1);
    page.changes.setPictures(12);
    // The changes field is not reactive and its onChange is not connected here, so the page must
    // be asked to draw again.
    page.requestUpdate();
    await page.updateComplete;
    const items = [...page.querySelectorAll('ion-list > ion-item')].map((item) =>
      item.textContent?.trim(),
    );
    expect(items.slice(0, 2)).toEqual([
      "Quellora is downloading wiki's content...",
      'Changed on the wiki: 1 hero page and 12 pictures',
    ]);
  });
});
