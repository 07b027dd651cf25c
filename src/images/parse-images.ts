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

/**
 * The titles the wiki answers under, each with the record titles it stands for. A title goes to
 * the wiki with "%26" as "&" (see `encodeImageTitle`), and the wiki may rewrite it (references
 * decoded, "_" as a space, a capital first letter), listing each rewrite in `query.normalized`.
 */
function answeredTitles(
  query: Record<string, unknown>,
  sent: readonly string[],
): Map<string, Set<string>> {
  const bySent = new Map<string, string[]>();
  for (const title of sent) {
    const asSent = title.replaceAll('%26', '&');
    bySent.set(asSent, [...(bySent.get(asSent) ?? []), title]);
  }
  const byAnswered = new Map<string, Set<string>>();
  const add = (answered: string, records: readonly string[]) => {
    const known = byAnswered.get(answered) ?? new Set<string>();
    for (const record of records) known.add(record);
    byAnswered.set(answered, known);
  };
  for (const [asSent, records] of bySent) add(asSent, records);
  if (Array.isArray(query.normalized)) {
    for (const rewrite of query.normalized as unknown[]) {
      if (!isObject(rewrite) || typeof rewrite.from !== 'string' || typeof rewrite.to !== 'string')
        continue;
      add(rewrite.to, bySent.get(rewrite.from) ?? []);
    }
  }
  return byAnswered;
}

/**
 * The first `imageinfo` of every answered file, under the titles it is kept by: with the titles
 * the batch asked for, the records' own titles, through the wiki's rewrites; without them, the
 * title answered with its first "&" as "%26", the form in which the records name such files.
 * Missing files and rejected titles carry no `imageinfo` and give nothing.
 */
export function answeredImageInfos(
  answer: unknown,
  sent?: readonly string[],
): [string, Record<string, unknown>][] {
  if (!isObject(answer) || !isObject(answer.query) || !isObject(answer.query.pages)) return [];
  const titles = sent === undefined ? undefined : answeredTitles(answer.query, sent);
  const infos: [string, Record<string, unknown>][] = [];
  for (const page of Object.values(answer.query.pages)) {
    if (!isObject(page) || typeof page.title !== 'string' || !Array.isArray(page.imageinfo)) {
      continue;
    }
    const info: unknown = page.imageinfo[0];
    if (!isObject(info)) continue;
    const kept = titles === undefined ? [page.title.replace('&', '%26')] : titles.get(page.title);
    for (const title of kept ?? []) infos.push([title, info]);
  }
  return infos;
}

/**
 * From one answer of the image information query to a map from title to file address, keyed as
 * `answeredImageInfos` keeps them. An address that is no http or https address gives no entry.
 */
export function parseImages(answer: unknown, sent?: readonly string[]): ImageUrlMap {
  const map: ImageUrlMap = {};
  for (const [title, info] of answeredImageInfos(answer, sent)) {
    if (typeof info.url === 'string' && isFileAddress(info.url)) map[title] = info.url;
  }
  return map;
}
