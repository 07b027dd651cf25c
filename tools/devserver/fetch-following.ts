const MAX_REDIRECTS = 10;

/** An address the simulated device may not reach (off the wiki, or not http). */
export class RefusedAddressError extends Error {}

export interface FetchedAnswer {
  response: Response;
  /** The final address, after redirects. */
  url: string;
}

/**
 * GET that follows redirects like a native HTTP client, but checks every hop: a redirect to an
 * address that `allows` refuses fails with `RefusedAddressError` before it is requested.
 */
export async function fetchFollowing(
  start: URL,
  allows: (url: URL) => boolean,
  signal: AbortSignal,
): Promise<FetchedAnswer> {
  let url = start;
  for (let hop = 0; ; hop++) {
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !allows(url)) {
      throw new RefusedAddressError(`Not an address the device may reach: ${url.href}`);
    }
    const response = await fetch(url, {
      redirect: 'manual',
      headers: { 'user-agent': 'Quellora development server' },
      signal,
    });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || location === null) {
      return { response, url: url.href };
    }
    await response.body?.cancel();
    if (hop === MAX_REDIRECTS) {
      throw new Error(`Too many redirects from ${start.href}`);
    }
    url = new URL(location, url);
  }
}
