import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { createRef, ref } from 'lit/directives/ref.js';
import type { ExportValue, Hero } from '../../../model/hero';
import { Page, type PageTag } from '../../../shell/pages';
import { ElementPage } from '../shared/base-page';
import { heroBuildsUrl } from './hero-builds';
import { loadHeroSkills, type HeroSkillGroups } from './hero-skills';
import { buildStatsList, type StatRow } from './hero-stats';
import { heroTitle, imagesTab, skillsTab, statsTab } from './hero-views';
import { bestUrl, type BestUrls } from '../shared/picture';
import '../shared/browse.css';

export type HeroTab = 'stats' | 'skills' | 'images';

/** One hero: its stats by rarity, its skills by kind, and its four large pictures. */
@customElement(Page.Hero)
export class HeroPage extends ElementPage<Hero> {
  // Its header, tabs and cards are some thirty Ionic components, rebuilt at every tap otherwise.
  protected static override readonly kept = true;

  @state() tabs: HeroTab = 'stats';
  /** Set last, once the hero and all its skills are known; the content shows from then on. */
  @state() hero?: Hero;
  statsList: StatRow[] = [];
  skills?: HeroSkillGroups;
  imgUrls?: BestUrls;

  // A reference, not a query: while it is open, Ionic moves the popover out of the screen.
  private readonly buildsMenu = createRef<HTMLIonPopoverElement>();
  /** The builds menu is built at its first opening: most visits never open it. */
  @state() private buildsMenuBuilt = false;

  protected override created(): void {
    this.imgUrls = this.services.data.getBestUrls();
    void this.load();
  }

  /** The hero shown before stays until the next one is known, hidden as the screen comes in. */
  protected override reopened(): void {
    this.tabs = 'stats';
    this.imgUrls = this.services.data.getBestUrls();
    void this.load();
  }

  private async load(): Promise<void> {
    const { data, platform } = this.services;
    const name = this.name;
    const current = () => this.name === name;
    try {
      const hero = await data.getHero(name);
      const skills =
        hero && (await loadHeroSkills(hero, (skill) => data.getSkill(skill), platform.log));
      if (!current()) return;
      if (!hero || !skills) {
        this.clearHero();
        return;
      }
      this.skills = skills;
      this.setHero(hero);
    } catch (error) {
      // A hero the store cannot give shows only the bars.
      data.consoleError(error);
      if (current()) this.clearHero();
    }
  }

  private clearHero(): void {
    this.hero = undefined;
    this.element = undefined;
    this.skills = undefined;
    this.statsList = [];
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
    if (!this.buildsMenuBuilt) {
      this.buildsMenuBuilt = true;
      await this.updateComplete;
    }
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
        hero && this.buildsMenuBuilt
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
    return heroTitle(hero, {
      face: bestUrl(this.imgUrls, hero.image),
      weapon: this.weaponImg(hero.weapon),
      move: this.weaponImg(hero.move),
    });
  }

  private tabView(hero: Hero): TemplateResult {
    switch (this.tabs) {
      case 'skills':
        return skillsTab(this.skills, (e, key, screen) => this.skillTapped(e, key, screen));
      case 'images':
        return imagesTab(hero, this.imgUrls);
      default:
        return statsTab(this.statsList);
    }
  }

  private skillTapped(event: Event, key: string, screen: PageTag): void {
    this.elementTapped(event, key, screen);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-hero': HeroPage;
  }
}
