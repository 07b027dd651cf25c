/**
 * The web address of a file of the data directory. The name is encoded once per path segment:
 * the web view's file server decodes the path once, so a file literally named
 * "File Ward %26 Guard.png" must be asked for as "File%20Ward%20%2526%20Guard.png".
 */
export function localFileUrl(directoryAddress: string, fileName: string): string {
  return directoryAddress + fileName.split('/').map(encodeURIComponent).join('/');
}
