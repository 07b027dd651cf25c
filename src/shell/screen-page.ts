import { LitElement } from 'lit';
import { consume } from '@lit/context';
import { property } from 'lit/decorators.js';
import { servicesContext, type Services } from '../app/services';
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
