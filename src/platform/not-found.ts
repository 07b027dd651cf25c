import { NOT_FOUND_ERR } from './types';

/** Where the JavaScript engine lets a script say how many frames an error's stack keeps. */
const errorLimits = Error as { stackTraceLimit?: number };

/**
 * The failure of `DataDirectory.exists` for a missing file. A missing file is an answer, not a
 * fault: the error keeps no stack, whose capture costs more than the rest of the query when a
 * load looks for thousands of files.
 */
export function notFoundError(): Error {
  const limit = errorLimits.stackTraceLimit;
  errorLimits.stackTraceLimit = 0;
  try {
    return new Error(NOT_FOUND_ERR);
  } finally {
    errorLimits.stackTraceLimit = limit;
  }
}

export function isNotFoundError(error: unknown): boolean {
  return error instanceof Error && error.message === NOT_FOUND_ERR;
}
