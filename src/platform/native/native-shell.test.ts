import { describe, expect, it, vi } from 'vitest';
import type { NativePlugins } from './native-plugins';
import { NativeShell } from './native-shell';

function shellWith(parts: Partial<NativePlugins>): NativeShell {
  return new NativeShell(parts as NativePlugins);
}

describe('NativeShell', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('answers Capacitor.DEBUG %s as debug build %s', async (flag, debug) => {
    const shell = shellWith({ capacitor: { DEBUG: flag, convertFileSrc: String } });
    expect(await shell.isDebugBuild()).toBe(debug);
  });

  it('leaves the crash reporter off without a reporting address', async () => {
    const initCrashReporter = vi.fn(async () => undefined);
    const shell = shellWith({ initCrashReporter });
    await shell.startCrashReporter('', 'quellora@1.0.0');
    expect(initCrashReporter).not.toHaveBeenCalled();
    await shell.startCrashReporter('https://key@reports.test/1', 'quellora@1.0.0');
    expect(initCrashReporter).toHaveBeenCalledWith({
      dsn: 'https://key@reports.test/1',
      release: 'quellora@1.0.0',
    });
  });
});
