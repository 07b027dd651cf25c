import type { Log } from '../types';

export type LogStream = 'log' | 'error';

export interface LogLine {
  stream: LogStream;
  values: unknown[];
}

/** A log that keeps every line, for tests. */
export class RecordingLog implements Log {
  readonly lines: LogLine[] = [];

  log(...values: unknown[]): void {
    this.lines.push({ stream: 'log', values });
  }

  error(...values: unknown[]): void {
    this.lines.push({ stream: 'error', values });
  }

  /** The lines as texts (values joined by a space), of one stream or of both. */
  texts(stream?: LogStream): string[] {
    return this.lines
      .filter((line) => stream === undefined || line.stream === stream)
      .map((line) => line.values.map(String).join(' '));
  }

  clear(): void {
    this.lines.length = 0;
  }
}
