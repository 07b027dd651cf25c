import { describe, expect, it } from 'vitest';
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

  it('posts a download with its signal and fails with the message of the bridge', async () => {
    const { requests, fetchFunction } = bridgeAnswering(403, { error: 'Not the wiki' });
    const signal = new AbortController().signal;
    const files = new DeviceDataDirectory(bridge, fetchFunction);
    await expect(
      files.download('https://evil.test/x.png', 'File x.png', { signal }),
    ).rejects.toThrow('Not the wiki');
    expect(requests[0].url).toBe(bridge + 'download');
    expect(requests[0].init?.signal).toBe(signal);
    expect(JSON.parse(String(requests[0].init?.body))).toEqual({
      url: 'https://evil.test/x.png',
      name: 'File x.png',
    });
  });
});
