import { isLoopbackHost } from './loopback.js';
import { isLocalHostName } from './private-address.js';

interface ImageInfoAnswer {
  query?: { pages?: Record<string, { imageinfo?: { url?: unknown }[] } | null> };
}

/**
 * The origins the simulated device may download from: the wiki's own, and the image hosts that
 * the wiki's image information answers have named, except hosts on the developer's machine or
 * network (loopback, link-local and private addresses), unless the wiki itself is that host. It
 * only grows while the server runs.
 */
export class AllowedOrigins {
  private readonly imageOrigins = new Set<string>();
  private readonly wiki: URL;

  constructor(readonly wikiOrigin: string) {
    this.wiki = new URL(wikiOrigin);
  }

  allows(url: URL): boolean {
    return url.origin === this.wikiOrigin || this.imageOrigins.has(url.origin);
  }

  /**
   * Whether a host may be on the developer's machine or network: only the wiki's own server,
   * also under another loopback name ("localhost" for "127.0.0.1"), never another port.
   */
  mayBeLocal(url: URL): boolean {
    if (url.host === this.wiki.host) return true;
    const loopback = (name: string) => isLoopbackHost(name.replace(/^\[(.*)\]$/, '$1'));
    return (
      portOf(url) === portOf(this.wiki) && loopback(url.hostname) && loopback(this.wiki.hostname)
    );
  }

  /** Learns the image hosts named by an answer of the wiki, when it is an image information answer. */
  noteAnswer(body: string, answerUrl: string): void {
    if (!body.includes('"imageinfo"')) {
      return;
    }
    let answer: ImageInfoAnswer;
    try {
      answer = JSON.parse(body) as ImageInfoAnswer;
    } catch {
      return;
    }
    const pages = answer?.query?.pages;
    if (typeof pages !== 'object' || pages === null) {
      return;
    }
    for (const page of Object.values(pages)) {
      const infos = page?.imageinfo;
      if (!Array.isArray(infos)) {
        continue;
      }
      for (const info of infos) {
        this.noteImageUrl(info?.url, answerUrl);
      }
    }
  }

  private noteImageUrl(address: unknown, answerUrl: string): void {
    if (typeof address !== 'string') {
      return;
    }
    try {
      const url = new URL(address, answerUrl);
      const web = url.protocol === 'http:' || url.protocol === 'https:';
      if (web && (this.mayBeLocal(url) || !isLocalHostName(url.hostname))) {
        this.imageOrigins.add(url.origin);
      }
    } catch {
      // Not an address: nothing to learn.
    }
  }
}

function portOf(url: URL): string {
  return url.port || (url.protocol === 'https:' ? '443' : '80');
}
