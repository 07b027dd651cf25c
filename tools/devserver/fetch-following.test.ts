import net, { type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { fetchFollowing } from './fetch-following.js';

const servers: net.Server[] = [];
const sockets = new Set<net.Socket>();

afterEach(async () => {
  // The app's agent keeps its connections open; the servers close only once those are gone.
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  await Promise.all(
    servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
});

/**
 * A wiki that answers each connection's requests with `answer(connection, request)`: a text
 * body, or undefined to drop the connection without an answer.
 */
async function rawWiki(answer: (connection: number, request: number) => string | undefined) {
  let connections = 0;
  const server = net.createServer((socket) => {
    const connection = connections++;
    sockets.add(socket);
    let requests = 0;
    socket.on('data', (chunk) => {
      if (!chunk.toString('latin1').includes('\r\n\r\n')) return;
      const body = answer(connection, requests++);
      if (body === undefined) {
        socket.destroy();
        return;
      }
      socket.write(
        `HTTP/1.1 200 OK\r\nContent-Length: ${body.length}\r\nConnection: keep-alive\r\n\r\n${body}`,
      );
    });
    socket.on('error', () => undefined);
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/page`),
    connections: () => connections,
  };
}

async function text(url: URL): Promise<string> {
  const answer = await fetchFollowing(url, () => true, new AbortController().signal);
  let body = '';
  for await (const chunk of answer.body) body += String(chunk);
  return body;
}

describe('fetchFollowing over kept-alive connections', () => {
  it('asks again on a fresh connection when the wiki closed the reused one', async () => {
    // The first connection answers once, then closes as the second request arrives on it.
    const wiki = await rawWiki((connection, request) =>
      connection === 0 && request > 0 ? undefined : `answer ${connection}.${request}`,
    );
    expect(await text(wiki.url)).toBe('answer 0.0');
    expect(await text(wiki.url)).toBe('answer 1.0');
    expect(wiki.connections()).toBe(2);
  });

  it('asks again on a new connection when every kept-alive one was closed', async () => {
    // Two connections answer once each, then close as the next request arrives on them.
    const wiki = await rawWiki((connection, request) =>
      connection < 2 && request > 0 ? undefined : `answer ${connection}.${request}`,
    );
    expect((await Promise.all([text(wiki.url), text(wiki.url)])).sort()).toEqual([
      'answer 0.0',
      'answer 1.0',
    ]);
    expect(await text(wiki.url)).toBe('answer 2.0');
    expect(wiki.connections()).toBe(3);
  });

  it('fails when a fresh connection is dropped, without asking again', async () => {
    const wiki = await rawWiki(() => undefined);
    await expect(text(wiki.url)).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(wiki.connections()).toBe(1);
  });
});
