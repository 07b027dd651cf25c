/*
 * Checks the simulated device's config reader, HTTP client, data directory and shell with fakes in
 * the dev server's place. HTTP requests and listings go to a fake fetch that records each call and
 * gives one fixed answer, while downloads go to fake sockets that the test accepts, answers and
 * closes by hand. A download test therefore has an order to keep: start the download, accept the
 * socket, wait for the message to be sent, then report its end. The shell tests dispatch events on
 * the real `document`, so they need a DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOT_FOUND_ERR } from '../types';
import { readDeviceConfig } from './device-config';
import { DeviceDataDirectory } from './device-data-directory';
import { DeviceHttp } from './device-http';
import { DeviceShell } from './device-shell';

const bridge = 'http://localhost:5173/__device/';

interface Request {
  url: string;
  init: RequestInit | undefined;
}

/**
 * `status` is the bridge's own HTTP status, not the wiki's, which travels inside `body`. Each call
 * builds a new Response because a response body can be read only once. `requests` is the live
 * array, so a test sees calls made after it took the reference.
 */
function bridgeAnswering(status: number, body: unknown) {
  const requests: Request[] = [];
  const fetchFunction = async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    return new Response(body === undefined ? null : JSON.stringify(body), { status });
  };
  return { requests, fetchFunction };
}

describe('readDeviceConfig', () => {
  it.each([
    [{ device: true, wikiUrl: 'http://127.0.0.1:8787', version: '1.0.0', debug: true }, true],
    [{ device: false }, false],
    [{ device: true, version: '1.0.0' }, false],
    ['device', false],
    [null, false],
  ])('reads %j as the simulated device: %s', (answer, on) => {
    // Only whether a config comes back is compared, not its fields. The third case shows that
    // `device: true` is not enough when other settings are absent.
    expect(readDeviceConfig(answer) !== undefined).toBe(on);
  });
});

describe('DeviceHttp', () => {
  it('asks the bridge for the address and answers its body and final address', async () => {
    // The first 200 says the bridge did its work; the one inside the body is the wiki's answer,
    // and that is the one handed to the caller.
    const { requests, fetchFunction } = bridgeAnswering(200, {
      status: 200,
      url: 'http://127.0.0.1:8787/Xyla:_Test_Unit',
      body: '{"ok":true}',
    });
    const http = new DeviceHttp(bridge, fetchFunction);
    const answer = await http.getJson('http://127.0.0.1:8787/index.php?title=A&b=c d');
    expect(answer).toEqual({
      body: { ok: true },
      url: 'http://127.0.0.1:8787/Xyla:_Test_Unit',
      status: 200,
    });
    // The wiki address has its own "&", so it must arrive as one encoded parameter. Unencoded,
    // "&b=c d" would become a second parameter of the bridge and `url` would end at "title=A".
    const asked = new URL(requests[0].url);
    expect(asked.origin + asked.pathname).toBe(bridge + 'http');
    expect(asked.searchParams.get('url')).toBe('http://127.0.0.1:8787/index.php?title=A&b=c d');
  });

  it("fails with HttpError for the wiki's own error status", async () => {
    // The outer 200 passes the `response.ok` check; the inner 404 then falls outside 200 to 299
    // and raises the HttpError.
    const { fetchFunction } = bridgeAnswering(200, {
      status: 404,
      url: 'http://127.0.0.1:8787/x',
      body: 'Not found',
    });
    await expect(
      new DeviceHttp(bridge, fetchFunction).getText('http://127.0.0.1:8787/x'),
    ).rejects.toMatchObject({ name: 'HttpError', status: 404 });
  });

  it("fails with the bridge's message when it could not fetch", async () => {
    // A 502 fails `response.ok`, so the error is built before the body is ever checked for the
    // shape of a wiki answer.
    const { fetchFunction } = bridgeAnswering(502, { error: 'connect ECONNREFUSED' });
    await expect(
      new DeviceHttp(bridge, fetchFunction).getText('http://127.0.0.1:8787/x'),
    ).rejects.toThrow('connect ECONNREFUSED');
  });
});

describe('DeviceDataDirectory', () => {
  it('answers every query issued together from one listing of the folder', async () => {
    const { requests, fetchFunction } = bridgeAnswering(200, {
      names: ['File Ward %26 Guard #1?.png', 'Sub/File B.png'],
    });
    const files = new DeviceDataDirectory(bridge, fetchFunction);
    expect(files.address()).toBe(bridge + 'files/');
    // `allSettled` keeps all three outcomes although the last query fails. That name differs from
    // a listed one only in "&" for "%26", which shows that names are compared as written, without
    // decoding.
    const answers = await Promise.allSettled(
      ['File Ward %26 Guard #1?.png', 'Sub/File B.png', 'File Ward & Guard #1?.png'].map((name) =>
        files.exists(name),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    expect(answers[2]).toMatchObject({ reason: new Error(NOT_FOUND_ERR) });
    expect(requests.map((request) => request.url)).toEqual([bridge + 'list']);
    // The listing is shared only by queries issued together: one asked after they have settled
    // fetches a new listing, so files added since can be found.
    await files.exists('Sub/File B.png');
    expect(requests).toHaveLength(2);
  });

  it('tells which of many files exist from the same listing, refused names among the missing', async () => {
    const { requests, fetchFunction } = bridgeAnswering(200, {
      names: ['File Ward %26 Guard #1?.png', 'Sub/File B.png', '../File C.png'],
    });
    const files = new DeviceDataDirectory(bridge, fetchFunction);
    const [found] = await Promise.all([
      files.existing([
        'Sub/File B.png',
        'File Ward & Guard #1?.png',
        '../File C.png',
        'File Ward %26 Guard #1?.png',
      ]),
      files.exists('Sub/File B.png'),
    ]);
    // The set keeps the order of the names asked for, not of the listing. "../File C.png" is left
    // out even though the bridge lists it.
    expect([...found]).toEqual(['Sub/File B.png', 'File Ward %26 Guard #1?.png']);
    expect(requests).toHaveLength(1);
  });

  it.each([
    [500, { error: 'boom' }, 'Listing of the device files failed: 500'],
    [200, { names: 'File A.png' }, 'The device files listing is not a list'],
  ])('fails a query when the listing answers %i %j', async (status, body, message) => {
    const { fetchFunction } = bridgeAnswering(status, body);
    const files = new DeviceDataDirectory(bridge, fetchFunction);
    // Given an Error, `toThrow` compares the whole message, where a string would also match a part
    // of it.
    await expect(files.exists('File A.png')).rejects.toThrow(new Error(message));
    await expect(files.existing(['File A.png'])).rejects.toThrow(new Error(message));
  });
});

/** The bridge's end of download sockets: what the app sent, and the bridge's reports. */
class FakeSockets {
  readonly opened: FakeSocket[] = [];
  /**
   * An arrow property, so that `sockets.open` can be passed on its own and still reach
   * `this.opened`. The cast is needed because the fake has only the part of WebSocket that the
   * downloads use.
   */
  readonly open = (address: string): WebSocket => {
    const socket = new FakeSocket(address);
    this.opened.push(socket);
    return socket as unknown as WebSocket;
  };
  /**
   * The newest socket; a download must have been started first, or there is none.
   */
  get last(): FakeSocket {
    return this.opened[this.opened.length - 1];
  }
}

/**
 * EventTarget supplies `addEventListener`, and its dispatch is synchronous: the listeners have run
 * by the time `accept`, `report` or `close` returns. Promise callbacks they trigger run later.
 */
class FakeSocket extends EventTarget {
  readonly sent: Record<string, unknown>[] = [];
  constructor(readonly address: string) {
    super();
  }
  accept() {
    this.dispatchEvent(new Event('open'));
  }
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  /**
   * A string goes out as it is, so that a test can send text that is not JSON; other values are
   * serialised as the bridge would.
   */
  report(data: unknown) {
    this.dispatchEvent(
      new MessageEvent('message', { data: typeof data === 'string' ? data : JSON.stringify(data) }),
    );
  }
  close() {
    this.dispatchEvent(new Event('close'));
  }
  ops(op: string) {
    return this.sent.filter((message) => message.op === op);
  }
}

/**
 * Downloads travel over the socket, so the fake fetch only fills its parameter.
 */
function filesWithSockets() {
  const sockets = new FakeSockets();
  const files = new DeviceDataDirectory(
    bridge,
    bridgeAnswering(200, {}).fetchFunction,
    sockets.open,
  );
  return { sockets, files };
}

describe('DeviceDataDirectory downloads', () => {
  it('sends every download on one socket and ends each as the bridge reports it', async () => {
    const { sockets, files } = filesWithSockets();
    // Both downloads start before the socket is accepted, so they have to wait for the same
    // connection instead of opening one each.
    const first = files.download('http://127.0.0.1:8787/a.png', 'File A.png');
    const second = files.download('http://127.0.0.1:8787/b.png', 'Sub/File B.png');
    expect(sockets.last.address).toBe('ws://localhost:5173/__device/downloads');
    sockets.last.accept();
    // The messages are sent in promise callbacks after the "open" event, so they are not there yet
    // when `accept()` returns.
    await vi.waitFor(() => expect(sockets.last.ops('download')).toHaveLength(2));
    const [a, b] = sockets.last.ops('download');
    expect(a).toMatchObject({ url: 'http://127.0.0.1:8787/a.png', name: 'File A.png' });
    expect(b).toMatchObject({ name: 'Sub/File B.png' });
    expect(a.id).not.toBe(b.id);
    // Reports end the downloads whatever their order; other messages are passed over.
    sockets.last.report('not JSON');
    // No download waits under 999, so this report finds no entry and must not disturb the two that
    // are waiting.
    sockets.last.report({ id: 999, ok: true });
    sockets.last.report({ id: b.id, ok: false, error: 'Download of b failed with status 404' });
    sockets.last.report({ id: a.id, ok: true });
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('Download of b failed with status 404');
    expect(sockets.opened).toHaveLength(1);
  });

  it('cancels an aborted download on the bridge and fails with the reason', async () => {
    const { sockets, files } = filesWithSockets();
    const controller = new AbortController();
    const download = files.download('http://127.0.0.1:8787/a.png', 'File A.png', {
      signal: controller.signal,
    });
    sockets.last.accept();
    // The abort has to come after the message is sent, since a cancel message is due only for a
    // download the bridge knows of.
    await vi.waitFor(() => expect(sockets.last.ops('download')).toHaveLength(1));
    controller.abort(new Error('Timed out'));
    await expect(download).rejects.toThrow('Timed out');
    const [{ id }] = sockets.last.ops('download');
    // The cancel carries the download's own id, by which the bridge can tell which one to stop.
    expect(sockets.last.ops('cancel')).toEqual([{ op: 'cancel', id }]);
    // A late report of the cancelled download changes nothing.
    sockets.last.report({ id, ok: true });
  });

  it('fails the downloads under way when the socket closes, and opens a new one after', async () => {
    const { sockets, files } = filesWithSockets();
    const download = files.download('http://127.0.0.1:8787/a.png', 'File A.png');
    sockets.last.accept();
    await vi.waitFor(() => expect(sockets.last.ops('download')).toHaveLength(1));
    sockets.last.close();
    await expect(download).rejects.toThrow('closed the download socket');
    const next = files.download('http://127.0.0.1:8787/a.png', 'File A.png');
    expect(sockets.opened).toHaveLength(2);
    sockets.last.accept();
    // `last` is now the second socket, whose list of sent messages starts empty, so one message is
    // expected again, not two.
    await vi.waitFor(() => expect(sockets.last.ops('download')).toHaveLength(1));
    sockets.last.report({ id: sockets.last.ops('download')[0].id, ok: true });
    await expect(next).resolves.toBeUndefined();
  });

  it('fails when the bridge refuses the socket, and tries again on the next download', async () => {
    const { sockets, files } = filesWithSockets();
    const refused = files.download('http://127.0.0.1:8787/a.png', 'File A.png');
    // Closing before any accept is how a refusal looks to the app: `closed` settles while the
    // connection is still pending and rejects it.
    sockets.last.close();
    await expect(refused).rejects.toThrow('refused the download socket');
    // This download is never finished; the empty catch keeps a failure of it from counting as an
    // unhandled rejection.
    void files.download('http://127.0.0.1:8787/a.png', 'File A.png').catch(() => undefined);
    expect(sockets.opened).toHaveLength(2);
  });
});

describe('DeviceShell', () => {
  const shell = new DeviceShell({
    device: true,
    wikiUrl: 'http://wiki.test',
    version: '1.0.0',
    debug: true,
  });

  it("takes the document's backbutton event, as the native shell fires it, for the back button", () => {
    const presses: string[] = [];
    // The second event comes after `stop()`, so a listener left on the document would show as a
    // second "back".
    const stop = shell.onBackButton(() => presses.push('back'));
    document.dispatchEvent(new Event('backbutton'));
    stop();
    document.dispatchEvent(new Event('backbutton'));
    expect(presses).toEqual(['back']);
  });

  it('goes to the background with the pause event, as on the phone', async () => {
    const paused = vi.fn();
    // `once` takes the listener off the shared document after the event.
    document.addEventListener('pause', paused, { once: true });
    await shell.leaveApp();
    expect(paused).toHaveBeenCalledOnce();
  });
});
