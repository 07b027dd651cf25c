import type { Log } from './types';

/** The platform console: normal lines to console.log, errors to console.error. */
export const consoleLog: Log = {
  log: (...values) => console.log(...values),
  error: (...values) => console.error(...values),
};
