/*
 * Shows one skill record through a shared page class, with three registered elements supplying the
 * title icon and first summary figure that differ. On creation a page takes the picture address
 * map, asks the store for the skill by its navigation key, and then for the heroes learning it.
 * Each answer lands in a reactive property, so the page redraws in stages. Tapping a hero pushes
 * that hero's detail screen.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Hero } from '../../model/hero';
import type { Skill } from '../../model/skill';
import type { HeroLearning } from '../../store/data-provider';
import { Page } from '../../shell/pages';
import { ElementPage } from './base-page';
import { detailHeader, summaryList } from './detail-parts';
import { heroesLearningCard } from './heroes-learning';
import { bestUrl, type BestUrls } from './picture';
import { hasDescription, summaryItems, type SummaryItem } from './skill-summary';
import './browse.css';
import './skill-details.css';

/** How one member of the assist, special and passive screens differs from the others. */
export interface SkillDetailKind {
  /**
   * Undefined means no icon: `picture` then draws nothing and the name stands alone.
   */
  titleIcon(skill: Skill, imgUrls: BestUrls | undefined): string | undefined;
  firstItem(skill: Skill): SummaryItem;
}

/**
 * `satisfies` checks the entries yet keeps the exact keys, so a mistyped `SKILL_DETAILS` member
 * fails to compile.
 */
export const SKILL_DETAILS = {
  assist: {
    titleIcon: () => 'assets/img/assist.png',
    firstItem: (skill) => ({ label: 'Range', value: skill.UseRange }),
  },
  special: {
    titleIcon: () => 'assets/img/special.png',
    firstItem: (skill) => ({ label: 'Cooldown', value: skill.Cooldown }),
  },
  passive: {
    titleIcon: (skill, imgUrls) => bestUrl(imgUrls, skill.Icon),
    firstItem: (skill) => ({ label: 'Type', value: skill.Scategory }),
  },
} satisfies Record<string, SkillDetailKind>;

/**
 * One skill that is not a weapon: its key figures, description and the heroes that learn it.
 * The members differ only by their entry in `SKILL_DETAILS`.
 */
abstract class SkillDetailPage extends ElementPage<Skill> {
  protected abstract readonly kind: SkillDetailKind;

  /** The heroes that learn the skill, in the store's order; unset until the store answers. */
  @state() heroes?: HeroLearning[];
  /**
   * Not reactive: it is set before loading starts, and the redraws that loading triggers pick it
   * up.
   */
  imgUrls?: BestUrls;

  /**
   * The promise can be dropped because `load` catches its own failures.
   */
  protected override created(): void {
    this.imgUrls = this.services.data.getBestUrls();
    void this.load();
  }

  private async load(): Promise<void> {
    const { data } = this.services;
    try {
      const skill = await data.getSkill(this.name);
      if (!skill) return;
      // Set before the heroes are asked for, so the skill shows without waiting for them. If that
      // second request fails, the skill stays on screen and `heroes` stays unset.
      this.setElement(skill);
      this.heroes = await data.getHeroesLearning(skill);
    } catch (error) {
      // A skill the store cannot give shows only the bar.
      data.consoleError(error);
    }
  }

  /**
   * The hero's stored name is the key the pushed screen reads back through its own `name`.
   */
  heroTapped(name: string): void {
    this.elementTapped(undefined, name, Page.Hero);
  }

  /**
   * Until the skill arrives, `detailHeader` gets undefined and draws just the back button, over
   * empty content.
   */
  protected override render(): TemplateResult {
    const skill = this.element;
    return html`${detailHeader(
        skill && { icon: this.kind.titleIcon(skill, this.imgUrls), name: skill.name },
      )} <ion-content>${skill ? this.content(skill) : nothing}</ion-content>`;
  }

  private content(skill: Skill): TemplateResult {
    return html`<ion-card class="summary">
        <ion-card-content>
          ${summaryList(summaryItems(skill, [this.kind.firstItem(skill)]))}
          ${
            hasDescription(skill)
              ? html`<p class="description">${this.cleanText(skill.Description)}</p>`
              : nothing
          }
        </ion-card-content>
      </ion-card>
      ${heroesLearningCard({
        skillName: skill.name,
        heroes: this.heroes,
        imgUrls: this.imgUrls,
        heroTapped: (hero: Hero) => this.heroTapped(hero.name),
      })}`;
  }
}

@customElement(Page.Assist)
export class AssistPage extends SkillDetailPage {
  /**
   * Needed by `render`, which reads the icon and first figure through it.
   */
  protected readonly kind: SkillDetailKind = SKILL_DETAILS.assist;
}

@customElement(Page.Special)
export class SpecialPage extends SkillDetailPage {
  protected readonly kind: SkillDetailKind = SKILL_DETAILS.special;
}

@customElement(Page.Passive)
export class PassivePage extends SkillDetailPage {
  protected readonly kind: SkillDetailKind = SKILL_DETAILS.passive;
}

declare global {
  interface HTMLElementTagNameMap {
    'page-assist': AssistPage;
    'page-special': SpecialPage;
    'page-passive': PassivePage;
  }
}
