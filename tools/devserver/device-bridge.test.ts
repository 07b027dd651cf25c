// @vitest-environment node
import { access, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { localFileUrl } from '../../src/platform/local-file-url';
import { startDevServer, type DevServerUnderTest } from './test-support/dev-server-under-test.js';
import { rawRequest, startLocalServer, type LocalServer } from './test-support/local-server.js';

/**
 * Sixteen bytes are enough, since the bridge stores content without looking into it and takes the
 * served type from the file extension.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Every file below a folder, as relative paths, temporary files included. */
async function filesBelow(folder: string): Promise<string[]> {
  // Each entry's name is just its last part, so it is joined to its parentPath before being made
  // relative to the folder. The sort makes the result independent of the order in which the disk
  // lists files.
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)))
    .sort();
}

describe('the device bridge in device mode', () => {
  // The four servers are shared by all tests below, and so is what they remember: the image hosts
  // the bridge has learned, the files it has saved and the requests each local server has
  // recorded. A test that needs an unlearned host therefore depends on what ran before it.
  let wiki: LocalServer;
  let images: LocalServer;
  let elsewhere: LocalServer;
  let dev: DevServerUnderTest;

  beforeAll(async () => {
    // Answers every request with success, so a request that wrongly got through would be recorded
    // and would also look like a working download.
    elsewhere = await startLocalServer((_req, res) => res.end(PNG));
    const serveImage = (req: IncomingMessage, res: ServerResponse) => {
      if (req.url === '/images/slow.png') {
        // Sends half a file, then never finishes.
        res.writeHead(200, { 'Content-Type': 'image/png' });
        // There is no Content-Length and no end, so the bridge cannot know that bytes are missing.
        // The download stays open, with its temporary file on disk, until something stops it.
        res.write(PNG);
      } else if (req.url?.startsWith('/images/')) {
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
      } else {
        res.writeHead(404).end();
      }
    };
    // Another local server, which the wiki names as an image host: never reached.
    images = await startLocalServer(serveImage);
    wiki = await startLocalServer((req, res) => {
      const url = new URL(req.url ?? '/', wiki.origin);
      // imageHost() is this same server under the name localhost, so the wiki has to serve the
      // image paths as well.
      if (url.pathname.startsWith('/images/')) {
        serveImage(req, res);
      } else if (url.pathname === '/api.php') {
        res.setHeader('Content-Type', 'application/json');
        // Every api.php request gets this whole answer, whatever its titles say. The missing page
        // has no imageinfo and must be skipped. The a.png host has the wiki's port and a loopback
        // name, so it is learned; the b.png host is loopback on another port, so it is not.
        res.end(
          JSON.stringify({
            query: {
              pages: {
                '-1': { title: 'File:Missing.png', missing: '' },
                '12': {
                  title: 'File:A.png',
                  imageinfo: [{ url: `${imageHost()}/images/a.png` }],
                },
                '13': {
                  title: 'File:B.png',
                  imageinfo: [{ url: `${images.origin}/images/b.png` }],
                },
              },
            },
          }),
        );
      } else if (url.pathname === '/Old_Name') {
        // The relative Location has to be resolved against the address that was asked for, giving
        // the full /New_Name address that the envelope reports.
        res.writeHead(301, { Location: '/New_Name' }).end();
      } else if (url.pathname === '/Away') {
        res.writeHead(302, { Location: `${elsewhere.origin}/x` }).end();
      } else if (url.pathname === '/New_Name') {
        res.end('<p>page</p>');
      } else if (url.pathname === '/own.png') {
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
      } else {
        res.writeHead(404).end('missing');
      }
    });
    // The wiki has to be listening first, because its origin, port included, is a setting of the
    // dev server.
    dev = await startDevServer({ wikiUrl: wiki.origin, device: true });
  });

  afterAll(async () => {
    await Promise.all([dev.close(), wiki.close(), images.close(), elsewhere.close()]);
  });

  /** The wiki's server under another loopback name: an image host of its own. */
  const imageHost = () => wiki.origin.replace('//127.0.0.1:', '//localhost:');

  // Encoding keeps the inner address in one parameter. Without it, the "&titles=..." of an api.php
  // address would be read as a parameter of the bridge itself.
  const bridgeGet = (address: string) =>
    fetch(`${dev.origin}/__device/http?url=${encodeURIComponent(address)}`);

  // The JSON content type is required: the bridge answers 415 to a body without it, before it
  // looks at the name or address.
  const download = (url: string, name: string) =>
    fetch(`${dev.origin}/__device/download`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url, name }),
    });

  // Gives the HTTP status, 200 or 404, not a boolean.
  const exists = async (name: string) =>
    (await fetch(localFileUrl(`${dev.origin}/__device/files/`, name), { method: 'HEAD' })).status;

  it('tells the app it runs as a device', async () => {
    const answer = await fetch(dev.origin + '/__device/config');
    expect(await answer.json()).toEqual({
      device: true,
      wikiUrl: wiki.origin,
      version: '1.2.3',
      debug: true,
    });
  });

  describe('http', () => {
    // The wiki check runs on each hop. /Old_Name and /New_Name are both on the wiki's origin, so
    // the redirect is followed, and the url reported is that of the last hop.
    it('fetches from the wiki, following redirects, with the final address', async () => {
      const answer = await bridgeGet(`${wiki.origin}/Old_Name`);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({
        status: 200,
        url: `${wiki.origin}/New_Name`,
        body: '<p>page</p>',
      });
    });

    // The wiki's 404 travels inside the envelope, while the bridge's own answer is a 200, as the
    // fetch itself worked.
    it('reports the status of a failed answer in the envelope', async () => {
      const answer = await bridgeGet(`${wiki.origin}/Nobody`);
      expect(await answer.json()).toEqual({
        status: 404,
        url: `${wiki.origin}/Nobody`,
        body: 'missing',
      });
    });

    // The addresses are functions because this table is built before beforeAll has started the
    // servers. The image host is refused although it is the wiki's own server: origins are
    // compared as text, and localhost differs from 127.0.0.1. Being learned as an image host opens
    // downloads, not this route.
    it.each([
      ['another origin', () => `${elsewhere.origin}/x`],
      ['the image host', () => `${imageHost()}/images/a.png`],
      ['a redirect away from the wiki', () => `${wiki.origin}/Away`],
      ['a file address', () => 'file:///etc/passwd'],
    ])('refuses %s', async (_case, address) => {
      const answer = await bridgeGet(address());
      expect(answer.status).toBe(403);
      expect(await answer.json()).toHaveProperty('error');
      // For /Away the first hop is allowed and really fetched, so the empty list shows that the
      // redirect's target was checked before it was contacted.
      expect(elsewhere.requests).toEqual([]);
    });

    it('answers 502 when the fetch fails', async () => {
      // Starting and closing a server yields a port where nothing listens any more, so the
      // connection fails. It takes a second dev server, because the wiki address is fixed at
      // start.
      const gone = await startLocalServer((_req, res) => res.end());
      await gone.close();
      const down = await startDevServer({ wikiUrl: gone.origin, device: true });
      try {
        const answer = await fetch(
          `${down.origin}/__device/http?url=${encodeURIComponent(gone.origin + '/x')}`,
        );
        expect(answer.status).toBe(502);
        expect(await answer.json()).toHaveProperty('error');
      } finally {
        await down.close();
      }
    });
  });

  describe('download and files', () => {
    // Also runs after the socket tests nested below, so each test here must have its temporary
    // files gone by its end, whether its downloads succeeded, failed or were stopped.
    afterEach(async () => {
      expect((await filesBelow(dev.filesDir)).filter((name) => name.endsWith('.part'))).toEqual([]);
    });

    it('downloads from the wiki, and HEAD and GET find the file', async () => {
      // The "%26" is part of the name, not an encoded "&". The bridge decodes each path segment
      // once, so the URL has to carry "%2526" for the file to be found under this name.
      const name = 'File Ward %26 Guard.png';
      expect(await exists(name)).toBe(404);
      const answer = await download(`${wiki.origin}/own.png`, name);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({ ok: true });
      expect(await readFile(path.join(dev.filesDir, name))).toEqual(PNG);
      expect(await exists(name)).toBe(200);
      const served = await fetch(localFileUrl(`${dev.origin}/__device/files/`, name));
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    });

    it('downloads from an image host only once the wiki has named it', async () => {
      const address = `${imageHost()}/images/a.png`;
      // Holds only while no earlier test has fetched api.php, since a learned origin stays allowed
      // for as long as the server runs. Move tests that fetch it below this one.
      expect((await download(address, 'File A.png')).status).toBe(403);
      await bridgeGet(`${wiki.origin}/api.php?action=query&prop=imageinfo&titles=File:A.png`);
      expect((await download(address, 'File A.png')).status).toBe(200);
      expect(await exists('File A.png')).toBe(200);
    });

    it('never downloads from an image host on another local server', async () => {
      await bridgeGet(`${wiki.origin}/api.php?action=query&prop=imageinfo&titles=File:B.png`);
      const answer = await download(`${images.origin}/images/b.png`, 'File B.png');
      expect(answer.status).toBe(403);
      expect(images.requests).toEqual([]);
      expect(await exists('File B.png')).toBe(404);
    });

    it('refuses another origin and writes nothing', async () => {
      const answer = await download(`${elsewhere.origin}/x.png`, 'File X.png');
      expect(answer.status).toBe(403);
      expect(elsewhere.requests).toEqual([]);
      expect(await exists('File X.png')).toBe(404);
    });

    // The address used with these names is one that downloads well, so the 403 can come only from
    // the name. They cover climbing out by "..", absolute paths, backslashes, a NUL character and
    // empty path segments.
    it.each([
      '../escape.png',
      'a/../../escape.png',
      '..',
      '/tmp/escape.png',
      'a\\..\\escape.png',
      'a\0.png',
      '',
      'a//b.png',
      'folder/',
    ])('refuses the file name %j', async (name) => {
      const answer = await download(`${wiki.origin}/own.png`, name);
      expect(answer.status).toBe(403);
      for (const escaped of [path.resolve(dev.filesDir, '..', 'escape.png'), '/tmp/escape.png']) {
        // Access rejects when nothing exists at the path, so this checks the places outside the
        // folder where a followed name would have landed.
        await expect(access(escaped)).rejects.toThrow();
      }
      // A bad name must be refused, not trimmed to "escape.png" and stored inside the folder.
      expect((await filesBelow(dev.filesDir)).filter((file) => file.includes('escape'))).toEqual(
        [],
      );
    });

    it('makes a subfolder for a "/" in a name, and lists the complete files by name', async () => {
      expect((await download(`${wiki.origin}/own.png`, 'File A/B.png')).status).toBe(200);
      expect(await exists('File A/B.png')).toBe(200);
      // The name is split at "/" before it is decoded, so an encoded slash stays part of one
      // segment and does not lead to the file in the subfolder.
      expect(await exists('File A%2FB.png')).toBe(404);
      // Has the form of a download's temporary file, a leading dot and the ending ".part", which
      // the listing leaves out.
      await writeFile(path.join(dev.filesDir, '.unfinished.part'), 'partial');
      const { names } = (await (await fetch(dev.origin + '/__device/list')).json()) as {
        names: string[];
      };
      // Removed before the expectations, so that a failing one does not leave it behind for the
      // afterEach check and later tests.
      await rm(path.join(dev.filesDir, '.unfinished.part'));
      expect(names).toContain('File A/B.png');
      expect(names.filter((name) => name.endsWith('.part'))).toEqual([]);
    });

    it('makes a folder again when it was removed after an earlier download into it', async () => {
      expect((await download(`${wiki.origin}/own.png`, 'File C/D.png')).status).toBe(200);
      // The first download made this folder. If the bridge remembered that and skipped making it
      // again, the second download would have nowhere to write.
      await rm(path.join(dev.filesDir, 'File C'), { recursive: true });
      expect((await download(`${wiki.origin}/own.png`, 'File C/E.png')).status).toBe(200);
      expect(await readFile(path.join(dev.filesDir, 'File C', 'E.png'))).toEqual(PNG);
    });

    it('replaces an existing file', async () => {
      await writeFile(path.join(dev.filesDir, 'File Old.png'), 'stale');
      expect((await download(`${wiki.origin}/own.png`, 'File Old.png')).status).toBe(200);
      expect(await readFile(path.join(dev.filesDir, 'File Old.png'))).toEqual(PNG);
    });

    it('lets concurrent downloads of one name finish whole', async () => {
      // Plain HTTP downloads do not pass through a DownloadSession, so none of the eight replaces
      // another: all write for the same target at once, and each must still succeed.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => download(`${wiki.origin}/own.png`, 'File Same.png')),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
      expect(await readFile(path.join(dev.filesDir, 'File Same.png'))).toEqual(PNG);
    });

    it('leaves no file behind for a failed download', async () => {
      // The wiki's 404 becomes a 502 with the original status in its message. The body is dropped
      // before saveDownload is called, so no temporary file is even started.
      const answer = await download(`${wiki.origin}/none.png`, 'File None.png');
      expect(answer.status).toBe(502);
      expect((await answer.json()).error).toContain('404');
      expect(await exists('File None.png')).toBe(404);
    });

    it('leaves no file behind when the app gives up on a download', async () => {
      // Teaches the bridge the image host again, so this test does not rely on an earlier one
      // having done so.
      await bridgeGet(`${wiki.origin}/api.php?action=query&prop=imageinfo&titles=File:A.png`);
      const controller = new AbortController();
      // Not awaited here, because slow.png never completes and the promise settles only through
      // the abort.
      const aborted = fetch(`${dev.origin}/__device/download`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ url: `${imageHost()}/images/slow.png`, name: 'File Slow.png' }),
        signal: controller.signal,
      });
      // Waits until the temporary file exists, so that the abort falls in the middle of writing.
      // An earlier abort would leave nothing to clean up and prove nothing.
      await expect
        .poll(() => filesBelow(dev.filesDir))
        .toContainEqual(expect.stringMatching(/\.part$/));
      controller.abort();
      // The client's promise rejects at once, while the server notices the closed connection a
      // little later, which is why the clean-up is polled for.
      await expect(aborted).rejects.toThrow();
      await expect
        .poll(async () => (await filesBelow(dev.filesDir)).filter((name) => name.endsWith('.part')))
        .toEqual([]);
      expect(await exists('File Slow.png')).toBe(404);
    });

    describe('on the download socket', () => {
      /** Opens the socket; `next()` reads the bridge's next report. */
      async function openSocket(headers?: Record<string, string>) {
        const socket = new WebSocket(dev.origin.replace('http', 'ws') + '/__device/downloads', {
          headers,
        });
        // At most one of the two queues holds anything: a report goes to the longest waiting
        // reader, or is kept when nobody waits. Reports are thus read in the order they arrived,
        // whether next() is called before or after.
        const reports: unknown[] = [];
        const waiting: ((report: unknown) => void)[] = [];
        socket.on('message', (data) => {
          const report: unknown = JSON.parse(String(data));
          const reader = waiting.shift();
          if (reader) reader(report);
          else reports.push(report);
        });
        // The message listener is already in place, so no report can slip by before the caller
        // reads. A refused upgrade rejects with its status as the message, e.g. "403", which the
        // refusal test below matches.
        await new Promise((resolve, reject) => {
          socket.once('open', resolve);
          socket.once('unexpected-response', (_req, res) => reject(new Error(`${res.statusCode}`)));
        });
        return {
          send: (message: object) => socket.send(JSON.stringify(message)),
          next: () =>
            reports.length > 0
              ? Promise.resolve(reports.shift())
              : new Promise<unknown>((resolve) => waiting.push(resolve)),
          close: () => socket.close(),
        };
      }

      const parts = async () =>
        (await filesBelow(dev.filesDir)).filter((name) => name.endsWith('.part'));

      it('downloads and reports how each download ended, a refused one at once', async () => {
        const socket = await openSocket();
        const own = `${wiki.origin}/own.png`;
        socket.send({ op: 'download', id: 1, url: own, name: 'File Q.png' });
        expect(await socket.next()).toEqual({ id: 1, ok: true });
        expect(await readFile(path.join(dev.filesDir, 'File Q.png'))).toEqual(PNG);
        socket.send({ op: 'download', id: 2, url: `${wiki.origin}/none.png`, name: 'File N.png' });
        expect(await socket.next()).toMatchObject({
          id: 2,
          ok: false,
          status: 502,
          error: expect.stringContaining('404'),
        });
        expect(await exists('File N.png')).toBe(404);
        // Messages that are no download are passed over; refusals come back under their id.
        socket.send({ op: 'download', id: 'one', url: own, name: 'File A.png' });
        // Neither this message nor the one before gets a report, so the next three reports read
        // must belong to ids 4, 5 and 6.
        socket.send({ op: 'format', id: 3 });
        socket.send({ op: 'download', id: 4, url: own, name: '../escape.png' });
        socket.send({
          op: 'download',
          id: 5,
          url: `${elsewhere.origin}/x.png`,
          name: 'File X.png',
        });
        socket.send({ op: 'download', id: 6, url: 'not an address', name: 'File A.png' });
        // The order is fixed, since a refusal is decided without waiting for anything. The name is
        // checked before the origin, and a malformed address before both: id 6 has a good name and
        // gets 400, not 403.
        expect([await socket.next(), await socket.next(), await socket.next()]).toEqual([
          { id: 4, ok: false, status: 403, error: 'Refused file name: "../escape.png"' },
          { id: 5, ok: false, status: 403, error: expect.stringContaining('Not the wiki') },
          { id: 6, ok: false, status: 400, error: expect.stringContaining('"url"') },
        ]);
        expect(elsewhere.requests).toEqual([]);
        socket.close();
      });

      it('stops a cancelled download, and one that a new download of its file replaces', async () => {
        await bridgeGet(`${wiki.origin}/api.php?action=query&prop=imageinfo&titles=File:A.png`);
        const socket = await openSocket();
        const slow = {
          op: 'download',
          url: `${imageHost()}/images/slow.png`,
          name: 'File Slow.png',
        };
        socket.send({ ...slow, id: 1 });
        await expect.poll(parts).toHaveLength(1);
        // Same file name, hence the same target, under a new id: the session is expected to stop
        // download 1 in favour of this one.
        socket.send({ ...slow, id: 2 });
        await expect.poll(parts).toHaveLength(1);
        // Only id 2 is cancelled, so an empty list afterwards also proves that download 1 had been
        // stopped; otherwise its temporary file would remain.
        socket.send({ op: 'cancel', id: 2 });
        await expect.poll(parts).toEqual([]);
        expect(await exists('File Slow.png')).toBe(404);
        // Stopped downloads report nothing: the next report is the next download's.
        socket.send({ ...slow, url: `${wiki.origin}/own.png`, id: 3 });
        // A report from download 1 or 2 would be read here first and fail the comparison. It also
        // shows that the file name can be used again after a cancel.
        expect(await socket.next()).toEqual({ id: 3, ok: true });
        socket.close();
      });

      it('stops the downloads of an app that closed its socket', async () => {
        await bridgeGet(`${wiki.origin}/api.php?action=query&prop=imageinfo&titles=File:A.png`);
        const socket = await openSocket();
        socket.send({
          op: 'download',
          id: 1,
          url: `${imageHost()}/images/slow.png`,
          name: 'File Gone.png',
        });
        // The download must be under way before the socket closes. The bridge then ends the whole
        // session on the socket's close event, with no cancel message sent.
        await expect.poll(parts).toHaveLength(1);
        socket.close();
        await expect.poll(parts).toEqual([]);
        expect(await exists('File Gone.png')).toBe(404);
      });

      // Each case breaks one condition: the first sends a foreign Origin with the normal Host, the
      // second a foreign Host with no Origin. Both are refused before the handshake, so the socket
      // never opens.
      it.each([
        ['another page', { Origin: 'http://127.0.0.1:9' }],
        ['a name that is not loopback', { Host: 'rebound.example' }],
      ])('is refused to %s', async (_who, headers) => {
        await expect(openSocket(headers)).rejects.toThrow('403');
      });
    });

    // The body is valid JSON and would download well; the text/plain header alone causes the
    // refusal.
    it('refuses a body that is not JSON', async () => {
      const answer = await fetch(`${dev.origin}/__device/download`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ url: `${wiki.origin}/own.png`, name: 'File T.png' }),
      });
      expect(answer.status).toBe(415);
    });

    it('serves nothing outside its folder', async () => {
      // The folder has to exist for the "sub" case, where the 404 comes from the target not being
      // a regular file.
      await mkdir(path.join(dev.filesDir, 'sub'), { recursive: true });
      for (const route of ['..%2Fpackage.json', '%2E%2E/x', 'sub', 'sub/..%5C..%5Cx']) {
        // Sent raw because fetch would resolve a "%2E%2E" segment itself and the server would
        // never see it. "..%2Fpackage.json" is one segment until decoded and "../package.json"
        // afterwards, so the path check has to follow the decoding.
        expect((await rawRequest(dev.origin, 'GET', `/__device/files/${route}`)).status).toBe(404);
      }
    });
  });
});
