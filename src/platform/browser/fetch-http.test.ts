import { describe, expect, it } from 'vitest';
import { HttpError } from '../types';
import { FetchHttp } from './fetch-http';

function answer(body: string, status: number, finalUrl: string): Response {
  const response = new Response(body, { status });
  Object.defineProperty(response, 'url', { value: finalUrl });
  return response;
}

describe('FetchHttp', () => {
  it("answers the body with the Response's final address", async () => {
    const http = new FetchHttp(async () => answer('{"a":1}', 200, 'https://wiki.test/final'));
    expect(await http.getJson('https://wiki.test/start')).toEqual({
      body: { a: 1 },
      url: 'https://wiki.test/final',
      status: 200,
    });
  });

  it('fails with HttpError for a status outside 2xx', async () => {
    const http = new FetchHttp(async () => answer('busy', 503, 'https://wiki.test/q'));
    const failure = await http.getText('https://wiki.test/q').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 503, message: 'HTTP 503 for https://wiki.test/q' });
  });

  it('fails with a clear HttpError for a body that is not JSON', async () => {
    const http = new FetchHttp(async () => answer('<html>', 200, ''));
    await expect(http.getJson('https://wiki.test/q')).rejects.toThrow(
      new HttpError('The answer of https://wiki.test/q is not JSON', 200, 'https://wiki.test/q'),
    );
  });
});
