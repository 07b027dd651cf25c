/*
 * Gives tests a real HTTP server on loopback and a bare client for it. The server notes each
 * request before the test's handler sees it, so a test can show what reached the server, or that
 * nothing did. The client collects the whole body before it answers.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

export interface LocalServer {
  /** "http://127.0.0.1:port", no trailing "/". */
  origin: string;
  /** The raw request lines received so far ("GET /path?query"). */
  requests: string[];
  close(): Promise<void>;
}

/** A throw-away HTTP server on a free loopback port. */
export async function startLocalServer(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
  upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer) => void,
): Promise<LocalServer> {
  // The caller gets this same array, so it goes on growing; to compare, take its length first.
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    handle(req, res);
  });
  // Upgrades come here and not to the callback above, so they are missing from `requests`.
  if (upgrade !== undefined) server.on('upgrade', upgrade);
  // With port 0 the system picks a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `server.close` waits for open connections, so a kept-alive or unfinished one would hold
        // it up. Closing a second time rejects, as the server is no longer running.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Sends a request with its path exactly as given, which `fetch` would normalise first. */
export function rawRequest(origin: string, method: string, path: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const outgoing = request({ host: hostname, port, method, path }, (res) => {
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // An answer without a body, as to HEAD, gives an empty string.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
