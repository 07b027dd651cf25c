/** What the imports take from the data store: the data-format version and its debug log. */
export interface ImportLog {
  readonly APP_DATAVERSION: number;
  consoleLog(value: unknown): void;
  consoleError(value: unknown): void;
}
