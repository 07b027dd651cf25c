/*
 * Turns a hero and its prepared data into lit templates: the title for the top bar and the
 * contents of the stats, skills and images tabs. Nothing here keeps state; the templates are built
 * from the arguments alone, and a tap on a skill leaves through the callback given to `skillsTab`.
 * Stat rows arrive with their totals already summed, so the stats tab only picks the total of a
 * level and formats it.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { Hero } from '../../../model/hero';
import type { PageTag } from '../../../shell/pages';
import { cleanText } from '../shared/clean-text';
import { displayName } from '../shared/display-name';
import { bestUrl, keptOffline, picture, type BestUrls } from '../shared/picture';
import { heroFace, type HeroFacePictures } from './hero-face';
import { HERO_SKILL_CARDS, showsUnlockStars, type HeroSkillGroups } from './hero-skills';
import { formatTotal, starsImage, statCells, type StatLevel, type StatRow } from './hero-stats';

/**
 * Pairs of card heading and `Hero` field, in the order the cards appear. `as const` keeps the
 * field names as literal types, so `hero[field]` in `imagesTab` is type-checked.
 */
const IMAGE_CARDS = [
  ['Portrait', 'portraitImage'],
  ['Attack', 'attackImage'],
  ['Special', 'specialImage'],
  ['Injured', 'injuredImage'],
] as const;

/** What a tap on a skill row opens: the skill's key and its detail screen. */
export type SkillTap = (event: Event, key: string, screen: PageTag) => void;

/** The hero's face, person and title, in the top bar. */
export function heroTitle(hero: Hero, pictures: HeroFacePictures): TemplateResult {
  return html`<div class="hero-title">
    ${heroFace(hero, pictures)}
    <div class="lines">
      <div class="hero-person">${cleanText(hero.person)}</div>
      <div class="hero-subtitle">${cleanText(hero.title)}</div>
    </div>
  </div>`;
}

/** The stats tab: the level 1 and level 40 stats, a block a rarity. */
export function statsTab(statsList: readonly StatRow[]): TemplateResult {
  return html`${statsCard('Level 1 stats', 1, statsList)}${statsCard('Level 40 stats', 40, statsList)}`;
}

// Focusable, so that the keyboard can scroll a tab that holds no control.
function statsCard(
  header: string,
  level: StatLevel,
  statsList: readonly StatRow[],
): TemplateResult {
  // Both cards stand in the page together, so the level goes into the id: `stats-1` and
  // `stats-40`. With one shared id, `aria-labelledby` could not name each card by its own title.
  const id = `stats-${level}`;
  return html`<ion-card class="stats-card" tabindex="0" role="region" aria-labelledby=${id}>
    <ion-card-header><ion-card-title id=${id}>${header}</ion-card-title></ion-card-header>
    <ion-card-content>${statsList.map((row) => statBlock(row, level))}</ion-card-content>
  </ion-card>`;
}

/**
 * Values of 37, 40 and 43 show as a small 37, a plain 40 and a small 43. An absent value leaves
 * its place empty but keeps its column, and one unreadable neutral value turns the whole total
 * into "Total ?".
 */
function statBlock(row: StatRow, level: StatLevel): TemplateResult {
  const cells = statCells(row, level);
  // `StatLevel` allows only 1 and 40, so the second branch means 40; a further level would need
  // its own case here.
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

/** The skills tab: a card a kind of skill the hero has, a tappable row a skill. */
export function skillsTab(skills: HeroSkillGroups | undefined, onTap: SkillTap): TemplateResult {
  // Without groups the tab is an empty template; the filter below reads
  // `skills[card.group].length` and would throw on undefined.
  if (!skills) return html``;
  // A card whose group is empty is dropped, so no heading stands over an empty list. The card
  // decides which screen a tap opens, while the row supplies the key: `WikiName` is passed on, and
  // `name` is only what is shown.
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
                @click=${(e: Event) => onTap(e, row.WikiName, card.opens)}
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

/** The images tab: the hero's four large pictures, each with a note when kept offline. */
export function imagesTab(hero: Hero, imgUrls: BestUrls | undefined): TemplateResult {
  // The picture and its note are looked up with the same `imgUrls` and the same field value, so
  // the note belongs to the picture above it.
  return html`${IMAGE_CARDS.map(([header, field]) => {
    const address = bestUrl(imgUrls, hero[field]);
    return html`<ion-card>
      <ion-card-header><ion-card-title>${header}</ion-card-title></ion-card-header>
      <ion-card-content>
        ${picture(address, `${cleanText(hero.prettyName)} ${header}`, 'hero-picture')}
        ${
          keptOffline(imgUrls, hero[field])
            ? html`<p class="note">Online image loading is disabled in Settings.</p>`
            : nothing
        }
      </ion-card-content>
    </ion-card>`;
  })}`;
}
