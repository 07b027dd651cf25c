/*
 * Runs NativeShell over hand-made plugin parts and checks what it answers and which plugin calls
 * it makes. Each test gives just the members its call reaches, mostly as mocks whose recorded
 * calls are then inspected. The two tables cover the answers that depend on the build flag and on
 * the platform name.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativePlugins } from './native-plugins';
import { NativeShell } from './native-shell';

/**
 * The cast hides the absent plugins from the type checker: a test that reaches one it did not pass
 * fails with a TypeError on undefined.
 */
function shellWith(parts: Partial<NativePlugins>): NativeShell {
  return new NativeShell(parts as NativePlugins);
}

describe('NativeShell', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('answers Capacitor.DEBUG %s as debug build %s', async (flag, debug) => {
    const shell = shellWith({
      capacitor: { DEBUG: flag, convertFileSrc: String, getPlatform: () => 'android' },
    });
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

  it('hands every press of the back button to the app, until it stops listening', async () => {
    let press: (() => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const addListener = vi.fn(async (_event: 'backButton', listener: () => void) => {
      press = listener;
      return { remove };
    });
    const shell = shellWith({ app: { addListener } as unknown as NativePlugins['app'] });
    const presses: string[] = [];
    const stop = shell.onBackButton(() => presses.push('back'));
    // Nothing is awaited before this check: onBackButton registers synchronously, and the mock
    // stores the listener before it returns, so `press` is already set below.
    expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    press?.();
    press?.();
    expect(presses).toEqual(['back', 'back']);
    stop();
    // stop() returns before the listener is gone: the removal waits for the promise of the
    // registration, hence the polling.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s, leaving the app minimizes it %i time(s)', async (platform, times) => {
    const minimizeApp = vi.fn(async () => undefined);
    const shell = shellWith({
      capacitor: { DEBUG: false, convertFileSrc: String, getPlatform: () => platform },
      app: { minimizeApp } as unknown as NativePlugins['app'],
    });
    await shell.leaveApp();
    expect(minimizeApp).toHaveBeenCalledTimes(times);
  });
});
