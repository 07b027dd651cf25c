import { readHtmlFragment } from './html-reader';

const TEXT_NODE = 3;

/**
 * A skill description as the import stores it: wiki links reduced to their labels, file links
 * removed, then only the text before the first tag. `null` when the description begins with a
 * tag (or a comment); the empty text for an empty description.
 */
export function stripLinks(text: string): string | null {
  const unlinked = text
    .replace(/\[\[File:.+?\]\]/g, '')
    .replace(/\[\[([^[\]|]+)\|([^[\]|]+)\]\]/g, '$2')
    .replace(/\[\[([^|]+?)\]\]/g, '$1');
  const first = readHtmlFragment(unlinked).firstChild;
  if (first === null) {
    return '';
  }
  return first.nodeType === TEXT_NODE ? (first.textContent ?? '') : null;
}
