import type { ExportValue, Hero, HeroSkillEntry } from '../../../model/hero';
import type { Skill } from '../../../model/skill';
import type { Log } from '../../../platform/types';
import { Page, type PageTag } from '../../../shell/pages';

/** One skill of a hero as its skill card lists it. */
export interface HeroSkillRow {
  WikiName: string;
  name: ExportValue;
  /** The rarity from which the hero has the skill, as the hero's skill list gives it. */
  unlock: ExportValue;
}

export type SkillGroup =
  'weapons' | 'assists' | 'specials' | 'passivesA' | 'passivesB' | 'passivesC';

export type HeroSkillGroups = Record<SkillGroup, HeroSkillRow[]>;

const GROUP_OF_CATEGORY: ReadonlyMap<string, SkillGroup> = new Map([
  ['weapon', 'weapons'],
  ['assist', 'assists'],
  ['special', 'specials'],
  ['passivea', 'passivesA'],
  ['passiveb', 'passivesB'],
  ['passivec', 'passivesC'],
]);

/** The skill cards of the hero screen, in the order shown. */
export const HERO_SKILL_CARDS: readonly {
  group: SkillGroup;
  icon: string;
  header: string;
  opens: PageTag;
}[] = [
  { group: 'weapons', icon: 'assets/img/weapon.png', header: ' Weapons', opens: Page.Weapon },
  { group: 'assists', icon: 'assets/img/assist.png', header: ' Assists', opens: Page.Assist },
  { group: 'specials', icon: 'assets/img/special.png', header: ' Specials', opens: Page.Special },
  { group: 'passivesA', icon: 'assets/img/a_norm.png', header: ' A Passives', opens: Page.Passive },
  { group: 'passivesB', icon: 'assets/img/b_norm.png', header: ' B Passives', opens: Page.Passive },
  { group: 'passivesC', icon: 'assets/img/c_norm.png', header: ' C Passives', opens: Page.Passive },
];

/** Skill name to unlock rarity; a later entry of the same skill wins. */
export function unlockMap(skills: readonly HeroSkillEntry[]): Map<string, ExportValue> {
  return new Map(skills.map((entry) => [entry.name, entry.unlock]));
}

/** Stars beside a skill only from two stars on. */
export function showsUnlockStars(unlock: ExportValue | undefined): boolean {
  return Number(unlock) > 1;
}

/**
 * Groups a hero's skill records by category, in the order given. Undefined when a record is
 * missing or its category is not one the screen shows: the hero is then not shown at all.
 */
export function groupHeroSkills(
  records: readonly (Skill | undefined)[],
  unlocks: ReadonlyMap<string, ExportValue>,
): HeroSkillGroups | undefined {
  const groups: HeroSkillGroups = {
    weapons: [],
    assists: [],
    specials: [],
    passivesA: [],
    passivesB: [],
    passivesC: [],
  };
  for (const record of records) {
    if (!record) return undefined;
    const category = typeof record.Scategory === 'string' ? record.Scategory.toLowerCase() : '';
    const group = GROUP_OF_CATEGORY.get(category);
    if (!group) return undefined;
    groups[group].push({
      WikiName: record.WikiName,
      name: record.name,
      unlock: unlocks.get(record.WikiName) ?? null,
    });
  }
  return groups;
}

/**
 * Fetches every skill of a hero at once and groups them in the hero's order. The log lines are
 * written whatever the debug flag says, so that a hero that does not show can be diagnosed.
 */
export async function loadHeroSkills(
  hero: Hero,
  getSkill: (name: string) => Promise<Skill | undefined>,
  log: Log,
): Promise<HeroSkillGroups | undefined> {
  const unlocks = unlockMap(hero.skills);
  log.log('hero.skills', hero.skills);
  log.log('passivesUnlock', unlocks);
  const records = await Promise.all(hero.skills.map((entry) => getSkill(entry.name)));
  const groups = groupHeroSkills(records, unlocks);
  if (groups) log.log('WEAPONS', groups.weapons);
  return groups;
}
