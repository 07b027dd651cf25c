import type { FileSystem } from '../native/file-system';

/** Where a simulated crash stops a write. */
export type CrashPoint = 'mid-write' | 'before-rename';

/** The failure a simulated crash gives the operation it stopped. */
export class SimulatedCrash extends Error {
  constructor(point: CrashPoint) {
    super('Simulated crash ' + point);
    this.name = 'SimulatedCrash';
  }
}

/**
 * A filesystem in memory, for tests of the document store. `crashAt` makes the next write stop
 * like a crash would: halfway through writing its file, or after writing it but before a rename.
 * The files survive, as on a disk, so a new store over the same filesystem sees what was left.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, string>();
  crashAt: CrashPoint | undefined;

  async readText(path: string): Promise<string | undefined> {
    await Promise.resolve();
    return this.files.get(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    await Promise.resolve();
    if (this.crashAt === 'mid-write') {
      this.crashAt = undefined;
      this.files.set(path, text.slice(0, Math.floor(text.length / 2)));
      throw new SimulatedCrash('mid-write');
    }
    this.files.set(path, text);
  }

  async rename(from: string, to: string): Promise<void> {
    await Promise.resolve();
    if (this.crashAt === 'before-rename') {
      this.crashAt = undefined;
      throw new SimulatedCrash('before-rename');
    }
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`'rename' failed because file ${from} does not exist.`);
    this.files.delete(from);
    this.files.set(to, text);
  }
}
