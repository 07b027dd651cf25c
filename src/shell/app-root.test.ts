/*
 * Mounts the root element over a memory platform and checks its start-up sequence, the hook that
 * runs after the first screen, the side menu and the phone's back button. mountRoot gives the
 * element its services and puts it in the document; the other helpers build on it by loading the
 * store, opening the menu or swapping in a navigation stack that records its calls. Ionic's
 * elements are plain ones here, so tests send its events themselves and read properties and
 * attributes as the template set them. Order matters throughout: an element must have rendered
 * before it is queried, and flushes let queued work finish before the recorded calls are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RELEASE } from '../app/release';
import { noDeviceSettings } from '../model/settings';
import {
  createMemoryPlatform,
  type MemoryPlatformOptions,
} from '../platform/memory/memory-platform';
import { fixtureDocuments } from '../test/fixtures/documents';
import { testServices } from '../test/test-services';
import { AppRoot } from './app-root';
import { Navigator } from './navigator';
import { Page } from './pages';
import { CallRecordingNav } from './test-support/call-recording-nav';
import { flush } from '../test/flush';

const completeData = fixtureDocuments({ settings: noDeviceSettings });

/**
 * The services are set before the element joins the document, so they are there when it connects.
 * Nothing is loaded here: a test that needs data calls loadAllFromStorage on the returned data.
 */
function mountRoot(options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform(options);
  const services = testServices(platform);
  const root = document.createElement('app-root');
  root.services = services;
  document.body.append(root);
  return { root, platform, data: services.data };
}

/**
 * Ionic is not defined in these tests (the browser tests drive the real components): a
 * disabled binding shows as the attribute, and the menu gets a recording `close`.
 */
const isDisabled = (element: Element) => element.hasAttribute('disabled');

/**
 * Needs the first render, since the menu element doesn't exist before it. The counter is returned
 * as an object so that a test sees closings that happen later; a bare number would stay at 0.
 */
async function recordMenuClosing(root: AppRoot): Promise<{ closed: number }> {
  await root.updateComplete;
  const counter = { closed: 0 };
  const menu = root.querySelector('ion-menu') as HTMLElement;
  Object.defineProperty(menu, 'close', { value: async () => (counter.closed += 1) });
  return counter;
}

/** The menu starts opening, as Ionic announces it; answers once the root has rendered. */
async function startOpeningMenu(root: AppRoot): Promise<void> {
  // The first wait is for the menu to exist, the second for the render that its opening causes.
  await root.updateComplete;
  root.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
  await root.updateComplete;
}

/** A root over a loaded store, with a recording navigation stack and menu. */
async function mountLoadedRoot() {
  const { root, data } = mountRoot({ documents: completeData });
  await data.loadAllFromStorage();
  await data.whenLoaded();
  // The entries are built when the menu starts opening, so without this step there would be
  // nothing to tap.
  await startOpeningMenu(root);
  const nav = new CallRecordingNav();
  // Replaces the root's navigator after the first render, so that the calls of later taps land in
  // the recorder.
  root.nav = new Navigator(nav);
  const menu = await recordMenuClosing(root);
  return { root, nav, menu };
}

afterEach(() => {
  // Taking the roots out also ends their listening for the back button; a root left behind would
  // react to presses made in a later test.
  document.body.replaceChildren();
});

describe('AppRoot start-up', () => {
  it('logs the call and the ready signal, each timed from the root, in the browser doing no more', async () => {
    // holdReady keeps the ready signal back until signalReady is called. The clock starts at 1000,
    // so the logged 0 ms shows that times are counted from the root's start and not read off the
    // clock.
    const { root, platform } = mountRoot({ holdReady: true, now: 1000 });
    expect(root).toBeInstanceOf(AppRoot);
    await root.updateComplete;
    expect(platform.log.texts()).toEqual(['initializeApp() called after 0 ms.']);
    // The clock goes from 1000 to 1125.9, a difference of 125.9 ms. The log says 125, so the
    // fraction is cut off; rounding would give 126.
    platform.clock.advance(125.9);
    platform.shell.signalReady();
    await flush(4);
    expect(platform.log.texts()).toEqual([
      'initializeApp() called after 0 ms.',
      'platform.ready() took 125 ms.',
    ]);
    expect(platform.shell.calls).toEqual([]);
  });

  it('builds the menu and the navigation stack before the ready signal', async () => {
    const { root } = mountRoot({ holdReady: true });
    await root.updateComplete;
    expect(root.querySelector('ion-menu')?.getAttribute('content-id')).toBe('main');
    const nav = root.querySelector('ion-nav#main') as HTMLElement & {
      root: unknown;
      swipeGesture: boolean;
    };
    // Both are read as properties. The false must have been set: a property left alone would be
    // undefined and fail toBe.
    expect(nav.root).toBe('page-home');
    expect(nav.swipeGesture).toBe(false);
  });

  // The last value is the whole list of shell calls, so both their order and the absence of others
  // are checked. The crash reporter, where it is started, comes before the splash screen is
  // hidden.
  it.each([
    [
      'with a reporting address',
      'https://key@reports.test/1',
      [
        'startCrashReporter https://key@reports.test/1 ' + RELEASE,
        'hideSplash',
        'setStatusBarDefault',
      ],
    ],
    ['without one', '', ['hideSplash', 'setStatusBarDefault']],
  ])('on the device, %s, starts the shell parts in order', async (_name, dsn, calls) => {
    const { platform } = mountRoot({ device: true, config: { crashReporterDsn: dsn } });
    await flush(4);
    expect(platform.shell.calls).toEqual(calls);
    // The pattern is open at its end, so a suffix after the three numbers is allowed.
    expect(RELEASE).toMatch(/^quellora@\d+\.\d+\.\d+/);
  });
});

describe('AppRoot after the first screen', () => {
  function mountCounting(options: MemoryPlatformOptions) {
    const mounted = mountRoot(options);
    const calls = { count: 0 };
    // Swapped in the same go as the mounting, before a test waits for anything, so calls made in
    // later tasks are counted.
    mounted.root.afterFirstScreen = () => (calls.count += 1);
    return { ...mounted, calls };
  }

  // Resolves inside a frame callback. The tests flush after it, so that work the root queues from
  // its own frame callback has run before the count is read.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('calls its hook once the store has loaded and a frame has painted, and only once', async () => {
    const { root, data, calls } = mountCounting({ documents: completeData });
    await root.updateComplete;
    await flush(4);
    expect(calls.count).toBe(0);
    await data.loadAllFromStorage();
    await data.whenLoaded();
    await root.updateComplete;
    // The store is loaded and the root has rendered, but no frame has come yet, so the hook must
    // still be waiting.
    expect(calls.count).toBe(0);
    await nextFrame();
    await flush();
    expect(calls.count).toBe(1);
    // A second load meets the same conditions again; the count has to stay at 1.
    data.unloadAll();
    await data.loadAllFromStorage();
    await data.whenLoaded();
    await nextFrame();
    await flush();
    expect(calls.count).toBe(1);
  });

  it('calls it as soon as another screen than the home screen joins the stack, loaded or not', async () => {
    // No documents are given and nothing loads the store, so the hook can be called only because
    // of the screens added below.
    const { root, calls } = mountCounting({});
    await root.updateComplete;
    const nav = root.querySelector('ion-nav')!;
    nav.append(document.createElement(Page.Home));
    await flush();
    expect(calls.count).toBe(0);
    nav.append(document.createElement(Page.Download));
    await flush();
    expect(calls.count).toBe(1);
    // A third screen shows that the hook isn't called again for later arrivals.
    nav.append(document.createElement(Page.Settings));
    await flush();
    expect(calls.count).toBe(1);
  });
});

describe('AppRoot side menu', () => {
  it('gives the focus back to the menu button after a close, but not for a menu never opened', async () => {
    const { root } = await mountLoadedRoot();
    const screen = document.createElement('page-home');
    const button = document.createElement('ion-menu-button');
    // An undefined custom element can't take the focus without a tab index, and the test would
    // then see the body as active whatever the root did.
    button.tabIndex = 0;
    screen.append(button);
    root.querySelector('ion-nav')!.append(screen);
    const menu = root.querySelector('ion-menu')!;
    // Ionic reports a close when a closed menu is disabled, as the download screen comes.
    menu.dispatchEvent(new CustomEvent('ionDidClose'));
    // The body is the active element when nothing has the focus. The close just sent had no
    // opening before it, so the focus must not move.
    expect(document.activeElement).toBe(document.body);
    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    menu.dispatchEvent(new CustomEvent('ionDidClose'));
    expect(document.activeElement).toBe(button);
  });

  const entryTitles = (root: AppRoot) =>
    [...root.querySelectorAll('ion-menu ion-item')].map((item) => item.textContent?.trim());

  // Entry 0 is Home, and 9 and 10 are Settings and About, which leaves 1 to 8 as the content
  // screens.
  const contentEntries = (root: AppRoot) =>
    [...root.querySelectorAll('ion-menu ion-item')].slice(1, 9);

  const searchButton = (root: AppRoot) =>
    root.querySelector('[data-testid="menu-search"]') as HTMLElement;

  it('builds its entries when it starts opening, or once the store has loaded and a frame painted', async () => {
    // Two roots are tried one after the other. This one has an unloaded store and builds its
    // entries because the menu opens; the second is not opened and builds them because its store
    // has loaded. Both stay in the document, so queries go through the root in question.
    const opened = mountRoot({ documents: completeData });
    await opened.root.updateComplete;
    await flush(4);
    expect(entryTitles(opened.root)).toEqual([]);
    expect(opened.root.querySelector('ion-menu ion-header')).toBeNull();
    await startOpeningMenu(opened.root);
    expect(entryTitles(opened.root)).toHaveLength(11);

    const { root, data } = mountRoot({ documents: completeData });
    await data.loadAllFromStorage();
    await data.whenLoaded();
    await root.updateComplete;
    // Loading and rendering are not enough: the entries come after the next frame, which keeps
    // their cost out of the first one.
    expect(entryTitles(root)).toEqual([]);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await flush();
    await root.updateComplete;
    expect(entryTitles(root)).toHaveLength(11);
    expect(searchButton(root).hasAttribute('disabled')).toBe(false);
  });

  it('lists Home, the eight content screens with their pictures, Settings and About', async () => {
    const { root } = mountRoot();
    await startOpeningMenu(root);
    expect(entryTitles(root)).toEqual([
      'Home',
      'Heroes',
      'Weapons',
      'Assists',
      'Specials',
      'A Passives',
      'B Passives',
      'C Passives',
      'Sacred Seals',
      'Settings',
      'About',
    ]);
    expect(
      contentEntries(root).map((item) => item.querySelector('img')?.getAttribute('src')),
    ).toEqual([
      'assets/img/orb.png',
      'assets/img/weapon.png',
      'assets/img/assist.png',
      'assets/img/special.png',
      'assets/img/a_norm.png',
      'assets/img/b_norm.png',
      'assets/img/c_norm.png',
      'assets/img/s_norm.png',
    ]);
    expect(root.querySelector('ion-menu ion-header img')?.getAttribute('src')).toBe(
      'assets/icon/quelIcon.png',
    );
    expect(searchButton(root).getAttribute('aria-label')).toBe('Search');
  });

  it('enables the content entries and search exactly while the store is loaded', async () => {
    const { root, data } = mountRoot({ documents: completeData });
    await startOpeningMenu(root);
    const states = () => [searchButton(root), ...contentEntries(root)].map(isDisabled);
    // Nine states: the search button and the eight content entries.
    const all = (value: boolean) => new Array(9).fill(value);
    expect(states()).toEqual(all(true));
    const items = [...root.querySelectorAll('ion-menu ion-item')];
    // Home, Settings and About work without data, so they stay enabled over an empty store.
    expect([items[0], items[9], items[10]].map(isDisabled)).toEqual([false, false, false]);

    await data.loadAllFromStorage();
    await data.whenLoaded();
    await root.updateComplete;
    expect(states()).toEqual(all(false));

    // Emptying the store must disable the entries again, so the binding follows the store in both
    // directions.
    data.unloadAll();
    await root.updateComplete;
    expect(states()).toEqual(all(true));
  });

  // For a screen other than Home, the new root is set first and the home screen is then slipped in
  // beneath it at index 0, so going back leads home. Home itself needs no second step.
  it.each([
    ['Heroes', ['setRoot page-heroes {}', 'insert 0 page-home']],
    ['B Passives', ['setRoot page-passives {"type":"passiveb"}', 'insert 0 page-home']],
    ['Sacred Seals', ['setRoot page-seals {}', 'insert 0 page-home']],
    ['Settings', ['setRoot page-settings {}', 'insert 0 page-home']],
    ['About', ['setRoot page-about {}', 'insert 0 page-home']],
    ['Home', ['setRoot page-home {}']],
  ])('a tap on %s closes the menu and opens its screen by the rules', async (title, calls) => {
    const { root, nav, menu } = await mountLoadedRoot();
    (root.querySelector(`ion-item[data-menu="${title}"]`) as HTMLElement).click();
    await flush(4);
    expect(menu.closed).toBe(1);
    expect(nav.calls).toEqual(calls);
  });

  it('the search button pushes the search screen over whatever is shown', async () => {
    const { root, nav, menu } = await mountLoadedRoot();
    searchButton(root).click();
    await flush(4);
    expect(menu.closed).toBe(1);
    // A single push, with no new root and no insert: what was shown stays beneath the search
    // screen.
    expect(nav.calls).toEqual(['push page-search']);
  });
});

describe("AppRoot and the phone's back button", () => {
  // The stack is listed from bottom to top, so the last name is the screen being shown.
  async function rootOver(stack: string[]) {
    const { root, platform, data } = mountRoot({ documents: completeData, device: true });
    await root.updateComplete;
    const nav = new CallRecordingNav();
    // Swaps the recorder's contents in place, so it keeps the same array.
    nav.stack.splice(0, nav.stack.length, ...stack);
    root.nav = new Navigator(nav);
    await flush(4);
    // Start-up on the device makes shell calls of its own. They are let through by the flush above
    // and cleared here, so that the tests see just what the back press causes.
    platform.shell.calls.length = 0;
    return { root, platform, data, nav };
  }

  // Each row gives the stack, then the navigation calls and the shell calls expected from one
  // press. More than one screen means a pop; a single one is replaced by home, unless it is home
  // already, and then the app is left.
  it.each([
    ['a pushed screen pops', ['page-home', 'page-heroes', 'page-hero'], ['pop'], []],
    ['a top-level screen pops to the home screen', ['page-home', 'page-heroes'], ['pop'], []],
    ['a top-level screen alone goes home', ['page-heroes'], ['setRoot page-home {}'], []],
    ['the home screen leaves the app', ['page-home'], [], ['leaveApp']],
  ])('%s', async (_name, stack, navCalls, shellCalls) => {
    const { platform, nav } = await rootOver(stack);
    platform.shell.pressBackButton();
    await flush(4);
    expect(nav.calls).toEqual(navCalls);
    expect(platform.shell.calls).toEqual(shellCalls);
  });

  it('leaves the press to an open overlay, which Ionic registers above the navigation', async () => {
    const { platform, nav } = await rootOver(['page-home', 'page-heroes']);
    const closed: string[] = [];
    // Stands in for an open alert: it answers Ionic's back button event by registering a handler
    // at priority 100. The handler with the highest priority gets the press, so the root's own
    // must not run.
    const overlay = (event: Event) =>
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
        100,
        () => void closed.push('alert'),
      );
    document.addEventListener('ionBackButton', overlay);
    try {
      platform.shell.pressBackButton();
      await flush(4);
    } finally {
      // This listener sits on the document, which the clean-up after each test doesn't reset. Left
      // there, it would take the presses of the next test.
      document.removeEventListener('ionBackButton', overlay);
    }
    expect(closed).toEqual(['alert']);
    expect(nav.calls).toEqual([]);
  });

  it('stops listening once taken out of the page', async () => {
    // With this stack a listening root would pop, as the table above shows, so an empty call list
    // means that the listener is gone.
    const { root, platform, nav } = await rootOver(['page-home', 'page-heroes']);
    root.remove();
    platform.shell.pressBackButton();
    await flush(4);
    expect(nav.calls).toEqual([]);
  });
});
