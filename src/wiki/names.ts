import { plainText } from './canonical-form';

/** The dev server forwards this path prefix to the wiki; ids and names never contain it. */
const PROXY_PATH = '/tomeward/';

/** A "%" escape: "%" and two word characters. */
const ESCAPE = /%\w\w/g;

/** "File:Weapon " + name + ".png", with the first "+" written " Plus". */
export function weaponToImageName(name: string): string {
  return 'File:Weapon ' + name.replace('+', ' Plus') + '.png';
}

/**
 * "File:" + the icon, with the first "+", "/" and "&amp;" rewritten. The "%26" stays as it is:
 * the image query answers under the same spelling.
 */
export function passiveToImageName(icon: string): string {
  return 'File:' + icon.replace('+', 'Plus ').replace('/', ' ').replace('&amp;', '%26');
}

/** A page name in address form: spaces as "_", "&quot;" as a double quote. */
export function decodePageName(name: string): string {
  return name.replaceAll(' ', '_').replaceAll('&quot;', '"');
}

/** The page name of a page path, as the wiki writes it. */
export function pageToName(path: string): string {
  return path.replaceAll(PROXY_PATH, '').replaceAll('_', ' ');
}

/**
 * The hero id, the same for a page name as the export gives it and for the path of the address
 * the page came from (percent-encoded, with or without the dev server's prefix).
 */
export function anyNameToId(name: string): string {
  const stripped = name
    .replaceAll(PROXY_PATH, '')
    .replace(/[_ '"`\\/]/g, '')
    .replace(ESCAPE, '')
    .replaceAll('&quot;', '')
    .replaceAll('&#39;', '');
  return encodeURIComponent(stripped).replace(ESCAPE, '');
}

/** Characters that MediaWiki leaves as they are in a page address. */
const ADDRESS_SAFE = /^[A-Za-z0-9\-_.;@$!*(),/~:]$/;

const UTF8 = new TextEncoder();

/** A character as it stands in an address: itself, or its UTF-8 bytes percent-encoded. */
function encodeAddressCharacter(c: string): string {
  if (ADDRESS_SAFE.test(c)) return c;
  let escaped = '';
  for (const byte of UTF8.encode(c)) {
    escaped += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return escaped;
}

/**
 * A page name as the path of its address, as MediaWiki writes it: every character reference
 * decoded (the wiki reads a path without decoding them, so "&amp;" would be a bad title and
 * "&#39;" would cut the address at its "#"), spaces as "_", then every character but letters,
 * digits and - _ . ; @ $ ! * ( ) , / ~ : percent-encoded.
 */
export function pageNameToPath(name: string): string {
  let path = '';
  for (const c of plainText(name).replaceAll(' ', '_')) path += encodeAddressCharacter(c);
  return path;
}

/** The path of an address ("/" after the host up to the query), percent-encoded; "" if unreadable. */
export function addressPath(address: string): string {
  try {
    // The base only serves relative addresses; it never reaches the path.
    return new URL(address, 'http://localhost/').pathname;
  } catch {
    return '';
  }
}
