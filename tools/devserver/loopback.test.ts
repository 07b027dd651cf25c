// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isLoopbackHost, isLoopbackHostHeader } from './loopback.js';

describe('isLoopbackHost', () => {
  it.each([
    [undefined, true],
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    [true, false],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.2', false],
    ['example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('isLoopbackHostHeader', () => {
  // A missing header is refused, unlike a missing listening host. "127.0.0.1.rebound.example" fits
  // the header's pattern but fails the address test, which is anchored at both ends.
  it.each([
    ['127.0.0.1:5173', true],
    ['localhost:5173', true],
    ['LOCALHOST', true],
    ['[::1]:5173', true],
    [undefined, false],
    ['', false],
    ['rebound.example:5173', false],
    ['rebound.example@127.0.0.1:5173', false],
    ['127.0.0.1.rebound.example:5173', false],
    ['127.0.0.1:5173/x', false],
  ])('Host %s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHostHeader(host)).toBe(loopback);
  });
});
