import type { FetchFunction } from '../browser/fetch-http';
import { bridgeError } from './bridge-error';

interface Waiting {
  resolve(): void;
  reject(error: Error): void;
}

/** One report line of the bridge: a queued download ended. */
interface DownloadEnd {
  id: number;
  ok: boolean;
  error?: string;
}

function isDownloadEnd(value: unknown): value is DownloadEnd {
  if (typeof value !== 'object' || value === null) return false;
  const { id, ok } = value as Record<string, unknown>;
  return typeof id === 'number' && typeof ok === 'boolean';
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * The dev server's download channel (`GET downloads?channel=`): one long answer on which the
 * bridge reports each queued download when it ends. The downloads of all image kinds then share
 * one open request, instead of each holding one of the six a browser allows per server.
 */
export class DownloadChannel {
  readonly id = randomId();
  private readonly waiting = new Map<number, Waiting>();
  private lastId = 0;
  private markClosed!: () => void;
  /** Settles when the bridge's answer has ended: a new channel is then needed. */
  readonly closed = new Promise<void>((resolve) => (this.markClosed = resolve));

  private constructor() {}

  /** Opens a channel; it is ready once the bridge has answered. */
  static async open(bridge: string, fetchFunction: FetchFunction): Promise<DownloadChannel> {
    const channel = new DownloadChannel();
    const response = await fetchFunction(bridge + 'downloads?channel=' + channel.id, {
      cache: 'no-store',
    });
    if (!response.ok || response.body === null) {
      throw await bridgeError(response, 'Opening the download channel');
    }
    void channel.read(response.body);
    return channel;
  }

  /** A new download's id, and the promise of its end as the bridge reports it. */
  expect(): { id: number; ended: Promise<void> } {
    const id = ++this.lastId;
    const ended = new Promise<void>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    // The caller may fail before it waits (its request refused): that is no unhandled failure.
    ended.catch(() => undefined);
    return { id, ended };
  }

  /** Stops waiting for a download, failing its promise with `reason`. */
  forget(id: number, reason: Error): void {
    this.waiting.get(id)?.reject(reason);
    this.waiting.delete(id);
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    const reader = body.getReader();
    let text = '';
    try {
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        text += decoder.decode(chunk.value, { stream: true });
        let end = text.indexOf('\n');
        while (end >= 0) {
          this.report(text.slice(0, end));
          text = text.slice(end + 1);
          end = text.indexOf('\n');
        }
      }
    } catch {
      // The answer broke off: handled below like its end.
    }
    this.markClosed();
    for (const id of [...this.waiting.keys()]) {
      this.forget(id, new Error('The dev server closed the download channel'));
    }
  }

  private report(line: string): void {
    let end: unknown;
    try {
      end = JSON.parse(line);
    } catch {
      return;
    }
    if (!isDownloadEnd(end)) return;
    const waiting = this.waiting.get(end.id);
    this.waiting.delete(end.id);
    if (end.ok) waiting?.resolve();
    else waiting?.reject(new Error(end.error ?? 'Download failed'));
  }
}
