import type { DataDirectory, Log } from '../platform/types';
import type { ImageLog } from './image-log';
import { imageFileName, isWritableFileName } from '../model/safe-file-name';

export const DOWNLOAD_ATTEMPTS = 3;
export const ATTEMPT_TIMEOUT_MS = 30000;
export const TIMED_OUT = 'Timed out';

/** The failure of an image download; its message is the text shown to the user. */
export class ImageDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDownloadError';
  }
}

export interface DownloadJobContext {
  files: DataDirectory;
  /** Debug-gated diagnostics. */
  log: ImageLog;
  /** The platform console: failures of a download are written there in every build. */
  console: Log;
  /** Called once the file is downloaded. */
  onDownloaded?: () => void;
}

/** The text of a failure, whatever the downloader rejected with. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}

/**
 * One attempt: the download against a timer. When the timer wins, the download's signal is
 * aborted so that it stops (an aborted download never writes its target); its later outcome is
 * ignored.
 */
function attempt(url: string, name: string, context: DownloadJobContext): Promise<void> {
  return new Promise((resolve, reject) => {
    const controller = new AbortController();
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      controller.abort();
      context.log.consoleError('Failed ' + name + ' : ' + TIMED_OUT);
      reject(new ImageDownloadError(TIMED_OUT));
    }, ATTEMPT_TIMEOUT_MS);
    const finish = (error?: unknown, failed = false): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (failed) reject(error);
      else resolve();
    };
    let download: Promise<void>;
    try {
      download = context.files.download(url, name, { signal: controller.signal });
    } catch (error) {
      download = Promise.reject(error);
    }
    download.then(
      () => finish(),
      (error: unknown) => finish(error, true),
    );
  });
}

/**
 * Downloads one image into the data directory under its file name, with up to three attempts
 * and no pause between them. Completes with the file name. A title that gives no file name that
 * can be written is skipped and counted as done: every attempt would fail the same way, and with
 * it every picture of its kind.
 */
export async function downloadImage(
  url: string,
  title: string,
  context: DownloadJobContext,
): Promise<string> {
  const name = imageFileName(title);
  if (!isWritableFileName(name)) {
    context.console.log('Download skipped, no file can be named after : ' + JSON.stringify(title));
    context.onDownloaded?.();
    return name;
  }
  let lastFailure = '';
  for (let remaining = DOWNLOAD_ATTEMPTS; remaining > 0; remaining -= 1) {
    try {
      await attempt(url, name, context);
    } catch (error) {
      lastFailure = failureText(error);
      context.console.log(lastFailure, remaining);
      continue;
    }
    context.log.consoleLog('Download successful : ' + name);
    context.onDownloaded?.();
    return name;
  }
  const text = 'Too many retries. Last error : ' + lastFailure;
  context.console.log('Download failed : ' + text);
  throw new ImageDownloadError(text);
}
