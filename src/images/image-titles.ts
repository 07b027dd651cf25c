import type { HeroesMap } from '../model/hero';
import type { SkillsMap } from '../model/skill';
import type { TitleKind } from './image-kinds';

export type ImageTitleLists = Record<TitleKind, string[]>;

/**
 * The image titles of every kind, in the order of the stored maps. A title shared by several
 * records is listed as often as it occurs. A skill without an icon title has nothing to ask for.
 */
export function imageTitleLists(heroes: HeroesMap, skills: SkillsMap): ImageTitleLists {
  const lists: ImageTitleLists = {
    urlHeroes: [],
    urlSkills: [],
    urlPortraits: [],
    urlAttack: [],
    urlSpecial: [],
    urlInjured: [],
  };
  for (const hero of Object.values(heroes)) {
    lists.urlHeroes.push(hero.image);
    lists.urlPortraits.push(hero.portraitImage);
    lists.urlAttack.push(hero.attackImage);
    lists.urlSpecial.push(hero.specialImage);
    lists.urlInjured.push(hero.injuredImage);
  }
  for (const skill of Object.values(skills)) {
    if (typeof skill.Icon === 'string') lists.urlSkills.push(skill.Icon);
  }
  return lists;
}
