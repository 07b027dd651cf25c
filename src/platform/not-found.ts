import { NOT_FOUND_ERR } from './types';

/** The failure of `DataDirectory.exists` for a missing file. */
export function notFoundError(): Error {
  return new Error(NOT_FOUND_ERR);
}

export function isNotFoundError(error: unknown): boolean {
  return error instanceof Error && error.message === NOT_FOUND_ERR;
}
