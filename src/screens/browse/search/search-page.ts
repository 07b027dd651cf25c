import { html, type TemplateResult } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { Page } from '../../../shell/pages';
import { ListPage } from '../shared/base-page';
import {
  AutoOpenGate,
  buildAllData,
  entryLabel,
  SearchIndex,
  searchStatus,
  searchTarget,
  type SearchEntry,
} from './search';
import { rippleOnPress } from '../shared/list-row';
import { byPosition, ContentScrollReady, recyclingList } from '../shared/recycling-list';
import '../shared/browse.css';

/** The height of a result row (browse.css): the list makes the right number of rows at once. */
const RESULT_ROW_HEIGHT = 57;

/** Time between the screen becoming active and the search bar taking the focus. */
export const FOCUS_DELAY_MS = 10;

/** Finds heroes and skills by a piece of their name or of an alias, as the user types. */
@customElement(Page.Search)
export class SearchPage extends ListPage {
  /** The current results, in the order of all entries. */
  @state() elements: SearchEntry[] = [];
  /** The text of the search bar as last typed. */
  @state() search = '';

  private readonly index = new SearchIndex();
  private readonly gate = new AutoOpenGate();
  // A short query can match thousands of entries: only the rows on screen are made.
  private readonly scrollReady = new ContentScrollReady(this);

  @query('ion-searchbar') searchInput?: HTMLIonSearchbarElement;

  get allData(): readonly SearchEntry[] {
    return this.index.allData;
  }

  get canAutoOpen(): boolean {
    return this.gate.canAutoOpen;
  }

  protected override ionViewDidLoad(): void {
    void buildAllData(this.services.data).then((entries) => this.addData(entries));
  }

  protected override ionViewDidEnter(): void {
    this.gate.reset();
    setTimeout(() => {
      void this.services.platform.shell.showKeyboard();
      const focus = () => void this.searchInput?.setFocus();
      // Right after a launch the search bar's component may still be on its way.
      if (customElements.get('ion-searchbar')) focus();
      else void customElements.whenDefined('ion-searchbar').then(focus);
    }, FOCUS_DELAY_MS);
  }

  addData(list: readonly SearchEntry[]): void {
    this.index.add(list);
  }

  onInput(event: Event): void {
    this.search = (event.target as HTMLIonSearchbarElement).value ?? '';
    this.research();
  }

  research(): void {
    this.elements = this.index.research(this.search);
    if (this.elements.length === 1 && this.gate.take()) {
      this.openSearchablePage(undefined, this.elements[0]);
    }
  }

  openSearchablePage(event: Event | undefined, entry: SearchEntry): void {
    const { page, key } = searchTarget(entry);
    this.elementTapped(event, key, page);
  }

  // Plain rows: a result list changes on every keystroke, and framework items cost several
  // times more to create. The rows are kept by position, so a keystroke changes their texts.
  private readonly renderRow = (entry: SearchEntry): TemplateResult =>
    html`<div class="result-row" role="listitem">
      <button
        type="button"
        class="ion-activatable"
        @pointerdown=${rippleOnPress}
        @click=${(e: Event) => this.openSearchablePage(e, entry)}
      >
        <span class="result-name">${entryLabel(entry)}</span>
        <span class="result-kind">${entry.searchCategory}</span>
      </button>
    </div>`;

  protected override render(): TemplateResult {
    // Always in the page, so that each change of its text is read out.
    const status = searchStatus(this.search, this.elements.length);
    const statusShown = status !== '' && this.elements.length === 0;
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-searchbar
            placeholder="Search anything"
            @ionInput=${(e: Event) => this.onInput(e)}
          ></ion-searchbar>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <p class=${statusShown ? 'search-status' : 'search-status visually-hidden'} role="status">
          ${status}
        </p>
        <div class="results" role="list" aria-label="Results">
          ${recyclingList(
            this.scrollReady,
            this.elements,
            this.renderRow,
            RESULT_ROW_HEIGHT,
            byPosition,
          )}
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-search': SearchPage;
  }
}
