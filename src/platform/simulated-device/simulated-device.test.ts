import { describe, expect, it, vi } from 'vitest';
import { NOT_FOUND_ERR } from '../types';
import { readDeviceConfig } from './device-config';
import { DeviceDataDirectory } from './device-data-directory';
import { DeviceHttp } from './device-http';

const bridge = 'http://localhost:5173/__device/';

interface Request {
  url: string;
  init: RequestInit | undefined;
}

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
    expect(readDeviceConfig(answer) !== undefined).toBe(on);
  });
});

describe('DeviceHttp', () => {
  it('asks the bridge for the address and answers its body and final address', async () => {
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
    const asked = new URL(requests[0].url);
    expect(asked.origin + asked.pathname).toBe(bridge + 'http');
    expect(asked.searchParams.get('url')).toBe('http://127.0.0.1:8787/index.php?title=A&b=c d');
  });

  it("fails with HttpError for the wiki's own error status", async () => {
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
    const answers = await Promise.allSettled(
      ['File Ward %26 Guard #1?.png', 'Sub/File B.png', 'File Ward & Guard #1?.png'].map((name) =>
        files.exists(name),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    expect(answers[2]).toMatchObject({ reason: new Error(NOT_FOUND_ERR) });
    expect(requests.map((request) => request.url)).toEqual([bridge + 'list']);
    await files.exists('Sub/File B.png');
    expect(requests).toHaveLength(2);
  });

  it.each([
    [500, { error: 'boom' }, 'Listing of the device files failed: 500'],
    [200, { names: 'File A.png' }, 'The device files listing is not a list'],
  ])('fails a query when the listing answers %i %j', async (status, body, message) => {
    const { fetchFunction } = bridgeAnswering(status, body);
    await expect(
      new DeviceDataDirectory(bridge, fetchFunction).exists('File A.png'),
    ).rejects.toThrow(new Error(message));
  });
});

/**
 * A bridge with a download channel: `report` writes a line on the open channel, `close` ends
 * it; POSTs answer `post(route, body)`, 202 by default.
 */
function bridgeWithChannel(post: (route: string, body: Record<string, unknown>) => Response) {
  const requests: Request[] = [];
  let channels = 0;
  let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
  const fetchFunction = async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    const route = url.slice(bridge.length);
    if (route.startsWith('downloads?channel=')) {
      channels += 1;
      return new Response(
        new ReadableStream({ start: (controller) => void (stream = controller) }),
      );
    }
    return post(route, JSON.parse(String(init?.body)) as Record<string, unknown>);
  };
  const encoder = new TextEncoder();
  return {
    requests,
    fetchFunction,
    channels: () => channels,
    posted: (route: string) =>
      requests
        .filter((request) => request.url === bridge + route)
        .map((request) => JSON.parse(String(request.init?.body)) as Record<string, unknown>),
    report: (line: object) => stream?.enqueue(encoder.encode(JSON.stringify(line) + '\n')),
    close: () => stream?.close(),
  };
}

const queued = () => new Response('{"queued":true}', { status: 202 });

describe('DeviceDataDirectory downloads', () => {
  it('queues every download on one channel and ends each as the bridge reports it', async () => {
    const bridgeSide = bridgeWithChannel(queued);
    const files = new DeviceDataDirectory(bridge, bridgeSide.fetchFunction);
    const first = files.download('http://127.0.0.1:8787/a.png', 'File A.png');
    const second = files.download('http://127.0.0.1:8787/b.png', 'Sub/File B.png');
    await vi.waitFor(() => expect(bridgeSide.posted('downloads')).toHaveLength(2));
    const [a, b] = bridgeSide.posted('downloads');
    expect(a).toMatchObject({ url: 'http://127.0.0.1:8787/a.png', name: 'File A.png' });
    expect(b).toMatchObject({ name: 'Sub/File B.png', channel: a.channel });
    expect(a.id).not.toBe(b.id);
    // The lines end the downloads whatever their order, split across chunks or not.
    bridgeSide.report({
      id: b.id,
      ok: false,
      status: 502,
      error: 'Download of b failed with status 404',
    });
    bridgeSide.report({ id: a.id, ok: true });
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('Download of b failed with status 404');
    expect(bridgeSide.channels()).toBe(1);
  });

  it('fails with the message of the bridge when it refuses the download', async () => {
    const bridgeSide = bridgeWithChannel(
      () => new Response('{"error":"Not the wiki"}', { status: 403 }),
    );
    const files = new DeviceDataDirectory(bridge, bridgeSide.fetchFunction);
    await expect(files.download('https://evil.test/x.png', 'File x.png')).rejects.toThrow(
      'Not the wiki',
    );
  });

  it('cancels an aborted download on the bridge and fails with the reason', async () => {
    const bridgeSide = bridgeWithChannel(queued);
    const files = new DeviceDataDirectory(bridge, bridgeSide.fetchFunction);
    const controller = new AbortController();
    const download = files.download('http://127.0.0.1:8787/a.png', 'File A.png', {
      signal: controller.signal,
    });
    await vi.waitFor(() => expect(bridgeSide.posted('downloads')).toHaveLength(1));
    controller.abort(new Error('Timed out'));
    await expect(download).rejects.toThrow('Timed out');
    const [{ channel, id }] = bridgeSide.posted('downloads');
    await vi.waitFor(() =>
      expect(bridgeSide.posted('downloads/cancel')).toEqual([{ channel, id }]),
    );
  });

  it('fails the downloads under way when the channel ends, and opens a new one after', async () => {
    const bridgeSide = bridgeWithChannel(queued);
    const files = new DeviceDataDirectory(bridge, bridgeSide.fetchFunction);
    const download = files.download('http://127.0.0.1:8787/a.png', 'File A.png');
    await vi.waitFor(() => expect(bridgeSide.posted('downloads')).toHaveLength(1));
    bridgeSide.close();
    await expect(download).rejects.toThrow('closed the download channel');
    const next = files.download('http://127.0.0.1:8787/a.png', 'File A.png');
    await vi.waitFor(() => expect(bridgeSide.posted('downloads')).toHaveLength(2));
    expect(bridgeSide.channels()).toBe(2);
    bridgeSide.report({ id: bridgeSide.posted('downloads')[1].id as number, ok: true });
    await expect(next).resolves.toBeUndefined();
  });
});
