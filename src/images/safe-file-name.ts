/** The name under which an image is kept in the data directory: the first ":" becomes a space. */
export function imageFileName(title: string): string {
  return title.replace(':', ' ');
}

/**
 * Whether a file name stays inside the data directory. A "/" is allowed: it names a subfolder
 * (icon titles can keep one).
 */
export function isSafeFileName(name: string): boolean {
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0')) {
    return false;
  }
  return !name.split('/').includes('..');
}
