import { HttpError, type HttpAnswer, type HttpClient } from '../types';

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

/** The JSON body of a text answer, or an HttpError that says it is not JSON. */
export function parseJsonAnswer<T>(answer: HttpAnswer<string>): HttpAnswer<T> {
  try {
    return { ...answer, body: JSON.parse(answer.body) as T };
  } catch {
    throw new HttpError('The answer of ' + answer.url + ' is not JSON', answer.status, answer.url);
  }
}

/** The page's own fetch: in the browser its Response.url is the final address. */
export class FetchHttp implements HttpClient {
  constructor(private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init)) {}

  async getText(url: string): Promise<HttpAnswer<string>> {
    const response = await this.fetchFunction(url);
    const finalUrl = response.url || url;
    if (!response.ok) {
      await response.body?.cancel();
      throw new HttpError('HTTP ' + response.status + ' for ' + url, response.status, finalUrl);
    }
    return { body: await response.text(), url: finalUrl, status: response.status };
  }

  async getJson<T = unknown>(url: string): Promise<HttpAnswer<T>> {
    return parseJsonAnswer<T>(await this.getText(url));
  }
}
