import { html, type TemplateResult } from 'lit';
import type { Hero } from '../../../model/hero';
import { picture } from '../shared/picture';

/** The addresses of a hero's face and of its weapon and move type icons. */
export interface HeroFacePictures {
  face: string | undefined;
  weapon: string | undefined;
  move: string | undefined;
}

/**
 * A hero's face with its weapon type icon top-left and its move type icon bottom-left. The face
 * always stands beside the hero's name, so it has no text of its own: the name is read once.
 */
export function heroFace(hero: Hero, pictures: HeroFacePictures): TemplateResult {
  return html`<div class="hero-face">
    ${picture(pictures.face, '', 'face')}
    ${picture(pictures.weapon, String(hero.weapon ?? ''), 'weapon-type')}
    ${picture(pictures.move, String(hero.move ?? ''), 'move-type')}
  </div>`;
}
