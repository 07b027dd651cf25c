import type { Skill } from '../model/skill';

/** The skills of each list screen, each in the order of the skills map. */
export interface SkillLists {
  /** Weapons without a refine path: a refined weapon shows on its base weapon's screen. */
  weapons: Skill[];
  assists: Skill[];
  specials: Skill[];
  /** A, B and C passives, mixed. */
  passives: Skill[];
  /** Every skill that has seal costs, whatever its category. */
  seals: Skill[];
}

/** The lists in one pass over the skills. */
export function skillListsOf(skills: readonly Skill[]): SkillLists {
  const lists: SkillLists = { weapons: [], assists: [], specials: [], passives: [], seals: [] };
  for (const skill of skills) {
    switch (skill.Scategory) {
      case 'weapon':
        if (
          skill.RefinePath === undefined ||
          skill.RefinePath === null ||
          skill.RefinePath === ''
        ) {
          lists.weapons.push(skill);
        }
        break;
      case 'assist':
        lists.assists.push(skill);
        break;
      case 'special':
        lists.specials.push(skill);
        break;
      case 'passivea':
      case 'passiveb':
      case 'passivec':
        lists.passives.push(skill);
        break;
    }
    if (skill.sealCosts !== undefined && skill.sealCosts !== null) lists.seals.push(skill);
  }
  return lists;
}
