import type { Page, Route } from '@playwright/test';
import { expect } from './support/fixtures';

/** The menu entries and home cards that open a list, with the list's screen and title. */
export const LISTS = [
  { menu: 'Heroes', card: 'Heroes', tag: 'page-heroes', title: 'Heroes' },
  { menu: 'Weapons', card: 'Weapons', tag: 'page-weapons', title: 'Weapons' },
  { menu: 'Assists', card: 'Assists', tag: 'page-assists', title: 'Assists' },
  { menu: 'Specials', card: 'Specials', tag: 'page-specials', title: 'Specials' },
  { menu: 'A Passives', card: 'A Passives', tag: 'page-passives', title: 'A Passives' },
  { menu: 'B Passives', card: 'B Passives', tag: 'page-passives', title: 'B Passives' },
  { menu: 'C Passives', card: 'C Passives', tag: 'page-passives', title: 'C Passives' },
  { menu: 'Sacred Seals', card: 'Seals', tag: 'page-seals', title: 'Sacred Seals' },
] as const;

/** The screen shown: the navigation's page that is neither hidden nor on its way in. */
export const SHOWN = 'ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

/** The eight menu entries that open a list, in the menu's order. */
export const MENU_LISTS: readonly string[] = LISTS.map((list) => list.menu);

/** Waits until one screen alone is shown (no screen is coming or going). */
export async function screensSettled(page: Page): Promise<void> {
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, SHOWN);
}

/** Opens a menu entry from the menu button of the screen shown, as a user does. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await screensSettled(page);
  await page.locator(`${SHOWN} ion-menu-button`).click();
  const item = page.locator(`ion-menu [data-menu="${entry}"]`);
  await expect(item).toBeVisible();
  await item.click();
  await expect(page.locator('ion-menu')).not.toBeVisible();
  await screensSettled(page);
}

/** Pushes a screen by its tag, as a tap in the app would, with its navigation parameters. */
export async function pushScreen(page: Page, tag: string, navParams: object = {}): Promise<void> {
  await page.evaluate(
    async ({ tag, navParams }) => {
      await document.querySelector('ion-nav')!.push(tag, { navParams });
    },
    { tag, navParams },
  );
}

/** Pops the screen on top, as the system back gesture does. */
export async function popScreen(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.querySelector('ion-nav')!.pop();
  });
}

/** Pops until only the stack's root is left. */
export async function popToRoot(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const nav = document.querySelector('ion-nav')!;
    while ((await nav.getLength()) > 1) await nav.pop();
  });
}

/** The navigation stack's length, as ion-nav counts it: it may lag the screen shown, so poll it. */
export function stackLength(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('ion-nav')!.getLength());
}

/** A phone: narrow, with touch. */
export const PHONE = {
  viewport: { width: 412, height: 860 },
  hasTouch: true,
  isMobile: true,
} as const;

/** The tags of the navigation stack's screens, bottom first, as ion-nav counts them. */
export function stackTags(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const nav = document.querySelector('ion-nav')!;
    const length = await nav.getLength();
    const views = await Promise.all(Array.from({ length }, (_, index) => nav.getByIndex(index)));
    // A screen opened again is in the stack as its element, not its tag.
    return views.map((view) => view?.element?.localName ?? String(view?.component));
  });
}

/** Resolves with the tag of the next screen that starts to come in. */
export function nextScreenComing(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        document
          .querySelector('ion-nav')!
          .addEventListener(
            'ionViewWillEnter',
            (event) => resolve((event.target as Element).localName),
            { capture: true, once: true },
          ),
      ),
  );
}

/** Counts the clicks the page gets from now on, wherever they land (from 0 at each call). */
export async function countClicks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counter = window as unknown as { clicks?: number };
    if (counter.clicks === undefined) {
      document.addEventListener('click', () => (counter.clicks! += 1), { capture: true });
    }
    counter.clicks = 0;
  });
}

/**
 * Waits until the page has had `clicks` clicks and the navigation stack has no transition
 * running or queued: whatever the taps led to has happened.
 */
export async function navigationDone(page: Page, clicks: number): Promise<void> {
  await page.waitForFunction((expected) => {
    const nav = document.querySelector('ion-nav') as unknown as {
      isTransitioning: boolean;
      transInstr: unknown[];
    };
    const counter = window as unknown as { clicks: number };
    return counter.clicks >= expected && !nav.isTransitioning && nav.transInstr.length === 0;
  }, clicks);
}

/** Taps the middle of what `selector` finds first, and answers where. */
export async function tapAt(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('Nothing to tap at ' + selector);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(point.x, point.y);
  return point;
}

/**
 * Opens the app in place of the blank page, so that no earlier page is in the history: an edge
 * swipe in Chromium would otherwise go back to it, which a phone's web view never does.
 */
export async function openWithoutHistory(page: Page, url: string): Promise<void> {
  await page.evaluate((address) => location.replace(address), url);
  await page.waitForURL(url);
}

/** A finger dragged from the left edge of the screen to its middle. */
export async function edgeSwipe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 4, y }],
  });
  for (let x = 20; x <= 260; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether the side menu is open, or on its way (the swipe has started to pull it). */
export function menuShown(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const menu = document.querySelector('ion-menu')!;
    return menu.classList.contains('show-menu') || (await menu.isOpen());
  });
}

/**
 * Holds every wiki request of the app (through the dev server's proxy, or the simulated device's
 * bridge) until the test lets them go on or fail.
 */
export class HeldWiki {
  private readonly held: Route[] = [];
  private holding = true;
  private failing = false;

  private constructor(private readonly page: Page) {}

  static async hold(page: Page): Promise<HeldWiki> {
    const wiki = new HeldWiki(page);
    await page.route(
      (url) => url.pathname.startsWith('/tomeward/') || url.pathname === '/__device/http',
      (route) => {
        if (wiki.holding) wiki.held.push(route);
        else if (wiki.failing) void route.abort('failed');
        else void route.continue();
      },
    );
    return wiki;
  }

  /** Waits until at least one request is held. */
  async someHeld(): Promise<void> {
    await expect.poll(() => this.held.length).toBeGreaterThan(0);
  }

  /** Lets the held requests, and every one after them, go on. */
  async release(): Promise<void> {
    this.holding = false;
    this.failing = false;
    for (const route of this.held.splice(0)) await route.continue();
  }

  /** Fails the held requests and every one after them (a run may get past a first failure). */
  async fail(): Promise<void> {
    this.holding = false;
    this.failing = true;
    for (const route of this.held.splice(0)) await route.abort('failed');
  }

  async close(): Promise<void> {
    await this.page.unrouteAll({ behavior: 'ignoreErrors' });
  }
}

/** Counts the toasts the page shows, from its start. */
export async function countToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as unknown as { toastsShown: number };
    counter.toastsShown = 0;
    document.addEventListener('ionToastDidPresent', () => (counter.toastsShown += 1));
  });
}

export function toastsShown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { toastsShown: number }).toastsShown);
}
