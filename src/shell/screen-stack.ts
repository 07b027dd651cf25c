/**
 * Watches the screens of a navigation stack (the element children of `ion-nav`) so that only the
 * screen on top, or the one on its way in, takes taps, focus and a screen reader's attention:
 * every other one is `inert` from the moment a transition starts until it is on top again. Ionic
 * keeps the screens below the top in the page, merely invisible, and an inserted one (the home
 * screen beneath a top-level screen) joins it without any lifecycle event.
 *
 * Focus follows the screen shown: after a push the new screen's title takes it; back on a screen,
 * the element that opened the next one gets it again, when it is still there.
 */
export class ScreenStack {
  /** The screen on top, or on its way to the top. */
  private live?: Element;
  /**
   * What last had the focus in each screen while it was on top: when the screen is left, the
   * element that opened the next one. Kept as it happens, since the focus may be gone (the
   * element blurred, the screen inert) by the time the next screen starts to come in.
   */
  private readonly lastFocus = new WeakMap<Element, Element>();
  /** A screen was left since the last one came in: the focus has to move. */
  private moved = false;
  private readonly observer: MutationObserver;

  constructor(
    private readonly nav: HTMLElement,
    /** Called whenever screens join or leave the stack. */
    private readonly onScreensChange: (screens: readonly Element[]) => void = () => undefined,
  ) {
    nav.addEventListener('ionViewWillEnter', this.willEnter, true);
    nav.addEventListener('ionViewDidEnter', this.didEnter, true);
    nav.addEventListener('ionViewWillLeave', this.willLeave, true);
    nav.addEventListener('focusin', this.focusIn);
    this.observer = new MutationObserver((records) => {
      // A screen that left the stack and comes back is opened anew: it has no opener to go back to.
      for (const record of records) {
        for (const node of record.removedNodes) {
          if (node instanceof Element && node.parentNode !== nav) this.lastFocus.delete(node);
        }
      }
      this.screensChanged();
    });
    this.observer.observe(nav, { childList: true });
    this.screensChanged();
  }

  disconnect(): void {
    this.nav.removeEventListener('ionViewWillEnter', this.willEnter, true);
    this.nav.removeEventListener('ionViewDidEnter', this.didEnter, true);
    this.nav.removeEventListener('ionViewWillLeave', this.willLeave, true);
    this.nav.removeEventListener('focusin', this.focusIn);
    this.observer.disconnect();
  }

  /** The screen on top, or on its way there. */
  get top(): Element | undefined {
    return this.live?.parentElement === this.nav
      ? this.live
      : (this.nav.lastElementChild ?? undefined);
  }

  private screens(): Element[] {
    return [...this.nav.children];
  }

  private screenOf(event: Event): Element | undefined {
    const target = event.target;
    return target instanceof Element && target.parentElement === this.nav ? target : undefined;
  }

  private readonly willEnter = (event: Event) => {
    const screen = this.screenOf(event);
    if (!screen) return;
    this.live = screen;
    this.applyInert();
  };

  private readonly didEnter = (event: Event) => {
    const screen = this.screenOf(event);
    if (!screen) return;
    this.live = screen;
    this.applyInert();
    if (!this.moved) return;
    this.moved = false;
    placeFocus(screen, this.lastFocus.get(screen));
  };

  private readonly willLeave = (event: Event) => {
    if (this.screenOf(event)) this.moved = true;
  };

  private readonly focusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const screen = this.screens().find((s) => s !== target && s.contains(target));
    if (screen && screen === this.top) this.lastFocus.set(screen, target);
  };

  private screensChanged(): void {
    this.applyInert();
    this.onScreensChange(this.screens());
  }

  private applyInert(): void {
    const top = this.top;
    for (const screen of this.screens()) {
      if (!(screen instanceof HTMLElement)) continue;
      const inert = screen !== top;
      if (screen.inert !== inert) screen.inert = inert;
    }
  }
}

/** The element of the document that has the focus (a component's host for its inner part). */
function deepActiveHost(): Element | undefined {
  const active = document.activeElement;
  return active && active !== document.body ? active : undefined;
}

/**
 * Gives the focus to an element: its own when it takes it, else its first focusable inner part
 * (Ionic's buttons and items keep the native button in their shadow root).
 */
export function focusElement(element: Element): boolean {
  if (!(element instanceof HTMLElement)) return false;
  element.focus({ preventScroll: true });
  if (document.activeElement === element && element.matches(':focus')) return true;
  const inner = element.shadowRoot?.querySelector<HTMLElement>(
    'button, a[href], input, [tabindex]',
  );
  inner?.focus({ preventScroll: true });
  return element.shadowRoot?.activeElement != null;
}

/** The title of a screen, made focusable from script only, or the screen itself. */
export function focusTitle(screen: Element): void {
  const title = screen.querySelector<HTMLElement>('ion-header ion-title') ?? screen;
  if (!(title instanceof HTMLElement)) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * The opener itself, or, when the screen has drawn its rows anew while it was hidden (a recycling
 * list drops them), the element of the same kind and text that stands for it now.
 */
function findOpener(screen: Element, opener: Element): Element | undefined {
  if (opener.isConnected && screen.contains(opener)) return opener;
  const text = opener.textContent?.trim();
  if (!text) return undefined;
  return [...screen.querySelectorAll(opener.localName)].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
}

/**
 * After a screen came in: the focus stays where the screen itself put it; else it goes back to
 * the opener, else to the title.
 */
function placeFocus(screen: Element, opener: Element | undefined): void {
  const focused = deepActiveHost();
  if (focused && focused !== screen && screen.contains(focused)) return;
  const target = opener && findOpener(screen, opener);
  if (target && focusElement(target)) return;
  focusTitle(screen);
}
