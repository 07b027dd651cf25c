import { readHtmlDocument } from './html-reader';
import { parseTable, type StatsTable } from './stats-table';

/** A hero page as the HTTP client answers it: the body and the final address. */
export interface HeroPageAnswer {
  body: string;
  url: string;
}

/** What the heroes import needs of a page: its final address and its two stats tables. */
export interface ReducedHeroPage {
  url: string;
  level1: StatsTable;
  level40: StatsTable;
}

export const LEVEL_1_STATS = 'Level_1_stats';
export const LEVEL_40_STATS = 'Level_40_stats';

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
const HTML_WHITE_SPACE = /^[ \t\n\f\r]*$/;

/**
 * The stats table of a section: the element with the id, its parent (the section heading), and
 * the node after that parent, stepping over white space (on the wiki's pages a "\n"). `null`
 * when there is no such element or that node is not a table.
 */
export function findStatsTable(doc: Document, id: string): Element | null {
  let node = doc.getElementById(id)?.parentElement?.nextSibling ?? null;
  while (
    node !== null &&
    node.nodeType === TEXT_NODE &&
    HTML_WHITE_SPACE.test(node.textContent ?? '')
  ) {
    node = node.nextSibling;
  }
  return node !== null && node.nodeType === ELEMENT_NODE && (node as Element).localName === 'table'
    ? (node as Element)
    : null;
}

function tableOf(doc: Document, id: string): StatsTable {
  const table = findStatsTable(doc, id);
  return table === null ? new Map() : parseTable(table);
}

/** The reduction of a page read as a whole document. */
export function reduceHeroPageDocument(doc: Document, url: string): ReducedHeroPage {
  return { url, level1: tableOf(doc, LEVEL_1_STATS), level40: tableOf(doc, LEVEL_40_STATS) };
}

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/** Tags whose content is not markup (or not in the document tree), and comments. */
const OPAQUE_TOKENS =
  /<!--|-->|<(\/?)(script|style|textarea|title|xmp|iframe|noembed|noframes|template|plaintext)\b/gi;

const OPAQUE_IN_SECTION = new RegExp(OPAQUE_TOKENS.source, 'i');

/** Whether `at` lies inside a comment, a raw-text element or a template. */
function insideOpaque(html: string, at: number): boolean {
  let open: string | undefined;
  let templates = 0;
  for (const [token, end, tag] of html.slice(0, at).matchAll(OPAQUE_TOKENS)) {
    const name = tag?.toLowerCase();
    if (open === 'comment') {
      open = token === '-->' ? undefined : open;
    } else if (open !== undefined) {
      open = end === '/' && name === open ? undefined : open;
    } else if (token === '<!--') {
      open = 'comment';
    } else if (name === 'template') {
      templates = Math.max(0, templates + (end === '/' ? -1 : 1));
    } else if (name !== undefined && end !== '/') {
      open = name;
    }
  }
  return open !== undefined || templates > 0;
}

/** How far before the id the start tag of its heading is looked for. */
const HEADING_REACH = 4096;

/** A tag as the cut reads one; sticky, so that it is tried at one place at a time. */
const TAG = /<(\/?)([A-Za-z][^\s/>]*)[^>]*?(\/?)>/y;
const TAG_NAME = /[A-Za-z][^\s/>]*/y;
const SLASH = 0x2f;

/**
 * Where the start tag of the element that holds `at` (a start tag) begins, if it can be told.
 * The tags before `at` are found without keeping their text (every hero page goes through here),
 * and only the few the walk back from `at` visits are read.
 */
function parentStart(html: string, at: number): number | undefined {
  const from = Math.max(0, at - HEADING_REACH);
  const text = html.slice(from, at);
  const starts: number[] = [];
  const ends: number[] = [];
  for (let i = text.indexOf('<'); i >= 0;) {
    TAG.lastIndex = i;
    if (TAG.test(text)) {
      starts.push(i);
      ends.push(TAG.lastIndex);
      i = text.indexOf('<', TAG.lastIndex);
    } else {
      i = text.indexOf('<', i + 1);
    }
  }
  let depth = 0;
  for (let k = starts.length - 1; k >= 0; k--) {
    const end = text.charCodeAt(starts[k] + 1) === SLASH;
    TAG_NAME.lastIndex = starts[k] + (end ? 2 : 1);
    const name = TAG_NAME.exec(text)?.[0] ?? '';
    const selfClosing = text.charCodeAt(ends[k] - 2) === SLASH;
    if (VOID_ELEMENTS.has(name.toLowerCase()) || selfClosing) {
      continue;
    }
    if (end) {
      depth++;
    } else if (depth > 0) {
      depth--;
    } else {
      return from + starts[k];
    }
  }
  return undefined;
}

/** The end of the first table that starts after `from`, with the tables nested in it. */
function tableEnd(html: string, from: number): number | undefined {
  const tags = /<(\/?)table\b[^>]*>/gi;
  tags.lastIndex = from;
  let depth = 0;
  for (let tag = tags.exec(html); tag !== null; tag = tags.exec(html)) {
    depth += tag[1] === '/' ? -1 : 1;
    if (depth === 0) {
      return tags.lastIndex;
    }
    if (depth < 0) {
      return undefined;
    }
  }
  return undefined;
}

/** An id attribute whose value holds a character reference, which could spell any id. */
const REFERENCE_IN_ID = /id\s*=\s*(?:"[^"]*&|'[^']*&|[^\s"'>]*&)/i;

function idAttribute(id: string): RegExp {
  return new RegExp(`[\\s/"'][iI][dD]\\s*=\\s*(?:"${id}"|'${id}'|${id}(?=[\\s>]))`);
}

/** Where a section lies in the page text, that no element can have the id, or that the text can't tell. */
type Bounds = { start: number; end: number } | 'absent' | 'unclear';

/**
 * Where the part of a page lies from the heading that holds `id` to the end of the first table
 * after it. 'absent' when no element can have that id; 'unclear' when the text does not show
 * plainly where the heading is (a whole parse must decide).
 */
function sectionBounds(html: string, id: string): Bounds {
  const attribute = idAttribute(id).exec(html);
  if (attribute === null) {
    return REFERENCE_IN_ID.test(html) ? 'unclear' : 'absent';
  }
  const tagStart = html.lastIndexOf('<', attribute.index);
  if (tagStart < 0 || html.slice(tagStart, attribute.index).includes('>')) {
    return 'unclear';
  }
  const start = parentStart(html, tagStart);
  const end = tableEnd(html, attribute.index);
  if (start === undefined || end === undefined || insideOpaque(html, start)) {
    return 'unclear';
  }
  return { start, end };
}

/**
 * The text of the page from the first to the last of the sections of `ids`; 'absent' when none
 * of them is on the page, 'unclear' when the cut can't vouch for one of them.
 */
export function cutStatsSections(
  html: string,
  ids: readonly string[],
): { section: string; found: string[] } | 'absent' | 'unclear' {
  const found: { id: string; start: number; end: number }[] = [];
  for (const id of ids) {
    const bounds = sectionBounds(html, id);
    if (bounds === 'unclear') {
      return 'unclear';
    }
    if (bounds !== 'absent') {
      found.push({ id, ...bounds });
    }
  }
  if (found.length === 0) {
    return 'absent';
  }
  const start = Math.min(...found.map((bounds) => bounds.start));
  const end = Math.max(...found.map((bounds) => bounds.end));
  // A copy, not a slice: whatever the parser keeps of it must not keep the whole page alive.
  const section = JSON.parse(JSON.stringify(html.slice(start, end))) as string;
  return OPAQUE_IN_SECTION.test(section)
    ? 'unclear'
    : { section, found: found.map((bounds) => bounds.id) };
}

/** Whether the cut kept the heading of `id` whole; otherwise the node after it means nothing. */
function headingIsWhole(doc: Document, id: string): boolean {
  const heading = doc.getElementById(id)?.parentElement;
  return !(
    heading == null ||
    heading === doc.body ||
    heading === doc.head ||
    heading === doc.documentElement
  );
}

const LEADING_DOCTYPE = /^\uFEFF?(?:\s|<!--[\s\S]*?-->)*(<!doctype[^>]*>)/i;

/** The doctype a page begins with (after white space and comments), or "" for none. */
export function doctypeOf(html: string): string {
  return LEADING_DOCTYPE.exec(html)?.[1] ?? '';
}

/**
 * Reduces a page answer to its final address and its two stats tables, as soon as it arrives, so
 * that the import never holds the page bodies (150 to 350 kB each). The tables are read from the
 * cut of the page's two sections, which gives what a whole parse gives; a page whose text the cut
 * can't read plainly is parsed whole.
 */
export function reduceHeroPage(answer: HeroPageAnswer): ReducedHeroPage {
  const ids = [LEVEL_1_STATS, LEVEL_40_STATS];
  const cut = cutStatsSections(answer.body, ids);
  if (cut === 'absent') {
    return { url: answer.url, level1: new Map(), level40: new Map() };
  }
  if (cut !== 'unclear') {
    // The page's doctype sets its parsing mode (a table ends an open "p" only in standards
    // mode), so the cut is read in the same mode as the whole page.
    const doc = readHtmlDocument(doctypeOf(answer.body) + cut.section);
    if (cut.found.every((id) => headingIsWhole(doc, id))) {
      return reduceHeroPageDocument(doc, answer.url);
    }
  }
  return reduceHeroPageDocument(readHtmlDocument(answer.body), answer.url);
}
