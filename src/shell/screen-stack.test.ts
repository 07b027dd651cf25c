/*
 * Checks what `ScreenStack` does to the screens of an `ion-nav`: which are inert, where the focus
 * goes and which list of screens it reports. No Ionic runs here; the tests add and remove the
 * children themselves and fire the lifecycle events by hand in the order `transition` sets.
 * Changes to the children are followed by `flush` before they are checked, whereas the effects of
 * an event are expected at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenStack } from './screen-stack';
import { flush } from '../test/flush';

/** A screen as the navigation stack holds it: a title, and a row that opens the next screen. */
function screen(tag: string, row: string): HTMLElement {
  const element = document.createElement(tag);
  element.innerHTML = `<ion-header><ion-title>${tag}</ion-title></ion-header><button>${row}</button>`;
  return element;
}

const lifecycle = (target: Element, name: string) =>
  target.dispatchEvent(new CustomEvent(name, { bubbles: false }));

/** What the navigation stack fires for a transition from `leaving` to `entering`. */
function transition(leaving: Element | undefined, entering: Element): void {
  lifecycle(entering, 'ionViewWillEnter');
  if (leaving) lifecycle(leaving, 'ionViewWillLeave');
  lifecycle(entering, 'ionViewDidEnter');
}

const inertOf = (nav: HTMLElement) => [...nav.children].map((c) => (c as HTMLElement).inert);

/**
 * The nav is in the document before the stack is built, as elements outside it could not take the
 * focus. Each report is stored as tag names, the lowest screen first.
 */
function mountNav() {
  const nav = document.createElement('ion-nav');
  document.body.append(nav);
  const changes: string[][] = [];
  const stack = new ScreenStack(nav, (screens) => changes.push(screens.map((s) => s.localName)));
  return { nav, stack, changes };
}

afterEach(() => {
  // Removing the nav also takes the focused element away, so the next test starts with the focus
  // on the body.
  document.body.replaceChildren();
});

describe('ScreenStack', () => {
  it('keeps every screen but the one on top or coming in inert, inserted ones included', async () => {
    const { nav, stack, changes } = mountNav();
    const list = screen('page-heroes', 'Xyla');
    nav.append(list);
    transition(undefined, list);
    const home = screen('page-home', 'Heroes');
    // The home screen goes in beneath the list without any lifecycle event, as an insert does, and
    // still has to become inert.
    nav.prepend(home);
    await flush();
    expect(inertOf(nav)).toEqual([true, false]);

    const hero = screen('page-hero', 'Iron Sword');
    nav.append(hero);
    lifecycle(hero, 'ionViewWillEnter');
    // From the start of the transition, the list below takes nothing.
    expect(inertOf(nav)).toEqual([true, true, false]);
    expect(stack.top).toBe(hero);

    // Going back: the list starts to enter while the hero screen is still the last child, and the
    // hero is removed afterwards.
    lifecycle(list, 'ionViewWillEnter');
    hero.remove();
    await flush();
    expect(inertOf(nav)).toEqual([true, false]);
    expect(changes.at(-1)).toEqual(['page-home', 'page-heroes']);
  });

  it("gives a pushed screen's title the focus, and back, the row that opened it", () => {
    const { nav } = mountNav();
    const list = screen('page-heroes', 'Xyla');
    nav.append(list);
    transition(undefined, list);
    // The first screen of the app takes no focus of its own.
    expect(document.activeElement).toBe(document.body);

    const row = list.querySelector('button')!;
    // The row has to hold the focus before the transition, since that is what tells which row
    // opened the next screen.
    row.focus();
    const hero = screen('page-hero', 'Iron Sword');
    nav.append(hero);
    transition(list, hero);
    expect(document.activeElement).toBe(hero.querySelector('ion-title'));

    transition(hero, list);
    expect(document.activeElement).toBe(row);
  });

  it('stands the same row in for an opener that the list drew anew', () => {
    const { nav } = mountNav();
    const list = screen('page-heroes', 'Xyla');
    nav.append(list);
    transition(undefined, list);
    list.querySelector('button')!.focus();
    const hero = screen('page-hero', 'Iron Sword');
    nav.append(hero);
    transition(list, hero);
    list
      .querySelector('button')!
      .replaceWith(
        Object.assign(document.createElement('button'), { textContent: 'Kael' }),
        Object.assign(document.createElement('button'), { textContent: 'Xyla' }),
      );
    transition(hero, list);
    expect(document.activeElement?.textContent).toBe('Xyla');
  });

  it('gives a screen opened again, after it left the stack, the focus at its title', async () => {
    const { nav } = mountNav();
    const list = screen('page-heroes', 'Xyla');
    nav.append(list);
    transition(undefined, list);
    const hero = screen('page-hero', 'Iron Sword');
    nav.append(hero);
    transition(list, hero);
    // The focus is moved off the title before leaving, so the last check can tell a fresh opening
    // from a return to the element focused last.
    hero.querySelector('button')!.focus();
    transition(hero, list);
    hero.remove();
    // The removal has to be noticed before the same element is added again, or it would look as if
    // it had never left.
    await flush();

    nav.append(hero);
    transition(list, hero);
    expect(document.activeElement).toBe(hero.querySelector('ion-title'));
  });
});
