import { stripHTML } from './clean-text';

// Without these characters the HTML reader would give the text back unchanged (but for "\r"
// and NUL), so it is skipped: list rows show names while the user scrolls.
const NEEDS_READING = /[&<\r\0]/;

/**
 * A record's name as a screen shows it. The wiki's export stores names HTML-escaped, so their
 * character references are decoded once and any markup is dropped; the stored name stays the
 * record's key.
 */
export function displayName(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = typeof value === 'string' ? value : String(value);
  return NEEDS_READING.test(text) ? stripHTML(text) : text;
}
