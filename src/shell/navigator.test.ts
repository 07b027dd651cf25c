/*
 * Checks how `Navigator` removes, opens and names screens, using a fake stack in place of
 * `ion-nav`. The fake works on a plain array whose last item is the screen on top, and it records
 * the removals, so a test can tell a pop from a removal by index. The push tests replace its
 * `push` to see whether a tag or a kept element was handed over.
 */
import { describe, expect, it } from 'vitest';
import { keepScreen } from './kept-screens';
import { Navigator, type NavElement, type NavView } from './navigator';

/** A stack of screen elements that records the calls that change it. */
function elementStack(screens: HTMLElement[]): NavElement & { calls: string[] } {
  const calls: string[] = [];
  const view = (element: HTMLElement | undefined): NavView | undefined =>
    element && { component: element.localName, element };
  return {
    calls,
    push: async () => true,
    setRoot: async () => true,
    insert: async () => true,
    pop: async () => {
      calls.push('pop');
      screens.pop();
      return true;
    },
    removeIndex: async (index) => {
      calls.push('removeIndex ' + index);
      screens.splice(index, 1);
      return true;
    },
    getLength: async () => screens.length,
    getActive: async () => view(screens.at(-1)),
    getByIndex: async (index) => view(screens[index]),
  };
}

describe('Navigator.remove', () => {
  const home = document.createElement('page-home');
  const download = document.createElement('page-download');
  const search = document.createElement('page-search');

  it.each([
    ['on top, pops it', [home, download], ['pop']],
    ['beneath another screen, removes it where it is', [home, download, search], ['removeIndex 1']],
    ['no longer on the stack, changes nothing', [home, search], []],
  ])('takes a screen out of the stack: %s', async (_case, screens, calls) => {
    // The row's array is copied because `pop` and `splice` change the one the fake is given.
    const nav = elementStack([...screens]);
    await new Navigator(nav).remove(download);
    expect(nav.calls).toEqual(calls);
  });
});

describe('Navigator.push', () => {
  it('opens a kept screen of the page again, once, and never one still in the page', async () => {
    const pushed: unknown[] = [];
    const nav = {
      ...elementStack([]),
      push: async (component: string | HTMLElement) => {
        pushed.push(component);
        return true;
      },
    };
    const navigator = new Navigator(nav);
    const kept = document.createElement('page-hero');
    // Screens are kept per stack object, so this must be the very `nav` the navigator holds; the
    // weapon screen below is kept for another object and is not found.
    keepScreen(nav, kept);
    keepScreen({}, document.createElement('page-weapon'));
    await navigator.push('page-hero', { element: 'A' });
    await navigator.push('page-hero', { element: 'B' });
    await navigator.push('page-weapon');
    const shown = document.createElement('page-hero');
    document.body.append(shown);
    // Still connected, this screen is dropped from the keep without being used, so the last push
    // hands over the tag.
    keepScreen(nav, shown);
    await navigator.push('page-hero');
    expect(pushed).toEqual([kept, 'page-hero', 'page-weapon', 'page-hero']);
  });

  it('names the screen on top by its tag, whether it was opened by tag or as a kept screen', async () => {
    const hero = document.createElement('page-hero');
    // The active view's component may be the tag or the element itself; both have to give the same
    // name.
    for (const component of ['page-hero', hero]) {
      const nav = { ...elementStack([]), getActive: async () => ({ component, element: hero }) };
      expect(await new Navigator(nav).top()).toBe('page-hero');
    }
  });
});
