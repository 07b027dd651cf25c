/** Why a download failed: the status the bridge gives it and the message. */
export interface DownloadFailure {
  status: number;
  message: string;
}

/** The report of a download's end: `{"id":1,"ok":true}` or `{"id":1,"ok":false,"status":502,"error":"..."}`. */
export type DownloadEnd =
  { id: number; ok: true } | { id: number; ok: false; status: number; error: string };

export function downloadEnd(id: number, failure: DownloadFailure | undefined): DownloadEnd {
  return failure
    ? { id, ok: false, status: failure.status, error: failure.message }
    : { id, ok: true };
}

/** A download of the session: its signal, and the report of its end. */
export interface SessionDownload {
  signal: AbortSignal;
  done(failure: DownloadFailure | undefined): void;
}

/**
 * The downloads that one app asked for on its download socket, by the app's id. Each reports its
 * end once, unless it was stopped: cancelled by the app, replaced by a new download of its file,
 * or the app went away.
 */
export class DownloadSession {
  private readonly jobs = new Map<number, { target: string; controller: AbortController }>();

  constructor(private readonly report: (end: DownloadEnd) => void) {}

  static isId(id: unknown): id is number {
    return typeof id === 'number' && Number.isSafeInteger(id);
  }

  /** Reports a download refused before it started; an id under way is left alone. */
  refuse(id: unknown, failure: DownloadFailure): void {
    if (DownloadSession.isId(id) && !this.jobs.has(id)) this.report(downloadEnd(id, failure));
  }

  /**
   * Starts a download of the session; undefined when its id is not a new one. A download of a target that the
   * session is still downloading stops that one first, so an attempt the app gave up on can
   * never land after the one that follows it.
   */
  start(id: unknown, target: string): SessionDownload | undefined {
    if (!DownloadSession.isId(id) || this.jobs.has(id)) return undefined;
    for (const [other, job] of this.jobs) {
      if (job.target === target) {
        job.controller.abort(new Error('Replaced by a new download of the file'));
        this.jobs.delete(other);
      }
    }
    const controller = new AbortController();
    this.jobs.set(id, { target, controller });
    return {
      signal: controller.signal,
      done: (failure) => {
        if (this.jobs.get(id)?.controller !== controller) return;
        this.jobs.delete(id);
        this.report(downloadEnd(id, failure));
      },
    };
  }

  cancel(id: unknown): void {
    if (!DownloadSession.isId(id)) return;
    const job = this.jobs.get(id);
    this.jobs.delete(id);
    job?.controller.abort(new Error('The app gave up on the download'));
  }

  /** The app went away: its downloads stop. */
  close(): void {
    for (const job of this.jobs.values()) {
      job.controller.abort(new Error('The app closed its download socket'));
    }
    this.jobs.clear();
  }
}
