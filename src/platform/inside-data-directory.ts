/** A URI scheme at the start of a path: the Filesystem plugin would ignore the directory. */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The relative path of a file of the data directory, checked so that the Filesystem plugin can
 * only resolve it inside the directory: no absolute path, no URI, no "..", no backslash.
 */
export function insideDataDirectory(name: string): string {
  const escapes =
    name === '' ||
    name.startsWith('/') ||
    SCHEME.test(name) ||
    name.includes('\\') ||
    name.includes('\0') ||
    (name.includes('..') && name.split('/').includes('..'));
  if (escapes) {
    throw new Error('Refused file name outside the data directory: ' + JSON.stringify(name));
  }
  return name;
}
