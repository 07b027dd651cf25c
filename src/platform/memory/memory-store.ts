import { toJsonText } from '../json-document';
import { SerialQueue } from '../serial-queue';
import type { KeyValueStore } from '../types';

/**
 * A key-value store in memory, for tests. Documents go through JSON on the way in, as on the
 * device, and every read hands out a fresh copy. Operations complete in the order issued.
 */
export class MemoryStore implements KeyValueStore {
  /** The stored documents, as JSON text, by key. */
  readonly texts = new Map<string, string>();
  /** Every key written, in the order the writes completed. */
  readonly writes: string[] = [];
  /** When set, every read fails with this error. */
  failReads: Error | undefined;
  /** Keys whose reads fail, with the error they fail with. */
  readonly failingReads = new Map<string, Error>();
  /** Keys whose writes fail. */
  readonly failingWrites = new Set<string>();
  private readonly queue = new SerialQueue();

  constructor(documents: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(documents)) {
      if (value !== undefined) this.texts.set(key, toJsonText(key, value));
    }
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.queue.run(() => {
      const failure = this.failReads ?? this.failingReads.get(key);
      if (failure !== undefined) throw failure;
      return this.peek<T>(key);
    });
  }

  has(key: string): Promise<boolean> {
    return this.queue.run(() => {
      const failure = this.failReads ?? this.failingReads.get(key);
      if (failure !== undefined) throw failure;
      return this.texts.has(key);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(() => {
      if (this.failingWrites.has(key)) throw new Error('Write failed: ' + key);
      this.texts.set(key, toJsonText(key, value));
      this.writes.push(key);
    });
  }

  /** Removes a document at once, outside the order of operations (the app never deletes). */
  remove(key: string): void {
    this.texts.delete(key);
  }

  /** The stored document, read at once, outside the order of operations. */
  peek<T = unknown>(key: string): T | undefined {
    const text = this.texts.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }
}
