// @ts-check
// Special:CargoExport with format=json, as the Cargo extension answers it: one JSON array of rows,
// keys in the order of `fields` (aliases honoured), list fields as arrays, numeric texts as
// numbers (JSON_NUMERIC_CHECK), empty values null, limit cut to 5000, offset honoured, rows by
// page unless `order_by` says otherwise. Errors are plain text with status 200.
import { decodeCharReferences } from './mediawiki-title.mjs';
import { phpJsonEncode } from './php-json.mjs';
import { listValue } from './report.mjs';

/** @typedef {import('./types.mjs').SampleWikiData} SampleWikiData */
/** @typedef {import('./types.mjs').CargoTable} CargoTable */
/** @typedef {import('./php-json.mjs').PhpJsonValue} PhpJsonValue */
/** @typedef {import('./types.mjs').ApostropheForm} ApostropheForm */
/** @typedef {{ status: number, headers: Record<string, string>, body: string, table?: string }} CargoAnswer */

export const MAX_LIMIT = 5000;
export const DEFAULT_LIMIT = 100;
const BUILT_IN_FIELDS = ['_pageName', '_pageTitle', '_pageID', '_ID'];
const FORBIDDEN = /** @type {const} */ ([
  [/\bselect\b/i, 'SELECT'],
  [/\binto\b/i, 'INTO'],
  [/\bfrom\b/i, 'FROM'],
  [/\bunion\b/i, 'UNION'],
  [/;/, ';'],
  [/@/, '@'],
  [/<\?/, '<?'],
  [/--/, '--'],
  [/\/\*/, '/*'],
  [/#/, '#'],
]);
const TEXT_HEADERS = { 'Content-Type': 'text/html; charset=UTF-8' };
const JSON_HEADERS = {
  'Content-Type': 'application/json',
  'Content-Disposition': 'inline;filename=export.json',
};

/**
 * The query parameters as PHP sees them: the last of repeated names wins, and spaces and dots
 * in names become underscores ("order by" is read as "order_by").
 * @param {URLSearchParams} params
 * @returns {Map<string, string>}
 */
export function phpParams(params) {
  const map = new Map();
  for (const [name, value] of params) map.set(name.replace(/[ .]/g, '_'), value);
  return map;
}

/**
 * @param {string} text
 * @param {string} [table]
 * @returns {CargoAnswer}
 */
function error(text, table) {
  return { status: 200, headers: TEXT_HEADERS, body: text, table };
}

/**
 * @param {CargoTable} table
 * @param {string} name
 * @returns {boolean}
 */
function hasField(table, name) {
  return BUILT_IN_FIELDS.includes(name) || Object.hasOwn(table.columns, name);
}

/**
 * The requested fields: column (without table prefix or "__full") and the key it arrives under.
 * @param {CargoTable} table
 * @param {string} fieldsText
 * @returns {{ column: string, alias: string }[] | string} the fields, or an error text
 */
function parseFields(table, fieldsText) {
  const parts = fieldsText
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (parts.length === 0) parts.push('_pageName');
  const fields = [];
  for (const part of parts) {
    const eq = part.indexOf('=');
    let name = (eq >= 0 ? part.slice(0, eq) : part).trim();
    const dot = name.indexOf('.');
    if (dot >= 0) {
      if (name.slice(0, dot) !== table.name)
        return `Error: the alias "${name.slice(0, dot)}" is not found.`;
      name = name.slice(dot + 1);
    }
    const realName = eq >= 0 ? name : part.slice(dot + 1).trim();
    const alias =
      eq >= 0
        ? part.slice(eq + 1).trim()
        : realName.startsWith('_')
          ? realName
          : realName.replaceAll('_', ' ');
    const column = name.endsWith('__full') ? name.slice(0, -6) : name;
    if (!/^[-_\p{L}0-9$]+$/u.test(column) || !hasField(table, column)) {
      return `Error: No field named "${name}" found for any of the specified database tables.`;
    }
    fields.push({ column, alias: alias === '' ? `Blank value ${fields.length + 1}` : alias });
  }
  return fields;
}

/**
 * "`Column` DESC, Other" as column and direction pairs.
 * @param {CargoTable} table
 * @param {string} orderText
 * @returns {{ column: string, desc: boolean }[] | string}
 */
function parseOrder(table, orderText) {
  const order = [];
  for (const part of orderText
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')) {
    const m = part.match(/^`?([^`\s]+)`?(?:\s+(ASC|DESC))?$/i);
    if (!m || !hasField(table, m[1]))
      return `Error: No field named "${part}" found for any of the specified database tables.`;
    order.push({ column: m[1], desc: (m[2] ?? '').toUpperCase() === 'DESC' });
  }
  return order;
}

/**
 * Compares stored values as the database does: none first, numbers as numbers, texts ignoring case.
 * @param {string | null} a
 * @param {string | null} b
 * @returns {number}
 */
function compareValues(a, b) {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  const na = Number(a);
  const nb = Number(b);
  if (a.trim() !== '' && b.trim() !== '' && !Number.isNaN(na) && !Number.isNaN(nb)) return na - nb;
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  return la < lb ? -1 : la > lb ? 1 : 0;
}

/**
 * The column of each table that its template stores through {{PAGENAME}}: MediaWiki escapes the
 * page name for wiki text, and the export escapes that again (`Dusk&amp;#39;s Edge`).
 */
const PAGE_NAME_COLUMNS = /** @type {Record<string, string>} */ ({ Skills: 'WikiName' });

/** What {{PAGENAME}} escapes (MediaWiki's wfEscapeWikiText), as numeric references. */
const WIKI_TEXT_ESCAPES = /["&'<=>[\]{|};]/g;

/**
 * A stored text (escaped with "&#39;") as the export writes it.
 * @param {string} text
 * @param {boolean} pageName whether the template stored it through {{PAGENAME}}
 * @param {ApostropheForm} apostrophe
 * @returns {string}
 */
function exportText(text, pageName, apostrophe) {
  if (pageName) {
    const wikiText = decodeCharReferences(text).replace(
      WIKI_TEXT_ESCAPES,
      (c) => `&#${c.charCodeAt(0)};`,
    );
    return wikiText.replaceAll('&', '&amp;');
  }
  return apostrophe === '&#39;' ? text : text.replaceAll('&#39;', apostrophe);
}

/**
 * A stable number for the order of rows that tie on their page: it changes with the offset, as
 * nothing promises one order among them from one answer to the next.
 * @param {string | null} id
 * @param {number} offset
 * @returns {number}
 */
function tieRank(id, offset) {
  return (Number(id) * (offset * 2 + 7919)) % 65521;
}

/** Answers Cargo export requests from the generated tables, keeping recent answers. */
export class CargoExport {
  /**
   * @param {SampleWikiData} data
   * @param {ApostropheForm} [apostrophe]
   */
  constructor(data, apostrophe = '&#039;') {
    this.data = data;
    this.apostrophe = apostrophe;
    /** @type {Map<string, CargoAnswer>} */
    this.cache = new Map();
  }

  /**
   * @param {URLSearchParams} query
   * @returns {CargoAnswer}
   */
  answer(query) {
    const params = phpParams(query);
    const tablesText = params.get('tables') ?? params.get('table');
    if (tablesText === undefined) return { status: 200, headers: TEXT_HEADERS, body: '' };
    const fieldsText = params.get('fields') ?? '';
    const orderText = params.get('order_by') ?? '';
    const limitText = params.get('limit') ?? '';
    const offsetText = params.get('offset') ?? '';
    for (const [pattern, shown] of FORBIDDEN) {
      if ([tablesText, fieldsText, orderText, limitText, offsetText].some((v) => pattern.test(v))) {
        return error(`Error: the string "${shown}" cannot be used within #cargo_query.`);
      }
    }
    const tableNames = tablesText
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (tableNames.length > 1) return error('Error: join conditions must be set for tables.');
    const tableName = (tableNames[0] ?? '').split('=')[0].trim();
    const table = Object.hasOwn(this.data.tables, tableName)
      ? this.data.tables[/** @type {keyof SampleWikiData['tables']} */ (tableName)]
      : undefined;
    if (!table) return error(`Error: Table ${tableName} not found.`, tableName);
    if ((params.get('where') ?? '').trim() !== '' || (params.get('join_on') ?? '').trim() !== '') {
      return error('Error: this sample wiki answers no "where" or "join on" clauses.', tableName);
    }
    if ((params.get('format') ?? '') !== 'json')
      return error('Error: no format was specified.', tableName);
    const requested = Number.parseInt(limitText, 10);
    const limit =
      limitText === '' || Number.isNaN(requested)
        ? DEFAULT_LIMIT
        : Math.max(0, Math.min(requested, MAX_LIMIT));
    const offset = Math.max(0, Number.parseInt(offsetText, 10) || 0);

    const key = JSON.stringify([tableName, fieldsText, orderText, limit, offset]);
    const cached = this.cache.get(key);
    if (cached) return cached;
    const fields = parseFields(table, fieldsText);
    if (typeof fields === 'string') return error(fields, tableName);
    const order = parseOrder(table, orderText);
    if (typeof order === 'string') return error(order, tableName);

    const byPage = order.length === 0;
    const rows = [...table.rows].sort((a, b) => {
      for (const { column, desc } of byPage ? [{ column: '_pageName', desc: false }] : order) {
        const c = compareValues(a[column], b[column]);
        if (c !== 0) return desc ? -c : c;
      }
      return byPage ? tieRank(a._ID, offset) - tieRank(b._ID, offset) : 0;
    });
    const pageName = PAGE_NAME_COLUMNS[tableName];
    /** @param {string | null} value @param {string} column */
    const exported = (value, column) =>
      value === null ? null : exportText(value, column === pageName, this.apostrophe);
    const out = rows.slice(offset, offset + limit).map((row) => {
      /** @type {Record<string, PhpJsonValue>} */
      const item = {};
      for (const { column, alias } of fields) {
        const value = row[column] ?? null;
        item[alias] = table.columns[column]?.list
          ? listValue(value).map((element) => exported(element, column))
          : exported(value, column);
      }
      return item;
    });
    const body = phpJsonEncode(out, {
      pretty: true,
      numericCheck: true,
      hexTag: true,
      escapeSlashes: true,
    });
    const answer = { status: 200, headers: JSON_HEADERS, body, table: tableName };
    if (this.cache.size >= 64) this.cache.clear();
    this.cache.set(key, answer);
    return answer;
  }
}
