import type { HeroesMap } from '../model/hero';
import type { SkillsMap } from '../model/skill';
import type { TitleKind } from './image-kinds';

export type ImageTitleLists = Record<TitleKind, string[]>;

/** The kinds whose titles the heroes name. */
export type HeroTitleLists = Omit<ImageTitleLists, 'urlSkills'>;

/** The titles of the heroes' pictures, of each kind, in the order of the map. */
export function heroTitleLists(heroes: HeroesMap): HeroTitleLists {
  const lists: HeroTitleLists = {
    urlHeroes: [],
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
  return lists;
}

/** The skills' icon titles, in the order of the map. A skill without one has nothing to ask for. */
export function skillTitleList(skills: SkillsMap): string[] {
  const titles: string[] = [];
  for (const skill of Object.values(skills)) {
    if (typeof skill.Icon === 'string') titles.push(skill.Icon);
  }
  return titles;
}

/**
 * The image titles of every kind, in the order of the stored maps. A title shared by several
 * records is listed as often as it occurs.
 */
export function imageTitleLists(heroes: HeroesMap, skills: SkillsMap): ImageTitleLists {
  return { ...heroTitleLists(heroes), urlSkills: skillTitleList(skills) };
}
