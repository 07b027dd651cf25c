/*
 * Draws the card of heroes that learn a skill as a list of tappable rows, or nothing for an empty
 * list. The card object carries both the data and the tap callback, so a row reports the tapped
 * hero to the screen and does no navigation of its own. Entries keep the order in which they are
 * handed over.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { ExportValue, Hero } from '../../../model/hero';
import type { HeroLearning } from '../../../store/data-provider';
import { cleanText } from '../shared/clean-text';
import { displayName } from '../shared/display-name';
import { heroFace } from '../hero/hero-face';
import { showsUnlockStars } from '../hero/hero-skills';
import { starsImage } from '../hero/hero-stats';
import { bestUrl, type BestUrls } from '../shared/picture';

/** What the heroes card of a skill screen needs from its screen. */
export interface HeroesLearningCard {
  /** The skill's name, as stored. */
  skillName: ExportValue;
  heroes: readonly HeroLearning[] | undefined;
  imgUrls: BestUrls | undefined;
  heroTapped(hero: Hero): void;
}

/** "Person: Title", the way a hero's row names it. */
export function heroLabel(hero: Hero): string {
  return `${cleanText(hero.person)}: ${cleanText(hero.title)}`;
}

function row({ hero, unlock }: HeroLearning, card: HeroesLearningCard): TemplateResult {
  // One decision serves both the spoken label and the image, so they agree: an unlock of 4 gives
  // "from 4 stars" with a picture, an unlock of 1 gives the bare label.
  const stars = showsUnlockStars(unlock);
  const label = heroLabel(hero);
  return html`<ion-item
    button
    detail="false"
    data-hero=${hero.name}
    aria-label=${stars ? `${label}, from ${String(unlock)} stars` : label}
    @click=${() => card.heroTapped(hero)}
  >
    <div slot="start">
      ${heroFace(hero, { face: bestUrl(card.imgUrls, hero.image), weapon: undefined, move: undefined })}
    </div>
    <ion-label class="ion-text-wrap">${label}</ion-label>
    ${
      stars
        ? html`<img
            slot="end"
            class="unlock-stars"
            src=${starsImage(unlock)}
            alt=${`${String(unlock)} stars`}
          />`
        : nothing
    }
  </ion-item>`;
}

/** The card of the heroes that learn a skill; left out while there are none. */
export function heroesLearningCard(card: HeroesLearningCard): TemplateResult | typeof nothing {
  // Undefined means the heroes are not loaded yet; it is treated as an empty list, so no card with
  // a bare title shows while waiting.
  const heroes = card.heroes ?? [];
  if (heroes.length === 0) return nothing;
  return html`<ion-card class="heroes-learning">
    <ion-card-header>
      <ion-card-title>Heroes learning ${displayName(card.skillName)}</ion-card-title>
    </ion-card-header>
    <ion-list>${heroes.map((entry) => row(entry, card))}</ion-list>
  </ion-card>`;
}
