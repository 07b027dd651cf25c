/*
 * Shows the start screen: a toolbar with a search button, and a row of cards that each show one
 * stored count and open one list. Entering the screen runs the launch decision. Its answer leads
 * either to counting, which fills the count fields and then raises `dataLoaded`, or to the
 * download screen, once a failure alert is out of the way. The card table ties each title to a
 * count field and a navigation method, so drawing and clicking need no code per card. The timing
 * mark is started when the screen is created, before a decision can read it.
 */
import { consume } from '@lit/context';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { countContent, type HomeCounts } from './home-counts';
import { decideLaunch } from './launch-decision';
import { downloadFailureContext, type DownloadFailureGate } from './download-failure';
import { Page } from './pages';
import { ScreenPage } from './screen-page';
import './home-page.css';

const HOME_MARK = 'homeConstructor';

/**
 * `count` names a field in both `HomeCounts` and `HomePage`: the counting writes it and `subtitle`
 * reads it back under the same name, so a new card needs its key in both.
 */
interface HomeCard {
  title: string;
  background: string;
  count: keyof HomeCounts;
  open: (page: HomePage) => Promise<void>;
}

/**
 * The table is built once, when the module loads and no screen exists yet, so `open` is handed the
 * page at the click instead of capturing one.
 */
const CARDS: readonly HomeCard[] = [
  {
    title: 'Heroes',
    background: 'assets/img/bg/Bg_Summon.jpg',
    count: 'nbHeroes',
    open: (p) => p.heroesPage(),
  },
  {
    title: 'Weapons',
    background: 'assets/img/bg/Bg_Shop.jpg',
    count: 'nbWeapons',
    open: (p) => p.weaponsPage(),
  },
  {
    title: 'Assists',
    background: 'assets/img/bg/Bg_Shop.jpg',
    count: 'nbAssists',
    open: (p) => p.assistsPage(),
  },
  {
    title: 'Specials',
    background: 'assets/img/bg/Bg_Shop.jpg',
    count: 'nbSpecials',
    open: (p) => p.specialsPage(),
  },
  {
    title: 'A Passives',
    background: 'assets/img/bg/Bg_UnitEdit.jpg',
    count: 'nbAPassives',
    open: (p) => p.passivesPage('passivea'),
  },
  {
    title: 'B Passives',
    background: 'assets/img/bg/Bg_UnitEdit.jpg',
    count: 'nbBPassives',
    open: (p) => p.passivesPage('passiveb'),
  },
  {
    title: 'C Passives',
    background: 'assets/img/bg/Bg_UnitEdit.jpg',
    count: 'nbCPassives',
    open: (p) => p.passivesPage('passivec'),
  },
  {
    title: 'Seals',
    background: 'assets/img/bg/Bg_DetailedStatus.jpg',
    count: 'nbSeals',
    open: (p) => p.sealsPage(),
  },
];

/**
 * The screen the app starts on and the one beneath every top-level screen. Each time it is about
 * to show, it decides whether the stored data can be used or must be downloaded, and then counts
 * what the store holds on eight cards.
 */
@customElement('page-home')
export class HomePage extends ScreenPage {
  /**
   * Optional: where no provider supplies a gate, the `?.` in `launch` yields undefined and the
   * download screen opens without a wait.
   */
  @consume({ context: downloadFailureContext })
  failureGate?: DownloadFailureGate;

  readonly loadingString = 'Loading';

  @state() dataLoaded = false;
  @state() nbHeroes?: number;
  @state() nbWeapons?: number;
  @state() nbAssists?: number;
  @state() nbSpecials?: number;
  @state() nbAPassives?: number;
  @state() nbBPassives?: number;
  @state() nbCPassives?: number;
  @state() nbSeals?: number;

  /** True between entering and leaving: a late decision pushes nothing over another screen. */
  private shown = false;

  /**
   * Starts the clock under the same mark that `launch` passes on, so the logged loading time runs
   * from the creation of this screen.
   */
  protected override created(): void {
    this.services.data.startTiming(HOME_MARK);
  }

  /**
   * Nothing awaits the launch here, so its failure is caught and logged on the spot; otherwise it
   * would end as an unhandled rejection.
   */
  protected override ionViewWillEnter(): void {
    this.shown = true;
    this.launch().catch((error: unknown) => this.services.data.consoleError(error));
  }

  protected override ionViewWillLeave(): void {
    this.shown = false;
  }

  /** The launch decision, then either the counts or the download screen. */
  async launch(): Promise<void> {
    const { data, platform } = this.services;
    const decision = await decideLaunch({
      data,
      isDevice: platform.shell.isDevice,
      log: platform.log,
      mark: HOME_MARK,
    });
    if (decision === 'count') {
      await this.getNumbers();
      return;
    }
    // After a failed download the next one waits until its alert is dismissed.
    await this.failureGate?.whenClear();
    // Tested after the waits, because the screen may have been covered or taken out of the page in
    // the meantime.
    if (this.shown && this.isConnected) await this.openDownloadPage();
  }

  async getNumbers(): Promise<void> {
    // The counts are written before the flag, so no card can show 0 for a number still to come. If
    // counting fails, the flag keeps its value: a first entry stays at "Loading", a later one
    // keeps the old counts.
    Object.assign(this, await countContent(this.services.data));
    this.dataLoaded = true;
  }

  openDownloadPage(): Promise<boolean> {
    return this.navCtrl.push(Page.Download);
  }

  openSearchPage(): Promise<boolean> {
    return this.navCtrl.push(Page.Search);
  }

  heroesPage(): Promise<void> {
    return this.navCtrl.openTopLevel(Page.Heroes);
  }

  weaponsPage(): Promise<void> {
    return this.navCtrl.openTopLevel(Page.Weapons);
  }

  assistsPage(): Promise<void> {
    return this.navCtrl.openTopLevel(Page.Assists);
  }

  specialsPage(): Promise<void> {
    return this.navCtrl.openTopLevel(Page.Specials);
  }

  sealsPage(): Promise<void> {
    return this.navCtrl.openTopLevel(Page.Seals);
  }

  /**
   * The B Passives card, for example, passes 'passiveb', which reaches the list screen as
   * `navParams.type`.
   */
  passivesPage(type: string): Promise<void> {
    return this.navCtrl.openTopLevel(Page.Passives, { type });
  }

  /**
   * Before the first count this gives "Loading"; afterwards a count that is undefined shows as
   * "0".
   */
  private subtitle(card: HomeCard): string {
    return this.dataLoaded ? String(this[card.count] ?? 0) : this.loadingString;
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-menu-button aria-label="Menu"></ion-menu-button>
          </ion-buttons>
          <ion-title>Quellora</ion-title>
          <ion-buttons slot="end">
            <ion-button
              aria-label="Search"
              ?disabled=${!this.dataLoaded}
              @click=${() => this.openSearchPage()}
            >
              <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="home-cards">
          ${CARDS.map(
            (card) => html`
              <button
                type="button"
                class="home-card"
                data-card=${card.title}
                style=${styleMap({ backgroundImage: `url("${card.background}")` })}
                @click=${() => card.open(this)}
              >
                <div class="home-card-text">
                  <div class="home-card-title">${card.title}</div>
                  <div class="home-card-subtitle">${this.subtitle(card)}</div>
                </div>
              </button>
            `,
          )}
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
