import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type {
  CapacitorGlobal,
  HttpOptions,
  HttpResponse,
  PluginListenerHandle,
} from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';

/**
 * The parts of the Capacitor plugins that the native adapters use. The adapters take them as an
 * argument, so that their tests run over fakes (no native shell exists here).
 */
export interface NativePlugins {
  capacitor: Pick<CapacitorGlobal, 'convertFileSrc' | 'DEBUG' | 'getPlatform'>;
  filesystem: Pick<
    FilesystemPlugin,
    'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'mkdir' | 'stat' | 'getUri'
  >;
  fileTransfer: Pick<FileTransferPlugin, 'downloadFile'>;
  http: { get(options: HttpOptions): Promise<HttpResponse> };
  app: Pick<AppPlugin, 'getInfo' | 'minimizeApp'> & {
    addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  };
  splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle'>;
  keyboard: Pick<KeyboardPlugin, 'show'>;
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  /** Starts the crash reporter; loaded only when it is started. */
  initCrashReporter(options: { dsn: string; release: string }): Promise<void>;
}
