/** Three texts: the bane, neutral and boon variant of one stat. */
export type StatVariants = [string, string, string];

/** The stats of one rarity at level 1 and level 40; always all ten members, in this order. */
export interface StatBlock {
  hp1: StatVariants;
  hp40: StatVariants;
  atk1: StatVariants;
  atk40: StatVariants;
  spd1: StatVariants;
  spd40: StatVariants;
  def1: StatVariants;
  def40: StatVariants;
  res1: StatVariants;
  res40: StatVariants;
}

/** A value exactly as the Cargo export gives it. */
export type ExportValue = string | number | null | ExportValue[];

export interface HeroSkillEntry {
  /** The skill's WikiName. */
  name: string;
  skillPos: ExportValue;
  unlock: ExportValue;
}

export interface Hero {
  type: 'Hero';
  /** The hero id: key in the heroes map and the "element" navigation parameter. */
  name: string;
  prettyName: string;
  person: ExportValue;
  title: ExportValue;
  weapon: ExportValue;
  move: ExportValue;
  /** Rarity ("1" to "5") to stat block, in ascending rarity. */
  stats: Record<string, StatBlock>;
  skills: HeroSkillEntry[];
  image: string;
  portraitImage: string;
  attackImage: string;
  specialImage: string;
  injuredImage: string;
  /** Search aliases, added in memory by the search as it first reads the record; never stored. */
  aliases?: string[];
}

export function makeHero(
  name: string,
  prettyName: string,
  person: ExportValue,
  title: ExportValue,
  weapon: ExportValue,
  move: ExportValue,
  stats: Record<string, StatBlock>,
  skills: HeroSkillEntry[],
  image: string,
  portraitImage: string,
  attackImage: string,
  specialImage: string,
  injuredImage: string,
): Hero {
  return {
    type: 'Hero',
    name,
    prettyName,
    person,
    title,
    weapon,
    move,
    stats,
    skills,
    image,
    portraitImage,
    attackImage,
    specialImage,
    injuredImage,
  };
}

export type HeroesMap = Record<string, Hero>;
