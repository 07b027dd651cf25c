import type { ImportLog } from '../import-log';

/** An `ImportLog` that keeps its lines, for tests to read. */
export class RecordingLog implements ImportLog {
  readonly APP_DATAVERSION = 7;
  readonly lines: string[] = [];
  readonly errors: string[] = [];

  consoleLog(value: unknown): void {
    this.lines.push(String(value));
  }

  consoleError(value: unknown): void {
    this.errors.push(String(value));
  }
}
