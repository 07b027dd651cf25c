import type { FileHashes, ImageUrlMap } from '../model/store-keys';
import { isArrayIndex, JsonObjectWriter, type JsonBytes } from '../platform/json-document';
import type { HttpClient } from '../platform/types';
import { Slices } from '../platform/yield-to-page';
import type { WikiChanges } from '../wiki/wiki-changes';
import { infoHash, parseImageHashes } from './file-hashes';
import { URL_MAP_KEYS, type UrlMapKey } from './image-kinds';
import type { ImageLog } from './image-log';
import { batchTitles, buildImageQuery, type ImageQueryProps } from './image-query';
import { eachImageInfo, infoAddress } from './parse-images';
import { imageQueryError } from './query-error';

/** The seven address maps, under their store keys. */
export type ImageUrlMaps = Record<UrlMapKey, ImageUrlMap>;

/** What the last completed run stored of the files: their addresses and hashes. */
export interface StoredFiles {
  hashes: FileHashes;
  maps: ImageUrlMaps;
}

/** The folder of the wiki's files in one of their addresses: all but the last three parts. */
export function uploadBase(address: string): string {
  return address.split('/').slice(0, -3).join('/') + '/';
}

/**
 * Which stored files the wiki's list of changes shows unchanged since the last completed run:
 * with nothing changed but hero pages and uploads, a file not uploaded again whose stored
 * address is the file of its own title (no redirect to another) in the wiki's own folder of
 * files (no other repository). Its stored address and hash stand without asking.
 */
export function unchangedFiles(
  changes: WikiChanges | undefined,
  base: string,
): (title: string, address: string) => boolean {
  if (changes === undefined || changes.others || base === '/') return () => false;
  return (title, address) => {
    const name = title.replaceAll('%26', '&').slice('File:'.length).replaceAll(' ', '_');
    if (!title.startsWith('File:') || !address.startsWith(base)) return false;
    let stored: string;
    try {
      stored = decodeURIComponent(address.slice(address.lastIndexOf('/') + 1));
    } catch {
      return false;
    }
    return stored === name && !changes.uploads.has('File:' + name.replaceAll('_', ' '));
  };
}

/**
 * An address map and its JSON document, written entry by entry as the answers come: encoding
 * the seven maps at the end of a resolution would make megabytes of text at once. The bytes
 * follow the map while each title comes once and is no array index (an object lists those
 * first) and no `__proto__` (which an object does not keep); else the map itself is the
 * document.
 */
export class AddressMapDocument {
  readonly map: ImageUrlMap = {};
  private readonly writer = new JsonObjectWriter();
  private written = true;

  set(title: string, address: string): void {
    if (Object.hasOwn(this.map, title)) {
      if (this.map[title] !== address) this.written = false;
    } else if (isArrayIndex(title) || title === '__proto__') {
      this.written = false;
    } else if (this.written) {
      this.writer.member(title, address);
    }
    this.map[title] = address;
  }

  /** What to store: the bytes written, or the map when they could not follow it. */
  document(): JsonBytes | ImageUrlMap {
    return this.written ? this.writer.finish() : this.map;
  }
}

/**
 * The image information queries of one address resolution, and what they found: the seven
 * maps and, for the kinds that are downloaded, the files' hashes. Every query is issued before
 * any is awaited, in slices of the page's time, so that the screen answers taps meanwhile.
 */
export class AddressQueries {
  private readonly documents = Object.fromEntries(
    URL_MAP_KEYS.map((key) => [key, new AddressMapDocument()]),
  ) as Record<UrlMapKey, AddressMapDocument>;
  readonly hashes = new Map<string, string>();
  private readonly requests: Promise<unknown>[] = [];
  private readonly slices = new Slices();

  constructor(
    private readonly baseURL: string,
    private readonly http: HttpClient,
    private readonly log: ImageLog,
    /** The kinds whose hashes are kept. */
    private readonly hashed: ReadonlySet<string>,
  ) {}

  /** Asks the address of every title of the batch, and its hash when the kind is downloaded. */
  resolve(kind: UrlMapKey, batch: string[]): Promise<void> {
    return this.send(() => this.addresses(kind, batch));
  }

  /**
   * Asks only the hash of stored files: the same hash keeps the stored address, any other
   * answer sends the title to the full query.
   */
  confirm(kind: UrlMapKey, batch: string[], known: StoredFiles): Promise<void> {
    return this.send(() =>
      this.query(batch, 'sha1').then((answer) => {
        const now = parseImageHashes(answer, batch);
        const changed = batch.filter((title) => {
          const hash = now.get(title);
          if (hash === undefined || hash !== known.hashes[title]) return true;
          this.keep(kind, title, known.maps[kind][title], hash);
          return false;
        });
        return Promise.all(batchTitles(changed).map((rest) => this.addresses(kind, rest)));
      }),
    );
  }

  /** A stored address and hash taken as they are. */
  keep(kind: UrlMapKey, title: string, address: string, hash: string): void {
    this.documents[kind].set(title, address);
    this.hashes.set(title, hash);
  }

  /**
   * Completes once every query has answered, with the seven maps and their documents to store;
   * fails with the first failure.
   */
  async done(): Promise<{
    maps: ImageUrlMaps;
    documents: Record<UrlMapKey, JsonBytes | ImageUrlMap>;
  }> {
    await Promise.all(this.requests);
    const each = <T>(value: (map: AddressMapDocument) => T) =>
      Object.fromEntries(URL_MAP_KEYS.map((key) => [key, value(this.documents[key])])) as Record<
        UrlMapKey,
        T
      >;
    return {
      maps: each((map) => map.map),
      documents: each((map) => map.document()),
    };
  }

  private async send(request: () => Promise<unknown>): Promise<void> {
    await this.slices.due();
    const sent = request();
    // Its failure is the whole resolution's, reported once every request has been sent.
    sent.catch(() => undefined);
    this.requests.push(sent);
  }

  private addresses(kind: UrlMapKey, batch: string[]): Promise<void> {
    const addressMap = this.documents[kind];
    const hashed = this.hashed.has(kind);
    return this.query(batch, hashed ? 'url%7Csha1' : 'url').then((answer) => {
      // One walk of the answer gives both the addresses and the hashes.
      eachImageInfo(answer, batch, (title, info) => {
        const address = infoAddress(info);
        if (address !== undefined) addressMap.set(title, address);
        const hash = hashed ? infoHash(info) : undefined;
        if (hash !== undefined) this.hashes.set(title, hash);
      });
    });
  }

  private query(batch: string[], props?: ImageQueryProps): Promise<unknown> {
    const url = buildImageQuery(this.baseURL, batch, props);
    this.log.consoleLog('Starting to download ' + url);
    return this.http.getJson(url).then((answer) => {
      const refused = imageQueryError(answer.body);
      if (refused !== undefined) throw refused;
      return answer.body;
    });
  }
}
