import { provide } from '@lit/context';
import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { RELEASE } from '../app/release';
import { servicesContext, type Services } from '../app/services';
import { BackButton, NAV_BACK_BUTTON_PRIORITY, type BackButtonEvent } from './back-button';
import { DownloadFailureGate, downloadFailureContext } from './download-failure';
import { MENU_PAGES, type MenuPage } from './menu-pages';
import { innerNavigator, type Navigator } from './navigator';
import { Page } from './pages';
import { ScreenStack, focusElement, focusTitle } from './screen-stack';
import './app-root.css';

const APP_MARK = 'appConstructor';

/** Runs `callback` in a task after the next frame has been painted. */
function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * The root of the interface: the side menu and the navigation stack every screen lives in. It
 * starts once its services are given, and provides them to every screen below it.
 */
@customElement('app-root')
export class AppRoot extends LitElement {
  @provide({ context: servicesContext })
  @property({ attribute: false })
  services!: Services;

  @provide({ context: downloadFailureContext })
  readonly failureGate = new DownloadFailureGate();

  readonly rootPage = Page.Home;
  readonly pages = MENU_PAGES;

  /** The store's `loaded` flag, mirrored so the menu follows it at every moment. */
  @state() loaded = false;

  /**
   * A download screen is on the stack: the side menu is off (gesture and button), so that the
   * screen's close button is its only way out.
   */
  @state() downloadOnStack = false;

  /**
   * The menu's header and entries are built when the menu first starts opening, or once the
   * store has first loaded and the screen shown has painted, whichever comes first: a launch
   * builds only what it shows.
   */
  @state() private menuBuilt = false;

  /**
   * Called once, when the first screen is done: the store has loaded and a frame has painted
   * since, or a screen other than the home screen has joined the stack (a download, or a tap
   * before the load). What no first screen needs is loaded then, so that a launch spends its time
   * on what it shows.
   */
  afterFirstScreen?: () => void;

  private firstScreenDone = false;

  private started = false;
  private navigator?: Navigator;
  private stopWatching?: () => void;
  private screenStack?: ScreenStack;
  private stopBackButton?: () => void;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.watchLoaded();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.stopBackButton?.();
    this.stopBackButton = undefined;
    document.removeEventListener('ionBackButton', this.registerNavBack);
    this.screenStack?.disconnect();
    this.screenStack = undefined;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('services') && this.services && !this.started) {
      this.started = true;
      this.services.data.startTiming(APP_MARK);
      void this.initializeApp();
      this.watchLoaded();
      this.listenToBackButton();
    }
  }

  protected override updated(): void {
    const nav = this.querySelector('ion-nav');
    if (nav && !this.screenStack) {
      this.screenStack = new ScreenStack(nav, (screens) => {
        this.downloadOnStack = screens.some((screen) => screen.localName === Page.Download);
        if (screens.some((screen) => screen.localName !== Page.Home)) this.finishFirstScreen();
      });
    }
  }

  /** The navigation stack, with the app's rules. */
  get nav(): Navigator {
    this.navigator ??= innerNavigator(this);
    if (!this.navigator) throw new Error('The navigation stack is not built yet');
    return this.navigator;
  }

  set nav(navigator: Navigator) {
    this.navigator = navigator;
  }

  /** Start-up: timing lines around the platform's ready signal, then the native shell's parts. */
  async initializeApp(): Promise<void> {
    const { data, platform } = this.requireServices();
    const { shell, config } = platform;
    data.consoleLog('initializeApp() called after ' + data.getTiming(APP_MARK) + ' ms.');
    try {
      await shell.ready();
    } catch (error) {
      data.consoleError(error);
      return;
    }
    data.consoleLog('platform.ready() took ' + data.getTiming(APP_MARK) + ' ms.');
    if (!shell.isDevice) return;
    // Each step is tried on its own: a failing one leaves the others to run, and nothing shows.
    const steps: (() => Promise<void>)[] = [
      ...(config.crashReporterDsn
        ? [() => shell.startCrashReporter(config.crashReporterDsn, RELEASE)]
        : []),
      () => shell.hideSplash(),
      () => shell.setStatusBarDefault(),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        data.consoleError(error);
      }
    }
  }

  openPage(page: MenuPage): Promise<void> {
    return this.nav.openTopLevel(page.component, page.params);
  }

  openSettingsPage(): Promise<void> {
    return this.nav.openTopLevel(Page.Settings);
  }

  openAboutPage(): Promise<void> {
    return this.nav.openTopLevel(Page.About);
  }

  openHomePage(): Promise<void> {
    return this.nav.openHome();
  }

  openSearchPage(): Promise<boolean> {
    return this.nav.push(Page.Search);
  }

  /**
   * The back button's last resort, after overlays, the menu and the screens: a pushed screen is
   * popped, a top-level screen goes back to the home screen, and the home screen leaves the app.
   */
  async navigateBack(): Promise<void> {
    const nav = this.nav;
    if ((await nav.length()) > 1) {
      await nav.pop();
      return;
    }
    if ((await nav.top()) !== Page.Home) {
      await nav.openHome();
      return;
    }
    await this.requireServices().platform.shell.leaveApp();
  }

  private listenToBackButton(): void {
    const { data, platform } = this.requireServices();
    const button = new BackButton((error) => data.consoleError(error));
    this.stopBackButton = platform.shell.onBackButton(() => void button.press());
    document.addEventListener('ionBackButton', this.registerNavBack);
  }

  private readonly registerNavBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(NAV_BACK_BUTTON_PRIORITY, () => this.navigateBack());
  };

  /** Set while the menu is open: Ionic also reports a close when a closed menu is disabled. */
  private menuOpen = false;

  private readonly menuOpened = () => {
    this.menuOpen = true;
  };

  /**
   * A closed menu gives the focus back to the menu button of the screen shown. A menu that was
   * not open moves no focus: disabling it as the download screen comes would otherwise make the
   * page lay out in the middle of building that screen, and the screen places its own focus.
   */
  private readonly menuClosed = () => {
    if (!this.menuOpen) return;
    this.menuOpen = false;
    const active = document.activeElement;
    const menu = this.querySelector('ion-menu');
    if (active && active !== document.body && !menu?.contains(active)) return;
    const top = this.screenStack?.top;
    if (!top) return;
    const button = top.querySelector('ion-menu-button');
    if (!button || !focusElement(button)) focusTitle(top);
  };

  private requireServices(): Services {
    if (!this.services) throw new Error('The app root has no services');
    return this.services;
  }

  private watchLoaded(): void {
    const data = this.services?.data;
    if (!data || this.stopWatching) return;
    const follow = () => {
      this.loaded = data.loaded;
      if (this.loaded && !(this.menuBuilt && this.firstScreenDone)) {
        afterNextPaint(this.firstScreenPainted);
      }
    };
    follow();
    this.stopWatching = data.onLoadedChange(follow);
  }

  private readonly buildMenu = () => {
    this.menuBuilt = true;
  };

  private readonly firstScreenPainted = () => {
    this.buildMenu();
    this.finishFirstScreen();
  };

  private finishFirstScreen(): void {
    if (this.firstScreenDone) return;
    this.firstScreenDone = true;
    this.afterFirstScreen?.();
  }

  /** A menu tap closes the menu, then opens its screen. */
  private menuTap(open: () => Promise<unknown>): () => void {
    return () => {
      void this.querySelector('ion-menu')?.close();
      void open();
    };
  }

  /** The menu's bar: the app's name and the search button. */
  private menuHeader(disabled: boolean) {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <span class="menu-brand">
              <img class="menu-brand-icon" src="assets/icon/quelIcon.png" alt="" />
              Quellora
            </span>
          </ion-title>
          <ion-buttons slot="end">
            <ion-button
              aria-label="Search"
              data-testid="menu-search"
              ?disabled=${disabled}
              @click=${this.menuTap(() => this.openSearchPage())}
            >
              <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    `;
  }

  /** The menu's entries: home, the eight lists, settings and about. */
  private menuContent(disabled: boolean) {
    return html`
      <ion-content>
        <ion-list>
          <ion-item button data-menu="Home" @click=${this.menuTap(() => this.openHomePage())}>
            <ion-icon slot="start" name="home" aria-hidden="true"></ion-icon>
            <ion-label>Home</ion-label>
          </ion-item>
        </ion-list>
        <ion-list>
          ${this.pages.map(
            (page) => html`
              <ion-item
                button
                data-menu=${page.title}
                ?disabled=${disabled}
                @click=${this.menuTap(() => this.openPage(page))}
              >
                <img class="menu-page-icon" slot="start" src=${page.icon} alt="" />
                <ion-label>${page.title}</ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
        <ion-list>
          <ion-item
            button
            data-menu="Settings"
            @click=${this.menuTap(() => this.openSettingsPage())}
          >
            <ion-icon slot="start" name="hammer" aria-hidden="true"></ion-icon>
            <ion-label>Settings</ion-label>
          </ion-item>
          <ion-item button data-menu="About" @click=${this.menuTap(() => this.openAboutPage())}>
            <ion-icon slot="start" name="information-circle" aria-hidden="true"></ion-icon>
            <ion-label>About</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>
    `;
  }

  protected override render() {
    if (!this.services) return html``;
    const disabled = !this.loaded;
    return html`
      <ion-app>
        <ion-menu
          content-id="main"
          .disabled=${this.downloadOnStack}
          @ionWillOpen=${this.buildMenu}
          @ionDidOpen=${this.menuOpened}
          @ionDidClose=${this.menuClosed}
        >
          ${this.menuBuilt ? [this.menuHeader(disabled), this.menuContent(disabled)] : nothing}
        </ion-menu>
        <ion-nav id="main" .root=${this.rootPage} .swipeGesture=${false}></ion-nav>
      </ion-app>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
