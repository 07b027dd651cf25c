/*
 * Draws the weapon screen as up to four cards: summary, learning heroes, evolution and
 * refinements. The base class loads the record and calls in here twice: before the record is set,
 * to build the refinement list that the first draw needs, and after the heroes have arrived, to
 * fetch the evolved weapon. That weapon adds just its icon, so its card already shows name and
 * costs beforehand. Texts and names are decoded for display, while taps pass stored names.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Evolution, Skill } from '../../../model/skill';
import { Page } from '../../../shell/pages';
import { costColumns, evolutionColumns, shownAmount } from '../shared/cost-columns';
import { costRow, summaryList } from './detail-parts';
import { displayName } from '../shared/display-name';
import { bestUrl, picture } from '../shared/picture';
import { refinementEntries, statItems, type RefinementEntry } from './refinements';
import { SkillPage } from './skill-page';
import { hasDescription, summaryItems } from './skill-summary';
import '../shared/browse.css';
import './skill-details.css';

/**
 * One weapon: its figures and description, the heroes that learn it, the weapon it evolves
 * into with the cost, and its refinements with their bonuses, effects and costs.
 */
@customElement(Page.Weapon)
export class WeaponPage extends SkillPage {
  /** The weapon the evolution leads to, when the store knows it. */
  @state() evolutionWeapon?: Skill;
  /** The refinements in display order, when the weapon has upgrades. */
  upgradesList?: RefinementEntry[];

  // Built before the record is set, so that the refinements show with the rest.
  protected override prepare(weapon: Skill): void {
    // The list is not reactive, so it must be ready before the record is set and triggers the
    // draw. A weapon without upgrades gets undefined, one with upgrades but no paths an empty
    // list.
    this.upgradesList = weapon.upgrades ? refinementEntries(weapon.upgrades) : undefined;
  }

  protected override async loadMore(weapon: Skill): Promise<void> {
    const into = weapon.evolution?.into;
    if (into !== undefined && into !== null) {
      // Setting this state field draws the page again, now with the icon. If the lookup fails, the
      // error is caught in the base class's load, and the cards drawn so far stay.
      this.evolutionWeapon = await this.services.data.getSkill(String(into));
    }
  }

  /**
   * The key must be the stored name, since it is what the opened page looks up.
   */
  weaponTapped(key: string): void {
    this.elementTapped(undefined, key, Page.Weapon);
  }

  localImg(key: string): string | undefined {
    return this.services.images.imgUrlLocal(key);
  }

  /**
   * An arrow function keeps this bound when costRow calls it as a plain function; passing the
   * method itself would lose the page.
   */
  private readonly localImage = (key: string): string | undefined => this.localImg(key);

  protected override titleIcon(weapon: Skill): string | undefined {
    return bestUrl(this.imgUrls, weapon.Icon);
  }

  protected override content(weapon: Skill): TemplateResult {
    return html`${this.summaryCard(weapon)} ${this.heroesCard(weapon)}
    ${weapon.evolution ? this.evolutionCard(weapon.evolution) : nothing}
    ${
      // Upgrades without a path have nothing to show under the header.
      this.upgradesList && this.upgradesList.length > 0
        ? this.refinementsCard(weapon, this.upgradesList)
        : nothing
    }`;
  }

  private summaryCard(weapon: Skill): TemplateResult {
    const items = summaryItems(weapon, [
      { label: 'Might', value: weapon.Might },
      { label: 'Range', value: weapon.UseRange },
    ]);
    return html`<ion-card class="summary">
      <ion-card-content>
        <ion-row class="ion-align-items-center">
          <ion-col size="8">${summaryList(items)}</ion-col>
          <ion-col size="4" class="ion-text-center">
            ${picture(bestUrl(this.imgUrls, weapon.Icon), displayName(weapon.name), 'weapon-icon')}
          </ion-col>
        </ion-row>
        ${
          hasDescription(weapon)
            ? html`<p class="description">${this.cleanText(weapon.Description)}</p>`
            : nothing
        }
      </ion-card-content>
    </ion-card>`;
  }

  private evolutionCard(evolution: Evolution): TemplateResult {
    // The stored name is the key of the evolved weapon; the screen shows it decoded.
    const into = shownAmount(evolution.into);
    // Both forms are taken from the evolution entry, not the loaded weapon, so the name shows even
    // when the store lacks that weapon.
    const intoName = displayName(evolution.into);
    return html`<ion-card class="evolution">
      <ion-card-header><ion-card-title>Can be upgraded to</ion-card-title></ion-card-header>
      <ion-list>
        <ion-item button detail="false" @click=${() => this.weaponTapped(into)}>
          <ion-label class="ion-text-wrap">
            <div class="weapon-line">
              ${picture(bestUrl(this.imgUrls, this.evolutionWeapon?.Icon), '', 'inline-icon')}
              ${intoName}
            </div>
            ${costRow(evolutionColumns(evolution), this.localImage)}
          </ion-label>
        </ion-item>
      </ion-list>
    </ion-card>`;
  }

  private refinementsCard(weapon: Skill, entries: readonly RefinementEntry[]): TemplateResult {
    return html`<ion-card class="refinements">
      <ion-card-header><ion-card-title>Can be refined into</ion-card-title></ion-card-header>
      <ion-list>${entries.map((entry) => this.refinementRow(weapon, entry))}</ion-list>
    </ion-card>`;
  }

  private refinementRow(weapon: Skill, entry: RefinementEntry): TemplateResult {
    const { basedesc } = entry;
    // Bonuses "5,0,3,0,0" on a SPD path with might 16 give Mt 16, HP +5 and Spd +3, with the base
    // might left plain. The basedesc paragraph is left out for null or empty text, while the
    // addeddesc paragraph is drawn either way. The path icon comes from the address map, the cost
    // pictures from the local lookup.
    return html`<ion-item class="refinement" data-path=${entry.pathName}>
      <ion-label class="ion-text-wrap">
        <div class="weapon-line">
          ${picture(bestUrl(this.imgUrls, entry.icon), displayName(entry.pathName), 'inline-icon')}
          <span class="highlighted">${displayName(weapon.name)}</span>
        </div>
        <p class="stat-items">
          ${statItems(entry, weapon.Might).map(
            (item) =>
              // The blank after each item keeps the items apart when read as text.
              html`<span class="stat-item" data-stat=${item.label}
                  >${item.label}
                  <span class=${item.highlighted ? 'highlighted' : ''}>${item.value}</span></span
                >${' '}`,
          )}
        </p>
        ${
          basedesc !== null && basedesc !== ''
            ? html`<p class="basedesc">${this.cleanText(basedesc)}</p>`
            : nothing
        }
        <p class="addeddesc highlighted">${this.cleanText(entry.addeddesc)}</p>
        ${costRow(costColumns(entry), this.localImage)}
      </ion-label>
    </ion-item>`;
  }
}

/**
 * The tag name must match the value of Page.Weapon, so that DOM calls return the WeaponPage type.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-weapon': WeaponPage;
  }
}
