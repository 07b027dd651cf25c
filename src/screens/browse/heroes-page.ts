/*
 * Shows the heroes of the store as a recycling list under a toolbar, with a tap on a row opening
 * that hero. The picture addresses are fetched in `created` and the heroes are asked for in
 * `ionViewDidLoad`; their arrival sets the reactive `elements`, which draws the page again with
 * rows.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { ExportValue, Hero } from '../../model/hero';
import { Page } from '../../shell/pages';
import { ListPage } from './base-page';
import { heroFace } from './hero-face';
import { listRow, listRows } from './list-row';
import { bestUrl, type BestUrls } from './picture';
import { ContentScrollReady, recyclingList } from './recycling-list';
import './browse.css';

/** Every hero of the store, one row a hero; a tap opens the hero. */
@customElement(Page.Heroes)
export class HeroesPage extends ListPage {
  /** The heroes in the store's order; unset until the store has answered. */
  @state() elements?: Hero[];
  /**
   * Not reactive: setting it does not redraw the page. Rows read it at the moment they are drawn.
   */
  imgUrls?: BestUrls;

  private readonly scrollReady = new ContentScrollReady(this);

  protected override created(): void {
    this.imgUrls = this.services.data.getBestUrls();
  }

  protected override ionViewDidLoad(): void {
    this.services.data.getHeroesList().then(
      (heroes) => {
        // This assignment triggers the redraw. When the request fails, the field stays unset, the
        // error is logged and the content stays empty.
        this.elements = heroes;
      },
      (error: unknown) => this.services.platform.log.error('ERROR ENCOUNTERED : ', error),
    );
  }

  weaponImg(key: ExportValue | undefined): string | undefined {
    return this.services.images.imgUrlLocal(key);
  }

  /**
   * The hero is opened by `name`, while its row shows `person` and `title`.
   */
  itemTapped(_event: Event | undefined, hero: Hero): void {
    this.elementTapped(undefined, hero.name, Page.Hero);
  }

  /**
   * An arrow function in a field keeps `this` when handed over bare, and stays the same function
   * from one render to the next.
   */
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
    // Unset and empty are treated alike: the header is drawn without a list.
    const heroes = this.elements ?? [];
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"
            ><ion-menu-button aria-label="Menu"></ion-menu-button
          ></ion-buttons>
          <ion-title>Heroes</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          heroes.length > 0
            ? listRows('Heroes', recyclingList(this.scrollReady, heroes, this.renderRow))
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
