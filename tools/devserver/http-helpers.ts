import type { IncomingMessage, ServerResponse } from 'node:http';

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

export class BodyTooLargeError extends Error {}

/** Reads a whole stream, failing once it grows beyond `limit` bytes; `onChunk` sees each chunk come. */
export async function readAll(
  stream: AsyncIterable<unknown>,
  limit = Infinity,
  onChunk?: () => void,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) {
      throw new BodyTooLargeError(`Request body larger than ${limit} bytes`);
    }
    onChunk?.();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/** Reads a request body as text, failing once it grows beyond `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return (await readAll(req, limit)).toString('utf8');
}

/** An AbortSignal that fires when the client goes away before its answer has been sent. */
export function abortOnClientClose(res: ServerResponse): AbortSignal {
  const controller = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) {
      controller.abort(new Error('The client closed the connection'));
    }
  });
  return controller.signal;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return error.message + cause;
  }
  return String(error);
}
