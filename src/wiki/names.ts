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

/**
 * A page name as the path of its address. "?" and "#" are escaped so that no name can turn
 * part of itself into a query or a fragment ("&#39;" would otherwise cut the address); the
 * rest is left to the URL parser, which escapes quotes, spaces and non-ASCII letters.
 */
export function pageNameToPath(name: string): string {
  return decodePageName(name).replaceAll('?', '%3F').replaceAll('#', '%23');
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
