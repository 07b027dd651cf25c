import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import type { Hero } from '../../../model/hero';
import type { Skill } from '../../../model/skill';
import type { HeroLearning } from '../../../store/data-provider';
import { Page } from '../../../shell/pages';
import { ElementPage } from '../shared/base-page';
import { detailHeader } from './detail-parts';
import { heroesLearningCard } from './heroes-learning';
import type { BestUrls } from '../shared/picture';

/**
 * Base of the skill screens that list the heroes learning the skill: it loads the record and
 * then those heroes, and draws the bar with the skill's icon and name above the content.
 */
export abstract class SkillPage extends ElementPage<Skill> {
  /** The heroes that learn the skill, in the store's order; unset until the store answers. */
  @state() heroes?: HeroLearning[];
  imgUrls?: BestUrls;

  protected abstract titleIcon(skill: Skill): string | undefined;
  protected abstract content(skill: Skill): TemplateResult;

  /** Builds what must show together with the record; runs before the record is set. */
  protected prepare(_skill: Skill): void {}

  /** Loads what the screen shows beyond the heroes, once they are known. */
  protected async loadMore(_skill: Skill): Promise<void> {}

  protected override created(): void {
    this.imgUrls = this.services.data.getBestUrls();
    void this.load();
  }

  private async load(): Promise<void> {
    const { data } = this.services;
    try {
      const skill = await data.getSkill(this.name);
      if (!skill) return;
      this.prepare(skill);
      this.setElement(skill);
      this.heroes = await data.getHeroesLearning(skill);
      await this.loadMore(skill);
    } catch (error) {
      // A skill the store cannot give shows only the bar.
      data.consoleError(error);
    }
  }

  heroTapped(name: string): void {
    this.elementTapped(undefined, name, Page.Hero);
  }

  protected override render(): TemplateResult {
    const skill = this.element;
    return html`${detailHeader(skill && { icon: this.titleIcon(skill), name: skill.name })}
      <ion-content>${skill ? this.content(skill) : nothing}</ion-content>`;
  }

  /** The card of the heroes that learn the skill; left out while there are none. */
  protected heroesCard(skill: Skill): TemplateResult | typeof nothing {
    return heroesLearningCard({
      skillName: skill.name,
      heroes: this.heroes,
      imgUrls: this.imgUrls,
      heroTapped: (hero: Hero) => this.heroTapped(hero.name),
    });
  }
}
