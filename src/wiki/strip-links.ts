import { readHtmlFragment } from './html-reader';

const TEXT_NODE = 3;

/**
 * Text that the HTML parser keeps as it is, up to a `<br>` or the end: no tag or reference,
 * and none of the characters that it rewrites (carriage returns, NUL) or checks (surrogates).
 * Most descriptions are such text; they need no parse, which would cost thousands of them.
 */
const PLAIN_UNTIL_BREAK = /^[^<&\r\0\uD800-\uDFFF]+(?=$|<br\s*\/?>)/i;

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
  const plain = PLAIN_UNTIL_BREAK.exec(unlinked);
  if (plain !== null) return plain[0];
  const first = readHtmlFragment(unlinked).firstChild;
  if (first === null) {
    return '';
  }
  return first.nodeType === TEXT_NODE ? (first.textContent ?? '') : null;
}
