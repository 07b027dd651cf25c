import { html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { ExportValue, Hero } from '../../../model/hero';
import { NO_HEROES_FILTER, type HeroesFilter } from '../../../model/heroes-filter';
import { Page } from '../../../shell/pages';
import { ListPage } from '../shared/base-page';
import { filterHeroes } from './filter-heroes';
import { heroesFilterBar, heroesFilterPanel, type HeroesFilterView } from './heroes-filter-bar';
import { heroFace } from '../hero/hero-face';
import { listRow, listRows } from '../shared/list-row';
import { bestUrl, type BestUrls } from '../shared/picture';
import { byPosition, ContentScrollReady, recyclingList } from '../shared/recycling-list';
import '../shared/browse.css';

interface ScrollableContent extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement>;
}

/** Every hero of the store, one row a hero; a tap opens the hero. */
@customElement(Page.Heroes)
export class HeroesPage extends ListPage {
  /** The heroes in the store's order; unset until the store has answered. */
  @state() elements?: Hero[];
  imgUrls?: BestUrls;
  /** The weapon and move types and the order chosen, as last stored. */
  @state() filter: Readonly<HeroesFilter> = NO_HEROES_FILTER;
  @state() filterOpen = false;
  /** The heroes the filter keeps, in its order: `elements` itself while nothing is chosen. */
  shown: readonly Hero[] = [];

  private readonly scrollReady = new ContentScrollReady(this);

  // The list is asked for as the screen joins the document: its rows are then built before the
  // screen slides in, not a transition step later.
  protected override created(): void {
    this.imgUrls = this.services.data.getBestUrls();
    const { data } = this.services;
    // Never fails: a filter that can't be read is no filter.
    const filter = data.getHeroesFilter();
    data.getHeroesList().then(
      async (heroes) => {
        this.filter = await filter;
        this.elements = heroes;
      },
      (error: unknown) => this.services.platform.log.error('ERROR ENCOUNTERED : ', error),
    );
  }

  weaponImg(key: ExportValue | undefined): string | undefined {
    return this.services.images.imgUrlLocal(key);
  }

  itemTapped(_event: Event | undefined, hero: Hero): void {
    this.elementTapped(undefined, hero.name, Page.Hero);
  }

  /** Shows the choice at once and stores it; a lost write only costs the choice next launch. */
  changeFilter(filter: HeroesFilter): void {
    this.filter = filter;
    this.services.data.setHeroesFilter(filter).catch((error: unknown) => {
      this.services.data.consoleError('Error while storing the heroes filter : ');
      this.services.data.consoleError(error);
    });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('elements') || changed.has('filter')) {
      this.shown = filterHeroes(this.elements ?? [], this.filter);
    }
  }

  private async toggleFilters(): Promise<void> {
    this.filterOpen = !this.filterOpen;
    await this.updateComplete;
    // The rows moved with the panel, but the recycling list works out which rows it needs only
    // when its scroller scrolls or changes size: closing the panel would leave its place empty.
    const content = this.querySelector<ScrollableContent>('ion-content');
    if (typeof content?.getScrollElement !== 'function') return;
    (await content.getScrollElement()).dispatchEvent(new Event('scroll'));
  }

  /** Focus goes where the removed control was: the next chip, else the one before, else the button. */
  private async refocus(chipIndex: number): Promise<void> {
    await this.updateComplete;
    const chips = this.querySelectorAll<HTMLElement>('.heroes-filter-chip');
    const target = chips[Math.min(chipIndex, chips.length - 1)] ?? this.filterToggle();
    target?.focus();
  }

  private filterToggle(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.heroes-filter-toggle');
  }

  private filterView(total: number): HeroesFilterView {
    return {
      filter: this.filter,
      shown: this.shown.length,
      total,
      open: this.filterOpen,
      typeIcon: (type) => this.weaponImg(type),
      onToggle: () => void this.toggleFilters(),
      onChange: (change) => this.changeFilter(change(this.filter)),
      onChipRemoved: (index) => void this.refocus(index),
      onCleared: () => void this.refocus(-1),
    };
  }

  private readonly renderRow = (hero: Hero): TemplateResult =>
    listRow(
      heroFace(hero, {
        face: bestUrl(this.imgUrls, hero.image),
        weapon: this.weaponImg(hero.weapon),
        move: this.weaponImg(hero.move),
      }),
      this.cleanText(hero.person),
      this.cleanText(hero.title),
      () => this.itemTapped(undefined, hero),
    );

  protected override render(): TemplateResult {
    const heroes = this.elements ?? [];
    const view = heroes.length > 0 ? this.filterView(heroes.length) : undefined;
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"
            ><ion-menu-button aria-label="Menu"></ion-menu-button
          ></ion-buttons>
          <ion-title>Heroes</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${view ? heroesFilterBar(view) : nothing} ${view ? heroesFilterPanel(view) : nothing}
        ${
          this.shown.length > 0
            ? listRows(
                'Heroes',
                // A filter change swaps most of the heroes on screen: the row views stay, only
                // their texts and pictures change.
                recyclingList(this.scrollReady, this.shown, this.renderRow, undefined, byPosition),
              )
            : view
              ? html`<p class="heroes-none">No heroes match these filters.</p>`
              : nothing
        }
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-heroes': HeroesPage;
  }
}
