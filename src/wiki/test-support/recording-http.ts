import type { HttpClient } from '../../platform/types';

/** Wraps a client and records every address asked for. */
export function recordingHttp(inner: HttpClient): HttpClient & { requested: string[] } {
  const requested: string[] = [];
  return {
    requested,
    getText: (url) => {
      requested.push(url);
      return inner.getText(url);
    },
    getJson: (url) => {
      requested.push(url);
      return inner.getJson(url);
    },
  };
}
