import type { ImageUrlMap } from '../model/store-keys';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Whether an address names a file that can be downloaded and shown as a picture: an absolute
 * http or https address. A `javascript:` or `data:` address from the wiki is no image file.
 */
function isFileAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Known record titles and more, each once, in their order. */
function joined(known: readonly string[] | undefined, more: readonly string[]): string[] {
  const all = [...(known ?? [])];
  for (const record of more) if (!all.includes(record)) all.push(record);
  return all;
}

/**
 * The titles the wiki answers under, each with the record titles it stands for. A title goes to
 * the wiki with "%26" as "&" (see `encodeImageTitles`), and the wiki may rewrite it (references
 * decoded, "_" as a space, a capital first letter), listing each rewrite in `query.normalized`.
 * Each record title stands once under a title, in the order of the batch, then of the rewrites.
 */
function answeredTitles(
  query: Record<string, unknown>,
  sent: readonly string[],
): Map<string, readonly string[]> {
  const bySent = new Map<string, readonly string[]>();
  for (const title of sent) {
    const asSent = title.replaceAll('%26', '&');
    bySent.set(asSent, joined(bySent.get(asSent), [title]));
  }
  if (!Array.isArray(query.normalized)) return bySent;
  const byAnswered = new Map(bySent);
  for (const rewrite of query.normalized as unknown[]) {
    if (!isObject(rewrite) || typeof rewrite.from !== 'string' || typeof rewrite.to !== 'string')
      continue;
    const records = bySent.get(rewrite.from);
    if (records !== undefined)
      byAnswered.set(rewrite.to, joined(byAnswered.get(rewrite.to), records));
  }
  return byAnswered;
}

/**
 * Visits the first `imageinfo` of every answered file, under each title it is kept by: with the
 * titles the batch asked for, the records' own titles, through the wiki's rewrites; without
 * them, the title answered with its first "&" as "%26", the form in which the records name such
 * files. Missing files and rejected titles carry no `imageinfo` and give nothing.
 */
export function eachImageInfo(
  answer: unknown,
  sent: readonly string[] | undefined,
  visit: (title: string, info: Record<string, unknown>) => void,
): void {
  if (!isObject(answer) || !isObject(answer.query) || !isObject(answer.query.pages)) return;
  // Most batches ask only titles the wiki answers as they are: those need no lookup table.
  const plain =
    sent !== undefined &&
    !Array.isArray(answer.query.normalized) &&
    !sent.some((title) => title.includes('%26'));
  const titles = sent === undefined || plain ? undefined : answeredTitles(answer.query, sent);
  const { pages } = answer.query;
  for (const key in pages) {
    if (!Object.hasOwn(pages, key)) continue;
    const page = pages[key];
    if (!isObject(page) || typeof page.title !== 'string' || !Array.isArray(page.imageinfo)) {
      continue;
    }
    const info: unknown = page.imageinfo[0];
    if (!isObject(info)) continue;
    if (plain) {
      if (sent.includes(page.title)) visit(page.title, info);
      continue;
    }
    if (titles === undefined) {
      visit(page.title.replace('&', '%26'), info);
      continue;
    }
    for (const title of titles.get(page.title) ?? []) visit(title, info);
  }
}

/** The file address of an `imageinfo`, when it is one (see `isFileAddress`). */
export function infoAddress(info: Record<string, unknown>): string | undefined {
  return typeof info.url === 'string' && isFileAddress(info.url) ? info.url : undefined;
}

/**
 * From one answer of the image information query to a map from title to file address, keyed as
 * `eachImageInfo` visits them. An address that is no http or https address gives no entry.
 */
export function parseImages(answer: unknown, sent?: readonly string[]): ImageUrlMap {
  const map: ImageUrlMap = {};
  eachImageInfo(answer, sent, (title, info) => {
    const address = infoAddress(info);
    if (address !== undefined) map[title] = address;
  });
  return map;
}
