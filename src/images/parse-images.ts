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
 * From one answer of the image information query to a map from title to file address. Missing
 * files and rejected titles carry no `imageinfo` and give no entry, nor does an address that is
 * no http or https address. The first "&" of a title becomes "%26", the form in which the
 * records name such files.
 */
export function parseImages(answer: unknown): ImageUrlMap {
  const map: ImageUrlMap = {};
  if (!isObject(answer) || !isObject(answer.query) || !isObject(answer.query.pages)) return map;
  for (const page of Object.values(answer.query.pages)) {
    if (!isObject(page) || typeof page.title !== 'string' || !Array.isArray(page.imageinfo)) {
      continue;
    }
    const info: unknown = page.imageinfo[0];
    if (!isObject(info) || typeof info.url !== 'string' || !isFileAddress(info.url)) continue;
    map[page.title.replace('&', '%26')] = info.url;
  }
  return map;
}
