import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { BodyTooLargeError, readAll } from './http-helpers.js';
import { LoopTurns } from './loop-turns.js';

/**
 * The path of a device file inside `root`, or undefined when the name could leave it. A "/"
 * inside the name makes a subfolder; "..", a leading "/", a backslash or NUL are refused.
 */
export function deviceFilePath(root: string, name: string): string | undefined {
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes('\0')) {
    return undefined;
  }
  const segments = name.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return undefined;
  }
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  return file.startsWith(base + path.sep) ? file : undefined;
}

/** Downloads up to this size are written in one go; larger ones, or of unknown size, stream. */
export const WRITE_AT_ONCE_BYTES = 1024 * 1024;

/** The turns in which small downloads are read and written, one file a turn. */
const writeTurns = new LoopTurns();

/**
 * Writes the temporary file, making its folder only when the write finds it missing: the folder
 * is nearly always there, and every call on the file system holds the one thread that serves all
 * the downloads under way.
 */
function writeNew(temporary: string, bytes: Uint8Array): void {
  try {
    writeFileSync(temporary, bytes, { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    mkdirSync(path.dirname(temporary), { recursive: true });
    writeFileSync(temporary, bytes, { flag: 'wx' });
  }
}

/** The new file under a temporary name, then renamed over the target, without waiting between. */
function writeAtOnce(bytes: Uint8Array, target: string): void {
  const temporary = path.join(path.dirname(target), `.${randomUUID()}.part`);
  try {
    writeNew(temporary, bytes);
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * Writes a download to a unique temporary name beside the target, then renames it over the
 * target: a file appears under its name only once complete, and concurrent downloads of one name
 * never write into the same file. A small file of known `size` is received whole and written at
 * once: a wiki's images are mostly a few kB, and each wait for the file system costs more than
 * the writing. Each such file takes a turn of the event loop of its own: a wiki answers the
 * requests that reached it together in one batch, and writing the whole batch in one turn would
 * keep every download request that came meanwhile from reaching the wiki until it is done. A
 * download that grows beyond `limit` bytes fails, and its temporary file goes.
 */
export async function saveDownload(
  body: Readable,
  target: string,
  signal: AbortSignal,
  size?: number,
  limit = Infinity,
): Promise<void> {
  if (size !== undefined && size <= WRITE_AT_ONCE_BYTES) {
    await writeTurns.next();
    const bytes = await readAll(body);
    signal.throwIfAborted();
    writeAtOnce(bytes, target);
    return;
  }
  const folder = path.dirname(target);
  await mkdir(folder, { recursive: true });
  const temporary = path.join(folder, `.${randomUUID()}.part`);
  try {
    await pipeline(body, sizeLimit(limit), createWriteStream(temporary, { flags: 'wx' }), {
      signal,
    });
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** Passes a stream on, failing once it has carried more than `limit` bytes. */
function sizeLimit(limit: number): Transform {
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      if (size > limit) callback(new BodyTooLargeError(`Download larger than ${limit} bytes`));
      else callback(null, chunk);
    },
  });
}
