// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer, type DevServerUnderTest } from './test-support/dev-server-under-test.js';
import { rawRequest } from './test-support/local-server.js';

describe('the device bridge in browser mode', () => {
  let dev: DevServerUnderTest;
  beforeAll(async () => {
    // The wiki address alone does not switch the device on: without `device: true`, deviceConfig
    // answers false and no bridge is created. These tests request no wiki page.
    dev = await startDevServer({ wikiUrl: 'http://127.0.0.1:9' });
  });
  afterAll(() => dev.close());

  it('says that there is no device', async () => {
    const answer = await fetch(dev.origin + '/__device/config');
    expect(await answer.json()).toEqual({ device: false });
  });

  // Each of these is a valid route in device mode. Here the middleware answers 404 before looking
  // at the route, as only config is handled ahead of that check.
  it.each([
    ['GET', '/__device/http?url=http%3A%2F%2F127.0.0.1%3A9%2F'],
    ['HEAD', '/__device/files/a.png'],
    ['POST', '/__device/download'],
  ])('offers no %s %s', async (method, route) => {
    const answer = await rawRequest(dev.origin, method, route);
    expect(answer.status).toBe(404);
  });

  it('offers no download socket', async () => {
    const socket = new WebSocket(dev.origin.replace('http', 'ws') + '/__device/downloads');
    // A refused upgrade arrives as a plain HTTP response, which ws reports by this event.
    const status = await new Promise((resolve) =>
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(404);
  });
});
