import http, { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import https from 'node:https';
import { refuseLocalLookup } from './private-address.js';

const MAX_REDIRECTS = 10;

/** An address the simulated device may not reach (off the wiki, or not http). */
export class RefusedAddressError extends Error {}

export interface FetchedAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body, to be read or destroyed. */
  body: IncomingMessage;
  /** The final address, after redirects. */
  url: string;
}

/**
 * Connections to the wiki stay open between requests: the app downloads thousands of small
 * images, and Node's `fetch` costs about a millisecond more than a plain request for each.
 */
const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

function get(url: URL, signal: AbortSignal, local: boolean): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const send = (retry: boolean) => {
      const client = url.protocol === 'https:' ? https : http;
      const request = client.get(url, {
        // The retry's connection is a new one of its own: after a pause the wiki closes every
        // kept-alive connection, and the pool would hand out the next closed one.
        agent: retry ? agents[url.protocol as keyof typeof agents] : false,
        headers: { 'user-agent': 'Quellora development server' },
        signal,
        ...(local ? {} : { lookup: refuseLocalLookup }),
      });
      request.on('response', resolve);
      request.on('error', (error: NodeJS.ErrnoException) => {
        // A kept-alive connection that the wiki closed just as it was reused: the request never
        // reached the wiki, so one more try on a fresh connection is safe for a GET.
        if (retry && request.reusedSocket && error.code === 'ECONNRESET' && !signal.aborted) {
          send(false);
        } else {
          reject(error);
        }
      });
    };
    send(true);
  });
}

/**
 * GET that follows redirects like a native HTTP client, but checks every hop: a redirect to an
 * address that `allows` refuses fails with `RefusedAddressError` before it is requested. A host
 * for which `mayBeLocal` is false fails when its name resolves to a local address.
 */
export async function fetchFollowing(
  start: URL,
  allows: (url: URL) => boolean,
  signal: AbortSignal,
  mayBeLocal: (url: URL) => boolean = () => true,
): Promise<FetchedAnswer> {
  let url = start;
  for (let hop = 0; ; hop++) {
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !allows(url)) {
      throw new RefusedAddressError(`Not an address the device may reach: ${url.href}`);
    }
    const body = await get(url, signal, mayBeLocal(url));
    const status = body.statusCode ?? 0;
    const location = body.headers.location;
    if (status < 300 || status >= 400 || location === undefined) {
      return { status, headers: body.headers, body, url: url.href };
    }
    body.resume();
    if (hop === MAX_REDIRECTS) {
      throw new Error(`Too many redirects from ${start.href}`);
    }
    url = new URL(location, url);
  }
}
