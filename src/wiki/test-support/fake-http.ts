import { textJsonBody, type JsonBody } from '../../platform/json-body';
import { HttpError, type HttpAnswer, type HttpClient } from '../../platform/types';
import type { CargoRow } from '../cargo-export';

/** What a route answers: a JSON value, a text body, a failure status, or a redirected page. */
export type FakeAnswer =
  { json: unknown } | { text: string; finalUrl?: string } | { status: number } | { error: Error };

/**
 * An `HttpClient` that answers from a routing function and records every address asked for.
 * It behaves like the platform's clients: a non-2xx status and a non-JSON body fail.
 */
export class FakeHttp implements HttpClient {
  readonly requested: string[] = [];
  /** Every address whose JSON body was parsed (not only counted), in order. */
  readonly parsed: string[] = [];

  constructor(private readonly route: (url: string) => FakeAnswer | undefined) {}

  async getText(url: string): Promise<HttpAnswer<string>> {
    this.requested.push(url);
    await Promise.resolve();
    const answer = this.route(url) ?? { status: 404 };
    if ('error' in answer) {
      throw answer.error;
    }
    if ('status' in answer) {
      throw new HttpError(`HTTP ${answer.status} for ${url}`, answer.status, url);
    }
    if ('json' in answer) {
      return { body: JSON.stringify(answer.json), url, status: 200 };
    }
    return {
      body: answer.text,
      url: answer.finalUrl ?? new URL(url, 'http://localhost/').href,
      status: 200,
    };
  }

  async getJson<T>(url: string): Promise<HttpAnswer<T>> {
    const answer = await this.getText(url);
    try {
      return { ...answer, body: JSON.parse(answer.body) as T };
    } catch {
      throw new HttpError(`The answer of ${url} is not JSON`, 200, answer.url);
    }
  }

  async getJsonBody(url: string): Promise<HttpAnswer<JsonBody>> {
    const answer = textJsonBody(await this.getText(url));
    const { parse, elements } = answer.body;
    const body: JsonBody = {
      listLength: () => answer.body.listLength(),
      parse: <T>() => {
        this.parsed.push(url);
        return parse<T>();
      },
      elements: async () => {
        this.parsed.push(url);
        return elements?.();
      },
    };
    return { ...answer, body };
  }
}

/** The table a Cargo export address asks for, or undefined for another address. */
export function cargoTable(url: string): string | undefined {
  return /Special:CargoExport.*&tables=([^&]+)/.exec(url)?.[1];
}

/** The row offset of a Cargo export address (0 without `&offset=`). */
export function cargoOffset(url: string): number {
  return Number(/&offset=(\d+)/.exec(url)?.[1] ?? 0);
}

/** Whether a Cargo export address asks for the stable order (`_pageName`, then `_ID`). */
export function cargoOrdered(url: string): boolean {
  return /&order_by=_pageName,_ID(&|$)/.test(url);
}

/**
 * One answer of a Cargo table whose rows are given in the wiki's order by page, as the wiki
 * pages it: at most `cap` rows from `&offset=`. Asked without the stable order and with
 * `shuffleTies`, the rows of one page come in an order that changes with the offset, as the
 * wiki promises no order among them.
 */
export function cargoAnswer(
  rows: readonly CargoRow[],
  url: string,
  { cap = 5000, shuffleTies = false }: { cap?: number; shuffleTies?: boolean } = {},
): CargoRow[] {
  const offset = cargoOffset(url);
  let ordered = rows;
  if (shuffleTies && !cargoOrdered(url)) {
    const tie = (index: number) => ((index + 1) * (offset * 2 + 7919)) % 65521;
    ordered = rows
      .map((row, index) => ({ row, index }))
      .sort((a, b) => (a.row.Page === b.row.Page ? tie(a.index) - tie(b.index) : a.index - b.index))
      .map(({ row }) => row);
  }
  return ordered.slice(offset, offset + cap);
}
