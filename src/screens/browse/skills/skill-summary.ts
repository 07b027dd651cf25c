import type { ExportValue } from '../../../model/hero';
import type { Skill } from '../../../model/skill';

/** One line of a skill's summary card: a label and, for most, a value as stored. */
export interface SummaryItem {
  label: string;
  value?: ExportValue;
}

/** `Exclusive` marks a skill that can't be inherited; 0 and empty leave it inheritable. */
export function isExclusive(skill: Skill): boolean {
  const { Exclusive } = skill;
  return (
    Exclusive !== null && Exclusive !== undefined && Exclusive !== '' && Number(Exclusive) !== 0
  );
}

/** The screen's own items first, then the SP cost, then whether it can be inherited. */
export function summaryItems(skill: Skill, own: readonly SummaryItem[]): SummaryItem[] {
  return [
    ...own,
    { label: 'SP Cost', value: skill.SP },
    ...(isExclusive(skill) ? [{ label: "Can't be inherited" }] : []),
  ];
}

/** The description paragraph shows only for a description that is present and not empty. */
export function hasDescription(skill: Skill): boolean {
  return skill.Description !== null && skill.Description !== undefined && skill.Description !== '';
}
