/** The image information query refuses more titles than this in one request. */
export const IMAGE_BATCH_SIZE = 50;

const QUERY = 'action=query&origin=*&format=json&prop=imageinfo&iiprop=';

/** What the query asks of each file: its address and hash, or (to confirm a file) its hash. */
export type ImageQueryProps = 'url%7Csha1' | 'sha1';

/** Cuts a list of titles from its front into batches of at most `IMAGE_BATCH_SIZE`. */
export function batchTitles(titles: readonly string[]): string[][] {
  const batches: string[][] = [];
  for (let i = 0; i < titles.length; i += IMAGE_BATCH_SIZE) {
    batches.push(titles.slice(i, i + IMAGE_BATCH_SIZE));
  }
  return batches;
}

/**
 * A title as one value of the "titles" list. The app writes the "&" of a title as "%26" (that is
 * how the address maps key it), so it is turned back before the whole title is encoded; then
 * "+", "#", "%" and "&" reach the wiki as themselves and cannot cut the list or add parameters.
 */
export function encodeImageTitle(title: string): string {
  return encodeURIComponent(title.replaceAll('%26', '&'));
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
  const list = titles.map(encodeImageTitle).join('%7C');
  return baseURL + QUERY + props + '&iilimit=50&titles=' + list + '&*';
}
