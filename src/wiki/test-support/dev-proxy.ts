import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

const PREFIX = '/tomeward';

/**
 * A stand-in for the dev server's wiki proxy, for tests: forwards `/tomeward/...` to the wiki
 * and keeps redirects under the prefix, so final addresses come back in the development form.
 */
export async function startDevProxy(
  wikiUrl: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const wiki = new URL(wikiUrl);
  const server = createServer((req, res) => {
    const path = req.url ?? '';
    if (!path.startsWith(PREFIX + '/')) {
      res.writeHead(404).end();
      return;
    }
    const forwarded = request(
      { host: wiki.hostname, port: wiki.port, path: path.slice(PREFIX.length), method: 'GET' },
      (answer) => {
        const headers = { ...answer.headers };
        if (headers.location !== undefined) {
          const to = new URL(headers.location, wiki);
          headers.location = PREFIX + to.pathname + to.search;
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => res.writeHead(502).end());
    forwarded.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
