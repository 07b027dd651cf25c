/** Opens a WebSocket: the browser's own, or another with its interface in tests. */
export type OpenSocket = (address: string) => WebSocket;

interface Waiting {
  resolve(): void;
  reject(error: Error): void;
}

/** The bridge's report of a download's end. */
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

const CLOSED = 'The dev server closed the download socket';

/**
 * The dev server's download socket (`__device/downloads`): the app sends each download on it and
 * the bridge reports each one's end there. The downloads of all image kinds share it instead of
 * each holding one of the six requests a browser keeps open to one server, and a message costs
 * the page far less than a request.
 */
export class DownloadSocket {
  private readonly waiting = new Map<number, Waiting>();
  private lastId = 0;
  private open = false;
  private markClosed!: () => void;
  /** Settles when the socket has closed: a new one is then needed. */
  readonly closed = new Promise<void>((resolve) => (this.markClosed = resolve));

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event) => this.report(event.data));
    socket.addEventListener('close', () => this.end(), { once: true });
  }

  /** Opens the socket at `address` ("ws://…"); it is ready once the bridge has accepted it. */
  static connect(address: string, openSocket: OpenSocket): Promise<DownloadSocket> {
    return new Promise((resolve, reject) => {
      const downloads = new DownloadSocket(openSocket(address));
      downloads.socket.addEventListener(
        'open',
        () => {
          downloads.open = true;
          resolve(downloads);
        },
        { once: true },
      );
      void downloads.closed.then(() =>
        reject(new Error('The dev server refused the download socket')),
      );
    });
  }

  /** Downloads `url` into the device file `name`; an abort cancels it on the bridge. */
  download(url: string, name: string, signal?: AbortSignal): Promise<void> {
    if (!this.open) return Promise.reject(new Error(CLOSED));
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      const cancel = () => {
        if (!this.waiting.delete(id)) return;
        this.send({ op: 'cancel', id });
        reject(signal?.reason instanceof Error ? signal.reason : new Error('Aborted'));
      };
      const settle = () => signal?.removeEventListener('abort', cancel);
      this.waiting.set(id, {
        resolve: () => {
          settle();
          resolve();
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      signal?.addEventListener('abort', cancel, { once: true });
      this.send({ op: 'download', id, url, name });
    });
  }

  private send(message: object): void {
    this.socket.send(JSON.stringify(message));
  }

  private report(data: unknown): void {
    if (typeof data !== 'string') return;
    let end: unknown;
    try {
      end = JSON.parse(data);
    } catch {
      return;
    }
    if (!isDownloadEnd(end)) return;
    const waiting = this.waiting.get(end.id);
    this.waiting.delete(end.id);
    if (end.ok) waiting?.resolve();
    else waiting?.reject(new Error(end.error ?? 'Download failed'));
  }

  private end(): void {
    this.open = false;
    this.markClosed();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const download of waiting) download.reject(new Error(CLOSED));
  }
}
