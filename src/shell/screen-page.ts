import { LitElement } from 'lit';
import { consume } from '@lit/context';
import { property } from 'lit/decorators.js';
import { servicesContext, type Services } from '../app/services';
import { keepScreen } from './kept-screens';
import { closestNavigator, type Navigator } from './navigator';
import type { NavParams } from './pages';

/**
 * The base of every screen. Renders into the light DOM, takes the app's services from the app
 * root, turns Ionic's lifecycle events into methods, and reaches the navigation stack the screen
 * was opened on.
 */
export abstract class ScreenPage extends LitElement {
  @consume({ context: servicesContext })
  services!: Services;

  /** The parameters the screen was opened with (set by the navigation stack). */
  @property({ attribute: false })
  navParams: NavParams = {};

  /**
   * Whether the screen, once it has left its stack, is kept to be opened there again with new
   * parameters (see `reopened`).
   */
  protected static readonly kept: boolean = false;

  private navigator?: Navigator;
  /** The `ion-nav` the screen was last connected in. */
  private stackElement?: Element;
  /** Set while the screen is kept, after it left its stack. */
  private isKept = false;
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
    this.stackElement = this.closest('ion-nav') ?? undefined;
    if (!this.createdOnce) {
      this.createdOnce = true;
      this.created();
    } else if (this.isKept) {
      this.isKept = false;
      // The transition that took the screen out of the stack left it hidden.
      this.style.removeProperty('display');
      this.reopened();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    const nav = this.stackElement;
    if (!(this.constructor as typeof ScreenPage).kept || nav === undefined) return;
    // A screen moved within the page joins it again at once; one that left the stack does not.
    queueMicrotask(() => {
      if (this.isConnected) return;
      this.isKept = true;
      keepScreen(nav, this);
    });
  }

  /** Runs once, when the screen first joins the document and its services are known. */
  protected created(): void {}
  /**
   * Runs when a kept screen is opened again, its new parameters set: the screen shows what they
   * name, as a new screen would.
   */
  protected reopened(): void {}
  /** Runs once, before the screen is first shown. */
  protected ionViewDidLoad(): void {}
  protected ionViewWillEnter(): void {}
  protected ionViewDidEnter(): void {}
  protected ionViewWillLeave(): void {}
  protected ionViewDidLeave(): void {}

  /** The navigation stack the screen was opened on. */
  get navCtrl(): Navigator {
    const navigator = this.stack();
    if (!navigator) throw new Error('The screen is not inside a navigation stack');
    return navigator;
  }

  set navCtrl(navigator: Navigator) {
    this.navigator = navigator;
  }

  /** Takes this screen out of its navigation stack, wherever it is in it by now. */
  async removeFromStack(): Promise<void> {
    await this.stack()?.remove(this);
  }

  /** Opens an outside address in the system browser; the app stays where it is. */
  openLink(event: Event | undefined, address: string): void {
    event?.preventDefault();
    void this.services.platform.shell.openExternal(address);
  }

  private stack(): Navigator | undefined {
    this.navigator ??= closestNavigator(this);
    return this.navigator;
  }
}
