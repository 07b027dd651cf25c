import type { ExportValue } from '../../../model/hero';
import type { Skill } from '../../../model/skill';
import { Page, type PageTag } from '../../../shell/pages';
import { cleanText } from '../shared/clean-text';

/** The store queries of the skill lists. */
export interface SkillListSource {
  getWeaponsList(): Promise<Skill[] | undefined>;
  getAssistsList(): Promise<Skill[] | undefined>;
  getSpecialsList(): Promise<Skill[] | undefined>;
  getPassivesList(): Promise<Skill[] | undefined>;
  getSealsList(): Promise<Skill[] | undefined>;
}

/** How one member of the skill list family differs from the others. */
export interface SkillListKind {
  title(type: string | undefined): string;
  query(source: SkillListSource): Promise<Skill[] | undefined>;
  /** Whether a record of the answer is listed (the passives list keeps one kind). */
  keeps(skill: Skill, type: string | undefined): boolean;
  /** Rows with an icon; these lists recycle their rows. */
  hasIcons: boolean;
  secondLine(skill: Skill): string;
  opens: PageTag;
}

const PASSIVE_LETTERS: ReadonlyMap<string, string> = new Map([
  ['passivea', 'A'],
  ['passiveb', 'B'],
  ['passivec', 'C'],
]);

/** "A", "B" or "C" for a passive kind. */
export function passiveTypeString(type: string | undefined): string {
  return PASSIVE_LETTERS.get(type ?? '') ?? '';
}

function asText(value: ExportValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

const description = (skill: Skill): string => cleanText(skill.Description);
const all = (): boolean => true;

export const SKILL_LISTS = {
  weapons: {
    title: () => 'Weapons',
    query: (source) => source.getWeaponsList(),
    keeps: all,
    hasIcons: true,
    secondLine: (skill) => `${asText(skill.Might)} Mt, ${description(skill)}`,
    opens: Page.Weapon,
  },
  assists: {
    title: () => 'Assists',
    query: (source) => source.getAssistsList(),
    keeps: all,
    hasIcons: false,
    secondLine: description,
    opens: Page.Assist,
  },
  specials: {
    title: () => 'Specials',
    query: (source) => source.getSpecialsList(),
    keeps: all,
    hasIcons: false,
    secondLine: description,
    opens: Page.Special,
  },
  passives: {
    title: (type) => `${passiveTypeString(type)} Passives`,
    query: (source) => source.getPassivesList(),
    keeps: (skill, type) => skill.Scategory === type,
    hasIcons: true,
    secondLine: description,
    opens: Page.Passive,
  },
  seals: {
    title: () => 'Sacred Seals',
    query: (source) => source.getSealsList(),
    keeps: all,
    hasIcons: true,
    secondLine: description,
    opens: Page.Seal,
  },
} satisfies Record<string, SkillListKind>;

/** The records a list shows, in the store's order; none when the store has no skills. */
export async function loadSkillList(
  kind: SkillListKind,
  source: SkillListSource,
  type: string | undefined,
): Promise<Skill[]> {
  const answer = (await kind.query(source)) ?? [];
  return answer.filter((skill) => kind.keeps(skill, type));
}
