import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { createRef, ref } from 'lit/directives/ref.js';
import type { ExportValue, Hero } from '../../../model/hero';
import { Page, type PageTag } from '../../../shell/pages';
import { ElementPage } from '../shared/base-page';
import { displayName } from '../shared/display-name';
import { heroBuildsUrl } from './hero-builds';
import { heroFace } from './hero-face';
import {
  HERO_SKILL_CARDS,
  loadHeroSkills,
  showsUnlockStars,
  type HeroSkillGroups,
} from './hero-skills';
import {
  buildStatsList,
  formatTotal,
  starsImage,
  statCells,
  type StatLevel,
  type StatRow,
} from './hero-stats';
import { bestUrl, keptOffline, picture, type BestUrls } from '../shared/picture';
import '../shared/browse.css';

export type HeroTab = 'stats' | 'skills' | 'images';

const IMAGE_CARDS = [
  ['Portrait', 'portraitImage'],
  ['Attack', 'attackImage'],
  ['Special', 'specialImage'],
  ['Injured', 'injuredImage'],
] as const;

/** One hero: its stats by rarity, its skills by kind, and its four large pictures. */
@customElement(Page.Hero)
export class HeroPage extends ElementPage<Hero> {
  @state() tabs: HeroTab = 'stats';
  /** Set last, once the hero and all its skills are known; the content shows from then on. */
  @state() hero?: Hero;
  statsList: StatRow[] = [];
  skills?: HeroSkillGroups;
  imgUrls?: BestUrls;

  // A reference, not a query: while it is open, Ionic moves the popover out of the screen.
  private readonly buildsMenu = createRef<HTMLIonPopoverElement>();

  protected override created(): void {
    this.imgUrls = this.services.data.getBestUrls();
    void this.load();
  }

  private async load(): Promise<void> {
    const { data, platform } = this.services;
    try {
      const hero = await data.getHero(this.name);
      if (!hero) return;
      const skills = await loadHeroSkills(hero, (name) => data.getSkill(name), platform.log);
      if (!skills) return;
      this.skills = skills;
      this.setHero(hero);
    } catch (error) {
      // A hero the store cannot give shows only the bars.
      data.consoleError(error);
    }
  }

  setHero(hero: Hero): void {
    this.statsList = buildStatsList(hero.stats);
    this.setElement(hero);
    this.hero = hero;
  }

  weaponImg(key: ExportValue | undefined): string | undefined {
    return this.services.images.imgUrlLocal(key);
  }

  segmentChanged(): void {
    this.requestUpdate();
  }

  private onSegment(event: CustomEvent<{ value?: string | number }>): void {
    const value = event.detail.value;
    if (value === 'stats' || value === 'skills' || value === 'images') {
      this.tabs = value;
      this.segmentChanged();
    }
  }

  private async openBuildsMenu(event: Event): Promise<void> {
    await this.buildsMenu.value?.present(event as MouseEvent);
  }

  /** Opens the hero's builds page on the wiki, outside the app. */
  private async openBuilds(event: Event, hero: Hero): Promise<void> {
    await this.buildsMenu.value?.dismiss();
    this.openLink(event, heroBuildsUrl(this.services.platform.config.wikiHomeUrl, hero.name));
  }

  protected override render(): TemplateResult {
    const hero = this.hero;
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          ${
            hero
              ? html`<ion-title>${this.titleArea(hero)}</ion-title>
                  <ion-buttons slot="end">
                    <ion-button aria-label="Builds" @click=${(e: Event) => this.openBuildsMenu(e)}>
                      <ion-icon
                        slot="icon-only"
                        name="ellipsis-vertical"
                        aria-hidden="true"
                      ></ion-icon>
                    </ion-button>
                  </ion-buttons>`
              : nothing
          }
        </ion-toolbar>
        <ion-toolbar color="primary">
          <ion-segment
            .value=${this.tabs}
            @ionChange=${(e: CustomEvent<{ value?: string | number }>) => this.onSegment(e)}
          >
            <ion-segment-button value="stats"><ion-label>Stats</ion-label></ion-segment-button>
            <ion-segment-button value="skills"><ion-label>Skills</ion-label></ion-segment-button>
            <ion-segment-button value="images"><ion-label>Images</ion-label></ion-segment-button>
          </ion-segment>
        </ion-toolbar>
      </ion-header>
      <ion-content>${hero ? this.tabView(hero) : nothing}</ion-content>
      ${
        hero
          ? html`<ion-popover ${ref(this.buildsMenu)}>
              <ion-list lines="none">
                <ion-item button detail="false" @click=${(e: Event) => this.openBuilds(e, hero)}>
                  <ion-label>Open Tomeward builds</ion-label>
                </ion-item>
              </ion-list>
            </ion-popover>`
          : nothing
      }`;
  }

  private titleArea(hero: Hero): TemplateResult {
    return html`<div class="hero-title">
      ${heroFace(hero, {
        face: bestUrl(this.imgUrls, hero.image),
        weapon: this.weaponImg(hero.weapon),
        move: this.weaponImg(hero.move),
      })}
      <div class="lines">
        <div class="hero-person">${this.cleanText(hero.person)}</div>
        <div class="hero-subtitle">${this.cleanText(hero.title)}</div>
      </div>
    </div>`;
  }

  private tabView(hero: Hero): TemplateResult {
    switch (this.tabs) {
      case 'skills':
        return this.skillsTab();
      case 'images':
        return this.imagesTab(hero);
      default:
        return html`${this.statsCard('Level 1 stats', 1)}${this.statsCard('Level 40 stats', 40)}`;
    }
  }

  // Focusable, so that the keyboard can scroll a tab that holds no control.
  private statsCard(header: string, level: StatLevel): TemplateResult {
    const id = `stats-${level}`;
    return html`<ion-card class="stats-card" tabindex="0" role="region" aria-labelledby=${id}>
      <ion-card-header><ion-card-title id=${id}>${header}</ion-card-title></ion-card-header>
      <ion-card-content
        >${this.statsList.map((row) => this.statBlock(row, level))}</ion-card-content
      >
    </ion-card>`;
  }

  private statBlock(row: StatRow, level: StatLevel): TemplateResult {
    const cells = statCells(row, level);
    const total = level === 1 ? row.bst1 : row.bst40;
    return html`<div class="stat-block" data-rarity=${row.rarity}>
      <div class="stat-line">
        <img class="stars" src=${starsImage(row.rarity)} alt=${`${row.rarity} stars`} />
        <span class="total">Total ${formatTotal(total)}</span>
      </div>
      <dl class="stat-grid">
        ${cells.map(
          (cell) =>
            html`<div class="stat">
              <dt>${cell.label}</dt>
              <dd><small>${cell.bane}</small> ${cell.neutral} <small>${cell.boon}</small></dd>
            </div>`,
        )}
      </dl>
    </div>`;
  }

  private skillsTab(): TemplateResult {
    const skills = this.skills;
    if (!skills) return html``;
    return html`${HERO_SKILL_CARDS.filter((card) => skills[card.group].length > 0).map(
      (card) =>
        html`<ion-card>
          <ion-card-header>
            <ion-card-title
              ><img class="inline-icon" src=${card.icon} alt="" />${card.header}</ion-card-title
            >
          </ion-card-header>
          <ion-list>
            ${skills[card.group].map(
              (row) =>
                html`<ion-item
                  button
                  detail="false"
                  @click=${(e: Event) => this.skillTapped(e, row.WikiName, card.opens)}
                >
                  <ion-label class="ion-text-wrap">${displayName(row.name)}</ion-label>
                  ${
                    showsUnlockStars(row.unlock)
                      ? html`<img
                          slot="end"
                          class="unlock-stars"
                          src=${starsImage(row.unlock)}
                          alt=${`${String(row.unlock)} stars`}
                        />`
                      : nothing
                  }
                </ion-item>`,
            )}
          </ion-list>
        </ion-card>`,
    )}`;
  }

  private skillTapped(event: Event, key: string, screen: PageTag): void {
    this.elementTapped(event, key, screen);
  }

  private imagesTab(hero: Hero): TemplateResult {
    return html`${IMAGE_CARDS.map(([header, field]) => {
      const address = bestUrl(this.imgUrls, hero[field]);
      return html`<ion-card>
        <ion-card-header><ion-card-title>${header}</ion-card-title></ion-card-header>
        <ion-card-content>
          ${picture(address, `${this.cleanText(hero.prettyName)} ${header}`, 'hero-picture')}
          ${
            keptOffline(this.imgUrls, hero[field])
              ? html`<p class="note">Online image loading is disabled in Settings.</p>`
              : nothing
          }
        </ion-card-content>
      </ion-card>`;
    })}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-hero': HeroPage;
  }
}
