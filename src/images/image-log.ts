/** The debug-gated log of the data store, as far as the image service needs it. */
export interface ImageLog {
  consoleLog(value: unknown): void;
  consoleError(value: unknown): void;
}
