import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Skill } from '../../../model/skill';
import { Page } from '../../../shell/pages';
import { ListPage } from '../shared/base-page';
import { displayName } from '../shared/display-name';
import { listRow, listRows } from '../shared/list-row';
import { bestUrl, picture, type BestUrls } from '../shared/picture';
import { ContentScrollReady, recyclingList } from '../shared/recycling-list';
import { loadSkillList, passiveTypeString, SKILL_LISTS, type SkillListKind } from './skill-lists';
import '../shared/browse.css';

/**
 * A list of the skills of one category. The members differ only by their entry in
 * `SKILL_LISTS`; the lists with icons recycle their rows.
 */
abstract class SkillListPage extends ListPage {
  protected abstract readonly kind: SkillListKind;

  /** The records shown, in the store's order; empty until the store has answered. */
  @state() elements: Skill[] = [];
  imgUrls?: BestUrls;

  private readonly scrollReady = new ContentScrollReady(this);

  /** The passive kind the list shows (passives list only). */
  get type(): string | undefined {
    return this.navParams.type;
  }

  // Asked for as the screen joins the document, so that the rows are built before it slides in.
  protected override created(): void {
    if (this.kind.hasIcons) this.imgUrls = this.services.data.getBestUrls();
    loadSkillList(this.kind, this.services.data, this.type).then(
      (skills) => {
        this.elements = skills;
      },
      (error: unknown) => this.services.data.consoleError(error),
    );
  }

  itemTapped(skill: Skill): void {
    this.elementTapped(undefined, skill.WikiName, this.kind.opens);
  }

  private readonly renderRow = (skill: Skill): TemplateResult => {
    const name = displayName(skill.name);
    return listRow(
      this.kind.hasIcons
        ? html`<div class="skill-icon">
            ${picture(bestUrl(this.imgUrls, skill.Icon), '', 'icon')}
          </div>`
        : nothing,
      name,
      this.kind.secondLine(skill),
      () => this.itemTapped(skill),
    );
  };

  protected override render(): TemplateResult {
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"
            ><ion-menu-button aria-label="Menu"></ion-menu-button
          ></ion-buttons>
          <ion-title>${this.kind.title(this.type)}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${listRows(
          this.kind.title(this.type),
          this.kind.hasIcons
            ? recyclingList(this.scrollReady, this.elements, this.renderRow)
            : this.elements.map(this.renderRow),
        )}
      </ion-content>`;
  }
}

@customElement(Page.Weapons)
export class WeaponsPage extends SkillListPage {
  protected readonly kind = SKILL_LISTS.weapons;
}

@customElement(Page.Assists)
export class AssistsPage extends SkillListPage {
  protected readonly kind = SKILL_LISTS.assists;
}

@customElement(Page.Specials)
export class SpecialsPage extends SkillListPage {
  protected readonly kind = SKILL_LISTS.specials;
}

@customElement(Page.Passives)
export class PassivesPage extends SkillListPage {
  protected readonly kind = SKILL_LISTS.passives;

  /** "A", "B" or "C". */
  get typeString(): string {
    return passiveTypeString(this.type);
  }
}

@customElement(Page.Seals)
export class SealsPage extends SkillListPage {
  protected readonly kind = SKILL_LISTS.seals;
}

declare global {
  interface HTMLElementTagNameMap {
    'page-weapons': WeaponsPage;
    'page-assists': AssistsPage;
    'page-specials': SpecialsPage;
    'page-passives': PassivesPage;
    'page-seals': SealsPage;
  }
}
