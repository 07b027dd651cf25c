import type { FetchFunction } from '../browser/fetch-http';
import { parseJsonAnswer } from '../json-body';
import { HttpError, type HttpAnswer, type HttpClient } from '../types';
import { bridgeError } from './bridge-error';

interface BridgeAnswer {
  status: number;
  url: string;
  body: string;
}

function isBridgeAnswer(value: unknown): value is BridgeAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { status, url, body } = value as Record<string, unknown>;
  return typeof status === 'number' && typeof url === 'string' && typeof body === 'string';
}

/**
 * GET carried by the dev server (`__device/http`), which fetches on the app's behalf and answers
 * the body with the final address, as the native HTTP client does.
 */
export class DeviceHttp implements HttpClient {
  constructor(
    /** The bridge's base address, ending "/". */
    private readonly bridge: string,
    private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init),
  ) {}

  async getText(url: string): Promise<HttpAnswer<string>> {
    const response = await this.fetchFunction(this.bridge + 'http?url=' + encodeURIComponent(url));
    if (!response.ok) throw await bridgeError(response, 'GET ' + url);
    const answer: unknown = await response.json();
    if (!isBridgeAnswer(answer)) throw new Error('The device bridge answered ' + url + ' badly');
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError('HTTP ' + answer.status + ' for ' + url, answer.status, answer.url);
    }
    return { body: answer.body, url: answer.url, status: answer.status };
  }

  async getJson<T = unknown>(url: string): Promise<HttpAnswer<T>> {
    return parseJsonAnswer<T>(await this.getText(url));
  }
}
