/*
 * Opens the About and Legal screens over a memory platform and checks the texts, links and cards
 * they show and where a tap on a row leads. openAbout builds the platform, opens the page and
 * hands back both with the navigation recorder and a spy on the version query, so a test can
 * compare rendering, shell calls and pushed screens together. The small helpers reduce elements to
 * plain strings and objects; expectations then compare whole lists, and an extra or missing link
 * or card fails as well as a wrong one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { Page } from '../../shell/pages';
import { testServices } from '../../test/test-services';
import { openPage, settle } from '../../test/screen-fixture';
import type { AboutPage } from './about-page';
import './about-page';
import {
  AUTHOR_GREETING,
  AUTHOR_SOCIAL_TEXT,
  AUTHOR_SOCIAL_URL,
  AUTHOR_WEBSITE_TEXT,
  AUTHOR_WEBSITE_URL,
  COPYRIGHT_HELP_URL,
} from './info-links';
import type { LegalPage } from './legal-page';
import './legal-page';

const WIKI = 'https://aurelith.wiki.test';

/** Text as it shows: runs of white space are one space. */
const shown = (element: Element | null | undefined) =>
  (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Attributes are read as written in the markup. The href property would give the resolved address
 * instead, which for a bare host gains a closing slash and would no longer equal WIKI.
 */
const links = (page: Element) =>
  [...page.querySelectorAll('a')].map((a) => ({
    text: a.textContent,
    href: a.getAttribute('href'),
    target: a.getAttribute('target'),
    rel: a.getAttribute('rel'),
  }));

/**
 * The options are spread last, so a config passed in replaces the default one whole, wiki address
 * included.
 */
async function openAbout(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  const platform = createMemoryPlatform({ config: { wikiHomeUrl: WIKI }, ...options });
  // The spy has to be in place before the page opens, because the page asks for the version as it
  // is created. It still calls through, so the configured version or error reaches the page.
  const version = vi.spyOn(platform.shell, 'appVersion');
  const opened = await openPage<AboutPage>(Page.About, testServices(platform));
  return { ...opened, platform, version };
}

/**
 * Not trimmed, unlike shown: the space that ends "Version " is part of what the tests compare.
 */
const versionLine = (page: AboutPage) => page.querySelector('.about-version')?.textContent;

describe('AboutPage', () => {
  it('shows the version number in the device case', async () => {
    const { page } = await openAbout({ device: true, appVersion: '2.4.1' });
    expect(versionLine(page)).toBe('Version 2.4.1');
  });

  // The last value of a row is the expected number of version queries: 0 without the device, 1
  // where the query is made and fails.
  it.each([
    ['without the native shell, asking nothing', { device: false }, 0],
    ['when the query fails', { device: true, appVersion: new Error('no plugin') }, 1],
  ])('shows "Version " alone %s', async (_case, options, queries) => {
    const { page, version } = await openAbout(options);
    expect(versionLine(page)).toBe('Version ');
    expect(version).toHaveBeenCalledTimes(queries);
  });

  it('asks again each time it is created', async () => {
    const { platform, version } = await openAbout({ device: true });
    // A second page over the same platform, so the one spy counts both openings: 1 + 1 = 2.
    await openPage<AboutPage>(Page.About, testServices(platform));
    expect(version).toHaveBeenCalledTimes(2);
  });

  it('shows its three cards with their texts, the wiki link opening outside', async () => {
    const { page } = await openAbout();
    const cards = [...page.querySelectorAll('ion-card')];
    // shown gives '' for a missing title as well as a blank one, which is how the third card
    // appears in this list.
    expect(cards.map((card) => shown(card.querySelector('ion-card-title')))).toEqual([
      'Quellora',
      'Author',
      '',
    ]);
    expect(shown(page.querySelector('ion-title'))).toBe('About');
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    expect(page.querySelector('ion-back-button')).toBeNull();
    // textContent takes in nested elements, so words inside a link count as part of the paragraph.
    expect(shown(cards[0].querySelectorAll('p')[1])).toBe(
      'Quellora is an application that downloads data from the Tomeward Aurelith wiki and makes them fastly browsable, even without Internet connexion.',
    );
    expect(links(page)).toEqual([
      { text: 'Tomeward Aurelith wiki', href: WIKI, target: '_system', rel: 'noopener' },
    ]);
    expect(shown(cards[1].querySelector('p'))).toBe(AUTHOR_GREETING);
    expect([...cards[1].querySelectorAll('ion-item')].map(shown)).toEqual([
      AUTHOR_WEBSITE_TEXT,
      AUTHOR_SOCIAL_TEXT,
    ]);
    expect(shown(cards[2])).toBe('Show legal informations');
  });

  it('opens the author pages in the system browser and stays', async () => {
    const { page, platform, nav } = await openAbout();
    for (const row of page.querySelectorAll('[data-card="author"] ion-item')) {
      (row as HTMLElement).click();
    }
    expect(platform.shell.calls).toEqual([
      'openExternal ' + AUTHOR_WEBSITE_URL,
      'openExternal ' + AUTHOR_SOCIAL_URL,
    ]);
    // The rows go to the shell and leave the navigation stack alone.
    expect(nav.pushed).toEqual([]);
  });

  it('pushes the legal screen without parameters', async () => {
    const { page, nav } = await openAbout();
    (page.querySelector('[data-card="legal"] ion-item') as HTMLElement).click();
    expect(nav.pushed).toEqual([{ page: Page.Legal, params: {} }]);
  });
});

describe('LegalPage', () => {
  it('shows the source, licence and non-affiliation paragraphs under a back button', async () => {
    const { page } = await openPage<LegalPage>(Page.Legal, testServices(createMemoryPlatform()));
    await settle(page);
    expect(shown(page.querySelector('ion-title'))).toBe('Legal informations');
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    // Collapsing white space drops the template's line breaks, but a stray space between the link
    // and the full stop would still show as "here ." and fail.
    expect([...page.querySelectorAll('ion-card p')].map(shown)).toEqual([
      'Most of the data and images shown in this application are downloaded from the Aurelith Tomeward wiki under the CC BY-NC-SA 3.0 License which you can find here.',
      'Game content and materials are trademarks and copyrights of their respective publisher and its licensors. All rights reserved.',
      'This application is not affiliated with either Tomeward nor the game publisher.',
    ]);
    expect(links(page)).toEqual([
      { text: 'here', href: COPYRIGHT_HELP_URL, target: '_system', rel: 'noopener' },
    ]);
  });
});
