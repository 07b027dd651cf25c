// @ts-check
// Page titles as MediaWiki reads, normalises, validates and writes them in addresses.

/** A few named references; MediaWiki knows them all, the generated data uses only these. */
const NAMED_REFERENCES = /** @type {Record<string, string>} */ ({
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  nbsp: '\u00a0',
});

/**
 * Decodes character references ("&amp;", "&#39;", "&#x27;"); unknown names stay as they are.
 * @param {string} text
 * @returns {string}
 */
export function decodeCharReferences(text) {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, ref) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED_REFERENCES[ref] ?? whole;
  });
}

/**
 * Decodes the percent-escapes of an address part, byte-wise as UTF-8; a "%" that starts no
 * escape stays.
 * @param {string} text
 * @returns {string}
 */
export function percentDecode(text) {
  if (!text.includes('%')) return text;
  const bytes = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '%' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      for (const b of Buffer.from(c, 'utf8')) bytes.push(b);
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** Characters that MediaWiki leaves as they are in page addresses. */
const URL_SAFE = /[A-Za-z0-9\-_.;@$!*(),/~:]/;

/**
 * A title's database key written as an address part: every byte percent-encoded except the
 * letters, digits and - _ . ; @ $ ! * ( ) , / ~ :
 * @param {string} dbkey
 * @returns {string}
 */
export function wfUrlencode(dbkey) {
  let out = '';
  for (const c of dbkey) {
    if (URL_SAFE.test(c)) out += c;
    else
      for (const b of Buffer.from(c, 'utf8'))
        out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * @typedef {{ valid: true, ns: number, prefixedText: string, prefixedDbkey: string, dbkey: string }
 *   | { valid: false, reason: string }} ParsedTitle
 */

const NAMESPACES = /** @type {Record<string, { ns: number, name: string }>} */ ({
  file: { ns: 6, name: 'File' },
  image: { ns: 6, name: 'File' },
  special: { ns: -1, name: 'Special' },
});

const WHITESPACE = /[ _\u00a0\u1680\u180e\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/gu;
const BIDI = /[\u200e\u200f\u202a-\u202e]/gu;
const ILLEGAL =
  /[^ %!"$&'()*,\-./0-9:;=?@A-Z\\^_`a-z~+\u0080-\u{10ffff}]|%[0-9A-Fa-f]{2}|&[A-Za-z0-9\u0080-\uffff]+;/u;

/**
 * Without "_" at either end; a loop rather than a regular expression, which would take quadratic
 * time on a long run of "_" from an address.
 * @param {string} text
 * @returns {string}
 */
function trimUnderscores(text) {
  let start = 0;
  let end = text.length;
  while (start < end && text[start] === '_') start++;
  while (end > start && text[end - 1] === '_') end--;
  return text.slice(start, end);
}

/**
 * @param {string} reason
 * @returns {ParsedTitle}
 */
function invalid(reason) {
  return { valid: false, reason };
}

/**
 * Reads a title as MediaWiki does: character references decoded, underscores and runs of white
 * space made one space, the namespace recognised, the first letter capitalised; or the reason
 * why the title is invalid.
 * @param {string} text
 * @returns {ParsedTitle}
 */
export function parseTitle(text) {
  let key = trimUnderscores(
    decodeCharReferences(text).normalize('NFC').replace(BIDI, '').replace(WHITESPACE, '_'),
  );
  // A "#" would start a fragment; a title that holds one is not a file title.
  const bad = key.match(/#|<|>|\[|\]|\||\{|\}/) ?? key.match(ILLEGAL);
  if (key === '')
    return invalid('The requested page title is empty or contains only the name of a namespace.');
  if (bad) return invalid(`The requested page title contains invalid characters: "${bad[0]}".`);
  let ns = 0;
  let nsName = '';
  const colon = key.indexOf(':');
  const namespace =
    colon > 0 ? NAMESPACES[trimUnderscores(key.slice(0, colon)).toLowerCase()] : undefined;
  if (namespace) {
    ({ ns, name: nsName } = namespace);
    key = trimUnderscores(key.slice(colon + 1));
    if (key === '')
      return invalid('The requested page title is empty or contains only the name of a namespace.');
  }
  if (/^\.\.?(\/|$)|\/\.\.?(\/|$)/.test(key)) {
    return invalid(
      "Title has relative path. Relative page titles (./, ../) are invalid, because they will often be unreachable when handled by user's browser.",
    );
  }
  if (key.includes('~~~'))
    return invalid(
      'The requested page title contains invalid magic tilde sequence (<nowiki>~~~</nowiki>).',
    );
  if (Buffer.byteLength(key, 'utf8') > 255) {
    return invalid(
      'The requested page title is too long. It must be no longer than 255 bytes in UTF-8 encoding.',
    );
  }
  const first = String.fromCodePoint(/** @type {number} */ (key.codePointAt(0)));
  const upper = first.toUpperCase();
  if (upper.length === first.length) key = upper + key.slice(first.length);
  const prefixedDbkey = nsName ? `${nsName}:${key}` : key;
  return {
    valid: true,
    ns,
    dbkey: key,
    prefixedDbkey,
    prefixedText: prefixedDbkey.replaceAll('_', ' '),
  };
}

/**
 * The canonical address path of a page: "/" and its database key, address-encoded.
 * @param {string} prefixedDbkey
 * @returns {string}
 */
export function pagePath(prefixedDbkey) {
  return '/' + wfUrlencode(prefixedDbkey);
}
