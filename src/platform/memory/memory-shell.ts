import type { Shell } from '../types';

export interface MemoryShellOptions {
  isDevice?: boolean;
  /** The debug-build answer, or an error to fail the query with. True unless given. */
  debugBuild?: boolean | Error;
  /** The app version, or an error to fail the query with. "1.0.0" unless given. */
  appVersion?: string | Error;
  /** When true, `ready` waits until `signalReady` is called. */
  holdReady?: boolean;
}

/** A shell that answers from its options and records every service call, for tests. */
export class MemoryShell implements Shell {
  readonly isDevice: boolean;
  /** The service calls made, in order: "hideSplash", "openExternal <address>", ... */
  readonly calls: string[] = [];
  private readonly readySignal: Promise<void>;
  private resolveReady: () => void = () => undefined;
  private readonly backButtonListeners = new Set<() => void>();

  constructor(private readonly options: MemoryShellOptions = {}) {
    this.isDevice = options.isDevice ?? false;
    this.readySignal = options.holdReady
      ? new Promise((resolve) => (this.resolveReady = resolve))
      : Promise.resolve();
  }

  signalReady(): void {
    this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readySignal;
  }

  async isDebugBuild(): Promise<boolean> {
    const answer = this.options.debugBuild ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async appVersion(): Promise<string> {
    const answer = this.options.appVersion ?? '1.0.0';
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }

  async setStatusBarDefault(): Promise<void> {
    this.calls.push('setStatusBarDefault');
  }

  async showKeyboard(): Promise<void> {
    this.calls.push('showKeyboard');
  }

  async openExternal(url: string): Promise<void> {
    this.calls.push('openExternal ' + url);
  }

  async startCrashReporter(dsn: string, release: string): Promise<void> {
    this.calls.push('startCrashReporter ' + dsn + ' ' + release);
  }

  onBackButton(listener: () => void): () => void {
    const entry = () => listener();
    this.backButtonListeners.add(entry);
    return () => this.backButtonListeners.delete(entry);
  }

  /** A press of the phone's back button. */
  pressBackButton(): void {
    for (const listener of this.backButtonListeners) listener();
  }

  async leaveApp(): Promise<void> {
    this.calls.push('leaveApp');
  }
}
