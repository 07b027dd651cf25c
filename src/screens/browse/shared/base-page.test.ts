/*
 * Checks what the base classes give every screen: the order of life-cycle hooks, rendering without
 * a shadow root, navigation, outside links and reading the key from the parameters. ProbePage
 * writes each hook it receives into calls, and the tests send Ionic's view events by hand. probe
 * returns a page that has its services and parameters but is not yet in the document, so each test
 * decides when and where it is attached.
 */
import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import { Page } from '../../../shell/pages';
import { ElementPage } from './base-page';
import { loadedServices } from '../../../test/screen-fixture';

class ProbePage extends ElementPage<string> {
  readonly calls: string[] = [];
  /**
   * Records whether the services were there already, because subclasses may use them in this hook.
   */
  protected override created(): void {
    this.calls.push(`created ${this.services ? 'with' : 'without'} services`);
  }
  protected override ionViewDidLoad(): void {
    this.calls.push('didLoad');
  }
  protected override ionViewWillEnter(): void {
    this.calls.push('willEnter');
  }
  protected override ionViewDidEnter(): void {
    this.calls.push('didEnter');
  }
  protected override ionViewWillLeave(): void {
    this.calls.push('willLeave');
  }
  protected override ionViewDidLeave(): void {
    this.calls.push('didLeave');
  }
  protected override render() {
    return html`<p>${this.element ?? ''}</p>`;
  }
}
// Has to run before probe creates the element, which would otherwise be a plain HTMLElement
// without these methods.
customElements.define('probe-page', ProbePage);

// The part of Ionic's navigation stack that a push reaches.
class FakeNav extends HTMLElement {
  /**
   * Keeps the raw arguments of each push, so a test sees the exact tag and properties handed to
   * the navigation stack.
   */
  readonly pushed: unknown[][] = [];
  async push(component: string, props?: object): Promise<boolean> {
    this.pushed.push([component, props]);
    return true;
  }
}
customElements.define('ion-nav', FakeNav);

async function probe(navParams = { element: 'XylaTestUnit' }) {
  const { services, platform } = await loadedServices([], []);
  const page = document.createElement('probe-page') as ProbePage;
  page.services = services;
  page.navParams = navParams;
  return { page, platform };
}

describe('BasePage', () => {
  it('is created once, with its services, and loads once before it is first shown', async () => {
    const { page } = await probe();
    document.body.append(page);
    // Taking the page out and putting it back connects it twice; the creation hook must still run
    // only once.
    page.remove();
    document.body.append(page);
    for (const event of [
      'ionViewWillEnter',
      'ionViewDidEnter',
      'ionViewWillLeave',
      'ionViewDidLeave',
      'ionViewWillEnter',
      'ionViewDidEnter',
    ]) {
      page.dispatchEvent(new CustomEvent(event));
    }
    // Six events give eight calls: creation comes from attaching, and didLoad is added before the
    // first willEnter but not before the second.
    expect(page.calls).toEqual([
      'created with services',
      'didLoad',
      'willEnter',
      'didEnter',
      'willLeave',
      'didLeave',
      'willEnter',
      'didEnter',
    ]);
  });

  it('renders into the light DOM', async () => {
    const { page } = await probe();
    document.body.append(page);
    page.setElement('shown');
    // Lit renders asynchronously, so the text is there only after the update has completed.
    await page.updateComplete;
    expect(page.shadowRoot).toBeNull();
    expect(page.querySelector('p')?.textContent).toBe('shown');
  });

  it('pushes a detail screen with the single parameter "element" on its own stack', async () => {
    const { page } = await probe();
    const nav = document.createElement('ion-nav') as unknown as FakeNav;
    // The page has to sit inside the stack element, since that is the stack its push must reach.
    nav.append(page);
    document.body.append(nav);
    page.elementTapped(undefined, 'Silver Sword', Page.Weapon);
    expect(nav.pushed).toEqual([['page-weapon', { navParams: { element: 'Silver Sword' } }]]);
  });

  it('has no navigation stack outside one', async () => {
    const { page } = await probe();
    document.body.append(page);
    // The read is wrapped in a function so that the error is thrown inside expect.
    expect(() => page.navCtrl).toThrow();
  });

  it('opens an outside address in the system browser and cancels the tap', async () => {
    const { page, platform } = await probe();
    document.body.append(page);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const tap = new MouseEvent('click', { cancelable: true });
    page.openLink(tap, 'https://wiki.test/Main_Page');
    // Without an event there is nothing to cancel, but the address must still open.
    page.openLink(undefined, 'https://wiki.test/Other');
    // Lets pending promise callbacks run before the recorded calls are read.
    await Promise.resolve();
    expect(tap.defaultPrevented).toBe(true);
    expect(platform.shell.calls).toEqual([
      'openExternal https://wiki.test/Main_Page',
      'openExternal https://wiki.test/Other',
    ]);
  });
});

describe('ElementPage', () => {
  // A missing key gives an empty name rather than undefined. The element itself stays undefined in
  // both rows, since reading the key loads nothing.
  it.each([
    [{ element: 'XylaTestUnit' }, 'XylaTestUnit'],
    [{}, ''],
  ])('reads its key from the parameters %j', async (params, name) => {
    const { page } = await probe(params as { element: string });
    expect(page.name).toBe(name);
    expect(page.element).toBeUndefined();
  });
});
