import { createContext } from '@lit/context';

/**
 * The failure alert of a download that is still waiting for the user. The home screen waits for
 * it before it opens a new download, so that each retry is the user's choice and a download that
 * cannot succeed (no network) does not start again and again on its own.
 */
export class DownloadFailureGate {
  private pending: Promise<void> = Promise.resolve();

  /** Holds the gate until `dismissed` settles. */
  hold(dismissed: Promise<unknown>): void {
    const settled = dismissed.then(
      () => undefined,
      () => undefined,
    );
    this.pending = Promise.all([this.pending, settled]).then(() => undefined);
  }

  /** Resolves once every failure alert held so far, and any held meanwhile, is dismissed. */
  async whenClear(): Promise<void> {
    let waited: Promise<void>;
    do {
      waited = this.pending;
      await waited;
    } while (waited !== this.pending);
  }
}

export const downloadFailureContext = createContext<DownloadFailureGate>(
  Symbol('quellora-download-failure'),
);
