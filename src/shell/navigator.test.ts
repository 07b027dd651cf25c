import { describe, expect, it } from 'vitest';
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
    const nav = elementStack([...screens]);
    await new Navigator(nav).remove(download);
    expect(nav.calls).toEqual(calls);
  });
});
