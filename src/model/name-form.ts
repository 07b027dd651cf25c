/**
 * The one form in which records store names: plain text with "&", double quotes, apostrophes,
 * "<" and ">" written "&amp;", "&quot;", "&#39;", "&lt;" and "&gt;", whatever escaping the
 * wiki's export used. Ids, image titles and joins are built on it.
 */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

const UNESCAPES: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/** Plain text in the stored form. */
export function escapeName(text: string): string {
  return text.replace(/[&"'<>]/g, (c) => ESCAPES[c]);
}

/** A stored name as the screens show it: its five escapes decoded, once. */
export function unescapeName(name: string): string {
  return name.includes('&')
    ? name.replace(/&(?:amp|quot|#39|lt|gt);/g, (escape) => UNESCAPES[escape])
    : name;
}
