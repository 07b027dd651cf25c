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
}
