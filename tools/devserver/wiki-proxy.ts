import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { Connect } from 'vite';
import { Deadline, TimedOutError } from './deadline.js';
import { abortOnClientClose, errorMessage } from './http-helpers.js';
import { DEV_SERVER_LIMITS, type DevServerLimits } from './settings.js';

/** The path prefix under which the app's wiki requests reach the dev server. */
export const PROXY_PREFIX = '/tomeward';

const FORWARDED_HEADERS = ['content-type', 'cache-control', 'last-modified', 'etag'];

export function isProxyPath(requestUrl: string): boolean {
  return (
    requestUrl === PROXY_PREFIX ||
    requestUrl.startsWith(PROXY_PREFIX + '/') ||
    requestUrl.startsWith(PROXY_PREFIX + '?')
  );
}

/**
 * The wiki address that a request path under the prefix stands for, or undefined when it would
 * leave the wiki's origin. The rest of the path is appended to the origin, never resolved against
 * it, so "//host/x" or "@host" stay paths on the wiki.
 */
export function wikiTarget(wikiOrigin: string, requestUrl: string): URL | undefined {
  if (!isProxyPath(requestUrl)) {
    return undefined;
  }
  let rest = requestUrl.slice(PROXY_PREFIX.length);
  if (!rest.startsWith('/')) {
    rest = '/' + rest;
  }
  try {
    const url = new URL(wikiOrigin + rest);
    return url.origin === wikiOrigin ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the browser is sent when the wiki redirects: the same path under the prefix, so that the
 * browser stays on the dev server. Undefined for a redirect away from the wiki.
 */
export function proxiedLocation(
  wikiOrigin: string,
  location: string,
  from: URL,
): string | undefined {
  let url: URL;
  try {
    url = new URL(location, from);
  } catch {
    return undefined;
  }
  return url.origin === wikiOrigin ? PROXY_PREFIX + url.pathname + url.search : undefined;
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

/** Passes an answer on, touching the deadline with each chunk; fails beyond `limit` bytes. */
function watched(deadline: Deadline, limit: number, address: string): Transform {
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      deadline.touch();
      size += chunk.length;
      if (size > limit)
        callback(new Error(`The answer of ${address} is larger than ${limit} bytes`));
      else callback(null, chunk);
    },
  });
}

async function forward(
  wikiUrl: string | undefined,
  limits: DevServerLimits,
  req: IncomingMessage,
  res: ServerResponse,
) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, `${PROXY_PREFIX} forwards only GET and HEAD`);
    return;
  }
  if (wikiUrl === undefined) {
    sendText(res, 503, `No wiki is configured: set WIKI_URL, or start the app with npm start`);
    return;
  }
  const target = wikiTarget(wikiUrl, req.url ?? '');
  if (target === undefined) {
    sendText(res, 400, `Not an address on the wiki ${wikiUrl}`);
    return;
  }
  const deadline = new Deadline(
    target.href,
    limits.idleMs + limits.proxyGraceMs,
    limits.totalMs + limits.proxyGraceMs,
    abortOnClientClose(res),
  );
  try {
    await send(target, wikiUrl, limits, deadline, req, res);
  } finally {
    deadline.end();
  }
}

async function send(
  target: URL,
  wikiUrl: string,
  limits: DevServerLimits,
  deadline: Deadline,
  req: IncomingMessage,
  res: ServerResponse,
) {
  const { signal } = deadline;
  let answer: Response;
  try {
    answer = await fetch(target, {
      method: req.method,
      redirect: 'manual',
      headers: {
        accept: req.headers.accept ?? '*/*',
        'user-agent': 'Quellora development server',
      },
      signal,
    });
  } catch (error) {
    if (deadline.expired) {
      sendText(res, 504, new TimedOutError(target.href).message);
    } else if (!signal.aborted) {
      sendText(res, 502, `Could not reach the wiki at ${wikiUrl}: ${errorMessage(error)}`);
    }
    return;
  }
  deadline.touch();
  const location = answer.headers.get('location');
  if (answer.status >= 300 && answer.status < 400 && location !== null) {
    await answer.body?.cancel();
    const to = proxiedLocation(wikiUrl, location, target);
    if (to === undefined) {
      sendText(res, 502, `The wiki redirected away from ${wikiUrl}: ${location}`);
      return;
    }
    res.statusCode = answer.status;
    res.setHeader('Location', to);
    res.end();
    return;
  }
  if (Number(answer.headers.get('content-length') ?? 0) > limits.answerBytes) {
    await answer.body?.cancel();
    sendText(res, 502, `The answer of ${target.href} is larger than ${limits.answerBytes} bytes`);
    return;
  }
  res.statusCode = answer.status;
  for (const name of FORWARDED_HEADERS) {
    const value = answer.headers.get(name);
    if (value !== null) {
      res.setHeader(name, value);
    }
  }
  if (answer.body === null || req.method === 'HEAD') {
    await answer.body?.cancel();
    res.end();
    return;
  }
  try {
    await pipeline(
      Readable.fromWeb(answer.body as NodeReadableStream<Uint8Array>),
      watched(deadline, limits.answerBytes, target.href),
      res,
      { signal },
    );
  } catch {
    res.destroy();
  }
}

/**
 * Forwards GET and HEAD requests under `/tomeward` to the one configured wiki, as the browser
 * cannot call the wiki itself (no CORS). Redirects are rewritten to stay under the prefix. An
 * answer larger than `answerBytes`, or slower than the app's time-outs and a grace, is cut off.
 */
export function createWikiProxy(
  wikiUrl: string | undefined,
  limits: DevServerLimits = DEV_SERVER_LIMITS,
): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (!isProxyPath(req.url ?? '')) {
      next();
      return;
    }
    forward(wikiUrl, limits, req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
      } else {
        sendText(res, 500, errorMessage(error));
      }
    });
  };
}
