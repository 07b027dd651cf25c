import type { ExportValue, Hero } from '../model/hero';
import { unescapeName } from '../model/name-form';
import type { Skill } from '../model/skill';

/** The name as the screens show it: the stored escapes decoded. */
function nameText(name: ExportValue): string {
  if (typeof name === 'string') return unescapeName(name);
  return name === null ? '' : String(name);
}

/**
 * Sets the record's search aliases and answers the record: the initials of the words of its
 * lower-cased name as shown (split at every single space); when a word is exactly "and", a second alias
 * where it counts as "n"; then the extra alias, if given.
 */
export function createAliases<T extends Hero | Skill>(record: T, extraAlias?: string): T {
  const words = nameText(record.name).toLowerCase().split(' ');
  let initials = '';
  let withN = '';
  let hasAnd = false;
  for (const word of words) {
    if (word === '') continue;
    initials += word[0];
    if (word === 'and') {
      hasAnd = true;
      withN += 'n';
    } else {
      withN += word[0];
    }
  }
  const aliases = [initials];
  if (hasAnd) aliases.push(withN);
  if (extraAlias !== undefined) aliases.push(extraAlias);
  record.aliases = aliases;
  return record;
}
