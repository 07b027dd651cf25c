/** Display cleaning of texts taken from the wiki. Parsing is inert: nothing is loaded or run. */

const FILE_LINK = /\[\[File:.+?]]/g;
const PIPED_LINK = /\[\[[^\][|]+?\|([^\][|]+?)]]/g;
const PLAIN_LINK = /\[\[([^|]+?)]]/g;
const LINE_BREAK_TAGS = ['<br>', '</br>', '<br />', '<br/>'];

function parseFragment(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Removes wiki link markup and decodes one level of character references. A top-level element
 * (raw markup) is kept as markup text for the later cleaning steps; a comment gives nothing.
 */
export function stripLinks(text: string): string {
  const unlinked = text.replace(FILE_LINK, '').replace(PIPED_LINK, '$1').replace(PLAIN_LINK, '$1');
  const parts: string[] = [];
  for (const node of Array.from(parseFragment(unlinked).childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) parts.push((node as Text).data);
    else if (node.nodeType === Node.ELEMENT_NODE) parts.push((node as Element).outerHTML);
  }
  return parts.join(' ');
}

/** The plain text of an HTML fragment. */
export function stripHTML(text: string): string {
  return parseFragment(text).textContent ?? '';
}

// Without these characters no cleaning step changes the text (the HTML reader would only turn
// "\r" into "\n" and drop NUL), so the reader is skipped: rows re-render while the user types.
const NEEDS_CLEANING = /[[&<\r\0]/;

/** The display form of a wiki text. */
export function cleanText(text: unknown): string {
  const raw = asText(text);
  if (raw === '') return '';
  if (!NEEDS_CLEANING.test(raw)) return raw;
  let result = stripLinks(raw);
  for (const tag of LINE_BREAK_TAGS) result = result.split(tag).join('\n');
  return stripHTML(result).split('&quot;').join('"');
}
