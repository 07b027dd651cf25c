import { takeKeptScreen } from './kept-screens';
import type { NavParams, PageTag } from './pages';
import { Page } from './pages';

/** One screen of the stack: its tag name, and its element once it has been created. */
export interface NavView {
  component: unknown;
  element?: HTMLElement;
}

/** The part of `ion-nav` the app uses (kept small so tests can fake it). */
export interface NavElement {
  push(component: string | HTMLElement, componentProps?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: string, componentProps?: object): Promise<boolean>;
  insert(insertIndex: number, component: string, componentProps?: object): Promise<boolean>;
  getLength(): Promise<number>;
  getActive(): Promise<NavView | undefined>;
  getByIndex(index: number): Promise<NavView | undefined>;
  removeIndex(startIndex: number): Promise<boolean>;
}

/** The navigation stack `element` lives in, if it is inside one. */
export function closestNavigator(element: Element): Navigator | undefined {
  const nav: NavElement | null = element.closest('ion-nav');
  return nav ? new Navigator(nav) : undefined;
}

/** The navigation stack built inside `root`, if it is built yet. */
export function innerNavigator(root: ParentNode): Navigator | undefined {
  const nav: NavElement | null = root.querySelector('ion-nav');
  return nav ? new Navigator(nav) : undefined;
}

/**
 * The navigation stack, with the app's rules. Screens receive their parameters as the
 * `navParams` property.
 */
export class Navigator {
  constructor(private readonly nav: NavElement) {}

  /** Opens `page` on top; a kept screen of that page is opened again rather than built anew. */
  push(page: PageTag, params: NavParams = {}): Promise<boolean> {
    return this.nav.push(takeKeptScreen(this.nav, page) ?? page, { navParams: params });
  }

  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  setRoot(page: PageTag, params: NavParams = {}): Promise<boolean> {
    return this.nav.setRoot(page, { navParams: params });
  }

  insert(index: number, page: PageTag, params: NavParams = {}): Promise<boolean> {
    return this.nav.insert(index, page, { navParams: params });
  }

  length(): Promise<number> {
    return this.nav.getLength();
  }

  /** The screen on top of the stack. */
  async top(): Promise<PageTag | undefined> {
    const component = (await this.nav.getActive())?.component;
    return (component instanceof HTMLElement ? component.localName : component) as
      PageTag | undefined;
  }

  /** A top-level screen becomes the root, with a new home screen inserted beneath it. */
  async openTopLevel(page: PageTag, params: NavParams = {}): Promise<void> {
    await this.setRoot(page, params);
    await this.insert(0, Page.Home);
  }

  /** Takes `screen` out of the stack, wherever it is by now: popped when on top, else removed. */
  async remove(screen: HTMLElement): Promise<void> {
    if ((await this.nav.getActive())?.element === screen) {
      await this.nav.pop();
      return;
    }
    const length = await this.nav.getLength();
    for (let index = 0; index < length; index++) {
      if ((await this.nav.getByIndex(index))?.element === screen) {
        await this.nav.removeIndex(index);
        return;
      }
    }
  }

  /** The home screen alone, which runs its launch decision again. */
  async openHome(): Promise<void> {
    await this.setRoot(Page.Home);
  }
}
