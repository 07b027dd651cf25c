import { HttpError, type HttpAnswer, type HttpClient } from '../types';

/** A table answer: the body (text, or a value sent as JSON), its status and final address. */
export interface HttpRoute {
  body: unknown;
  /** 200 unless given. */
  status?: number;
  /** The final address after redirects; the address asked for unless given. */
  url?: string;
}

/** What the table holds for an address: an answer, a failure, or a function making either. */
export type HttpTableEntry = HttpRoute | Error | ((url: string) => HttpRoute | Promise<HttpRoute>);

/**
 * An HTTP client that answers from a table of addresses, for tests. An address not in the table
 * answers 404. Every address asked for is recorded, in order.
 */
export class FakeHttp implements HttpClient {
  readonly table = new Map<string, HttpTableEntry>();
  readonly requests: string[] = [];

  constructor(table: Record<string, HttpTableEntry> = {}) {
    for (const [url, entry] of Object.entries(table)) this.table.set(url, entry);
  }

  async getText(url: string): Promise<HttpAnswer<string>> {
    const route = await this.route(url);
    const body = typeof route.body === 'string' ? route.body : JSON.stringify(route.body);
    return { body, url: route.url ?? url, status: route.status ?? 200 };
  }

  async getJson<T = unknown>(url: string): Promise<HttpAnswer<T>> {
    const route = await this.route(url);
    const finalUrl = route.url ?? url;
    const status = route.status ?? 200;
    if (typeof route.body !== 'string') {
      return { body: structuredClone(route.body) as T, url: finalUrl, status };
    }
    try {
      return { body: JSON.parse(route.body) as T, url: finalUrl, status };
    } catch {
      throw new HttpError('The answer of ' + finalUrl + ' is not JSON', status, finalUrl);
    }
  }

  private async route(url: string): Promise<HttpRoute> {
    this.requests.push(url);
    const entry = this.table.get(url);
    if (entry === undefined) throw new HttpError('HTTP 404 for ' + url, 404, url);
    if (entry instanceof Error) throw entry;
    const route = typeof entry === 'function' ? await entry(url) : entry;
    const status = route.status ?? 200;
    if (status < 200 || status > 299) {
      throw new HttpError('HTTP ' + status + ' for ' + url, status, route.url ?? url);
    }
    return route;
  }
}
