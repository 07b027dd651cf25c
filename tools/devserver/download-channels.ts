import type { ServerResponse } from 'node:http';

/** Why a download failed: the status the bridge gives it and the message. */
export interface DownloadFailure {
  status: number;
  message: string;
}

/** A queued download: its signal, and the report of its end to the channel. */
export interface QueuedDownload {
  signal: AbortSignal;
  done(failure: DownloadFailure | undefined): void;
}

interface Channel {
  res: ServerResponse;
  /** The downloads under way, by the app's id. */
  jobs: Map<number, { target: string; controller: AbortController }>;
}

const CHANNEL_ID = /^[A-Za-z0-9-]{8,64}$/;

/**
 * The simulated device's download channels: each is one long answer (`GET downloads?channel=`)
 * on which the bridge writes a line of JSON when a queued download ends, `{"id":1,"ok":true}` or
 * `{"id":1,"ok":false,"status":502,"error":"..."}`. When the app goes away, its downloads stop.
 */
export class DownloadChannels {
  private readonly channels = new Map<string, Channel>();

  open(id: string | null, res: ServerResponse): void {
    if (id === null || !CHANNEL_ID.test(id) || this.channels.has(id)) {
      res.statusCode = 400;
      res.end();
      return;
    }
    const channel: Channel = { res, jobs: new Map() };
    this.channels.set(id, channel);
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/x-ndjson; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store, no-transform');
    res.flushHeaders();
    res.on('close', () => {
      this.channels.delete(id);
      for (const job of channel.jobs.values()) {
        job.controller.abort(new Error('The app closed its download channel'));
      }
    });
  }

  /**
   * Queues a download of the channel; answers why it can't be. A download of a target that the
   * channel is still downloading stops that one first, so an attempt the app gave up on can
   * never land after the one that follows it.
   */
  start(channelId: unknown, id: unknown, target: string): QueuedDownload | string {
    const channel = typeof channelId === 'string' ? this.channels.get(channelId) : undefined;
    if (channel === undefined) return 'no channel';
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || channel.jobs.has(id))
      return 'bad id';
    for (const [other, job] of channel.jobs) {
      if (job.target === target) {
        job.controller.abort(new Error('Replaced by a new download of the file'));
        channel.jobs.delete(other);
      }
    }
    const controller = new AbortController();
    channel.jobs.set(id, { target, controller });
    return {
      signal: controller.signal,
      done: (failure) => {
        if (channel.jobs.get(id)?.controller !== controller) return;
        channel.jobs.delete(id);
        const line = failure
          ? { id, ok: false, status: failure.status, error: failure.message }
          : { id, ok: true };
        channel.res.write(JSON.stringify(line) + '\n');
      },
    };
  }

  cancel(channelId: unknown, id: unknown): void {
    const channel = typeof channelId === 'string' ? this.channels.get(channelId) : undefined;
    if (channel === undefined || typeof id !== 'number') return;
    const job = channel.jobs.get(id);
    channel.jobs.delete(id);
    job?.controller.abort(new Error('The app gave up on the download'));
  }
}
