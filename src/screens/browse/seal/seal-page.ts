/*
 * Loads one seal by the page's name and draws its description and forge costs. `created` starts
 * the load and fetches the image addresses; when the record arrives, `load` works out the forge
 * card and then hands the record to `setElement`. `render` draws the content only once there is a
 * record, so a seal that is not found leaves just the header.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { Skill } from '../../../model/skill';
import { Page } from '../../../shell/pages';
import { ElementPage } from '../shared/base-page';
import { costRow, detailHeader } from '../skills/detail-parts';
import { bestUrl, type BestUrls } from '../shared/picture';
import { forgeCard, type ForgeCard } from './seal-forge';
import { hasDescription } from '../skills/skill-summary';
import '../shared/browse.css';
import '../skills/skill-details.css';

/** One sacred seal: its description and what forging it costs. Nothing on it is tappable. */
@customElement(Page.Seal)
export class SealPage extends ElementPage<Skill> {
  /** The forge card, chosen when the record arrives; none without a badge colour. */
  forge?: ForgeCard;
  imgUrls?: BestUrls;

  protected override created(): void {
    // Not awaited: `load` catches a failed lookup itself. It also pauses at its first `await`, so
    // `imgUrls` on the next line is set before the record can arrive.
    void this.load();
    this.imgUrls = this.services.data.getBestUrls();
  }

  private async load(): Promise<void> {
    const { data } = this.services;
    try {
      const seal = await data.getSkill(this.name);
      if (!seal) return;
      // Set before `setElement`, because `forge` is not reactive: a draw that already had the
      // record but not the card would leave the costs out.
      this.forge = forgeCard(seal.sealCosts);
      this.setElement(seal);
    } catch (error) {
      // A seal the store cannot give shows only the bar.
      data.consoleError(error);
    }
  }

  localImg(key: string): string | undefined {
    return this.services.images.imgUrlLocal(key);
  }

  /**
   * An arrow function, so that `this` still holds when `costRow` is given it as a bare callback.
   */
  private readonly localImage = (key: string): string | undefined => this.localImg(key);

  protected override render(): TemplateResult {
    const seal = this.element;
    // Without a record the header gets no icon or name, and the content stays empty.
    return html`${detailHeader(seal && { icon: bestUrl(this.imgUrls, seal.Icon), name: seal.name })}
      <ion-content>${seal ? this.content(seal) : nothing}</ion-content>`;
  }

  private content(seal: Skill): TemplateResult {
    return html`<ion-card class="description-card">
        <ion-card-content>
          ${
            hasDescription(seal)
              ? html`<p class="description">${this.cleanText(seal.Description)}</p>`
              : nothing
          }
        </ion-card-content>
      </ion-card>
      ${this.forge ? this.forgeCard(this.forge) : nothing}`;
  }

  /**
   * Draws the card that the imported `forgeCard` chose in `load`. The two share a name, so `this.`
   * decides which one is called. `columns` exists only on the forgeable variant, hence the check
   * before it is read.
   */
  private forgeCard(forge: ForgeCard): TemplateResult {
    return html`<ion-card class="forge">
      <ion-card-header><ion-card-title>Sacred Seal Forge</ion-card-title></ion-card-header>
      <ion-card-content>
        ${
          forge.forgeable
            ? html`<p class="forge-note">Can be forged using</p>
                ${costRow(forge.columns, this.localImage)}`
            : html`<p class="forge-note">Can't be forged</p>`
        }
      </ion-card-content>
    </ion-card>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-seal': SealPage;
  }
}
