import type { Steps } from './yield-to-page';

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

/** Where the JSON text of a document is written, piece by piece. */
interface JsonWriter<T> {
  write(text: string): void;
  result(): T;
}

/** JSON text gathered in pieces and joined once at the end. */
class TextWriter implements JsonWriter<string> {
  private readonly pieces: string[] = [];

  write(text: string): void {
    this.pieces.push(text);
  }

  result(): string {
    return this.pieces.join('');
  }
}

/** How many characters of short pieces of JSON text are gathered before they are encoded. */
const ENCODE_CHARACTERS = 4096;

/** A piece this long is encoded on its own: joining it to others would only copy it once more. */
const LONG_PIECE = 256;

/** JSON text written in pieces into one growing buffer of UTF-8. */
class Utf8Writer implements JsonWriter<Uint8Array> {
  private static readonly encoder = new TextEncoder();
  private buffer = new Uint8Array(1 << 16);
  private written = 0;
  private pieces: string[] = [];
  private characters = 0;

  write(text: string): void {
    if (text.length >= LONG_PIECE) {
      this.encode();
      this.encodeText(text);
      return;
    }
    this.pieces.push(text);
    this.characters += text.length;
    if (this.characters >= ENCODE_CHARACTERS) this.encode();
  }

  /** UTF-8 bytes written as they are, after the text written before them. */
  writeBytes(bytes: Uint8Array): void {
    this.encode();
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.written);
    this.written += bytes.length;
  }

  result(): Uint8Array {
    this.encode();
    return this.buffer.slice(0, this.written);
  }

  /** Room for `more` bytes after those written. */
  private reserve(more: number): void {
    const most = this.written + more;
    if (most > this.buffer.length) {
      const larger = new Uint8Array(Math.max(most, this.buffer.length * 2));
      larger.set(this.buffer.subarray(0, this.written));
      this.buffer = larger;
    }
  }

  /** Encodes the short pieces gathered so far. */
  private encode(): void {
    if (this.pieces.length === 0) return;
    const text = this.pieces.join('');
    this.pieces = [];
    this.characters = 0;
    this.encodeText(text);
  }

  private encodeText(text: string): void {
    // A UTF-16 code unit takes at most three bytes of UTF-8.
    this.reserve(text.length * 3);
    this.written += Utf8Writer.encoder.encodeInto(text, this.buffer.subarray(this.written)).written;
  }
}

/**
 * The same text as `toJsonText`, written one member of the document (or one element of a list)
 * per step: the large documents take a while.
 */
function* jsonSteps<T>(key: string, value: unknown, out: JsonWriter<T>): Steps<T> {
  if (
    value === null ||
    typeof value !== 'object' ||
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  ) {
    out.write(toJsonText(key, value));
    return out.result();
  }
  if (Array.isArray(value)) {
    out.write('[');
    for (let index = 0; index < value.length; index++) {
      if (index > 0) out.write(',');
      out.write(JSON.stringify(value[index]) ?? 'null');
      yield;
    }
    out.write(']');
    return out.result();
  }
  out.write('{');
  let first = true;
  for (const [member, memberValue] of Object.entries(value)) {
    const text = JSON.stringify(memberValue);
    if (text !== undefined) {
      out.write((first ? '' : ',') + JSON.stringify(member) + ':');
      out.write(text);
      first = false;
    }
    yield;
  }
  out.write('}');
  return out.result();
}

/** The JSON text of a document, in steps (see `jsonSteps`). */
export function jsonTextSteps(key: string, value: unknown): Steps<string> {
  return jsonSteps(key, value, new TextWriter());
}

/** The JSON text of a document in UTF-8, in steps (see `jsonSteps`). */
export function jsonBytesSteps(key: string, value: unknown): Steps<Uint8Array> {
  return jsonSteps(key, value, new Utf8Writer());
}

/** The document whose JSON text these UTF-8 bytes are. */
export function fromJsonBytes(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder().decode(bytes));
}

/**
 * A document given as the UTF-8 bytes of its JSON text, written member by member as its parts
 * were made, so that the document is never held as objects. A store keeps the bytes as they
 * are; anything that reads it as a value gets the document parsed.
 */
export class JsonBytes {
  constructor(readonly bytes: Uint8Array) {}

  value<T = unknown>(): T {
    return fromJsonBytes(this.bytes) as T;
  }

  toJSON(): unknown {
    return this.value();
  }
}

/** Whether a member name is an array index, which an object lists before its other members. */
export function isArrayIndex(name: string): boolean {
  const first = name.charCodeAt(0);
  if (!(first >= 48 && first <= 57)) return false;
  return /^(?:0|[1-9][0-9]*)$/.test(name) && Number(name) < 2 ** 32 - 1;
}

/**
 * The members of an object in the order an object made from them in this order holds them
 * (`Object.fromEntries`, `JSON.stringify`): array indices first, in ascending order, then the
 * others in the order given. A name given twice stays at its first place.
 */
export function objectMemberOrder(names: Iterable<string>): string[] {
  const indices: string[] = [];
  const others: string[] = [];
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) continue;
    seen.add(name);
    (isArrayIndex(name) ? indices : others).push(name);
  }
  indices.sort((a, b) => Number(a) - Number(b));
  return indices.concat(others);
}

/**
 * Whether JSON writes a text as it is, between quotes: it has no quote, backslash or control
 * character, and no surrogate (left to `JSON.stringify`, which escapes those that stand alone).
 */
function writtenAsItIs(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code === 0x22 || code === 0x5c || (code >= 0xd800 && code <= 0xdfff)) {
      return false;
    }
  }
  return true;
}

/**
 * An object document written member by member, in the order the members are given (see
 * `objectMemberOrder` for the order an object would give them in), as the same JSON text as
 * `toJsonText` of the object: a member whose value JSON can't hold is left out.
 */
export class JsonObjectWriter {
  private readonly out = new Utf8Writer();
  private first = true;

  constructor() {
    this.out.write('{');
  }

  member(name: string, value: unknown): void {
    if (typeof value === 'string') {
      this.name(name);
      this.text(value);
      return;
    }
    const text = JSON.stringify(value);
    if (text === undefined) return;
    this.name(name);
    this.out.write(text);
  }

  /** A member whose value is given as the UTF-8 bytes of its JSON text. */
  memberJson(name: string, json: Uint8Array): void {
    this.name(name);
    this.out.writeBytes(json);
  }

  private name(name: string): void {
    if (!this.first) this.out.write(',');
    this.first = false;
    this.text(name);
    this.out.write(':');
  }

  /** A JSON string; one that needs no escaping is written without a copy of it. */
  private text(text: string): void {
    if (!writtenAsItIs(text)) {
      this.out.write(JSON.stringify(text));
      return;
    }
    this.out.write('"');
    this.out.write(text);
    this.out.write('"');
  }

  finish(): JsonBytes {
    this.out.write('}');
    return new JsonBytes(this.out.result());
  }
}
