/**
 * The few file operations the document store needs, relative to the data directory. The native
 * shell implements them with the Filesystem plugin; tests use an in-memory filesystem.
 */
export interface FileSystem {
  /** The file's text, or undefined when there is no such file. */
  readText(path: string): Promise<string | undefined>;
  /** Writes the file whole, creating its folders when needed. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file onto another name, replacing a file that has that name. */
  rename(from: string, to: string): Promise<void>;
}
