interface ImageInfoAnswer {
  query?: { pages?: Record<string, { imageinfo?: { url?: unknown }[] } | null> };
}

/**
 * The origins the simulated device may download from: the wiki's own, and the image hosts that
 * the wiki's image information answers have named. It only grows while the server runs.
 */
export class AllowedOrigins {
  private readonly imageOrigins = new Set<string>();

  constructor(readonly wikiOrigin: string) {}

  allows(url: URL): boolean {
    return url.origin === this.wikiOrigin || this.imageOrigins.has(url.origin);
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
      if (url.protocol === 'http:' || url.protocol === 'https:') {
        this.imageOrigins.add(url.origin);
      }
    } catch {
      // Not an address: nothing to learn.
    }
  }
}
