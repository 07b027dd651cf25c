/*
 * Defines the assist, special and passive screens as one shared layout driven by a small table.
 * The table entry supplies the title icon and the leading summary figure; loading the record and
 * its heroes, and drawing the bar, come from the base class. Importing the module registers the
 * custom elements, so it is needed for that effect too.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { Skill } from '../../../model/skill';
import { Page } from '../../../shell/pages';
import { summaryList } from './detail-parts';
import { bestUrl, type BestUrls } from '../shared/picture';
import { SkillPage } from './skill-page';
import { hasDescription, summaryItems, type SummaryItem } from './skill-summary';
import '../shared/browse.css';
import './skill-details.css';

/** How one member of the assist, special and passive screens differs from the others. */
export interface SkillDetailKind {
  titleIcon(skill: Skill, imgUrls: BestUrls | undefined): string | undefined;
  firstItem(skill: Skill): SummaryItem;
}

/**
 * With satisfies, the entries are checked against SkillDetailKind while the exact keys stay known,
 * so a misspelt key in a class below fails to compile.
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
abstract class SkillDetailPage extends SkillPage {
  /**
   * Subclass fields are set after the base constructor has run, so kind must not be read there;
   * drawing happens later.
   */
  protected abstract readonly kind: SkillDetailKind;

  protected override titleIcon(skill: Skill): string | undefined {
    return this.kind.titleIcon(skill, this.imgUrls);
  }

  protected override content(skill: Skill): TemplateResult {
    // The screen's first figure leads the summary, and the heroes part stays empty until the
    // heroes have loaded.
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
      ${this.heroesCard(skill)}`;
  }
}

@customElement(Page.Assist)
export class AssistPage extends SkillDetailPage {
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

/**
 * The tag names here must match the Page values given to the decorators, so that DOM calls return
 * the right class types.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-assist': AssistPage;
    'page-special': SpecialPage;
    'page-passive': PassivePage;
  }
}
