/**
 * The JSON text of a document. Fails for a value that JSON can't hold at all (undefined, a
 * function), so that no store keeps something it could not read back.
 */
export function toJsonText(key: string, value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) {
    throw new TypeError(`The document for "${key}" is not a JSON value`);
  }
  return text;
}
