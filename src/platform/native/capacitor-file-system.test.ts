/*
 * Runs the document store over the Filesystem plugin adapter with a fake plugin beneath, so the
 * paths, the order of plugin calls and the files left behind are checked together. The second test
 * calls the adapter alone, to see what it does with an error it doesn't recognise.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFileSystem } from './capacitor-file-system';
import { FileStore } from './file-store';
import { FakeFilesystem, pluginError } from './test-support/fake-native-plugins';

describe('the document store on the Filesystem plugin', () => {
  it('writes each document to a temporary file renamed over documents/<key>.json', async () => {
    const filesystem = new FakeFilesystem();
    const store = new FileStore(new CapacitorFileSystem(filesystem));
    expect(await store.get('settings')).toBeUndefined();
    await store.set('settings', { downloadImagesBrowsing: true });
    await store.set('settings', { downloadImagesBrowsing: false });
    expect(await store.get('settings')).toEqual({ downloadImagesBrowsing: false });
    // The two `get` calls reach the plugin as reads and are filtered out. What remains must be one
    // write and one rename per `set`, in that order.
    expect(filesystem.calls.filter((call) => !call.startsWith('readFile'))).toEqual([
      'writeFile documents/settings.json.tmp',
      'rename documents/settings.json.tmp -> documents/settings.json',
      'writeFile documents/settings.json.tmp',
      'rename documents/settings.json.tmp -> documents/settings.json',
    ]);
    expect([...filesystem.files.keys()]).toEqual(['documents/settings.json']);
  });

  it('passes a failure other than a missing file through', async () => {
    const filesystem = new FakeFilesystem();
    const denied = pluginError('OS-PLUG-FILE-0007', 'Unable to do file operation');
    // Neither the code nor the message says the file is missing, so the very same error object
    // must come back, not `undefined` and not a wrapper.
    filesystem.failNext.set('readFile', denied);
    await expect(
      new CapacitorFileSystem(filesystem).readText('documents/heroes.json'),
    ).rejects.toBe(denied);
  });
});
