import { LitElement } from 'lit';
import { consume } from '@lit/context';
import { property } from 'lit/decorators.js';
import { servicesContext, type Services } from '../../../app/services';
import { Navigator, type NavElement } from '../../../shell/navigator';
import type { NavParams, PageTag } from '../../../shell/pages';
import { cleanText, stripHTML, stripLinks } from './clean-text';
import { pathsSort } from './paths-sort';

/**
 * The base of every screen but the home screen. Renders into the light DOM, turns Ionic's
 * lifecycle events into methods, and offers the shared text cleaning and navigation helpers.
 */
export abstract class BasePage extends LitElement {
  @consume({ context: servicesContext })
  services!: Services;

  /** The parameters the screen was opened with (set by the navigation stack). */
  @property({ attribute: false })
  navParams: NavParams = {};

  private navigator?: Navigator;
  private createdOnce = false;
  private loadedOnce = false;

  constructor() {
    super();
    this.addEventListener('ionViewWillEnter', () => {
      if (!this.loadedOnce) {
        this.loadedOnce = true;
        this.ionViewDidLoad();
      }
      this.ionViewWillEnter();
    });
    this.addEventListener('ionViewDidEnter', () => this.ionViewDidEnter());
    this.addEventListener('ionViewWillLeave', () => this.ionViewWillLeave());
    this.addEventListener('ionViewDidLeave', () => this.ionViewDidLeave());
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.createdOnce) {
      this.createdOnce = true;
      this.created();
    }
  }

  /** Runs once, when the screen first joins the document and its services are known. */
  protected created(): void {}
  /** Runs once, before the screen is first shown. */
  protected ionViewDidLoad(): void {}
  protected ionViewWillEnter(): void {}
  protected ionViewDidEnter(): void {}
  protected ionViewWillLeave(): void {}
  protected ionViewDidLeave(): void {}

  /** The navigation stack the screen was opened on. */
  get navCtrl(): Navigator {
    if (!this.navigator) {
      const nav = this.closest('ion-nav') as unknown as NavElement | null;
      if (!nav) throw new Error('The screen is not inside a navigation stack');
      this.navigator = new Navigator(nav);
    }
    return this.navigator;
  }

  set navCtrl(navigator: Navigator) {
    this.navigator = navigator;
  }

  cleanText(text: unknown): string {
    return cleanText(text);
  }

  stripLinks(text: string): string {
    return stripLinks(text);
  }

  stripHTML(text: string): string {
    return stripHTML(text);
  }

  pathsSort(a: { pathName: string }, b: { pathName: string }): number {
    return pathsSort(a, b);
  }

  /** Opens an outside address in the system browser; the app stays where it is. */
  openLink(event: Event | undefined, address: string): void {
    event?.preventDefault();
    void this.services.platform.shell.openExternal(address);
  }

  /** Pushes a detail screen for the element under `key`. */
  elementTapped(_event: Event | undefined, key: string, screen: PageTag): void {
    void this.navCtrl.push(screen, { element: key });
  }
}

/** Base of the detail screens: `name` is the key of the record shown. */
export abstract class ElementPage<T> extends BasePage {
  /** The record shown; unset until the store has answered. */
  @property({ attribute: false })
  element?: T;

  get name(): string {
    return this.navParams.element ?? '';
  }

  setElement(element: T): void {
    this.element = element;
  }
}

/** Base of the list screens and the search screen. */
export abstract class ListPage extends BasePage {}
