import type { FileHashes } from '../model/store-keys';
import type { DataDirectory } from '../platform/types';
import { eachImageInfo } from './parse-images';
import { imageFileName, isWritableFileName } from '../model/safe-file-name';

const SHA1 = /^[0-9a-f]{40}$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * From one answer of the image information query to a map from title to the SHA-1 of the file,
 * keyed as the addresses are. A page without a well-formed hash gives no entry.
 */
export function parseImageHashes(answer: unknown, sent?: readonly string[]): Map<string, string> {
  const hashes = new Map<string, string>();
  eachImageInfo(answer, sent, (title, info) => {
    const hash = infoHash(info);
    if (hash !== undefined) hashes.set(title, hash);
  });
  return hashes;
}

/** The SHA-1 of an `imageinfo`, when it is a well-formed one. */
export function infoHash(info: Record<string, unknown>): string | undefined {
  return typeof info.sha1 === 'string' && SHA1.test(info.sha1) ? info.sha1 : undefined;
}

/**
 * The hashes of the files in the data directory through one download: what the last completed
 * run stored, the hashes the wiki states now, and the files this run has downloaded or found
 * unchanged.
 */
export class FileHashLedger {
  private readonly stored: Map<string, string>;
  private readonly touched = new Map<string, string | undefined>();

  constructor(
    stored: FileHashes | null | undefined,
    private readonly resolved: ReadonlyMap<string, string>,
  ) {
    this.stored = new Map(isObject(stored) ? Object.entries(stored) : []);
  }

  /** Whether the wiki states the same hash as the one stored at the file's last download. */
  sameAsStored(title: string): boolean {
    const hash = this.resolved.get(title);
    return hash !== undefined && this.stored.get(title) === hash;
  }

  /** The file of this title now holds the bytes that the wiki's hash names. */
  record(title: string): void {
    this.touched.set(title, this.resolved.get(title));
  }

  /**
   * The document to store once the run has completed: the stored hashes of the files this run
   * left alone, and the wiki's hash of every file it downloaded or kept.
   */
  result(): FileHashes {
    const entries = new Map(this.stored);
    for (const [title, hash] of this.touched) {
      if (hash === undefined) entries.delete(title);
      else entries.set(title, hash);
    }
    return Object.fromEntries(entries);
  }
}

/**
 * The entries of an address map that an update downloads: those whose hash differs from the
 * stored one, or whose file is not in the data directory. The others are recorded as kept and
 * reported through `onKept`, in the order of the map. Every file is looked up at once, as the
 * data store does when it loads.
 */
export async function selectChangedFiles(
  entries: readonly [title: string, url: string][],
  ledger: FileHashLedger,
  files: DataDirectory,
  onKept: () => void,
): Promise<[title: string, url: string][]> {
  const keep = await Promise.all(
    entries.map(([title]) => {
      const name = imageFileName(title);
      if (!ledger.sameAsStored(title) || !isWritableFileName(name)) return false;
      // A query that throws at once counts as a missing file, like one that fails.
      return Promise.resolve()
        .then(() => files.exists(name))
        .then(
          () => true,
          () => false,
        );
    }),
  );
  const changed: [string, string][] = [];
  entries.forEach((entry, index) => {
    if (keep[index]) {
      ledger.record(entry[0]);
      onKept();
    } else {
      changed.push([entry[0], entry[1]]);
    }
  });
  return changed;
}
