/** The image information query refuses more titles than this in one request. */
export const IMAGE_BATCH_SIZE = 50;

const QUERY = 'action=query&origin=*&format=json&prop=imageinfo&iiprop=';

/**
 * What the query asks of each file: its address and hash (a file that is downloaded), its
 * address alone (one that is not), or (to confirm a file) its hash.
 */
export type ImageQueryProps = 'url%7Csha1' | 'url' | 'sha1';

/** Cuts a list of titles from its front into batches of at most `IMAGE_BATCH_SIZE`. */
export function batchTitles(titles: readonly string[]): string[][] {
  const batches: string[][] = [];
  for (let i = 0; i < titles.length; i += IMAGE_BATCH_SIZE) {
    batches.push(titles.slice(i, i + IMAGE_BATCH_SIZE));
  }
  return batches;
}

/**
 * The "titles" list of a batch. The app writes the "&" of a title as "%26" (that is how the
 * address maps key it), so it is turned back before the list is encoded; then "+", "#", "%" and
 * "&" reach the wiki as themselves and cannot cut the list or add parameters, and the "|"
 * between the titles becomes "%7C". The list is encoded whole: one text, not one per title.
 */
export function encodeImageTitles(titles: readonly string[]): string {
  return encodeURIComponent(titles.join('|').replaceAll('%26', '&'));
}

/**
 * The address that asks the wiki for the file addresses of one batch of titles, and for the
 * hashes of the files, by which an update tells the changed ones; or for the hashes alone.
 */
export function buildImageQuery(
  baseURL: string,
  titles: readonly string[],
  props: ImageQueryProps = 'url%7Csha1',
): string {
  return baseURL + QUERY + props + '&iilimit=50&titles=' + encodeImageTitles(titles) + '&*';
}
