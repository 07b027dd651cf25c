import type { ExportValue } from '../model/hero';

/**
 * The pictures that ship with the app, by lower-case key: weapon types, movement types and the
 * currencies of refinement and the seal forge. A Map, so that keys such as "constructor" find
 * nothing.
 */
export const localImages: ReadonlyMap<string, string> = new Map([
  ['blue lance', 'assets/img/blue_lance.png'],
  ['blue breath', 'assets/img/blue_breath.png'],
  ['blue tome', 'assets/img/blue_tome.png'],
  ['blue bow', 'assets/img/blue_bow.png'],
  ['blue dagger', 'assets/img/blue_dagger.png'],
  ['blue beast', 'assets/img/blue_beast.png'],
  ['red sword', 'assets/img/red_sword.png'],
  ['red breath', 'assets/img/red_breath.png'],
  ['red tome', 'assets/img/red_tome.png'],
  ['red bow', 'assets/img/red_bow.png'],
  ['red dagger', 'assets/img/red_dagger.png'],
  ['red beast', 'assets/img/red_beast.png'],
  ['green axe', 'assets/img/green_axe.png'],
  ['green breath', 'assets/img/green_breath.png'],
  ['green tome', 'assets/img/green_tome.png'],
  ['green bow', 'assets/img/green_bow.png'],
  ['green dagger', 'assets/img/green_dagger.png'],
  ['green beast', 'assets/img/green_beast.png'],
  ['colorless bow', 'assets/img/neutral_bow.png'],
  ['colorless dagger', 'assets/img/neutral_dagger.png'],
  ['colorless staff', 'assets/img/neutral_staff.png'],
  ['colorless breath', 'assets/img/neutral_breath.png'],
  ['colorless beast', 'assets/img/neutral_beast.png'],
  ['azure badge', 'assets/img/badge_Azure.png'],
  ['scarlet badge', 'assets/img/badge_Scarlet.png'],
  ['verdant badge', 'assets/img/badge_Verdant.png'],
  ['transparent badge', 'assets/img/badge_Transparent.png'],
  ['azure great badge', 'assets/img/greatBadge_Azure.png'],
  ['scarlet great badge', 'assets/img/greatBadge_Scarlet.png'],
  ['verdant great badge', 'assets/img/greatBadge_Verdant.png'],
  ['transparent great badge', 'assets/img/greatBadge_Transparent.png'],
  ['sacred coin', 'assets/img/sacredCoin.png'],
  ['arena medal', 'assets/img/arenaMedal.png'],
  ['divine dew', 'assets/img/divineDew.png'],
  ['refining stone', 'assets/img/refiningStone.png'],
  ['infantry', 'assets/img/infantry.png'],
  ['flying', 'assets/img/flying.png'],
  ['cavalry', 'assets/img/cavalry.png'],
  ['armored', 'assets/img/armor.png'],
]);

/**
 * The shipped picture for a name such as a hero's weapon or move ("Red Sword", " infantry "),
 * or undefined when there is none. Takes export values as they are, since that is what the
 * records hold.
 */
export function imgUrlLocal(name: ExportValue | undefined): string | undefined {
  if (typeof name !== 'string') return undefined;
  return localImages.get(name.trim().toLowerCase());
}
