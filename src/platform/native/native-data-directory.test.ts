/*
 * Checks lookups and downloads in the data directory against fakes that share one in-memory
 * filesystem. A download test starts an attempt, waits until its transfer has reached the plugin,
 * then finishes or fails that transfer by hand, which lets attempts overlap in a chosen order. The
 * verdict is mostly the set of files left at the end, temporary ones included.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NOT_FOUND_ERR } from '../types';
import { NativeDataDirectory } from './native-data-directory';
import { FakeFileTransfer, FakeFilesystem, pluginError } from './test-support/fake-native-plugins';
import { flush } from '../../test/flush';

const capacitor = {
  convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
};

let filesystem: FakeFilesystem;
let transfer: FakeFileTransfer;
let directory: NativeDataDirectory;

beforeEach(async () => {
  filesystem = new FakeFilesystem();
  // Built on the same fake filesystem, so that a file a transfer finishes is there for the rename
  // that follows.
  transfer = new FakeFileTransfer(filesystem);
  directory = await NativeDataDirectory.open({ capacitor, filesystem, fileTransfer: transfer });
});

/** Files of the data directory other than the store's, by name. */
function files(): Record<string, string> {
  return Object.fromEntries(filesystem.files);
}

/**
 * `download` awaits the temporary file's address before it starts the transfer, so pending
 * promises must run first. The newest transfer is returned: call this before starting another
 * download.
 */
async function nextTransfer() {
  await flush();
  const pending = transfer.transfers.at(-1);
  if (pending === undefined) throw new Error('No transfer started');
  return pending;
}

describe('NativeDataDirectory', () => {
  it('is shown at the web view address of Directory.Data, ending with "/"', () => {
    expect(directory.address()).toBe(
      'https://localhost/_capacitor_file_/data/user/0/app.quellora/files/',
    );
  });

  describe('exists', () => {
    it('resolves for a file', async () => {
      filesystem.files.set('File A.png', 'png');
      await expect(directory.exists('File A.png')).resolves.toBeUndefined();
    });

    // The error's code or its message is enough on its own to mean "missing", so each is tried
    // without the other. With no failure given, the fake's own answer for an absent file is used.
    it.each([
      ['a missing file', undefined],
      ['a code-only failure', pluginError('OS-PLUG-FILE-0008', 'stat failed')],
      ['a message-only failure', new Error('File does not exist.')],
    ])('fails with NOT_FOUND_ERR for %s', async (_case, failure) => {
      if (failure !== undefined) filesystem.failNext.set('stat', failure);
      await expect(directory.exists('File A.png')).rejects.toThrow(new Error(NOT_FOUND_ERR));
    });

    // Here `stat` succeeds, so the answer comes from the check of the entry's type and not from
    // the error handling.
    it('fails with NOT_FOUND_ERR for a folder of that name', async () => {
      filesystem.folders.add('File A');
      await expect(directory.exists('File A')).rejects.toThrow(new Error(NOT_FOUND_ERR));
    });

    it('passes any other failure through', async () => {
      const denied = pluginError('OS-PLUG-FILE-0007', 'Unable to do file operation');
      filesystem.failNext.set('stat', denied);
      await expect(directory.exists('File A.png')).rejects.toBe(denied);
    });
  });

  describe('download', () => {
    it('replaces an existing file, leaving no temporary file', async () => {
      filesystem.files.set('File A.png', 'old');
      const done = directory.download('https://img.test/A.png', 'File A.png');
      const pending = await nextTransfer();
      expect(pending.url).toBe('https://img.test/A.png');
      // The transfer must not write to the target itself: the old file stays whole until the
      // rename.
      expect(pending.path).not.toBe('File A.png');
      pending.finish('new');
      await done;
      expect(files()).toEqual({ 'File A.png': 'new' });
    });

    it('leaves neither a target nor a temporary file after a failed transfer', async () => {
      const done = directory.download('https://img.test/A.png', 'File A.png');
      (await nextTransfer()).fail(pluginError('OS-PLUG-FLTR-0010', 'HTTP error: 404'));
      await expect(done).rejects.toThrow('HTTP error: 404');
      expect(files()).toEqual({});
    });

    it('gives each attempt its own temporary file', async () => {
      // Neither attempt is finished, so both are under way at once. A counter in the name keeps
      // them apart even when they start in the same millisecond.
      void directory.download('https://img.test/A.png', 'File A.png');
      const first = await nextTransfer();
      void directory.download('https://img.test/A.png', 'File A.png');
      const second = await nextTransfer();
      expect(second.path).not.toBe(first.path);
    });

    it('never writes the target for an attempt given up on, even when its transfer ends later', async () => {
      const timedOut = new AbortController();
      const first = directory.download('https://img.test/A.png', 'File A.png', {
        signal: timedOut.signal,
      });
      const firstTransfer = await nextTransfer();
      // The abort doesn't stop the transfer. The first attempt notices it only once its transfer
      // has ended, at the check made just before the rename.
      timedOut.abort(new Error('Timed out'));

      const second = directory.download('https://img.test/A.png', 'File A.png', {
        signal: new AbortController().signal,
      });
      (await nextTransfer()).finish('second');
      await second;

      // The late transfer ends after the second file is in place. Its attempt must throw the abort
      // reason and delete its temporary file, leaving "second" untouched.
      firstTransfer.finish('first');
      await expect(first).rejects.toThrow('Timed out');
      expect(files()).toEqual({ 'File A.png': 'second' });
    });

    it('lets a rename already under way land before the next attempt renames', async () => {
      const timedOut = new AbortController();
      let releaseRename!: () => void;
      const slowRename = new Promise<void>((resolve) => (releaseRename = resolve));
      const rename = filesystem.rename.bind(filesystem);
      let renames = 0;
      // Holds back only the first rename, until `releaseRename` is called; later ones go straight
      // through.
      filesystem.rename = async (options) => {
        renames += 1;
        if (renames === 1) await slowRename;
        return rename(options);
      };

      const first = directory.download('https://img.test/A.png', 'File A.png', {
        signal: timedOut.signal,
      });
      (await nextTransfer()).finish('first');
      // Lets the first attempt pass its abort check and enter the held rename, so the abort on the
      // next line comes too late to stop it.
      await flush();
      timedOut.abort(new Error('Timed out'));
      const second = directory.download('https://img.test/A.png', 'File A.png');
      (await nextTransfer()).finish('second');
      // The second attempt is now ready to rename but waits in the queue of the same target.
      // Without that queue it would land here, and the released first rename would then overwrite
      // it, leaving "first".
      await flush();
      releaseRename();
      await Promise.allSettled([first, second]);
      expect(files()).toEqual({ 'File A.png': 'second' });
    });

    // The signal is checked before any plugin call, so no transfer is recorded.
    it('does not start an attempt whose signal is already aborted', async () => {
      const controller = new AbortController();
      controller.abort(new Error('Timed out'));
      await expect(
        directory.download('https://img.test/A.png', 'File A.png', { signal: controller.signal }),
      ).rejects.toThrow('Timed out');
      expect(transfer.transfers).toEqual([]);
    });

    // The second round meets the folder the first one made; a failing `mkdir` is ignored and the
    // rename decides.
    it('makes the subfolder of a name with "/", also when it exists already', async () => {
      for (const [name, content] of [
        ['File Ward/Guard.png', 'one'],
        ['File Ward/Other.png', 'two'],
      ]) {
        const done = directory.download('https://img.test/' + content, name);
        (await nextTransfer()).finish(content);
        await done;
      }
      expect(files()).toEqual({ 'File Ward/Guard.png': 'one', 'File Ward/Other.png': 'two' });
    });
  });

  // The names try climbing out at the start, climbing out from a subfolder, an absolute path, a
  // URL and a backslash.
  it.each([
    '../settings.json',
    'File a/../../x.png',
    '/etc/hosts',
    'file:///etc/hosts',
    'a\\b.png',
  ])('never resolves %j outside the data directory', async (name) => {
    await expect(directory.download('https://img.test/x.png', name)).rejects.toThrow(
      'Refused file name',
    );
    await expect(directory.exists(name)).rejects.toThrow('Refused file name');
    // The name is checked first, so a refused one reaches neither plugin.
    expect(transfer.transfers).toEqual([]);
    expect(filesystem.calls).toEqual([]);
  });
});
