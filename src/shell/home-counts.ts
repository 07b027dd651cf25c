import type { Hero } from '../model/hero';
import type { PassiveKind, Skill } from '../model/skill';

/** The store's lists the home screen counts. */
export interface CountSource {
  getHeroesList(): Promise<Hero[] | undefined>;
  getWeaponsList(): Promise<Skill[] | undefined>;
  getAssistsList(): Promise<Skill[] | undefined>;
  getSpecialsList(): Promise<Skill[] | undefined>;
  getPassivesList(): Promise<Skill[] | undefined>;
  getSealsList(): Promise<Skill[] | undefined>;
}

export interface HomeCounts {
  nbHeroes: number;
  nbWeapons: number;
  nbAssists: number;
  nbSpecials: number;
  nbAPassives: number;
  nbBPassives: number;
  nbCPassives: number;
  nbSeals: number;
}

const ofKind = (list: Skill[] | undefined, kind: PassiveKind): number =>
  list?.filter((skill) => skill.Scategory === kind).length ?? 0;

/**
 * The eight counts of the home cards; a list the store does not hold counts 0. The passives are
 * asked for once, and counted by kind.
 */
export async function countContent(data: CountSource): Promise<HomeCounts> {
  const [heroes, weapons, assists, specials, passives, seals] = await Promise.all([
    data.getHeroesList(),
    data.getWeaponsList(),
    data.getAssistsList(),
    data.getSpecialsList(),
    data.getPassivesList(),
    data.getSealsList(),
  ]);
  return {
    nbHeroes: heroes?.length ?? 0,
    nbWeapons: weapons?.length ?? 0,
    nbAssists: assists?.length ?? 0,
    nbSpecials: specials?.length ?? 0,
    nbAPassives: ofKind(passives, 'passivea'),
    nbBPassives: ofKind(passives, 'passiveb'),
    nbCPassives: ofKind(passives, 'passivec'),
    nbSeals: seals?.length ?? 0,
  };
}
