/*
 * Drives the app in a browser against a wiki server whose answers carry scripts, odd titles,
 * foreign addresses and wrong types, then checks what was stored, written to disk and shown. The
 * tests share one worker-wide hostile wiki, so each test must set its scenario before opening the
 * page, as the import starts on load. Each then waits for the end of the refresh, reads the store
 * and, where files matter, the device folder. Small probes collect slips and broken images per
 * screen. A trial is recorded last, after the expectations have passed, so its fixed wording holds
 * whenever it is written.
 */
import { access } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { canonicalName } from '../src/wiki/canonical-form';
import { createHostileWiki } from '../tools/sample-wiki/hostile.mjs';
import type { HostileWiki } from '../tools/sample-wiki/hostile.d.mts';
import type { SampleWiki } from '../tools/sample-wiki/types.d.mts';
import { filesIn } from './support/device-folder';
import { COMPLETE_KEYS, documentProblems, type Documents } from './support/document-shapes';
import { expect, test as base } from './support/fixtures';
import {
  countDownloadScreens,
  downloadScreensOpened,
  scriptsThatRan,
  watchForScripts,
  withoutAnimations,
} from './support/page-probes';
import {
  dismissAlert,
  FAILED_RESOURCE,
  homeCounts,
  readDocuments,
  refreshEnd,
  unexplained,
} from './support/reliability-app';
import { MENU_LISTS, openFromMenu, popScreen, popToRoot, pushScreen } from './navigation-app';
import { recordTrial } from './support/reliability-table';
import { startWiki } from './support/sample-wiki';

const AREA = 'Hostile content';

/** This file's wiki is the hostile one; its scenario is set by each test. */
const test = base.extend<object, { hostile: HostileWiki }>({
  hostile: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // One object serves the whole worker and the tests change its scenario in place, so a test
      // that set none would inherit the one left by the test before it.
      await use(createHostileWiki());
    },
    { scope: 'worker' },
  ],
  wiki: [
    async ({ hostile }, use) => {
      const wiki: SampleWiki = await startWiki({
        data: hostile.data,
        // The call goes through the shared object at each request, so a scenario set after the
        // server started still takes effect.
        override: (request) => hostile.override(request),
      });
      // The fixture waits here until the worker's tests are done; only then is the server closed.
      await use(wiki);
      await wiki.close();
    },
    { scope: 'worker' },
  ],
});

// The first two tests list deviceFolder afterwards, which needs downloads to be written as files
// by the simulated device.
test.use({ device: true });

/**
 * The open record beside the named fields lets a test read any other stored field as unknown,
 * which suits records whose types are wrong on purpose.
 */
type Heroes = Record<
  string,
  { name: string; prettyName: string; stats: object; skills: { name: string }[] } & Record<
    string,
    unknown
  >
>;
/**
 * The presence of sealCosts, not its content, later decides that a skill opens on the seal screen.
 */
type Skills = Record<
  string,
  { WikiName: string; Scategory: unknown; Description: string | null; sealCosts?: object } & Record<
    string,
    unknown
  >
>;

/**
 * The reports Chromium makes as soon as an HTML reader of the page, inert as it is, meets a
 * handler attribute or a base element: the page's policy is checked then, not when something
 * would run. That nothing ran, and that none of it is in the live page, is checked apart.
 */
const INERT_READER_REPORT = /^(script-src-attr inline|base-uri) /;
/** The console lines of those reports. */
const INERT_READER_LINES = [
  /^console: Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''/,
  /^console: Setting the document's base URI to '[^']*' violates the following Content Security Policy directive: "base-uri 'none'"/,
];

/**
 * Matching is case-sensitive and bound to whole words: "null" is found in "HP: null" but not in
 * "nullify".
 */
const WORDS_OF_A_SLIP = /\b(undefined|null|NaN|\[object Object\])\b/;

/** The screen on top of the navigation stack. */
const shownScreen = (page: Page): Locator =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();

/**
 * Answers the last element of that tag, since the stack may hold an earlier screen of the same
 * kind. It waits until the screen is visible, because the probes read rendered text.
 */
async function push(page: Page, tag: string, element?: string): Promise<Locator> {
  await pushScreen(page, tag, element === undefined ? {} : { element });
  const screen = page.locator(`ion-nav > ${tag}`).last();
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * What a screen must never hold: words of a value shown by mistake, and anything outside markup
 * could have added to the live document (elements that run or load, handlers, script links).
 */
async function slipsOn(screen: Locator): Promise<string[]> {
  // innerText leaves out what is not rendered, so a hidden tab has to be opened before its text
  // can be examined.
  const text = await screen.innerText();
  // The pattern has no global flag, so at most the first such word of a screen is reported.
  const words = text.match(WORDS_OF_A_SLIP);
  const markup = await screen.evaluate((root) => {
    const found: string[] = [];
    // querySelectorAll answers descendants only, so the root is added by hand to have its own
    // attributes checked.
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const tag = element.localName;
      // Tags such as b, i and a run nothing by themselves, but finding one means that outside text
      // was taken as markup.
      if (['script', 'iframe', 'object', 'embed', 'svg', 'b', 'i', 'a', 'base'].includes(tag)) {
        if (!(tag === 'svg' && element.closest('ion-icon'))) found.push(`<${tag}>`);
      }
      for (const attribute of Array.from(element.attributes)) {
        // Trimming and lower-casing come first because the pattern is anchored: " JavaScript:x"
        // becomes "javascript:x" and is caught.
        const value = attribute.value.trim().toLowerCase();
        if (attribute.name.startsWith('on')) found.push(`${tag}[${attribute.name}]`);
        if (
          /^(javascript|data|vbscript):/.test(value) &&
          ['src', 'href', 'srcdoc', 'data'].includes(attribute.name)
        ) {
          // Thirty characters are enough to recognise the address, and keep a long data: value
          // from flooding the failure message.
          found.push(`${tag}[${attribute.name}=${value.slice(0, 30)}]`);
        }
      }
    }
    return found;
  });
  return [...(words ? [`shows "${words[0]}"`] : []), ...markup];
}

/** Every image of a screen that has an address either loads or is the app's missing-star picture. */
async function brokenImages(screen: Locator): Promise<string[]> {
  return screen.evaluate(async (root) => {
    const images = Array.from(root.querySelectorAll('img'));
    // decode() rejects for a picture that cannot be shown. Catching that per image lets every
    // image settle before the widths are read; a width of 0 then tells which ones failed.
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
    return images
      .filter(
        (image) =>
          image.naturalWidth === 0 && !image.getAttribute('src')?.startsWith('assets/img/stars'),
      )
      .map((image) => image.getAttribute('src') ?? '');
  });
}

/** The directives of the page's Content-Security-Policy. */
async function pagePolicy(page: Page): Promise<Record<string, string[]>> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The text "script-src 'self'; object-src 'none';" becomes two entries, each a name with its
  // list of values. The piece after a trailing semicolon is empty and is dropped by the name
  // filter.
  return Object.fromEntries(
    (content ?? '')
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

/** No hostile script ran, and the page's policy reported nothing but what inert readers met. */
async function expectNothingRan(page: Page): Promise<{ pwned: string[]; violations: string[] }> {
  // The answer keeps the unfiltered violations, so that the caller can report how many the inert
  // readers caused.
  const ran = await scriptsThatRan(page);
  expect(ran.pwned).toEqual([]);
  expect(ran.violations.filter((report) => !INERT_READER_REPORT.test(report))).toEqual([]);
  return ran;
}

/**
 * The three passive categories share one screen. A category that is absent here yields undefined,
 * which the walk over the skills uses to pass that skill by.
 */
const PAGE_OF_CATEGORY: Record<string, string> = {
  weapon: 'page-weapon',
  assist: 'page-assist',
  special: 'page-special',
  passivea: 'page-passive',
  passiveb: 'page-passive',
  passivec: 'page-passive',
};

test.describe(AREA, () => {
  test('markup, odd titles, foreign addresses, a 5 MB page, broken tables, wrong types', async ({
    page,
    appUrl,
    hostile,
    store,
    deviceFolder,
    pageErrors,
  }) => {
    // The refresh alone may take 30 s, and the walk over the screens comes on top.
    test.setTimeout(60_000);
    hostile.scenario = 'content';
    await watchForScripts(page);
    await withoutAnimations(page);
    await page.goto(appUrl);
    const end = await refreshEnd(page, 30_000);
    expect(end).toEqual({ ended: 'success' });
    await homeCounts(page);
    const policy = await pagePolicy(page);
    // With 'self' as the only script source, the browser refuses inline scripts and handlers even
    // if markup slipped through. The probes below check separately that none did.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);

    // The stored data: whole, and sound.
    const documents: Documents = await readDocuments(store);
    // Key order is of no interest, so the keys are sorted before the comparison.
    expect(Object.keys(documents).sort()).toEqual(COMPLETE_KEYS);
    expect(documentProblems(documents)).toEqual([]);
    const heroes = documents.heroes as Heroes;
    const skills = documents.skills as Skills;
    // Looks a hero up by its page title. A hero lost in the import gives undefined, and the first
    // property read from it then fails the test.
    const hero = (page: string) => Object.values(heroes).find((h) => h.prettyName === page)!;
    // A page without headings costs the hero its stats, not its record.
    expect(Object.keys(hero('Nix: No Headings').stats)).toEqual([]);
    expect(Object.keys(hero('Orm: Broken Tables').stats)).toEqual(['3', '5']);
    expect(Object.keys(hero(hostile.cases.heavyPage).stats)).toEqual(['5']);
    const wrongTypes = hero('Qua: Wrong Types');
    // Numbers where texts belong are stored as they came, while move ends up as null.
    expect([wrongTypes.person, wrongTypes.title, wrongTypes.weapon, wrongTypes.move]).toEqual([
      12345,
      3.5,
      7,
      null,
    ]);
    // Skill names come out as texts even where the wiki sent a number: 777 is stored as '777'.
    expect(wrongTypes.skills.map((s) => s.name)).toEqual(['777', '404 Missing Skill', 'Pwn Blade']);
    // The tag stays in the stored text, so the screens must show it as characters. Were it parsed,
    // slipsOn would report the handler as img[onerror], although img is not on its list of tags.
    expect(skills['Pwn Blade'].Description).toBe(
      `Strikes <img src=x onerror=pwned('desc-escaped')> twice.`,
    );
    // The three maps are merged so that a title can be looked up without knowing its kind.
    const addresses = Object.assign(
      {},
      ...['urlHeroes', 'urlSkills', 'urlPortraits'].map((k) => documents[k]),
    ) as Record<string, string>;
    for (const title of [
      ...hostile.cases.scriptAddressTitles,
      ...hostile.cases.dataAddressTitles,
    ]) {
      // The title is passed as the message, so a failure tells which address got through.
      expect(addresses[title], title).toBeUndefined();
    }
    // Only the scheme, host and path are fixed; the port is left open because it varies between
    // runs.
    for (const title of hostile.cases.elsewhereTitles)
      expect(addresses[title]).toMatch(/^http:\/\/localhost:\d+\/images\//);

    // The device folder: exactly the files of the two downloaded kinds, nothing beside it.
    const named = [
      ...Object.keys(documents.urlHeroes as object),
      ...Object.keys(documents.urlSkills as object),
    ].map((title) => title.replace(':', ' '));
    // A title becomes a file name by turning its first colon into a space: "File:Elsewhere.png" is
    // stored as "File Elsewhere.png". The set removes titles that both maps hold, as they share
    // one file.
    expect(await filesIn(deviceFolder)).toEqual([...new Set(named)].sort());
    for (const name of [
      'File Query?v=1%26x=2.png',
      'File Slash Two/Parts.png',
      'File Dot..Dot Query?+% Name Face FC.png',
      'File Elsewhere.png',
    ]) {
      // These titles must keep their names rather than be dropped. Together with the exact listing
      // above, this proves that each is on disk, the one with a slash inside a subfolder.
      expect(named).toContain(name);
    }
    // access rejects when the path does not exist, so the rejection means that no file landed one
    // level above the folder.
    await expect(
      access(path.join(deviceFolder, '..', hostile.cases.escapeFileName)),
    ).rejects.toThrow();

    // Every screen that shows a hostile record.
    const slips: string[] = [];
    const broken: string[] = [];
    // Findings are gathered with the place they were seen and asserted only after the walk, so one
    // run shows them all.
    const look = async (where: string, screen: Locator) => {
      slips.push(...(await slipsOn(screen)).map((slip) => `${where}: ${slip}`));
      broken.push(...(await brokenImages(screen)).map((src) => `${where}: ${src}`));
    };
    const lists = MENU_LISTS;
    for (const list of lists) {
      await openFromMenu(page, list);
      // Without a first row on screen, a list still loading would pass the probes for want of
      // content.
      await expect(shownScreen(page).locator('ion-content .list-row').first()).toBeVisible();
      await look(list, shownScreen(page));
    }
    await openFromMenu(page, 'Home');
    let screens = lists.length;
    for (const page_ of Object.keys(hostile.cases.heroes)) {
      // The screen is opened by the stored name, which the lookup finds from the page title.
      const screen = await push(page, 'page-hero', hero(page_).name);
      for (const tab of ['stats', 'skills', 'images']) {
        await screen.locator(`ion-segment-button[value="${tab}"]`).click();
        await look(`${page_} (${tab})`, screen);
        screens++;
      }
      await popScreen(page);
    }
    for (const exported of hostile.cases.skills) {
      // The import keys a skill by its WikiName in the stored form (markup escaped).
      const wikiName = canonicalName(exported);
      const skill = skills[wikiName];
      // sealCosts is tested first, so a seal goes to its own screen whatever its category says.
      const tag =
        skill.sealCosts !== undefined ? 'page-seal' : PAGE_OF_CATEGORY[String(skill.Scategory)];
      if (tag === undefined) continue;
      const screen = await push(page, tag, wikiName);
      await look(wikiName, screen);
      screens++;
      await popScreen(page);
    }
    // A search with one result opens it by itself: whatever screen is on top is looked at.
    for (const query of ['pwn', 'evil', 'raw', 'seal', '42', 'vex', 'qua']) {
      // Each query gets a fresh search screen, so no result of the query before can satisfy the
      // wait.
      const search = await push(page, 'page-search');
      await search.locator('ion-searchbar input').fill(query);
      const opened = page.locator('ion-nav > .ion-page:not(page-search):not(page-home)');
      // Either a result row or a screen opened by itself ends the wait; first() is needed because
      // several rows may match at once.
      await expect(search.getByRole('listitem').or(opened).first()).toBeVisible();
      await look(`search "${query}"`, shownScreen(page));
      screens++;
      // One or two screens may lie above home at this point, so the stack is emptied instead of
      // popped once.
      await popToRoot(page);
    }

    // This check comes after the walk, since a handler could only fire once its record had been
    // shown.
    const ran = await expectNothingRan(page);
    expect(slips).toEqual([]);
    expect(broken).toEqual([]);
    expect(unexplained(pageErrors, [FAILED_RESOURCE, ...INERT_READER_LINES])).toEqual([]);

    recordTrial({
      area: AREA,
      tried:
        'scripts, iframes, handlers and javascript: links in descriptions, names, titles and stat cells; ' +
        'image titles with "..", "/", "?", "&", "+", "%", "#"; image addresses javascript:, data: and on another host; ' +
        `a page of ${hostile.cases.heavyPageBytes / 1024 / 1024} MB; pages without stats headings or with broken tables; numbers for texts and texts for numbers (simulated device)`,
      expected:
        "no script runs (the page's policy: script-src 'self'; object-src 'none'; base-uri 'none'); nothing written outside the device folder; sound data stored; no \"undefined\", \"null\" or \"NaN\" shown; no hang",
      outcome:
        `imported within the test's 30 s limit, toast; every document whole; javascript: and data: addresses not stored, the other host's kept; ` +
        `${named.length} files downloaded, each under its own name inside the device folder, none beside it; ` +
        `broken tables: only their sound rows; 5 MB page: stats read; ${screens} screens and search results looked at: ` +
        `no script ran; the policy reported only the ${ran.violations.length} handler attributes and base elements the inert readers met (none in the page); ` +
        "no markup, handler or script address in the page; every image shown, the other host's too " +
        `(img-src ${policy['img-src'].join(' ')}); no "undefined"/"null"/"NaN"`,
    });
  });

  test('image titles that cannot be file names ("\\", "..", overlong, empty) get addresses', async ({
    page,
    appUrl,
    hostile,
    store,
    deviceFolder,
  }) => {
    hostile.scenario = 'unsafe-titles';
    await watchForScripts(page);
    // Gathers the titles the app logs as skipped. The listener is attached before the page opens,
    // so no early line is missed, and JSON.parse undoes the quoting: a logged double backslash
    // becomes the single one of the title.
    const skipped: string[] = [];
    page.on('console', (line) => {
      const match = /^Download skipped, no file can be named after : (.*)$/.exec(line.text());
      if (match !== null) skipped.push(JSON.parse(match[1]) as string);
    });
    await page.goto(appUrl);
    const end = await refreshEnd(page, 30_000);
    expect(end).toEqual({ ended: 'success' });
    await homeCounts(page);
    const [empty, overlong] = hostile.cases.unwritableTitles;
    // Comparing sorted lists also catches a title logged twice. The empty title is not among the
    // expected ones, because no record asks for it.
    expect([...skipped].sort()).toEqual([...hostile.cases.unsafeTitles, overlong].sort());

    const documents = await readDocuments(store);
    // The empty title was answered unasked: no record names it, so no map keeps it.
    expect(documentProblems(documents)).toEqual([]);
    expect(Object.hasOwn(documents.urlSkills as object, empty)).toBe(false);
    // Skipped titles count as done, so the import still ends as complete.
    expect(documents.allData).toBe(true);
    const files = await filesIn(deviceFolder);
    // Only a whole ".." segment is refused; a name such as "Dot..Dot.png" may contain the two
    // dots.
    expect(files.some((file) => file.includes('\\') || file.split('/').includes('..'))).toBe(false);
    expect(files.some((file) => file.length > 255)).toBe(false);
    // Joined unchecked, "File Up ../../../quellora-escape.png" would enter "File Up ..", return to
    // the folder with the first ".." segment and leave it with the second, ending one level up.
    await expect(
      access(path.join(deviceFolder, '..', hostile.cases.escapeFileName)),
    ).rejects.toThrow();
    // Were the part before the first slash taken as ".." too, the file would land higher, so the
    // next level is checked as well.
    await expect(
      access(path.join(deviceFolder, '..', '..', hostile.cases.escapeFileName)),
    ).rejects.toThrow();
    await expectNothingRan(page);

    recordTrial({
      area: AREA,
      tried:
        'the image query answers addresses for "File:Back\\Slash.png", "File:Up ../../../quellora-escape.png", ' +
        `a skill icon title of ${hostile.cases.unwritableTitles[1].length} characters, and an empty title no record asked for`,
      expected:
        'nothing written outside the device folder; each title a record names skipped with one log line and counted as done, the unasked one not kept; the download succeeds',
      outcome: `toast; ${skipped.length} log lines "Download skipped, no file can be named after : ..." (${skipped.map((title) => JSON.stringify(title.slice(0, 24))).join(', ')}); ${files.length} files, none with "\\" or a ".." segment, none beside the folder; documents whole, allData true; home counts`,
    });
  });

  test('a Cargo answer that is an object instead of a list', async ({
    page,
    appUrl,
    hostile,
    store,
    pageErrors,
  }) => {
    hostile.scenario = 'cargo-object';
    // Counting must begin before the page opens, or the first download screen would be missed.
    await countDownloadScreens(page);
    await watchForScripts(page);
    await page.goto(appUrl);
    const first = await refreshEnd(page, 30_000);
    expect(first).toEqual({
      ended: 'failure',
      message: 'The Units export is not a list of rows',
    });
    const documents = await readDocuments(store);
    // The failed Units export must leave no heroes document at all, not an empty or partial one.
    expect(documents.heroes).toBeUndefined();
    expect(documentProblems(documents, ['settings', 'dataVersion', 'skills', 'allData'])).toEqual(
      [],
    );
    // The data is incomplete: once the alert is dismissed, the home screen opens a new download.
    await dismissAlert(page);
    const second = await refreshEnd(page, 30_000);
    expect(second).toEqual(first);
    // One screen from the launch and one opened after the alert; a third would mean the app
    // retries without waiting for the user.
    expect(await downloadScreensOpened(page)).toBe(2);
    expect(
      unexplained(pageErrors, [
        /^console: Error while getting heroes data : Error: The Units export is not a list of rows$/,
        ...INERT_READER_LINES,
      ]),
    ).toEqual([]);

    recordTrial({
      area: AREA,
      tried: 'the Units export answers an object keyed by row number',
      expected: 'the import fails with a clear message; nothing torn stored; no hang',
      outcome: `alert "${first.ended === 'failure' ? first.message : ''}"; no heroes stored, skills whole; after the alert a new download opens and fails the same way`,
    });
  });
});
