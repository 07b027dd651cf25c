import type { Page, Request } from '@playwright/test';

// Init scripts run in the app's page before any of its own code: they watch or disturb what the
// app does, and the tests read what they saw through `page.evaluate`.

interface ProbeWindow {
  failingWrites: string[];
  pwnedFrom: string[];
  policyViolations: string[];
  downloadScreens: number;
}

/**
 * Makes the IndexedDB write of the keys named by `setFailingWrites` throw QuotaExceededError, as
 * a full disk does.
 */
export async function failStoreWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probeWindow = window as unknown as ProbeWindow;
    probeWindow.failingWrites = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (probeWindow.failingWrites.includes(String(key))) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
}

export async function setFailingWrites(page: Page, keys: string[]): Promise<void> {
  await page.evaluate((failing) => {
    (window as unknown as ProbeWindow).failingWrites = failing;
  }, keys);
}

/** The requests of each kind: the most in flight at once, and how many were started. */
interface FetchCounts {
  mostInFlight: Record<string, number>;
  started: Record<string, number>;
}

const fetchCountsOf = new WeakMap<Page, FetchCounts>();

/**
 * Counts the page's requests of each kind (the first pattern an address matches), its workers'
 * too, from their start to their answer's headers; `fetchCounts(page)` answers the counts.
 */
export async function countFetches(page: Page, kinds: Record<string, RegExp>): Promise<void> {
  const counts: FetchCounts = { mostInFlight: {}, started: {} };
  fetchCountsOf.set(page, counts);
  const inFlight = new Map<string, Set<Request>>();
  const kindOf = (request: Request) =>
    Object.entries(kinds).find(([, pattern]) => pattern.test(request.url()))?.[0];
  page.on('request', (request) => {
    const kind = kindOf(request);
    if (kind === undefined) return;
    const open = inFlight.get(kind) ?? new Set<Request>();
    inFlight.set(kind, open.add(request));
    counts.started[kind] = (counts.started[kind] ?? 0) + 1;
    counts.mostInFlight[kind] = Math.max(counts.mostInFlight[kind] ?? 0, open.size);
  });
  const settled = (request: Request) => {
    const kind = kindOf(request);
    if (kind !== undefined) inFlight.get(kind)?.delete(request);
  };
  page.on('response', (response) => settled(response.request()));
  page.on('requestfailed', settled);
}

export async function fetchCounts(
  page: Page,
): Promise<{ most: Record<string, number>; started: Record<string, number> }> {
  const counts = fetchCountsOf.get(page) ?? { mostInFlight: {}, started: {} };
  return { most: { ...counts.mostInFlight }, started: { ...counts.started } };
}

/**
 * Defines `pwned`, which every script of the hostile wiki calls, and records the violations of
 * the page's Content-Security-Policy: either means that outside markup reached a live document.
 */
export async function watchForScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probeWindow = window as unknown as ProbeWindow & { pwned(where: string): void };
    probeWindow.pwnedFrom = [];
    probeWindow.policyViolations = [];
    probeWindow.pwned = (where: string) => probeWindow.pwnedFrom.push(String(where));
    document.addEventListener('securitypolicyviolation', (event) =>
      probeWindow.policyViolations.push(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber} ${event.sample}`,
      ),
    );
  });
}

export async function scriptsThatRan(
  page: Page,
): Promise<{ pwned: string[]; violations: string[] }> {
  return page.evaluate(() => {
    const { pwnedFrom, policyViolations } = window as unknown as ProbeWindow;
    return { pwned: [...pwnedFrom], violations: [...policyViolations] };
  });
}

/** Counts the download screens the page opens, from its start. */
export async function countDownloadScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probeWindow = window as unknown as ProbeWindow;
    probeWindow.downloadScreens = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if ((node as Element).localName === 'page-download') probeWindow.downloadScreens += 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function downloadScreensOpened(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbeWindow).downloadScreens);
}

/** Turns Ionic's animations off, so that screens change at once. */
export async function withoutAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { Ionic: { config: Record<string, unknown> } }).Ionic = {
      config: { animated: false },
    };
  });
}

/** One download the app asked of its data directory, timed by the page's clock. */
export interface DownloadAttempt {
  name: string;
  url: string;
  start: number;
  end?: number;
  /** 'ok', 'aborted' (the app gave up on it), or the failure's message. */
  outcome?: string;
}

interface DataDirectoryLike {
  download(url: string, name: string, options?: { signal?: AbortSignal }): Promise<void>;
}

/**
 * Records every download the app asks of its data directory (the simulated device's), whatever
 * carries it to the dev server: the directory of the app's services is wrapped as soon as the
 * app root has them, long before the first download.
 */
export async function recordDownloads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const attempts: DownloadAttempt[] = [];
    (window as unknown as { downloadAttempts: DownloadAttempt[] }).downloadAttempts = attempts;
    const wrap = (): boolean => {
      const root = document.querySelector('app-root') as
        (Element & { services?: { platform: { files?: DataDirectoryLike } } }) | null;
      const files = root?.services?.platform.files;
      if (files === undefined) return false;
      const download = files.download.bind(files);
      files.download = (url, name, options) => {
        const attempt: DownloadAttempt = { name, url, start: performance.now() };
        attempts.push(attempt);
        const ended = (outcome: string) => {
          attempt.end ??= performance.now();
          attempt.outcome ??= outcome;
        };
        options?.signal?.addEventListener('abort', () => ended('aborted'));
        const done = download(url, name, options);
        done.then(
          () => ended('ok'),
          (error: unknown) => ended(error instanceof Error ? error.message : String(error)),
        );
        return done;
      };
      return true;
    };
    const observer = new MutationObserver(() => {
      if (wrap()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

export async function downloadAttempts(page: Page): Promise<DownloadAttempt[]> {
  return page.evaluate(() => [
    ...(window as unknown as { downloadAttempts: DownloadAttempt[] }).downloadAttempts,
  ]);
}
