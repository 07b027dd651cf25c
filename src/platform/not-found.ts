import { NOT_FOUND_ERR } from './types';

/** Where the JavaScript engine lets a script say how many frames an error's stack keeps. */
const errorLimits = Error as { stackTraceLimit?: number };

function stacklessError(message: string): Error {
  const limit = errorLimits.stackTraceLimit;
  errorLimits.stackTraceLimit = 0;
  try {
    return new Error(message);
  } finally {
    errorLimits.stackTraceLimit = limit;
  }
}

/**
 * A missing file is an answer, not a fault: every query for one fails with this one frozen
 * error, which keeps no stack. A load looks for thousands of files, and making an error for each
 * (or capturing its stack) costs more than the rest of the query.
 */
const NOT_FOUND = Object.freeze(stacklessError(NOT_FOUND_ERR));

/** The failure of `DataDirectory.exists` for a missing file. */
export function notFoundError(): Error {
  return NOT_FOUND;
}

export function isNotFoundError(error: unknown): boolean {
  return error instanceof Error && error.message === NOT_FOUND_ERR;
}
