/** The name under which an image is kept in the data directory: the first ":" becomes a space. */
export function imageFileName(title: string): string {
  return title.replace(':', ' ');
}

/** The longest name of one file or folder on the phones' file systems, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 255;

const encoder = new TextEncoder();

/**
 * Whether a file name can be written inside the data directory. A "/" is allowed: it names a
 * subfolder (icon titles can keep one). Refused: a name that could leave the directory ("..",
 * a leading "/", a backslash), one that names no file (empty, an empty or "." part), and one
 * with a part longer than the file system allows.
 */
export function isWritableFileName(name: string): boolean {
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0')) {
    return false;
  }
  return name
    .split('/')
    .every(
      (part) =>
        part !== '' &&
        part !== '.' &&
        part !== '..' &&
        encoder.encode(part).length <= MAX_NAME_BYTES,
    );
}
