// @ts-check
// JSON written the way PHP's json_encode writes it, with the flags the wiki's two writers use:
// the Cargo export (numeric check, "<" and ">" escaped, pretty printed, "/" escaped) and the API
// (compact, "<", ">" and "&" escaped, "/" left alone). Every non-ASCII character is escaped.

/**
 * @typedef {{ pretty?: boolean, numericCheck?: boolean, escapeSlashes?: boolean,
 *   hexTag?: boolean, hexAmp?: boolean }} PhpJsonFlags
 * @typedef {import('./types.mjs').PhpJsonValue} PhpJsonValue
 */

/** PHP's is_numeric() for texts: optional white space, sign, digits, fraction, exponent. */
const NUMERIC = /^[ \t\n\r\v\f]*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?[ \t\n\r\v\f]*$/;
const INTEGER = /^[ \t\n\r\v\f]*[+-]?\d+[ \t\n\r\v\f]*$/;

/**
 * A float as PHP prints it: the shortest exact form, with ".0" on whole values.
 * @param {number} value
 * @returns {string}
 */
function phpFloat(value) {
  const text = String(value);
  if (/e/.test(text)) return text.includes('.') ? text : text.replace('e', '.0e');
  return text.includes('.') ? text : text + '.0';
}

/**
 * The number a numeric text becomes under JSON_NUMERIC_CHECK, written as PHP writes it; none
 * when the text is not numeric.
 * @param {string} text
 * @returns {string | undefined}
 */
export function numericText(text) {
  if (!NUMERIC.test(text)) return undefined;
  const value = Number(text.trim());
  if (!Number.isFinite(value)) return undefined;
  if (INTEGER.test(text) && Number.isSafeInteger(value)) return String(value);
  return phpFloat(value);
}

/**
 * @param {string} text
 * @param {PhpJsonFlags} flags
 * @returns {string}
 */
function quote(text, flags) {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const code = text.charCodeAt(i);
    if (c === '"') out += '\\"';
    else if (c === '\\') out += '\\\\';
    else if (c === '/') out += flags.escapeSlashes ? '\\/' : '/';
    else if (c === '\n') out += '\\n';
    else if (c === '\r') out += '\\r';
    else if (c === '\t') out += '\\t';
    else if (c === '\b') out += '\\b';
    else if (c === '\f') out += '\\f';
    else if (flags.hexTag && c === '<') out += '\\u003C';
    else if (flags.hexTag && c === '>') out += '\\u003E';
    else if (flags.hexAmp && c === '&') out += '\\u0026';
    else if (code < 0x20 || code >= 0x80) out += '\\u' + code.toString(16).padStart(4, '0');
    else out += c;
  }
  return out + '"';
}

/**
 * @param {PhpJsonValue} value
 * @param {PhpJsonFlags} flags
 * @param {string} indent
 * @returns {string}
 */
function encode(value, flags, indent) {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : phpFloat(value);
  if (typeof value === 'string') {
    const number = flags.numericCheck ? numericText(value) : undefined;
    return number ?? quote(value, flags);
  }
  const inner = flags.pretty ? indent + '    ' : '';
  const nl = flags.pretty ? '\n' : '';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const items = value.map((v) => inner + encode(v, flags, inner));
    return '[' + nl + items.join(',' + nl) + nl + indent + ']';
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return '{}';
  const sep = flags.pretty ? ': ' : ':';
  const items = keys.map((k) => inner + quote(k, flags) + sep + encode(value[k], flags, inner));
  return '{' + nl + items.join(',' + nl) + nl + indent + '}';
}

/**
 * @param {PhpJsonValue} value
 * @param {PhpJsonFlags} [flags]
 * @returns {string}
 */
export function phpJsonEncode(value, flags = {}) {
  return encode(value, flags, '');
}
