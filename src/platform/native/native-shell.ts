import { Style } from '@capacitor/status-bar';
import type { Shell } from '../types';
import type { NativePlugins } from './native-plugins';

/** The services of the native shell (the device case). */
export class NativeShell implements Shell {
  readonly isDevice = true;

  constructor(private readonly plugins: NativePlugins) {}

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  async isDebugBuild(): Promise<boolean> {
    return this.plugins.capacitor.DEBUG === true;
  }

  async appVersion(): Promise<string> {
    return (await this.plugins.app.getInfo()).version;
  }

  hideSplash(): Promise<void> {
    return this.plugins.splashScreen.hide();
  }

  setStatusBarDefault(): Promise<void> {
    return this.plugins.statusBar.setStyle({ style: Style.Default });
  }

  showKeyboard(): Promise<void> {
    return this.plugins.keyboard.show();
  }

  async openExternal(url: string): Promise<void> {
    await this.plugins.appLauncher.openUrl({ url });
  }

  async startCrashReporter(dsn: string, release: string): Promise<void> {
    // No reporting address in the build: the reporter stays off.
    if (dsn === '') return;
    await this.plugins.initCrashReporter({ dsn, release });
  }

  onBackButton(listener: () => void): () => void {
    // The plugin takes over the button once it has a listener: the web view no longer goes back
    // in its history, nor does the app close on its own.
    const handle = this.plugins.app.addListener('backButton', () => listener());
    return () => void handle.then((registered) => registered.remove());
  }

  async leaveApp(): Promise<void> {
    // Only Android has the button and the call; elsewhere the app stays where it is.
    if (this.plugins.capacitor.getPlatform() !== 'android') return;
    await this.plugins.app.minimizeApp();
  }
}
