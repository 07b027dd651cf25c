/*
 * Gathers the Capacitor plugins into one object, so that the code using them takes them as an
 * argument and can be given fakes instead.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { NativePlugins } from './native-plugins';

/** The real plugins of the native shell. */
export function loadNativePlugins(): NativePlugins {
  return {
    capacitor: Capacitor,
    filesystem: Filesystem,
    fileTransfer: FileTransfer,
    http: CapacitorHttp,
    app: App,
    splashScreen: SplashScreen,
    statusBar: StatusBar,
    keyboard: Keyboard,
    appLauncher: AppLauncher,
    async initCrashReporter(options) {
      // Imported on demand, so the reporter's code is evaluated only when this is called. A failed
      // import or a throw while starting rejects the returned promise.
      const { startCrashReporter } = await import('./crash-reporter');
      startCrashReporter(options);
    },
  };
}
