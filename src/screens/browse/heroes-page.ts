import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { ExportValue, Hero } from '../../model/hero';
import { Page } from '../../shell/pages';
import { ListPage } from './base-page';
import { heroFace } from './hero-face';
import { bestUrl, type BestUrls } from './picture';
import { ContentScrollReady, recyclingList } from './recycling-list';
import './browse.css';

/** Every hero of the store, one row a hero; a tap opens the hero. */
@customElement(Page.Heroes)
export class HeroesPage extends ListPage {
  /** The heroes in the store's order; unset until the store has answered. */
  @state() elements?: Hero[];
  imgUrls?: BestUrls;

  private readonly scrollReady = new ContentScrollReady(this);

  protected override created(): void {
    this.imgUrls = this.services.data.getBestUrls();
  }

  protected override ionViewDidLoad(): void {
    this.services.data.getHeroesList().then(
      (heroes) => {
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

  private readonly renderRow = (hero: Hero): TemplateResult =>
    html`<ion-item button detail="false" @click=${(e: Event) => this.itemTapped(e, hero)}>
      <div slot="start">
        ${heroFace(hero, {
          face: bestUrl(this.imgUrls, hero.image),
          weapon: this.weaponImg(hero.weapon),
          move: this.weaponImg(hero.move),
        })}
      </div>
      <ion-label class="ion-text-wrap">
        <h2>${this.cleanText(hero.person)}</h2>
        <p>${this.cleanText(hero.title)}</p>
      </ion-label>
    </ion-item>`;

  protected override render(): TemplateResult {
    const heroes = this.elements ?? [];
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
          <ion-title>Heroes</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          heroes.length > 0
            ? html`<ion-list>${recyclingList(this.scrollReady, heroes, this.renderRow)}</ion-list>`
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
