import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Connect } from 'vite';
import { WebSocketServer, type WebSocket } from 'ws';
import { AllowedOrigins } from './allowed-origins.js';
import { contentTypeOf } from './content-types.js';
import { deviceFilePath, saveDownload } from './device-files.js';
import { Deadline, TimedOutError } from './deadline.js';
import { DownloadSession, type DownloadFailure } from './download-session.js';
import { fetchFollowing, RefusedAddressError } from './fetch-following.js';
import {
  abortOnClientClose,
  BodyTooLargeError,
  errorMessage,
  readAll,
  readBody,
  sendError,
  sendJson,
} from './http-helpers.js';
import { isLoopbackHostHeader } from './loopback.js';
import { isFromAnotherPage } from './page-origin.js';
import { DEV_SERVER_LIMITS, type DevServerLimits, type DevServerSettings } from './settings.js';

/** The path prefix of the simulated device's bridge. */
export const DEVICE_PREFIX = '/__device';

const MAX_REQUEST_BODY = 64 * 1024;

/** The answer of `GET /__device/config`, by which the app tells the two modes apart. */
export type DeviceConfig =
  { device: false } | { device: true; wikiUrl: string; version: string; debug: true };

export function deviceConfig(settings: DevServerSettings): DeviceConfig {
  if (!settings.device || settings.wikiUrl === undefined) {
    return { device: false };
  }
  return { device: true, wikiUrl: settings.wikiUrl, version: settings.version, debug: true };
}

interface DeviceRequest {
  req: IncomingMessage;
  res: ServerResponse;
  /** The path after the prefix, still percent-encoded, e.g. "files/File%20A.png". */
  route: string;
  query: URLSearchParams;
}

/**
 * A JSON object from a request body; undefined once a refusal has been sent. A JSON body also
 * keeps other web pages from posting here without a CORS preflight.
 */
async function readJsonBody(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<Record<string, unknown> | undefined> {
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
    sendError(res, 415, 'The body must be JSON');
    return undefined;
  }
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req, MAX_REQUEST_BODY));
  } catch (error) {
    const tooLarge = error instanceof BodyTooLargeError;
    sendError(res, tooLarge ? 413 : 400, tooLarge ? error.message : 'The body is not JSON');
    return undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    sendError(res, 400, 'The body must be a JSON object');
    return undefined;
  }
  return body as Record<string, unknown>;
}

class DeviceBridge {
  private readonly origins: AllowedOrigins;
  private readonly limits: DevServerLimits;

  constructor(private readonly settings: DevServerSettings & { wikiUrl: string }) {
    this.origins = new AllowedOrigins(settings.wikiUrl);
    this.limits = { ...DEV_SERVER_LIMITS, ...settings.limits };
  }

  async handle({ req, res, route, query }: DeviceRequest): Promise<void> {
    if (route === 'http' && req.method === 'GET') {
      await this.http(res, query.get('url'));
    } else if (route === 'download' && req.method === 'POST') {
      await this.download(req, res);
    } else if (route === 'list' && req.method === 'GET') {
      sendJson(res, 200, { names: await listDeviceFiles(this.settings.filesDir) });
    } else if (route.startsWith('files/') && (req.method === 'GET' || req.method === 'HEAD')) {
      await this.file(req, res, route.slice('files/'.length));
    } else {
      sendError(res, 404, `No such device operation: ${req.method} ${DEVICE_PREFIX}/${route}`);
    }
  }

  /** GET on the app's behalf, like the native HTTP client: no CORS, redirects followed. */
  private async http(res: ServerResponse, address: string | null): Promise<void> {
    const url = parseAddress(address);
    if (url === undefined) {
      sendError(res, 400, 'The url parameter is not an address');
      return;
    }
    const onWiki = (hop: URL) => hop.origin === this.settings.wikiUrl;
    if (!onWiki(url)) {
      sendError(res, 403, `Only addresses on ${this.settings.wikiUrl} are fetched`);
      return;
    }
    const { answerBytes, idleMs, totalMs } = this.limits;
    // Failures name the address as the app asked for it, as the app's own clients do.
    const asked = address ?? url.href;
    const deadline = new Deadline(asked, idleMs, totalMs, abortOnClientClose(res));
    try {
      const answer = await fetchFollowing(url, onWiki, deadline.signal);
      deadline.touch();
      const bytes = await readAll(answer.body, answerBytes, () => deadline.touch());
      const body = bytes.toString('utf8');
      this.origins.noteAnswer(body, answer.url);
      sendJson(res, 200, { status: answer.status, url: answer.url, body });
    } catch (error) {
      if (error instanceof RefusedAddressError) {
        sendError(res, 403, error.message);
      } else if (error instanceof BodyTooLargeError) {
        sendError(res, 502, `The answer of ${asked} is larger than ${answerBytes} bytes`);
      } else if (deadline.expired) {
        sendError(res, 504, new TimedOutError(asked).message);
      } else if (!deadline.signal.aborted) {
        sendError(res, 502, errorMessage(error));
      }
    } finally {
      deadline.end();
    }
  }

  /** A download answered when it is done. */
  private async download(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonBody(req, res);
    if (body === undefined) return;
    const request = this.checkDownload(body);
    if ('status' in request) {
      sendError(res, request.status, request.message);
      return;
    }
    const signal = abortOnClientClose(res);
    const failure = await this.runDownload(request.url, request.target, signal);
    if (failure === undefined) {
      sendJson(res, 200, { ok: true });
    } else if (!signal.aborted) {
      sendError(res, failure.status, failure.message);
    }
  }

  /**
   * The app's download socket: `{"op":"download","id":1,"url":"...","name":"..."}` starts a
   * download and `{"op":"cancel","id":1}` stops it; each download's end is reported on the socket
   * (see `DownloadEnd`), a refused one at once. A browser keeps at most six requests to one server
   * open, and each download waiting for its answer would hold one; one message also costs the
   * page far less than one request.
   */
  serveSocket(socket: WebSocket): void {
    const session = new DownloadSession((end) => socket.send(JSON.stringify(end)));
    socket.on('message', (data, isBinary) => {
      if (!isBinary) void this.socketMessage(session, data.toString());
    });
    socket.on('close', () => session.close());
  }

  private async socketMessage(session: DownloadSession, text: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { op, id } = message as Record<string, unknown>;
    if (op === 'cancel') {
      session.cancel(id);
      return;
    }
    if (op !== 'download') return;
    const request = this.checkDownload(message as Record<string, unknown>);
    if ('status' in request) {
      session.refuse(id, request);
      return;
    }
    const job = session.start(id, request.target);
    if (job !== undefined)
      job.done(await this.runDownload(request.url, request.target, job.signal));
  }

  /** The address and target of a download, or why it is refused. */
  private checkDownload(
    request: Record<string, unknown>,
  ): { url: URL; target: string } | DownloadFailure {
    const url = parseAddress(typeof request.url === 'string' ? request.url : null);
    if (url === undefined || typeof request.name !== 'string') {
      return {
        status: 400,
        message: 'The body must hold "url" (an address) and "name" (a file name)',
      };
    }
    const target = deviceFilePath(this.settings.filesDir, request.name);
    if (target === undefined) {
      return { status: 403, message: `Refused file name: ${JSON.stringify(request.name)}` };
    }
    if (!this.origins.allows(url)) {
      return { status: 403, message: `Not the wiki or one of its image hosts: ${url.origin}` };
    }
    return { url, target };
  }

  /** Downloads into the target; answers the failure's status and message, if it failed. */
  private async runDownload(
    url: URL,
    target: string,
    signal: AbortSignal,
  ): Promise<DownloadFailure | undefined> {
    const allows = (hop: URL) => this.origins.allows(hop);
    const mayBeLocal = (hop: URL) => this.origins.mayBeLocal(hop);
    const limit = this.limits.downloadBytes;
    try {
      const { status, headers, body } = await fetchFollowing(url, allows, signal, mayBeLocal);
      if (status < 200 || status >= 300) {
        body.destroy();
        return { status: 502, message: `Download of ${url.href} failed with status ${status}` };
      }
      const length = Number(headers['content-length'] ?? NaN);
      const size = Number.isSafeInteger(length) && length >= 0 ? length : undefined;
      if (size !== undefined && size > limit) {
        body.destroy();
        return { status: 502, message: `Download of ${url.href} is larger than ${limit} bytes` };
      }
      await saveDownload(body, target, signal, size, limit);
      return undefined;
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        return { status: 502, message: `Download of ${url.href} is larger than ${limit} bytes` };
      }
      return {
        status: error instanceof RefusedAddressError ? 403 : 502,
        message: errorMessage(error),
      };
    }
  }

  /** HEAD answers whether a file exists (200 or 404); GET serves it. */
  private async file(req: IncomingMessage, res: ServerResponse, encoded: string): Promise<void> {
    let name: string;
    try {
      name = encoded.split('/').map(decodeURIComponent).join('/');
    } catch {
      sendError(res, 400, 'Badly encoded file name');
      return;
    }
    const file = deviceFilePath(this.settings.filesDir, name);
    const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
    if (file === undefined || info === undefined || !info.isFile()) {
      sendError(res, 404, `No such file: ${name}`);
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', contentTypeOf(file));
    res.setHeader('Content-Length', info.size);
    res.setHeader('Cache-Control', 'no-store');
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await pipeline(createReadStream(file), res);
  }
}

/**
 * Every complete file of the folder, by its name ("/" between folders); the temporary files of
 * downloads under way (".<id>.part") are left out.
 */
async function listDeviceFiles(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  const names: string[] = [];
  for (const entry of entries) {
    if (!entry.isFile() || (entry.name.startsWith('.') && entry.name.endsWith('.part'))) continue;
    const folder = path.relative(root, entry.parentPath);
    names.push(folder === '' ? entry.name : [...folder.split(path.sep), entry.name].join('/'));
  }
  return names;
}

function parseAddress(address: string | null): URL | undefined {
  if (address === null) {
    return undefined;
  }
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function splitDeviceUrl(requestUrl: string): { route: string; query: URLSearchParams } | undefined {
  const queryStart = requestUrl.indexOf('?');
  const pathname = queryStart < 0 ? requestUrl : requestUrl.slice(0, queryStart);
  if (!pathname.startsWith(DEVICE_PREFIX + '/')) {
    return undefined;
  }
  return {
    route: pathname.slice(DEVICE_PREFIX.length + 1),
    query: new URLSearchParams(queryStart < 0 ? '' : requestUrl.slice(queryStart + 1)),
  };
}

/** The dev server's handlers of the simulated device: its HTTP requests and its socket. */
export interface DeviceBridgeHandlers {
  middleware: Connect.NextHandleFunction;
  /** Takes the upgrade of `/__device/downloads` to the download socket; leaves others alone. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Closes the open download sockets, which stops their downloads. */
  closeSockets(): void;
}

/** Answers an upgrade request with an HTTP refusal and closes its connection. */
function refuseUpgrade(socket: Duplex, status: 403 | 404, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The simulated device's side of the dev server, under `/__device/`: the mode's config, and in
 * device mode the HTTP client and the data directory of the native shell. It fetches and
 * downloads only from the wiki and the image hosts the wiki named, and writes only in its folder.
 */
export function createDeviceBridge(settings: DevServerSettings): DeviceBridgeHandlers {
  const bridge =
    settings.device && settings.wikiUrl !== undefined
      ? new DeviceBridge({ ...settings, wikiUrl: settings.wikiUrl })
      : undefined;
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_REQUEST_BODY });
  return {
    middleware: (req, res, next) => {
      const parts = splitDeviceUrl(req.url ?? '');
      if (parts === undefined) {
        next();
        return;
      }
      if (parts.route === 'config' && (req.method === 'GET' || req.method === 'HEAD')) {
        sendJson(res, 200, deviceConfig(settings));
        return;
      }
      if (bridge === undefined) {
        sendError(res, 404, 'The simulated device is off: start the app with npm run start:device');
        return;
      }
      bridge.handle({ req, res, ...parts }).catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy();
        } else {
          sendError(res, 500, errorMessage(error));
        }
      });
    },
    upgrade: (req, socket, head) => {
      if (splitDeviceUrl(req.url ?? '')?.route !== 'downloads') return;
      if (bridge === undefined) {
        refuseUpgrade(socket, 404, 'Not Found');
        return;
      }
      // No CORS guards a WebSocket, and Vite's check of the Host header covers requests only:
      // the socket is the app's own page's, on a loopback name (no DNS rebinding).
      if (!isLoopbackHostHeader(req.headers.host) || isFromAnotherPage(req)) {
        refuseUpgrade(socket, 403, 'Forbidden');
        return;
      }
      sockets.handleUpgrade(req, socket, head, (open) => bridge.serveSocket(open));
    },
    closeSockets: () => {
      for (const open of sockets.clients) open.terminate();
    },
  };
}
